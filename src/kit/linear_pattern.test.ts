/*
 * Compares the matcher from compileLinear with the platform's own RegExp. Random patterns are run
 * over short random texts and both must give the same verdict; tables then pin chosen answers,
 * patterns with nested repeats over long texts, and constructs for which null is expected.
 * Patterns are plain strings without flags, so both sides read them by the same rules.
 */
import * as fc from 'fast-check';
import { compileLinear } from './linear_pattern';

// Patterns built from the pieces backends write in field checks, and short texts over a few characters.
const atom = fc.constantFrom('a', 'b', '1', '.', '\\d', '\\w', '\\s', '\\W', '\\D', '[ab]', '[^a]', '[a-c]', '[\\d_]', '[-a]', '[a-]', '^', '$', '\\b', '\\B', ' ', '-', '\\.', '{', '}', ']', '\\x61', '\\u0062', '[\\b]', '[]', '[^]', '\\n');
/**
 * Quantifiers are put on groups because compileLinear answers null for a repeated bare assertion
 * such as "^*", while the "^" in "(^)*" arrives inside a sequence and compiles.
 */
const pattern = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, atom, tie('group'), tie('seq'), tie('alt'), tie('rep')),
  group: fc.tuple(fc.constantFrom('(', '(?:'), tie('node')).map(([open, inner]) => `${open}${inner})`),
  seq: fc.array(tie('node'), { maxLength: 4 }).map((parts) => parts.join('')),
  alt: fc.tuple(tie('node'), tie('node')).map(([a, b]) => `${a}|${b}`),
  rep: fc.tuple(tie('group'), fc.constantFrom('*', '+', '?', '{2}', '{1,2}', '{0,}', '*?', '+?', '{1,3}?')).map(([g, q]) => g + q),
})).node as fc.Arbitrary<string>;
const text = fc.array(fc.constantFrom('a', 'b', '1', ' ', '_', '-', '.', '\n', 'c', '\b'), { maxLength: 8 }).map((chars) => chars.join(''));

test('finds a match exactly where the platform search does', () => {
  fc.assert(
    fc.property(pattern, text, (p, t) => {
      const linear = compileLinear(p);
      expect(linear).not.toBeNull();
      expect(linear!(t)).toBe(new RegExp(p).test(t));
    }),
    { numRuns: 5000 },
  );
});

// Without flags "\p" is just the letter p and "{L}" opens no count, so "^\p{L}$" matches the
// literal text "p{L}".
test.each([
  ['^[0-9]+$', '12345', true],
  ['[0-9]', 'abc1', true],
  ['^\\d{3}-\\d{4}$', '555-1234', true],
  ['^[A-Z]{2}\\d{6}$', 'ab123456', false],
  ['^(?<year>\\d{4})$', '2024', true],
  ['^\\p{L}$', 'p{L}', true],
  ['colou?r', 'the color red', true],
])('%p searched in %p gives %p', (p, t, expected) => {
  expect(compileLinear(p)!(t)).toBe(expected);
});

test.each([
  ['^([a-z]+\\s?)+$', `${'a'.repeat(1000)}1`],
  ['^(a+)+$', `${'a'.repeat(1000)}!`],
  ['^(a|aa)+$', `${'a'.repeat(1000)}!`],
  ['(\\d*)*\\d*x', '1'.repeat(1000)],
  ['^(\\w+\\s?)*$', `${'word '.repeat(200)}!`],
])('%p, which the platform search takes ages over, answers at once', (p, t) => {
  const started = Date.now();
  expect(compileLinear(p)!(t)).toBe(false);
  expect(Date.now() - started).toBeLessThan(1000);
});

// Null is a refusal, not a failed match: the caller must choose another way to run these.
test.each([
  ['a look-ahead', '^(?=.*\\d).+$'],
  ['a look-behind', '(?<=a)b'],
  ['a back reference', '(a)\\1'],
  ['a named reference', '(?<n>a)\\k<n>'],
  ['a count beyond a thousand', 'a{2000}'],
])('%s is left to the caller', (_name, p) => {
  expect(compileLinear(p)).toBeNull();
});
