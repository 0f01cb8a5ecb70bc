import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { startBackend, type Backend } from '../../test/backend/server';
import { PAYMENT_RESULT_PATH } from '../../test/backend/pages';
import { webViews } from '../../test/doubles/react_native_webview';
import { Result } from '../backend/app_models';
import { currentRouteNames, navigatorKey, pushNamed } from '../app/navigator';
import { overrideSettings } from '../base/settings';
import { paymentOutcome } from './web';

const KEY = 'web-key-51';
let backend: Backend;
let other: Backend;
let toastSpy: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend({ applicationKey: KEY });
  other = await startBackend();
  // The servers must be listening first, since their addresses are known only then. The second one
  // is left out of the settings, which makes it a foreign origin for the app.
  overrideSettings({ backendBaseUrl: backend.url, siteBaseUrl: backend.url, applicationKey: KEY });
});
afterAll(async () => {
  await backend.close();
  await other.close();
});
beforeEach(() => {
  backend.reset();
  other.reset();
  webViews.length = 0;
  toastSpy = jest.spyOn(Toast, 'show');
});
afterEach(() => toastSpy.mockRestore());

const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);

/**
 * Each pair is the message and the status expected in a Result. The literal tuples let the tables
 * below destructure them with exact types.
 */
const SUCCESS = ['Payment successful', true] as const;
const FAILED = ['Payment attempt failed. Please try again!', false] as const;
const CANCELED = ['Payment attempt was canceled. Please try again!', false] as const;
const TIMED_OUT = ['Payment attempt timedout. Please try again!', false] as const;

describe('the outcome an address names', () => {
  test.each([
    ['https://pay.example/done?status=success', SUCCESS],
    ['https://pay.example/failed', FAILED],
    ['https://pay.example/x?status=cancelled', CANCELED],
    ['https://pay.example/x?reason=timeout', TIMED_OUT],
    // "success" is tested first, whatever comes first in the address
    ['https://pay.example/fail?then=success', SUCCESS],
    ['https://pay.example/cancel/fail', FAILED],
    // anywhere in the address, host and query alike
    ['https://success.example/', SUCCESS],
    ['https://pay.example/?timestamp=1700000000', TIMED_OUT],
  ])('%s', (address, [message, status]) => {
    // The rows also fix the precedence: "success" wins over "fail", and "fail" over "cancel",
    // wherever they stand in the address. The match is on substrings, so "timestamp" counts as a
    // timeout through its first four letters.
    const outcome = paymentOutcome(address);
    expect(outcome).toBeInstanceOf(Result);
    expect(outcome?.status).toBe(status);
    expect(outcome?.data).toEqual({ message });
  });

  test.each([['https://pay.example/Success'], ['https://pay.example/checkout'], [''], ['null'], [null], [undefined]])(
    '%s names none',
    (address) => {
      // Matching is case-sensitive, so "Success" with a capital names nothing. Null and undefined
      // must give null rather than throw.
      expect(paymentOutcome(address)).toBeNull();
    },
  );
});

const PAYMENT_HEADERS: Record<string, string> = { Token: 'tok-101-7d3f9a2c', Api: KEY, User: '101', Device: 'dev-1', Auth: 'auth-77' };

/**
 * Resolves while the screen is still open. The closing promise is wrapped in an object, since an
 * async function would otherwise wait for it before returning.
 */
async function openWeb(args?: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed('/web', args);
  });
  await settle(30);
  return { closed };
}

/**
 * The newest view is the one under test. Throwing here gives a clear message when the screen made
 * none, instead of a failure on undefined later.
 */
function view() {
  const v = webViews.at(-1);
  if (!v) throw new Error('no web view was made');
  return v;
}

/**
 * Awaiting the page fetch inside act lets the state changes it causes reach the rendered tree
 * before the next check.
 */
async function loaded(): Promise<void> {
  await act(async () => {
    await view().fetching;
  });
}

/**
 * The headers are copied for each call because the screen writes "Source" into the map it is
 * given; sharing the constant would carry that change into later tests. Extra fields are spread
 * last, so they replace the defaults.
 */
