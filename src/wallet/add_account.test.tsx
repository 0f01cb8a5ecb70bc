/*
 * Exercises the payout account form as a user meets it: sign in, open it over the home page, type,
 * submit and answer the dialogs. Two tests call the number helpers directly; the others go through
 * the drawn page and look at the fields the test backend received, the toasts, or the value the
 * page closed with. That value is true after a save and undefined when the page is left or cannot
 * open.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { waitForRoutes } from '../../test/app_harness';
import { lastFields, negative, positive } from '../../test/wallet/accounts_steps';
import { openOverHome, screen, signIn, toasts, until, withStandIn } from '../../test/wallet/wallet_harness';
import { BankAccount, Item } from '../backend/app_models';
import { ADD_ACCOUNT_PAGE, accountNumberError, accountNumberInput } from './add_account';

const run = withStandIn();

/**
 * In both items detail holds the code: it goes out as account_bank here and as bank_branch for the
 * branch. The bank's name is sent too, the branch's name is not.
 */
const STANBIC = new Item({ id: '11', name: 'Stanbic Bank Uganda', detail: 'SBICUGKX' });
const GARDEN = new Item({ id: '112', name: 'Garden City', detail: 'SBU-014' });
const stored = (over: Partial<BankAccount> = {}) =>
  new BankAccount({
    id: '701',
    type: 'Bank',
    bank: 'SBICUGKX',
    bank_name: 'Stanbic Bank Uganda',
    account: '9030012345678',
    branch: 'SBU-014',
    name: 'Dora Nakato',
    status: 'Active',
    ...over,
  });

/**
 * The closing promise comes wrapped in an object because an async function that returned it bare
 * would not resolve until the page had closed.
 */
async function openForm(values: Record<string, unknown>, id = '104'): Promise<{ closed: Promise<unknown> }> {
  await signIn(run.backend, id);
  return openOverHome(ADD_ACCOUNT_PAGE, values);
}

/**
 * These are functions so that each use finds the field as it is drawn at that moment.
 */
const number = () => screen.getByTestId('account-number');
const name = () => screen.getByTestId('account-name');

// The cases pin the order of the checks: "+256700000104", "12.5" and "-12" count as numeric and
// fail on the sign or point, while "12,5" is not numeric and gets that message before its comma is
// looked at.
test.each([
  ['', 'Required'],
  ['+256700000104', 'Account number must not have special characters'],
  ['12.5', 'Account number must not have special characters'],
  ['-12', 'Account number must not have special characters'],
  ['12,5', 'Account number must be numeric'],
  ['12a', 'Account number must be numeric'],
  ['0772123456', null],
])('the account number %p: %p', (text, error) => {
  expect(accountNumberError(text)).toBe(error);
});

test('typing keeps only digits, points and commas: letters, blanks, signs and emoji have no effect', () => {
  // The replace only takes the blank out of the expected text, which makes it "2567001,2.3".
  expect(accountNumberInput('2567 00-ab+😀1,2.3\uD800')).toBe('256700 1,2.3'.replace(' ', ''));
});

test('adding: the title, the tip, the notes, "Add Account"; the record of the bank and branch goes out as "Active"', async () => {
  const { closed } = await openForm({ bank: STANBIC, branch: GARDEN }, '101');
  await screen.findByText('Add account');
  expect(screen.getByText('A bank or mobile money account to which you can receive your Brevana wallet withdraws.')).toBeTruthy();
  expect(screen.getByText(/^If account number is for mobile money accounts/)).toBeTruthy();
  expect(screen.getByText(/^Please ensure that the name matches/)).toBeTruthy();
  await fireEvent.press(screen.getByText('Add Account'));
  // One "Required" stands under each empty field, and the count of 0 below shows that the check
  // stops before anything is sent.
  expect(within(screen.getByTestId('add-account')).getAllByText('Required')).toHaveLength(2);
  expect(run.backend.requestsTo('add-account')).toHaveLength(0);
  await fireEvent.changeText(number(), 'x9030011122233');
  expect(number().props.value).toBe('9030011122233');
  // "Amina Okello " has 13 characters, so 40 repeats less the trimmed last blank give 519, and all
  // of them must arrive.
  const longName = 'Amina Okello '.repeat(40).trim();
  await fireEvent.changeText(name(), longName);
  // a double tap sends once
  await fireEvent.press(screen.getByTestId('account-submit'));
  await fireEvent.press(screen.getByTestId('account-submit'));
  await screen.findByText('Account added');
  // The save resolves only after its notice is closed, so this step has to come before waiting for
  // the page to close.
  await positive();
  expect(await closed).toBe(true);
  expect(run.backend.requestsTo('add-account')).toHaveLength(1);
  // The empty account field is the null id of a new record.
  expect(lastFields(run.backend, 'add-account')).toMatchObject({
    account: '',
    account_type: 'Bank',
    account_bank: 'SBICUGKX',
    account_bank_name: 'Stanbic Bank Uganda',
    account_no: '9030011122233',
    account_name: longName,
    bank_branch: 'SBU-014',
    status: 'Active',
  });
});

