import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { type EndpointAnswer, type EndpointRequest } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { SubCategory } from '../backend/app_models';
import { currentRouteNames, pushNamed } from '../app/navigator';
import type { RouteName } from '../app/route_names';

const KEY = 'app-key-search-52';
let toastSpy: jest.SpyInstance;

const backend = fileStandIn({ applicationKey: KEY });
beforeEach(() => {
  // spyOn still runs the real show and only records the calls. A new spy for each test lets
  // toasts() start from an empty list.
  toastSpy = jest.spyOn(Toast, 'show');
});
afterEach(() => toastSpy.mockRestore());

/**
 * Titles of the toasts requested so far in the running test, oldest first.
 */
const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);
const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography', parent: 'false' });
const PHOTOGRAPHY = new SubCategory({ id: '21', name: 'Photography', parent: 'true' });

/**
 * Lets the app settle in steps until check() holds, for at most 500 steps. The closing expect
 * calls check() once more, so a condition that never comes true fails the test here instead of
 * letting it run on.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

/**
 * Pushes the search route over home in a freshly rendered app. A user who should be signed in must
 * be stored before this call.
 */
async function open(name: string, args?: unknown) {
  const route = name as RouteName;
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    // The promise is not awaited because it settles only when the route closes; waiting for it
    // here would block the test.
    pushNamed(route, args).catch(() => {});
  });
  await waitForRoutes(['/home', route]);
  // the field is the screen's once its opening search has gone out
  const endpoint = `search-${route.slice('/search_'.length)}`;
  // The endpoint follows from the route: '/search_' has 8 characters, so '/search_providers'
  // leaves 'providers' and gives 'search-providers'.
  await until(() => backend.requestsTo(endpoint).length > 0);
}


/**
 * Turns each request's field pairs into an object for lookup by name. That drops repeated names,
 * so a test about field order has to read the raw fields instead.
 */
const sent = (endpoint: string) => backend.requestsTo(endpoint).map((r) => Object.fromEntries(r.fields));

