import { act, fireEvent, within } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { accountsShown, lastFields, positive, runAction } from '../../test/wallet/accounts_steps';
import { openOverHome, screen, signIn, toasts, until, withStandIn } from '../../test/wallet/wallet_harness';
import { Functions } from '../app/app_functions';
import { UNCLEAR_MESSAGE, UNCLEAR_TITLE } from './withdraw';

const run = withStandIn();

/**
 * Reads the card's figure as a single string, such as "UGX 5,000,000"; it throws while the card is
 * not drawn.
 */
const figure = () => screen.getByTestId('balance-figure').props.children as string;

async function typeAmount(amount: string): Promise<void> {
  const field = await screen.findByTestId('amount-picker-field');
  await fireEvent.changeText(field, amount);
  await fireEvent.press(screen.getByTestId('amount-picker-confirm'));
  await settle();
}

/** Starts a withdrawal to an account of the signed-in user without the screen's menu; `done` settles with its answer. */
async function start(id = '104'): Promise<{ done: Promise<boolean> }> {
  await signIn(run.backend, id);
  await openOverHome('/home');
  let done!: Promise<boolean>;
  await act(async () => {
    // Stored, not awaited: the promise settles only after the picker has been answered, which the
    // test does later.
    done = new Functions().initWithdraw('701', 'UGX');
  });
  // Wrapped in an object because an async function waits for a promise it returns. Returned bare,
  // it would make start wait for the whole withdrawal while the picker still needs the test's
  // input.
  return { done };
}

test('from an account\'s menu: the picker\'s texts, the amount sent as typed, the backend\'s notice, then the balance', async () => {
  await signIn(run.backend, '104');
  await openOverHome('/my_accounts');
  await accountsShown(2);
  await until(() => figure() === 'UGX 5,000,000');
  await runAction(0, 'Send to account');
  const picker = await screen.findByTestId('dialog-card');
  expect(within(picker).getByText('WALLET WITHDRAW')).toBeTruthy();
  expect(within(picker).getByText('Please enter the amount (UGX) you would like to withdraw.')).toBeTruthy();
  expect(within(picker).getByText('Initiate')).toBeTruthy();
  await typeAmount('10.50');
  const notice = await screen.findByText('Withdrawal initiated');
  expect(notice).toBeTruthy();
  // The names are compared as a list, so their order counts here; the check after it looks at
  // values only.
  const [req] = run.backend.requestsTo('initiate-withdraw');
  expect(req.fields.map(([k]) => k)).toEqual(['token', 'userID', 'api', 'device', 'app_version', 'account', 'amount']);
  expect(lastFields(run.backend, 'initiate-withdraw')).toMatchObject({ account: '701', amount: '10.50', userID: '104' });
  // the card is read again only once the notice is closed
  expect(run.backend.requestsTo('check-balance')).toHaveLength(1);
  await positive();
  // 5,000,000 less 10.50 leaves 4,999,989.50, so the figure comes from a new balance read. The
  // accounts list is not requested a second time.
  await until(() => figure() === 'UGX 4,999,989.50');
  expect(run.backend.requestsTo('user-bank-accounts')).toHaveLength(1);
});

// The user count is checked before the picker opens, so the call returns by itself and can be
// awaited inside act.
test('a guest is asked nothing and nothing is sent', async () => {
  await openOverHome('/home');
  expect(await act(() => new Functions().initWithdraw('701', 'UGX'))).toBe(false);
  expect(toasts()).toEqual(['Please sign in to withdraw!']);
  expect(screen.queryByTestId('amount-picker-field')).toBeNull();
  expect(run.backend.requestsTo('initiate-withdraw')).toHaveLength(0);
});

// A cancelled picker gives no numeric amount, so the withdrawal ends before the connection check
// and the loader.
test('"Cancel" in the picker: no request, no dialog, false', async () => {
  const { done } = await start();
  await fireEvent.press(await screen.findByTestId('amount-picker-cancel'));
  expect(await done).toBe(false);
  expect(screen.queryByTestId('dialog-card')).toBeNull();
  expect(run.backend.requestsTo('initiate-withdraw')).toHaveLength(0);
});

