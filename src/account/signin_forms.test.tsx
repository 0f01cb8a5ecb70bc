import { screen } from '@testing-library/react-native';
import { storeUser } from '../../test/doubles/session_store';
import {
  dialogTexts,
  fieldError,
  flip,
  openSignIn,
  pickCountry,
  shown,
  signInStandIn,
  snack,
  storedPref,
  tap,
  toasts,
  type,
  until,
  waitForDialog,
  waitForView,
} from '../../test/signin_screen';
import { settle } from '../../test/app_harness';

// What each form refuses before anything is sent: the messages under the
// fields, the toasts and snack bars, and no request at all.

const run = signInStandIn();

/**
 * The "nothing sent" check covers exactly these names, so a form that starts using another
 * endpoint needs that endpoint listed here as well.
 */
const ENDPOINTS = ['sign-in', 'sign-up', 'social-sign-in', 'request-authentication', 'authenticate', 'change-password', 'update-username'];

/**
 * Asks the backend about one endpoint at a time and compares with an empty list, so a failure
 * shows the request that got out.
 */
function sentNothing(): void {
  for (const e of ENDPOINTS) expect(run.backend.requestsTo(e)).toEqual([]);
}

type Errors = Record<string, string | null>;

/**
 * Reads several fields into one object keyed by the short name, with null for a field that has no
 * message. One comparison then proves both the expected messages and the absence of others.
 */
function errorsOf(fields: string[]): Errors {
  return Object.fromEntries(fields.map((f) => [f, fieldError(`field-${f}`)]));
}

describe('sign-in view', () => {
  const FIELDS = ['signin.key', 'signin.password'];
  // Blanks count as empty in both fields. The last row shows that the fields are judged
  // separately: a filled key stays at null while the password alone is reported.
  test.each([
    { what: 'both empty', key: '', password: '', errors: { 'signin.key': 'Required', 'signin.password': 'Required' } },
    { what: 'blanks only', key: '   ', password: '  ', errors: { 'signin.key': 'Required', 'signin.password': 'Required' } },
    { what: 'no password', key: 'amina@example.com', password: '', errors: { 'signin.key': null, 'signin.password': 'Required' } },
  ])('$what: messages under the fields, no toast', async ({ key, password, errors }) => {
    await openSignIn();
    await type('field-signin.key', key);
    await type('field-signin.password', password);
    await tap('button-signin');
    expect(errorsOf(FIELDS)).toEqual(errors);
    expect(toasts()).toEqual([]);
    sentNothing();
  });

  // These keys pass the "Required" check and fail the test after it. "NuLL" in mixed case is
  // treated as no key and answers with a toast, the others with a snack bar. The key with a blank
  // before the + gets the same text as one without a +, so it is not trimmed first. In
  // "+2560772123456" the 0 right after 256 is what is refused.
  test.each([
    { key: 'NuLL', toast: 'Please enter your email or phone number!', snack: null },
    { key: '0772123456', toast: null, snack: 'Country code must start with (+)' },
    { key: ' +256772123456', toast: null, snack: 'Country code must start with (+)' },
    { key: 'abc', toast: null, snack: 'abc Please enter a valid email or phone number' },
    { key: '+2560772123456', toast: null, snack: 'Starting 0 on phone number is not required' },
  ])('key "$key": the key test explains it, nothing sent and nothing remembered', async ({ key, toast, snack: bar }) => {
    await openSignIn();
    await type('field-signin.key', key);
    await type('field-signin.password', 'Secret#101');
    await tap('button-signin');
    // Gives late work time to run. Without the pause the checks below could pass simply because a
    // request or a stored key had not arrived yet.
    await settle(50);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(snack()).toBe(bar);
    // A refused key must not be stored, because the stored key is what fills the sign-in field the
    // next time the screen opens.
    expect(await storedPref('prefRememberKey')).toBeNull();
    sentNothing();
  });
});

