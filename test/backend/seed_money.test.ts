/*
 * Reads the seeded wallets over HTTP, as each user would, and compares the answers with the
 * orders, accounts and withdrawals in the backend's data. One server runs for the whole file and
 * is reset before each test. Requests go through post, which signs them with the user's token;
 * statement builds on it, and signed turns a row into a plus or minus amount for the running sums.
 */
import { WALLET_LIST_SIZE } from './endpoints/wallet_accounts';
import { startBackend, type Backend } from './server';

// The seeded wallets as their owners read them: every order's money is on
// the statements of both sides as the order's status says, and each balance
// is what its statement adds up to, never below zero on the way.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

type Row = { ref: string; type: string; amount: string; description: string; date: string };

/**
 * The token is looked up on each call, and an unknown user id throws here. Entries in fields come
 * last, so they can replace the standard ones. The HTTP status is not checked; the caller judges
 * the JSON.
 */
async function post(endpoint: string, userID: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const token = backend.data.users.find((u) => u.id === userID)!.token;
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ userID, token, api: 'key-1', ...fields }).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function statement(userID: string): Promise<Row[]> {
  return (await post('transactions-statement', userID, { offset: '0', exclude: '' })).transactions as Row[];
}

/**
 * Amounts arrive as unsigned texts with the direction in type: a Debit of "2000" becomes -2000.
 */
const signed = (r: Row) => (r.type === 'Credit' ? 1 : -1) * Number(r.amount);
const users = () => backend.data.users.map((u) => u.id);

test('each balance is the sum of its statement, and no wallet went below zero on the way', async () => {
  for (const user of users()) {
    const rows = await statement(user);
    // the one page holds the whole statement
    expect(rows.length).toBeLessThan(WALLET_LIST_SIZE);
    // oldest first; rows of the same moment in the order they were written
    const running = [...rows].reverse().reduce<number[]>((sums, r) => [...sums, (sums.at(-1) ?? 0) + signed(r)], []);
    // The last running sum is the balance: a credit of 5000 and then a debit of 2000 give [5000,
    // 3000], so 3000 is expected. A user without rows is expected to have 0.
    expect({ user, balance: Number((await post('check-balance', user)).balance) }).toEqual({ user, balance: running.at(-1) ?? 0 });
    // The 0 in Math.min caps the result, so it is 0 unless some sum was negative; [500, -200, 300]
    // would give -200.
    expect({ user, lowest: Math.min(0, ...running) }).toEqual({ user, lowest: 0 });
    for (const r of rows) expect(Number(r.amount)).toBeGreaterThan(0);
  }
});

test('every order debits its client; a refunded order credits the client back, a released one pays the provider', async () => {
  // All statements are fetched up front, so lines can look rows up without waiting.
  const statements = new Map<string, Row[]>();
  for (const user of users()) statements.set(user, await statement(user));
  const lines = (user: string, description: string) =>
    statements.get(user)!.filter((r) => r.description === description).map((r) => [r.type, Number(r.amount)]);
  const statuses = new Set<string>();
  for (const o of backend.data.money.orders) {
    statuses.add(o.status);
    const refunded = ['Declined', 'Canceled', 'Aborted'].includes(o.status);
    const released = o.status === 'Completed';
    // Comparing the whole list also fails on a missing or doubled row. The client pays total, fee
    // included: 2,940,000 for a price of 2,800,000.
    expect({ ref: o.ref, debit: lines(o.client_id, `Order ${o.ref}`) }).toEqual({ ref: o.ref, debit: [['Debit', o.total]] });
    expect({ ref: o.ref, refund: lines(o.client_id, `Refund of order ${o.ref}`) }).toEqual({ ref: o.ref, refund: refunded ? [['Credit', o.total]] : [] });
    // The provider gets amount, without the fee. A status that is neither refunded nor released,
    // such as "Ongoing", must show neither row.
    expect({ ref: o.ref, payment: lines(o.provider_id, `Payment for order ${o.ref}`) }).toEqual({ ref: o.ref, payment: released ? [['Credit', o.amount]] : [] });
  }
  // the seed holds each kind of ending, so every rule above was tried
  expect([...statuses]).toEqual(expect.arrayContaining(['Completed', 'Canceled', 'Declined', 'Aborted', 'Ongoing', 'Requested']));
});

test('a seeded withdrawal is on its owner\'s statement, to an account of the owner', async () => {
  const { withdrawals, accounts } = backend.data.payouts;
  expect(withdrawals.length).toBeGreaterThan(0);
  for (const w of withdrawals) {
    const account = accounts.find((a) => a.id === w.account)!;
    expect(account.user).toBe(w.user);
    const rows = (await statement(w.user)).filter((r) => r.description === `Withdrawal ${w.ref} to ${account.bank_name} ${account.account}`);
    // Exactly one matching debit is expected, so a withdrawal written twice fails too.
    expect(rows.map((r) => [r.type, Number(r.amount)])).toEqual([['Debit', w.amount]]);
  }
});
