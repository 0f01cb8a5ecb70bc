/*
 * Checks the three tests behind a sign-in key: e-mail address, phone number, and the key that may
 * be either. The phone library runs for real behind a recording wrapper, so its own verdicts
 * decide the phone cases. Refused keys are also judged by the snack message left in `overlay`,
 * which is shared and therefore reset before each test.
 */
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import { Functions } from '../app/app_functions';
import { overlay } from '../ui/overlay';

// The real library, watched so a test can see whether it was asked at all.
jest.mock('libphonenumber-js/max', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. Spreading it keeps the library's other exports working; only `isValidPhoneNumber` is
  // wrapped.
  const actual = jest.requireActual('libphonenumber-js/max');
  return { ...actual, isValidPhoneNumber: jest.fn(actual.isValidPhoneNumber) };
});

const asked = isValidPhoneNumber as jest.MockedFunction<typeof isValidPhoneNumber>;

beforeEach(() => {
  // A snack left by one refused key would otherwise still be there for the next case that expects
  // none.
  overlay.reset();
  // Clearing forgets the recorded calls but keeps the wrapped real function; without it, calls
  // from earlier cases would break the "not asked" check.
  asked.mockClear();
});

describe('e-mail test', () => {
  // The text is judged exactly as given: a blank at either end or a line break after a good
  // address makes it fail. The word "null" is refused in any mix of capitals.
  test.each([
    ['jane.doe@example.com', true],
    ['j.d-x+tag@mail.example.co.ug', true],
    ['"jane doe"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['jane@example.c', false],
    ['jane..doe@example.com', false],
    ['.jane@example.com', false],
    ['jane@my_host.com', false],
    ['jane@example.com ', false],
    [' jane@example.com', false],
    ['jane@example.com\nx', false],
    ['jane@@example.com', false],
    ['jane@example', false],
    ['jane@example.c0m', false],
    ['null', false],
    ['NuLL', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p -> %p', (value, expected) => {
    expect(new Functions().isEmailValid(value)).toBe(expected);
  });
});

describe('phone number test (judged from the US)', () => {
  // The plus sign decides how the digits are read. "2025550123" is a US number, but "+2025550123"
  // starts with the calling code 20 and is not valid there.
  test.each([
    ['+256772123456', true],
    ['+256 772 123456', true],
    ['+2025550123', false],
    ['2025550123', true],
    ['772123456', false],
    ['abc', false],
    ['', false],
    ['+', false],
  ])('%p -> %p', async (number, expected) => {
    await expect(new Functions().isPhoneNumberValid(number)).resolves.toBe(expected);
  });
});

describe('sign-in key test', () => {
  const COUNTRY_CODE = 'Country code must start with (+)';
  const LEADING_ZERO = 'Starting 0 on phone number is not required';
  // The missing plus is reported before the leading zero: "0772123456" has both faults and gets
  // the country code message. "+440791112345" gets the general message instead of the one about
  // the zero. That message starts with the key as typed, so an empty key leaves a blank in front
  // and three blanks become four.
  test.each([
    { key: '+256772123456', ok: true, snack: null },
    { key: '+256-772123456', ok: true, snack: null },
    { key: '+1 202 555 0123', ok: true, snack: null },
    // national numbers, with and without their trunk "0", whatever the library thinks of them
    { key: '0772123456', ok: false, snack: COUNTRY_CODE },
    { key: '772123456', ok: false, snack: COUNTRY_CODE },
    { key: '2025550123', ok: false, snack: COUNTRY_CODE },
    { key: ' +256772123456', ok: false, snack: COUNTRY_CODE },
    // accepted by the library, but the trunk "0" after the calling code is refused
    { key: '+2560772123456', ok: false, snack: LEADING_ZERO },
    { key: 'abc', ok: false, snack: 'abc Please enter a valid email or phone number' },
    { key: '+440791112345', ok: false, snack: '+440791112345 Please enter a valid email or phone number' },
    { key: '', ok: false, snack: ' Please enter a valid email or phone number' },
    { key: '   ', ok: false, snack: '    Please enter a valid email or phone number' },
    { key: '\u{1F4DE}', ok: false, snack: '\u{1F4DE} Please enter a valid email or phone number' },
    // digits of other scripts (a full-width or Arabic keyboard) are the same digits to the library
    { key: '+２５６７７２１２３４５６', ok: true, snack: null },
    { key: '+٢٥٦٧٧٢١٢٣٤٥٦', ok: true, snack: null },
    { key: '+２５６０７７２１２３４５６', ok: false, snack: LEADING_ZERO },
    { key: '+256０７７２１２３４５６', ok: false, snack: LEADING_ZERO },
    { key: '+٢٥٦٠٧٧٢١٢٣٤٥٦', ok: false, snack: LEADING_ZERO },
  ])('$key -> $ok, snack $snack', async ({ key, ok, snack }) => {
    await expect(new Functions().isKeyValid(key)).resolves.toBe(ok);
    // No snack is turned into null, so accepted keys can be compared with the table's `snack:
    // null`.
    expect(overlay.getSnack()?.message ?? null).toBe(snack);
  });

  test('an e-mail address passes at once, without asking the phone library or showing anything', async () => {
    await expect(new Functions().isKeyValid('jane.doe@example.com')).resolves.toBe(true);
    expect(asked).not.toHaveBeenCalled();
    expect(overlay.getSnack()).toBeNull();
  });

  test('a failing library call counts as an invalid number', async () => {
    // The throw applies to one call, after which the real function answers again. The number is
    // one the table above accepts, so false here comes from the error.
    asked.mockImplementationOnce(() => {
      throw new Error('metadata');
    });
    await expect(new Functions().isPhoneNumberValid('+256772123456')).resolves.toBe(false);
  });
});
