/*
 * Fixes, character by character, the two text forms in which form lists are sent: texts joined by
 * a separator, and records written as JSON with its own spacing.
 */
import { joinedList, jsonList } from './form_lists';

describe('joined list', () => {
  // A null is sent as an empty text but keeps its place, so [null, 'x'] still yields one
  // separator; padding is not trimmed.
  test.each([
    [[], ''],
    [['one'], 'one'],
    [['first', 'second'], 'first|-|second'],
    [[' padded ', ''], ' padded |-|'],
    [[null, 'x'], '|-|x'],
  ])('%j is sent as %j', (texts, sent) => {
    expect(joinedList(texts)).toBe(sent);
  });
});

describe('json list', () => {
  // The callback is asked for one member at a time: 'title' gives the pair's first text, 'value'
  // its second.
  const items = (rows: [string, string][]) => jsonList('items', ['title', 'value'], rows, (r, k) => (k === 'title' ? r[0] : r[1]));

  test.each<[string, [string, string][], string]>([
    ['an empty list is an empty text, not an empty array', [], ''],
    ['one record: a blank after the member comma only', [['Paint', 'Two coats']], '{"items":[{"title":"Paint", "value":"Two coats"}]}'],
    ['records are joined by a comma alone', [['Frame', 'Oak'], ['Glass', '']], '{"items":[{"title":"Frame", "value":"Oak"},{"title":"Glass", "value":""}]}'],
    ['a quotation mark', [['say "hi"', '']], '{"items":[{"title":"say \\"hi\\"", "value":""}]}'],
    ['a reverse solidus', [['C:\\path', '']], '{"items":[{"title":"C:\\\\path", "value":""}]}'],
    ['line break, return, tab, backspace and form feed', [['a\nb\rc\td\be\ff', '']], '{"items":[{"title":"a\\nb\\rc\\td\\be\\ff", "value":""}]}'],
    ['other control characters as \\u escapes', [['\u0000\u001f\u0001', '']], '{"items":[{"title":"\\u0000\\u001f\\u0001", "value":""}]}'],
    ['a lone surrogate as a \\u escape, a pair as it is', [['half \ud83d 🎂 \udc00', '']], '{"items":[{"title":"half \\ud83d 🎂 \\udc00", "value":""}]}'],
    ['a solidus and other text stay as typed', [['a/b é', '']], '{"items":[{"title":"a/b é", "value":""}]}'],
  ])('%s', (_what, rows, sent) => {
    expect(items(rows)).toBe(sent);
    // Parsing back proves the escapes lose nothing. The empty list is left out because JSON.parse
    // throws on an empty text.
    if (rows.length > 0) expect(JSON.parse(sent)).toEqual({ items: rows.map(([title, value]) => ({ title, value })) });
  });
});
