/*
 * Renders `Boot` with a loader that the tests control, and checks the screen and the navigator's
 * route names before and after the rest of the app arrives. Typically a case seeds AsyncStorage
 * through `start`, looks at the splash or the introduction while the loader is pending, then
 * releases it and waits for the routes. The cases share one set of modules, so storage, the
 * overlay, the introduction's state, the route preparer and `config` outlive a case. For that
 * reason `start` clears the first three before rendering, and cases that replace a function or
 * change `config` put it back in `finally`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { settle, waitForRoutes, waitUntil } from '../../test/app_harness';
import { resetOnBoardingForTest } from '../account/on_boarding';
import { deliverOpened } from '../platform/push';
import { overlay } from '../ui/overlay';
import { Boot, readAtStart, type Rest } from './boot';
import { MyThemes } from '../theme/my_themes';
import { config } from '../base/config';
import * as navigator from './navigator';
import { currentRouteNames, navigatorKey } from './navigator';

// The start's root shows the splash and the introduction before the rest of
// the app is in; the test holds the rest back until it lets it go.
function heldRest(): { load: () => Promise<Rest>; release: () => void; asked: () => boolean } {
  let asked = false;
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when the object
  // is returned. A repeated `load` waits on the same gate, and after the release it goes straight
  // to the import.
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

/**
 * Storage is seeded before the render because `Boot` reads it as it starts. `prefs` are stored as
 * JSON, so `false` becomes the text `false`; `raw` values are written untouched, which allows text
 * that is not valid JSON.
 */
async function start(prefs: Record<string, unknown>, rest = heldRest(), raw: Record<string, string> = {}) {
  await AsyncStorage.clear();
  overlay.reset();
  resetOnBoardingForTest();
  for (const [k, v] of Object.entries(prefs)) await AsyncStorage.setItem(k, JSON.stringify(v));
  for (const [k, v] of Object.entries(raw)) await AsyncStorage.setItem(k, v);
  await render(<Boot load={rest.load} />);
  return rest;
}

/**
 * Pages count from 0, so `onPage(2)` waits for the introduction's last page.
 */
async function onPage(index: number): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(`intro-dot-${index}`)).toBeSelected());
}

// First in the file: no Home has installed its handler yet, as at a cold start.
test('a notification opened before the navigator is up opens its screen once Home is there', async () => {
  const rest = await start({ firstLaunch: false });
  // Once `load` has been called and its gate is still shut, no navigator exists; the notification
  // delivered next therefore has to be kept until there is one.
  await waitFor(() => expect(rest.asked()).toBe(true));
  deliverOpened(JSON.stringify({ page_type: 'Chat', page_type_id: '9' }));
  rest.release();
  await waitUntil(() => currentRouteNames().includes('/chats'), 'the conversations');
  await settle(100);
  // (a guest is then asked to sign in on top)
  expect(currentRouteNames().slice(0, 2)).toEqual(['/home', '/chats']);
  // The slice above leaves room for a sign-in route on top; this count makes sure the notification
  // was not opened twice.
  expect(currentRouteNames().filter((name) => name === '/chats')).toHaveLength(1);
});

test('an introduction finished before the rest is in stays up until Home is in, and ends only once', async () => {
  // Home's screen is held back once the rest is in.
  let openHome: () => void = () => {};
  const homeIn = new Promise<void>((r) => (openHome = r));
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const load = () =>
    gate
      .then(() => import('./main'))
      .then((main) => {
        // Holds back `/home` alone; other routes go straight to the real preparer. It is installed
        // after the import has resolved, so nothing main's module does while loading can overwrite
        // it.
        navigator.setRoutePreparer((name) => (name === '/home' ? homeIn.then(() => main.prepareScreen(name) ?? undefined) : main.prepareScreen(name)));
        return main;
      });
  await start({}, { load, release, asked: () => true });
  await screen.findByTestId('on_boarding');
  await fireEvent.press(screen.getByText('Skip'));
  await onPage(2);
  await fireEvent.press(screen.getByLabelText('Find a Service'));
  await fireEvent.press(screen.getByLabelText('Find a Service'));
  // Spied on after the two early taps, so it records just what happens once the rest is released.
  const replace = jest.spyOn(navigator, 'pushReplacementNamed');
  try {
    release();
    await waitForRoutes(['/on_boarding']);
    await settle(100);
    // the navigator's introduction, not a blank page, while Home loads; its taps change nothing
    expect(currentRouteNames()).toEqual(['/on_boarding']);
    await onPage(2);
    await fireEvent.press(screen.getByLabelText('Find a Service'));
    await fireEvent.press(screen.getByTestId('intro-done'));
    openHome();
    await waitForRoutes(['/home']);
    await screen.findByTestId('home');
    // Home has to arrive without a `pushReplacementNamed` call, even though "Find a Service" was
    // tapped three times and `intro-done` once. The next check shows that no introduction is left
    // beneath it.
    expect(replace).not.toHaveBeenCalled();
    expect(navigatorKey.canGoBack()).toBe(false);
  } finally {
    replace.mockRestore();
    // Without this, later cases would keep the held preparer, and would wait forever for `/home`
    // if this one failed before `openHome()`.
    navigator.setRoutePreparer((await import('./main')).prepareScreen);
  }
});

