/*
 * Connects OneSignal to the app: starting sets up the service, then the click listener, then asks
 * for permission. A clicked notification's extra data is passed on as JSON text to the shared
 * opened-notification handlers.
 */
import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import { deliverOpened } from './push_opened';

export { deliverOpened, onNotificationOpened } from './push_opened';
/**
 * Kept for the whole module, so starting twice does not deliver each click twice.
 */
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    let json = '{}';
    try {
      json = JSON.stringify(event.notification.additionalData ?? {});
    } catch {
      // an unreadable payload routes nowhere
    }
    deliverOpened(json);
  });
}

export async function startPush(appId: string): Promise<void> {
  OneSignal.initialize(appId);
  // Registered before the permission request is awaited, so clicks are heard while that is
  // pending.
  listen();
  await OneSignal.Notifications.requestPermission(false);
}

export async function setPushTag(key: string, value: string): Promise<void> {
  OneSignal.User.addTag(key, value);
}

export async function removePushTag(key: string): Promise<void> {
  OneSignal.User.removeTag(key);
}

/** Asks the user to allow notifications and completes when the request has. */
export async function promptPushPermission(): Promise<void> {
  // True lets OneSignal point to the system settings when permission was refused before.
  await OneSignal.Notifications.requestPermission(true);
}
