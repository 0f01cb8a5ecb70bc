import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { webViews } from '../../test/doubles/react_native_webview';
import { setConnectionType } from '../../test/doubles/netinfo';
import { clearSession } from '../../test/doubles/session_store';
import {
  AMINA,
  amountField,
  appOverHome,
  balanceOf,
  dialogTexts,
  leavePaymentPage,
  payOnPage,
  pressInDialog,
  signIn,
  until,
  waitForDialog,
  watchToasts,
  withStandIn,
} from '../../test/money/money_harness';
import { topRouteArguments } from '../../test/top_route';
import type { Handler } from '../../test/backend/server';
import { walletHandlers } from '../../test/backend/endpoints/wallet';
import { currentRouteNames } from '../app/navigator';
import { readBalanceAnswer } from './check_balance';
import { initTopUp, NOT_CONFIRMED_CHECK_WALLET, NOT_CONFIRMED_TITLE, NOT_CONFIRMED_UNCHANGED } from './top_up';

const run = withStandIn();
const toasts = watchToasts();
const TOKEN = 'tok-101-7d3f9a2c';

// The array is shared by the whole file, and the header test reads webViews[0], so an entry left
// by an earlier test would be taken for its own. Setting the length empties it in place, which
// keeps the imported reference valid.
beforeEach(() => {
  webViews.length = 0;
});

/**
 * Signs in, opens the picker and leaves it open. The pending promise is returned inside an object
 * because an async function that returned it directly would wait for the top-up to end, which
 * cannot happen before the test presses something.
 */
async function startTopUp(amount?: string, knownBalance?: string): Promise<{ done: Promise<boolean> }> {
  await signIn(run.backend, AMINA);
  await appOverHome();
  let done!: Promise<boolean>;
  await act(async () => {
    // Deliberately not awaited: act has to finish while the top-up is still waiting for an amount.
    done = initTopUp('UGX', AMINA, TOKEN, amount, knownBalance);
  });
  await amountField();
  return { done };
}

/**
 * Without a text the field keeps what it was prefilled with, which is how the "250" handed to
 * startTopUp reaches the request.
 */
async function confirmAmount(text?: string): Promise<void> {
  if (text !== undefined) {
    await fireEvent.changeText(screen.getByTestId('amount-picker-field'), text);
  }
  await fireEvent.press(screen.getByTestId('amount-picker-confirm'));
  await settle();
}

test('"Cancel" in the picker sends nothing and shows nothing', async () => {
  const { done } = await startTopUp();
  await fireEvent.press(screen.getByTestId('amount-picker-cancel'));
  expect(await act(() => done)).toBe(false);
  expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
  expect(toasts.texts()).toEqual([]);
});

// Also covers the prefilled amount: "250" must show in the field and go out unchanged.
test('the payment page opens with the authorisation and the session in its headers', async () => {
  const { done } = await startTopUp('250');
  expect(screen.getByTestId('amount-picker-field').props.value).toBe('250');
  await confirmAmount();
  await until(() => currentRouteNames().at(-1) === '/web', 'the payment page');
  const [started] = run.backend.requestsTo('initiate-top-up');
  // Only the last two fields are compared, so the ones before them may change freely, but these
  // two must stay last and in this order.
  expect(started.fields.slice(-2)).toEqual([
    ['amount', '250'],
    ['description', 'Wallet top-up'],
  ]);
  // Read from the backend's own record, so the header check below proves that the issued
  // authorisation was passed on, not just some value.
  const auth = run.backend.data.money.topUps[0].auth;
  const args = topRouteArguments() as { title: string; url: string; navigation: string };
  expect([args.title, args.url, args.navigation]).toEqual(['Brevana', `${run.backend.url}/flutterwave/process-payment`, 'false']);
  await until(() => webViews.length > 0 && webViews[0].loads.length > 0, 'the page load');
  // Comparing entries as a list checks the order of the headers too, and fails on an extra one.
  expect(Object.entries(webViews[0].loads[0].headers ?? {})).toEqual([
    ['Token', TOKEN],
    ['Api', 'service-page-key'],
    ['User', AMINA],
    ['Device', 'IDFV-0001'],
    ['Auth', auth],
    ['Source', 'iOS'],
  ]);
  // Leaving the page lets the pending top-up settle; otherwise `done` would outlive the test.
  await leavePaymentPage();
  expect(await act(() => done)).toBe(false);
});

