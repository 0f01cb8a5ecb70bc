import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes, waitUntil } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { makeTempDatabaseDir, storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { deliverOpened } from '../platform/push';
import { config } from '../base/config';
import { AppDB } from '../backend/app_db';
import { currentRouteNames, pop } from '../app/navigator';
import { badgeText } from './home_state';
import { doubleTap } from '../../test/double_tap';

makeTempDatabaseDir();

const KEY = 'home-key';
/**
 * The preferences of a device that has been through the tour. The tour tests leave out the last
 * three to get the cards.
 */
const TOURED = { firstLaunch: false, menu: true, notifications: true, currency: true };

/**
 * The guest address is set here so that the drawer test can look for exactly this text.
 */
const backend = fileStandIn({ applicationKey: KEY, settings: { guestEmailAddress: 'guest@placeholder.test' } });
beforeEach(() => {
  // `config` outlives a test, so a count left by one, such as the 12 of the badge test, would show
  // up in the next.
  config.updateNotifications(0);
});

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
}

/** Home's body has its first answers: the lists, or the failure text, in place of the placeholders. */
const bodyAnswered = () => screen.queryByTestId('home-page') !== null || screen.queryByTestId('list-failure') !== null;

/** Ends a test on Home with every answer in, before the tree is taken down. */
async function backHome() {
  // Each pop runs in its own `act`, so its updates are applied before the number of routes is read
  // again.
  while (currentRouteNames().length > 1) await act(async () => pop());
  await waitUntil(bodyAnswered, "Home's lists");
  await settle();
}

/**
 * `prefs` replaces `TOURED` as a whole. A test that adds a preference must spread `TOURED` into
 * it, or the tour flags are gone.
 */
async function openHome(prefs: Record<string, boolean | string | number> = TOURED) {
  await renderApp(prefs);
  await waitForRoutes(['/home']);
  await waitUntil(bodyAnswered, "Home's lists");
}

/**
 * Endpoints in the order they were asked for, repeats included, so `indexOf` on the result finds
 * the first request to each.
 */
const order = () => backend.requests.map((r) => r.endpoint);
/** The i-th request to the endpoint, once it has come: a busy machine can be slower than Home's settle time. */
async function requestOf(endpoint: string, i = 0) {
  // `i` counts from zero, so the loop goes on until more than `i` requests are there. A count
  // taken before an action can therefore be passed as `i` to wait for the first request after it:
  // with 2 counted, index 2 is the third. The 200 rounds bound the wait.
  for (let n = 0; n < 200 && backend.requestsTo(endpoint).length <= i; n++) await settle(50);
  const request = backend.requestsTo(endpoint)[i];
  // When the rounds run out the test fails here, not later on reading the fields of an absent
  // request.
  expect(request).toBeDefined();
  return request;
}
/**
 * Names stay in sending order and a repeated one stays visible, whereas the object built by
 * `fields` keeps one value for each name.
 */
const fieldNames = async (endpoint: string, i = 0) => (await requestOf(endpoint, i)).fields.map(([k]) => k);
const fields = async (endpoint: string, i = 0) => Object.fromEntries((await requestOf(endpoint, i)).fields);

const LISTS = ['service-sub-categories', 'suggested-services', 'recently-viewed'];
/**
 * Compared as arrays, so the order counts as much as the names. "currency" must follow the device
 * fields, not precede them.
 */
const LIST_FIELDS = ['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion'];
const DEVICE_FIELDS = ['device', 'api', 'platform', 'appVersion', 'apiVersion'];