function paymentArgs(extra: Record<string, unknown> = {}) {
  return {
    title: 'Top Up',
    url: `${backend.url}/flutterwave/process-payment?amount=5000`,
    headers: { ...PAYMENT_HEADERS },
    navigation: 'false',
    ...extra,
  };
}

describe('the first load', () => {
  test('carries the caller headers and "Source"; the page accepts them and the cover goes', async () => {
    // Starts with a different "Source" so that the test can tell replacing the value from merely
    // adding a missing one.
    const args = paymentArgs({ headers: { ...PAYMENT_HEADERS, Source: 'Windows' } });
    await openWeb(args);
    await loaded();
    const [request] = backend.requestsTo('/flutterwave/process-payment');
    expect(request.headers).toMatchObject({
      token: PAYMENT_HEADERS.Token,
      api: KEY,
      user: '101',
      device: 'dev-1',
      auth: 'auth-77',
      source: 'iOS',
    });
    // the caller's own map took "Source", replacing the caller's value
    expect(args.headers.Source).toBe('iOS');
    expect(screen.queryByTestId('web-loading')).toBeNull();
    expect(screen.getByText('Top Up')).toBeTruthy();
  });

  test('a page of another origin gets "Source" alone', async () => {
    // The path and the caller's headers are the same as in the test above; only the origin
    // differs, so the origin must be what holds the headers back.
    await openWeb(paymentArgs({ url: `${other.url}/flutterwave/process-payment` }));
    await loaded();
    const [request] = other.requestsTo('/flutterwave/process-payment');
    expect(request.headers.source).toBe('iOS');
    // Node-style header names arrive in lower case, hence the lower-case keys.
    for (const name of ['token', 'api', 'user', 'device', 'auth']) expect(request.headers[name]).toBeUndefined();
  });

  test('without headers the load carries "Source" alone', async () => {
    await openWeb({ title: 'Map', url: `${backend.url}/articles/finding-a-provider` });
    await loaded();
    const [request] = backend.requestsTo('/articles/finding-a-provider');
    expect(request.headers.source).toBe('iOS');
    expect(request.headers.token).toBeUndefined();
  });

  test('without an argument map: title "Brevana", no view, the cover stays', async () => {
    await openWeb();
    expect(screen.getByText('Brevana')).toBeTruthy();
    expect(webViews).toHaveLength(0);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    expect(screen.getByTestId('web-back').props.accessibilityState.disabled).toBe(true);
  });

  test('a null-like address makes no view', async () => {
    // The address here is the four-letter string "null", not a null value.
    await openWeb({ title: 'Nothing', url: 'null' });
    expect(webViews).toHaveLength(0);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
  });
});

