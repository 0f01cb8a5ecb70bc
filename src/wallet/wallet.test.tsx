/*
 * Drives the wallet screen through its balance card and tiles, and checks the figures, toasts,
 * routes and the number of balance checks sent. Every signed-in test first waits for the expected
 * figure, so the check made on opening is over before anything is pressed or counted. What the
 * backend will answer is changed through `run`, by an override, by a stalled request or by editing
 * its wallet data.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { expectAnimatedOffThread, settle, waitForRoutes } from '../../test/app_harness';
import { landsOn } from '../../test/held_spot';
import { openOverHome, screen, signIn, toasts, until, withStandIn } from '../../test/wallet/wallet_harness';
import { Functions } from '../app/app_functions';
import { currentRouteNames, pop, SETTLE_MS } from '../app/navigator';
import { argb } from '../theme/colors';
import { WITHDRAW_TEXT } from './wallet';

const run = withStandIn();

/**
 * Looks the text up again on each call, so a polled figure follows the card through its renders.
 */
const figure = () => screen.getByTestId('balance-figure').props.children as string;
const date = () => screen.getByTestId('balance-date').props.children as string;
/**
 * A running total that includes the check made on opening, so a test compares it with a known
 * total or with a count taken just before.
 */
const checks = () => run.backend.requestsTo('check-balance').length;

test('a guest: the first figures, no request, "Please sign in" for top-up and withdraw, the two lists open', async () => {
  await openOverHome('/wallet');
  await screen.findByTestId('balance-card');
  // A guest's figure is "- --", which differs from the "--" shown while a check is running.
  await until(() => figure() === '- --');
  expect(date()).toBe('As at: N/A');
  expect(checks()).toBe(0);
  await fireEvent.press(screen.getByTestId('wallet-top-up'));
  await fireEvent.press(screen.getByTestId('wallet-withdraw'));
  // One toast for each press, and the route list below confirms that neither press left the
  // wallet.
  expect(toasts()).toEqual(['Please sign in', 'Please sign in']);
  expect(currentRouteNames()).toEqual(['/home', '/wallet']);
  await fireEvent.press(screen.getByTestId('wallet-statement'));
  await waitForRoutes(['/home', '/wallet', '/wallet_transactions']);
  // Goes back to the wallet so that its tiles can be pressed again; `act` is needed because the
  // pop changes the screen without going through `fireEvent`.
  await act(async () => pop());
  await fireEvent.press(screen.getByTestId('wallet-attempts'));
  await waitForRoutes(['/home', '/wallet', '/wallet_top_up_attempts']);
});

test('a seven-digit balance with commas in red, the date, and the withdrawal note after the fixed sentence', async () => {
  await signIn(run.backend, '104');
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 5,000,000');
  expect(screen.getByTestId('balance-figure')).toHaveStyle({ color: argb(0xffe80000) });
  expect(date()).toBe(`As at: ${run.backend.data.money.wallets['104'].date}`);
  // The note follows the fixed sentence with nothing put in between, so any space between them has
  // to be part of `WITHDRAW_TEXT`.
  expect(screen.getByTestId('wallet-withdraw-text').props.children).toBe(`${WITHDRAW_TEXT}Withdrawals reach your account within 24 hours.`);
  expect(screen.getByText('My Wallet')).toBeTruthy();
  expect(screen.getByLabelText('Refresh balance')).toBeTruthy();
});

test.each([
  ['absent', undefined],
  ['"null"', 'null'],
])('a withdrawal note that is %s adds nothing', async (_, note) => {
  await signIn(run.backend, '101');
  // For the first case the field is left out of the answer altogether; for the second it is sent
  // as the text "null". Both must leave the fixed sentence alone.
  run.backend.override('check-balance', () => ({ json: { success: 1, balance: '10', date: 'now', currency: 'UGX', ...(note ? { withdraw: note } : {}) } }));
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 10');
  expect(screen.getByTestId('wallet-withdraw-text').props.children).toBe(WITHDRAW_TEXT);
});