// The wallet starts at 50,000, so paying 1,000 must leave 51,000, while the three unpaid endings
// leave it untouched. Each ending also has to return to the home route.
describe('what the payment page reports', () => {
  test.each([
    ['Pay now', true, 'Top-up Successful!', 51_000],
    ['Decline the card', false, 'Payment attempt failed. Please try again!', 50_000],
    ['Cancel payment', false, 'Payment attempt was canceled. Please try again!', 50_000],
    ['Let the session expire', false, 'Payment attempt timedout. Please try again!', 50_000],
  ])('"%s": the top-up answers %s with "%s"', async (choice, paid, toast, balance) => {
    const { done } = await startTopUp();
    await confirmAmount('1000');
    await payOnPage(run.backend, choice);
    expect(await act(() => done)).toBe(paid);
    expect(toasts.texts()).toEqual([toast]);
    expect(balanceOf(run.backend, AMINA)).toBe(balance);
    expect(currentRouteNames()).toEqual(['/home']);
  });

  test('leaving the page with the back control', async () => {
    const { done } = await startTopUp();
    await confirmAmount('1000');
    await leavePaymentPage();
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual(['Unable to complete top-up. Please try again!']);
  });

  // The page's word is not enough: the authorisation is unknown to the backend, nothing is
  // credited, and the top-up must answer false with a dialog in place of a toast.
  test('a success address the balance does not show is not taken for a top-up', async () => {
    // An authorisation the stand-in never issued: the page leads to "success" without charging.
    run.backend.override('initiate-top-up', () => ({ json: { success: 1, auth: 'not-issued' } }));
    const { done } = await startTopUp();
    await confirmAmount('1000');
    await payOnPage(run.backend, 'Pay now');
    expect(await waitForDialog('Top-up Not Confirmed', 10_000)).toBe('Top-up Not Confirmed / We could not confirm your top-up yet. Your balance has not changed.');
    await pressInDialog('dialog-positive');
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual([]);
    // one check before the page, three after it
    expect(run.backend.requestsTo('check-balance')).toHaveLength(4);
  });
});

/**
 * "fails" answers HTTP 500, and "as it is" passes on the regular handler's answer, which includes
 * any credit made by then.
 */
type Check = 'fails' | 'not yet credited' | 'as it is';

/**
 * Answers the n-th "check-balance" as the script says (its last entry goes
 * on) and notes when each was asked. "not yet credited" is the balance from
 * before the payment: the backend credits the wallet a moment later.
 */
function scriptBalanceChecks(...script: Check[]): number[] {
  const asked: number[] = [];
  // Taken when the script is installed, so call this before paying; afterwards the "old" balance
  // would already contain the credit.
  const before = balanceOf(run.backend, AMINA);
  run.backend.override('check-balance', async (req, ctx) => {
    // push returns the new length, so subtracting 1 gives this request's index. With a script of
    // two entries the fourth request has index 3, capped to 1, and repeats the last entry.
    const how = script[Math.min(asked.push(Date.now()) - 1, script.length - 1)];
    if (how === 'fails') return { status: 500, body: 'down' };
    // The override replaces the endpoint, so the regular handler is called directly to get a
    // genuine answer to pass on or alter.
    const answer = (await walletHandlers['check-balance'](req, ctx)) as { json: Record<string, unknown> };
    // Sent as a string because readBalanceAnswer rejects a numeric balance, which would turn this
    // case into a failed check.
    return how === 'as it is' ? answer : { json: { ...answer.json, balance: String(before) } };
  });
  return asked;
}

/** Milliseconds from the first check after the page to each later one. */
const spacing = (asked: number[]) => asked.slice(2).map((t) => t - asked[1]);

describe('a paid top-up is confirmed by a balance above the last one known', () => {
  // In the first row the check before the page fails, so the caller's "50,000" is the baseline and
  // the next answer, 51,000, confirms at once: two checks. In the second the answers are 50,000,
  // 50,000 and 51,000, hence three.
  test.each<[string, Check[], string | undefined, number]>([
    ['the check before the page fails: the balance the caller showed stands in', ['fails', 'as it is'], '50,000', 2],
    ['the credit shows on the second check after the page, about 2 s later', ['as it is', 'not yet credited', 'as it is'], undefined, 3],
  ])('%s', async (_, script, knownBalance, checks) => {
    const asked = scriptBalanceChecks(...script);
    const { done } = await startTopUp(undefined, knownBalance);
    await confirmAmount('1000');
    await payOnPage(run.backend, 'Pay now');
    expect(await act(() => done)).toBe(true);
    expect(toasts.texts()).toEqual(['Top-up Successful!']);
    expect(dialogTexts()).toBeNull();
    expect(asked).toHaveLength(checks);
    // The bound sits 100 ms under the 2 s wait to tolerate timer jitter. With two checks in total
    // there is no later one, and the loop has nothing to compare.
    for (const gap of spacing(asked)) expect(gap).toBeGreaterThanOrEqual(1900);
    expect(balanceOf(run.backend, AMINA)).toBe(51_000);
  });

  // Saying that the balance is unchanged takes both a balance from before the page and an answer
  // after it. If either is lacking, the message sends the user to check the wallet instead.
  test.each<[string, Check[], string | undefined, string]>([
    ['with a known balance, the money not arrived', ['as it is'], undefined, NOT_CONFIRMED_UNCHANGED],
    ['with no balance known before the page', ['fails', 'as it is'], undefined, NOT_CONFIRMED_CHECK_WALLET],
    ['with a known balance, but no check after the page answering', ['as it is', 'fails'], undefined, NOT_CONFIRMED_CHECK_WALLET],
  ])('no credit after three checks at about 0, 2 and 5 s, %s', async (_, script, knownBalance, message) => {
    // an authorisation the stand-in never issued: the page reaches "success" without charging
    run.backend.override('initiate-top-up', () => ({ json: { success: 1, auth: 'not-issued' } }));
    const asked = scriptBalanceChecks(...script);
    const { done } = await startTopUp(undefined, knownBalance);
    await confirmAmount('1000');
    await payOnPage(run.backend, 'Pay now');
    // The dialog comes only after the last check, about 5 s after the page, so the wait is 10 s
    // and the test's own limit is raised to 20 s.
    expect(await waitForDialog(NOT_CONFIRMED_TITLE, 10_000)).toBe(`${NOT_CONFIRMED_TITLE} / ${message}`);
    expect(screen.getByText('Ok')).toBeTruthy();
    await pressInDialog('dialog-positive');
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual([]);
    expect(asked).toHaveLength(4);
    // Both gaps count from the first check after the page, not from each other. Checks at 0, 3000,
    // 5000 and 8000 ms give 2000 and 5000; the check before the page is left out.
    const [second, third] = spacing(asked);
    expect(second).toBeGreaterThanOrEqual(1900);
    expect(second).toBeLessThan(3500);
    expect(third).toBeGreaterThanOrEqual(4900);
    expect(third).toBeLessThan(7000);
  }, 20_000);
});