describe('the payment-outcome watch', () => {
  test.each([
    ['success', SUCCESS],
    ['failed', FAILED],
    ['cancelled', CANCELED],
    ['timeout', TIMED_OUT],
  ])('the payment page choice "%s" closes the screen with its outcome', async (status, [message, ok]) => {
    const { closed } = await openWeb(paymentArgs());
    await loaded();
    await act(async () => {
      view().navigate(`${backend.url}${PAYMENT_RESULT_PATH}?status=${status}`, { finish: false });
    });
    // This promise settles only when the screen closes, so awaiting it also proves that the
    // navigation closed the screen.
    const outcome = (await closed) as Result;
    expect(outcome).toBeInstanceOf(Result);
    expect([outcome.status, outcome.data]).toEqual([ok, { message }]);
    await waitForRoutes(['/home']);
  });

  test('an address naming no outcome leaves the screen open; the next is tested afresh', async () => {
    const { closed } = await openWeb(paymentArgs());
    await loaded();
    await act(async () => {
      // The capital in "Success" keeps this address from matching, and the route list then shows
      // the screen still open.
      view().navigate(`${backend.url}/flutterwave/verify?ref=Success`);
    });
    expect(currentRouteNames()).toEqual(['/home', '/web']);
    await act(async () => {
      // Holds both "fail" and "success"; the status is true because success is tested first.
      view().navigate(`${backend.url}/flutterwave/x?status=fail&next=success`, { finish: false });
    });
    expect(((await closed) as Result).status).toBe(true);
  });

  test('a second outcome while closing closes nothing more', async () => {
    const { closed } = await openWeb(paymentArgs());
    await loaded();
    await act(async () => {
      // Both navigations happen in one act, so the second arrives before the closing has been
      // settled.
      view().navigate('https://pay.example/cancel', { finish: false });
      view().navigate('https://pay.example/success', { finish: false });
    });
    expect(((await closed) as Result).data).toEqual({ message: CANCELED[0] });
    await settle();
    // The home route is still there, so the second outcome did not pop another screen.
    expect(currentRouteNames()).toEqual(['/home']);
  });

  // The arguments are functions because the table is built while tests are being collected, before
  // beforeAll has started the server whose address paymentArgs reads.
  test.each([
    ['a plain page opened with a title and an address', () => ({ title: 'Map', url: 'https://maps.example/place' })],
    ['a caller that turns the watch off', () => paymentArgs({ watchPayment: 'false' })],
  ])('does not run for %s', async (_, args) => {
    await openWeb(args());
    await act(async () => {
      // Contains both "time" and "success", so a running watch would have closed the screen.
      view().navigate('https://maps.example/place?time=now&status=success');
    });
    await settle();
    expect(currentRouteNames()).toEqual(['/home', '/web']);
  });

  test('a plain page whose caller asks for the watch is watched', async () => {
    // The watch flag is a string, like the navigation flag, and here it turns on a watch that a
    // page with only a title and an address does not get.
    const { closed } = await openWeb({ title: 'Map', url: 'https://maps.example/place', watchPayment: 'true' });
    await act(async () => {
      view().navigate('https://maps.example/timeout', { finish: false });
    });
    expect(((await closed) as Result).data).toEqual({ message: TIMED_OUT[0] });
  });

  test('the back arrow before any outcome closes with no value', async () => {
    const { closed } = await openWeb(paymentArgs());
    await loaded();
    // Undefined tells the caller that no outcome was reached, as distinct from a Result with a
    // false status.
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await closed).toBeUndefined();
  });
});

test('the system back closes the page with no value', async () => {
  const { closed } = await openWeb(paymentArgs());
  await loaded();
  // Goes through the navigator instead of the app bar's arrow, so closing must not depend on the
  // screen's own handler.
  await act(async () => navigatorKey.goBack());
  await waitForRoutes(['/home']);
  expect(await closed).toBeUndefined();
});

describe('back and forward', () => {
  test.each([
    ['"false" hides them', 'false', false],
    ['"no" hides them', 'no', false],
    ['"TRUE" shows them', 'TRUE', true],
    ['absent shows them', undefined, true],
    // values of another type count as absent, and the screen does not throw on them
    ['a boolean false counts as absent', false, true],
    ['a number counts as absent', 0, true],
    ['a map counts as absent', { value: 'false' }, true],
  ])('%s', async (_, navigation, shown) => {
    await openWeb({ title: 'Page', url: `${backend.url}/articles/finding-a-provider`, navigation });
    // Presence alone is tested: hidden buttons are absent from the tree, not merely disabled.
    expect(screen.queryByTestId('web-back') !== null).toBe(shown);
    expect(screen.queryByTestId('web-forward') !== null).toBe(shown);
  });

  test('an empty history is explained by a toast; a visited page is reached again', async () => {
    const first = `${backend.url}/articles/finding-a-provider`;
    const second = `${backend.url}/articles/asking-for-offers`;
    await openWeb({ title: 'Articles', url: first });
    await loaded();
    // The button is enabled once a view exists, even with no history behind it; the press then
    // answers with a toast.
    expect(screen.getByTestId('web-back').props.accessibilityState.disabled).toBe(false);

    await fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(toasts()).toEqual(['No back history item']);
    expect(view().history[view().index]).toBe(first);

    // After this the history is first, second, with the index on second. Forward therefore has
    // nowhere to go, back reaches first, and forward then returns to second.
    await act(async () => {
      view().navigate(second);
    });
    await fireEvent.press(screen.getByTestId('web-forward'));
    await settle();
    expect(toasts()).toEqual(['No back history item', 'No forward history item']);

    await fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(view().history[view().index]).toBe(first);
    await fireEvent.press(screen.getByTestId('web-forward'));
    await settle();
    expect(view().history[view().index]).toBe(second);
    // Still the two earlier messages: the moves that succeeded raised no toast.
    expect(toasts()).toHaveLength(2);
  });
});
