import { screen } from '@testing-library/react-native';
import { fakeSocial } from '../platform/social_sign_in';
import { fakeSms } from '../platform/sms_retriever';
import { AppDB } from '../backend/app_db';
import { UserModel } from '../backend/app_models';
import { calls as pushCalls } from '../../test/doubles/onesignal';
import { storeUser } from '../../test/doubles/session_store';
import {
  closeDialog,
  currentView,
  openSignIn,
  pickCountry,
  signInStandIn,
  snack,
  tap,
  toasts,
  type,
  until,
  waitForDialog,
  waitForView,
  shown,
} from '../../test/signin_screen';
import { settle } from '../../test/app_harness';

// Verification codes, password changes and the e-mail, phone and username
// changes, answered by the stand-in.

const run = signInStandIn();

/**
 * An answer for an expired session. Tests pass it to override for one endpoint at a time, since
 * the screen does not react to it in the same way everywhere.
 */
const SESSION_EXPIRED = { json: { success: 501, title: 'Session expired!', message: 'Please sign in again.' } };

/**
 * Must start on the sign-in view, where the link is. It returns after the tap without waiting for
 * an outcome, so the caller waits for a view or a dialog.
 */
async function forgot(key: string): Promise<void> {
  await tap('link-forgot');
  await type('field-forgot.key', key);
  await tap('button-reset');
}

/**
 * Needs the code form to be showing already; typing replaces a code left from an earlier try.
 */
async function enterCode(code: string): Promise<void> {
  await type('field-activate.code', code);
  await tap('button-activate');
}

/**
 * Types the same text twice so the confirmation check passes. The password needs at least eight
 * characters, or the form stops before any request.
 */
async function newPassword(password: string): Promise<void> {
  await type('field-changepassword.password', password);
  await type('field-changepassword.confirm', password);
  await tap('button-change-password');
}

describe('password recovery', () => {
  test('code sent, a wrong code refused, the right one opens the password view, the change closes the screen', async () => {
    const opened = await openSignIn();
    await forgot('+256700000101');
    await waitForView('activate');
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Enter the reset code we sent to +256700000101')).toBeTruthy();
    await enterCode('111111');
    expect(await waitForDialog()).toBe('Verification Error! / The verification code is not correct.');
    await closeDialog();
    expect(currentView()).toBe('activate');
    // The refused code stays in its field, so the user can correct it instead of typing it again.
    expect(shown('field-activate.code')).toBe('111111');
    await enterCode('482913');
    await waitForView('changepassword');
    // heading and text come from the answer
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Enter a new password for your account.')).toBeTruthy();
    await newPassword('Amina#Fresh1');
    expect(await waitForDialog()).toBe('Password changed / Your password has been changed. Sign in with your new password.');
    // The change has succeeded, but the screen waits for its dialog to be closed. Checking the
    // result on both sides of closeDialog fixes that order.
    expect(opened.result()).toBe('open');
    await closeDialog();
    await until(() => opened.result() !== 'open');
    // Undefined and not a "successful" status: recovery ends without signing in, as the empty user
    // table below confirms.
    expect(opened.result()).toBeUndefined();
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(run.backend.data.users[0].password).toBe('Amina#Fresh1');
    // Compares just the first four fields, in order. The token is empty because nobody is signed
    // in during recovery.
    expect(run.backend.requestsTo('change-password')[0].fields.slice(0, 4)).toEqual([
      ['userID', '101'],
      ['newPassword', 'Amina#Fresh1'],
      ['mode', 'Forgot Password'],
      ['token', ''],
    ]);
  });

  test('an unknown key is refused with the answer\'s words', async () => {
    await openSignIn();
    await forgot('nobody@example.com');
    expect(await waitForDialog()).toBe('Reset Error! / No account matches that email or phone number.');
    expect(currentView()).toBe('forgot');
  });

  test('answer 10 without "userID": "Reset Error!" and the view stays', async () => {
    // Answer 10 normally opens the code form. Without a user id the later code request could not
    // name the account, so the form must not open.
    run.backend.override('request-authentication', () => ({ json: { success: 10, title: 'Sent', message: 'Code sent' } }));
    await openSignIn();
    await forgot('amina@example.com');
    expect(await waitForDialog()).toBe('Reset Error! / Unable to reference verification code to user email.');
    expect(currentView()).toBe('forgot');
  });

  // Each row names an endpoint and the view from which it is called, and the body walks just as
  // far as that view.
  test.each([
    { endpoint: 'request-authentication', at: 'forgot' },
    { endpoint: 'authenticate', at: 'activate' },
    { endpoint: 'change-password', at: 'changepassword' },
  ])('answer 501 of $endpoint signs out (toast, row and tag gone) and shows the sign-in view', async ({ endpoint, at }) => {
    // A stored session gives the sign-out something to remove. Without it the zero count below
    // would hold from the start and prove nothing.
    await storeUser(run.backend.data.users[0]);
    run.backend.override(endpoint, () => SESSION_EXPIRED);
    // The password form can be opened by route, which saves the recovery steps. The other two rows
    // start at sign-in and go through forgot.
    const opened = await openSignIn(at === 'changepassword' ? { goTo: 'changepassword', user_id: '101' } : undefined);
    if (at !== 'changepassword') await forgot('amina@example.com');
    if (at === 'activate') {
      await waitForView('activate');
      await enterCode('482913');
    }
    if (at === 'changepassword') await newPassword('Brand#New2024');
    await waitForView('signin');
    await until(() => toasts().includes('Session signed out!'), 'the sign-out toast');
    expect(await AppDB.instance.countUsers()).toBe(0);
    // Checks that the push tag is removed exactly once, and with the right name.
    expect(pushCalls.filter((c) => c.fn === 'removeTag').map((c) => c.args)).toEqual([['uid']]);
    expect(opened.result()).toBe('open');
  });

  test('a refused password change keeps the view and its fields', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changepassword', user_id: '101' });
    // At ten characters this passes the screen's own length check, so the refusal tested here
    // comes from the backend.
    await newPassword('Secret#101');
    expect(await waitForDialog()).toBe('Password Error! / Choose a password you have not used before.');
    await closeDialog();
    expect(currentView()).toBe('changepassword');
    expect(shown('field-changepassword.password')).toBe('Secret#101');
  });

  test('a temporary password is replaced: the change closes the screen without signing in', async () => {
    const opened = await openSignIn();
    await type('field-signin.key', 'irene@example.com');
    await type('field-signin.password', 'Temporary#108');
    await tap('button-signin');
    // The sign-in answer leads to the password form instead of a session, so the account has to
    // get a new password first.
    await waitForView('changepassword');
    await newPassword('Irene#Fresh1');
    await waitForDialog();
    await closeDialog();
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toBeUndefined();
    expect(await AppDB.instance.countUsers()).toBe(0);
    // Index 2 is the mode, after the user id and the new password. It tells this change apart from
    // a recovery.
    expect(run.backend.requestsTo('change-password')[0].fields[2]).toEqual(['mode', 'Temporary Password']);
  });
});

