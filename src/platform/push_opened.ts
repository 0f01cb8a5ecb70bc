// Opened notifications reach whoever listens, whichever platform delivered them.
type OpenedHandler = (json: string) => void;
const handlers = new Set<OpenedHandler>();

// A notification that starts the app is opened before anything listens (the
// handler comes with Home): it waits for the first handler instead of being lost.
const waiting: string[] = [];

export function onNotificationOpened(handler: OpenedHandler): () => void {
  handlers.add(handler);
  for (const json of waiting.splice(0)) handler(json);
  return () => handlers.delete(handler);
}

export function deliverOpened(json: string): void {
  if (handlers.size === 0) {
    waiting.push(json);
    return;
  }
  for (const h of [...handlers]) h(json);
}
