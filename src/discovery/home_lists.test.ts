import { makeTempDatabaseDir } from '../../test/doubles/session_store';
import { fileStandIn } from '../../test/stand_in';
import type { PagedList } from '../backend/paged_list';
import { HomeState } from './home_state';

// Home's three lists as Home configures them, paged from the stand-in.

makeTempDatabaseDir();
const backend = fileStandIn({ applicationKey: 'home-lists-key' });

type ListName = 'recents' | 'categories' | 'services';
/**
 * Recents and categories come from different endpoints but carry their rows under the same key.
 */
const ENDPOINTS: Record<ListName, [endpoint: string, rowsKey: string]> = {
  recents: ['recently-viewed', 'subCategories'],
  categories: ['service-sub-categories', 'subCategories'],
  services: ['suggested-services', 'services'],
};

const category = (no: string, id = no) => ({ no, id, name: `Category ${id}`, image: '', parent: 'false' });
const service = (no: number, id = String(no)) => ({ no, id, title: `Service ${id}`, image: '', provider: '1', starting: 10, reviews: 0, rating: 0, status: 'Active' });
/**
 * Number and id are built from the same value, so the ids read from a list can be compared with
 * the numbers in "exclude".
 */
const row = (name: ListName, n: number) => (name === 'services' ? service(n) : category(String(n)));
/** A row each list cannot read: a numeric "id". */
const unreadable = (name: ListName, n: number) => (name === 'services' ? service(n, n as unknown as string) : { ...category(String(n)), id: n });

/**
 * The reply stays in place for later loads until it is overridden again. The extra fields are
 * spread last and can therefore replace the standard ones.
 */
function answer(name: ListName, rows: unknown[], more = true, extra: Record<string, unknown> = {}) {
  const [endpoint, rowsKey] = ENDPOINTS[name];
  backend.override(endpoint, () => ({ json: { success: 1, [rowsKey]: rows, hasMore: more, ...extra } }));
}

function home(): HomeState {
  const state = new HomeState();
  state.defaultCurrency = 'UGX';
  return state;
}

const ids = (list: PagedList<{ id?: string | null }>) => list.rows.map((r) => r.id);
/**
 * Requests are counted from 0 for the list's endpoint, so a test's indexes rely on the record
 * starting empty.
 */
const paging = (name: ListName, i: number) => {
  const fields = Object.fromEntries(backend.requestsTo(ENDPOINTS[name][0])[i].fields);
  return [fields.offset, fields.exclude];
};

describe.each(['recents', 'categories', 'services'] as const)('%s', (name) => {
  test('an unreadable row ends its page: the rows before it stay, the rest is dropped, the next page starts after them', async () => {
    const list = home()[name] as PagedList<{ id?: string | null }>;
    // Row 4 is readable but comes after the bad one, so it is dropped as well and the next offset
    // is 2, not 4.
    answer(name, [row(name, 1), row(name, 2), unreadable(name, 3), row(name, 4)]);
    expect(await list.load()).not.toBeNull();
    expect(ids(list)).toEqual(['1', '2']);
    expect(list.message).toBe('');
    expect(list.hasMore).toBe(true);
    answer(name, [row(name, 5)], false);
    await list.load();
    expect(paging(name, 1)).toEqual(['2', '1,2']);
    expect(ids(list)).toEqual(['1', '2', '5']);
  });

  test('a page whose first row is unreadable made no progress: the paging ends', async () => {
    const list = home()[name];
    // The reply still claims more pages, but with no row kept the offset would stay at 0 and the
    // same page would be asked for again.
    answer(name, [unreadable(name, 1), row(name, 2)]);
    await list.load();
    expect(list.rows).toEqual([]);
    expect(list.hasMore).toBe(false);
  });

  test('the next page sends the rows received so far as "offset" and their numbers as "exclude"', async () => {
    const list = home()[name];
    answer(name, [row(name, 7), row(name, 9)]);
    await list.load();
    expect(paging(name, 0)).toEqual(['0', '']);
    answer(name, [row(name, 11)]);
    // Both loads get the same single row, 11; the second is made for its request, which shows
    // offset 3 after 2 + 1 rows.
    await list.load();
    await list.load();
    expect(paging(name, 1)).toEqual(['2', '7,9']);
    expect(paging(name, 2)).toEqual(['3', '7,9,11']);
  });
});

test('Recently Viewed shows a repeated row once and still counts it; the suggestions keep every row', async () => {
  const state = home();
  answer('recents', [row('recents', 1), row('recents', 1), row('recents', 2)]);
  await state.recents.load();
  expect(ids(state.recents)).toEqual(['1', '2']);
  answer('categories', [row('categories', 1), row('categories', 1)]);
  await state.categories.load();
  expect(ids(state.categories)).toEqual(['1', '1']);
  answer('recents', [], false);
  await state.recents.load();
  // Three rows were received but two are shown: the offset counts the repeat, while "exclude"
  // names each number once.
  expect(paging('recents', 1)).toEqual(['3', '1,2']);
});

test.each([
  ['categories', 'Unknown connection error'],
  ['services', 'Unknown connection error'],
  ['recents', ''],
] as const)('a "message" that is no text: %s reads "%s"', async (name, text) => {
  const list = home()[name];
  answer(name, [row(name, 1)], false, { message: 5 });
  await list.load();
  expect(list.message).toBe(text);
  // The suggestions treat the numeric message as a failed page and keep no row; recents ignore it
  // and keep theirs.
  expect(list.rows.length).toBe(text === '' ? 1 : 0);
});
