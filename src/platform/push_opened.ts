// Opened notifications reach whoever listens, whichever platform delivered them.
type OpenedHandler = (json: string) => void;
const handlers = new Set<OpenedHandler>();

export function onNotificationOpened(handler: OpenedHandler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function deliverOpened(json: string): void {
  for (const h of [...handlers]) h(json);
}
