import { createContext } from 'react';
import type { RouteParams } from '../app/navigator';

/** The route a screen was opened as: its key in the stack and its params. */
export interface ScreenRoute {
  key?: string;
  params?: RouteParams;
}

// Given by each screen of the route table, so that a screen's state can bind
// to its route without the navigation library in the start-up chunk.
export const ScreenRouteContext = createContext<ScreenRoute | undefined>(undefined);