test('while a check runs the card shows "--", the progress bar and no refresh icon; a failed check keeps the figures', async () => {
  await signIn(run.backend, '101');
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 50,000');
  // Keeps the second check open, so that the state during a check can be looked at for as long as
  // needed.
  const release = run.backend.stall('check-balance');
  await fireEvent.press(screen.getByTestId('balance-card'));
  await until(() => screen.queryByTestId('balance-progress') !== null);
  await expectAnimatedOffThread('balance-progress', 'transform', 1);
  expect(figure()).toBe('--');
  expect(date()).toBe('As at: --');
  expect(screen.queryByLabelText('Refresh balance')).toBeNull();
  // Goes in while the check is still held. Once it is released, the card must return to 50,000 and
  // not stay at "--", so the earlier figures have to outlive the display of a running check.
  run.backend.override('check-balance', () => ({ status: 500, body: 'down' }));
  release();
  await until(() => screen.queryByTestId('balance-progress') === null);
  expect(figure()).toBe('UGX 50,000');
});

test('a top-up that answers false leaves the card; true checks the balance again', async () => {
  await signIn(run.backend, '101');
  // The top-up is a method on the prototype, so a spy there also catches calls made through an
  // instance the screen creates itself. The first call answers false and the second true.
  const topUp = jest.spyOn(Functions.prototype, 'initTopUp').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 50,000');
  await fireEvent.press(screen.getByTestId('wallet-top-up'));
  // The wallet passes no amount, hence the `undefined`. The balance goes along as plain "50000",
  // without the currency and commas of the card.
  await until(() => topUp.mock.calls.length === 1);
  // the card's balance goes along, for when the top-up's own check before the payment fails
  expect(topUp.mock.calls[0]).toEqual(['UGX', '101', 'tok-101-7d3f9a2c', undefined, '50000']);
  // Still only the check from opening: a top-up that answered false must not cause another.
  expect(checks()).toBe(1);
  // Changed at the backend only, so the new figure can reach the card through a second check
  // alone.
  run.backend.data.money.wallets['101'].balance = 70000;
  await fireEvent.press(screen.getByTestId('wallet-top-up'));
  await until(() => figure() === 'UGX 70,000');
  expect(checks()).toBe(2);
});

test('"Withdraw" opens the payout accounts; coming back always checks the balance', async () => {
  await signIn(run.backend, '104');
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 5,000,000');
  await fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await waitForRoutes(['/home', '/wallet', '/my_accounts']);
  await screen.findAllByTestId('payout-account');
  // Counted once the accounts are on screen, so the one extra check expected below belongs to the
  // return and not to the way there.
  const before = checks();
  await act(async () => pop());
  await waitForRoutes(['/home', '/wallet']);
  await until(() => checks() === before + 1);
  expect(within(screen.getByTestId('wallet')).getByTestId('balance-card')).toBeTruthy();
});

test('a double tap on "Top up" opens the amount picker and leaves it open', async () => {
  await signIn(run.backend, '101');
  await openOverHome('/wallet');
  await until(() => figure() === 'UGX 50,000');
  // the second tap comes where the tile was, on the picker's barrier by then
  const spot = { pageX: 180, pageY: 200 };
  await fireEvent.press(screen.getByTestId('wallet-top-up'), { nativeEvent: spot });
  await screen.findByTestId('amount-picker-field');
  await fireEvent.press(landsOn(spot, screen.getByTestId('dialog-barrier'), 'dialog-held'), { nativeEvent: spot });
  await settle();
  // The second tap of the pair must not count as a press on the barrier, or the picker would close
  // as soon as it opened.
  expect(screen.getByTestId('amount-picker-field')).toBeTruthy();
  // once the run is over the barrier closes it, and the tile opens it again at once
  await settle(SETTLE_MS + 50);
  // The same press on the same spot closes the picker now, because more than `SETTLE_MS` has
  // passed since it opened.
  await fireEvent.press(screen.getByTestId('dialog-barrier'), { nativeEvent: spot });
  await until(() => screen.queryByTestId('amount-picker-field') === null);
  await fireEvent.press(screen.getByTestId('wallet-top-up'), { nativeEvent: spot });
  await screen.findByTestId('amount-picker-field');
  // This press carries no position and closes the reopened picker without the wait that the first
  // round needed.
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  await until(() => screen.queryByTestId('amount-picker-field') === null);
});
