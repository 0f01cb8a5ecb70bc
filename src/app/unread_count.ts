import { Preferences } from '../platform/preferences';
import { config } from '../base/config';
import { log } from '../backend/log';

// The unread-notification count: `config` at once, the preference behind it.

const PREF_NOTIFICATIONS = 'prefNotifications';

/** Sets the count in memory at once; the stored copy is written without waiting. */
export function updateNotifications(count: number): Promise<void> {
  config.updateNotifications(count);
  return Preferences.getInstance()
    .then((prefs) => {
      prefs.setInt(PREF_NOTIFICATIONS, count).catch((e) => log.debug('unread count not stored:', e));
    })
    .catch((e) => log.debug('preferences unavailable:', e));
}

/** Loads the stored unread count into `config` (absent = 0). */
export async function getStoredNotifications(): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    config.updateNotifications((await prefs.getInt(PREF_NOTIFICATIONS)) ?? 0);
  } catch (e) {
    log.debug('stored unread count unreadable:', e);
  }
}
