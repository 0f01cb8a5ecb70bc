import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { storeUser } from '../doubles/session_store';
import { fileStandIn } from '../stand_in';
import { setHostLookupForTest } from '../../src/platform/host_lookup';
import { AppDB } from '../../src/backend/app_db';
import { pushNamed, type PageName } from '../../src/app/navigator';

// What the wallet's tests share: the stand-in, a signed-in user (or a
// guest), and a wallet screen opened over Home through real navigation.

export const KEY = 'wallet-key';

export function withStandIn(): { backend: Backend } {
  const backend = fileStandIn({ applicationKey: KEY, settings: { reachabilityProbeHost: 'probe.example.org' } });
  beforeEach(() => {
    setHostLookupForTest(async () => 'found');
    jest.spyOn(Toast, 'show');
  });
  afterEach(() => {
    setHostLookupForTest(null);
    jest.restoreAllMocks();
  });
  return { backend };
}

/** Signs in a seeded user ("101" amina, "104" dora) with the stand-in's own currency. */
export async function signIn(backend: Backend, id: string): Promise<void> {
  const user = backend.data.users.find((u) => u.id === id)!;
  const model = await storeUser(user);
  model.setCurrency(user.currency);
  await AppDB.instance.updateUser(model, user.id);
}

/** Opens a route over Home; `closed` settles when it closes. */
export async function openOverHome(route: PageName, args?: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true, addaccount: true });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed(route, args);
  });
  await settle();
  return { closed };
}

/** The texts of the toasts shown so far. */
export function toasts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map((c) => (c[0] as { text1: string }).text1);
}

/** Waits until `check` holds. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

export { screen };
