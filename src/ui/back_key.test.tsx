import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { currentRouteNames, pushNamed } from '../app/navigator';

// The back key reaches the screens' listeners newest first. A screen with its
// own back action that has another screen above it must let the key pass, so
// that the top screen closes and not the one beneath it.

const run = withStandIn();

type Listener = () => boolean | null | undefined;
let listeners: Listener[] = [];

beforeEach(() => {
  listeners = [];
  const real = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    const sub = real(event, handler);
    if (event !== 'hardwareBackPress') return sub;
    listeners.push(handler);
    return {
      remove: () => {
        listeners.splice(listeners.lastIndexOf(handler), 1);
        sub.remove();
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The back key as the device gives it: true when some listener took it. */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    for (const l of [...listeners].reverse()) {
      if (l()) {
        taken = true;
        break;
      }
    }
  });
  await settle(60);
  return taken;
}

async function open(route: '/account' | '/chat' | '/provider_profile' | '/my_services', args?: object): Promise<void> {
  await act(async () => {
    pushNamed(route, args).catch(() => {});
  });
  await settle(200);
}

test.each([
  ['My Account', '/account', undefined, 'account-card'],
  ['a conversation', '/chat', { recepientID: '103', recepientFirstName: 'Cedric', recepientLastName: 'Ouma' }, 'chat-input'],
  ['the provider profile', '/provider_profile', { providerID: '101' }, 'profile-page'],
] as const)('%s under another screen lets the back key pass to the top screen', async (_name, route, args, shown) => {
  await signIn(run.backend, '101');
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true, addanoffer: true, addservice: true });
  await waitForRoutes(['/home']);
  await open(route, args);
  await screen.findByTestId(shown, {}, { timeout: 5000 });
  await act(async () => {
    pushNamed('/currencies').catch(() => {});
  });
  await waitForRoutes(['/home', route, '/currencies']);
  // none of the screens beneath takes the key: the navigator pops the top one
  expect(await pressBack()).toBe(true);
  expect(currentRouteNames()).toEqual(['/home', route]);
  expect(await screen.findByTestId(shown)).toBeTruthy();
});

test('the back key closes a tour step over its screen without remembering it; the next one leaves the screen', async () => {
  await signIn(run.backend, '101');
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
  await waitForRoutes(['/home']);
  await open('/my_services', { providerID: '101' });
  await screen.findByTestId('tour-card', {}, { timeout: 5000 });
  expect(await pressBack()).toBe(true);
  expect(screen.queryByTestId('tour-layer')).toBeNull();
  expect(currentRouteNames()).toEqual(['/home', '/my_services']);
  expect(await AsyncStorage.getItem('addservice')).toBeNull();
  expect(await pressBack()).toBe(true);
  await waitForRoutes(['/home']);
});