/**
 * Replaces the whole text in one change: type('pai') after type('pa') is a single step from "pa"
 * to "pai", not three key presses.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
}

describe('what each search sends', () => {
  const cases = [
    { route: '/search_services', endpoint: 'search-services' },
    { route: '/search_providers', endpoint: 'search-providers' },
    { route: '/search_categories', endpoint: 'search-categories' },
  ];
  test.each(cases)('$endpoint: "key" after "exclude", "subcategory" after "apiVersion"', async ({ route, endpoint }) => {
    const amina = backend.data.users[0];
    await storeUser(amina);
    await open(route, { subCategory: PHOTOGRAPHY, searchKey: 'wed ' });
    await until(() => backend.requestsTo(endpoint).length === 1);
    // The fields are compared as an array of pairs, so a changed order fails as surely as a
    // changed value. The blank at the end of 'wed ' has to reach the backend untrimmed, and
    // "exclude" is empty because no row has been loaded before the first page.
    expect(backend.requestsTo(endpoint)[0].fields).toEqual([
      ['userID', '101'],
      ['token', amina.token],
      ['offset', '0'],
      ['exclude', ''],
      ['key', 'wed '],
      ['device', 'IDFV-0001'],
      ['api', KEY],
      ['platform', 'iOS'],
      ['appVersion', '1.0.0'],
      ['apiVersion', 'V1'],
      ['subcategory', '21'],
    ]);
  });

  test.each(cases)('$route opened without arguments asks at once for the empty key across all categories', async ({ route, endpoint }) => {
    await open(route);
    await until(() => backend.requestsTo(endpoint).length > 0);
    // The first request is the one to look at: it must go out without typing, and with no stored
    // user both userID and token are empty texts rather than absent fields.
    const first = sent(endpoint)[0];
    expect([first.userID, first.token, first.key, first.subcategory, first.offset]).toEqual(['', '', '', '', '0']);
  });
});

describe('hint and links', () => {
  // Text queries match the full string and its case, so "Find a Provider" on the services screen
  // and "Find a provider" on the categories screen are two different labels here.
  const cases = [
    { route: '/search_services', hint: 'Find a service', within: 'Find services in Wedding Photography', links: ['Find a Provider', 'Find a Category'] },
    { route: '/search_providers', hint: 'Find a provider', within: 'Find providers in Wedding Photography', links: ['Find a Service', 'Find a Category'] },
    { route: '/search_categories', hint: 'Find a category', within: 'Find categories in Wedding Photography', links: ['Find a Service', 'Find a provider'] },
  ];
  test.each(cases)('$route across all categories: "$hint" and both links', async ({ route, hint, links }) => {
    await open(route);
    expect(await screen.findByPlaceholderText(hint)).toBeTruthy();
    for (const label of links) expect(screen.getByText(label)).toBeTruthy();
  });

  test.each(cases)('$route within a sub-category: "$within" and no links', async ({ route, within, links }) => {
    await open(route, { subCategory: WEDDINGS });
    expect(await screen.findByPlaceholderText(within)).toBeTruthy();
    // queryByText returns null for a missing label, where getByText would throw before the
    // assertion could run.
    for (const label of links) expect(screen.queryByText(label)).toBeNull();
  });

  test.each([
    { from: '/search_services', label: 'Find a Provider', to: '/search_providers', endpoint: 'search-providers' },
    { from: '/search_services', label: 'Find a Category', to: '/search_categories', endpoint: 'search-categories' },
    { from: '/search_providers', label: 'Find a Service', to: '/search_services', endpoint: 'search-services' },
    { from: '/search_categories', label: 'Find a provider', to: '/search_providers', endpoint: 'search-providers' },
  ])('$from → "$label": $to replaces it with the typed key', async ({ from, label, to, endpoint }) => {
    // goChat is passed in only to see that it survives the switch to the other search screen.
    await open(from, { goChat: true });
    await type('garden');
    await fireEvent.press(screen.getByText(label));
    // The route list stays at two entries: the new search takes the place of the old one, so going
    // back leads home and not to the first search.
    await waitForRoutes(['/home', to]);
    expect(topRouteArguments()).toEqual({ searchKey: 'garden', subCategory: null, goChat: true });
    expect(await screen.findByDisplayValue('garden')).toBeTruthy();
    // Typing "garden" also searched on the first screen, but under that screen's endpoint. Only
    // the new screen can send the key to this one.
    await until(() => sent(endpoint).some((f) => f.key === 'garden'));
  });
});

describe('searching while typing', () => {
  /** Ten rows per page for any key, "no" made of the key; three pages for "pai". */
  function pagedByKey(hold: (req: EndpointRequest) => Promise<void> | undefined) {
    backend.override('search-services', async (req) => {
      // A hold that returns undefined delays nothing; one that returns a promise keeps this answer
      // back until the test resolves it.
      await hold(req);
      const key = req.form.key;
      const offset = Number(req.form.offset);
      const rows = Array.from({ length: 10 }, (_, i) => ({
        no: `${key}-${offset + i}`,
        id: `${key}-${offset + i}`,
        title: `${key} service ${offset + i}`,
        provider: '900',
      }));
      // For "pai" the offsets 0 and 10 report more rows and offset 20 does not, which ends the
      // paging after rows 0 to 29. Other keys stop after their first page.
      return { json: { success: 1, services: rows, hasMore: key === 'pai' && offset < 20 } };
    });
  }

  test('"p", "pa", "pai" with "pa" answered late: only "pai" rows show and the next pages count only them', async () => {
    let releasePa!: () => void;
    let releasePaiSecond!: () => void;
    // A promise runs its executor at once, so the release function is already assigned when this
    // line is done. The "!" in the declaration above tells TypeScript so.
    const paHeld = new Promise<void>((r) => (releasePa = r));
    const paiSecondHeld = new Promise<void>((r) => (releasePaiSecond = r));
    pagedByKey((req) => {
      if (req.form.key === 'pa') return paHeld;
      if (req.form.key === 'pai' && req.form.offset === '10') return paiSecondHeld;
      return undefined;
    });
    await open('/search_services');
    await type('p');
    await until(() => screen.queryByText('p service 0') !== null);
    await type('pa');
    await type('pai');
    // The request for offset 10 shows that the first "pai" page has been taken in. Its answer is
    // held, so the late "pa" answer arrives while a "pai" page is still pending.
    await until(() => sent('search-services').some((f) => f.key === 'pai' && f.offset === '10'));
    expect(screen.getByText('pai service 0')).toBeTruthy();

    releasePa();
    // Gives the released "pa" answer time to arrive; checking at once would pass even if its rows
    // were about to be added.
    await settle(80);
    expect(screen.queryByText('pa service 0')).toBeNull();
    releasePaiSecond();
    await until(() => sent('search-services').some((f) => f.key === 'pai' && f.offset === '20'));
    await settle(50);

    const third = sent('search-services').find((f) => f.key === 'pai' && f.offset === '20')!;
    // The third request must exclude exactly pai-0 to pai-19, in order. If the "pa" answer had
    // been counted, its ten numbers would show up here or the offset would be wrong.
    expect(third.exclude).toBe(Array.from({ length: 20 }, (_, i) => `pai-${i}`).join(','));
    // The blank after "pa" in the pattern matters: "pai service 0" does not match, so only rows of
    // the two older keys are caught.
    expect(screen.queryByText(/^pa service|^p service/)).toBeNull();
    expect(screen.getByText('pai service 0')).toBeTruthy();
  });

  test('a late failure of an older key changes nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.override('search-services', async (req) => {
      if (req.form.key === 'pa') {
        await held;
        return { status: 500, body: '' };
      }
      return { json: { success: 1, hasMore: false, services: [{ no: '1', id: '1', title: `Found ${req.form.key}` }] } };
    });
    await open('/search_services');
    await type('pa');
    await type('pai');
    // The newer answer has to be on screen before the older request is allowed to fail, otherwise
    // the failure would not be late.
    await screen.findByText('Found pai');
    release();
    await settle(80);
    expect(screen.getByText('Found pai')).toBeTruthy();
    expect(screen.queryByText('Unable to connect!')).toBeNull();
  });

  test('deleting the text sends nothing and leaves the list as it was', async () => {
    await open('/search_services');
    await type('cake');
    await screen.findByText('Birthday Cake and Snacks');
    const before = backend.requestsTo('search-services').length;
    await type('');
    // Leaves time for a request that should not be sent, so that the count below means something.
    await settle(50);
    expect(backend.requestsTo('search-services')).toHaveLength(before);
    expect(screen.getByText('Birthday Cake and Snacks')).toBeTruthy();
  });
});

