import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { settle, waitForRoutes } from '../../test/app_harness';
import { resetOnBoardingForTest } from '../account/on_boarding';
import { overlay } from '../ui/overlay';
import { Boot, type Rest } from './boot';
import { currentRouteNames, navigatorKey } from './navigator';

// The start's root shows the splash and the introduction before the rest of
// the app is in; the test holds the rest back until it lets it go.
function heldRest(): { load: () => Promise<Rest>; release: () => void; asked: () => boolean } {
  let asked = false;
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return {
    load: () => {
      asked = true;
      return gate.then(() => import('./main'));
    },
    release: () => release(),
    asked: () => asked,
  };
}

async function start(prefs: Record<string, boolean>, rest = heldRest()) {
  await AsyncStorage.clear();
  overlay.reset();
  resetOnBoardingForTest();
  for (const [k, v] of Object.entries(prefs)) await AsyncStorage.setItem(k, JSON.stringify(v));
  await render(<Boot load={rest.load} />);
  return rest;
}

async function onPage(index: number): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(`intro-dot-${index}`)).toBeSelected());
}

test('a first launch shows the introduction before the rest is in, and the navigator starts on it at the same page', async () => {
  const rest = await start({});
  await screen.findByTestId('on_boarding');
  expect(currentRouteNames()).toEqual([]);
  await fireEvent.press(screen.getByTestId('intro-next'));
  await onPage(1);
  await waitFor(() => expect(rest.asked()).toBe(true));

  rest.release();
  await waitForRoutes(['/on_boarding']);
  await onPage(1);
  expect(screen.getAllByTestId('on_boarding')).toHaveLength(1);
  expect(screen.queryByTestId('splash')).toBeNull();
  // the splash left for good: nothing below the introduction
  expect(navigatorKey.canGoBack()).toBe(false);
});

test('a returning user stays on the splash until Home is in, which the splash replaced itself with once', async () => {
  const rest = await start({ firstLaunch: false });
  await waitFor(() => expect(rest.asked()).toBe(true));
  await settle(50);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('on_boarding')).toBeNull();

  rest.release();
  await waitForRoutes(['/home']);
  await screen.findByTestId('home');
  await settle(100);
  expect(currentRouteNames()).toEqual(['/home']);
});

test('finishing the introduction before the rest is in goes on to Home once it is', async () => {
  const rest = await start({});
  await screen.findByTestId('on_boarding');
  await fireEvent.press(screen.getByText('Skip'));
  await onPage(2);
  await fireEvent.press(screen.getByLabelText('Find a Service'));
  await waitFor(async () => expect(await AsyncStorage.getItem('firstLaunch')).toBe('false'));

  rest.release();
  await waitForRoutes(['/home']);
  expect(navigatorKey.canGoBack()).toBe(false);
});

test('a chunk that does not arrive is asked for again', async () => {
  let calls = 0;
  const load = () => {
    calls += 1;
    return calls === 1 ? Promise.reject(new Error('offline')) : import('./main');
  };
  await start({}, { load, release: () => {}, asked: () => calls > 0 });
  await waitForRoutes(['/on_boarding']);
  expect(calls).toBe(2);
});
