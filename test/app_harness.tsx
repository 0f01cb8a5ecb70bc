import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp } from '../src/app/main';
import { currentRouteNames } from '../src/app/navigator';
import { overlay } from '../src/ui/overlay';
import { OverlayHost } from '../src/ui/overlay_host';

/** Starts the whole app on a fresh preference store holding `prefs` (stored as the app stores them). */
export async function renderApp(prefs: Record<string, boolean | number | string> = {}) {
  await AsyncStorage.clear();
  // A test may render a second time: the overlay of the first rendering is still drawn.
  await act(async () => overlay.reset());
  for (const [k, v] of Object.entries(prefs)) await AsyncStorage.setItem(k, JSON.stringify(v));
  const result = await render(<MyApp />);
  return result;
}

// Screens load on first use: on a cold transform cache or a busy machine the
// first opening of a screen can take seconds, so waits go by the clock.
const WAIT_MS = 20000;

/** Waits until the navigation stack holds exactly `names`. */
export async function waitForRoutes(names: string[]): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (let i = 0; i < 2000 && Date.now() < until; i++) {
    if (JSON.stringify(currentRouteNames()) === JSON.stringify(names)) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  expect(currentRouteNames()).toEqual(names);
}

/** Waits, a short step at a time, until `done` holds; fails with `what` when it never does. */
export async function waitUntil(done: () => boolean, what = 'the condition'): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (let i = 0; i < 2000 && Date.now() < until && !done(); i++) await settle(10);
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/** Lets pending promises, effects and frames run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The values of one style property the renderer was last told to draw under `testID`. */
function drawnStyles(testID: string, property: string): unknown[] {
  return screen
    .getByTestId(testID)
    .queryAll((node) => (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.[property] !== undefined, { includeSelf: true })
    .map((node) => (StyleSheet.flatten(node.props.style) as Record<string, unknown>)[property]);
}

/**
 * Checks that the sign under `testID`, animated through `property` on `count`
 * views, runs off the JavaScript thread: it is drawn the same a while later. One
 * driven from JavaScript re-renders on every frame, and never lets the test settle.
 */
export async function expectAnimatedOffThread(testID: string, property: string, count: number): Promise<void> {
  const first = drawnStyles(testID, property);
  expect(first).toHaveLength(count);
  await settle(300);
  expect(drawnStyles(testID, property)).toEqual(first);
}

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Only the root's overlay layer, emptied first: for dialogs, toasts and the busy overlay. */
export async function renderOverlayHost() {
  await act(async () => overlay.reset());
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export { screen };