describe('held code and changes of e-mail and phone', () => {
  test('the held-code link verifies an account by its typed key; back then closes the screen', async () => {
    const opened = await openSignIn();
    await tap('link-verify');
    expect(screen.getByText('Sign Up Verification')).toBeTruthy();
    expect(screen.getByText('Enter the verification code you received via your email that you registered with.')).toBeTruthy();
    // The typed key is what names the account here, as this way in starts with an empty user id.
    await type('field-activate.key', 'grace@example.com');
    await enterCode('482913');
    await waitForView('signin');
    expect(snack()).toBe('Account verified. Sign in to continue.');
    expect(run.backend.data.users.find((u) => u.id === '106')?.unverified).toBe(false);
    // Opens the code form a second time to test back from it: the screen closes and does not
    // return to sign-in, which onBack does just for sign-up and recovery.
    await tap('link-verify');
    await tap('signin-back');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toBeUndefined();
  });

  test('a new e-mail address: code sent to it, verified, the screen closes "successful"', async () => {
    await storeUser(run.backend.data.users[0]);
    const opened = await openSignIn({ goTo: 'changeemail', user_id: '101' });
    expect(screen.getByText('Change Email')).toBeTruthy();
    expect(screen.getByText('UPDATE EMAIL')).toBeTruthy();
    await type('field-changeemail.email', 'amina.k@example.com');
    await tap('button-change-email');
    await waitForView('activate');
    expect(screen.getByText('Enter the verification code we sent to amina.k@example.com')).toBeTruthy();
    await enterCode('482913');
    await until(() => opened.result() !== 'open');
    // The caller gets a status object here, unlike after a password recovery, so it can tell a
    // finished change from a closed screen.
    expect(opened.result()).toEqual({ status: 'successful' });
    expect(snack()).toBe('Your email address has been updated.');
    expect(run.backend.data.users[0].email).toBe('amina.k@example.com');
    // "key" is the sign-in key, not the new address
    expect(run.backend.requestsTo('authenticate')[0].fields.slice(0, 3)).toEqual([
      ['userID', '101'],
      ['key', ''],
      ['mode', 'Update Email'],
    ]);
    // the screen writes no session: the caller's session check brings the new address
    expect((await AppDB.instance.getSession())?.email).not.toBe('amina.k@example.com');
  });

  test('an account without an e-mail address or phone says "Add"', async () => {
    // The session is written by hand with both contact fields null, which is what makes the
    // heading read "Add".
    await AppDB.instance.signInSession(new UserModel({ id: '102', token: 'tok-102-b81e44d0', firstname: 'Brian', email: null, phone: null }));
    await openSignIn({ goTo: 'changeemail', user_id: '102' });
    expect(screen.getByText('Add Email')).toBeTruthy();
    expect(screen.getByText('ADD EMAIL')).toBeTruthy();
  });

  test('an account without a phone number says "Add Phone Number", with the one button text', async () => {
    await AppDB.instance.signInSession(new UserModel({ id: '102', token: 'tok-102-b81e44d0', firstname: 'Brian', email: null, phone: null }));
    await openSignIn({ goTo: 'changephone', user_id: '102' });
    expect(await screen.findByText('Add Phone Number')).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so it is the one to
    // use for absence.
    expect(screen.queryByText('Change Phone Number')).toBeNull();
    expect(screen.getByText('UPDATE PHONE NUMBER')).toBeTruthy();
  });

  test('a new phone number verified: the screen closes "successful" with the answer\'s message in a snack bar', async () => {
    await storeUser(run.backend.data.users[0]);
    const opened = await openSignIn({ goTo: 'changephone', user_id: '101' });
    // The dial code is chosen by tapping its field, which opens the country picker; the digits are
    // typed separately.
    await tap('field-changephone.code-tap');
    await pickCountry('Uganda', 'UG');
    await type('field-changephone.digits', '772123456');
    await tap('button-change-phone');
    await waitForView('activate');
    await enterCode('482913');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
    expect(snack()).toBe('Your phone number has been updated.');
    expect(run.backend.requestsTo('authenticate')[0].fields.slice(0, 3)).toEqual([
      ['userID', '101'],
      ['key', ''],
      ['mode', 'Update Phone'],
    ]);
  });

  test('a new phone number: the picked dial code, "-" and the digits; answer 10 on Android starts the SMS wait', async () => {
    // Set before openSignIn, because the state reads the platform when it is created and fetches
    // the SMS signature while it prepares.
    fakeSocial.platform = 'android';
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changephone', user_id: '101' });
    expect(screen.getByText('Change Phone Number')).toBeTruthy();
    await tap('field-changephone.code-tap');
    await pickCountry('Uganda', 'UG');
    expect(shown('field-changephone.code')).toBe('+256');
    await type('field-changephone.digits', '772123456');
    await tap('button-change-phone');
    await waitForView('activate');
    // The signature is the one the SMS fake hands out, and the key shows the joined form: '+256',
    // a hyphen, then the digits.
    expect(run.backend.requestsTo('request-authentication')[0].fields.slice(0, 5)).toEqual([
      ['userID', '101'],
      ['signature', 'FA+9qCX9VSu'],
      ['key', '+256-772123456'],
      ['mode', 'Update Phone'],
      ['token', 'tok-101-7d3f9a2c'],
    ]);
    await until(() => fakeSms.waiting, 'the SMS wait');
  });

  test('a new e-mail with an expired session: 501 signs out and shows the sign-in view', async () => {
    await storeUser({ ...run.backend.data.users[0], token: 'stale-token' });
    await openSignIn({ goTo: 'changeemail', user_id: '101' });
    await type('field-changeemail.email', 'amina.k@example.com');
    await tap('button-change-email');
    await waitForView('signin');
    expect(toasts()).toContain('Session signed out!');
    expect(await AppDB.instance.countUsers()).toBe(0);
  });

  test('an address of another account is refused, the view stays', async () => {
    await storeUser(run.backend.data.users[0]);
    await openSignIn({ goTo: 'changeemail', user_id: '101' });
    await type('field-changeemail.email', 'grace@example.com');
    await tap('button-change-email');
    expect(await waitForDialog()).toBe('Update Error! / grace@example.com belongs to another account.');
    expect(currentView()).toBe('changeemail');
  });
});

