import { createContext } from 'react';

/**
 * The root's theme index. Every screen reads it, so a change of theme redraws
 * each screen and its palette (built while drawing) follows `config`.
 */
export const ThemeIndexContext = createContext<number | undefined>(undefined);
