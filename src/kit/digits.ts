import { parseDigits } from 'libphonenumber-js/max';

/**
 * The text with the digits that phone keyboards of other scripts type
 * (full-width, Arabic-Indic, Persian) written as ASCII digits, as the phone
 * number library reads them; every other character stays.
 */
export function asciiDigits(text: string): string {
  let out = '';
  for (const c of text) {
    const digit = c >= '0' && c <= '9' ? c : parseDigits(c);
    out += digit.length === 1 ? digit : c;
  }
  return out;
}
