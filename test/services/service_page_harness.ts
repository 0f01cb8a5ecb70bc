import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { fileStandIn } from '../stand_in';
import { storeUser } from '../doubles/session_store';
import { setHostLookupForTest } from '../../src/platform/host_lookup';
import { AppDB } from '../../src/backend/app_db';
import { pushNamed } from '../../src/app/navigator';

// What the service page's tests share: the stand-in, a signed-in visitor or
// owner (or a guest), and the page opened over Home through real navigation.

export const KEY = 'service-page-key';
export const SITE = 'https://brevana.example.org';

export function withStandIn(): { backend: Backend } {
  const backend = fileStandIn({ applicationKey: KEY, settings: { siteBaseUrl: SITE, reachabilityProbeHost: 'probe.example.org' } });
  beforeEach(() => setHostLookupForTest(async () => 'found'));
  afterEach(() => setHostLookupForTest(null));
  return { backend };
}

/** Signs in a seeded user: "101" owns services 1 to 3, "102" is a visitor of them. */
export async function signIn(backend: Backend, id: string): Promise<void> {
  const user = backend.data.users.find((u) => u.id === id)!;
  const model = await storeUser(user);
  model.setCurrency(user.currency);
  await AppDB.instance.updateUser(model, user.id);
}

/** Opens the service page over Home; `closed` settles when the page closes, as its opener's wait does. */
export async function openServicePage(args: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed('/service_details', args);
  });
  await settle();
  return { closed };
}

/** Waits until the page has loaded its details. */
export async function loaded(): Promise<void> {
  await screen.findByTestId('packages-section', {}, { timeout: 5000 });
}