describe('username change', () => {
  test('accepted: closes "successful" at once, the message in a snack bar over the screen below', async () => {
    await storeUser(run.backend.data.users[0]);
    const opened = await openSignIn({ goTo: 'changeusername', user_id: '101', userName: 'amina' });
    expect(screen.getByText('Change Username')).toBeTruthy();
    expect(screen.getByText('UPDATE USERNAME')).toBeTruthy();
    await type('field-changeusername.username', 'aminaK');
    await tap('button-change-username');
    // No dialog has to be closed first: the message is a snack bar, which remains after the screen
    // has gone.
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
    expect(snack()).toBe('Your username is now aminaK.');
    expect(run.backend.data.users[0].username).toBe('aminaK');
  });

  test.each([
    { what: 'a taken name', typed: 'cedric', answer: null, dialog: 'Username taken / cedric is already taken. Try another one.' },
    { what: 'answer 501, without signing out', typed: 'aminaK', answer: SESSION_EXPIRED, dialog: 'Session expired! / Please sign in again.' },
  ])('$what: an alert, the view and field stay', async ({ typed, answer, dialog }) => {
    // Gives another account the name that the first row tries to take.
    run.backend.data.users[2].username = 'cedric';
    if (answer) run.backend.override('update-username', () => answer);
    await storeUser(run.backend.data.users[0]);
    const opened = await openSignIn({ goTo: 'changeusername', user_id: '101', userName: 'amina' });
    await type('field-changeusername.username', typed);
    await tap('button-change-username');
    expect(await waitForDialog()).toBe(dialog);
    expect(currentView()).toBe('changeusername');
    expect(shown('field-changeusername.username')).toBe(typed);
    // The session row is still there: for this endpoint a 501 is shown as an alert and does not
    // sign the user out, unlike the three recovery endpoints.
    expect(await AppDB.instance.countUsers()).toBe(1);
    expect(opened.result()).toBe('open');
  });

  test('without "userName": "Add Username", an empty field, "ADD USERNAME"', async () => {
    // The second user matches the '102' in the route, so the session and the form concern the same
    // account.
    await storeUser(run.backend.data.users[1]);
    await openSignIn({ goTo: 'changeusername', user_id: '102' });
    expect(screen.getByText('Add Username')).toBeTruthy();
    expect(screen.getByText('ADD USERNAME')).toBeTruthy();
    expect(shown('field-changeusername.username')).toBe('');
  });
});

