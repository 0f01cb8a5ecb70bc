import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { type EndpointAnswer } from '../../test/backend/server';
import { locationDouble, resetLocationDouble } from '../../test/doubles/expo_location';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { forgetLocationPermission } from '../platform/location';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { currentRouteNames, pop } from '../app/navigator';

const KEY = 'app-key-list-31';
const MAP_KEY = 'map-key-list-31';

const backend = fileStandIn({ applicationKey: KEY, mapServiceKey: MAP_KEY });
// One test below sets its own location fix, and without this reset the fix would carry over into
// the tests after it.
beforeEach(() => {
  resetLocationDouble();
  forgetLocationPermission();
});

const CLEANING = new SubCategory({ id: '111', name: 'House Cleaning', individual_title: 'House Cleaner', company_title: 'House Cleaning Company' });

async function startApp() {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
}

/**
 * Starts an opener without waiting for it, as its promise lasts until the screen closes, and
 * returns once the route is on top of Home.
 */
async function open(run: (f: Functions) => Promise<void>, route: string) {
  await act(async () => {
    run(new Functions()).catch(() => {});
  });
  await waitForRoutes(['/home', route]);
}

/**
 * Waits for the n-th request and then insists on exactly n, so one request too many fails as well
 * as one missing. The last settle leaves time for the answer to be handled before the test goes
 * on.
 */
async function untilRequests(endpoint: string, n: number) {
  for (let i = 0; i < 200 && backend.requestsTo(endpoint).length < n; i++) await settle(10);
  expect(backend.requestsTo(endpoint)).toHaveLength(n);
  await settle(30);
}

// Compares the fields as ordered pairs, so a changed order fails just like a changed value. The
// naming field follows the business type: Individual sends the individual title of the
// sub-category, Company the company title.
describe('the two "nearest-providers" bodies', () => {
  test.each([
    {
      form: 'the map: own fields between "token" and "device", no paging, shortest decimals',
      run: async () => {
        // Chosen for how they print. 0.30000000000000004 needs all its digits to keep its value,
        // and String(-0.0000001) would give "-1e-7", whereas the request has to carry the plain
        // "-0.0000001".
        locationDouble.fix = { latitude: 0.30000000000000004, longitude: -0.0000001 };
        await open((f) => f.viewNearestProvidersMap('Individual', true, CLEANING), '/nearest_providers_map');
        await fireEvent.press(await screen.findByText('Show Nearest'));
      },
      fields: [
        ['userID', '102'],
        ['token', 'tok-102-b81e44d0'],
        ['subcategory', '111'],
        ['type', 'Individual'],
        ['naming', 'House Cleaner'],
        ['lat', '0.30000000000000004'],
        ['lng', '-0.0000001'],
        ['device', 'IDFV-0001'],
        ['api', KEY],
        ['platform', 'iOS'],
        ['appVersion', '1.0.0'],
        ['apiVersion', 'V1'],
      ],
    },
    {
      form: 'the list: paging first, own fields after "apiVersion"',
      // The position comes in as an option here, so the fields must repeat these two strings
      // unchanged.
      run: () => open((f) => f.viewNearestProvidersList('Company', true, CLEANING, { lat: '0.354', lng: '32.616' }), '/nearest_providers_list'),
      fields: [
        ['userID', '102'],
        ['token', 'tok-102-b81e44d0'],
        ['offset', '0'],
        ['exclude', ''],
        ['device', 'IDFV-0001'],
        ['api', KEY],
        ['platform', 'iOS'],
        ['appVersion', '1.0.0'],
        ['apiVersion', 'V1'],
        ['subcategory', '111'],
        ['type', 'Company'],
        ['lat', '0.354'],
        ['lng', '32.616'],
        ['naming', 'House Cleaning Company'],
      ],
    },
  ])('$form', async ({ run, fields }) => {
    // Makes the session that of user 102, whose id and token open both expected bodies.
    await storeUser(backend.data.users[1]);
    await startApp();
    await run();
    await untilRequests('nearest-providers', 1);
    expect(backend.requestsTo('nearest-providers')[0].fields).toEqual(fields);
  });
});

