import { act, fireEvent, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { accountsShown, chooseBank, fillForm, lastFields, negative, pick, pickerRows, positive, runAction } from '../../test/wallet/accounts_steps';
import { openOverHome, screen, signIn, toasts, until, withStandIn } from '../../test/wallet/wallet_harness';
import { Functions } from '../app/app_functions';
import { currentRouteNames, pushNamed } from '../app/navigator';
import { argb } from '../theme/colors';

const run = withStandIn();

/**
 * A complete, active account to start from; the argument is spread last, so a case names only the
 * members it wants to change, null included.
 */
const account = (over: Record<string, unknown> = {}) => ({
  id: '9',
  type: 'Bank',
  bank: 'SBICUGKX',
  bank_name: 'Stanbic Bank Uganda',
  account: '9030012345678',
  branch: 'SBU-014',
  name: 'Dora Nakato',
  status: 'Active',
  date_added: '2024-01-02 10:00:00',
  date_updated: '2024-02-03 11:00:00',
  ...over,
});
const COUNTRIES = [{ code: 'UG', name: 'Uganda' }];
/**
 * Gives back a function, the form in which overrides are handed over. The extra members come last
 * and can replace the message or the countries.
 */
const listAnswer = (accounts: unknown, extra: Record<string, unknown> = {}) => () => ({ json: { success: 1, message: '', accounts, countries: COUNTRIES, ...extra } });

/**
 * The sign-in has to come before the page opens, because the page loads its list on opening when
 * there is a user; null leaves the sign-in out and opens it as a guest.
 */
async function openAccounts(id: string | null = '104'): Promise<void> {
  if (id) await signIn(run.backend, id);
  await openOverHome('/my_accounts');
}

describe('the list', () => {
  test('a guest: "Please sign in!", no add button, no balance card, nothing sent until the message is tapped', async () => {
    await openAccounts(null);
    await screen.findByText('Please sign in!');
    expect(screen.getByText('Select A Bank Account')).toBeTruthy();
    expect(screen.queryByTestId('add-account-button')).toBeNull();
    expect(screen.queryByTestId('balance-card')).toBeNull();
    // No request is the point here: the page must notice the missing user itself and not ask the
    // backend.
    expect(run.backend.requestsTo('user-bank-accounts')).toHaveLength(0);
    expect(run.backend.requestsTo('check-balance')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('list-failure'));
    await screen.findByText('Please sign in again.');
    // A tap does send the request, with empty user and token, and a different text then takes the
    // place of the first message.
    expect(lastFields(run.backend, 'user-bank-accounts')).toMatchObject({ userID: '', token: '' });
  });

  test('cards: the balance card above them; name and branch only when set; the bank in red; the dates as sent', async () => {
    // The second account mixes three kinds of odd value: a null name and the text null as branch
    // both count as absent, while the number 7 as bank name is shown as text.
    run.backend.override('user-bank-accounts', listAnswer([account(), account({ id: '10', name: null, branch: 'null', bank_name: 7 })]));
    await openAccounts();
    await accountsShown(2);
    // The balance comes from a request of its own, so it may arrive after the cards and is waited
    // for separately.
    await until(() => screen.getByTestId('balance-figure').props.children === 'UGX 5,000,000');
    const [first, second] = screen.getAllByTestId('payout-account');
    expect(within(first).getByText('9030012345678')).toBeTruthy();
    expect(within(first).getByTestId('account-status').props.children).toBe('Active');
    expect(within(first).getByText('Dora Nakato')).toBeTruthy();
    expect(within(first).getByText('SBU-014')).toBeTruthy();
    expect(within(within(first).getByTestId('account-bank')).getByText('Stanbic Bank Uganda')).toHaveStyle({ color: argb(0xffe80000) });
    expect(within(first).getByText('2024-02-03 11:00:00')).toBeTruthy();
    expect(within(first).getByText('Added: 2024-01-02 10:00:00')).toBeTruthy();
    expect(within(second).queryByTestId('account-holder')).toBeNull();
    expect(within(second).queryByTestId('account-branch')).toBeNull();
    // a number where a name is expected in its text form
    expect(within(second).getByText('7')).toBeTruthy();
  });

  test('an account whose "id" is a number ends the reading there; the ones before it are listed', async () => {
    // The bad row sits in the middle: the account with id 13 is sound, yet it must not appear,
    // since reading stops at the first id that is not a text.
    run.backend.override('user-bank-accounts', listAnswer([account(), account({ id: 12 }), account({ id: '13' })]));
    await openAccounts();
    await accountsShown(1);
    await settle(50);
    expect(screen.getAllByTestId('payout-account')).toHaveLength(1);
  });

  test('bank fields that are JSON objects or arrays are taken in their text form; the accounts after them are listed', async () => {
    // Objects and arrays end up as their JSON text here, unlike a numeric id, which ends the
    // reading; the third account shows that the rows go on.
    run.backend.override('user-bank-accounts', listAnswer([account({ bank_name: { short: 'SBU' } }), account({ id: '10', account: [90, 30] }), account({ id: '11' })]));
    await openAccounts();
    await accountsShown(3);
    const [first, second] = screen.getAllByTestId('payout-account');
    expect(within(first).getByText('{"short":"SBU"}')).toBeTruthy();
    expect(within(second).getByText('[90,30]')).toBeTruthy();
  });

  test('a bank list whose code is a JSON object still lists the bank', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    // The page is already open, so only the later bank request meets this answer. One row has an
    // object as code, the other an array as id; neither may cost the list a row.
    run.backend.override('country-banks', () => ({ json: { status: 'success', data: [{ id: '1', name: 'One', code: { x: 1 } }, { id: ['2'], name: 'Two', code: 'C2' }] } }));
    await fireEvent.press(screen.getByTestId('add-account-button'));
    await pick('UG - Uganda');
    expect(await pickerRows()).toEqual(['One', 'Two']);
  });

  test('no accounts: the icon without text, and the add button; a refusal still names the countries', async () => {
    await openAccounts('101');
    const view = await screen.findByTestId('list-failure');
    expect(within(view).getByLabelText('Nothing to show')).toBeTruthy();
    expect(screen.getByTestId('add-account-button')).toBeTruthy();
    // The refusal carries countries as well, and the add button depends on those, not on whether
    // the list succeeded.
    run.backend.override('user-bank-accounts', () => ({ json: { success: 0, message: 'Payouts are paused today', countries: COUNTRIES } }));
    await fireEvent.press(view);
    await screen.findByText('Payouts are paused today');
    expect(screen.getByTestId('add-account-button')).toBeTruthy();
  });

  test.each([
    ['offline', () => setConnectionType('none'), 'No internet connection'],
    ['HTTP 500', () => run.backend.override('user-bank-accounts', () => ({ status: 500, body: '' })), 'Unable to connect!'],
    ['no "success"', () => run.backend.override('user-bank-accounts', () => ({ json: { accounts: [] } })), 'Connection error!'],
    ['HTML', () => run.backend.override('user-bank-accounts', () => ({ status: 200, body: '<p>', contentType: 'text/html' })), 'Unknown connection error'],
    ['a numeric "message"', () => run.backend.override('user-bank-accounts', listAnswer([], { message: 3 })), 'Unknown connection error'],
    ['a refusal without "message"', () => run.backend.override('user-bank-accounts', () => ({ json: { success: 0 } })), 'null'],
  ])('%s: its text in place of the cards, no add button', async (_, fault, text) => {
    fault();
    await openAccounts();
    await screen.findByText(text);
    expect(screen.queryByTestId('add-account-button')).toBeNull();
  });

  test('a malformed country ends the countries there; no country left hides the add button', async () => {
    // The first country's numeric code ends the reading before Uganda is reached. That leaves no
    // country at all, and with none to choose from the button goes, although the account list
    // itself is fine.
    run.backend.override('user-bank-accounts', listAnswer([account()], { countries: [{ code: 5, name: 'Five' }, { code: 'UG', name: 'Uganda' }] }));
    await openAccounts();
    await accountsShown(1);
    expect(screen.queryByTestId('add-account-button')).toBeNull();
  });

  test('a pull keeps the cards until the answer; pulling again while it loads sends nothing more', async () => {
    await openAccounts();
    await accountsShown(2);
    // The answer is held back until release is called, which keeps the page in its loading state
    // for the checks in between.
    const release = run.backend.stall('user-bank-accounts');
    const list = screen.getByTestId('accounts-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getAllByTestId('payout-account')).toHaveLength(2);
    // The list is looked up again because the earlier element may hold the props of an older
    // render; the second pull should go through the current handler.
    await act(async () => {
      screen.getByTestId('accounts-list').props.refreshControl.props.onRefresh();
    });
    release();
    await until(() => screen.getByTestId('accounts-list').props.refreshControl.props.refreshing === false);
    // Two in total: the load on opening and the first pull.
    expect(run.backend.requestsTo('user-bank-accounts')).toHaveLength(2);
  });
});

describe('the action menu', () => {
  test.each([
    ['Active', ['Send to account', 'Edit Account', 'Disable Account', 'Delete Account']],
    ['Disabled', ['Edit Account', 'Activate Account', 'Delete Account']],
  ])('an account that is %s offers its entries, without search field or dividers', async (status, labels) => {
    run.backend.override('user-bank-accounts', listAnswer([account({ status })]));
    await openAccounts();
    await accountsShown(1);
    await fireEvent.press(screen.getByTestId('payout-account'));
    expect(await pickerRows()).toEqual(labels);
    const picker = screen.getByTestId('picker');
    expect(within(picker).getByText('Choose action')).toBeTruthy();
    expect(within(picker).queryByTestId('picker-search')).toBeNull();
    expect(within(picker).queryAllByTestId('picker-divider')).toHaveLength(0);
  });

  // The lower-case active is among the cases because the status is compared exactly: that spelling
  // gets no menu, while Active does.
  test.each([['active'], ['Hidden'], [''], [null]])('status %p: "No options available for this request" and no menu', async (status) => {
    run.backend.override('user-bank-accounts', listAnswer([account({ status })]));
    await openAccounts();
    await accountsShown(1);
    await fireEvent.press(screen.getByTestId('payout-account'));
    expect(toasts()).toEqual(['No options available for this request']);
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  test('the question names the entry; "No" or closing the menu changes nothing', async () => {
    await openAccounts();
    await accountsShown(2);
    await fireEvent.press(screen.getAllByTestId('payout-account')[0]);
    await pick('Disable Account');
    const card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText('Disable Account!')).toBeTruthy();
    expect(within(card).getByText('Are you sure you would like to disable this account?')).toBeTruthy();
    await negative();
    await fireEvent.press(screen.getAllByTestId('payout-account')[0]);
    await fireEvent.press(within(await screen.findByTestId('picker')).getByText('Cancel'));
    await settle();
    expect(run.backend.requestsTo('add-account')).toHaveLength(0);
    expect(run.backend.requestsTo('user-bank-accounts')).toHaveLength(1);
  });

  test('"Delete Account" sends the stored values with status "Hidden"; after the notice the list reloads with placeholders', async () => {
    await openAccounts();
    await accountsShown(2);
    await runAction(0, 'Delete Account');
    const notice = await screen.findByText('Account deleted');
    expect(notice).toBeTruthy();
    // The stall has to be set before the notice is closed, since closing it starts the reload;
    // otherwise the placeholder could be gone before it is looked for.
    const release = run.backend.stall('user-bank-accounts');
    await positive();
    await screen.findByTestId('tab-placeholder');
    release();
    await accountsShown(1);
    // Deleting is a change of status: the record's id goes out as account, the bank's number as
    // account_no, and the stored values travel along unchanged.
    expect(lastFields(run.backend, 'add-account')).toMatchObject({ account: '701', account_no: '9030012345678', bank_branch: 'SBU-014', status: 'Hidden' });
  });

  test('a status change sends an absent value as "", never as "null"', async () => {
    run.backend.override('user-bank-accounts', listAnswer([account({ bank: null, branch: null, name: null, type: null })]));
    // Four members are null at once, values that would turn into the text null if they were simply
    // converted to strings.
    await openAccounts();
    await accountsShown(1);
    await runAction(0, 'Disable Account');
    await screen.findByText('Account not found');
    const fields = lastFields(run.backend, 'add-account');
    expect(fields).toMatchObject({ account_type: '', account_bank: '', account_name: '', bank_branch: '', status: 'Disabled' });
    expect(Object.values(fields)).not.toContain('null');
  });

  test('a withdrawal that completes with true checks the balance again, and only the balance', async () => {
    await openAccounts();
    await accountsShown(2);
    await until(() => screen.getByTestId('balance-figure').props.children === 'UGX 5,000,000');
    // The withdrawal is replaced, so only the page's reaction to its result true is tested here.
    const withdraw = jest.spyOn(Functions.prototype, 'initWithdraw').mockResolvedValue(true);
    await runAction(0, 'Send to account');
    // The first check belongs to opening the page, the second is the one the withdrawal causes.
    await until(() => run.backend.requestsTo('check-balance').length === 2);
    // Only the first two arguments are compared, the account's id and the currency; whatever
    // follows them is left open.
    expect(withdraw.mock.calls[0].slice(0, 2)).toEqual(['701', 'UGX']);
    expect(run.backend.requestsTo('user-bank-accounts')).toHaveLength(1);
  });

  test('"Edit Account" opens the form with the stored number and name', async () => {
    await openAccounts();
    await accountsShown(2);
    await runAction(0, 'Edit Account');
    await screen.findByTestId('account-number');
    // the title and the button
    expect(screen.getAllByText('Edit Account')).toHaveLength(2);
    expect(screen.getByTestId('account-number').props.value).toBe('9030012345678');
    expect(screen.getByTestId('account-name').props.value).toBe('Dora Nakato');
  });
});

describe('adding an account', () => {
  test('a bank: country, bank, branch, then the form; saved, the list reloads with the new card', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    await fireEvent.press(screen.getByTestId('add-account-button'));
    expect(await pickerRows()).toEqual(['UG - Uganda', 'KE - Kenya', 'RW - Rwanda']);
    expect(within(screen.getByTestId('picker')).getByText('Supported Countries')).toBeTruthy();
    await pick('UG - Uganda');
    expect(await pickerRows()).toEqual(['Stanbic Bank Uganda', 'Centenary Bank', 'MTN Mobile Money']);
    await pick('Stanbic Bank Uganda');
    expect(within(await screen.findByTestId('picker')).getByText('Bank Branches')).toBeTruthy();
    await pick('Garden City');
    await screen.findByText('Add account');
    await fillForm('9030011122233', 'Amina Okello');
    await screen.findByText('Account added');
    await positive();
    await waitForRoutes(['/home', '/my_accounts']);
    await accountsShown(1);
    expect(lastFields(run.backend, 'country-banks').country).toBe('UG');
    // The branches are asked for by the bank's id, while the saved account carries the bank's
    // code, so the two must not be mixed up.
    expect(lastFields(run.backend, 'bank-branches').bank).toBe('11');
    expect(lastFields(run.backend, 'add-account')).toMatchObject({ account_type: 'Bank', account_bank: 'SBICUGKX', bank_branch: 'SBU-014' });
  });

  test('mobile money (code "mps" in any case): no branch request; the form opens without a branch', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    // This bank's code is the lower-case mps; the comparison ignores case, so the branch step is
    // skipped.
    await chooseBank('KE - Kenya', 'M-Pesa');
    await screen.findByText('Add account');
    expect(run.backend.requestsTo('bank-branches')).toHaveLength(0);
    await fillForm('254700000101', 'Amina Okello');
    // The code goes out as the bank list gave it, still in lower case, and the absent branch as an
    // empty text.
    expect(lastFields(run.backend, 'add-account')).toMatchObject({ account_type: 'Mobile Money', account_bank: 'mps', account_bank_name: 'M-Pesa', bank_branch: '' });
  });

  test('a bank without a code: the branch request still goes out, the account is a "Bank" and its code goes out as ""', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    // With no code the bank does not count as mobile money, so it takes the branch step. Its
    // numeric id 11 is read as text, as the branch request below shows.
    run.backend.override('country-banks', () => ({ json: { status: 'success', data: [{ id: 11, name: 'Codeless Bank' }] } }));
    run.backend.override('bank-branches', () => ({ json: { status: 'success', data: [] } }));
    await chooseBank('UG - Uganda', 'Codeless Bank');
    await screen.findByText('Add account');
    expect(toasts()).toContain('No branches found');
    expect(lastFields(run.backend, 'bank-branches').bank).toBe('11');
    await fillForm('9030011122233', 'Amina Okello');
    expect(lastFields(run.backend, 'add-account')).toMatchObject({ account_type: 'Bank', account_bank: '', bank_branch: '' });
  });

  test.each([
    ['offline', 'none', null, 'No internet connection!'],
    ['HTTP 500', 'wifi', () => ({ status: 500, body: '' }), 'Connection error!'],
    ['no "status"', 'wifi', () => ({ json: { data: [] } }), 'Unable to return country banks'],
    ['a refusal that mentions the word', 'wifi', () => ({ json: { status: 'unsuccessful', message: 'Not in your country' } }), 'Not in your country'],
    ['a numeric status', 'wifi', () => ({ json: { status: 1, message: 'One' } }), 'One'],
    ['no rows', 'wifi', () => ({ json: { status: 'SUCCESS', data: [] } }), 'No supported banks in country!'],
    ['HTML', 'wifi', () => ({ status: 200, body: '<p>', contentType: 'text/html' }), 'Unknown connection error!'],
    ['a numeric "message"', 'wifi', () => ({ json: { status: 'failed', message: 4 } }), 'Unknown connection error!'],
  ])('the banks, %s: the toast, and the flow ends', async (_, connection, handler, toast) => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    if (handler) run.backend.override('country-banks', handler);
    await fireEvent.press(screen.getByTestId('add-account-button'));
    // The connection changes only now: the page needed it to load the countries, and the bank step
    // asks for it anew once a country is picked.
    setConnectionType(connection);
    await pick('UG - Uganda');
    await until(() => toasts().includes(toast));
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(currentRouteNames()).toEqual(['/home', '/my_accounts']);
  });

  test('"Successful" in mixed case is a list; a third bank with a numeric name ends the rows there', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    const bank = (id: string, name: unknown) => ({ id, name, code: `C${id}` });
    // Mixed case in the status still counts as success. The third row's numeric name ends the
    // reading, so Four is left out although it is well formed.
    run.backend.override('country-banks', () => ({ json: { status: 'SuCcEsSfUl', data: [bank('1', 'One'), bank('2', 'Two'), bank('3', 3), bank('4', 'Four')] } }));
    await fireEvent.press(screen.getByTestId('add-account-button'));
    await pick('UG - Uganda');
    expect(await pickerRows()).toEqual(['One', 'Two']);
  });

  test.each([
    ['refused', () => ({ json: { status: 'error', message: 'Branches are offline' } }), 'Branches are offline', true],
    ['empty', () => ({ json: { status: 'success', data: [] } }), 'No branches found', true],
    ['HTTP 502', () => ({ status: 502, body: '' }), 'Connection error!', false],
    ['without "status"', () => ({ json: { data: [] } }), 'Unable to return bank branches', false],
  ])('a branch list %s: its toast; the form opens without a branch only after a refusal or no rows', async (_, handler, toast, opens) => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    run.backend.override('bank-branches', handler);
    await chooseBank('UG - Uganda', 'Centenary Bank');
    await until(() => toasts().includes(toast));
    // A refusal and an empty list both let the form open without a branch, since getBankBranches
    // then answers with proceed true. An HTTP error or a missing status gives only a toast and
    // proceed false, and the flow ends there.
    if (opens) {
      await screen.findByText('Add account');
      await fillForm('9030011122233', 'Amina Okello');
      expect(lastFields(run.backend, 'add-account').bank_branch).toBe('');
    } else {
      // Nothing can be waited for when nothing should happen, so a short pause goes before the
      // routes are checked.
      await settle(50);
      expect(currentRouteNames()).toEqual(['/home', '/my_accounts']);
    }
  });

  test('closing the bank or the branch list without a choice ends the flow without a message', async () => {
    await openAccounts('101');
    await screen.findByTestId('add-account-button');
    await fireEvent.press(screen.getByTestId('add-account-button'));
    await pick('UG - Uganda');
    await fireEvent.press(within(await screen.findByTestId('picker')).getByText('Cancel'));
    await settle();
    // The second round gets one step further: a bank is chosen, and then the branch list is
    // closed. A closed branch list ends the flow, unlike an empty one, which opens the form.
    await chooseBank('UG - Uganda', 'Centenary Bank');
    await fireEvent.press(within(await screen.findByTestId('picker')).getByText('Cancel'));
    await settle(50);
    // Leaving by choice is no failure, so it shows no toast.
    expect(toasts()).toEqual([]);
    expect(currentRouteNames()).toEqual(['/home', '/my_accounts']);
  });
});

