import { removePushTag } from '../platform/push';
import { updateNotifications } from './unread_count';

// What follows once the session row is gone, whoever removed it: the device
// stops receiving this user's notifications and shows no unread count.

export const PUSH_TAG = 'uid';

export function afterSessionGone(): void {
  try {
    removePushTag(PUSH_TAG).catch(() => {});
  } catch {
    // a stale tag only costs a notification
  }
  updateNotifications(0).catch(() => {});
}
