// No push service in a browser: the calls do nothing and nothing is ever opened.
// The e2e hook hands in opened notifications through `deliverOpened`.
type OpenedHandler = (json: string) => void;
const handlers = new Set<OpenedHandler>();

export function startPush(_appId: string): Promise<void> {
  return Promise.resolve();
}

export function setPushTag(_key: string, _value: string): Promise<void> {
  return Promise.resolve();
}

export function removePushTag(_key: string): Promise<void> {
  return Promise.resolve();
}

export function onNotificationOpened(handler: OpenedHandler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function deliverOpened(json: string): void {
  for (const h of [...handlers]) h(json);
}
