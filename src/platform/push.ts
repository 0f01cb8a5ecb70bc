// No push service in a browser: the calls do nothing and nothing is ever opened.
// The e2e hook hands in opened notifications through `deliverOpened`.
export { deliverOpened, onNotificationOpened } from './push_opened';

export function startPush(_appId: string): Promise<void> {
  return Promise.resolve();
}

export function setPushTag(_key: string, _value: string): Promise<void> {
  return Promise.resolve();
}

export function removePushTag(_key: string): Promise<void> {
  return Promise.resolve();
}

/** Asks the user to allow notifications; nothing to ask here. */
export function promptPushPermission(): Promise<void> {
  return Promise.resolve();
}
