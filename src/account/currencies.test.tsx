/*
 * Drives the currency screen inside the whole app against a simulated backend and checks three
 * sides: what is drawn, which fields are sent and what the stored session row holds.
 * openCurrencies starts the app, waits for Home to finish its own work and pushes the screen; the
 * tests then override, stall or restore backend answers to reach the odd cases. The first group
 * covers loading the list, the second choosing a row. Since Home also writes the stored row, the
 * order of these waits matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { fileStandIn } from '../../test/stand_in';
import { AppDB } from '../backend/app_db';
import { currentRouteNames, pushNamed } from '../app/navigator';

/**
 * Given to the backend as the application key and expected back in the "api" field of the
 * requests.
 */
const KEY = 'cur-key-3';
let toastSpy: jest.SpyInstance;

const backend = fileStandIn({ applicationKey: KEY, settings: { reachabilityProbeHost: '' } });
beforeEach(async () => {
  // Stored before the app is rendered, so it starts signed in as the backend's first user.
  await storeUser(backend.data.users[0]);
  toastSpy = jest.spyOn(Toast, 'show');
});
// Restored after each test, so toasts of one test are not counted in the next.
afterEach(() => toastSpy.mockRestore());

/**
 * The headline of each toast shown so far, in order.
 */
const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);
/**
 * Keys in sending order. The list request puts its own fields before these, the update puts
 * "currency" after them.
 */
const COMMON = ['device', 'api', 'platform', 'appVersion', 'apiVersion'];

/**
 * The promise of the route's result is wrapped in an object on purpose: returned bare from an
 * async function it would be awaited, and the helper would not finish until the screen closed.
 */
async function openCurrencies(args?: unknown, { online = true } = {}): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  // Home's own refresh of the stored profile is done before the screen opens
  if (online) await until(async () => backend.requestsTo('session-check').length > 0 && (await storedRow())?.firstname === 'Amina');
  let closed!: Promise<unknown>;
  await act(async () => {
    // Kept and not awaited, as it settles when the route closes; the "!" above is needed because
    // the assignment happens inside a callback.
    closed = pushNamed('/currencies', args);
  });
  await settle(80);
  return { closed };
}

/**
 * Polls up to 100 times with a short pause. The closing expect checks again, so a condition that
 * never comes true fails the test instead of letting it run on.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await act(async () => check())); i++) await settle(10);
  expect(await act(async () => check())).toBe(true);
}

/** The stored session row, read while the app goes on drawing. */
const storedRow = () => act(() => AppDB.instance.getSession());

function answerList(currencies: unknown, extra: Record<string, unknown> = {}) {
  // The extra keys are spread last and win over the defaults: { hasMore: true } replaces the false
  // before it.
  backend.override('currencies', () => ({ json: { success: 1, currencies, hasMore: false, ...extra } }));
}