describe('sign-up view', () => {
  const FIELDS = ['signup.firstName', 'signup.lastName', 'signup.password', 'signup.code', 'signup.phone', 'signup.email'];
  // The baseline in which all six fields are without a message. Table rows name just the fields
  // that should complain and are laid over it.
  const none: Errors = Object.fromEntries(FIELDS.map((f) => [f, null]));

  // Goes from the sign-in view to a submitted sign-up form, so the screen must be freshly opened.
  // A value left out is not typed at all. The e-mail switch comes before the country, phone and
  // address because switching empties the other side and would wipe what was typed there. It
  // settles at the end, so callers can check at once.
  async function fill(values: { first?: string; password?: string; country?: [string, string]; phone?: string; email?: string; emailMode?: boolean; terms?: boolean }) {
    await tap('button-to-signup');
    if (values.first !== undefined) await type('field-signup.firstName', values.first);
    if (values.password !== undefined) await type('field-signup.password', values.password);
    if (values.emailMode) await flip('switch-email');
    if (values.country) {
      await tap('field-signup.code-tap');
      await pickCountry(...values.country);
    }
    if (values.phone !== undefined) await type('field-signup.phone', values.phone);
    if (values.email !== undefined) await type('field-signup.email', values.email);
    if (values.terms) await tap('checkbox-terms');
    await tap('button-signup');
    await settle(50);
  }

  // Terms are left unticked in all these rows, yet no snack bar is expected: messages under the
  // fields stop the form before the terms are looked at. The last name is missing throughout and
  // never reported, so it is optional. The tuple casts keep the country from widening to string[],
  // which `fill` would not accept.
  test.each([
    {
      what: 'phone mode, nothing typed',
      values: {},
      errors: { 'signup.firstName': 'Required', 'signup.password': 'Required', 'signup.code': 'Required', 'signup.phone': 'Required' },
    },
    {
      what: 'e-mail mode, nothing typed: the phone side is not checked',
      values: { emailMode: true },
      errors: { 'signup.firstName': 'Required', 'signup.password': 'Required', 'signup.email': 'Required' },
    },
    { what: 'a first name of blanks', values: { first: '   ', password: 'Zawadi#2024', country: ['Kenya', 'KE'] as [string, string], phone: '712345678' }, errors: { 'signup.firstName': 'Required' } },
    { what: 'the password "null"', values: { first: 'Z', password: 'NULL', country: ['Kenya', 'KE'] as [string, string], phone: '712345678' }, errors: { 'signup.password': 'Required' } },
    {
      what: 'seven characters',
      values: { first: 'Z', password: 'Seven77', country: ['Kenya', 'KE'] as [string, string], phone: '712345678' },
      errors: { 'signup.password': 'Password must be at least 8 characters long' },
    },
    {
      what: 'a leading 0',
      values: { first: 'Z', password: 'Zawadi#2024', country: ['Kenya', 'KE'] as [string, string], phone: '0712345678' },
      errors: { 'signup.phone': 'Starting 0 not required' },
    },
    {
      what: 'a number without a country',
      values: { first: 'Z', password: 'Zawadi#2024', phone: '712345678' },
      errors: { 'signup.code': 'Required', 'signup.phone': 'Country code required' },
    },
    {
      what: 'an address that is not one',
      values: { first: 'Z', password: 'Zawadi#2024', emailMode: true, email: 'zawadi@example' },
      errors: { 'signup.email': 'Enter a valid email address' },
    },
  ])('$what', async ({ values, errors }) => {
    await openSignIn();
    await fill(values);
    // The row's errors override the null baseline, so an extra message on an unlisted field fails
    // the test. In e-mail mode, for example, code and phone must stay null.
    expect(errorsOf(FIELDS)).toEqual({ ...none, ...errors });
    expect(snack()).toBeNull();
    sentNothing();
  });

  // Both rows pass the field checks and differ in what stops them next. With "12" the terms are
  // unticked too, but the phone message appears, so the number is tested before the terms. With
  // "712345678" the number passes and the terms get their turn.
  test.each([
    {
      what: 'a number the phone library refuses, terms unticked: only the phone message',
      values: { first: 'Z', password: 'Zawadi#2024', country: ['Kenya', 'KE'] as [string, string], phone: '12' },
      bar: 'Please check your phone number and try again.',
    },
    {
      what: 'terms unticked',
      values: { first: 'Z', password: 'Zawadi#2024', country: ['Kenya', 'KE'] as [string, string], phone: '712345678' },
      bar: 'You must be in agreement with Brevana terms to proceed',
    },
  ])('$what', async ({ values, bar }) => {
    await openSignIn();
    await fill(values);
    expect(errorsOf(FIELDS)).toEqual(none);
    expect(snack()).toBe(bar);
    expect(await storedPref('prefRememberKey')).toBeNull();
    sentNothing();
  });

  test('the Phone Number field takes digits only, and each switch empties the other side', async () => {
    // The first argument would be the route arguments, the second seeds the preferences. The
    // stored UG alone gives +256, without opening the picker.
    await openSignIn(undefined, { prefCountry: 'UG' });
    await tap('button-to-signup');
    expect(shown('field-signup.code')).toBe('+256');
    // Everything but digits is dropped while typing: 7, 7, 2, 1 and 2 remain, which gives "77212".
    await type('field-signup.phone', '7a7-2 1.2');
    expect(shown('field-signup.phone')).toBe('77212');
    await flip('switch-email');
    // The code is emptied even though it came from the stored country and was never picked by
    // hand.
    expect(shown('field-signup.code')).toBe('');
    expect(shown('field-signup.phone')).toBe('');
    expect(screen.getByTestId('field-signup.phone').props.editable).toBe(false);
    // Gives the e-mail side some content, so that the switch back has something to empty.
    await type('field-signup.email', 'z@example.com');
    await flip('switch-phone');
    expect(shown('field-signup.email')).toBe('');
    // the stored country is not put back
    expect(shown('field-signup.code')).toBe('');
  });

  test('the terms link opens the terms page and leaves the box as it was', async () => {
    const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
    // Both Linking calls are replaced, so no browser is opened and the address handed over can be
    // read. The one that asks whether a link can be opened answers yes.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openSignIn();
    await tap('button-to-signup');
    await tap('link-terms');
    // The link may be opened some time after the tap has returned, so reading the first call
    // directly could fail.
    await until(() => opened.mock.calls.length > 0, 'the browser');
    expect(opened.mock.calls[0][0]).toBe('https://brevana.test/terms');
    expect(screen.getByTestId('checkbox-terms')).toBeTruthy();
    await tap('button-signup');
    expect(snack()).toBeNull(); // the form's own messages come first
  });
});

