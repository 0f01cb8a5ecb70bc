import { Preferences } from '../platform/preferences';
import { config } from './config';

/**
 * The shared operations of the app. Stateless: every call site makes a fresh
 * instance. Feature folders add their own methods by declaration merging.
 */
export class Functions {
  /** Loads the stored unread count into `config` (absent = 0). */
  async getStoredNotifications(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      config.updateNotifications((await prefs.getInt('prefNotifications')) ?? 0);
    } catch {
      // the count stays 0
    }
  }
}
