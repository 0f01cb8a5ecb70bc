import { type EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { makeTempDatabaseDir } from '../../test/doubles/session_store';
import { fileStandIn } from '../../test/stand_in';
import { readServiceRow, serviceRowNo } from '../services/service_record';
import { readCategoryRow } from '../discovery/category_records';
import { requestList } from './outcome';
import { PagedList } from './paged_list';
import { strictNo } from './row_readers';
import type { Service, SubCategory } from './app_models';

makeTempDatabaseDir();

const KEY = 'paging-key';

const backend = fileStandIn({ applicationKey: KEY });

/**
 * Sets `strictMessage`, which the outcome cases below need for a numeric "message" to count as
 * unreadable. Bad rows and repeats are left at their defaults, "skip" and "keep".
 */
function services(onChange = () => {}): PagedList<Service> {
  return new PagedList<Service>({
    rowsKey: 'services',
    readRow: readServiceRow,
    readNo: serviceRowNo,
    fetchPage: (paging) => requestList('suggested-services', { paging, own: [['currency', 'UGX']] }),
    strictMessage: true,
    onChange,
  });
}

/**
 * Reads numbers with `strictNo`, which refuses a numeric "no", while `serviceRowNo` accepts one.
 * `strictMessage` is not set here.
 */
function categories(endpoint: string, repeats: 'keep' | 'skip' = 'keep'): PagedList<SubCategory> {
  return new PagedList<SubCategory>({
    rowsKey: 'subCategories',
    readRow: readCategoryRow,
    readNo: strictNo,
    fetchPage: (paging) => requestList(endpoint, { paging }),
    repeats,
    onChange: () => {},
  });
}

/**
 * Gives the value of the first pair with this key, or undefined when the field was not sent.
 */
const field = (fields: [string, string][], key: string) => fields.find(([k]) => k === key)?.[1];

/** Until the stand-in has received `count` requests of `endpoint`. */
async function requestsCame(endpoint: string, count: number): Promise<void> {
  // Polls every 10 ms, for about five seconds at most. The check after the loop wants the exact
  // count, so a surplus request fails the test just as a missing one does.
  for (let n = 0; n < 500 && backend.requestsTo(endpoint).length < count; n++) await new Promise((r) => setTimeout(r, 10));
  expect(backend.requestsTo(endpoint)).toHaveLength(count);
}

describe('paging through a list', () => {
  test('offset and exclude grow page by page until "hasMore" is false', async () => {
    let redraws = 0;
    const list = services(() => (redraws += 1));
    await list.load();
    // Each load is awaited before the next one starts, because the paging fields are taken from
    // the list's state at the moment `load` is called.
    while (list.hasMore) await list.load();

    const sent = backend.requestsTo('suggested-services').map((r) => [field(r.fields, 'offset'), field(r.fields, 'exclude')]);
    // The pages bring 10, 10 and 9 rows, so the offsets sent are 0, 10 and 20, and "exclude"
    // repeats the number of every row received so far.
    expect(sent).toEqual([
      ['0', ''],
      ['10', '1,2,3,4,5,6,7,8,9,10'],
      ['20', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20'],
    ]);
    // 29 active services of the seed (one is paused), each once
    expect(list.rows.map((s) => s.id)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    expect(list.offset).toBe(29);
    expect(list.loading).toBe(false);
    // One redraw for each applied page: starting a load does not call `onChange`, finishing it
    // does.
    expect(redraws).toBe(3);
    list.loadMoreIfIdle();
    expect(backend.requestsTo('suggested-services')).toHaveLength(3);
  });

  test('an answer without "hasMore" ends the paging', async () => {
    // Only a literal true keeps the paging open, so a missing "hasMore" is a normal last page and
    // not a failure.
    backend.override('suggested-services', () => ({ json: { success: 1, services: [{ no: 1, id: '1', title: 'A' }] } }));
    const list = services();
    await list.load();
    expect(list.hasMore).toBe(false);
    expect(list.rows).toHaveLength(1);
  });

  test('the trailing entry does not start a second load while one is under way', async () => {
    const release = backend.stall('suggested-services');
    const list = services();
    const first = list.load();
    // `load` checks the connection before it posts, so the request reaches the backend some time
    // after the call. Waiting here makes sure the first page is really under way.
    await requestsCame('suggested-services', 1);
    list.loadMoreIfIdle();
    list.loadMoreIfIdle();
    release();
    await first;
    expect(backend.requestsTo('suggested-services')).toHaveLength(1);
  });
});

describe('answers that arrive after a reset', () => {
  test('are dropped, so rows are not doubled and the offset stays true', async () => {
    const release = backend.stall('suggested-services');
    const list = services();
    const early = list.load();
    await requestsCame('suggested-services', 1);
    // Raises the generation while the first request is still held. `early` remembers the old
    // generation and `fresh` the new one, so only `fresh` may change the list.
    list.reset();
    const fresh = list.load();
    await requestsCame('suggested-services', 2);
    release();
    await Promise.all([early, fresh]);
    // Both requests asked for offset 0. Had both answers been applied, there would be 20 rows and
    // an offset of 20, and the next page would skip ten unseen rows.
    expect(list.rows).toHaveLength(10);
    expect(list.offset).toBe(10);
    expect(list.seen).toHaveLength(10);
  });
});

describe('rows that cannot be read', () => {
  test('are skipped; a readable number still goes into "exclude"', async () => {
    backend.override('recently-viewed', () => ({
      json: {
        success: 1,
        hasMore: false,
        subCategories: [
          { no: '1', id: '1', name: 'Good' },
          { no: '2', id: 2, name: 'Numeric id' },
          { no: 3, id: '3', name: 'Numeric number' },
          'not a row',
          { no: '4', id: '4', name: 'Also good', parent: true },
        ],
      },
    }));
    const list = categories('recently-viewed');
    await list.load();
    expect(list.rows.map((c) => c.name)).toEqual(['Good', 'Also good']);
    expect(list.rows[1].parent).toBe('true');
    // Row 2 has a readable number but a numeric id, so it is excluded although it is not shown.
    // The numeric "no" 3 and the plain text give no number to exclude.
    expect(list.seen).toEqual(['1', '2', '4']);
    // All five entries count, readable or not, because the offset moves before a row is examined.
    expect(list.offset).toBe(5);
  });

  test('a page that brought nothing while "hasMore" is true stops the paging', async () => {
    backend.override('suggested-services', () => ({ json: { success: 1, hasMore: true, services: [] } }));
    const list = services();
    await list.load();
    list.loadMoreIfIdle();
    // Gives a wrongly started second request time to arrive before the requests are counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(list.hasMore).toBe(false);
    expect(backend.requestsTo('suggested-services')).toHaveLength(1);
  });

  test('a page of only unreadable rows moves the offset, so the next page differs', async () => {
    let call = 0;
    backend.override('suggested-services', () => {
      call += 1;
      // The numeric id makes the row unreadable while its "no" stays readable, so the first page
      // moves the offset to 1 and puts "1" into "exclude" without showing anything.
      return { json: { success: 1, hasMore: call === 1, services: [{ no: call, id: 5 }] } };
    });
    const list = services();
    await list.load();
    list.loadMoreIfIdle();
    await requestsCame('suggested-services', 2);
    await new Promise((r) => setTimeout(r, 0));
    // `loadMoreIfIdle` returns no promise to await, and the request arrives before its answer is
    // applied, so the loading flag is polled instead.
    for (let n = 0; n < 100 && list.loading; n++) await new Promise((r) => setTimeout(r, 10));
    const sent = backend.requestsTo('suggested-services').map((r) => [field(r.fields, 'offset'), field(r.fields, 'exclude')]);
    expect(sent).toEqual([
      ['0', ''],
      ['1', '1'],
    ]);
    expect(list.rows).toEqual([]);
    expect(list.hasMore).toBe(false);
  });
});

describe('repeated numbers', () => {
  test('"skip" shows a repeated row once but counts it in the offset', async () => {
    let call = 0;
    backend.override('recently-viewed', () => {
      call += 1;
      // The second page sends 7 again along with 8. The offset goes 1, then 2 for the repeat, then
      // 3, while "exclude" holds each number once.
      const rows = call === 1 ? [{ no: '7', id: '7', name: 'Seven' }] : [{ no: '7', id: '7', name: 'Seven' }, { no: '8', id: '8', name: 'Eight' }];
      return { json: { success: 1, hasMore: call === 1, subCategories: rows } };
    });
    const list = categories('recently-viewed', 'skip');
    await list.load();
    await list.load();
    expect(list.rows.map((r) => r.id)).toEqual(['7', '8']);
    expect(list.offset).toBe(3);
    expect(list.excludeText).toBe('7,8');
  });

  test('"keep" shows every row received', async () => {
    backend.override('categories', () => ({ json: { success: 1, subCategories: [{ no: '1', id: '1' }, { no: '1', id: '1' }] } }));
    const list = categories('categories');
    await list.load();
    expect(list.rows).toHaveLength(2);
  });
});

describe('outcome texts', () => {
  // Each case has a name, the answer to give and the text expected in place of the rows. The
  // refusal carries "hasMore" true to show that a failure clears the flag even when the answer
  // promises more.
  const cases: [string, EndpointAnswer | 'offline', string][] = [
    ['no connection', 'offline', 'No internet connection'],
    ['a status other than 200 or 201', { status: 500, body: 'down' }, 'Unable to connect!'],
    ['no "success"', { json: { services: [] } }, 'Connection error!'],
    ['a refusal', { json: { success: 0, message: 'Not today', hasMore: true } }, 'Not today'],
    ['HTML in place of JSON', { status: 200, body: '<html></html>' }, 'Unknown connection error'],
    ['"hasMore" as a text', { json: { success: 1, hasMore: 'true', services: [] } }, 'Unknown connection error'],
    ['"message" as a number', { json: { success: 1, message: 5, services: [] } }, 'Unknown connection error'],
    ['rows that are not a list', { json: { success: 1, services: 'none' } }, 'Unknown connection error'],
  ];
  test.each(cases)('%s', async (_name, answer, text) => {
    if (answer === 'offline') setConnectionType('none');
    else backend.override('suggested-services', () => answer);
    const list = services();
    await list.load();
    expect(list.message).toBe(text);
    expect(list.loading).toBe(false);
    expect(list.hasMore).toBe(false);
    // Without a connection `requestList` returns before posting, so the backend must see nothing.
    expect(backend.requestsTo('suggested-services')).toHaveLength(answer === 'offline' ? 0 : 1);
  });

  test('rows already shown stay after a failed later page', async () => {
    const list = services();
    await list.load();
    // Replaces the answer for the second page only. A failure sets the message but leaves the rows
    // alone unless `dropOnFailure` is set.
    backend.override('suggested-services', () => ({ status: 502, body: '' }));
    await list.load();
    expect(list.rows).toHaveLength(10);
    expect(list.message).toBe('Unable to connect!');
  });
});

describe('strict lists', () => {
  // The middle row is the unreadable one: its number is fine, but its id is not a text.
  const rows = [
    { no: '1', id: '1', name: 'One' },
    { no: '2', id: 2, name: 'Two' },
    { no: '3', id: '3', name: 'Three' },
  ];
  function strict(badRow: 'stop' | 'fail', extra: Partial<{ dropOnFailure: boolean; requireRows: boolean }> = {}) {
    return new PagedList<SubCategory>({
      rowsKey: 'subCategories',
      readRow: readCategoryRow,
      readNo: strictNo,
      fetchPage: (paging) => requestList('categories', { paging }),
      badRow,
      ...extra,
      onChange: () => {},
    });
  }

  test('"stop" keeps the rows before an unreadable one and does not count it', async () => {
    backend.override('categories', () => ({ json: { success: 1, hasMore: true, subCategories: rows } }));
    const list = strict('stop');
    await list.load();
    expect(list.rows.map((r) => r.id)).toEqual(['1']);
    // Only row 1 counts, so the offset is 1. Since it moved, "hasMore" stays true, and stopping
    // early is not reported as a failure.
    expect([list.offset, list.excludeText, list.message, list.hasMore]).toEqual([1, '1', '', true]);
  });

  // With no row before the bad one the offset stays 0, and another load would send the same
  // "offset" and "exclude" as this one.
  test('"stop" on the first row made no progress: the paging ends instead of asking for the same page again', async () => {
    backend.override('categories', () => ({ json: { success: 1, hasMore: true, subCategories: [rows[1]] } }));
    const list = strict('stop');
    await list.load();
    expect([list.offset, list.hasMore, list.loading]).toEqual([0, false, false]);
  });

  test('"fail" refuses the whole answer; with dropOnFailure the pages shown before go too', async () => {
    let call = 0;
    backend.override('categories', () => {
      call += 1;
      return { json: { success: 1, hasMore: true, subCategories: call === 1 ? [rows[0]] : rows } };
    });
    // The first page is good and brings one row. The second holds an unreadable row, so none of
    // its rows are taken, and `dropOnFailure` also empties what the first page added.
    const list = strict('fail', { dropOnFailure: true });
    expect(await list.load()).toBe(1);
    expect(await list.load()).toBeNull();
    expect([list.rows, list.offset, list.excludeText]).toEqual([[], 0, '']);
    expect([list.message, list.hasMore]).toEqual(['Unknown connection error', false]);
  });

  test('requireRows: a successful answer without its list is unreadable', async () => {
    // Without `requireRows` the same answer would pass as an empty last page with no message.
    backend.override('categories', () => ({ json: { success: 1, hasMore: false } }));
    const list = strict('fail', { requireRows: true });
    await list.load();
    expect(list.message).toBe('Unknown connection error');
  });
});

describe('only the newest answer', () => {
  test('latestOnly: an answer overtaken by a later load changes nothing', async () => {
    const release = backend.stall('categories');
    const list = new PagedList<SubCategory>({
      rowsKey: 'subCategories',
      readRow: readCategoryRow,
      readNo: strictNo,
      fetchPage: (paging) => requestList('categories', { paging, afterUser: [['parent', '1']] }),
      latestOnly: true,
      onChange: () => {},
    });
    const first = list.load();
    for (let i = 0; i < 100 && backend.requestsTo('categories').length < 1; i++) await new Promise((r) => setTimeout(r, 5));
    release();
    // Called in the same turn as the release, so the generation rises before the first answer can
    // be applied. No reset is involved: with `latestOnly`, `load` itself overtakes the earlier
    // one.
    const second = list.load();
    expect(await first).toBeNull();
    expect(await second).toBe(4);
    // Both loads asked for offset 0, and applying both answers would have counted the four rows
    // twice.
    expect(list.offset).toBe(4);
  });
});