describe('request bodies', () => {
  test.each([
    ['service-sub-categories', LIST_FIELDS],
    ['recently-viewed', LIST_FIELDS],
    ['suggested-services', [...LIST_FIELDS, 'currency']],
    ['default-currency', DEVICE_FIELDS],
    ['detect-country', DEVICE_FIELDS],
  ])('%s sends exactly %p', async (endpoint, names) => {
    // A user is stored for every row, so the two detection rows also prove that no session fields
    // slip in when there is a session to send.
    await storeUser(backend.data.users[0]);
    await openHome();
    expect(await fieldNames(endpoint)).toEqual(names);
    await backHome();
  });

  test('a signed-in user sends the session; services are priced in the device currency, not the preferred one', async () => {
    const amina = backend.data.users[0];
    await storeUser(amina); // stored currency "OLD"
    // Set before Home opens, because the detection runs during start-up. "KES" differs from the
    // stored "OLD" and from the "USD" fallback, so its source in the request is unmistakable.
    backend.data.catalogue.detectedCurrency = 'KES';
    await openHome();
    expect(await fields('service-sub-categories')).toMatchObject({ userID: '101', token: amina.token, offset: '0', exclude: '', api: KEY, apiVersion: 'V1' });
    expect((await fields('suggested-services')).currency).toBe('KES');
    expect(within(screen.getByTestId('currency-chip')).getByText('OLD')).toBeTruthy();
    await backHome();
  });

  test('a guest sends "userID" and "token" empty and still gets the lists', async () => {
    await openHome();
    expect(await fields('recently-viewed')).toMatchObject({ userID: '', token: '' });
    expect(screen.getByText('Suggested Categories')).toBeTruthy();
    expect(screen.getByText('Suggested Services')).toBeTruthy();
    expect(screen.getByText('Home Services')).toBeTruthy();
    // The recents were requested for the guest too, as read above, yet their heading does not
    // appear.
    expect(screen.queryByText('Recently Viewed')).toBeNull();
    expect(within(screen.getByTestId('currency-chip')).getByText('UGX')).toBeTruthy();
    await backHome();
  });
});

describe('start-up', () => {
  test('no list is asked for before the detections of the first check have answered', async () => {
    // Of the two detections this one is asked for last, so holding its answer keeps the first
    // check unfinished until `release` is called.
    const release = backend.stall('detect-country');
    // `openHome` would not do here: it waits for the lists or the failure text, and neither can
    // come while the detection is held.
    await renderApp(TOURED);
    await waitForRoutes(['/home']);
    await settle(300);
    expect(order()).toContain('detect-country');
    // Filtering and comparing with an empty array makes a failure print the lists that came too
    // early.
    expect(order().filter((e) => ['service-sub-categories', 'suggested-services', 'recently-viewed'].includes(e))).toEqual([]);
    await act(async () => release());
    for (const list of LISTS) await requestOf(list);
    const seen = order();
    const lists = ['service-sub-categories', 'suggested-services', 'recently-viewed'].map((e) => seen.indexOf(e));
    expect(seen.indexOf('default-currency')).toBeLessThan(seen.indexOf('detect-country'));
    // A list never asked for has index -1 and fails here as well. With the detections at 0 and 1,
    // the lists may start at 2.
    expect(Math.min(...lists)).toBeGreaterThan(seen.indexOf('detect-country'));
    // Compares the positions with their sorted copy: 2, 3, 4 passes, while 3, 2, 4 fails. The
    // comparator is needed because a plain `sort` compares numbers as text and puts 10 before 9.
    expect(lists).toEqual([...lists].sort((a, b) => a - b));
    // Preferences are stored as JSON, so the expected text includes the quotation marks.
    expect(await AsyncStorage.getItem('prefCurrency')).toBe(JSON.stringify('UGX'));
    expect(await AsyncStorage.getItem('prefCountry')).toBe(JSON.stringify('UG'));
    await backHome();
  });

  test('stored currency and country are not detected again before the lists', async () => {
    await openHome({ ...TOURED, prefCurrency: 'EUR', prefCountry: 'DE' });
    const seen = order();
    // The slice below ends just before this index: with the first list at 2, requests 0 and 1 are
    // looked at.
    const firstList = seen.indexOf('service-sub-categories');
    // the only detections are the background refresh's, after the check
    expect(seen.slice(0, firstList)).not.toContain('detect-country');
    expect((await fields('suggested-services')).currency).toBe('EUR');
    await backHome();
  });

  test('first launch without a connection: nothing stored, "USD" meanwhile, the failure text on the page', async () => {
    setConnectionType('none');
    await openHome();
    // The fallback must not be stored, because a stored currency counts as known and is not
    // detected again before the lists.
    expect(await AsyncStorage.getItem('prefCurrency')).toBeNull();
    expect(await AsyncStorage.getItem('prefCountry')).toBeNull();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(within(screen.getByTestId('currency-chip')).getByText('USD')).toBeTruthy();
    // The connection has to be back before the press, as the failure text is itself the control
    // that loads again.
    setConnectionType('wifi');
    await press(screen.getByTestId('list-failure'));
    expect(await screen.findByText('Suggested Categories')).toBeTruthy();
    await backHome();
  });

  test('a refused detection stores nothing', async () => {
    // Two ways to give nothing: here "success" is 0, and for the country it is 1 but the member is
    // absent. `detect` turns both into null.
    backend.override('default-currency', () => ({ json: { success: 0 } }));
    backend.override('detect-country', () => ({ json: { success: 1 } }));
    await openHome();
    expect(await AsyncStorage.getItem('prefCurrency')).toBeNull();
    expect(await AsyncStorage.getItem('prefCountry')).toBeNull();
    expect((await fields('suggested-services')).currency).toBe('USD');
    await backHome();
  });
});

