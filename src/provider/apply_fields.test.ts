/*
 * Checks the form's rules as plain functions, without a screen or a backend: a `ListItem` is built
 * in memory, passed to one function, and the result compared. Most cases are made with `field`, a
 * required text field, and `answer`, the one-item list that holds an answer. The checks run
 * through `firstFailure`, so their order shows in the results: length, then pattern, then
 * required. Some cases also time the call, because a pattern sent by the backend must not hold up
 * the form.
 */
import { Item } from '../backend/app_models';
import {
  acceptedExtensions,
  DOUBLE_PATTERN,
  firstFailure,
  forceNumeric,
  ListItem,
  readListItem,
  RegExInputFormatter,
  sentValue,
  testedAnswer,
} from './apply_fields';

/**
 * The values go over a fresh `ListItem`, whose `data` starts with one empty `Item`, so a case
 * without `data` stands for a field that was not typed in.
 */
function field(values: Partial<ListItem>): ListItem {
  return Object.assign(new ListItem(), { id: '1', title: 'Field', type: 'Text', optional: 'false' }, values);
}

/**
 * Typed fields are tested by `name` and pickers by `id`, so the id defaults to null for the typed
 * cases.
 */
const answer = (name: string | null, id: string | null = null) => [new Item({ id, name })];

// ' 7 ' is trimmed before it is converted; a fraction such as '12.5' falls back to 1000 instead of
// being rounded.
test.each([
  ['12', 12],
  ['12.5', 1000],
  ['abc', 1000],
  ['', 1000],
  ['null', 1000],
  [' 7 ', 7],
])('the longest answer for a length of %p is %p', (length, expected) => {
  expect(forceNumeric(length)).toBe(expected);
});

describe('the decimal field keeps its previous text for a change that breaks the pattern', () => {
  // One filter can serve all the cases, as it builds a new global expression for each test and so
  // carries no search position over.
  const f = RegExInputFormatter.withRegex(DOUBLE_PATTERN)!;
  // The previous text '1' is valid, so the new text alone decides. '12.' has to pass, or '12.75'
  // could not be typed character by character.
  test.each(['', '0', '0.', '12.', '12.75', '10'])('%p is taken', (text) => {
    expect(f.formatEditUpdate('1', text)).toBe(text);
  });
  test.each(['01', '00', '-1', '.5', '1e5', '1.2.3', '1,5'])('%p is refused', (text) => {
    expect(f.formatEditUpdate('1', text)).toBe('1');
  });
  // A change is refused on the step from valid to invalid, so a bad text already in the field can
  // still be edited.
  test('a text that already broke the pattern takes any change', () => {
    expect(f.formatEditUpdate('abc', 'abcd')).toBe('abcd');
  });
  test('a pattern that does not compile gives no filter', () => {
    expect(RegExInputFormatter.withRegex('([')).toBeUndefined();
  });
});

