import { joinedList, jsonList } from './form_lists';

describe('joined list', () => {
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
  const items = (rows: [string, string][]) => jsonList('items', ['title', 'value'], rows, (r, k) => (k === 'title' ? r[0] : r[1]));

  test('the exact layout: no blanks but one after each member comma', () => {
    expect(items([['Frame', 'Oak'], ['Glass', '']])).toBe('{"items":[{"title": "Frame", "value": "Oak"},{"title": "Glass", "value": ""}]}');
  });

  test('an empty list is an empty text, not an empty array', () => {
    expect(items([])).toBe('');
  });

  test.each([
    ['a quotation mark', 'say "hi"'],
    ['a reverse solidus', 'C:\\path'],
    ['a line break and a tab', 'one\ntwo\tthree'],
    ['an emoji', 'cake 🎂'],
    ['a lone surrogate', 'half \ud83d'],
  ])('%s stays valid JSON and comes back as typed', (_what, text) => {
    const sent = items([[text, text]]);
    expect(JSON.parse(sent)).toEqual({ items: [{ title: text, value: text }] });
    expect(sent).not.toMatch(/[\u0000-\u001f]/);
  });
});
