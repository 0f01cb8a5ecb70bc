/*
 * Drives a real backend over HTTP and judges it by its answers and the balances that follow. One
 * server runs for the whole file, and its data is reset before each test. post sends a form as a
 * given user, balance reads that user's wallet through it, and pay walks the payment page for a
 * top-up that initiate-top-up has started. One test also edits the server's data directly, which
 * works because the server runs in the test process.
 */
import { startBackend, type Backend } from './server';

// The stand-in's money store: top-ups credit only when paid on the payment
// page, orders are priced from its own records and debit once, and each side
// lists its own orders.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
// The expected balances are absolute (50000 for AMINA, 5000000 for DORA), so without this reset a
// test would depend on those run before it.
beforeEach(() => backend.reset());

/**
 * These ids and tokens have to match users in the backend's data, or requests made with them find
 * no session.
 */
const AMINA = { userID: '101', token: 'tok-101-7d3f9a2c' };
const DORA = { userID: '104', token: 'tok-104-provider' };
const CEDRIC = { userID: '103', token: 'tok-103-provider' };

/**
 * The fields are spread last, so a test can override even the user or the key. The HTTP status is
 * not checked: a refusal is read from "success" in the body.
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

async function balance(who: { userID: string; token: string }): Promise<string> {
  return (await post('check-balance', who)).balance as string;
}

/** Opens the payment page with the headers the app sends and follows one choice to its outcome address. */
async function pay(who: { userID: string; token: string }, auth: string, choice: string): Promise<string> {
  // The payment page gets its caller from headers instead of a form; Auth picks the top-up.
  const headers = { Token: who.token, Api: 'key-1', User: who.userID, Device: 'd-1', Auth: auth, Source: 'Android' };
  const html = await (await fetch(`${backend.url}/flutterwave/process-payment`, { headers })).text();
  // The choice must equal the link's whole text and goes into the pattern unescaped, so it cannot
  // contain characters special to a regular expression. The address is taken from HTML, hence the
  // "&amp;" undone below.
  const link = new RegExp(`href="([^"]+)">${choice}<`).exec(html)?.[1];
  if (!link) throw new Error(`no "${choice}" on the page`);
  const address = link.replace(/&amp;/g, '&');
  // A link that already points at the outcome needs no request.
  if (address.startsWith('/flutterwave/payment-result')) return address;
  // the charge answers with a redirect to the outcome address
  const landing = await fetch(`${backend.url}${address}`, { redirect: 'manual' });
  // Without a redirect the body is returned, so a failed comparison shows what the server said.
  return landing.headers.get('location') ?? (await landing.text());
}

// Deep House Cleaning (4) of cedric_fixes: Standard is 216,000 plus a 5% fee.
const STANDARD_CLEANING = { service: '4', amount: '216000', offer: '' };

describe('top-ups', () => {
  test('only "Pay now" credits the wallet, once', async () => {
    expect(await balance(AMINA)).toBe('50000');
    const started = await post('initiate-top-up', AMINA, { amount: '176800.50', description: 'Wallet top-up' });
    expect(started.success).toBe(1);
    expect(await pay(AMINA, started.auth as string, 'Pay now')).toBe('/flutterwave/payment-result?status=success');
    // 50000 + 176800.50 = 226800.50; a whole balance is written without decimals, as the first
    // check shows.
    expect(await balance(AMINA)).toBe('226800.50');
    // a second visit finds the top-up settled: its links lead on but charge nothing
    await pay(AMINA, started.auth as string, 'Pay now');
    expect(await balance(AMINA)).toBe('226800.50');
  });

  test.each([
    ['Decline the card', 'failed'],
    ['Cancel payment', 'cancelled'],
    ['Let the session expire', 'timeout'],
  ])('"%s" reaches the %s address and credits nothing', async (choice, status) => {
    const { auth } = await post('initiate-top-up', AMINA, { amount: '1000', description: 'Wallet top-up' });
    expect(await pay(AMINA, auth as string, choice)).toBe(`/flutterwave/payment-result?status=${status}`);
    expect(await balance(AMINA)).toBe('50000');
  });

  // The empty text, the comma, the third decimal and the letters fail the amount pattern; "0.5"
  // parses but is below the minimum of 1.
  test.each(['', '0.5', '12,500', '1.234', 'abc'])('refuses the amount "%s"', async (amount) => {
    expect((await post('initiate-top-up', AMINA, { amount })).success).toBe(0);
  });

  test('the authorisation of one user does not open the page for another', async () => {
    const { auth } = await post('initiate-top-up', AMINA, { amount: '1000' });
    // The outcome address reads "success" even though nothing was charged, so it proves little
    // here; the two balances below carry the test.
    await expect(pay(DORA, auth as string, 'Pay now')).resolves.toBe('/flutterwave/payment-result?status=success');
    // Dora's page did not know the top-up, so its links charge nothing
    expect(await balance(AMINA)).toBe('50000');
    expect(await balance(DORA)).toBe('5000000');
  });
});