describe('the tour', () => {
  test.each([
    ['a guest', false, ['Quick Access', 'Preferred Currency']],
    ['a signed-in user', true, ['Quick Access', 'Stay Updated', 'Preferred Currency']],
  ])('%s is shown its steps once', async (_n, signedIn, titles) => {
    if (signedIn) await storeUser(backend.data.users[0]);
    // Only `firstLaunch` is given, so none of the tour's steps is marked as seen.
    await openHome({ firstLaunch: false });
    const shown: string[] = [];
    await screen.findByTestId('tour-card', {}, { timeout: 3000 });
    // Five rounds are more than the longest tour of three, so a surplus step would be recorded,
    // and a tour that never ends still stops the loop.
    for (let i = 0; i < 5 && screen.queryByTestId('tour-card'); i++) {
      const card = screen.getByTestId('tour-card');
      // An unexpected card is recorded as "?", which then shows in the comparison of the titles.
      const title = titles.find((t) => within(card).queryByText(t)) ?? '?';
      shown.push(title);
      await press(screen.getByTestId('tour-next'));
      // the next step's card, or none after the last
      await waitUntil(() => {
        const next = screen.queryByTestId('tour-card');
        // Every step uses the same test ID, so the vanished title is what tells the next card from
        // the current one.
        return next === null || within(next).queryByText(title) === null;
      }, 'the next tour step');
    }
    expect(shown).toEqual(titles);
    expect(await AsyncStorage.getItem('menu')).toBe('true');
    await backHome();
  });
});

describe('the 30-second session refresh', () => {
  // Runs after a failed test too, so fake timers cannot reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['signed in', true, 3],
    ['guest', false, 0],
  ])('%s', async (_n, signedIn, extraChecks) => {
    // Everything the waits rely on stays real, while `setInterval` is faked. The refresh then
    // moves only with `advanceTimersByTime`, and the helpers still wait in real time. This must
    // come before Home opens, or its interval would be a real one.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance', 'hrtime'] });
    if (signedIn) await storeUser(backend.data.users[0]);
    await openHome();
    const before = backend.requestsTo('session-check').length;
    // Opening Home already makes one check for a signed-in user, so the later ones are counted
    // from here.
    expect(before).toBe(signedIn ? 1 : 0);
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      // Each tick's request is awaited before the clock moves again. With `before` at 1, the three
      // rounds wait for indexes 1, 2 and 3.
      if (signedIn) await requestOf('session-check', before + i);
    }
    if (!signedIn) await settle(100); // a guest's timer asks nothing: no event to wait for
    expect(backend.requestsTo('session-check').length - before).toBe(extraChecks);
    await backHome();
  });
});