test('editing: the stored number and name preloaded; only they change; a stored "+" number is refused', async () => {
  // The backend's copy gets the same status as the record handed to the form, so both sides start
  // from "Disabled".
  run.backend.data.payouts.accounts[0].status = 'Disabled';
  const { closed } = await openForm({ account: stored({ account: '+9030012345678', status: 'Disabled' }) });
  await screen.findByTestId('account-number');
  // Title and button read the same when editing; when adding they differ in one capital, "Add
  // account" and "Add Account".
  expect(screen.getAllByText('Edit Account')).toHaveLength(2);
  // Preloading skips the typing filter, so the plus is still in the field and is refused only on
  // submit.
  expect(number().props.value).toBe('+9030012345678');
  await fireEvent.press(screen.getByTestId('account-submit'));
  expect(screen.getByText('Account number must not have special characters')).toBeTruthy();
  await fireEvent.changeText(number(), '9030099999999');
  await fireEvent.changeText(name(), 'Dora N. Nakato');
  await fireEvent.press(screen.getByTestId('account-submit'));
  await screen.findByText('Account updated');
  await positive();
  expect(await closed).toBe(true);
  expect(lastFields(run.backend, 'add-account')).toMatchObject({
    account: '701',
    account_type: 'Bank',
    account_bank: 'SBICUGKX',
    account_bank_name: 'Stanbic Bank Uganda',
    account_no: '9030099999999',
    account_name: 'Dora N. Nakato',
    bank_branch: 'SBU-014',
    status: 'Disabled',
  });
});

test('a refused save keeps the page and its values', async () => {
  await openForm({ bank: STANBIC, branch: GARDEN }, '101');
  await screen.findByTestId('account-number');
  await fireEvent.changeText(number(), '123');
  await fireEvent.changeText(name(), 'Amina');
  await fireEvent.press(screen.getByTestId('account-submit'));
  await screen.findByText('Account not saved');
  // This closes the refusal notice. The save then counts as not done, so the page must still be
  // there with the typed number.
  await positive();
  expect(screen.getByTestId('add-account')).toBeTruthy();
  expect(number().props.value).toBe('123');
});

test('opened without an account or a bank: "Error!" and it closes at once, without the question', async () => {
  // A branch alone is not enough to build a record.
  const { closed } = await openForm({ branch: GARDEN });
  expect(await closed).toBeUndefined();
  expect(toasts()).toEqual(['Error!']);
  await waitForRoutes(['/home']);
  expect(screen.queryByText('Back!')).toBeNull();
});

test('the arrow and the back key ask "Back!"; "Cancel" stays, "Yes" closes with nothing', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const real = BackHandler.addEventListener.bind(BackHandler);
  // The spy records each back handler and still registers it through the real method. That method
  // is bound before the spy replaces it, since calling it by name from inside would run the spy
  // again.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    if (event === 'hardwareBackPress') handlers.push(handler);
    return real(event, handler);
  });
  const { closed } = await openForm({ bank: STANBIC });
  await screen.findByTestId('account-number');
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  const card = await screen.findByTestId('dialog-card');
  expect(within(card).getByText('Back!')).toBeTruthy();
  expect(within(card).getByText('Are you sure you would like to leave this page? Any unsubmitted data will be lost.')).toBeTruthy();
  await negative();
  expect(screen.getByTestId('add-account')).toBeTruthy();
  // the back key runs the handlers newest first until one takes it
  let handled = false;
  await act(async () => {
    for (const h of [...handlers].reverse()) if (h()) {
      handled = true;
      break;
    }
  });
  expect(handled).toBe(true);
  // The question appears a second time because "Cancel" left the leaving flag unset.
  expect(await screen.findByText('Back!')).toBeTruthy();
  await positive();
  expect(await closed).toBeUndefined();
  await until(() => screen.queryByTestId('add-account') === null);
});

test('odd text in the name (emoji, a lone surrogate, blanks, a long paste) goes out as typed, the lone half as U+FFFD', async () => {
  const { closed } = await openForm({ bank: STANBIC, branch: GARDEN }, '101');
  await screen.findByTestId('account-number');
  const odd = `  Amina 😀 \uD800 Okello ${'x'.repeat(5000)}  `;
  await fireEvent.changeText(number(), '9030011122233');
  await fireEvent.changeText(name(), odd);
  await fireEvent.press(screen.getByTestId('account-submit'));
  await screen.findByText('Account added');
  await positive();
  expect(await closed).toBe(true);
  // A lone surrogate has no UTF-8 form, so encoding turns it into U+FFFD. The blanks at both ends
  // stay because the name is not trimmed.
  expect(lastFields(run.backend, 'add-account').account_name).toBe(odd.replace('\uD800', '\uFFFD'));
});