describe('submitting', () => {
  test('the key of the last answer with rows sends nothing; an empty or "null" field asks for a key word', async () => {
    await open('/search_services');
    await type('cake');
    await screen.findByText('Birthday Cake and Snacks');
    const before = backend.requestsTo('search-services').length;
    // The rows for "cake" are already shown, so submitting the same key again must not repeat the
    // request.
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(backend.requestsTo('search-services')).toHaveLength(before);

    for (const text of ['', 'NULL']) {
      await act(async () => {
        screen.getByTestId('search-field').props.onChangeText(text);
      });
      await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
      expect(await screen.findByText('Enter key word to search')).toBeTruthy();
      // Emptying the field alone leaves the rows in place, as the test on deleting the text shows.
      // It is the submit that swaps them for the prompt.
      expect(screen.queryByText('Birthday Cake and Snacks')).toBeNull();
    }
    // "NULL" typed is null-like: it sent nothing either
    expect(backend.requestsTo('search-services')).toHaveLength(before);
  });

  test('another key while a search runs: "Already searching..." once rows have come, never before', async () => {
    await open('/search_services');
    await until(() => screen.queryByText('Deep House Cleaning') !== null);
    // The stall begins after the opening rows are on screen: the refusal is expected only when
    // there are rows, and from here on every search stays unanswered.
    const release = backend.stall('search-services');
    await type('cake');
    await act(async () => {
      screen.getByTestId('search-field').props.onChangeText('wedding');
    });
    // the change itself searched; a submit of the same text while loading is refused
    const before = backend.requestsTo('search-services').length;
    await act(async () => {
      screen.getByTestId('search-field').props.onSubmitEditing();
    });
    // Exactly one toast: the two text changes search without complaint, and only the submit is
    // refused.
    expect(toasts()).toEqual(['Already searching...']);
    expect(backend.requestsTo('search-services')).toHaveLength(before);
    release();
    await screen.findByText('Wedding Photography Full Day');
  });
});