test('a first launch shows the introduction before the rest is in, and the navigator starts on it at the same page', async () => {
  const rest = await start({});
  await screen.findByTestId('on_boarding');
  // No routes yet: the introduction on screen is drawn by `Boot` itself, not by the navigator.
  expect(currentRouteNames()).toEqual([]);
  await fireEvent.press(screen.getByTestId('intro-next'));
  await onPage(1);
  await waitFor(() => expect(rest.asked()).toBe(true));

  rest.release();
  await waitForRoutes(['/on_boarding']);
  await onPage(1);
  // Exactly one introduction: the navigator's has taken the place of the early one instead of
  // being drawn along with it.
  expect(screen.getAllByTestId('on_boarding')).toHaveLength(1);
  expect(screen.queryByTestId('splash')).toBeNull();
  // the splash left for good: nothing below the introduction
  expect(navigatorKey.canGoBack()).toBe(false);
});

test('a returning user stays on the splash until Home is in, which the splash replaced itself with once', async () => {
  const rest = await start({ firstLaunch: false });
  await waitFor(() => expect(rest.asked()).toBe(true));
  // Gives an introduction shown by mistake time to appear before its absence is checked.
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
  // The choice is stored while the gate is still shut, so finishing the introduction does not
  // depend on the navigator.
  await waitFor(async () => expect(await AsyncStorage.getItem('firstLaunch')).toBe('false'));

  rest.release();
  await waitForRoutes(['/home']);
  expect(navigatorKey.canGoBack()).toBe(false);
});

test('a chunk that does not arrive is asked for again', async () => {
  let calls = 0;
  const load = () => {
    calls += 1;
    // The first call fails and the second imports the app, so a count of 2 means one retry and no
    // further request.
    return calls === 1 ? Promise.reject(new Error('offline')) : import('./main');
  };
  await start({}, { load, release: () => {}, asked: () => calls > 0 });
  await waitForRoutes(['/on_boarding']);
  expect(calls).toBe(2);
});

test('"Provide a Service" before the rest is in covers the introduction: a later choice there does nothing', async () => {
  const rest = await start({});
  await screen.findByTestId('on_boarding');
  await fireEvent.press(screen.getByText('Skip'));
  await onPage(2);
  await fireEvent.press(screen.getByLabelText('Provide a Service'));
  await fireEvent.press(screen.getByLabelText('Find a Service'));
  await fireEvent.press(screen.getByTestId('intro-done'));
  await fireEvent.press(screen.getByTestId('intro-dot-0'));

  rest.release();
  await waitForRoutes(['/on_boarding', '/provider_guide']);
  await screen.findByText('Let clients find you');
  await settle(100);
  expect(currentRouteNames()).toEqual(['/on_boarding', '/provider_guide']);
  // Still null, although "Find a Service" was tapped under the guide: a tap that counted would
  // have stored `false`.
  expect(await AsyncStorage.getItem('firstLaunch')).toBeNull();

  // back from the guide: the introduction on its last page takes taps again
  await fireEvent.press(screen.getByTestId('guide-header'));
  await waitForRoutes(['/on_boarding']);
  expect(screen.getByTestId('intro-dot-2')).toBeSelected();
  await fireEvent.press(screen.getByLabelText('Find a Service'));
  await waitForRoutes(['/home']);
});

