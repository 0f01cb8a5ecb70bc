import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  // No port is given, so the system picks a free one. The key must equal the api field and Api
  // header sent below.
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
// Emptying the log here is what lets tests take the first recorded request as their own.
beforeEach(() => backend.reset());

/**
 * Parses the reply as JSON, so the test that scripts an HTML fault calls fetch directly.
 */
async function post(endpoint: string, body: string) {
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return { status: res.status, json: await res.json() };
}

test('records fields in order, with "+" and escapes decoded', async () => {
  // The body is already encoded: '%26%3D' must come back as '&=' instead of splitting the field.
  await post('session-check', 'userID=101&token=&device=a+b&api=key-1&x=%26%3D');
  const [r] = backend.requestsTo('session-check');
  expect(r.fields).toEqual([
    ['userID', '101'],
    ['token', ''],
    ['device', 'a b'],
    ['api', 'key-1'],
    ['x', '&='],
  ]);
});

test.each([
  { who: 'a seeded user', body: 'userID=101&token=tok-101-7d3f9a2c&api=key-1', success: 1 },
  { who: 'a wrong token', body: 'userID=101&token=nope&api=key-1', success: 501 },
  { who: 'a guest', body: 'userID=&token=&api=key-1', success: 501 },
  { who: 'a wrong application key', body: 'userID=101&token=tok-101-7d3f9a2c&api=other', success: 0 },
])('session-check for $who answers $success', async ({ body, success }) => {
  const { json } = await post('session-check', body);
  // These codes, 501 included, are values in the JSON body, not HTTP statuses.
  expect(json.success).toBe(success);
});

test('an unknown endpoint answers a refusal that names it', async () => {
  const { status, json } = await post('no-such-thing', '');
  expect(status).toBe(200);
  expect(json.success).toBe(0);
  expect(json.message).toContain('no-such-thing');
});

test('overrides script faults until restored', async () => {
  backend.override('session-check', () => ({ status: 500, body: '<html>down</html>' }));
  const res = await fetch(`${backend.url}/app/V1/session-check`, { method: 'POST', body: '' });
  expect(res.status).toBe(500);
  backend.restore('session-check');
  expect((await post('session-check', 'userID=101&token=tok-101-7d3f9a2c&api=key-1')).json.success).toBe(1);
});

describe('the hosted payment page', () => {
  // The accepted set of headers; each refusal case below changes one of them, so the message can
  // be tied to that header.
  const GOOD = { Token: 'tok-101-7d3f9a2c', Api: 'key-1', User: '101', Device: 'd-1', Auth: 'a-1', Source: 'Android' };
  const page = (headers: Record<string, string>) =>
    fetch(`${backend.url}/flutterwave/process-payment?amount=100`, { headers }).then(async (r) => ({ status: r.status, html: await r.text() }));

  test('with every header right it offers the four outcome addresses', async () => {
    const { status, html } = await page(GOOD);
    expect(status).toBe(200);
    for (const s of ['success', 'failed', 'cancelled', 'timeout']) expect(html).toContain(`/flutterwave/payment-result?status=${s}`);
    // Pages are recorded under their full path, and Node lower-cases header names, so Auth is read
    // back as auth.
    expect(backend.requestsTo('/flutterwave/process-payment')[0].headers.auth).toBe('a-1');
  });

  test.each([
    ['no Auth', { ...GOOD, Auth: '' }, 'Auth missing'],
    ['no Source', { ...GOOD, Source: '' }, 'Source missing'],
    ['a Source of no phone', { ...GOOD, Source: 'Web' }, 'Source wrong'],
    ['another application key', { ...GOOD, Api: 'other' }, 'Api wrong'],
    ['a token of another user', { ...GOOD, User: '102' }, 'Token wrong'],
  ])('refuses %s', async (_, headers, problem) => {
    const { status, html } = await page(headers);
    expect(status).toBe(401);
    expect(html).toContain(problem);
    expect(html).not.toContain('payment-result');
  });
});