describe('opened notifications', () => {
  // `JSON.stringify` puts no blank after a colon. That matters, as the handwritten case with such
  // a blank is expected to open nothing.
  const payload = (values: Record<string, string>) => JSON.stringify({ ...values });
  // Each case holds a name, the raw payload, the route it opens (null when Home stays on top) and
  // that route's arguments. The signed-in user has the ID 101, which is why "page_uid" 101 opens
  // the business orders and 103 does not.
  const cases: [string, string, string | null, unknown][] = [
    ['Chat', payload({ page_type: 'Chat', page_type_id: '9' }), '/chats', undefined],
    ['Client Order Update', payload({ page_type: 'Client Order Update', page_type_id: '5' }), '/orders', { title: 'My Orders', provider: undefined, service: undefined }],
    ['Provider Order Update for me', payload({ page_type: 'Provider Order Update', page_type_id: '5', page_uid: '101' }), '/orders', { title: 'Business Orders', provider: '101', service: undefined }],
    ['Provider Order Update for someone else', payload({ page_type: 'Provider Order Update', page_type_id: '5', page_uid: '103' }), null, undefined],
    ['Provider Order Update without page_uid', payload({ page_type: 'Provider Order Update', page_type_id: '5' }), null, undefined],
    ['Offer', payload({ page_type: 'Offer', page_type_id: '3' }), '/my_offers', undefined],
    ['Request', payload({ page_type: 'Request', page_type_id: '3' }), '/provider_client_requests', undefined],
    ['Approval', payload({ page_type: 'Approval', page_type_id: '3' }), null, undefined],
    ['Chat without page_type_id', payload({ page_type: 'Chat' }), null, undefined],
    ['chat in other letter case', payload({ page_type: 'chat', page_type_id: '9' }), null, undefined],
    ['a blank after the colon', '{"page_type": "Chat","page_type_id":"9"}', null, undefined],
    ['page_type_id "null"', payload({ page_type: 'Chat', page_type_id: 'null' }), null, undefined],
    ['not JSON at all', 'garbage', null, undefined],
  ];
  test.each(cases)('%s', async (_n, json, route, args) => {
    await storeUser(backend.data.users[0]);
    await openHome();
    await act(async () => deliverOpened(json));
    if (route) await waitForRoutes(['/home', route]);
    else await settle(100); // nothing opens: there is no event to wait for
    // Comparing the whole stack also catches a screen opened twice or one opened in between.
    expect(currentRouteNames()).toEqual(route ? ['/home', route] : ['/home']);
    // `toEqual` treats a member that is undefined like an absent one, so `provider: undefined`
    // holds either way.
    if (route) expect(topRouteArguments()).toEqual(args);
    await backHome();
  });
});

describe('the badge', () => {
  // The edges are 9, the last count shown as it is, and 10, the first shown as "9+". Zero and
  // negative counts give no badge.
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
    [-2, null],
  ])('%p unread shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test('shows the count Home last read', async () => {
    backend.data.users[0].notifications = 12;
    await storeUser(backend.data.users[0]);
    await openHome();
    // the count arrives with the session refresh; a redraw shows it
    await requestOf('session-check');
    // Waits for the value itself, because the request being logged does not mean that its answer
    // has been applied.
    await waitUntil(() => config.notifications === 12, 'the count of the refresh');
    await press(screen.getByLabelText('Menu'));
    await press(screen.getByTestId('drawer:Home'));
    await waitUntil(() => screen.queryByTestId('notification-badge') !== null, 'the badge');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('9+');
    await backHome();
  });
});

