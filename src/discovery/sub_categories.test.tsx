import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes, waitUntil } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { makeTempDatabaseDir, storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { currentRouteNames, pop, pushNamed } from '../app/navigator';

makeTempDatabaseDir();

const KEY = 'browse-key';

const backend = fileStandIn({ applicationKey: KEY });
beforeEach(async () => {
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
  await waitForRoutes(['/home']);
  await homeAnswered();
  // Emptied only after Home's answers, because the tests pick requests by index from 0 and count
  // some of them exactly.
  backend.requests.length = 0;
});
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
}

/** Home's own lists have answered: its page, or its failure text, stands in place of the placeholders. */
async function homeAnswered() {
  // The failure text counts as well: waiting for the page alone would time out when Home's lists
  // fail.
  await waitUntil(() => screen.queryByTestId('home-page') !== null || screen.queryByTestId('list-failure') !== null, "Home's lists");
}

/** Ends a test on Home with every answer in, before the tree is taken down. */
async function backHome() {
  // Pops one route at a time and reads the route names afresh on each turn, until only the bottom
  // route is left.
  while (currentRouteNames().length > 1) await act(async () => pop());
  await homeAnswered();
  await settle();
}

/**
 * One list of keys per request, in the order sent, so a comparison also checks the order of the
 * fields.
 */
const names = (endpoint: string) => backend.requestsTo(endpoint).map((r) => r.fields.map(([k]) => k));
const values = (endpoint: string, i = 0) => Object.fromEntries(backend.requestsTo(endpoint)[i].fields);

/** Waits until the stand-in has received at least these many requests of each endpoint. */
async function requestsArrive(counts: Record<string, number>, timeoutMs = 10000) {
  const short = () => Object.entries(counts).some(([e, n]) => backend.requestsTo(e).length < n);
  const until = Date.now() + timeoutMs;
  // The wait gives up quietly at the deadline, and the expectations below then fail on the count.
  // More requests than asked for also pass, so a test that needs an exact number checks it
  // afterwards.
  while (short() && Date.now() < until) await settle(10);
  for (const [e, n] of Object.entries(counts)) expect(backend.requestsTo(e).length).toBeGreaterThanOrEqual(n);
}

async function open(args: unknown) {
  await act(async () => {
    // Not awaited: the helper goes on to `settle` whatever becomes of this promise, and the empty
    // catch keeps a rejection from failing the test.
    pushNamed('/sub_categories', args).catch(() => {});
  });
  // each test waits for what it checks
  await settle();
}

describe('opening without a parent', () => {
  // Four shapes of a missing parent: no key, empty text, the text "null" and no arguments at all.
  // A name alone does not help, as the third case shows. The screen stops before it logs the
  // visit, so none of the three endpoints is asked.
  test.each([[{}], [{ parentID: '' }], [{ parentID: 'null', parentName: 'X' }], [undefined]])('%p closes with a snack bar and sends nothing', async (args) => {
    await open(args);
    await waitForRoutes(['/home']);
    expect(await screen.findByText('Missing parameters!')).toBeTruthy();
    for (const e of ['log-recent', 'categories', 'recently-viewed']) expect(backend.requestsTo(e)).toHaveLength(0);
    await backHome();
  });
});

