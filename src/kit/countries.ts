import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';
import type { ImageSourcePropType } from 'react-native';
import { COUNTRY_ROWS } from './country_table';
import { FLAG_IMAGES } from './flag_images';
import { isNull } from '../backend/values';

type Text = string | null | undefined;

/** A country of the app's table: ISO code, English name, dial code ("+256") and flag name ("flag_ug"). */
export class Country {
  initial: string;
  name: string;
  dialCode: string;
  flag: string;

  constructor(initial: string, name: string, dialCode: string, flag: string) {
    this.initial = initial;
    this.name = name;
    this.dialCode = dialCode;
    this.flag = flag;
  }
}

export const DEFAULT_FLAG = 'flag_ug';

// Where the calling-code table has no entry of its own, or another one than
// the app uses (shared plans, territories without service, the Vatican's own code).
const DIAL_CODES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    ['AG', 'AI', 'AS', 'BB', 'BM', 'BS', 'CA', 'DM', 'DO', 'GD', 'GU', 'JM', 'KN', 'KY', 'LC', 'MP', 'MS', 'PR', 'SX', 'TC', 'TT', 'US', 'VC', 'VG', 'VI'].map(
      (c) => [c, '+1'],
    ),
  ),
  KZ: '+7', RU: '+7',
  GB: '+44', GG: '+44', IM: '+44', JE: '+44',
  NO: '+47', SJ: '+47', BV: '+47',
  AU: '+61', CC: '+61', CX: '+61',
  MA: '+212', EH: '+212',
  RE: '+262', YT: '+262', TF: '+262',
  FI: '+358', AX: '+358',
  FK: '+500', GS: '+500',
  GP: '+590', BL: '+590', MF: '+590',
  BQ: '+599', CW: '+599',
  NF: '+672', AQ: '+672',
  VA: '+379',
  PN: '+872',
  HM: '+000',
};

function dialCodeOf(code: string): string {
  if (Object.prototype.hasOwnProperty.call(DIAL_CODES, code)) return DIAL_CODES[code];
  try {
    return `+${getCountryCallingCode(code as CountryCode)}`;
  } catch {
    return '+000';
  }
}

// Read from the calling-code metadata once; rows are still made fresh per call.
const DIAL_BY_ROW: readonly string[] = COUNTRY_ROWS.map(([code]) => dialCodeOf(code));

/** The 249 rows in code order, new records on every call. */
export function getCountries(): Country[] {
  return COUNTRY_ROWS.map(([code, name], i) => new Country(code, name, DIAL_BY_ROW[i], `flag_${code.toLowerCase()}`));
}

export async function countries(): Promise<string[]> {
  return getCountries().map((c) => c.name);
}

/** The row with exactly that code (letter case counts), or nothing. */
export async function getCountryByInitial(code: Text): Promise<Country | undefined> {
  if (isNull(code)) return undefined;
  return getCountries().find((c) => !isNull(c.initial) && c.initial === code);
}

/** The flag of the row with exactly that name; Uganda's when none has it. */
export function getCountryFlag(name: Text): string {
  if (isNull(name)) return DEFAULT_FLAG;
  const hit = getCountries().find((c) => !isNull(c.name) && c.name === name);
  return hit ? hit.flag : DEFAULT_FLAG;
}

/** The picture of a flag name; Uganda's for a name the app has no picture of. */
export function flagImage(flag: Text): ImageSourcePropType {
  return typeof flag === 'string' && Object.prototype.hasOwnProperty.call(FLAG_IMAGES, flag) ? FLAG_IMAGES[flag] : FLAG_IMAGES[DEFAULT_FLAG];
}

/** Rows whose name, or else dial code, holds the query in any letter case; the query as typed. */
export async function searchCountry(list: Country[], query: Text): Promise<Country[]> {
  if (isNull(query)) return list;
  const q = (query as string).toLowerCase();
  return list.filter((c) => {
    if (!isNull(c.name) && c.name.toLowerCase().includes(q)) return true;
    return !isNull(c.dialCode) && c.dialCode.toLowerCase().includes(q);
  });
}
