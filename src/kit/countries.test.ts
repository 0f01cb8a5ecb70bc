/*
 * Checks the country table and its lookups through the Functions object, and the flag pictures
 * directly. The code list below is written out by hand, so a row added, dropped or moved in the
 * table fails the first test. Later groups cover exact lookups by code and name with their
 * fallbacks, then the substring search over name and dial code. Tests that alter rows rely on each
 * getCountries() call building new ones, which has a test of its own.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Functions } from '../app/app_functions';
import { flagImage } from './countries';
import { FLAG_IMAGES } from './flag_images';

// The codes of the table, in its order, as the app is meant to list them.
const CODES = `
  AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS
  BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE
  EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM
  HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC
  LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA
  NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW
  SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO
  TR TT TV TW TZ UA UG US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW
`.trim().split(/\s+/);

const f = () => new Functions();
/**
 * Reduces rows to their codes, so one comparison checks both which rows came back and in what
 * order.
 */
const codesOf = (rows: { initial: string }[]) => rows.map((c) => c.initial);

describe('country table', () => {
  test('holds the 249 codes in order, each with its own flag name and a plain English name', () => {
    const rows = f().getCountries();
    expect(CODES).toHaveLength(249);
    expect(codesOf(rows)).toEqual(CODES);
    for (const c of rows) {
      expect(c.flag).toBe(`flag_${c.initial.toLowerCase()}`);
      // Plain ASCII letters and a few marks are allowed, so an accented name fails; this is why AX
      // is expected as 'Aland Islands'.
      expect(c.name).toMatch(/^[A-Za-z][A-Za-z ,.'()-]*$/);
      expect(c.dialCode).toMatch(/^\+\d{1,3}$/);
    }
  });

  // UG, XK, CI, LA and SH get their dial code from the phone library; the rows from VA to KZ get
  // theirs from the app's own map, which is looked at first. HM expects '+000', the same text that
  // a code unknown to the library would get.
  test.each([
    ['UG', 'Uganda', '+256'],
    ['XK', 'Kosovo', '+383'],
    ['CI', 'Ivory Coast', '+225'],
    ['LA', "Lao People's Democratic Republic", '+856'],
    ['SH', 'Saint Helena, Ascension and Tristan Da Cunha', '+290'],
    ['VA', 'Holy See (Vatican City State)', '+379'],
    ['BV', 'Bouvet Island', '+47'],
    ['TF', 'French Southern Territories', '+262'],
    ['GS', 'South Georgia and the South Sandwich Islands', '+500'],
    ['AQ', 'Antarctica', '+672'],
    ['PN', 'Pitcairn', '+872'],
    ['HM', 'Heard Island and McDonald Islands', '+000'],
    ['EH', 'Western Sahara', '+212'],
    ['SJ', 'Svalbard and Jan Mayen', '+47'],
    ['AX', 'Aland Islands', '+358'],
    ['BQ', 'Bonaire', '+599'],
    ['KZ', 'Kazakhstan', '+7'],
  ])('%s is %s with %s', (code, name, dialCode) => {
    const row = f().getCountries().find((c) => c.initial === code);
    expect(row).toMatchObject({ initial: code, name, dialCode });
  });

  test('the shared plans and codes hold exactly their members', () => {
    // Compares the whole dial code, unlike the search, so '+1' cannot pick up a longer code, and
    // the exact list also catches a member too many.
    const byDial = (dial: string) => codesOf(f().getCountries().filter((c) => c.dialCode === dial));
    expect(byDial('+1')).toEqual(
      ['AG', 'AI', 'AS', 'BB', 'BM', 'BS', 'CA', 'DM', 'DO', 'GD', 'GU', 'JM', 'KN', 'KY', 'LC', 'MP', 'MS', 'PR', 'SX', 'TC', 'TT', 'US', 'VC', 'VG', 'VI'],
    );
    expect(byDial('+44')).toEqual(['GB', 'GG', 'IM', 'JE']);
    expect(byDial('+590')).toEqual(['BL', 'GP', 'MF']);
    expect(byDial('+61')).toEqual(['AU', 'CC', 'CX']);
  });

  test('every call makes new rows, so a caller changing one changes no other call', () => {
    const first = f().getCountries();
    // Row 0 is AD. Were the records shared between calls, the next call would answer 'Changed'
    // instead of 'Andorra'.
    first[0].name = 'Changed';
    expect(f().getCountries()[0].name).toBe('Andorra');
  });

  test('the names come in table order', async () => {
    const names = await f().countries();
    expect(names).toHaveLength(249);
    expect(names.slice(0, 3)).toEqual(['Andorra', 'United Arab Emirates', 'Afghanistan']);
    expect(names[248]).toBe('Zimbabwe');
  });
});

describe('looking a country up', () => {
  // The match is exact: lower case or a leading space finds nothing. The text 'null' counts as no
  // code at all, like null itself.
  test.each([
    ['UG', 'UG'],
    ['ug', undefined],
    ['UM', undefined],
    ['', undefined],
    ['null', undefined],
    [null, undefined],
    [' UG', undefined],
  ])('by code %p -> %p', async (code, expected) => {
    const row = await f().getCountryByInitial(code);
    expect(row?.initial).toBe(expected);
  });

  // 'kenya' shows that letter case counts, as it falls back to Uganda's flag. 'uganda' gets the
  // right flag by that same fallback, not by a match.
  test.each([
    ['Kenya', 'flag_ke'],
    ['Uganda', 'flag_ug'],
    ['Kosovo', 'flag_xk'],
    ['uganda', 'flag_ug'],
    ['kenya', 'flag_ug'],
    ['Atlantis', 'flag_ug'],
    ['', 'flag_ug'],
    [undefined, 'flag_ug'],
  ])('flag of %p -> %p', (name, flag) => {
    expect(f().getCountryFlag(name)).toBe(flag);
  });
});

describe('searching countries', () => {
  // The query may stand anywhere in the text. '44' also finds AO, whose code is +244, while '+44'
  // does not, because the plus sign ties it to the start of a code. 'ind' finds IO through
  // 'British Indian Ocean Territory'.
  test.each([
    ['ind', ['ID', 'IN', 'IO']],
    ['IND', ['ID', 'IN', 'IO']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['44', ['AO', 'GB', 'GG', 'IM', 'JE']],
    ['+256', ['UG']],
    ['kosovo', ['XK']],
    ['zz', []],
  ])('%p lists %p', async (query, expected) => {
    expect(codesOf(await f().searchCountry(f().getCountries(), query))).toEqual(expected);
  });

  test('"+1" lists exactly the 25 rows of the North American plan', async () => {
    const whole = f().getCountries();
    const hits = await f().searchCountry(whole, '+1');
    expect(codesOf(hits)).toEqual(codesOf(whole.filter((c) => c.dialCode === '+1')));
    expect(hits).toHaveLength(25);
  });

  // Dial codes hold no space, so names alone decide here. The query is not trimmed: ' uganda'
  // finds nothing, although 'Uganda' is in the list.
  test('a single space lists the rows whose name has one, the query used as typed', async () => {
    const whole = f().getCountries();
    const hits = await f().searchCountry(whole, ' ');
    expect(codesOf(hits)).toEqual(codesOf(whole.filter((c) => c.name.includes(' '))));
    expect(codesOf(hits)).toContain('US');
    expect(codesOf(hits)).not.toContain('UG');
    expect(codesOf(await f().searchCountry(whole, ' uganda'))).toEqual([]);
  });

  // Callers may get their own array back, so changing the result of an empty search changes the
  // list they passed in. All five names here contain an 'a', so the second search returns equal
  // contents, yet in a different array.
  test('a null-like query answers the given list itself; others a new list in its order', async () => {
    const some = f().getCountries().slice(0, 5);
    for (const q of ['', 'null', 'NULL', null, undefined]) expect(await f().searchCountry(some, q)).toBe(some);
    const hits = await f().searchCountry(some, 'a');
    expect(hits).not.toBe(some);
    expect(codesOf(hits)).toEqual(['AD', 'AE', 'AF', 'AG', 'AI']);
  });

  test('a row without a name is searched by dial code, one without both is left out', async () => {
    const rows = f().getCountries().filter((c) => ['KE', 'UG'].includes(c.initial));
    // Relies on table order, where KE comes before UG. Both records are then altered in place, and
    // rows sees the changes.
    const [kenya, uganda] = rows;
    uganda.name = '';
    kenya.name = 'null';
    kenya.dialCode = '';
    // Kenya's +254 would also contain '25', but its dial code has been emptied. Uganda, now
    // nameless, is found through +256.
    expect(codesOf(await f().searchCountry(rows, '25'))).toEqual(['UG']);
    // The query 'null' counts as no query, so it returns the list itself and does not look for
    // Kenya's name 'null'.
    expect(await f().searchCountry(rows, 'null')).toBe(rows);
    expect(codesOf(await f().searchCountry(rows, 'ken'))).toEqual([]);
  });
});

describe('flag pictures', () => {
  test('every row has its picture file and a bundled picture', () => {
    for (const c of new Functions().getCountries()) {
      // Two steps up from this folder lead to the one that holds assets. Checking the file as well
      // as the map entry catches a picture missing on either side.
      expect(existsSync(join(__dirname, '..', '..', 'assets', 'flags', `${c.flag}.png`))).toBe(true);
      expect(FLAG_IMAGES[c.flag]).toBeDefined();
    }
  });

  test('a flag name without a picture shows the default flag', () => {
    expect(flagImage('flag_ke')).toBe(FLAG_IMAGES.flag_ke);
    // 'toString' and '__proto__' exist on every plain object by inheritance. A bare index would
    // return those members instead of a picture, so flagImage asks for own keys.
    for (const name of ['flag_um', 'toString', '__proto__', '', null]) expect(flagImage(name)).toBe(FLAG_IMAGES.flag_ug);
  });
});
