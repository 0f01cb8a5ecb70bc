/*
 * Runs the same cases against both wallet lists, the statement and the top-up attempts, and checks
 * what is drawn and what the test backend received. A typical case signs in, overrides the
 * endpoint's answer, opens the route over the home screen and waits for cards or a message. The
 * override has to be in place before the route opens, because opening the screen is what starts
 * the first load. The cases share `run`, whose backend keeps the overrides and the recorded
 * requests. The last test stands outside the table and reads the backend's own statement data.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { setConnectionType } from '../../test/doubles/netinfo';
import { openOverHome, screen, signIn, until, withStandIn } from '../../test/wallet/wallet_harness';
import { settle } from '../../test/app_harness';
import { argb } from '../theme/colors';

const run = withStandIn();

/**
 * The fourth entry is the row field whose word stands at the right end of a card's first line, and
 * the fifth is the screen's testID, from which the list's own testID is built by adding "-list".
 */
const SCREENS = [
  ['/wallet_transactions', 'transactions-statement', 'Wallet Transactions', 'type', 'wallet_transactions'],
  ['/wallet_top_up_attempts', 'topup-attempts', 'Top-up Attempts', 'status', 'wallet_top_up_attempts'],
] as const;

/**
 * Gives back a handler, not the answer itself, as `override` takes a function. The defaults have
 * the types the loader accepts: a number for `success`, a boolean for `hasMore` and a text for
 * `message`. The failure table further down shows that a wrong type in one of them replaces the
 * cards with a message.
 */
const answer = (transactions: unknown, extra: Record<string, unknown> = {}) => () => ({ json: { success: 1, hasMore: true, message: '', transactions, ...extra } });

/**
 * The `queryAll` form returns an empty array while no card is drawn, so the count can be polled
 * without an exception.
 */
const cards = () => screen.queryAllByTestId('transaction-card');

