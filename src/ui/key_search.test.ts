import type { JsonObject } from '../backend/json_readers';
import { PagedList } from '../backend/paged_list';
import { KeySearch, NOT_SEARCHED_YET } from './key_search';

// The search rules over a list whose pages are scripted: what counts as an
// answered key, and when the next page is asked for.

function readNo(row: JsonObject): string {
  if (typeof row.no !== 'string') throw new Error('no number');
  return row.no;
}

function searchOver(rows: unknown[], hasMore: boolean, wholeList: boolean) {
  const sent: string[] = [];
  let keys: KeySearch;
  const list = new PagedList<string>({
    rowsKey: 'rows',
    readRow: readNo,
    readNo,
    badRow: 'stop',
    latestOnly: true,
    fetchPage: async () => {
      sent.push(keys.key);
      return { kind: 'ok', status: 200, json: { success: 1, rows, hasMore } };
    },
    onChange: () => {},
  });
  keys = new KeySearch(list as PagedList<unknown>, (change) => change?.(), { wholeList });
  return { keys, list, sent };
}

const settled = () => new Promise((r) => setTimeout(r, 0));

// A list screen draws every row at once and pages on while "hasMore" holds.

test('on a list screen, a page that brought only unreadable rows leaves its key unanswered', async () => {
  const s = searchOver([{ no: 7 }], true, true);
  s.keys.onChangeText('gar');
  await settled();
  expect(s.list.rows).toEqual([]);
  expect(s.keys.answeredKey).toBe(NOT_SEARCHED_YET);
  // so a submit of the same key searches again rather than doing nothing
  s.keys.onSubmit();
  await settled();
  expect(s.sent).toEqual(['gar', 'gar']);
});

test('on a list screen, the rows of a key count as its answer, and after the last page nothing more is asked', async () => {
  const s = searchOver([{ no: '1' }], false, true);
  await s.keys.load('wed');
  expect(s.keys.answeredKey).toBe('wed');
  s.keys.loadMore();
  await settled();
  expect(s.sent).toEqual(['wed']);
});
