/*
 * Runs tables of inputs and expected results through the text checks for null-like words,
 * equality, numbers, booleans and comma grouping. Many rows sit on the edge of a rule, such as a
 * blank next to "null" or a sign without digits. The last group gives commafy inputs of about a
 * million characters and bounds the time taken, so that a backtracking pattern shows up.
 */
import {
  commafy,
  isEqual,
  isLike,
  isNull,
  isNumeric,
  isOwner,
  isValueBool,
  isValueFalse,
  isValueTrue,
  stripNull,
} from './values';

type T = string | null | undefined;

// Case is ignored but blanks count: ' null' has five characters, so it is not the word and passes
// as an ordinary value.
test.each<[T, boolean]>([
  [undefined, true],
  [null, true],
  ['', true],
  ['null', true],
  ['NULL', true],
  ['Null', true],
  [' ', false],
  [' null', false],
  ['null ', false],
  ['nullx', false],
  ['0', false],
])('isNull(%p) is %p', (text, expected) => {
  expect(isNull(text)).toBe(expected);
});

test.each<[T, string]>([
  ['NULL', ''],
  [null, ''],
  [undefined, ''],
  ['', ''],
  [' ', ' '],
  [' a b ', ' a b '],
  ['Nullable', 'Nullable'],
])('stripNull(%p) is %p', (text, expected) => {
  expect(stripNull(text)).toBe(expected);
});

// Null-like values equal nothing, not even themselves, so two missing ids do not match; a single
// blank is not null-like and does equal itself.
test.each<[T, T, boolean, boolean]>([
  // a, b, isEqual, isLike
  ['abc', 'abc', true, true],
  ['abc', 'ABC', false, true],
  ['abc', 'abd', false, false],
  ['null', 'null', false, false],
  ['NULL', 'null', false, false],
  ['abc', null, false, false],
  [undefined, undefined, false, false],
  ['', '', false, false],
  [' ', ' ', true, true],
])('isEqual/isLike(%p, %p)', (a, b, equal, like) => {
  expect(isEqual(a, b)).toBe(equal);
  expect(isLike(a, b)).toBe(like);
  // isOwner shares isEqual's column: a user without an id must not pass as the owner of something
  // without one.
  expect(isOwner(a, b)).toBe(equal);
});

// Stricter than Number(), which would read '' as 0 and '0x10' as 16. Blanks around the number are
// trimmed, but one inside it makes the text unreadable.
test.each<[T, boolean]>([
  ['12', true],
  [' 12 ', true],
  ['\t12\n', true],
  ['1e3', true],
  ['1E-3', true],
  ['-2.5', true],
  ['+2.5', true],
  ['.5', true],
  ['5.', true],
  ['0', true],
  ['Infinity', false],
  ['-Infinity', false],
  ['NaN', false],
  ['', false],
  ['   ', false],
  [null, false],
  [undefined, false],
  ['12,000', false],
  ['12a', false],
  ['1.2.3', false],
  ['.', false],
  ['-', false],
  ['e3', false],
  ['1e', false],
  ['0x10', false],
  ['infinity', false],
  ['1 2', false],
])('isNumeric(%p) is %p', (text, expected) => {
  expect(isNumeric(text)).toBe(expected);
});

test.each<[T, boolean, boolean]>([
  // text, isValueTrue, isValueFalse
  ['true', true, false],
  ['TRUE', true, false],
  ['True', true, false],
  ['false', false, true],
  ['False', false, true],
  ['yes', false, false],
  ['1', false, false],
  [' true', false, false],
  [null, false, false],
  ['null', false, false],
])('isValueTrue/False(%p)', (text, t, f) => {
  expect(isValueTrue(text)).toBe(t);
  expect(isValueFalse(text)).toBe(f);
  expect(isValueBool(text)).toBe(t || f);
});

// Blanks and sign are captured before the digits and the rest after them, so only the whole part
// changes: in '12345e10' just 12345 is grouped. '.5678' is numeric but has no whole part, and
// '12,000' is not numeric, so both come back as given.
test.each<[T, T]>([
  ['1234567', '1,234,567'],
  ['-1234.5', '-1,234.5'],
  ['+1234', '+1,234'],
  ['999', '999'],
  ['1000', '1,000'],
  ['1234.5678', '1,234.5678'],
  ['0.123456', '0.123456'],
  ['.5678', '.5678'],
  [' 1234 ', ' 1,234 '],
  ['12345e10', '12,345e10'],
  ['123456789012345678901234', '123,456,789,012,345,678,901,234'],
  ['Infinity', 'Infinity'],
  ['12a', '12a'],
  ['12,000', '12,000'],
  ['', ''],
])('commafy(%p) is %p', (text, expected) => {
  expect(commafy(text)).toBe(expected);
});

test('commafy gives absent and null-like values back as they are', () => {
  expect(commafy(null)).toBeNull();
  expect(commafy(undefined)).toBeUndefined();
  expect(commafy('null')).toBe('null');
  expect(commafy('NULL')).toBe('NULL');
});

describe('long texts take linear time', () => {
  // A quadratic step takes minutes on a million characters; a linear one milliseconds.
  const MILLION = 1_000_000;
  function timed<T>(fn: () => T): { value: T; ms: number } {
    const start = Date.now();
    const value = fn();
    return { value, ms: Date.now() - start };
  }

  test.each<[string, string, (out: T) => void]>([
    ['a million digits', '7'.repeat(MILLION), (out) => {
      // 1,000,000 % 3 is 1, so the first group has one digit and 333,333 groups of three follow,
      // each adding a comma.
      expect(out).toHaveLength(MILLION + Math.ceil(MILLION / 3) - 1);
      expect(out?.slice(0, 8)).toBe('7,777,77');
    }],
    ['a million digits and a fraction', '1'.repeat(MILLION) + '.25', (out) => expect(out?.endsWith('1,111.25')).toBe(true)],
    ['a million blanks before a letter', ' '.repeat(MILLION) + 'x', (out) => expect(out).toHaveLength(MILLION + 1)],
    ['a digit then a million blanks and a letter', '1' + ' '.repeat(MILLION) + 'x', (out) => expect(out).toHaveLength(MILLION + 2)],
  ])('commafy of %s', (_name, text, check) => {
    const { value, ms } = timed(() => commafy(text));
    check(value);
    expect(ms).toBeLessThan(3000);
  });
});
