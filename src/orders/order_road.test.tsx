import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { walletHandlers } from '../../test/backend/endpoints/wallet';
import { webViews } from '../../test/doubles/react_native_webview';
import {
  AMINA,
  amountField,
  balanceOf,
  DORA,
  noDialog,
  payOnPage,
  pressInDialog,
  signIn,
  until,
  waitForDialog,
  watchToasts,
  withStandIn,
} from '../../test/money/money_harness';
import { loaded, openServicePage } from '../../test/services/service_page_harness';
import { topRouteArguments } from '../../test/top_route';
import { Item, Service } from '../backend/app_models';
import { formatDate } from '../kit/date_tools';
import { currentRouteNames, pushNamed } from '../app/navigator';
import { overlay } from '../ui/overlay';
import { outcomeUnclear } from '../backend/outcome';
import { itemJsonList } from '../backend/form_lists';
import { doubleTap } from '../../test/double_tap';

// The road of one order against the stand-in: Standard of Deep House Cleaning
// (service 4 of cedric_fixes) costs 216,000 plus a 10,800 fee.

const run = withStandIn();
const toasts = watchToasts();

// The imported array is emptied in place, because an import cannot be reassigned and other holders
// of the same array must see it empty too. Otherwise entries of one test would still be there in
// the next.
beforeEach(() => {
  webViews.length = 0;
});

/**
 * Stops right after the order button, without waiting for a particular result: depending on
 * balance and overrides, a dialog or the summary page follows, and the caller waits for the one it
 * expects. An override of "prepare-order-summary" therefore has to be set before this call.
 */
async function orderStandardCleaning(client: string): Promise<void> {
  await signIn(run.backend, client);
  await openServicePage({ serviceID: '4' });
  await loaded();
  await fireEvent.press(screen.getByTestId('package-tab-1'));
  await fireEvent.press(screen.getByTestId('order-button'));
  await settle();
}

/**
 * Takes the last match, since screens lower in the stack may carry the same testID, as with
 * "app-bar-back". getAllByTestId throws when nothing matches, so the `!` never hides an undefined
 * element.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle();
}

/**
 * Reads the field before confirming, while the picker is still on screen, and returns the raw
 * field text without thousands separators, for example "176800". The proposed amount is left
 * unchanged.
 */
async function confirmPickedAmount(): Promise<string> {
  const field = await amountField();
  const shown = field.props.value as string;
  await press('amount-picker-confirm');
  return shown;
}

/**
 * Both amounts are passed in already grouped, such as "50,000". The date comes from AMINA's wallet
 * in the backend data, so the text fits only tests signed in as AMINA.
 */
function shortBalanceText(balance: string, topUp: string): string {
  const date = run.backend.data.money.wallets[AMINA].date;
  return `Insurficient Balance! / Your Brevana wallet has UGX ${balance} as of ${formatDate(date, true)}. \n\nTop up UGX ${topUp} to proceed with your order.`;
}