describe('a top-up that does not start', () => {
  // A refusal shows its own message. A missing "success" and a missing "auth" share one text,
  // while an unreadable body and an "auth" of the wrong type count as connection errors.
  const answers: [string, string, Handler][] = [
    ['HTTP 500', 'Initiation canceled', () => ({ status: 500, body: 'down' })],
    ['success 0', 'Top-ups are paused.', () => ({ json: { success: 0, title: 'No', message: 'Top-ups are paused.' } })],
    ['no "success"', 'Unable to complete initiation!', () => ({ json: { auth: 'x' } })],
    ['an HTML page', 'Unknown connection error!', () => ({ status: 200, body: '<html>oops</html>' })],
    ['an "auth" that is a number', 'Unknown connection error!', () => ({ json: { success: 1, auth: 12 } })],
    ['no "auth"', 'Unable to complete initiation!', () => ({ json: { success: 1 } })],
  ];
  test.each(answers)('%s: the toast "%s" and no payment page', async (_, toast, handler) => {
    run.backend.override('initiate-top-up', handler);
    const { done } = await startTopUp();
    await confirmAmount('1000');
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual([toast]);
    expect(currentRouteNames()).toEqual(['/home']);
  });

  test('without a connection nothing is sent', async () => {
    const { done } = await startTopUp();
    // The connection drops after the picker has opened, so this passes only if connectivity is
    // checked once the amount is confirmed.
    setConnectionType('none');
    await confirmAmount('1000');
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual(['No internet connection']);
    expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
  });

  test('a guest is asked to sign in and nothing is sent', async () => {
    const { done } = await startTopUp();
    // startTopUp has signed the user in, so the session is removed while the picker is open; a
    // session read only at the start would miss that.
    await clearSession();
    await confirmAmount('1000');
    expect(await act(() => done)).toBe(false);
    expect(toasts.texts()).toEqual(['Please sign in to top-up!']);
    expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
    expect(dialogTexts()).toBeNull();
  });
});

describe('reading a "check-balance" answer', () => {
  // The numeric balance of 5000 fails although success is 1, while the same amount as the string
  // "5000" is accepted. Failures carry just a message, and success copies the four fields without
  // the flag.
  test.each([
    [{ kind: 'status', status: 404 }, false, { message: 'Balance check canceled' }],
    [{ kind: 'failed', error: new Error('cut') }, false, { message: 'Unknown connection error!' }],
    [{ kind: 'ok', status: 200, json: { balance: '1' } }, false, { message: 'Unable to complete initiation!' }],
    [{ kind: 'ok', status: 200, json: { success: 0, message: 'Wallet locked' } }, false, { message: 'Wallet locked' }],
    [{ kind: 'ok', status: 200, json: { success: 1, balance: 5000, date: 'd', currency: 'UGX', withdraw: 'w' } }, false, { message: 'Unknown connection error!' }],
    [
      { kind: 'ok', status: 200, json: { success: 1, balance: '5000', date: '2024-01-01 10:00:00', currency: 'UGX', withdraw: 'Soon' } },
      true,
      { balance: '5000', date: '2024-01-01 10:00:00', currency: 'UGX', withdraw: 'Soon' },
    ],
  ] as const)('%j', (outcome, status, data) => {
    const result = readBalanceAnswer(outcome as Parameters<typeof readBalanceAnswer>[0]);
    expect(result.status).toBe(status);
    expect(result.data).toEqual(data);
  });
});