test('a returning user whose Home does not load at once stays on the splash until it does', async () => {
  let prepares = 0;
  const load = () =>
    import('./main').then((main) => ({
      MyApp: main.MyApp,
      prepareScreen: (name: navigator.PageName) => {
        prepares += 1;
        // Attempts 1 and 2 fail and attempt 3 reaches the real preparer, so the final count of 3
        // also shows that Home was not prepared again after it succeeded.
        return prepares <= 2 ? Promise.reject(new Error('offline')) : main.prepareScreen(name);
      },
    }));
  await start({ firstLaunch: false }, { load, release: () => {}, asked: () => true });
  // The limit is raised above `waitFor`'s default of one second to leave room for the pause
  // between attempts.
  await waitFor(() => expect(prepares).toBe(2), { timeout: 3000 });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(currentRouteNames()).toEqual([]);
  await waitForRoutes(['/home']);
  await screen.findByTestId('home');
  expect(prepares).toBe(3);
  expect(screen.queryByTestId('screen-load-failed')).toBeNull();
});

describe('a stored "firstLaunch" the start cannot use', () => {
  // The first two are valid JSON of the wrong type, a string and a number; the third does not
  // parse at all.
  test.each([
    ['a text', '"false"'],
    ['a number', '0'],
    ['not JSON', 'false!'],
  ])('%s counts as absent: the introduction', async (_label, stored) => {
    await start({}, heldRest(), { firstLaunch: stored });
    await screen.findByTestId('on_boarding');
  });

  test('an unreadable store goes on to Home', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const readable = getItem.getMockImplementation();
    // Just reading fails; `clear` and `setItem` inside `start` still work.
    getItem.mockImplementation(() => Promise.reject(new Error('store unavailable')));
    try {
      const rest = await start({});
      rest.release();
      await waitForRoutes(['/home']);
      expect(screen.queryByTestId('on_boarding')).toBeNull();
    } finally {
      getItem.mockImplementation(readable);
    }
  });
});

test('the theme and the unread count are read at the start, so the navigator\'s first screen draws with them', async () => {
  const seen: { theme: number; unread: number }[] = [];
  let drawn: jest.SpyInstance | undefined;
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const load = () =>
    gate
      .then(() => import('./main'))
      .then((main) => ({
        prepareScreen: main.prepareScreen,
        MyApp: (props: React.ComponentProps<typeof main.MyApp>) => {
          seen.push({ theme: config.currentTheme, unread: config.notifications });
          // Placed while the wrapper renders, before React calls the real `MyApp` it returns, so
          // the root's first `getThemeData` call is caught.
          drawn = jest.spyOn(MyThemes.prototype, 'getThemeData');
          return <main.MyApp {...props} />;
        },
      }));
  try {
    await AsyncStorage.clear();
    overlay.reset();
    for (const [k, v] of Object.entries({ firstLaunch: false, prefTheme: 1, prefNotifications: 7 })) {
      await AsyncStorage.setItem(k, JSON.stringify(v));
    }
    // Has to run after the seeding and before the render, which is why this case does not use
    // `start`.
    readAtStart();
    await render(<Boot load={load} />);
    await settle(50);
    release();
    await waitForRoutes(['/home']);
    // The first entry is the one that matters: values that arrived late would show up only in
    // later builds.
    expect(seen[0]).toEqual({ theme: 1, unread: 7 });
    // the root's first build already has the dark theme
    expect(drawn?.mock.calls[0]).toEqual([1]);
  } finally {
    drawn?.mockRestore();
    config.setCurrentTheme(0);
    config.updateNotifications(0);
  }
});

test('the start asks for portrait from its first frame, before the rest is in', async () => {
  const lock = jest.spyOn(ScreenOrientation, 'lockPlatformAsync').mockResolvedValue();
  try {
    await start({});
    await screen.findByTestId('on_boarding');
    // With the route list still empty, the lock request checked next must have come from the start
    // itself.
    expect(currentRouteNames()).toEqual([]);
    expect(lock).toHaveBeenCalledWith(
      expect.objectContaining({
        screenOrientationArrayIOS: [ScreenOrientation.Orientation.PORTRAIT_UP, ScreenOrientation.Orientation.PORTRAIT_DOWN],
      }),
    );
  } finally {
    lock.mockRestore();
  }
});
