/*
 * Drives the text field filters with before and after values, as a field would hand them over at
 * each edit. `v` turns a marked text into an edit value and `show` turns a result back, so the
 * tables can state text and cursor together. The amount cases cover grouping, cursor position,
 * refused edits and very long pastes; the rest cover capitals and the chaining of filters.
 */
import {
  AmountFormatter,
  UpperCaseTextFormatter,
  applyFilters,
  type TextEditValue,
} from './input_filters';

// "12|34" is the text "1234" with the cursor after "2"; no bar means the cursor at the end.
function v(marked: string): TextEditValue {
  // Only the first bar counts as the cursor. "|" alone is therefore the empty field with the
  // cursor at 0.
  const at = marked.indexOf('|');
  const text = marked.replace('|', '');
  const cursor = at < 0 ? text.length : at;
  return { text, selection: { start: cursor, end: cursor }, composing: null };
}

/**
 * Prints the end of the selection only, so a range looks like a plain cursor here. Tests that care
 * about both ends compare `selection` directly.
 */
function show(value: TextEditValue): string {
  const { text, selection } = value;
  return text.slice(0, selection.end) + '|' + text.slice(selection.end);
}

const amount = new AmountFormatter();

describe('AmountFormatter', () => {
  // The cursor is measured from the end of the typed text. In "1,25|34" it stands 2 from the end
  // of 6 characters; the digits 12534 become "12,534", and 6 - 2 puts it at 4, giving "12,5|34".
  test.each<[string, string, string]>([
    // previous, as typed, shown
    ['|', '.|', '0.|'],
    ['1,234|', '1,234.|', '1,234.|'],
    ['|', '1|', '1|'],
    ['1|', '12|', '12|'],
    ['12|', '123|', '123|'],
    ['123|', '1234|', '1,234|'],
    ['1,234|', '1,2345|', '12,345|'],
    ['1,234', '1,25|34', '12,5|34'],
    ['1,234,567', '18|,234,567', '18|,234,567'],
    ['1,234,567', '1,234,5|7', '123,45|7'],
    ['1|', '|', '|'],
    ['0|', '|', '|'],
    ['|', '0|', '|'],
    ['|', '000|', '|'],
    ['|', '0005|', '5|'],
    ['1,234', ',234', '234|'],
    ['1,234|', '1,234.5|', '1,234.5|'],
    ['1,234.5|', '1,234.56|', '1,234.56|'],
    // once a point is typed the text stays as typed: no regrouping
    ['|', '12,34.5|', '12,34.5|'],
    ['1,250.5|', '1250.5|', '1250.5|'],
    ['1,|250.5', '1|250.5', '1|250.5'],
    ['1250.5|', '12500.5|', '12500.5|'],
    ['12,500|', '12,500.|', '12,500.|'],
    ['|', '1,2a34|', '1,234|'],
    ['|', 'abc|', '|'],
    ['|', '00.5|', '00.5|'],
    ['|', '.5|', '.5|'],
    ['1,234.5', '1,234.5.|', 'refused'],
    ['1,234.56', '1,234.567|', 'refused'],
    ['1.2|', '1.2.|', 'refused'],
    ['1.25|', '1.2|5.', 'refused'],
    ['12,345,678,901,234,567,890|', '12,345,678,901,234,567,8901|', '123,456,789,012,345,678,901|'],
  ])('%s then %s shows %s', (oldText, newText, expected) => {
    const old = v(oldText);
    const result = amount.formatEditUpdate(old, v(newText));
    if (expected === 'refused') {
      // A refused edit returns the old object, so identity is compared; an equal copy would fail
      // here.
      expect(result).toBe(old); // the previous value itself
    } else {
      expect(show(result)).toBe(expected);
    }
    expect(result.composing).toBeNull();
  });

  test('typing 1, 2, 3, 4 into an empty field gives 1,234 with the cursor at the end', () => {
    let value = v('|');
    for (const ch of '1234') {
      const typed = v(value.text + ch + '|');
      // Each result becomes the next old value, so the fourth digit is added to the already
      // formatted "123" and brings in the comma.
      value = amount.formatEditUpdate(value, typed);
    }
    expect(show(value)).toBe('1,234|');
  });

  test('drops the input method composing range', () => {
    // "1234" has no point, so the value is rebuilt around the grouped text with `composing` set to
    // null.
    const typed = { ...v('1234|'), composing: { start: 0, end: 4 } };
    expect(amount.formatEditUpdate(v('123|'), typed).composing).toBeNull();
  });
});

describe('UpperCaseTextFormatter', () => {
  test.each<[string, string]>([
    ['a1b|', 'A1B|'],
    ['a|1b', 'A|1B'],
    ['|', '|'],
  ])('%s shows %s', (typed, expected) => {
    const result = new UpperCaseTextFormatter().formatEditUpdate(v('|'), {
      ...v(typed),
      composing: { start: 0, end: 1 },
    });
    expect(show(result)).toBe(expected);
    expect(result.composing).toBeNull();
  });

  // Upper-casing "abcd" keeps its length, so clamping to the text changes neither end of the
  // range.
  test('keeps a selected range as it is', () => {
    const typed: TextEditValue = { text: 'abcd', selection: { start: 1, end: 3 }, composing: null };
    const result = new UpperCaseTextFormatter().formatEditUpdate(v('|'), typed);
    expect(result).toEqual({ text: 'ABCD', selection: { start: 1, end: 3 }, composing: null });
  });
});

test('applyFilters hands each filter the previous one\'s result', () => {
  const marker = {
    formatEditUpdate: (_old: TextEditValue, value: TextEditValue) => ({ ...value, text: value.text + 'x' }),
  };
  // The result depends on the order: capitals first gives "AB" and then "ABx", while the marker
  // first would give "ABX".
  const result = applyFilters([new UpperCaseTextFormatter(), marker], v('|'), v('ab|'));
  expect(result.text).toBe('ABx');
});

describe('AmountFormatter on a paste of any length', () => {
  // 600,000 digits once froze the field for seconds; a linear pass takes milliseconds.
  const grouped = /^\d{1,3}(,\d{3})*$/;
  // 600,000 digits make 200,000 groups of three with one comma fewer, 799,999 characters in all.
  // The second row reaches the same count with 4 digits from "1,234" plus 599,996 more. The third
  // adds just the 3 characters of ".75", because a point stops the grouping.
  test.each([
    ['digits', '9'.repeat(600_000), 600_000 + 200_000 - 1, grouped],
    ['digits, then more digits after a grouped amount', '1,234' + '5'.repeat(599_996), 600_000 + 200_000 - 1, grouped],
    // with a point the paste stays as it came
    ['digits with two decimals', '4'.repeat(600_000) + '.75', 600_000 + 3, /^\d+\.\d{2}$/],
  ])('%s', (_name, pasted, length, shape) => {
    const start = Date.now();
    const shown = amount.formatEditUpdate(v('|'), v(pasted + '|'));
    expect(Date.now() - start).toBeLessThan(3000);
    expect(shown.text).toHaveLength(length);
    expect(shown.text).toMatch(shape);
    // The paste leaves the cursor at the end, distance 0, so it must also stand after the last
    // character of the longer, grouped text.
    expect(shown.selection).toEqual({ start: length, end: length });
  });
});
