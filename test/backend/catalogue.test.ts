/*
 * Checks the seeded marketplace in two ways: as plain data from seedData(), and through HTTP
 * requests to a running backend. One backend is started before the tests and shared through
 * `backend`; its reset runs before each test, so no test should count on what another one changed.
 * The browsing tests send form posts through post() and judge the JSON that comes back, and the
 * status test also looks into backend.data to confirm what was stored.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { seedData } from './seed';
import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Parses the body whatever the HTTP status is, so the tests tell acceptance from refusal by the
 * `success` value in the JSON.
 */
async function post(endpoint: string, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('the seeded marketplace', () => {
  const { catalogue, users } = seedData();

  test('categories reach three levels and every service sits in a known category of a seeded provider', () => {
    const byId = new Map(catalogue.categories.map((c) => [c.id, c]));
    // A root counts as 1 and each parent link adds 1, so a grandchild of a root gives 3. The links
    // must not form a loop, or the recursion would not end.
    const depth = (id: string): number => {
      const parent = byId.get(id)?.parent;
      return parent ? 1 + depth(parent) : 1;
    };
    expect(Math.max(...catalogue.categories.map((c) => depth(c.id)))).toBeGreaterThanOrEqual(3);
    expect(catalogue.services.length).toBeGreaterThanOrEqual(30);
    for (const s of catalogue.services) {
      expect(byId.has(s.category_id)).toBe(true);
      expect(users.some((u) => u.id === s.provider)).toBe(true);
    }
    expect(new Set(catalogue.services.map((s) => s.provider)).size).toBeGreaterThanOrEqual(4);
  });

  test('every picture is a committed file the stand-in serves as a PNG', async () => {
    const names = [...catalogue.categories.map((c) => c.picture), ...catalogue.services.map((s) => s.picture)];
    for (const name of names) expect(existsSync(join(__dirname, 'media', `${name}.png`))).toBe(true);
    const res = await fetch(`${backend.url}/media/${names[0]}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is left out.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // The encoded slash keeps `..` from being a path segment of its own, so fetch does not fold it
    // away and the server has to answer 404 itself.
    expect((await fetch(`${backend.url}/media/..%2Fseed.ts`)).status).toBe(404);
  });
});

describe('browsing', () => {
  test('a node with children says so in "parent"; a leaf does not', async () => {
    const answer = await post('categories', { parent: '1', offset: '0', exclude: '' });
    const rows = answer.subCategories as { name: string; parent: boolean; image: string }[];
    expect(rows.map((r) => [r.name, r.parent])).toEqual([
      ['Cleaning', true],
      ['Plumbing', false],
      ['Electrical', false],
      ['Repairs', false],
    ]);
    expect(rows[0].image).toBe(`${backend.url}/media/cat_11.png`);
  });

  test('a logged visit shows first among the recently viewed of that viewer only', async () => {
    const guest = { device: 'dev-1', offset: '0', exclude: '' };
    expect((await post('log-recent', { type: 'Sub-category', item: '12', device: 'dev-1' })).success).toBe(1);
    const mine = (await post('recently-viewed', guest)).subCategories as { id: string }[];
    expect(mine.map((r) => r.id)).toEqual(['12']);
    const underHome = (await post('recently-viewed', { ...guest, parent: '1' })).subCategories as { id: string }[];
    expect(underHome.map((r) => r.id)).toEqual(['12']);
    const underEvents = (await post('recently-viewed', { ...guest, parent: '2' })).subCategories as unknown[];
    expect(underEvents).toEqual([]);
    const other = (await post('recently-viewed', { ...guest, device: 'dev-2' })).subCategories as unknown[];
    expect(other).toEqual([]);
  });

  test('only the provider may change a service status', async () => {
    // Counts on the first seeded user owning a service and on another provider owning one too;
    // without them the ids read below would throw.
    const amina = backend.data.users[0];
    const others = backend.data.catalogue.services.find((s) => s.provider !== amina.id)!;
    const own = backend.data.catalogue.services.find((s) => s.provider === amina.id)!;
    const form = { userID: amina.id, token: amina.token };
    expect((await post('update-service-status', { ...form, service: others.id, status: 'Paused' })).success).toBe(0);
    expect((await post('update-service-status', { ...form, service: own.id, status: 'Paused' })).success).toBe(1);
    expect(backend.data.catalogue.services.find((s) => s.id === own.id)!.status).toBe('Paused');
    // With no userID and token the answer is 501, unlike the 0 given to a signed-in user who does
    // not own the service.
    expect((await post('update-service-status', { service: own.id, status: 'Active' })).success).toBe(501);
  });
});
