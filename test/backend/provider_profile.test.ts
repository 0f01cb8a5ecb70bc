/*
 * Saves a business profile for one seeded user over HTTP and checks both the answer and what the
 * backend then holds. The data is reset before each test, so every case starts from a user without
 * a saved profile, which the check for nothing kept depends on.
 */
import { startBackend, type Backend } from './server';

// The stand-in's business profile: a save is refused unless its position reads
// as one on the globe, and a saved profile reads back as it was sent.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ applicationKey: 'key-1' });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const BRIAN = { userID: '102', token: 'tok-102-b81e44d0' };

/**
 * Every request is made as Brian; the fields come last and so win over the defaults.
 */
async function post(endpoint: string, fields: Record<string, string>) {
  const body = new URLSearchParams({ ...BRIAN, api: 'key-1', ...fields }).toString();
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A complete, acceptable profile. Each refused case changes one field of it, so that field alone
 * explains the refusal.
 */
const PROFILE = {
  dp: '',
  firstname: 'Brian 🛠️',
  lastname: 'Mutua',
  bio: 'Furniture assembly and repairs around Nairobi.',
  country: 'KE',
  type: 'Individual',
  website: '',
  banner: '',
  team_no: '1',
  city: 'Nairobi',
  address: 'Ngong Road',
  latitude: '-1.2921',
  longitude: '36.8219',
};

// The text 1e1 equals 10, well within range, so it is refused for its form and not for its size.
test.each([
  ['a latitude beyond the pole', { latitude: '90.5' }],
  ['a longitude beyond the date line', { longitude: '-181' }],
  ['a latitude in exponent form', { latitude: '1e1' }],
  ['an empty longitude', { longitude: '' }],
])('a save with %s is refused and nothing is kept', async (_name, change) => {
  const answer = await post('update-business-profile', { ...PROFILE, ...change });
  expect(answer).toMatchObject({ success: 0, title: 'Invalid location!' });
  expect(backend.data.businessProfiles['102']).toBeUndefined();
});

test('a first save asks on to the licences and reads back as sent', async () => {
  expect(await post('update-business-profile', PROFILE)).toMatchObject({ success: 1, next: 1 });
  const profile = await post('view-provider-profile', { provider: '102' });
  expect(profile).toMatchObject({ business_profile: 'true', firstname: 'Brian 🛠️', latitude: '-1.2921', longitude: '36.8219', country: 'KE' });
  // The limits themselves, -90 and 180, are accepted. With a profile already saved, next becomes 2
  // instead of 1.
  expect(await post('update-business-profile', { ...PROFILE, latitude: '-90', longitude: '180' })).toMatchObject({ success: 1, next: 2 });
});