// AMINA starts with 50,000 and the order costs 216,000 + 10,800 = 226,800, so 176,800 is missing.
// These tests turn on whether a top-up is started and whether the order is priced a second time.
describe('a balance too low for the order', () => {
  // The dialog shows "176,800" while the picker and the request carry "176800". Two
  // "prepare-order-summary" requests prove that the summary opens from a fresh pricing after the
  // payment, not from the first answer. The fee arrives as an addition beside the package amount,
  // and the total contains both.
  test('offers the missing amount, tops it up on the payment page and prices the order again', async () => {
    await orderStandardCleaning(AMINA);
    expect(await waitForDialog('Insurficient')).toBe(shortBalanceText('50,000', '176,800'));
    await pressInDialog('dialog-positive');
    expect(await confirmPickedAmount()).toBe('176800');
    expect(run.backend.requestsTo('initiate-top-up')[0].fields.find(([k]) => k === 'amount')).toEqual(['amount', '176800']);
    await payOnPage(run.backend, 'Pay now');
    await waitForRoutes(['/home', '/service_details', '/make_order']);
    expect(toasts.texts()).toContain('Top-up Successful!');
    expect(run.backend.requestsTo('prepare-order-summary')).toHaveLength(2);
    const args = topRouteArguments() as { total: string; amount: string; packageName: string; additions: Item[] };
    expect([args.total, args.amount, args.packageName]).toEqual(['226800', '216000', 'Standard']);
    expect(args.additions.map((a) => [a.id, a.name])).toEqual([['Service fee', '10800']]);
  });

  // Only the first "check-balance" is answered with 503; the second goes to the regular wallet
  // handler. The top-up must still be recognised as successful, which leaves the 50,000 from the
  // pricing answer as the earlier balance. The count of 2 shows that the failed check is not
  // repeated before the payment page.
  test('a balance check that fails before the page leaves the balance of the answer to compare with', async () => {
    let checks = 0;
    run.backend.override('check-balance', async (req, ctx) => {
      checks += 1;
      return checks === 1 ? { status: 503, body: 'busy' } : walletHandlers['check-balance'](req, ctx);
    });
    await orderStandardCleaning(AMINA);
    expect(await waitForDialog('Insurficient')).toBe(shortBalanceText('50,000', '176,800'));
    await pressInDialog('dialog-positive');
    await confirmPickedAmount();
    await payOnPage(run.backend, 'Pay now');
    await waitForRoutes(['/home', '/service_details', '/make_order']);
    expect(toasts.texts()).toContain('Top-up Successful!');
    expect(checks).toBe(2);
    expect(run.backend.requestsTo('prepare-order-summary')).toHaveLength(2);
  });

  // Each way of ending the payment without success has its own toast. The order stops there: one
  // pricing request in total, the service page on top and the balance still 50,000.
  test.each([
    ['Decline the card', 'Payment attempt failed. Please try again!'],
    ['Cancel payment', 'Payment attempt was canceled. Please try again!'],
    ['Let the session expire', 'Payment attempt timedout. Please try again!'],
  ])('"%s" on the payment page ends the order with "%s"', async (choice, toast) => {
    await orderStandardCleaning(AMINA);
    await waitForDialog('Insurficient');
    await pressInDialog('dialog-positive');
    await confirmPickedAmount();
    await payOnPage(run.backend, choice);
    await until(() => toasts.texts().includes(toast), toast);
    // The toast may appear before later work is finished. This pause gives an unwanted second
    // pricing or a route change time to show up before the checks that neither happened.
    await settle(50);
    expect(run.backend.requestsTo('prepare-order-summary')).toHaveLength(1);
    expect(currentRouteNames()).toEqual(['/home', '/service_details']);
    expect(balanceOf(run.backend, AMINA)).toBe(50_000);
  });

  // Declining the question by its button or through the overlay's back handling must come to the
  // same: no top-up request, and no further pricing beyond the one that raised the question.
  test.each([
    ['"Cancel"', () => pressInDialog('dialog-negative')],
    ['a tap outside', async () => act(async () => void overlay.handleBack())],
  ])('%s in the top-up question starts no top-up', async (_, answer) => {
    await orderStandardCleaning(AMINA);
    await waitForDialog('Insurficient');
    await answer();
    await noDialog();
    expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
    expect(run.backend.requestsTo('prepare-order-summary')).toHaveLength(1);
  });

  // Here the question was accepted, so the picker is the last place to back out. Waiting for the
  // amount field makes sure the picker is open before its cancel button is pressed.
  test('"Cancel" in the picker starts no top-up either', async () => {
    await orderStandardCleaning(AMINA);
    await waitForDialog('Insurficient');
    await pressInDialog('dialog-positive');
    await amountField();
    await press('amount-picker-cancel');
    await noDialog();
    expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
  });

  // A top-up is offered only when the answer has a usable "topup": a missing one and the text
  // "null" both fall back to the answer's own title and message. A missing "success" or a "date"
  // of the wrong kind makes the answer unreadable and shows the connection error instead.
  test.each([
    ['without "topup"', { success: 3, title: 'Low', message: 'Your balance is low.', balance: '1', date: '2024-01-01 10:00:00' }, 'Low / Your balance is low.'],
    ['with "topup" "null"', { success: 3, title: 'Low', message: 'Your balance is low.', balance: '1', date: '2024-01-01 10:00:00', topup: 'null' }, 'Low / Your balance is low.'],
    ['a refusal', { success: 0, title: 'Not allowed', message: 'You cannot order your own service.' }, 'Not allowed / You cannot order your own service.'],
    ['no "success"', { total: '1' }, 'Connection Error! / Unable to connect to Server.'],
    ['a "date" that is a number', { success: 3, balance: '1', date: 5, topup: '2' }, 'Connection Error! / Unable to connect to Server.'],
  ])('an answer %s shows its alert and offers no top-up', async (_, json, alert) => {
    run.backend.override('prepare-order-summary', () => ({ json }));
    await orderStandardCleaning(AMINA);
    expect(await waitForDialog()).toBe(alert);
    expect(run.backend.requestsTo('initiate-top-up')).toHaveLength(0);
  });

  // Formatting must not lose what it cannot parse: "some", "more" and "last week" appear unchanged
  // in the question, with no error and no blank.
  test('amounts that are not numbers and a date that is none are shown as they came', async () => {
    run.backend.override('prepare-order-summary', () => ({ json: { success: 3, balance: 'some', date: 'last week', topup: 'more' } }));
    await orderStandardCleaning(AMINA);
    expect(await waitForDialog()).toBe('Insurficient Balance! / Your Brevana wallet has UGX some as of last week. \n\nTop up UGX more to proceed with your order.');
  });
});

