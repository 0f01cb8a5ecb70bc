import { readThemeIndex } from '../theme/theme_index';
import { config } from '../base/config';
import { getStoredNotifications } from './unread_count';

// What the root reads at process start, in the background while the first
// frames draw: the theme index (into config), then the stored unread count.

export interface RootReads {
  /** The theme index once read; undefined when it could not be (the light theme stays). */
  theme: Promise<number | undefined>;
  /** The index when it is already in, so that the root's first build uses it. */
  themeIndex(): number | undefined;
}

export function startRootReads(readTheme: () => Promise<number> = readThemeIndex): RootReads {
  let known: number | undefined;
  const theme = readTheme()
    .then((index): number | undefined => {
      config.setCurrentTheme(index);
      known = index;
      return index;
    })
    // an unreadable index keeps the light theme
    .catch(() => undefined);
  getStoredNotifications().catch(() => {});
  return { theme, themeIndex: () => known };
}