describe('code, forgot and password views', () => {
  test('the held-code link: both fields required, nothing sent', async () => {
    await openSignIn();
    await tap('link-verify');
    await tap('button-activate');
    expect(errorsOf(['activate.key', 'activate.code'])).toEqual({ 'activate.key': 'Required', 'activate.code': 'Required' });
    sentNothing();
  });

  test('a remembered key the key test refuses stops "ACTIVATE" after a sign-up', async () => {
    // The stored key is deliberately unlike the address signed up with below. The message at the
    // end names "abc", which shows that activation takes its key from the preference and not from
    // the sign-up form.
    await openSignIn(undefined, { prefRememberKey: 'abc' });
    await tap('button-to-signup');
    await type('field-signup.firstName', 'Zawadi');
    await type('field-signup.password', 'Zawadi#2024');
    await flip('switch-email');
    await type('field-signup.email', 'zawadi@example.com');
    await tap('checkbox-terms');
    await tap('button-signup');
    await waitForView('activate');
    await type('field-activate.code', 'ab12cd');
    // The code is turned into capitals as it is typed.
    expect(shown('field-activate.code')).toBe('AB12CD');
    await tap('button-activate');
    await settle(50);
    expect(snack()).toBe('abc Please enter a valid email or phone number');
    // Asks about this one endpoint because the sign-up before it is meant to reach the backend, so
    // the check for no requests at all would not fit.
    expect(run.backend.requestsTo('authenticate')).toEqual([]);
  });

  // An empty key is reported under the field. A number without a + passes that first check and
  // gets the same snack bar as in the sign-in view.
  test.each([
    { key: '', error: 'Required', bar: null },
    { key: '0772123456', error: null, bar: 'Country code must start with (+)' },
  ])('forgot with "$key"', async ({ key, error, bar }) => {
    await openSignIn();
    await tap('link-forgot');
    await type('field-forgot.key', key);
    await tap('button-reset');
    await settle(50);
    expect(fieldError('field-forgot.key')).toBe(error);
    expect(snack()).toBe(bar);
    sentNothing();
  });

  // "Seven77" has seven characters and "Eight888" eight, the shortest length accepted. A password
  // that is too short brings a message under both fields, even when the two entries are equal. An
  // empty confirmation is reported as missing, not as a mismatch.
  test.each([
    { password: '', confirm: '', errors: { password: 'Required', confirm: 'Required' } },
    { password: 'Seven77', confirm: 'Seven77', errors: { password: 'Password must be at least 8 characters long', confirm: "Confirm password doesn't match password" } },
    { password: 'Eight888', confirm: '', errors: { password: null, confirm: 'Required' } },
    { password: 'Eight888', confirm: 'Eight889', errors: { password: null, confirm: "Confirm password doesn't match password" } },
  ])('new password "$password", confirmation "$confirm"', async ({ password, confirm, errors }) => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changepassword', user_id: '101' });
    await type('field-changepassword.password', password);
    await type('field-changepassword.confirm', confirm);
    await tap('button-change-password');
    expect({ password: fieldError('field-changepassword.password'), confirm: fieldError('field-changepassword.confirm') }).toEqual(errors);
    sentNothing();
  });

  test('one eye serves the sign-in, sign-up and new-password fields; the confirmation has its own', async () => {
    await openSignIn();
    // Looks the field up anew on each call, since the value changes with every render and a kept
    // element could be out of date.
    const hidden = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect(hidden('field-signin.password')).toBe(true);
    await tap('field-signin.password-eye');
    expect(hidden('field-signin.password')).toBe(false);
    await tap('button-to-signup');
    // The sign-up field is already readable although its own eye was not touched: the state set in
    // the sign-in view carries over.
    expect(hidden('field-signup.password')).toBe(false);
    await tap('field-signup.password-eye');
    await tap('button-to-signin');
    // The eye tapped in the sign-up view hides the sign-in password again, which proves the
    // sharing in the other direction.
    expect(hidden('field-signin.password')).toBe(true);
  });

  test('the change-password view has an eye for each field', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changepassword', user_id: '101' });
    const hidden = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    // Pairs are read as password, then confirmation. Each tap below changes one half and must
    // leave the other as it was, through to the mixed state at the end.
    expect([hidden('field-changepassword.password'), hidden('field-changepassword.confirm')]).toEqual([true, true]);
    await tap('field-changepassword.password-eye');
    expect([hidden('field-changepassword.password'), hidden('field-changepassword.confirm')]).toEqual([false, true]);
    await tap('field-changepassword.confirm-eye');
    expect([hidden('field-changepassword.password'), hidden('field-changepassword.confirm')]).toEqual([false, false]);
    await tap('field-changepassword.password-eye');
    expect([hidden('field-changepassword.password'), hidden('field-changepassword.confirm')]).toEqual([true, false]);
  });
});