/**
 * Needs a client whose balance covers 226,800, such as DORA; with AMINA the top-up question would
 * come up and the route wait would not succeed. The submit button is awaited as well, because the
 * route can be there before its content.
 */
async function openSummary(client: string): Promise<void> {
  await orderStandardCleaning(client);
  await waitForRoutes(['/home', '/service_details', '/make_order']);
  await screen.findByTestId('submit-order');
}

/**
 * Checks the question's exact text, confirms it and returns without waiting for the result.
 * Callers wait for the dialog they expect, so an override of "make-order" must be set before this
 * call.
 */
async function submit(): Promise<void> {
  await press('submit-order');
  expect(await waitForDialog()).toBe('Submit Order! / Are you sure you would like to submit this order?');
  await pressInDialog('dialog-positive');
}

describe('the order summary', () => {
  // The package price, the fee and their sum (216,000 + 10,800 = 226,800) are shown as separate
  // texts. The deliverables start unfolded with three entries; folding removes them from the tree
  // and changes the label.
  test('shows the service, the package, the deliverables, the fee and the total', async () => {
    await openSummary(DORA);
    expect(screen.getByText('Order Summary')).toBeTruthy();
    expect(screen.getByTestId('service-row:4')).toBeTruthy();
    expect(screen.getByText('Standard')).toBeTruthy();
    expect(screen.getByText('UGX 216,000')).toBeTruthy();
    expect(screen.getByText('Service fee')).toBeTruthy();
    expect(screen.getByText('UGX 10,800')).toBeTruthy();
    expect(screen.getByText('UGX 226,800')).toBeTruthy();
    expect(screen.getAllByTestId('deliverable')).toHaveLength(3);
    await press('deliverables-fold');
    expect(screen.getByText('Show Deliverables')).toBeTruthy();
    expect(screen.queryAllByTestId('deliverable')).toHaveLength(0);
  });

  // The order is read from the backend data right after submitting, so the notice and the list row
  // can be matched to its real ref and id. "My Orders" drops the service and summary pages from
  // the stack, and the balance falls by one total, to 4,773,200.
  test('"Submit Order" places the order once; "My Orders" returns to Home and lists it', async () => {
    await openSummary(DORA);
    await submit();
    const placed = run.backend.data.money.orders.at(-1)!;
    expect(await waitForDialog()).toBe(`Order Submitted / Your order ${placed.ref} has been sent to Cedric.`);
    await pressInDialog('dialog-positive');
    await waitForRoutes(['/home', '/orders']);
    await screen.findByTestId(`order-row:${placed.id}`);
    expect(screen.getByText('My Orders')).toBeTruthy();
    expect(run.backend.requestsTo('make-order')).toHaveLength(1);
    expect(balanceOf(run.backend, DORA)).toBe(5_000_000 - 226_800);
  });

  // The override answers with nothing but `success: 1`, so the dialog has to use its built-in
  // title and message. "Close" clears the stack down to Home without opening the orders.
  test('"Close" in the confirmation returns to Home alone', async () => {
    run.backend.override('make-order', () => ({ json: { success: 1 } }));
    await openSummary(DORA);
    await submit();
    expect(await waitForDialog()).toBe('Successful / You have successfully submitted your order.');
    await pressInDialog('dialog-negative');
    await waitForRoutes(['/home']);
  });

  // Checked at both stages: one dialog after the two taps, and one "make-order" after confirming.
  // A second order would charge the client twice.
  test('a double tap asks once and sends one order', async () => {
    await openSummary(DORA);
    await doubleTap(screen.getByTestId('submit-order'));
    await waitForDialog('Submit Order!');
    expect(overlay.getDialogs()).toHaveLength(1);
    await pressInDialog('dialog-positive');
    await waitForDialog('Order Submitted');
    expect(run.backend.requestsTo('make-order')).toHaveLength(1);
  });

  // The balance is lowered after the summary was priced, so the shortage first shows at
  // "make-order": 226,800 - 26,800 = 200,000. After the payment the same order is sent again by
  // itself, hence two requests, and 26,800 + 200,000 - 226,800 leaves 0.
  test('a balance that has fallen since the pricing leads through the top-up and places the order without another tap', async () => {
    await openSummary(DORA);
    run.backend.data.money.wallets[DORA].balance = 26_800;
    await submit();
    expect(await waitForDialog('Insurficient')).toContain('Top up UGX 200,000 to proceed with your order.');
    await pressInDialog('dialog-positive');
    expect(await confirmPickedAmount()).toBe('200000');
    await payOnPage(run.backend, 'Pay now');
    expect(await waitForDialog('Order Submitted')).toContain('has been sent to Cedric.');
    expect(run.backend.requestsTo('make-order')).toHaveLength(2);
    expect(balanceOf(run.backend, DORA)).toBe(0);
  });

  test.each([
    ['"Cancel"', 'dialog-negative'],
  ])('%s in the submit question sends nothing', async (_, button) => {
    await openSummary(DORA);
    await press('submit-order');
    await waitForDialog('Submit Order!');
    await pressInDialog(button);
    expect(run.backend.requestsTo('make-order')).toHaveLength(0);
  });

  // Cancelling must keep the summary in the stack and leave the arrow usable, so the test presses
  // it a second time before agreeing to leave.
  test('the back arrow asks first; "Cancel" stays, "Yes" leaves', async () => {
    await openSummary(DORA);
    await press('app-bar-back');
    expect(await waitForDialog()).toBe('Back! / Are you sure you would like to leave this page? Any unsubmitted data will be lost.');
    await pressInDialog('dialog-negative');
    expect(currentRouteNames()).toEqual(['/home', '/service_details', '/make_order']);
    await press('app-bar-back');
    await waitForDialog('Back!');
    await pressInDialog('dialog-positive');
    await waitForRoutes(['/home', '/service_details']);
  });

  // The changed member is spread last, so it replaces the valid default, and `service: undefined`
  // really removes the service. Each row breaks one argument while the others stay valid.
  test.each([
    ['a total "null"', { total: 'null' }],
    ['no service', { service: undefined }],
    ['a service without a title', { service: new Service({ id: '4' }) }],
  ])('opened with %s it says "Error!" and closes', async (_, change) => {
    await signIn(run.backend, DORA);
    await openServicePage({ serviceID: '4' });
    const args = { service: new Service({ id: '4', title: 'Deep House Cleaning' }), amount: '216000', total: '226800', deliverables: [], additions: [], packageName: 'Standard', ...change };
    // The push is not awaited, because its promise settles only when the opened page closes. The
    // empty catch keeps a rejection from failing the test by itself.
    await act(async () => {
      pushNamed('/make_order', args).catch(() => {});
    });
    await until(() => toasts.texts().includes('Error!'), 'the toast');
    await waitForRoutes(['/home', '/service_details']);
  });
});