describe('a parent with children', () => {
  test('logs the visit and loads grid and strip with "parent" between "userID" and "token"', async () => {
    const amina = backend.data.users[0];
    await storeUser(amina);
    await open({ parentID: '2', parentName: 'Events' });
    await requestsArrive({ categories: 1, 'recently-viewed': 1, 'log-recent': 1 });
    // Both lists send the same keys, so one array serves two checks. The visit has "type" and
    // "item" after the user and no paging fields.
    const listFields = ['userID', 'parent', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion'];
    expect(names('categories')).toEqual([listFields]);
    expect(names('recently-viewed')).toEqual([listFields]);
    expect(names('log-recent')).toEqual([['userID', 'type', 'item', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion']]);
    expect(values('categories')).toMatchObject({ userID: '101', parent: '2', token: amina.token, offset: '0', exclude: '', api: KEY, apiVersion: 'V1' });
    expect(values('log-recent')).toMatchObject({ userID: '101', type: 'Sub-category', item: '2', token: amina.token });

    expect(await screen.findByText('Events')).toBeTruthy();
    expect(await screen.findByText('Suggested Categories')).toBeTruthy();
    expect(screen.getByText('Catering')).toBeTruthy();
    // Amina viewed Photography before: it heads the strip
    expect(await screen.findByText('Recently Viewed')).toBeTruthy();
    expect(screen.getAllByText('Photography')).toHaveLength(2);
    await backHome();
  });

});

describe('failures', () => {
  test('a failed grid with an empty strip shows the text under the icon; a tap reloads both', async () => {
    backend.override('categories', () => ({ status: 503, body: '' }));
    await open({ parentID: '1', parentName: 'Home Services' });
    // The text needs a grid that has stopped loading and two lists without rows; a strip with rows
    // would take its place, as in the next test.
    expect(await screen.findByText('Unable to connect!')).toBeTruthy();
    backend.restore('categories');
    await press(screen.getByTestId('list-failure'));
    await requestsArrive({ categories: 2, 'recently-viewed': 2 });
    expect(await screen.findByText('Cleaning')).toBeTruthy();
    // `requestsArrive` would accept more; exactly two shows that the tap sent one reload of each
    // list.
    expect(backend.requestsTo('categories')).toHaveLength(2);
    expect(backend.requestsTo('recently-viewed')).toHaveLength(2);
    await backHome();
  });

  test('a failed grid beside a filled strip shows the strip and no text', async () => {
    await storeUser(backend.data.users[0]);
    backend.override('categories', () => ({ json: { success: 0, message: 'Closed today' } }));
    await open({ parentID: '2', parentName: 'Events' });
    expect(await screen.findByText('Recently Viewed')).toBeTruthy();
    expect(screen.queryByText('Suggested Categories')).toBeNull();
    expect(screen.queryByText('Closed today')).toBeNull();
    await backHome();
  });
});

describe('logging a visit', () => {
  test.each([
    ['recorded', null, true],
    ['refused with success 2', { json: { success: 2 } }, false],
    ['answered with a bad status', { status: 500, body: '' }, false],
  ] as const)('%s', async (_n, answer, expected) => {
    if (answer) backend.override('log-recent', () => answer);
    // Home stays mounted and goes on drawing while the request is out.
    expect(await act(() => new Functions().logRecent('12'))).toBe(expected);
    await backHome();
  });

  test('without a connection nothing is sent', async () => {
    setConnectionType('none');
    expect(await act(() => new Functions().logRecent('12'))).toBe(false);
    expect(backend.requestsTo('log-recent')).toHaveLength(0);
    await backHome();
  });
});

// Last: a screen opened over another leaves the test renderer unsettled for the next render.
describe('cells', () => {
  test('a node with children opens its own grid, a leaf its hub; coming back reloads only the strip', async () => {
    await open({ parentID: '1', parentName: 'Home Services' });
    await requestsArrive({ categories: 1, 'recently-viewed': 1 });
    expect(await screen.findByText('Cleaning')).toBeTruthy();
    expect(screen.queryByText('Recently Viewed')).toBeNull();

    await press(screen.getByTestId('category:11'));
    await waitForRoutes(['/home', '/sub_categories', '/sub_categories']);
    expect(topRouteArguments()).toEqual({ parentID: '11', parentName: 'Cleaning' });
    expect(await screen.findByText('House Cleaning')).toBeTruthy();
    await act(async () => pop());
    // The strip is one request ahead of the grid: each of the two screens loads both lists once,
    // and the first screen loads its strip again on return.
    await requestsArrive({ categories: 2, 'recently-viewed': 3 });
    // the strip's answer is in once it shows the visit
    await screen.findByText('Recently Viewed');

    expect(backend.requestsTo('categories')).toHaveLength(2);
    expect(backend.requestsTo('recently-viewed')).toHaveLength(3);
    // the visit of Cleaning now shows in the strip of Home Services
    expect(screen.getByText('Recently Viewed')).toBeTruthy();
    expect(screen.getAllByText('Cleaning')).toHaveLength(2);

    await press(screen.getByTestId('category:12'));
    await waitForRoutes(['/home', '/sub_categories', '/service_actions']);
    const hubArgs = topRouteArguments() as { subCategory: SubCategory };
    expect(hubArgs.subCategory).toBeInstanceOf(SubCategory);
    // The leaf's `parent` is the text "false", not a boolean, so a plain truth test would take the
    // leaf for a node with children.
    expect(hubArgs.subCategory).toMatchObject({ id: '12', name: 'Plumbing', parent: 'false', individual_title: 'Plumber' });
    await backHome();
  });
});
