import { act, fireEvent } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import { accountsShown, chooseBank, fillForm, positive, runAction } from '../../test/wallet/accounts_steps';
import { KEY, openOverHome, screen, signIn, until, withStandIn } from '../../test/wallet/wallet_harness';
import { pushNamed } from '../app/navigator';

const run = withStandIn();

// Every request of the wallet and the payout accounts, field by field and in
// order, as one signed-in user sends them from the screens. "<device>",
// "<platform>" and "<version>" stand for the device's own facts.

const TOKEN = 'tok-101-7d3f9a2c';
/**
 * Builds the longer body. Paging fields sit between the token and the device, while a request's
 * own fields come last: the country "UG" follows apiVersion.
 */
const full = (own: [string, string][] = [], paging: [string, string][] = []): [string, string][] => [
  ['userID', '101'],
  ['token', TOKEN],
  ...paging,
  ['device', '<device>'],
  ['api', KEY],
  ['platform', '<platform>'],
  ['appVersion', '<version>'],
  ['apiVersion', 'V1'],
  ...own,
];
/**
 * Builds the shorter body, which differs in more than length: token comes before userID, the
 * version is named app_version, and platform and apiVersion are absent.
 */
const short = (own: [string, string][]): [string, string][] => [
  ['token', TOKEN],
  ['userID', '101'],
  ['api', KEY],
  ['device', '<device>'],
  ['app_version', '<version>'],
  ...own,
];
const FIRST_PAGE: [string, string][] = [
  ['offset', '0'],
  ['exclude', ''],
];

/**
 * The index is the zero-based position among requests to that endpoint. The three add-account rows
 * therefore follow the walk: bank account 0, mobile money 1, disabling 2. A new account sends an
 * empty account field; disabling sends the existing id 711 with all its details.
 */
const TABLE: [label: string, endpoint: string, index: number, fields: [string, string][]][] = [
  ['the balance', 'check-balance', 0, full()],
  ['the accounts', 'user-bank-accounts', 0, full()],
  ['the banks of a country', 'country-banks', 0, full([['country', 'UG']])],
  ['the branches of a bank', 'bank-branches', 0, full([['bank', '12']])],
  [
    'a new bank account',
    'add-account',
    0,
    short([
      ['account', ''],
      ['account_type', 'Bank'],
      ['account_bank', 'CERBUGKA'],
      ['account_bank_name', 'Centenary Bank'],
      ['account_no', '3100044455566'],
      ['account_name', 'Amina Okello'],
      ['bank_branch', 'CEN-231'],
      ['status', 'Active'],
    ]),
  ],
  [
    'a new mobile-money account',
    'add-account',
    1,
    short([
      ['account', ''],
      ['account_type', 'Mobile Money'],
      ['account_bank', 'MPS'],
      ['account_bank_name', 'MTN Mobile Money'],
      ['account_no', '256700000101'],
      ['account_name', 'Amina Okello'],
      ['bank_branch', ''],
      ['status', 'Active'],
    ]),
  ],
  [
    'an account disabled',
    'add-account',
    2,
    short([
      ['account', '711'],
      ['account_type', 'Bank'],
      ['account_bank', 'CERBUGKA'],
      ['account_bank_name', 'Centenary Bank'],
      ['account_no', '3100044455566'],
      ['account_name', 'Amina Okello'],
      ['bank_branch', 'CEN-231'],
      ['status', 'Disabled'],
    ]),
  ],
  [
    'a withdrawal',
    'initiate-withdraw',
    0,
    short([
      ['account', '711'],
      ['amount', '1250.5'],
    ]),
  ],
  ['the statement', 'transactions-statement', 0, full([], FIRST_PAGE)],
  ['the top-up attempts', 'topup-attempts', 0, full([], FIRST_PAGE)],
];

/**
 * Produces the requests the table expects. Each step waits for its visible result before the next
 * begins, which keeps the positions of the add-account requests fixed.
 */
async function walkThroughTheWallet(): Promise<void> {
  await signIn(run.backend, '101');
  await openOverHome('/my_accounts');
  await screen.findByTestId('add-account-button');
  await chooseBank('UG - Uganda', 'Centenary Bank', 'Jinja');
  await fillForm('3100044455566', 'Amina Okello');
  await positive();
  await waitForRoutes(['/home', '/my_accounts']);
  await accountsShown(1);
  await chooseBank('UG - Uganda', 'MTN Mobile Money');
  await fillForm('256700000101', 'Amina Okello');
  await positive();
  await accountsShown(2);
  await runAction(0, 'Send to account');
  await fireEvent.changeText(await screen.findByTestId('amount-picker-field'), '1250.5');
  await fireEvent.press(screen.getByTestId('amount-picker-confirm'));
  await screen.findByText('Withdrawal initiated');
  await positive();
  await runAction(0, 'Disable Account');
  await screen.findByText('Account disabled');
  await positive();
  await accountsShown(2);
  for (const route of ['/wallet_transactions', '/wallet_top_up_attempts'] as const) {
    await act(async () => {
      pushNamed(route).catch(() => {});
    });
    // A list failure ends the wait as well, so a failed load does not hold up the walk until the
    // timeout.
    await until(() => screen.queryAllByTestId('transaction-card').length > 0 || screen.queryByTestId('list-failure') !== null);
    await settle();
  }
}

test('the exact bodies of the wallet\'s requests', async () => {
  await walkThroughTheWallet();
  // The device's own facts are taken from the first balance request and then required of the other
  // requests too.
  const first = Object.fromEntries(run.backend.requestsTo('check-balance')[0].fields);
  const facts: Record<string, string> = { '<device>': first.device, '<platform>': first.platform, '<version>': first.appVersion };
  // The optional access turns a request that was not sent into undefined, so the comparison names
  // its label instead of the test crashing here.
  const sent = TABLE.map(([label, endpoint, index]) => [label, run.backend.requestsTo(endpoint)[index]?.fields]);
  // Swaps placeholders for the facts and keeps other values: "<version>" becomes the recorded
  // appVersion, "UG" stays "UG".
  const expected = TABLE.map(([label, , , fields]) => [label, fields.map(([k, v]) => [k, facts[v] ?? v])]);
  expect(sent).toEqual(expected);
  // The expected device value comes from the requests themselves, so an empty one would match
  // everywhere; this check rules that out.
  expect(first.device).not.toBe('');
});
