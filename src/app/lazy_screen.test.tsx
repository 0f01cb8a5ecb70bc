/*
 * Checks how opening a route works together with loading its module, using the rendered app and
 * its real route table. Calls to the navigator's dispatch show when a route really opens, and the
 * test ids of the loading and failure pages show what the user would see meanwhile. The first test
 * covers loaded and unloaded screens, the second a loader that rejects and then succeeds.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { screen as lazyRoute } from './lazy_screen';
import { currentRouteNames, navigatorKey, pushNamed } from './navigator';
import { ROUTES, UNNAMED_PAGES } from './routes';

// Takes the spies on dispatch and console.error off again, so neither reaches into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a screen named by a loader', () => {
  test('a screen module loads once, and a second opening shows it at once', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    const about = ROUTES.find(([name]) => name === '/about')![1];
    await act(async () => {
      await about.prepare();
    });
    // Null means the module is in, which the same-turn opening below relies on.
    expect(about.prepare()).toBeNull();
    const dispatch = jest.spyOn(navigatorKey, 'dispatch');
    // A loaded screen opens in the same turn, with no frame of the loading page.
    await act(async () => {
      pushNamed('/about');
      // Checked inside the act callback, right after the push and with no await between, so a
      // dispatch one turn later would fail here.
      expect(dispatch).toHaveBeenCalledTimes(1);
    });
    expect(currentRouteNames().at(-1)).toBe('/about');
    expect(screen.queryAllByTestId('screen-loading')).toEqual([]);
    // One not loaded yet opens once its module is in.
    await act(async () => {
      pushNamed('/web_links');
      // The count still includes '/about', so 1 means this push has not dispatched yet; it becomes
      // 2 after settling.
      expect(dispatch).toHaveBeenCalledTimes(1);
    });
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(currentRouteNames().slice(-2)).toEqual(['/about', '/web_links']);
    expect(screen.queryAllByTestId('screen-loading')).toEqual([]);
  });

  test('a module that does not arrive leaves a page that tries again on a tap', async () => {
    // The loader reads this flag at each call, so changing it later decides how the next attempt
    // ends.
    let fail = true;
    const Flaky = () => <Text>loaded at last</Text>;
    UNNAMED_PAGES.push([
      'page:flaky',
      lazyRoute(() => (fail ? Promise.reject(new Error('chunk lost')) : Promise.resolve(Flaky))),
    ]);
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    // The renderer reports the error the failure page caught, once.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      pushNamed('page:flaky');
    });
    await settle();
    expect(reported.mock.calls.map(([what, error]) => [what, String(error)])).toEqual([['Caught error:', 'Error: chunk lost']]);
    // The route opened anyway, with the page that offers another try.
    expect(currentRouteNames().at(-1)).toBe('page:flaky');
    const retry = screen.getByTestId('screen-load-failed');
    expect(retry.props.accessibilityLabel).toBe('Retry');
    // Has to change before the tap, because the tap makes a new lazy component whose load calls
    // the loader again.
    fail = false;
    await act(async () => {
      // The element may carry either press prop, so each is called if present.
      retry.props.onClick?.();
      retry.props.onPress?.();
    });
    await settle();
    expect(screen.getByText('loaded at last')).toBeTruthy();
    expect(screen.queryAllByTestId('screen-load-failed')).toEqual([]);
  });
});
