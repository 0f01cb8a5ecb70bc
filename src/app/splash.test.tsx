/*
 * Starts the whole app with chosen stored preferences and checks where the launch ends and what it
 * draws. The first cases follow the splash to its replacement; the later ones follow the theme
 * index and unread count from the store into config and onto the screens. Each case waits for the
 * route first, and those that depend on the root's background reads then settle before looking.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Preferences } from '../platform/preferences';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { config } from '../base/config';
import { navigatorKey, pushNamed } from './navigator';

// config is shared by the tests here, so a theme left at 1 would carry into the next case.
afterEach(() => config.setCurrentTheme(0));

describe('the splash replaces itself according to "firstLaunch"', () => {
  test.each([
    { stored: undefined, route: '/on_boarding' },
    { stored: true, route: '/on_boarding' },
    { stored: false, route: '/home' },
  ])('stored $stored → $route', async ({ stored, route }) => {
    // The undefined case leaves the key out altogether, as on a device that has never stored it.
    await renderApp(stored === undefined ? {} : { firstLaunch: stored });
    // Replaced, not pushed: the back key on the new screen cannot return to "/".
    await waitForRoutes([route]);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  test('an unreadable store goes on to Home instead of staying on the splash', async () => {
    const spy = jest.spyOn(Preferences.prototype, 'getBool').mockRejectedValue(new Error('store unavailable'));
    try {
      await renderApp();
      await waitForRoutes(['/home']);
    } finally {
      // Restored even when the wait fails, or later tests would start with a store that rejects.
      spy.mockRestore();
    }
  });
});

describe('the root applies the stored theme once it is read', () => {
  test.each([
    { stored: 1, current: 1 },
    { stored: 2, current: 2 },
  ])('prefTheme $stored', async ({ stored, current }) => {
    await renderApp({ firstLaunch: false, prefTheme: stored });
    await waitForRoutes(['/home']);
    await settle();
    expect(config.currentTheme).toBe(current);
  });

  // The stack paints each screen's ground from the theme the root chose, not from config.
  type Node = { type: unknown; props: { style?: unknown }; children: (Node | string)[] };
  function screenGrounds(): string[] {
    const grounds: string[] = [];
    const walk = (node: Node) => {
      if (node.type === 'RNSScreenContentWrapper') {
        // A wrapper without a ground adds the text "undefined", so it fails the comparison instead
        // of dropping out of the list.
        grounds.push(String((StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined)?.backgroundColor));
      }
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root as unknown as Node);
    return grounds;
  }

  test.each([
    { stored: undefined, ground: '#F7F7F7' },
    { stored: 0, ground: '#F7F7F7' },
    { stored: 1, ground: '#281A2F' },
    { stored: 2, ground: '#F7F7F7' },
  ])('prefTheme $stored: the root draws with the theme of that index', async ({ stored, ground }) => {
    await renderApp(stored === undefined ? { firstLaunch: false } : { firstLaunch: false, prefTheme: stored });
    await waitForRoutes(['/home']);
    await settle();
    // One entry also means one mounted screen: a splash left under Home would add a second.
    expect(screenGrounds()).toEqual([ground]);
  });

  test('the stored unread count reaches config at start', async () => {
    await renderApp({ firstLaunch: false, prefNotifications: 7 });
    await waitForRoutes(['/home']);
    await settle();
    expect(config.notifications).toBe(7);
  });
});

test('with a stored dark theme the screens draw with the dark palette', async () => {
  await renderApp({ firstLaunch: false, prefTheme: 1 });
  await waitForRoutes(['/home']);
  await act(async () => {
    // Not awaited: the promise settles when the page closes, and this page stays open.
    pushNamed('/provider_guide');
  });
  const page = await screen.findByTestId('provider_guide');
  expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('#242424');
});
