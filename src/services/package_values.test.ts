/*
 * Checks how the text stored for a package level is read: which level names are recognised, when
 * the item counts as included and which cell is shown. The readers are run against the same
 * PackageItem so that their answers must agree with one another. A last table covers the splitting
 * of tags.
 */
import { PackageItem } from '../backend/app_models';
import { itemCell, itemIsInPackage, itemValueInPackage, itemValueIsTrueInPackage, levelField, splitTags } from './package_values';

describe('level names', () => {
  // ' Basic' selects nothing because names are lower-cased but not trimmed.
  test.each([
    ['Basic', 'basic'],
    ['BASIC', 'basic'],
    ['standard', 'standard'],
    ['Premium', 'premium'],
    ['Gold', null],
    ['', null],
    [null, null],
    [undefined, null],
    [' Basic', null],
  ])('%p selects %p', (level, field) => {
    expect(levelField(level)).toBe(field);
  });
});

describe('what a level value means', () => {
  // value -> [included, plain inclusion, the cell shown]
  test.each<[string | null | undefined, boolean, boolean, ReturnType<typeof itemCell>]>([
    [undefined, false, false, { kind: 'cross' }],
    ['', false, false, { kind: 'cross' }],
    ['null', false, false, { kind: 'cross' }],
    ['NULL', false, false, { kind: 'cross' }],
    ['false', false, false, { kind: 'cross' }],
    ['False', false, false, { kind: 'cross' }],
    ['True', true, true, { kind: 'tick' }],
    ['TRUE', true, true, { kind: 'tick' }],
    [' true', true, false, { kind: 'text', text: ' true' }],
    [' ', true, false, { kind: 'text', text: ' ' }],
    ['0', true, false, { kind: 'text', text: '0' }],
    ['3 days', true, false, { kind: 'text', text: '3 days' }],
  ])('%p', (value, included, plain, cell) => {
    // The value sits in standard and is read under three spellings of that name, so every row also
    // checks that letter case is ignored. ' true' yields text and not a tick, since values are
    // compared untrimmed.
    const item = new PackageItem({ item: 'Delivery', standard: value });
    expect(itemIsInPackage(item, 'Standard')).toBe(included);
    expect(itemValueIsTrueInPackage(item, 'standard')).toBe(plain);
    expect(itemCell(item, 'STANDARD')).toEqual(cell);
  });

  test('the value is answered as stored, "false" included; an unknown level answers "" and a cross', () => {
    const item = new PackageItem({ basic: 'false', premium: 'True' });
    expect(itemValueInPackage(item, 'basic')).toBe('false');
    expect(itemValueInPackage(item, 'premium')).toBe('True');
    for (const level of ['Gold', '', null]) {
      expect(itemValueInPackage(item, level)).toBe('');
      expect(itemIsInPackage(item, level)).toBe(false);
      expect(itemValueIsTrueInPackage(item, level)).toBe(false);
      expect(itemCell(item, level)).toEqual({ kind: 'cross' });
    }
  });
});

describe('tags', () => {
  // 'a,,b, ,' splits into 'a', '', 'b', ' ' and ''; after trimming, the three blank pieces are
  // dropped. The text 'null' counts as no tags.
  test.each<[string | null, string[]]>([
    ['wedding, photo,studio', ['wedding', 'photo', 'studio']],
    ['single', ['single']],
    [' spaced ', ['spaced']],
    ['a,,b, ,', ['a', 'b']],
    ['', []],
    ['null', []],
    [null, []],
  ])('%p', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});