describe('failures', () => {
  // Each case holds a name, the answer for the later page and the text expected on screen.
  // 'offline' is a marker and not an answer: that case cuts the connection instead. Answers with
  // success 1 but a member of the wrong type all end in the same text, while a refusal shows its
  // own message.
  const cases: [string, EndpointAnswer | 'offline', string][] = [
    ['no connection', 'offline', 'No internet connection'],
    ['a bad status', { status: 502, body: '' }, 'Unable to connect!'],
    ['no "success"', { json: { services: [] } }, 'Connection error!'],
    ['a refusal', { json: { success: 4, message: 'Search is resting' } }, 'Search is resting'],
    ['"message" not a text', { json: { success: 1, message: 3, services: [] } }, 'Unknown connection error'],
    ['"hasMore" not a boolean', { json: { success: 1, hasMore: 'yes', services: [] } }, 'Unknown connection error'],
    ['no list', { json: { success: 1, hasMore: false } }, 'Unknown connection error'],
    ['a row member of another type', { json: { success: 1, services: [{ no: '1', id: '1', title: 5 }] } }, 'Unknown connection error'],
    ['a number as "no"', { json: { success: 1, services: [{ no: 1, id: '1', title: 'x' }] } }, 'Unknown connection error'],
  ];
  test.each(cases)('%s on a later page drops the rows shown and shows its text', async (_name, answer, text) => {
    let call = 0;
    backend.override('search-services', (req) => {
      call += 1;
      // Calls 1 and 2 return a row and promise more, so the third call is the one that fails. In
      // the offline case the backend keeps answering well, and the lost connection alone must
      // cause the failure.
      if (call <= 2 || answer === 'offline') {
        const rows = [{ no: `${call}`, id: `${call}`, title: `Page ${call} row` }];
        return { json: { success: 1, hasMore: true, services: rows } };
      }
      return answer;
    });
    await open('/search_services');
    if (answer === 'offline') {
      // The connection may go only after the first row is visible, since the test is about losing
      // rows that were already shown.
      await until(() => screen.queryByText('Page 1 row') !== null);
      setConnectionType('none');
    }
    // the load-more cell asks for the next pages by itself
    await until(() => screen.queryByText(text) !== null);
    // The whole list is gone, not just its last cell, and no searching sign remains that would
    // suggest another attempt.
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  test('the message is no control: a tap on it sends nothing', async () => {
    backend.override('search-services', () => ({ json: { success: 0, message: 'Search is resting' } }));
    await open('/search_services');
    const before = () => backend.requestsTo('search-services').length;
    await fireEvent.press(await screen.findByText('Search is resting'));
    await settle(50);
    // The function counts afresh at this point; the one request is the opening search.
    expect(before()).toBe(1);
  });
});

describe('rows', () => {
  test('services within a sub-category, with the provider\'s username', async () => {
    await open('/search_services', { subCategory: PHOTOGRAPHY });
    expect(await screen.findByText('Wedding Photography Full Day')).toBeTruthy();
    expect(screen.getAllByText('@amina').length).toBeGreaterThan(0);
    expect(screen.queryByText('Deep House Cleaning')).toBeNull();
  });

  test('providers open a conversation when the search was opened with goChat', async () => {
    // a conversation stays open only for a signed-in user
    await storeUser(backend.data.users[0]);
    await open('/search_providers', { goChat: true, searchKey: 'dora' });
    await fireEvent.press(await screen.findByText('Dora Nakato'));
    // Only the top route is compared, so the check does not depend on which routes lie below the
    // conversation.
    await until(() => currentRouteNames().at(-1) === '/chat');
    expect(topRouteArguments()).toMatchObject({ recepientID: '104', recepientUserName: 'dora_designs' });
  });

  test('categories show as cells; a leaf opens its hub', async () => {
    await open('/search_categories', { searchKey: 'wedding' });
    await fireEvent.press(await screen.findByText('Wedding Photography'));
    // The hub is stacked on the search, unlike the links between searches, which replace the
    // screen.
    await waitForRoutes(['/home', '/search_categories', '/service_actions']);
  });
});