describe('the tour step', () => {
  async function openFresh(id: string | null): Promise<void> {
    if (id) await signIn(run.backend, id);
    await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true });
    await waitForRoutes(['/home']);
    // The push is not awaited and its rejection is swallowed; the tests wait for something on the
    // page instead.
    await act(async () => {
      pushNamed('/my_accounts').catch(() => {});
    });
  }

  test('"Add an account" points at the add button once it is shown; done, it is remembered', async () => {
    await openFresh('101');
    const card = await screen.findByTestId('tour-card');
    expect(within(card).getByText('Add an account')).toBeTruthy();
    expect(within(card).getByText('Tap (+) to add a bank or Mobile money account on which you will be able to receive your withdrawn amounts.')).toBeTruthy();
    expect(screen.getByTestId('add-account-button')).toBeTruthy();
    await fireEvent.press(within(card).getByTestId('tour-next'));
    await until(() => screen.queryByTestId('tour-card') === null);
    // The storage holds only texts, so the mark is the word true and not a boolean.
    expect(await AsyncStorage.getItem('addaccount')).toBe('true');
  });

  test('a guest, who has no add button, is not shown the step', async () => {
    await openFresh(null);
    await screen.findByText('Please sign in!');
    // The step points at the add button, which a guest lacks. The pause gives a card that should
    // not come the chance to show itself before its absence is checked.
    await settle(100);
    expect(screen.queryByTestId('tour-card')).toBeNull();
  });
});