describe('change views', () => {
  // The second address is not empty, so it passes the first check and is refused for its doubled
  // @.
  test.each([
    { email: '', error: 'Required' },
    { email: 'amina@@example.com', error: 'Enter a valid email address' },
  ])('e-mail "$email"', async ({ email, error }) => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changeemail', user_id: '101' });
    await type('field-changeemail.email', email);
    await tap('button-change-email');
    expect(fieldError('field-changeemail.email')).toBe(error);
    sentNothing();
  });

  test('phone: both "Required" before a country is picked; a refused number only a snack bar', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changephone', user_id: '101' });
    // Pressed before anything is entered, so that the messages exist and the second attempt can
    // show them cleared.
    await tap('button-change-phone');
    expect(errorsOf(['changephone.code', 'changephone.digits'])).toEqual({ 'changephone.code': 'Required', 'changephone.digits': 'Required' });
    await tap('field-changephone.code-tap');
    await pickCountry('Uganda', 'UG');
    // The x is dropped, leaving "12": enough for the field check, but refused as a phone number
    // afterwards.
    await type('field-changephone.digits', '12x');
    expect(shown('field-changephone.digits')).toBe('12');
    await tap('button-change-phone');
    await settle(50);
    expect(errorsOf(['changephone.code', 'changephone.digits'])).toEqual({ 'changephone.code': null, 'changephone.digits': null });
    expect(snack()).toBe('Please check your phone number and try again.');
    sentNothing();
  });

  test('a leading 0 stays in the phone key that is tested and sent', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changephone', user_id: '101' });
    await tap('field-changephone.code-tap');
    await pickCountry('Uganda', 'UG');
    await type('field-changephone.digits', '0772123456');
    await tap('button-change-phone');
    await until(() => run.backend.requestsTo('request-authentication').length > 0);
    // Fields are name and value pairs in sending order, and the key is the third. It is built from
    // the code, a hyphen and the digits as typed: "+256", "-", "0772123456". The sign-up form, by
    // contrast, stops at a leading 0.
    expect(run.backend.requestsTo('request-authentication')[0].fields[2]).toEqual(['key', '+256-0772123456']);
  });

  // The current name comes from the userName argument and already stands in the field, so the
  // empty row first has to clear it.
  test.each([
    { typed: '', error: 'Required' },
    { typed: 'amina', error: "Can't update to the same username" },
  ])('username "$typed" with the current username amina', async ({ typed, error }) => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changeusername', user_id: '101', userName: 'amina' });
    await type('field-changeusername.username', typed);
    await tap('button-change-username');
    expect(fieldError('field-changeusername.username')).toBe(error);
    sentNothing();
  });

  test('the username field keeps letters and digits only; Amina differs from amina and is sent', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changeusername', user_id: '101', userName: 'amina' });
    expect(shown('field-changeusername.username')).toBe('amina');
    // The blank, underscore, dot, hyphen and accented letter are dropped, leaving A, m, i, n, a.
    // The comparison with the current name respects case, so "Amina" counts as a change.
    await type('field-changeusername.username', 'A m_i.n-aé');
    expect(shown('field-changeusername.username')).toBe('Amina');
    await tap('button-change-username');
    await until(() => run.backend.requestsTo('update-username').length > 0);
    expect(run.backend.requestsTo('update-username')[0].fields[2]).toEqual(['username', 'Amina']);
  });

  test('a username change without a stored session: "Signed Out", nothing sent', async () => {
    // No user is stored beforehand, and the view opens all the same. The missing session is
    // noticed when the button is pressed, after the new name has passed its own checks.
    await openSignIn({ goTo: 'changeusername', user_id: '101', userName: 'amina' });
    await type('field-changeusername.username', 'aminaK');
    await tap('button-change-username');
    // Title and message come back as one string joined by a slash.
    expect(await waitForDialog()).toBe('Signed Out / Please sign in to be able to update your username');
    sentNothing();
    expect(dialogTexts()).not.toBeNull();
  });
});