describe('an order whose outcome is not known', () => {
  // In these three cases the request reached a server but no readable verdict came back, so the
  // order may or may not exist. The HTML page shows that status 200 alone does not count as
  // success.
  const unclear: [string, Handler][] = [
    ['an HTML page', () => ({ status: 200, body: '<html>Gateway</html>' })],
    ['HTTP 502', () => ({ status: 502, body: 'Bad gateway' })],
    ['an answer without "success"', () => ({ json: { title: 'Done' } })],
  ];
  // The warning must come instead of a plain connection error, which would invite a second order.
  // The override is set after the summary has opened and affects only the submission.
  test.each(unclear)('%s: says the order may exist, points to My Orders and allows another submit afterwards', async (_, handler) => {
    await openSummary(DORA);
    run.backend.override('make-order', handler);
    await submit();
    expect(await waitForDialog('Order Status Unknown')).toBe(
      'Order Status Unknown / Your order may have been placed. Please check My Orders before you submit it again.',
    );
    // Submitting stays blocked while the warning is unanswered. It is allowed again further down,
    // once the client has visited My Orders and come back to the same summary page.
    expect(screen.getByTestId('submit-order').props.accessibilityState).toMatchObject({ disabled: true });
    await pressInDialog('order-unknown-orders');
    await waitForRoutes(['/home', '/service_details', '/make_order', '/orders']);
    await press('app-bar-back');
    await waitForRoutes(['/home', '/service_details', '/make_order']);
    expect(screen.getByTestId('submit-order').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // A 404 means the request was refused, so no order can exist and the ordinary connection error
  // is enough. Compare the 502 above, which leaves the outcome open.
  test('a refused status that is no server fault is a plain connection error', async () => {
    await openSummary(DORA);
    run.backend.override('make-order', () => ({ status: 404, body: 'Not found' }));
    await submit();
    expect(await waitForDialog('Connection Error!')).toBe('Connection Error! / Unable to connect to Server.');
  });

  // `success: 0` is a clear verdict, so the backend's own words are shown and the summary remains
  // open.
  test('a refusal shows its title and message and the summary stays', async () => {
    await openSummary(DORA);
    run.backend.override('make-order', () => ({ json: { success: 0, title: 'Package changed', message: 'Please open the service again.' } }));
    await submit();
    expect(await waitForDialog('Package changed')).toBe('Package changed / Please open the service again.');
    expect(currentRouteNames()).toEqual(['/home', '/service_details', '/make_order']);
  });
});

// An Item's `id` becomes "title" and its `name` becomes "value". The third argument is the text
// written for a null name.
describe('the deliverables and costs texts', () => {
  test('are laid out as the backend reads them, an empty list as ""', () => {
    // The whole string is compared, including the space after the comma inside each entry, so a
    // builder with equal JSON but other spacing would fail here. An empty list gives an empty
    // text, not an object with an empty list.
    expect(itemJsonList('items', [new Item({ id: 'Delivery time', name: '3 days' }), new Item({ id: 'Revisions', name: null })], 'null')).toBe(
      '{"items":[{"title":"Delivery time", "value":"3 days"},{"title":"Revisions", "value":"null"}]}',
    );
    expect(itemJsonList('costs', [], 'null')).toBe('');
  });

  // Each title needs escaping or is easily damaged: quotes, backslashes, line breaks, a surrogate
  // pair, a lone surrogate and a control character. Parsing the text must give back the identical
  // string in both members.
  test.each(['say "hi"', 'back\\slash', 'two\nlines\ttab', 'emoji 😀', 'lone \ud83d surrogate', '\u0001 control'])('%j survives as valid JSON', (title) => {
    const text = itemJsonList('costs', [new Item({ id: title, name: title })], 'null');
    const parsed = JSON.parse(text) as { costs: { title: string; value: string }[] };
    expect(parsed.costs[0]).toEqual({ title, value: title });
  });

  // Follows the lists through the form encoding to the received request. The values stay texts,
  // such as "3" and "True", and the fee travels under "costs", apart from the deliverables.
  test('reach the backend intact with the order', async () => {
    await openSummary(DORA);
    await submit();
    await waitForDialog('Order Submitted');
    const form = Object.fromEntries(run.backend.requestsTo('make-order')[0].fields);
    expect(JSON.parse(form.items)).toEqual({
      items: [
        { title: 'Delivery time', value: '3 days' },
        { title: 'Revisions', value: '3' },
        { title: 'Follow-up visit', value: 'True' },
      ],
    });
    expect(JSON.parse(form.costs)).toEqual({ costs: [{ title: 'Service fee', value: '10800' }] });
  });
});

// A thrown error, a 5xx and a 200 without "success" leave the order in doubt; a 404 and `success:
// 0` are clear refusals. `as const` keeps each `kind` a literal, and the cast below then fits the
// readonly rows to the parameter type.
test.each([
  [{ kind: 'failed', error: new Error('timed out') }, true],
  [{ kind: 'status', status: 503 }, true],
  [{ kind: 'status', status: 404 }, false],
  [{ kind: 'ok', status: 200, json: {} }, true],
  [{ kind: 'ok', status: 200, json: { success: 0 } }, false],
] as const)('the outcome %j leaves the order unclear: %s', (outcome, unclear) => {
  expect(outcomeUnclear(outcome as Parameters<typeof outcomeUnclear>[0])).toBe(unclear);
});