describe('the code read from an SMS (Android)', () => {
  // Brings the screen to the point where the code form is open and the fake is listening.
  // Delivering a message before that would reach nobody.
  async function waitingForSms(): Promise<void> {
    fakeSocial.platform = 'android';
    await openSignIn();
    await forgot('amina@example.com');
    await waitForView('activate');
    await until(() => fakeSms.waiting, 'the SMS wait');
  }

  test('six digits fill the code and submit it once, without the key test', async () => {
    await waitingForSms();
    fakeSms.deliver('Your Brevana code is 482913. FA+9qCX9VSu');
    await waitForView('changepassword');
    // Exactly one request: filling the field and submitting it must not send the code twice.
    expect(run.backend.requestsTo('authenticate')).toHaveLength(1);
    expect(run.backend.requestsTo('authenticate')[0].fields.slice(0, 4)).toEqual([
      ['userID', '101'],
      ['key', 'amina@example.com'],
      ['mode', 'Forgot Password'],
      ['code', '482913'],
    ]);
    // A lower bound, since leaving the code form and closing the screen can each ask for a stop.
    expect(fakeSms.stops).toBeGreaterThanOrEqual(1);
  });

  // The first run of digits is what fills the field, and it is sent only if it has six. 'Use 12
  // then 482913' therefore fills '12' and the later six digits are passed over.
  test.each([
    { text: 'Code 48291 expires in 10 minutes', shownCode: '48291' },
    { text: 'Code 4829130 for you', shownCode: '4829130' },
    { text: 'Use 12 then 482913', shownCode: '12' },
    { text: 'No digits here', shownCode: '' },
  ])('"$text" fills "$shownCode" and sends nothing', async ({ text, shownCode }) => {
    await waitingForSms();
    fakeSms.deliver(text);
    // Nothing is expected to happen, so there is no condition to wait for. The pause gives a
    // wrongly sent request time to show up.
    await settle(100);
    expect(shown('field-activate.code')).toBe(shownCode);
    expect(run.backend.requestsTo('authenticate')).toHaveLength(0);
    expect(currentView()).toBe('activate');
  });

  test('a failed wait is silent; the code can still be typed', async () => {
    await waitingForSms();
    fakeSms.fail();
    await settle(50);
    expect(toasts()).toEqual([]);
    await enterCode('482913');
    await waitForView('changepassword');
  });

  test('leaving the view stops the wait; a late SMS then does nothing', async () => {
    await waitingForSms();
    // Counted just before the back press, so a stop made earlier cannot satisfy the comparison.
    const stops = fakeSms.stops;
    await tap('signin-back');
    expect(fakeSms.stops).toBeGreaterThan(stops);
    expect(fakeSms.waiting).toBe(false);
    fakeSms.deliver('Your Brevana code is 482913');
    await settle(50);
    expect(run.backend.requestsTo('authenticate')).toHaveLength(0);
  });

  test('no signature, no wait', async () => {
    // The signature is read while the screen prepares, so it has to be removed before openSignIn.
    fakeSms.signature = null;
    fakeSocial.platform = 'android';
    await openSignIn();
    await forgot('amina@example.com');
    await waitForView('activate');
    await settle(50);
    expect(fakeSms.waits).toBe(0);
    // The request still goes out, with an empty signature field, so a user without one can receive
    // a code and type it.
    expect(run.backend.requestsTo('request-authentication')[0].fields[1]).toEqual(['signature', '']);
  });
});