describe('the drawer', () => {
  async function openDrawer() {
    await press(screen.getByLabelText('Menu'));
    await settle(300);
  }
  const ENTRIES = ['Home', 'My Orders', 'Chats', 'Wallet', 'Account', 'Provide a service', 'More'];

  test('a guest: "Guest User", the placeholder address, the entries and "Sign In"', async () => {
    await openHome();
    await openDrawer();
    const drawer = within(screen.getByTestId('home-drawer'));
    expect(drawer.getByText('Guest User')).toBeTruthy();
    expect(drawer.getByText('guest@placeholder.test')).toBeTruthy();
    // `getByText` throws on no match and also on several, so each label must stand in the drawer
    // exactly once.
    for (const label of [...ENTRIES, 'Resources', 'Sign In']) expect(drawer.getByText(label)).toBeTruthy();
    expect(drawer.queryByText('Sign Out')).toBeNull();
    await backHome();
  });

  test('a signed-in user: the name, the e-mail and "Sign Out"', async () => {
    await storeUser(backend.data.users[0]);
    await openHome();
    await requestOf('session-check'); // the background session refresh brings the real profile
    await openDrawer();
    // Closing and reopening the drawer has it drawn again after the refresh was asked for.
    await press(screen.getByTestId('drawer:Home'));
    await settle(300);
    await openDrawer();
    const drawer = within(screen.getByTestId('home-drawer'));
    expect(drawer.getByText('Sign Out')).toBeTruthy();
    // Either name is accepted: the stored one, or the one the refresh brings, whose answer may not
    // have been applied yet.
    expect(drawer.getByText(/^(Old first Old last|Amina Okello)$/)).toBeTruthy();
    expect(drawer.getByText(/@example\.com$/)).toBeTruthy();
    await backHome();
  });

  test('a guest who taps "Wallet" signs in, Home reloads as signed in, the wallet stays closed', async () => {
    await openHome();
    await openDrawer();
    // Taken before the tap, so that the reload after signing in can be told from the first load.
    const listsBefore = backend.requestsTo('service-sub-categories').length;
    await press(screen.getByTestId('drawer:Wallet'));
    await waitForRoutes(['/home', '/sign_in']);
    await storeUser(backend.data.users[0]); // what the sign-in screen leaves behind
    await act(async () => pop({ status: 'successful' }));
    await waitForRoutes(['/home']);
    await requestOf('service-sub-categories', listsBefore);
    await waitUntil(bodyAnswered, "Home's lists");
    // Exactly one reload: with 1 request before, the total must be 2, and a second reload would
    // make it 3.
    expect(backend.requestsTo('service-sub-categories').length).toBe(listsBefore + 1);
    await openDrawer();
    expect(within(screen.getByTestId('home-drawer')).getByText('Sign Out')).toBeTruthy();
    await backHome();
  });

  // The profile opened by "Provide a service" is the user's own, hence the provider ID 101.
  test.each([
    ['My Orders', '/orders', { title: 'My Orders', provider: undefined, service: undefined }],
    ['Chats', '/chats', undefined],
    ['Wallet', '/wallet', undefined],
    ['Account', '/account', undefined],
    ['Provide a service', '/provider_profile', { providerID: '101' }],
    ['More', '/about', undefined],
  ])('a signed-in user\'s "%s" opens %s', async (label, route, args) => {
    await storeUser(backend.data.users[0]);
    await openHome();
    await openDrawer();
    await press(screen.getByTestId(`drawer:${label}`));
    await waitForRoutes(['/home', route]);
    expect(topRouteArguments()).toEqual(args);
    await backHome();
  });

  test.each([['Wallet', '/wallet'], ['Chats', '/chats'], ['More', '/about']])(
    'a double tap on "%s" opens %s once',
    async (label, route) => {
      await storeUser(backend.data.users[0]);
      await openHome();
      await openDrawer();
      // Looked up once, so both taps go to the same element even if the first one changes the
      // drawer.
      const entry = screen.getByTestId(`drawer:${label}`);
      await doubleTap(entry, 40);
      await settle(400);
      // A second opening would leave the route on the stack twice.
      expect(currentRouteNames()).toEqual(['/home', route]);
      await backHome();
    },
  );

  test('a currency chosen on /currencies reloads the three lists once', async () => {
    const model = await storeUser(backend.data.users[0]);
    await openHome();
    await press(screen.getByTestId('currency-chip'));
    await waitForRoutes(['/home', '/currencies']);
    // One count for each list, used both as the index to wait for and as the start of the later
    // slice.
    const before = Object.fromEntries(LISTS.map((l) => [l, backend.requestsTo(l).length]));
    model.currency = 'KES';
    // Writes the choice straight to the stored user in place of tapping a row, and the pop below
    // carries no result.
    await AppDB.instance.updateUser(model, model.id ?? null);
    await act(async () => pop());
    await waitForRoutes(['/home']);
    for (const l of LISTS) await requestOf(l, before[l]);
    // the lists have answered; nothing more is asked
    await screen.findByTestId('category:1');
    await settle(100);
    // first pages only: the later pages are the lists paging on
    const firstPages = (l: string) => backend.requestsTo(l).slice(before[l]).filter((r) => Object.fromEntries(r.fields).offset === '0').length;
    // The list's name is put beside the count so that a failure tells which list was loaded too
    // often or not at all.
    for (const l of LISTS) expect([l, firstPages(l)]).toEqual([l, 1]);
    await backHome();
  });

  // The check after the control's screen or dialog has closed fails: the action ends there, with no reload.
  test.each([
    ['the currency chip', false, () => screen.getByTestId('currency-chip'), async () => waitForRoutes(['/home', '/currencies']), () => pop()],
    ['"Account"', true, () => screen.getByTestId('drawer:Account'), async () => waitForRoutes(['/home', '/account']), () => pop()],
    [
      '"Sign Out"',
      true,
      () => screen.getByText('Sign Out'),
      async () => void (await screen.findByTestId('dialog-negative')),
      () => fireEvent.press(screen.getByTestId('dialog-negative')),
    ],
  ])('%s: a failed session check afterwards reloads nothing', async (_name, inDrawer, control, opened, leave) => {
    await storeUser(backend.data.users[0]);
    await openHome();
    if (inDrawer) await openDrawer();
    await press(control());
    await opened();
    const lists = backend.requestsTo('service-sub-categories').length;
    // Installed only once the screen or dialog is open, since the checks up to that point have to
    // succeed.
    const failing = jest.spyOn(AppDB.instance, 'countUsers').mockRejectedValue(new Error('store gone'));
    try {
      await act(async () => leave());
      // Waits until the failing check has really run. Without that, an unchanged number of lists
      // would prove nothing.
      for (let n = 0; n < 100 && failing.mock.calls.length === 0; n++) await settle(20);
      expect(failing).toHaveBeenCalled();
      // Leaves time for a wrong reload to show up before the count is compared.
      await settle(100);
      expect(backend.requestsTo('service-sub-categories').length).toBe(lists);
    } finally {
      // `AppDB.instance` is shared, so the real method has to return even when an expectation
      // fails, before later code counts users again.
      failing.mockRestore();
    }
    await backHome();
  });

  test('"More" opens the About screen for a guest without a session check', async () => {
    await openHome();
    // A guest sends no "session-check", so a further "default-currency" request serves as the sign
    // that a check ran.
    const checks = backend.requestsTo('default-currency').length;
    await openDrawer();
    await press(screen.getByTestId('drawer:More'));
    await waitForRoutes(['/home', '/about']);
    expect(backend.requestsTo('default-currency').length).toBe(checks);
    await backHome();
  });

  test('a guest taps the search bar: sign-in opens, not the search', async () => {
    await openHome();
    await press(screen.getByTestId('home-search'));
    await waitForRoutes(['/home', '/sign_in']);
    // Sign-in is popped here without a result, as when a guest leaves it without signing in.
    await backHome();
  });
});