describe('the list', () => {
  test('from the companies tile: its title, the rows, "View Map", empty position sent', async () => {
    await startApp();
    await open((f) => f.viewNearestProvidersList('Company', true, CLEANING), '/nearest_providers_list');
    expect(await screen.findByText('Nearest House Cleaning Company')).toBeTruthy();
    expect(screen.getByText('Brian Mutua')).toBeTruthy();
    expect(screen.getByText('Eli Kato')).toBeTruthy();
    // Cedric Ouma is listed in the "All" mode further down, so his absence shows that the Company
    // type narrows the rows.
    expect(screen.queryByText('Cedric Ouma')).toBeNull();
    expect(screen.getByText('Nairobi , Kenya')).toBeTruthy();
    const sent = Object.fromEntries(backend.requestsTo('nearest-providers')[0].fields);
    // A guest sends the user and token fields empty instead of leaving them out, and a list opened
    // without a position does the same with lat and lng.
    expect([sent.lat, sent.lng, sent.userID, sent.token]).toEqual(['', '', '', '']);
    await fireEvent.press(screen.getByLabelText('View Map'));
    await waitForRoutes(['/home', '/nearest_providers_list', '/nearest_providers_map']);
    // The list was opened with showToggle true but hands false to the map. The map therefore shows
    // no "View List", and the two screens cannot keep opening each other.
    expect(topRouteArguments()).toEqual({ subCategory: CLEANING, businessType: 'Company', showToggle: false });
    expect(await screen.findByText('Find House Cleaning Company')).toBeTruthy();
    expect(screen.queryByLabelText('View List')).toBeNull();
  });

  test('the ask mode: "Ask a question", type "All", no "View Map", a row opens a conversation', async () => {
    // a conversation stays open only for a signed-in user
    await storeUser(backend.data.users[1]);
    await startApp();
    await open((f) => f.viewNearestProvidersList('All', false, CLEANING, { goChat: true }), '/nearest_providers_list');
    expect(await screen.findByText('Ask a question')).toBeTruthy();
    expect(Object.fromEntries(backend.requestsTo('nearest-providers')[0].fields).type).toBe('All');
    expect(screen.queryByLabelText('View Map')).toBeNull();
    // With goChat set, pressing a row leads to the conversation, and the route receives the
    // provider's id and names from that row.
    await fireEvent.press(screen.getByText('Cedric Ouma'));
    await waitForRoutes(['/home', '/nearest_providers_list', '/chat']);
    expect(topRouteArguments()).toEqual({
      recepientID: '103',
      recepientUserName: 'cedric_fixes',
      recepientFirstName: 'Cedric',
      recepientLastName: 'Ouma',
      recepientImage: '',
    });
  });

  // The list starts with the position from its options. A place picked later on a map opened above
  // it replaces that position, so the two screens share the choice.
  test('a near position shows distances; a place chosen meanwhile is what a refresh sends', async () => {
    await startApp();
    await open((f) => f.viewNearestProvidersList('Individual', false, CLEANING, { lat: '0.354', lng: '32.616' }), '/nearest_providers_list');
    expect(await screen.findByText('Distance: 0.401 km')).toBeTruthy();
    await act(async () => {
      new Functions().viewNearestProvidersMap('Individual', false, CLEANING).catch(() => {});
    });
    await waitForRoutes(['/home', '/nearest_providers_list', '/nearest_providers_map']);
    await fireEvent.changeText(await screen.findByTestId('place-search-field'), 'Jinja');
    await fireEvent.press(await screen.findByText('Jinja, Uganda'));
    // Leaves time for the details of Jinja to arrive before the map closes.
    await settle(50);
    await act(async () => pop());
    await waitForRoutes(['/home', '/nearest_providers_list']);
    const rows = screen.getByTestId('nearest-rows');
    await act(async () => {
      // Calls the handler of the refresh control directly, in place of a pull gesture.
      await rows.props.refreshControl.props.onRefresh();
    });
    await untilRequests('nearest-providers', 2);
    const sent = Object.fromEntries(backend.requestsTo('nearest-providers')[1].fields);
    // The coordinates are those of Jinja and no longer 0.354 and 32.616. Offset 0 with an empty
    // exclude shows that the refresh starts again from the first page.
    expect([sent.lat, sent.lng, sent.offset, sent.exclude]).toEqual(['0.4244', '33.2041', '0', '']);
    expect(await screen.findByText('Kampala , Uganda')).toBeTruthy();
  });

  // Each row stages one kind of failed load with the text it must show. Only the refusal shows the
  // message sent by the backend; the other texts come from the app.
  test.each<[string, () => void, string]>([
    ['offline', () => setConnectionType('none'), 'No internet connection'],
    ['status 503', () => backend.override('nearest-providers', () => ({ body: 'busy', status: 503 })), 'Unable to connect!'],
    ['no "success"', () => backend.override('nearest-providers', () => ({ json: { providers: [] } })), 'Connection error!'],
    ['a refusal', () => backend.override('nearest-providers', () => ({ json: { success: 0, message: 'Nobody here.' } })), 'Nobody here.'],
    ['an undecodable body', () => backend.override('nearest-providers', () => ({ body: '<html>', status: 200 })), 'Unknown connection error'],
  ])('%s shows its text; a tap loads again', async (_what, arrange, text) => {
    // Runs before the app starts, so the first load of the list already meets the failure.
    arrange();
    await startApp();
    await open((f) => f.viewNearestProvidersList('Company', true, CLEANING), '/nearest_providers_list');
    expect(await screen.findByText(text)).toBeTruthy();
    // Both causes are undone whichever row ran, so the tap below gets a normal answer.
    setConnectionType('wifi');
    backend.restore();
    await fireEvent.press(screen.getByTestId('nearest-list-message'));
    expect(await screen.findByText('Eli Kato')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('no providers: only the cloud; an unreadable row ends the reading, the rows before it stay', async () => {
    // The answers are handed out in order, one per request. The first is an empty page that still
    // claims more, the second has a row in the middle whose lastname is an object and cannot be
    // read as text.
    const answers: EndpointAnswer[] = [
      { json: { success: 1, providers: [], hasMore: true } },
      {
        json: {
          success: 1,
          providers: [
            { no: '1', id: '7', firstname: 'Ann', lastname: 'One' },
            { no: '2', id: '8', firstname: 'Ben', lastname: { x: 1 } },
            { no: '3', id: '9', firstname: 'Cat', lastname: 'Three' },
          ],
        },
      },
    ];
    // The queue holds two answers, so the test relies on exactly two loads: the opening one and
    // the tap.
    backend.override('nearest-providers', () => answers.shift()!);
    await startApp();
    await open((f) => f.viewNearestProvidersList('Company', true, CLEANING), '/nearest_providers_list');
    expect(await screen.findByLabelText('Nothing to show')).toBeTruthy();
    expect(screen.getByText('Nearest House Cleaning Company')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nearest-list-message'));
    expect(await screen.findByText('Ann One')).toBeTruthy();
    expect(screen.queryByText(/^Ben/)).toBeNull();
    // Cat Three is a readable row, yet it must be missing because it stands after the unreadable
    // one.
    expect(screen.queryByText('Cat Three')).toBeNull();
    const second = Object.fromEntries(backend.requestsTo('nearest-providers')[1].fields);
    // An empty first page moves nothing forward: the second request asks from the start again.
    expect([second.offset, second.exclude]).toEqual(['0', '']);
  });

  test('a pull keeps the rows under the spinning indicator until the answer, then shows the new rows', async () => {
    await startApp();
    await open((f) => f.viewNearestProvidersList('Company', true, CLEANING), '/nearest_providers_list');
    expect(await screen.findByText('Eli Kato')).toBeTruthy();
    // A function and not a stored value, because a redraw gives the control new props and a saved
    // copy would keep showing the old refreshing state.
    const pull = () => screen.getByTestId('nearest-rows').props.refreshControl.props;
    backend.override('nearest-providers', () => ({ json: { success: 1, providers: [{ no: '1', id: '7', firstname: 'Ann', lastname: 'One' }] } }));
    // Set up only after the first rows are on screen, so that the refresh alone is held back.
    const release = backend.stall('nearest-providers');
    try {
      await act(async () => {
        // Not awaited, since its answer is held until release; the checks below look at the screen
        // in that gap.
        pull().onRefresh();
      });
      await untilRequests('nearest-providers', 2);
      expect(pull().refreshing).toBe(true);
      expect(screen.getByText('Eli Kato')).toBeTruthy();
    } finally {
      // Runs even when a check above fails, so no request is left hanging for the tests that
      // follow.
      release();
    }
    expect(await screen.findByText('Ann One')).toBeTruthy();
    expect(pull().refreshing).toBe(false);
    // The new answer replaces the rows; it is not added below them.
    expect(screen.queryByText('Eli Kato')).toBeNull();
  });

  // The text "null" counts as a missing business type, just like null itself. In all three cases
  // the screen has to close by itself.
  test.each([
    ['no business type', (f: Functions) => f.viewNearestProvidersList(null, true, CLEANING)],
    ['a "null" business type', (f: Functions) => f.viewNearestProvidersList('null', true, CLEANING)],
    ['no sub-category', (f: Functions) => f.viewNearestProvidersList('Company', true, null)],
  ])('%s: "Missing parameters!" and the screen closes', async (_what, run) => {
    await startApp();
    await act(async () => {
      // The open helper is not used here, because it waits for the list to be the top route, and
      // this list does not stay open.
      run(new Functions()).catch(() => {});
    });
    expect(await screen.findByText('Missing parameters!')).toBeTruthy();
    await waitForRoutes(['/home']);
    // The parameters are checked before the load, so the backend must not have been asked at all.
    expect(backend.requestsTo('nearest-providers')).toHaveLength(0);
    expect(currentRouteNames()).toEqual(['/home']);
  });
});
