/*
 * Drives one seeded order through its statuses over real HTTP and compares the answers with the
 * wallets and orders held in the backend's memory. One server is shared by all the tests and its
 * data is reset before each, so every test starts with the order in Requested and must walk it to
 * the status it needs. Requests go out through one form-posting helper, while balances are read
 * straight from the backend's data, without a request.
 */
import { startBackend, type Backend } from './server';

// The stand-in's order life: each side may take only its own steps, money
// moves once when the payment is released or refunded, the history grows
// with every step, and a client's rating becomes a review of the service.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const AMINA = { userID: '101', token: 'tok-101-7d3f9a2c' };
const CEDRIC = { userID: '103', token: 'tok-103-provider' };
const BRIAN = { userID: '102', token: 'tok-102-b81e44d0' };
// BRV-1009: Cedric ordered Amina's Event Photo Booth (1,080,000 and a 54,000 fee).
const ORDER = '509';

/**
 * Sends the caller's credentials, the key and the order as a form. The extra fields are spread
 * last, so a test could override any of the defaults. The HTTP status is not looked at: a refusal
 * is recognised by success being 0 in the JSON.
 */
async function post(endpoint: string, who: { userID: string; token: string }, fields: Record<string, string> = {}) {
  const body = new URLSearchParams({ ...who, api: 'key-1', order: ORDER, ...fields }).toString();
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return (await res.json()) as Record<string, unknown>;
}

const step = (who: typeof AMINA, status: string, remark = '') => post('update-order-status', who, { status, remark });
/**
 * Looks the wallet up afresh on each call and returns a plain number, so a value taken before a
 * step stays fixed for the later comparison.
 */
const balance = (user: string) => backend.data.money.wallets[user].balance;

test('the whole road: each step by its side, the provider paid once, the history kept', async () => {
  const before = { amina: balance('101'), cedric: balance('103') };
  expect((await step(AMINA, 'Ongoing')).success).toBe(1);
  expect((await step(AMINA, 'Reviewing')).success).toBe(1);
  // A rejection is not an end: the provider can put the order up for review again, which the next
  // step does.
  expect((await step(CEDRIC, 'Rejected', 'Brighter, please')).success).toBe(1);
  expect((await step(AMINA, 'Reviewing')).success).toBe(1);
  expect((await step(CEDRIC, 'Completed')).success).toBe(1);
  // asked again, nothing more moves
  expect((await step(CEDRIC, 'Completed')).success).toBe(0);
  // The provider receives the price without the fee: 1,134,000 paid less 54,000 is 1,080,000.
  expect(balance('101')).toBe(before.amina + 1_080_000);
  // Releasing the payment leaves the client's wallet as it was; only the provider's changes here.
  expect(balance('103')).toBe(before.cedric);
  const order = await post('get-order', CEDRIC);
  // The answer carries amounts as text, unlike the numbers in the wallets. The remark of the
  // earlier rejection is gone from the order itself and survives only in its history.
  expect(order).toMatchObject({ success: 1, status: 'Completed', status_remark: null, amount: '1080000', total: '1134000' });
  expect(order.start_date).toEqual(expect.any(String));
  const history = (await post('order-history', AMINA)).history as { status: string; remark: string | null }[];
  // Requested comes from the seed, not from a step above, and the refused second Completed must
  // leave no row.
  expect(history.map((h) => [h.status, h.remark])).toEqual([
    ['Requested', null],
    ['Ongoing', null],
    ['Reviewing', null],
    ['Rejected', 'Brighter, please'],
    ['Reviewing', null],
    ['Completed', null],
  ]);
});

// Each row breaks one rule. Cedric is the right side to release the payment, so the third row
// fails on the order's status alone; the fourth sends two spaces, which must count as no reason;
// an unknown status gets the same message as a known one out of turn.
test.each([
  ['the client starts it', CEDRIC, 'Ongoing', '', 'Only the provider of this order can do this.'],
  ['the provider cancels it', AMINA, 'Canceled', 'x', 'Only the client of this order can do this.'],
  ['a payment is released before it was asked for', CEDRIC, 'Completed', '', 'This order is Requested and cannot be moved to Completed.'],
  ['a decline without a reason', AMINA, 'Declined', '  ', 'Please give the reason for this action.'],
  ['an unknown status', AMINA, 'Paused', '', 'This order is Requested and cannot be moved to Paused.'],
])('refused with a message: %s', async (_name, who, status, remark, message) => {
  const answer = await step(who, status, remark);
  expect(answer).toMatchObject({ success: 0, message });
  // The message alone would not prove the refusal, so the stored order is checked for an unchanged
  // status too.
  expect(backend.data.money.orders.find((o) => o.id === ORDER)!.status).toBe('Requested');
});

test('a stranger may neither read nor change the order', async () => {
  expect(await post('get-order', BRIAN)).toMatchObject({ success: 0, message: 'You can only see your own orders.' });
  // A reason is supplied, so the refusal cannot be blamed on a missing remark.
  expect((await step(BRIAN, 'Canceled', 'x')).success).toBe(0);
  expect((await post('order-history', BRIAN)).success).toBe(0);
});

test('a cancellation refunds the client once', async () => {
  const before = balance('103');
  expect((await step(CEDRIC, 'Canceled', 'Changed my mind')).success).toBe(1);
  expect((await step(CEDRIC, 'Canceled', 'Again')).success).toBe(0);
  // The client gets the fee back as well: 1,080,000 + 54,000 = 1,134,000. The second cancellation
  // must not add it again.
  expect(balance('103')).toBe(before + 1_134_000);
});

test('ratings: only an ended order, one to five stars; the client\'s becomes the newest review of the service', async () => {
  // The rating itself is valid here; it is refused because the order is still Requested.
  expect(await post('update-order-rating', CEDRIC, { rating: '5', review: '' })).toMatchObject({ success: 0 });
  await step(AMINA, 'Ongoing');
  await step(AMINA, 'Reviewing');
  await step(CEDRIC, 'Completed');
  // The order has ended by now, so these fail on the value: below one, above five, a fraction, a
  // word and nothing.
  for (const bad of ['0', '6', '4.5', 'five', '']) {
    expect((await post('update-order-rating', CEDRIC, { rating: bad, review: '' })).success).toBe(0);
  }
  // A whole number written with a decimal part passes, although 4.5 above did not.
  expect(await post('update-order-rating', CEDRIC, { rating: '4.0', review: 'Fun booth' })).toMatchObject({ success: 1, title: 'Thank you!' });
  expect(await post('update-order-rating', CEDRIC, { rating: '5', review: 'Even better in print' })).toMatchObject({ success: 1, title: 'Rating Updated' });
  expect(await post('update-order-rating', AMINA, { rating: '3.0', review: 'Late reply' })).toMatchObject({ success: 1 });
  // Ratings come back as the text that was sent, so 3.0 keeps its decimal. The client's second
  // rating has replaced the first.
  expect(await post('get-order', AMINA)).toMatchObject({ rate_provider: '5', review_provider: 'Even better in print', rate_client: '3.0', review_client: 'Late reply' });
  const reviews = await post('ratings-and-reviews', AMINA, { provider: '101', offset: '0', exclude: '' });
  const rows = reviews.reviews as { user_id: string; review: string }[];
  expect(rows[0]).toMatchObject({ user_id: '103', review: 'Even better in print' });
  // Cedric rated twice, yet the service may show only one review from him.
  expect(rows.filter((r) => r.user_id === '103')).toHaveLength(1);
});