describe('the list', () => {
  test('a first page of the session user; rows in answer order with the tip; the opener\'s arguments change nothing', async () => {
    await openCurrencies({ user_id: '101', goTo: 'changecurrency' });
    await screen.findByText('Select your prefered currency.');
    const [request] = backend.requestsTo('currencies');
    // Pairs in an array, so the order of the fields is checked as well as their values. The
    // opener's "goTo" must not show up among them.
    expect(request.fields).toEqual([
      ['userID', '101'],
      ['token', 'tok-101-7d3f9a2c'],
      ['offset', '0'],
      ['exclude', ''],
      ['device', expect.any(String)],
      ['api', KEY],
      ['platform', expect.any(String)],
      ['appVersion', expect.any(String)],
      ['apiVersion', 'V1'],
    ]);
    const rows = screen.getAllByTestId(/^currency-row:/);
    expect(rows.map((r) => r.props.testID)).toEqual(
      ['UGX', 'KES', 'TZS', 'RWF', 'NGN', 'GHS', 'USD'].map((c) => `currency-row:${c}`),
    );
    expect(within(rows[1]).getByText('Kenyan Shilling')).toBeTruthy();
    expect(within(rows[1]).getByText('KES')).toBeTruthy();
    expect(screen.getByText('Currencies')).toBeTruthy();
  });

  test('the tick follows "current": true in any letter case or as JSON true; several may be ticked', async () => {
    answerList([
      { no: '1', code: 'A', name: 'Json true', current: true },
      { no: '2', code: 'B', name: 'Text true', current: 'TRUE' },
      { no: '3', code: 'C', name: 'One', current: '1' },
      { no: '4', code: 'D', name: 'Json false', current: false },
      { no: '5', code: 'E', name: 'Absent' },
    ]);
    await openCurrencies();
    await screen.findByTestId('currency-row:A');
    // Collects the codes whose row carries the tick's label. The text "1" in row C is the near
    // miss: it must not count as true.
    const ticked = ['A', 'B', 'C', 'D', 'E'].filter(
      (c) => within(screen.getByTestId(`currency-row:${c}`)).queryByLabelText('Current currency') !== null,
    );
    expect(ticked).toEqual(['A', 'B']);
  });

  // The name in the second row is an object, so reading ends there. The third row is well formed
  // but comes after it, which is why one row is expected and not two.
  test('reading stops at a malformed row; the rows before it stay; "hasMore" true adds no page', async () => {
    answerList(
      [
        { no: '1', code: 'UGX', name: 'Ugandan Shilling', current: false },
        { no: '2', code: 'KES', name: { en: 'Kenyan Shilling' } },
        { no: '3', code: 'USD', name: 'United States Dollar' },
      ],
      { hasMore: true },
    );
    await openCurrencies();
    await screen.findByTestId('currency-row:UGX');
    expect(screen.getAllByTestId(/^currency-row:/)).toHaveLength(1);
    // Gives an unwanted second page time to be requested; without the pause the count of 1 could
    // pass too early.
    await settle(50);
    expect(backend.requestsTo('currencies')).toHaveLength(1);
  });

  // Each case holds a name, an answer and the text expected. A missing "success" and a field of
  // the wrong type give different texts, and a refusal shows the server's own message.
  test.each([
    ['a bad status', () => ({ status: 500, body: 'down' }), 'Unable to connect!'],
    ['no "success"', () => ({ json: { currencies: [] } }), 'Connection error!'],
    ['a refusal', () => ({ json: { success: 0, message: 'Currencies are resting' } }), 'Currencies are resting'],
    ['"message" not a text', () => ({ json: { success: 1, message: 5, currencies: [] } }), 'Unknown connection error'],
    ['"hasMore" not a boolean', () => ({ json: { success: 1, hasMore: 'no', currencies: [] } }), 'Unknown connection error'],
    ['an HTML page', () => ({ status: 200, body: '<html></html>' }), 'Unknown connection error'],
  ])('%s: its text in place of the list; a tap loads the first page again', async (_, answer, text) => {
    backend.override('currencies', answer);
    await openCurrencies();
    await screen.findByText(text);
    expect(screen.queryByTestId(/^currency-row:/)).toBeNull();
    // Must come before the tap, or the reload would meet the same bad answer.
    backend.restore('currencies');
    await fireEvent.press(screen.getByTestId('list-failure'));
    await screen.findByTestId('currency-row:UGX');
    // Two requests: the failed one and the reload. Positions 2 and 3 of the fields are "offset"
    // and "exclude", which must be those of a first page again.
    expect(backend.requestsTo('currencies')).toHaveLength(2);
    expect(backend.requestsTo('currencies')[1].fields.slice(2, 4)).toEqual([
      ['offset', '0'],
      ['exclude', ''],
    ]);
  });

  // Calls the handler on the list's refresh control directly in place of a pull gesture, inside
  // act so that the state changes are applied.
  const pull = () =>
    act(async () => {
      screen.getByTestId('currencies-list').props.refreshControl.props.onRefresh();
    });

  test('pulling down keeps the rows until the answer is in; a second pull meanwhile sends nothing', async () => {
    await openCurrencies();
    await screen.findByTestId('currency-row:UGX');
    // Holds back the answer until release is called, which keeps the refresh under way while the
    // rows are checked.
    const release = backend.stall('currencies');
    await pull();
    await until(() => backend.requestsTo('currencies').length === 2);
    expect(screen.getAllByTestId(/^currency-row:/)).toHaveLength(7);
    expect(screen.queryByTestId('currencies-loading')).toBeNull();
    await pull();
    // Makes the new answer recognisable: the tick can reach USD only through the refreshed list.
    backend.data.users[0].currency = 'USD';
    release();
    await until(() => within(screen.getByTestId('currency-row:USD')).queryByLabelText('Current currency') !== null);
    expect(screen.getAllByTestId(/^currency-row:/)).toHaveLength(7);
    // One request from opening and one from the first pull; the second pull fell within the held
    // answer and added none.
    expect(backend.requestsTo('currencies')).toHaveLength(2);
    expect(backend.requestsTo('currencies')[1].fields.slice(2, 4)).toEqual([
      ['offset', '0'],
      ['exclude', ''],
    ]);
  });

  test('offline: "No internet connection" and nothing sent', async () => {
    // Set before the app starts, so the first load of the list already finds no connection.
    setConnectionType('none');
    await openCurrencies(undefined, { online: false });
    await screen.findByText('No internet connection');
    expect(backend.requestsTo('currencies')).toHaveLength(0);
  });

  test('an accepted empty list shows the icon without a message', async () => {
    answerList([]);
    await openCurrencies();
    await screen.findByTestId('list-failure');
    // The empty list uses the same element as a failure, so the icon's label is what tells it
    // apart.
    expect(within(screen.getByTestId('list-failure')).getByLabelText('Nothing to show')).toBeTruthy();
  });
});

