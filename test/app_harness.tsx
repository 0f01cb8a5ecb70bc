import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MyApp } from '../src/shell/main';
import { currentRouteNames } from '../src/shell/navigator';
import { overlay } from '../src/shell/overlay';

/** Starts the whole app on a fresh preference store holding `prefs` (stored as the app stores them). */
export async function renderApp(prefs: Record<string, boolean | number | string> = {}) {
  await AsyncStorage.clear();
  overlay.reset();
  for (const [k, v] of Object.entries(prefs)) await AsyncStorage.setItem(k, JSON.stringify(v));
  const result = await render(<MyApp />);
  return result;
}

/** Waits until the navigation stack holds exactly `names`. */
export async function waitForRoutes(names: string[]): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(currentRouteNames()) === JSON.stringify(names)) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  expect(currentRouteNames()).toEqual(names);
}

/** Lets pending promises, effects and frames run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export { screen };