describe.each(SCREENS)('%s', (route, endpoint, title, side, testID) => {
  test('a guest sees "Please sign in!" and no request; a tap sends one with an empty session and shows the refusal', async () => {
    await openOverHome(route);
    await screen.findByText('Please sign in!');
    expect(screen.getByText(title)).toBeTruthy();
    // Opening the screen as a guest stops before the network. The tap below does send a request,
    // with `userID` and `token` as empty texts, and the backend's refusal then replaces the local
    // message.
    expect(run.backend.requestsTo(endpoint)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('list-failure'));
    await screen.findByText('Please sign in again.');
    const [req] = run.backend.requestsTo(endpoint);
    expect(Object.fromEntries(req.fields)).toMatchObject({ userID: '', token: '' });
  });

  test('cards: the reference, the row\'s own word at the right end, the amount in red with the currency and commas, the date as sent', async () => {
    await signIn(run.backend, '101');
    // The first row is an ordinary one; the second gathers the edge cases: a reference that is the
    // text "null", no description at all, an amount with decimals sent as text, and a date that is
    // no date. The computed key puts the word under `type` for the statement and under `status`
    // for the attempts.
    run.backend.override(
      endpoint,
      answer([
        { ref: 'TX-1', amount: 1234567, description: 'Wallet top-up', [side]: 'Credit', date: '2024-03-01 10:00:00' },
        { ref: 'null', amount: '250.5', [side]: 'Failed', date: 'yesterday' },
      ]),
    );
    await openOverHome(route);
    await until(() => cards().length === 2);
    const [first, second] = cards();
    expect(within(first).getByText('TX-1')).toBeTruthy();
    expect(within(first).getByTestId('transaction-side').props.children).toBe('Credit');
    const amount = within(first).getByTestId('transaction-amount');
    expect(amount.props.children).toBe('UGX 1,234,567');
    expect(amount).toHaveStyle({ color: argb(0xffe80000) });
    expect(within(first).getByText('Description')).toBeTruthy();
    expect(within(first).getByTestId('transaction-date').props.children).toBe('2024-03-01 10:00:00');
    // a failed attempt is not coloured; its amount is red like any other
    expect(within(second).getByTestId('transaction-side')).not.toHaveStyle({ color: argb(0xffe80000) });
    expect(within(second).getByTestId('transaction-amount')).toHaveStyle({ color: argb(0xffe80000) });
    // The text "null" counts as no value, so the reference is drawn empty; the missing description
    // likewise becomes an empty text instead of "undefined".
    expect(within(second).queryByText('null')).toBeNull();
    expect(within(second).getByTestId('transaction-description').props.children).toBe('');
  });

  test('a row with a numeric reference ends the rows: the two before it are shown, no message', async () => {
    await signIn(run.backend, '101');
    const row = (ref: unknown) => ({ ref, amount: '1', description: 'd', date: 'd' });
    // The number 3 stands where a text is required, so reading stops at the third row: A and B are
    // kept, and D and E are dropped although they are well formed.
    run.backend.override(endpoint, answer([row('A'), row('B'), row(3), row('D'), row('E')]));
    await openOverHome(route);
    await until(() => cards().length === 2);
    // `until` returns as soon as two cards exist, so this pause gives a late third card or a
    // message the time to show up before the checks.
    await settle(50);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('list-failure')).toBeNull();
  });

  test('an amount that is a JSON object or array is shown in its text form, and the rows after it are read', async () => {
    await signIn(run.backend, '101');
    const row = (ref: string, amount: unknown) => ({ ref, amount, description: 'd', date: 'd' });
    // Unlike the reference, an amount of the wrong type does not end the rows: the object and the
    // array are turned into their JSON text, and row C is still read.
    run.backend.override(endpoint, answer([row('A', { value: 5 }), row('B', [1, 2]), row('C', '7')]));
    await openOverHome(route);
    await until(() => cards().length === 3);
    const amounts = cards().map((c) => within(c).getByTestId('transaction-amount').props.children);
    expect(amounts[0]).toContain('{"value":5}');
    expect(amounts[1]).toContain('[1,2]');
    expect(amounts[2]).toBe('UGX 7');
  });

  test('an empty answer shows the icon without text; a tap and a pull each load the first page again', async () => {
    await signIn(run.backend, '101');
    run.backend.override(endpoint, answer([]));
    await openOverHome(route);
    const view = await screen.findByTestId('list-failure');
    expect(within(view).getByLabelText('Nothing to show')).toBeTruthy();
    // The empty answer is taken away before the one-row answer goes in, so the tap on the empty
    // view is answered with a card.
    run.backend.restore(endpoint);
    run.backend.override(endpoint, answer([{ ref: 'R1', amount: '5', description: 'x', date: 'd' }]));
    await fireEvent.press(view);
    await until(() => cards().length === 1);
    // Holds back the answer to the pull until `release` is called; without this the refreshing
    // state could be over before it is checked.
    const release = run.backend.stall(endpoint);
    const list = screen.getByTestId(`${testID}-list`);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // the old card stays under the indicator until the answer is in
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId(`${testID}-list`).props.refreshControl.props.refreshing).toBe(true);
    release();
    await until(() => screen.getByTestId(`${testID}-list`).props.refreshControl.props.refreshing === false);
    const requests = run.backend.requestsTo(endpoint);
    // One request each for the opening, the tap and the pull. All three carry offset 0, so neither
    // kind of reload continues after the rows already shown.
    expect(requests).toHaveLength(3);
    for (const req of requests) {
      // Comparing the keys as a list fixes their order as well as their names.
      expect(req.fields.map(([k]) => k)).toEqual(['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion']);
      expect(Object.fromEntries(req.fields)).toMatchObject({ offset: '0', exclude: '' });
    }
  });

  // A refusal shows the backend's own message, and a missing `success` has a text of its own. A
  // field of the wrong type gets the same text as an answer that is not JSON, even when `success`
  // is 1.
  test.each([
    ['HTTP 500', () => ({ status: 500, body: 'down' }), 'Unable to connect!'],
    ['no "success"', () => ({ json: { transactions: [] } }), 'Connection error!'],
    ['a refusal', () => ({ json: { success: 0, message: 'Statement closed for today' } }), 'Statement closed for today'],
    ['a "message" that is a number', () => ({ json: { success: 1, message: 5, transactions: [] } }), 'Unknown connection error'],
    ['a "hasMore" that is a text', () => ({ json: { success: 1, hasMore: 'yes', transactions: [] } }), 'Unknown connection error'],
    ['HTML', () => ({ status: 200, body: '<html></html>', contentType: 'text/html' }), 'Unknown connection error'],
  ])('%s: its text in place of the cards', async (_, handler, text) => {
    await signIn(run.backend, '101');
    run.backend.override(endpoint, handler);
    await openOverHome(route);
    await screen.findByText(text);
  });

  test('offline: "No internet connection" and nothing sent', async () => {
    await signIn(run.backend, '101');
    // The user is signed in at this point, so the zero requests come from the connection and not
    // from a missing session, which would also send nothing.
    setConnectionType('none');
    await openOverHome(route);
    await screen.findByText('No internet connection');
    expect(run.backend.requestsTo(endpoint)).toHaveLength(0);
  });
});

test('the stand-in\'s statement of a signed-in user reaches the screen: debits of her orders with their references', async () => {
  await signIn(run.backend, '101');
  await openOverHome('/wallet_transactions');
  await until(() => cards().length > 0);
  // `getAllByText` throws when nothing matches, so a statement without an order line already fails
  // there.
  expect(screen.getAllByText(/^Order BRV-/).length).toBeGreaterThan(0);
});