describe('choosing a currency', () => {
  // Home refreshes the stored profile on its own: what a test compares with is the row just before the tap.
  let before: { currency: string | null; firstname: string | null } | undefined;
  // Reads the row immediately before the press, so the later comparisons are not upset by a
  // refresh from Home.
  async function tap(code: string) {
    await screen.findByTestId(`currency-row:${code}`);
    const row = await storedRow();
    before = { currency: row?.currency ?? null, firstname: row?.firstname ?? null };
    await fireEvent.press(screen.getByTestId(`currency-row:${code}`));
  }

  test('sends the common fields then "currency"; stores it, toasts and closes with nothing', async () => {
    const { closed } = await openCurrencies();
    await tap('KES');
    // Waits for the screen to close; undefined means the opener gets no result and has to read the
    // session itself.
    expect(await act(() => closed)).toBeUndefined();
    const [request] = backend.requestsTo('update-currency');
    expect(request.fields.map(([k]) => k)).toEqual(['userID', 'token', ...COMMON, 'currency']);
    expect(request.fields.at(-1)).toEqual(['currency', 'KES']);
    expect((await storedRow())?.currency).toBe('KES');
    // the rest of the row is as it was
    expect((await storedRow())?.firstname).toBe(before?.firstname);
    expect(toasts()).toContain('Currency updated to KES');
    await waitForRoutes(['/home']);
  });

  test('the ticked row still sends the update', async () => {
    const { closed } = await openCurrencies();
    await tap('UGX');
    // Waiting for the close means the update has been answered before requests and toasts are
    // looked at.
    await act(() => closed);
    expect(backend.requestsTo('update-currency')).toHaveLength(1);
    expect(toasts()).toContain('Currency updated to UGX');
  });

  // KES is tapped in both cases. With "currency": "USD" in the answer, USD is stored and named in
  // the toast; without the key it is KES.
  test.each([
    ['the answer\'s code, when it differs from the tapped one', { currency: 'USD' }, 'USD'],
    ['the tapped code, when the answer has none', {}, 'KES'],
  ])('the stored currency and the toast use %s', async (_, extra, stored) => {
    backend.override('update-currency', () => ({ json: { success: 1, message: 'Done', ...extra } }));
    const { closed } = await openCurrencies();
    await tap('KES');
    await act(() => closed);
    expect((await storedRow())?.currency).toBe(stored);
    expect(toasts()).toContain(`Currency updated to ${stored}`);
  });

  test('a refusal shows its title and message; the session and the screen stay', async () => {
    backend.override('update-currency', () => ({ json: { success: 0, title: 'Not now', message: 'Try later.' } }));
    await openCurrencies();
    await tap('KES');
    await screen.findByText('Try later.');
    expect(screen.getByText('Not now')).toBeTruthy();
    expect((await storedRow())?.currency).toBe(before?.currency);
    // Both routes are still there, so the refusal has not closed the screen.
    expect(currentRouteNames()).toEqual(['/home', '/currencies']);
  });

  // The second answer names KES but lacks "success", so it must not be stored either.
  test.each([
    ['a bad status', () => ({ status: 502, body: '' })],
    ['no "success"', () => ({ json: { currency: 'KES' } })],
  ])('%s: the connection error, session unchanged', async (_, answer) => {
    backend.override('update-currency', answer);
    await openCurrencies();
    await tap('KES');
    await screen.findByText('Connection Error!');
    expect((await storedRow())?.currency).toBe(before?.currency);
    expect(currentRouteNames()).toEqual(['/home', '/currencies']);
  });

  test('offline: the alert, nothing sent', async () => {
    await openCurrencies();
    await screen.findByTestId('currency-row:KES');
    // Cut off after the rows are drawn, so the list is there to tap and only the update meets the
    // missing connection.
    setConnectionType('none');
    await tap('KES');
    await screen.findByText('Please turn on your internet connection');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(backend.requestsTo('update-currency')).toHaveLength(0);
  });

  test('accepted but not stored here: its own message, then the session is read from the server again', async () => {
    // Only one write is rejected; later calls reach the real method, so the session check at the
    // end can store the profile.
    const write = jest.spyOn(AppDB.instance, 'updateUser').mockRejectedValueOnce(new Error('disk full'));
    try {
      const { closed } = await openCurrencies();
      await tap('KES');
      await screen.findByText('Saved, but not on this device');
      expect(screen.getByText('Your currency was changed to KES, but this device could not keep the change.')).toBeTruthy();
      expect(toasts()).not.toContain('Currency updated to KES');
      // Counted just before Ok is pressed, because Home has made checks of its own; the test then
      // expects exactly one more.
      const checks = backend.requestsTo('session-check').length;
      await fireEvent.press(screen.getByText('Ok'));
      expect(await act(() => closed)).toBeUndefined();
      await until(() => backend.requestsTo('session-check').length === checks + 1);
      // the session check wrote the server's profile, currency included
      await until(async () => (await storedRow())?.currency === 'KES');
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced method to the
      // tests that follow.
      write.mockRestore();
    }
  });
});
