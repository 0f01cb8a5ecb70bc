// Tests of the sign-in key: an e-mail address or an international phone number.
// Every phone check is made for the region "US", so a number with "+" and a
// calling code is judged by its own country and a bare number as a US number.
import { isValidPhoneNumber, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import { asciiDigits } from './digits';
import { showSnack } from '../ui/dialogs';
import { isNull, isNumeric } from '../backend/values';

type Text = string | null | undefined;

const REGION = 'US';

// A local part (dot-joined words or one quoted run), "@", then a bracketed
// IPv4 address or dot-ended labels and a last label of two letters or more.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailValid(value: Text): boolean {
  if (isNull(value) || typeof value !== 'string') return false;
  return EMAIL.test(value);
}

export async function isPhoneNumberValid(number: Text): Promise<boolean> {
  try {
    if (typeof number !== 'string') return false;
    return isValidPhoneNumber(number, REGION) === true;
  } catch {
    return false;
  }
}

/** The country calling code libphonenumber reads from the key ("256"); null when it reads none. */
function callingCodeOf(key: string): string | null {
  try {
    const code = parsePhoneNumberWithError(key, REGION).countryCallingCode;
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/** The full test of a typed key; every refusal is explained by one snack bar. */
export async function isKeyValid(key: Text): Promise<boolean> {
  if (isEmailValid(key)) return true;
  const text = typeof key === 'string' ? key : '';
  const valid = await isPhoneNumberValid(text);
  if (isNumeric(text) && !text.startsWith('+')) {
    showSnack('Country code must start with (+)');
    return false;
  }
  if (!valid) {
    showSnack(`${text} Please enter a valid email or phone number`);
    return false;
  }
  // A number already found valid always has a calling code; should the lookup
  // still fail, the key stands as valid rather than being refused unexplained.
  const code = callingCodeOf(text);
  if (code !== null) {
    try {
      // the library reads other scripts' digits as digits: so must the trunk "0" test
      const rest = asciiDigits(text).split(`+${code}`).join('');
      if (rest.startsWith('0')) {
        showSnack('Starting 0 on phone number is not required');
        return false;
      }
    } catch {
      // no objection
    }
  }
  return true;
}
