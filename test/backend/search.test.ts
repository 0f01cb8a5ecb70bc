/*
 * Posts searches and resource lists to the backend and compares the returned ids with the seeded
 * catalogue, so a change to the seed rows can break these expectations. The server starts without
 * an application key and the requests name no user, which means everything here is answered for a
 * guest. Data is reset before each test.
 */
import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function post(endpoint: string, fields: Record<string, string>) {
  const res = await fetch(`${backend.url}/app/V1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Reduces rows to their ids in the order received, so comparisons check order as well as content.
 */
const ids = (rows: unknown) => (rows as { id: string }[]).map((r) => r.id);

describe('the searches of the stand-in', () => {
  // Searching sub-category 21 also finds what is filed beneath it: service 1 sits in 211, 2 in 212
  // and 3 in 21 itself. Service 30 is in 21 too but is Paused, so it is not expected.
  test.each([
    ['search-services', { key: 'wedding', subcategory: '' }, 'services', ['1', '18']],
    ['search-services', { key: '', subcategory: '21' }, 'services', ['1', '2', '3']],
    ['search-categories', { key: 'photo', subcategory: '' }, 'subCategories', ['21', '211', '212']],
    ['search-categories', { key: '', subcategory: '21' }, 'subCategories', ['211', '212']],
    ['search-providers', { key: 'a', subcategory: '411' }, 'providers', ['102', '104']],
    ['search-providers', { key: 'dora', subcategory: '' }, 'providers', ['104']],
  ])('%s %j', async (endpoint, form, list, expected) => {
    const answer = await post(endpoint, { offset: '0', exclude: '', ...form });
    expect(answer.success).toBe(1);
    expect(ids(answer[list])).toEqual(expected);
  });

  test('every row number is a text, so the strict readers of the app accept them', async () => {
    for (const [endpoint, list] of [['search-services', 'services'], ['search-categories', 'subCategories'], ['search-providers', 'providers']]) {
      const answer = await post(endpoint, { offset: '0', exclude: '', key: '' });
      for (const row of answer[list] as { no: unknown }[]) expect(typeof row.no).toBe('string');
    }
  });

  test('an unknown sub-category is refused', async () => {
    expect((await post('search-services', { key: '', subcategory: '999' })).success).toBe(0);
  });
});

describe('the resources of the stand-in', () => {
  test('the hub gets at most three blogs and four videos; a sub-category without any says so', async () => {
    const weddings = await post('sub-category-resources', { subCategory: '211' });
    // Blogs are cut to three, as the full list below holds seven for the same sub-category; the
    // three videos stay under their limit of four.
    expect([ids(weddings.blogs).length, ids(weddings.videos).length]).toEqual([3, 3]);
    expect([weddings.is_blogs, weddings.is_videos]).toEqual(['true', 'true']);
    // The flags are the texts true and false, not booleans, and the lists are present but empty.
    const none = await post('sub-category-resources', { subCategory: '12' });
    expect([none.is_blogs, none.is_videos, none.blogs, none.videos]).toEqual(['false', 'false', [], []]);
  });

  test('the full list pages by five and puts a video\'s address in "content"', async () => {
    const first = await post('resource-articles', { subCategory: '211', type: 'Blog', offset: '0', exclude: '' });
    expect([ids(first.resourceArticles).length, first.hasMore]).toEqual([5, true]);
    // Seven blogs exist, so rows 6 and 7 remain. The offset and the excluded ids describe the same
    // five rows and must not both be subtracted, or this page would be empty.
    const second = await post('resource-articles', { subCategory: '211', type: 'Blog', offset: '5', exclude: '1,2,3,4,5' });
    expect([ids(second.resourceArticles), second.hasMore]).toEqual([['6', '7'], false]);
    const videos = await post('resource-articles', { subCategory: '211', type: 'Video', offset: '0', exclude: '' });
    const row = (videos.resourceArticles as Record<string, unknown>[])[0];
    expect(row.content).toMatch(/\/videos\/8\.mp4$/);
    // A video row must not carry its address a second time under link.
    expect(row.link).toBeUndefined();
  });
});
