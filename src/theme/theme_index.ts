import { createContext } from 'react';
import { Preferences } from '../platform/preferences';

/** Reads "prefTheme" (absent = 0); a failing store fails the returned promise. */
export async function readThemeIndex(): Promise<number> {
  const prefs = await Preferences.getInstance();
  return (await prefs.getInt('prefTheme')) ?? 0;
}

/**
 * The root's theme index. Every screen reads it, so a change of theme redraws
 * each screen and its palette (built while drawing) follows `config`.
 */
export const ThemeIndexContext = createContext<number | undefined>(undefined);