describe('the checks, in form order, stop at the first failing field', () => {
  // Length counts UTF-16 units: 'a😀' is 1 + 2 = 3 and fits, two emoji are 4 and do not. An emptied
  // field holds '' and is tested; one never typed in holds null and skips both tests.
  test.each([
    ['exactly the length passes', field({ length: '3', data: answer('abc') }), null],
    ['one more than the length', field({ length: '3', data: answer('abcd') }), ['Exceeds maximum length', 'Field exceeds maximum length']],
    ['an emoji counts as two code units', field({ length: '3', data: answer('a😀') }), null],
    ['two emoji exceed three', field({ length: '3', data: answer('😀😀') }), ['Exceeds maximum length', 'Field exceeds maximum length']],
    ['a lone surrogate is tested like any text', field({ regex: '^[a-z]+$', data: answer('ab\uD800') }), ['Invalid answer', 'Field answer is invalid']],
    ['a searching pattern finds a digit', field({ regex: '[0-9]', data: answer('abc1') }), null],
    ['an anchored pattern demands digits only', field({ regex: '^[0-9]+$', data: answer('abc1') }), ['Invalid answer', 'Field answer is invalid']],
    ['a pattern that does not compile is skipped', field({ regex: '([', data: answer('x') }), null],
    ['an optional field emptied again meets its pattern', field({ optional: 'true', regex: '^[0-9]+$', data: answer('') }), ['Invalid answer', 'Field answer is invalid']],
    ['an optional field never typed in is not tested', field({ optional: 'true', regex: '^[0-9]+$' }), null],
    ['"null" typed into a required field', field({ data: answer('null') }), ['Required', 'Field is required']],
    ['"null" meets its pattern as typed, then counts as empty', field({ regex: '^[a-z]+$', data: answer('null') }), ['Required', 'Field is required']],
    ['a required field never answered', field({}), ['Required', 'Field is required']],
    ['a required choice without a choice', field({ type: 'Single Selection', options: [new Item({ id: '1', name: 'A' })], data: answer(null) }), ['Required', 'Field is required']],
    ['a choice field without options is typed', field({ type: 'Single Selection', data: answer('typed') }), null],
    ['a required document on record passes', field({ type: 'Document', data: answer('https://x.example/a.pdf') }), null],
  ])('%s', (_name, f, expected) => {
    const failure = firstFailure([f]);
    expect(failure ? [failure.errorText, failure.toast] : null).toEqual(expected);
  });

  test('later fields are not tested', () => {
    // Both fields would fail, the first as required and the second with 4 characters against 1, so
    // index 0 shows that the loop stopped.
    const first = field({ id: '1', title: 'First' });
    const second = field({ id: '2', title: 'Second', length: '1', data: answer('long') });
    expect(firstFailure([first, second])?.index).toBe(0);
  });

  // A backtracking search of the back reference below takes seconds for 26 letters and doubles with each one
  // more (the form freezes for good at a few dozen); 26 keep a relapse to a failure rather than a frozen run.
  test.each([
    ['a pattern that nests its repeats answers at once', '^([a-z]+\\s?)+$', `${'a'.repeat(26)}1`, 'Invalid answer'],
    ['a back reference the linear search cannot run is skipped at once', '^(\\w+\\s?)+\\1$', `${'a'.repeat(26)}!`, undefined],
    ['a look-ahead is skipped too: the backend checks the answer again', '^(?=.*\\d).+$', 'abc', undefined],
    ['a look-ahead that holds', '^(?=.*\\d).+$', 'abc1', undefined],
  ])('%s', (_name, regex, text, errorText) => {
    const started = Date.now();
    // A skipped pattern yields no failure at all, hence undefined.
    expect(firstFailure([field({ regex, length: '100000', data: answer(text) })])?.errorText).toBe(errorText);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // With no `length` set the length check is skipped, but the pattern still gets the first 1000
  // characters. Those are all 'a' and match; the '!' at position 1001 would have made it fail.
  test('the pattern sees no more than the field may hold', () => {
    // past the allowed 1000 characters the text is not searched, so a pattern that backtracks cannot hang the form
    const long = field({ regex: '^(a+)+$', data: answer(`${'a'.repeat(1000)}!`) });
    const started = Date.now();
    expect(firstFailure([long])).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// Suggestive options are tested by id but sent by name, unlike a single selection, which is sent
// by id.
test.each([
  ['Suggestive Text Options sends the name', field({ type: 'Suggestive Text Options', options: [new Item({ id: '3', name: 'Three' })], data: answer('Three', '3') }), 'Three'],
  ['Single Selection sends the id', field({ type: 'Single Selection', options: [new Item({ id: '3', name: 'Three' })], data: answer('Three', '3') }), '3'],
  [
    'Multiple Selection sends the ids joined',
    field({ type: 'Multiple Selection', options: [new Item({ id: '4', name: 'Four' }), new Item({ id: '9', name: 'Nine' })], data: [new Item({ id: '4', name: 'Four' }), new Item({ id: '9', name: 'Nine' })] }),
    '4|-|9',
  ],
  ['a document sends its path or address', field({ type: 'Document', data: answer('https://x.example/a.pdf') }), 'https://x.example/a.pdf'],
  ['a field without a type sends nothing', field({ type: '', data: answer('x') }), ''],
])('%s', (_name, f, expected) => {
  expect(sentValue(f)).toBe(expected);
});

// One blank id joins to ''; two would already give a separator and no longer count as empty.
test('the tested answer of a multiple choice with a sole blank answer is empty', () => {
  expect(testedAnswer(field({ type: 'Multiple Selection', options: [new Item({ id: '1', name: 'A' })], data: answer('', '') }))).toBe('');
});

// '.pdf' becomes 'pdf' and the second 'pdf' is dropped, while 'PDF' stays because the comparison
// heeds case.
test('a document accepts its option names without points, blanks or repeats', () => {
  expect(acceptedExtensions([new Item({ name: '.pdf' }), new Item({ name: 'pdf' }), new Item({ name: 'PDF' }), new Item({ name: 'null' })])).toEqual(['pdf', 'PDF']);
});

// An empty `data` list is replaced by one empty `Item`, so that code reading `data[0]` finds
// something.
test('a field is read member by member; a member of another type fails the read', () => {
  const read = readListItem({ id: '5', title: 'T', type: 'Image', optional: null, data: [], options: [{ id: '1', name: 'png' }] });
  expect([read.id, read.optional, read.data.length, read.options[0].name]).toEqual(['5', '', 1, 'png']);
  // A number fails the read at the top level and inside a nested list alike.
  expect(() => readListItem({ id: 5 })).toThrow();
  expect(() => readListItem({ id: '5', data: [{ id: '1', value: 2 }] })).toThrow();
});