// 6,000,000 exceeds the 5,000,000 in the wallet. The result is awaited after the alert is closed,
// because the withdrawal waits for that.
test('a refusal (more than the balance) shows its title and message; false; the balance is untouched', async () => {
  const { done } = await start();
  await typeAmount('6000000');
  await screen.findByText('Insufficient balance');
  await positive();
  expect(await done).toBe(false);
  expect(run.backend.data.money.wallets['104'].balance).toBe(5_000_000);
});

test('offline: the alert, nothing sent', async () => {
  const { done } = await start();
  // The connection is looked at only after an amount is chosen, so it can be cut here, once
  // sign-in and the home screen are done.
  setConnectionType('none');
  await typeAmount('100');
  await screen.findByText('Please turn on your internet connection');
  await positive();
  expect(await done).toBe(false);
  expect(run.backend.requestsTo('initiate-withdraw')).toHaveLength(0);
});

// In these cases the money may or may not have moved, so the user gets the unclear notice instead
// of a plain connection error.
test.each([
  ['HTTP 504', () => ({ status: 504, body: '' })],
  ['an unreadable answer', () => ({ status: 200, body: '{"success":1,', contentType: 'application/json' })],
  ['no "success"', () => ({ json: { title: 'x' } })],
])('%s: the outcome is not known; the balance is read again before another withdrawal can start', async (_, handler) => {
  run.backend.override('initiate-withdraw', handler);
  const { done } = await start();
  await typeAmount('100');
  const card = await screen.findByTestId('dialog-card');
  expect(within(card).getByText(UNCLEAR_TITLE)).toBeTruthy();
  expect(within(card).getByText(UNCLEAR_MESSAGE)).toBeTruthy();
  // Holds back the balance answer so that the first withdrawal is still running when the second is
  // tried; a quick answer could end it too early.
  const release = run.backend.stall('check-balance');
  await positive();
  await until(() => run.backend.requestsTo('check-balance').length === 1);
  // while the balance is being read, a second withdrawal starts nothing
  expect(await act(() => new Functions().initWithdraw('701', 'UGX'))).toBe(false);
  release();
  // Settles only after the balance read, since the withdrawal awaits it before giving up its turn.
  // No options are passed, so the default read is used.
  expect(await done).toBe(false);
});

// The numeric title 7 cannot be read as text, so the refusal falls back to the connection error.
// Unlike an unclear outcome, neither case triggers a balance read.
test.each([
  ['HTTP 403', () => ({ status: 403, body: '' })],
  ['a refusal with a numeric title', () => ({ json: { success: 0, title: 7, message: 'no' } })],
])('%s moved no money: the connection error, false', async (_, handler) => {
  run.backend.override('initiate-withdraw', handler);
  const { done } = await start();
  await typeAmount('100');
  await screen.findByText('Unable to connect to Server.');
  await positive();
  expect(await done).toBe(false);
  expect(run.backend.requestsTo('check-balance')).toHaveLength(0);
});

// Success 1 decides the result alone. The title 7 and the array message are not strings, so both
// become null and the notice still opens.
test('accepted with texts of another kind: still accepted, true once the notice is closed', async () => {
  run.backend.override('initiate-withdraw', () => ({ json: { success: 1, title: 7, message: ['sent'] } }));
  const { done } = await start();
  await typeAmount('100');
  await screen.findByTestId('dialog-card');
  await positive();
  expect(await done).toBe(true);
});

test('a second withdrawal while one is under way starts nothing', async () => {
  const { done } = await start();
  await screen.findByTestId('amount-picker-field');
  // A new Functions object makes no difference, because the running flag belongs to the module and
  // not to an instance.
  expect(await act(() => new Functions().initWithdraw('701', 'UGX'))).toBe(false);
  expect(screen.getAllByTestId('amount-picker-field')).toHaveLength(1);
  // Ends the first withdrawal, which also clears the module's flag so it does not block a later
  // one.
  await fireEvent.press(screen.getByTestId('amount-picker-cancel'));
  expect(await done).toBe(false);
});