describe('pricing and placing an order', () => {
  test('a short balance answers success 3 with what to top up', async () => {
    const answer = await post('prepare-order-summary', AMINA, STANDARD_CLEANING);
    // 216000 plus the 10800 fee is 226800, and 226800 - 50000 leaves 176800 to top up. This
    // endpoint spells the field "topup", while make-order answers "topUp".
    expect(answer).toMatchObject({ success: 3, balance: 50000, topup: 176800 });
    expect(typeof answer.date).toBe('string');
    const placed = await post('make-order', AMINA, { ...STANDARD_CLEANING, total: '226800', package_offer_name: 'Standard' });
    expect(placed).toMatchObject({ success: 3, topUp: 176800 });
  });

  test('the price comes from the records, not from the amount sent', async () => {
    const answer = await post('prepare-order-summary', DORA, STANDARD_CLEANING);
    expect(answer).toMatchObject({ success: 1, total: 226800, additions: [{ item: 'Service fee', amount: 10800 }] });
    // An amount that disagrees with the records is refused outright, unlike the wrong total below,
    // which is ignored.
    expect((await post('prepare-order-summary', DORA, { ...STANDARD_CLEANING, amount: '1' })).success).toBe(0);
    // a total the app makes up is not what is charged
    const placed = await post('make-order', DORA, { ...STANDARD_CLEANING, total: '1', package_offer_name: 'Standard', costs: '', items: '' });
    expect(placed.success).toBe(1);
    expect(await balance(DORA)).toBe(String(5_000_000 - 226_800));
  });

  test.each([
    ['own service', DORA, { service: '11', amount: '360000' }],
    ['paused service', DORA, { service: '30', amount: '900000' }],
    ['unknown offer', DORA, { service: '4', amount: '216000', offer: '77' }],
  ])('refuses an order of an %s', async (_, who, fields) => {
    // The empty offer comes first so that the row with offer "77" can replace it.
    expect((await post('prepare-order-summary', who, { offer: '', ...fields })).success).toBe(0);
  });

  test('a placed order debits once and both sides list it', async () => {
    const items = JSON.stringify({ items: [{ title: 'Delivery time', value: '3 days' }] });
    const placed = await post('make-order', DORA, { ...STANDARD_CLEANING, total: '226800', package_offer_name: 'Standard', costs: '', items });
    expect(placed.success).toBe(1);
    // An empty provider lists the orders the caller placed; the caller's own id as provider lists
    // those received, as CEDRIC does below.
    const mine = (await post('orders', DORA, { offset: '0', exclude: '', key: '', service: '', provider: '' })).orders as Record<string, unknown>[];
    expect(mine[0]).toMatchObject({ service_title: 'Deep House Cleaning', status: 'Requested', total: '226800', client_id: '104', provider_username: 'cedric_fixes' });
    expect(mine[0].deliverables).toEqual([{ item: 'Delivery time', value: '3 days' }]);
    const business = (await post('orders', CEDRIC, { offset: '0', exclude: '', key: '', service: '', provider: '103' })).orders as Record<string, unknown>[];
    expect(business[0].id).toBe(mine[0].id);
    // DORA asks for the orders received by another provider and is refused.
    expect((await post('orders', DORA, { provider: '103' })).success).toBe(0);
    // 5000000 - 226800 = 4773200, so exactly one debit was made.
    expect(await balance(DORA)).toBe('4773200');
  });

  // In turn: a title that is not text, a list where an object is expected, text that is not JSON,
  // and an object without "items".
  test.each(['{"items":[{"title":1,"value":"x"}]}', '[]', 'not json', '{"costs":[]}'])('refuses the items text %s', async (items) => {
    expect((await post('make-order', DORA, { ...STANDARD_CLEANING, total: '226800', package_offer_name: 'Standard', items })).success).toBe(0);
  });
});

test('"orders" pages with exclude and searches by key', async () => {
  const form = { offset: '0', exclude: '', key: '', service: '', provider: '' };
  const first = await post('orders', AMINA, form);
  const rows = first.orders as { no: number }[];
  expect(first.hasMore).toBe(true);
  // The next page is asked for with both the count and the numbers of the rows already held.
  const second = await post('orders', AMINA, { ...form, offset: String(rows.length), exclude: rows.map((r) => r.no).join(',') });
  expect(second.hasMore).toBe(false);
  const all = [...rows, ...(second.orders as { no: number }[])].map((r) => r.no);
  // A set drops repeats, so equal sizes mean no order appeared on both pages.
  expect(new Set(all).size).toBe(all.length);
  const found = (await post('orders', AMINA, { ...form, key: 'cake' })).orders as { service_title: string }[];
  expect(found.map((r) => r.service_title)).toEqual(['Birthday Cake and Snacks']);
});

// The offer's 55000 plus 5% is 57750. With 50000 in the wallet 7750 is short, and the sent amount
// of 1 plays no part.
test('an offer is priced from the offer made to this client, not from the amount sent', async () => {
  // offer 3: Event Flyer Design (12) by dora_designs for amina, 55,000
  expect(await post('prepare-order-summary', AMINA, { service: '12', amount: '1', offer: '3' })).toMatchObject({ success: 3, topup: 7750 });
  // Raising the balance in the store turns the same request from success 3 into success 1.
  backend.data.money.wallets['101'].balance = 60_000;
  expect(await post('prepare-order-summary', AMINA, { service: '12', amount: '1', offer: '3' })).toMatchObject({ success: 1, total: 57750 });
  // Offer 3 was made to AMINA, so DORA cannot use it even with the right amount.
  expect((await post('prepare-order-summary', DORA, { service: '12', amount: '55000', offer: '3' })).success).toBe(0);
  expect((await post('prepare-order-summary', AMINA, { service: '4', amount: '100000', offer: '2' })).success).toBe(0);
  const placed = await post('make-order', AMINA, { service: '12', total: '57750', amount: '55000', package_offer_name: 'Offer', costs: '', items: '', offer: '3' });
  expect(placed.success).toBe(1);
  // 60000 - 57750 = 2250.
  expect(await balance(AMINA)).toBe('2250');
});
