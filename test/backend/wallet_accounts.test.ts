/*
 * Drives the account, withdrawal and bank-list endpoints over real HTTP, checking each answer and
 * then reading the state back through a second request. One backend serves all the tests and is
 * reset before each, so a test starts from the seeded accounts and balances. Requests go through
 * `post`, which signs them as the given user; `balance` and `accounts` are reads built on it.
 * Expected amounts and positions in the lists lean on the seed, so changing the seed means
 * changing these numbers.
 */
import { startBackend, type Backend } from './server';

// The stand-in's payout accounts: only the owner acts on an account, a
// withdrawal never exceeds the balance and debits it once, and the bank
// lists answer in their own envelope.

let backend: Backend;
beforeAll(async () => {
  // The same string goes out as `api` in `post`; change the two together.
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
// The refusal cases below expect an empty list although the first test stores two accounts for the
// same user, so they depend on this reset.
beforeEach(() => backend.reset());

const AMINA = { userID: '101', token: 'tok-101-7d3f9a2c' };
const DORA = { userID: '104', token: 'tok-104-provider' };

/**
 * The HTTP status is not looked at: a refusal is read from the JSON body, and a body that is not
 * JSON rejects the call. `fields` is spread last, so a test could override even the user or the
 * key.
 */
async function post(endpoint: string, who: { userID: string; token: string }, fields: Record<string, string> = {}) {
  const body = new URLSearchParams({ ...who, api: 'key-1', ...fields }).toString();
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Compared as a string, so the tests pin the format as well: a whole amount reads '50000', one
 * with a fraction keeps two decimals, as in '4998749.50'.
 */
const balance = async (who: typeof AMINA) => (await post('check-balance', who)).balance;
const accounts = async (who: typeof AMINA) => (await post('user-bank-accounts', who)).accounts as Record<string, unknown>[];

const NEW_BANK = {
  account: '',
  account_type: 'Bank',
  account_bank: 'SBICUGKX',
  account_bank_name: 'Stanbic Bank Uganda',
  account_no: '9030011122233',
  account_name: 'Amina Okello',
  bank_branch: 'SBU-001',
  status: 'Active',
};

test('a new bank and a mobile-money account are listed with the supported countries', async () => {
  expect(await accounts(AMINA)).toEqual([]);
  expect((await post('add-account', AMINA, NEW_BANK)).success).toBe(1);
  const mobile = { ...NEW_BANK, account_type: 'Mobile Money', account_bank: 'MPS', account_bank_name: 'MTN Mobile Money', account_no: '256700000101', bank_branch: '' };
  expect((await post('add-account', AMINA, mobile)).success).toBe(1);
  const answer = await post('user-bank-accounts', AMINA);
  // The form's `account_type`, `account_bank` and `bank_branch` come back as `type`, `bank` and
  // `branch`. The comparison also fixes the order: accounts are listed as they were added.
  expect((answer.accounts as Record<string, unknown>[]).map((a) => [a.type, a.bank, a.branch, a.status])).toEqual([
    ['Bank', 'SBICUGKX', 'SBU-001', 'Active'],
    ['Mobile Money', 'MPS', null, 'Active'],
  ]);
  expect(answer.countries).toEqual([{ code: 'UG', name: 'Uganda' }, { code: 'KE', name: 'Kenya' }, { code: 'RW', name: 'Rwanda' }]);
});

// Each row changes one field of the form that the first test gets accepted, so a refusal can only
// come from that field.
test.each([
  ['a branch of another bank', { bank_branch: 'CEN-100' }],
  ['a type that does not match the bank', { account_type: 'Mobile Money' }],
  ['a number with letters', { account_no: '90300abc' }],
  ['no name', { account_name: ' ' }],
  ['a disabled status', { status: 'Disabled' }],
])('a new account with %s is refused', async (_, change) => {
  expect((await post('add-account', AMINA, { ...NEW_BANK, ...change })).success).toBe(0);
  expect(await accounts(AMINA)).toEqual([]);
});

test("nobody but the owner edits, disables, deletes or withdraws to an account", async () => {
  // A snapshot of the owner's whole list; comparing against it at the end catches a change to any
  // field, not just the status.
  const doras = await accounts(DORA);
  const stored = doras[0];
  const edit = { account: String(stored.id), account_type: 'Bank', account_bank: 'SBICUGKX', account_bank_name: 'x', account_no: '1111111111', account_name: 'Thief', bank_branch: '' };
  // Edit, disable and delete share one endpoint and differ only in `status`, so each value has to
  // be refused separately.
  for (const status of ['Active', 'Disabled', 'Hidden']) {
    const answer = await post('add-account', AMINA, { ...edit, status });
    expect(answer).toMatchObject({ success: 0, title: 'Account not found' });
  }
  // 100 is well within the caller's 50000 and the account is an active one, which leaves ownership
  // as the reason for the refusal.
  expect((await post('initiate-withdraw', AMINA, { account: String(stored.id), amount: '100' })).success).toBe(0);
  expect(await accounts(DORA)).toEqual(doras);
  expect(await balance(AMINA)).toBe('50000');
});

test('a withdrawal never exceeds the balance, debits once, and goes only to an active account', async () => {
  // Relies on the seed's order: the first account is active, the second disabled.
  const [active, disabled] = await accounts(DORA);
  expect((await post('initiate-withdraw', DORA, { account: String(disabled.id), amount: '100' })).title).toBe('Account disabled');
  // One hundredth more than the 5000000 held, the smallest step over the limit at two decimals.
  expect((await post('initiate-withdraw', DORA, { account: String(active.id), amount: '5000000.01' })).title).toBe('Insufficient balance');
  expect(await balance(DORA)).toBe('5000000');
  const done = await post('initiate-withdraw', DORA, { account: String(active.id), amount: '1250.50' });
  expect(done).toMatchObject({ success: 1, title: 'Withdrawal initiated' });
  // 5000000 - 1250.50 = 4998749.50, so the two refused attempts took nothing and the accepted one
  // was debited once.
  expect(await balance(DORA)).toBe('4998749.50');
  const statement = (await post('transactions-statement', DORA, { offset: '0', exclude: '' })).transactions as Record<string, unknown>[];
  // Exactly one entry also shows that the refused attempts left no trace in the statement; the
  // newest entry comes first.
  expect(statement.filter((t) => String(t.description).startsWith('Withdrawal'))).toHaveLength(1);
  expect(statement[0]).toMatchObject({ type: 'Debit', amount: '1250.50' });
});

test('deleting hides an account for good; disabling and activating change its status', async () => {
  const [active] = await accounts(DORA);
  // Sends the stored values back unchanged so that only `status` varies. The listing's names
  // differ from the form's: its `account` is the number (`account_no`), while the form's `account`
  // is the id.
  const same = { account: String(active.id), account_type: 'Bank', account_bank: String(active.bank), account_bank_name: String(active.bank_name), account_no: String(active.account), account_name: String(active.name), bank_branch: String(active.branch) };
  expect((await post('add-account', DORA, { ...same, status: 'Disabled' })).title).toBe('Account disabled');
  expect((await accounts(DORA))[0].status).toBe('Disabled');
  expect((await post('add-account', DORA, { ...same, status: 'Active' })).title).toBe('Account activated');
  expect((await post('add-account', DORA, { ...same, status: 'Hidden' })).title).toBe('Account deleted');
  expect((await accounts(DORA)).map((a) => a.id)).not.toContain(active.id);
  // The same form was accepted before the deletion, so it is the hidden state that refuses it now.
  expect((await post('add-account', DORA, { ...same, status: 'Active' })).success).toBe(0);
});

test('the bank lists: banks of a country with one mobile-money operator, branches of a bank', async () => {
  const banks = await post('country-banks', AMINA, { country: 'UG' });
  // These two endpoints report their outcome as text in `status` and their rows in `data`, unlike
  // the numeric `success` elsewhere. An unknown country gives 'failed', a wrong token 'error'.
  expect(banks.status).toBe('success');
  expect((banks.data as Record<string, unknown>[]).map((b) => b.code)).toEqual(['SBICUGKX', 'CERBUGKA', 'MPS']);
  expect(await post('country-banks', AMINA, { country: 'ZZ' })).toMatchObject({ status: 'failed' });
  const branches = await post('bank-branches', AMINA, { bank: '11' });
  expect((branches.data as Record<string, unknown>[]).map((b) => b.branch_code)).toEqual(['SBU-001', 'SBU-014', 'SBU-022']);
  // A bank without branches answers with an empty list rather than a failure.
  expect((await post('bank-branches', AMINA, { bank: '13' })).data).toEqual([]);
  expect(await post('country-banks', { userID: '101', token: 'wrong' }, { country: 'UG' })).toMatchObject({ status: 'error' });
});
