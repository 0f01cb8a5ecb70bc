import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function post(endpoint: string, body: string) {
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return { status: res.status, json: await res.json() };
}

test('records fields in order, with "+" and escapes decoded', async () => {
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
