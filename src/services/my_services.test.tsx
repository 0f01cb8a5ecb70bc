import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { openPage, press } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import type { Handler } from '../../test/backend/server';
import { pop, pushNamed } from '../app/navigator';
import { setConnectionType } from '../../test/doubles/netinfo';

const run = withStandIn();

/**
 * Takes the first text inside each row, in screen order, so it relies on the title being drawn
 * before any other text of the row.
 */
const titles = () => screen.getAllByTestId(/^service-row:/).map((r) => within(r).getAllByText(/./)[0].props.children);

test("the provider's own list: \"My Services\", every service but the hidden ones with their status, and the add button", async () => {
  await signIn(run.backend, '101');
  await openPage('/my_services', { providerID: '101' });
  await screen.findAllByTestId(/^service-row:/);
  expect(screen.getByText('My Services')).toBeTruthy();
  expect(titles()).toEqual([
    'Wedding Photography Full Day',
    'Studio Portrait Session',
    'Event Photo Booth',
    'Bridal Hair Styling',
    'Braids and Locs',
    'Paused Drone Filming',
  ]);
  expect(screen.getByText('Paused')).toBeTruthy();
  expect(screen.getByTestId('my-services-add')).toBeTruthy();
  // Compares field names in the order they were sent, not just their presence; the list's own
  // pair, 'provider', comes after the shared ones.
  const [req] = run.backend.requestsTo('provider-services');
  expect(req.fields.map(([k]) => k)).toEqual(['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'provider']);
});

test('another user sees "Provider Services" without the add button', async () => {
  await signIn(run.backend, '102');
  await openPage('/my_services', { providerID: '101' });
  await screen.findAllByTestId(/^service-row:/);
  expect(screen.getByText('Provider Services')).toBeTruthy();
  // The query form gives null for a missing element, where the get form would throw.
  expect(screen.queryByTestId('my-services-add')).toBeNull();
  expect(titles()).not.toContain('Paused Drone Filming');
});

describe('the step "Add a service" is the owner\'s', () => {
  const STEP_TEXT = 'Tap (+) to select one of your licensed categories in which to start providing a service';

  test.each([
    { viewer: 'the owner sees it', id: '101', shows: true },
    { viewer: 'a visitor never gets it', id: '102', shows: false },
  ])('$viewer', async ({ id, shows }) => {
    await signIn(run.backend, id);
    await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
    await waitForRoutes(['/home']);
    // The push is not awaited: its promise settles with the value the page closes with, and this
    // page stays open during the test.
    await act(async () => {
      pushNamed('/my_services', { providerID: '101' }).catch(() => {});
    });
    await screen.findAllByTestId(/^service-row:/, {}, { timeout: 5000 });
    if (shows) {
      expect(await screen.findByText(STEP_TEXT)).toBeTruthy();
    } else {
      // Absence cannot be waited for, so the pause gives a tour that starts by mistake time to
      // show up before the check.
      await settle(300);
      expect(screen.queryByTestId('tour-layer')).toBeNull();
      // nor is it stored as seen, which would hide it from the owner on this device
      expect(await AsyncStorage.getItem('addservice')).toBeNull();
    }
  });
});

test('the next page is asked for with the rows received as offset and their numbers as exclude', async () => {
  // Two pages: offset 0 answers rows 7 and 3 with more to come, and any other offset answers row 9
  // as the last one.
  const pages: Handler = (req) => {
    const offset = Number(req.form.offset);
    const row = (n: number) => ({ no: String(n), id: String(n), title: `Service ${n}`, image: null, provider: '101', starting: 10, reviews: 0, rating: 0, category_id: '1', status: 'Active', username: null });
    if (offset === 0) return { json: { success: 1, hasMore: true, services: [row(7), row(3)] } };
    return { json: { success: 1, hasMore: false, services: [row(9)] } };
  };
  run.backend.override('provider-services', pages);
  await signIn(run.backend, '101');
  await openPage('/my_services', { providerID: '101' });
  // Nothing scrolls here; the second page has to be requested without a gesture for this row to
  // appear.
  await screen.findByText('Service 9', {}, { timeout: 3000 });
  const second = Object.fromEntries(run.backend.requestsTo('provider-services')[1].fields);
  // Two rows received give offset '2', and their numbers are joined in the order received, hence
  // '7,3' and not '3,7'.
  expect(second).toMatchObject({ offset: '2', exclude: '7,3' });
});

test('a successful answer without rows shows the cloud alone; a tap reloads', async () => {
  run.backend.override('provider-services', () => ({ json: { success: 1, hasMore: false, services: [] } }));
  await signIn(run.backend, '101');
  await openPage('/my_services', { providerID: '101' });
  const failure = await screen.findByTestId('list-failure');
  // The normal answer is put back before the tap, so the reload it causes finds rows.
  run.backend.restore('provider-services');
  await press('list-failure');
  expect(failure).toBeTruthy();
  await screen.findAllByTestId(/^service-row:/);
});

test('offline, the message stands in place of the rows', async () => {
  await signIn(run.backend, '101');
  // The connection drops after signing in but before the page opens, so the list's first load is
  // the one that meets it.
  setConnectionType('none');
  await openPage('/my_services', { providerID: '101' });
  expect(await screen.findByText('No internet connection')).toBeTruthy();
});

// The last column is the total number of list requests: 1 is the opening load alone, 2 is that
// load plus the reload after a success.
test.each([
  ['{"status": "successful"}', { status: 'successful' }, 2],
  ['nothing', undefined, 1],
  ['another status', { status: 'failed' }, 1],
])('the add button opens the licences; closing with %s reloads only on success', async (_name, result, loads) => {
  await signIn(run.backend, '101');
  await openPage('/my_services', { providerID: '101' });
  await screen.findAllByTestId(/^service-row:/);
  await press('my-services-add');
  await waitForRoutes(['/home', '/my_services', '/my_sub_categories']);
  // Pops the licences page, and the value given here is what addService receives from its push.
  await act(async () => pop(result));
  // Leaves time for an unwanted reload to be sent, so that a count of 1 means something.
  await settle(80);
  expect(run.backend.requestsTo('provider-services')).toHaveLength(loads);
});

// With no sign-in there is no stored user, so checkSessions opens the sign-in page. Popping that
// without a value counts as not signed in, and the services page closes with no value of its own.
test('a guest is sent to sign in first, and the screen closes when the sign-in is not completed', async () => {
  const { closed } = await openPage('/my_services', { providerID: '101' });
  await waitForRoutes(['/home', '/my_services', '/sign_in']);
  await act(async () => pop());
  expect(await closed).toBeUndefined();
  await waitForRoutes(['/home']);
});
