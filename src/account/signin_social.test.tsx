/*
 * Drives the rendered sign-in screen through its provider buttons and checks three outcomes: the
 * request that leaves, the toast or dialog shown, and the session stored. A test first scripts a
 * provider on `fakeSocial`, then opens the screen, taps, and waits on a condition before it
 * asserts. Toasts and requests are compared as whole lists, so the tests depend on those records,
 * and on the provider scripts, starting fresh each time.
 */
import { screen } from '@testing-library/react-native';
import { fakeSocial } from '../platform/social_sign_in';
import type { GoogleAccount } from '../platform/social_sign_in_types';
import { AppDB } from '../backend/app_db';
import { setConnectionType } from '../../test/doubles/netinfo';
import { socialCredential } from '../../test/backend/endpoints/auth';
import { openSignIn, signInStandIn, tap, toasts, until, waitForDialog, waitForView } from '../../test/signin_screen';
import { settle } from '../../test/app_harness';

// Google, Facebook and Apple sign-in with scripted providers and the stand-in
// checking the credential each provider signed.

const run = signInStandIn();

/**
 * A function, not a stored list, so that polling inside `until` sees requests that arrive later.
 */
const sent = () => run.backend.requestsTo('social-sign-in');
/**
 * Keeps six fields in the order they were sent, so comparisons pin order as well as values and
 * ignore other fields. It throws when request `i` does not exist yet, hence the wait before each
 * use.
 */
const own = (i = 0) => sent()[i].fields.filter(([k]) => ['social_id', 'social_agent', 'email', 'name', 'dp', 'social_token'].includes(k));

/**
 * `over` is spread last, so it beats the defaults, a null e-mail included. The token is built from
 * the resulting id: `{ id: 'g-78' }` gets a token for g-78. An empty id stays empty, because `??`
 * replaces only null and undefined.
 */
function googleAccount(over: Partial<GoogleAccount> = {}): GoogleAccount {
  const id = over.id ?? 'g-77';
  return { id, email: 'wanjiru@example.com', displayName: 'Wanjiru Kamau', photoUrl: 'https://pics.example.com/w.png', idToken: socialCredential('Google', id ?? ''), ...over };
}

/**
 * Waits instead of asserting at once, because a toast or a result can show before the loader has
 * gone.
 */
async function noOverlay(): Promise<void> {
  await until(() => screen.queryByTestId('loader') === null, 'the overlay to close');
}

describe('Google (Android)', () => {
  beforeEach(() => {
    // Must be set before the screen opens, since the view picks Google or Apple from the platform.
    // The Apple tests set nothing and need the fake to report iOS by then.
    fakeSocial.platform = 'android';
  });

  test('the chosen account signs in with its ID token; the platform session is dropped right after', async () => {
    fakeSocial.google = async () => googleAccount();
    const opened = await openSignIn();
    expect(screen.queryByTestId('button-apple')).toBeNull();
    await tap('button-google');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
    expect(own()).toEqual([
      ['social_id', 'g-77'],
      ['social_agent', 'Google'],
      ['email', 'wanjiru@example.com'],
      ['name', 'Wanjiru Kamau'],
      ['dp', 'https://pics.example.com/w.png'],
      ['social_token', 'google-signed:g-77'],
    ]);
    expect(fakeSocial.calls).toContain('google.disconnect');
    const user = await AppDB.instance.getSession();
    expect(user).toMatchObject({ email: 'wanjiru@example.com', firstname: 'Wanjiru', business_profile_status: null });
    await noOverlay();
  });

  // A null account stands for a cancel and a throw for a failure. Both end in the same second
  // toast; only the first differs, carrying the error as a string, so `new
  // Error('DEVELOPER_ERROR')` reads "Error: DEVELOPER_ERROR".
  test.each([
    { what: 'cancelled', script: async () => null, first: 'Error: Sign in cancelled' },
    {
      what: 'failed',
      script: async () => {
        throw new Error('DEVELOPER_ERROR');
      },
      first: 'Error: DEVELOPER_ERROR',
    },
  ])('$what: two toasts, nothing sent, the overlay gone and the buttons usable again', async ({ script, first }) => {
    fakeSocial.google = script;
    await openSignIn();
    await tap('button-google');
    // Waits for both toasts; going on after the first could compare the list too early.
    await until(() => toasts().length === 2);
    expect(toasts()).toEqual([first, 'Google sign in failed']);
    expect(sent()).toEqual([]);
    await noOverlay();
    // The button is disabled while the state is busy, so `false` here shows that the failure also
    // cleared the busy flag.
    expect(screen.getByTestId('button-google').props.accessibilityState?.disabled).toBe(false);
  });

  // An empty id counts as missing. Sign-in stops only when id and e-mail are both missing; either
  // one alone is enough to send.
  test.each([
    { what: 'no e-mail and no id: stops', account: { id: '', email: null }, sends: false },
    { what: 'an e-mail without an id: sent', account: { id: '', email: 'wanjiru@example.com' }, sends: true },
    { what: 'an id without an e-mail: sent', account: { id: 'g-78', email: null }, sends: true },
  ])('$what', async ({ account, sends }) => {
    fakeSocial.google = async () => googleAccount(account);
    await openSignIn();
    await tap('button-google');
    // Gives pending work a chance to run, so that the empty request list in the stopping case
    // means something.
    await settle(100);
    await noOverlay();
    if (sends) {
      await until(() => sent().length === 1);
    } else {
      expect(toasts()).toEqual(['No credentials provided by google sign in!']);
      expect(sent()).toEqual([]);
    }
  });

  test('a credential the backend cannot verify is refused like any sign-in', async () => {
    // The override replaces the token derived from the id, while the rest of the account stays
    // valid.
    fakeSocial.google = async () => googleAccount({ idToken: 'forged' });
    await openSignIn();
    await tap('button-google');
    expect(await waitForDialog()).toBe('Sign in Error! / Your Google sign in could not be verified.');
    expect(await AppDB.instance.countUsers()).toBe(0);
  });

  test('each opening makes a new Google handle', async () => {
    await openSignIn();
    await openSignIn();
    expect(fakeSocial.handles).toHaveLength(2);
  });

  test('offline: a toast, no platform sign-in', async () => {
    await openSignIn();
    // Changed after opening, so that only the tap meets the lost connection.
    setConnectionType('none');
    await tap('button-google');
    expect(toasts()).toEqual(['No internet connection']);
    expect(fakeSocial.calls).not.toContain('google.signIn');
  });
});

describe('Facebook', () => {
  // The default token belongs to fb-9, the id that the scripted profiles use.
  function login(token = 'facebook-signed:fb-9') {
    fakeSocial.facebookLogin = async () => ({ status: 'success', message: '', accessToken: token });
  }

  test('the dialog login, then the profile with a 200-pixel picture; the access token goes along', async () => {
    login();
    fakeSocial.facebookProfile = async () => ({
      id: 'fb-9',
      name: 'Otieno Odhiambo',
      email: 'otieno@example.com',
      picture: { data: { url: 'https://graph.example.com/fb-9.jpg', width: 200 } },
    });
    const opened = await openSignIn();
    await tap('button-facebook');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
    // `arrayContaining` tolerates other recorded calls and does not fix the order of these two.
    expect(fakeSocial.calls).toEqual(expect.arrayContaining(['facebook.logIn email,public_profile', 'facebook.profile name,email,picture.width(200)']));
    expect(own()).toEqual([
      ['social_id', 'fb-9'],
      ['social_agent', 'Facebook'],
      ['email', 'otieno@example.com'],
      ['name', 'Otieno Odhiambo'],
      ['dp', 'https://graph.example.com/fb-9.jpg'],
      ['social_token', 'facebook-signed:fb-9'],
    ]);
  });

  test('a profile without "picture" sends an empty "dp"', async () => {
    login();
    fakeSocial.facebookProfile = async () => ({ id: 'fb-9', name: 'Otieno', email: 'otieno@example.com' });
    await openSignIn();
    await tap('button-facebook');
    await until(() => sent().length === 1);
    // Index 4 is "dp", after social_id, social_agent, email and name.
    expect(own()[4]).toEqual(['dp', '']);
  });

  test.each([
    { what: 'a cancelled login toasts its message', result: { status: 'cancelled' as const, message: 'User cancelled', accessToken: null }, profile: {}, toast: 'User cancelled' },
    { what: 'a profile that is no map', result: null, profile: 'oops', toast: 'Facebook token error!' },
    { what: 'an "id" that is a number', result: null, profile: { id: 9, name: 'O', email: 'o@example.com' }, toast: 'Facebook token error!' },
    { what: 'no e-mail and no id', result: null, profile: { name: 'O' }, toast: 'No credentials provided by facebook sign in!' },
  ])('$what; nothing sent, the overlay closed', async ({ result, profile, toast }) => {
    // A null `result` means the login succeeds, so the toast must come from the profile step.
    if (result) fakeSocial.facebookLogin = async () => result;
    else login();
    fakeSocial.facebookProfile = async () => profile;
    await openSignIn();
    await tap('button-facebook');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
    await noOverlay();
  });

  test('a login that fails outright still closes the overlay', async () => {
    fakeSocial.facebookLogin = async () => {
      throw new Error('network');
    };
    await openSignIn();
    await tap('button-facebook');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['Facebook sign in failed']);
    await noOverlay();
  });

  test('a leftover Facebook session is logged out when the screen opens for a sign-in, not for a change view', async () => {
    // The call record grows over all three openings, so both absences have to be checked before
    // the opening that does log out.
    fakeSocial.facebookToken = 'left-over';
    await openSignIn({ goTo: 'changeusername', user_id: '101' });
    expect(fakeSocial.calls).not.toContain('facebook.logOut');
    await openSignIn({ goTo: 'signup', user_id: '5' });
    expect(fakeSocial.calls).not.toContain('facebook.logOut');
    await openSignIn();
    expect(fakeSocial.calls).toContain('facebook.logOut');
  });

  test('a Facebook failure while clearing still ends the spinner', async () => {
    // Set before opening, because the clearing runs while the screen opens.
    fakeSocial.facebookFailure = new Error('sdk not ready');
    await openSignIn();
    expect(screen.getByTestId('form-signin')).toBeTruthy();
  });
});

describe('Apple (iOS)', () => {
  // The parts are joined family name first, and a missing part leaves no stray space: null and
  // "Okello" absent, "Amina" alone stays "Amina".
  test.each([
    { what: 'family name first', given: 'Amina', family: 'Okello', name: 'Okello Amina' },
    { what: 'no names at all: an empty name, not a blank', given: null, family: null, name: '' },
    { what: 'a given name only', given: 'Amina', family: null, name: 'Amina' },
  ])('$what', async ({ given, family, name }) => {
    fakeSocial.apple = async () => ({
      userIdentifier: 'apple-1',
      givenName: given,
      familyName: family,
      email: 'amina@example.com',
      identityToken: socialCredential('Apple', 'apple-1'),
    });
    const opened = await openSignIn();
    expect(screen.queryByTestId('button-google')).toBeNull();
    await tap('button-apple');
    await until(() => opened.result() !== 'open');
    expect(own()).toEqual([
      ['social_id', 'apple-1'],
      ['social_agent', 'Apple'],
      ['email', 'amina@example.com'],
      ['name', name],
      ['dp', ''],
      ['social_token', 'apple-signed:apple-1'],
    ]);
    // The service id and redirect address are checked only for being strings, so configuration can
    // change without breaking this test.
    expect(fakeSocial.appleOptions[0]).toEqual({ scopes: ['email', 'fullName'], serviceId: expect.any(String), redirectUrl: expect.any(String) });
  });

  test('a failure or a cancel: "Apple sign in failed", the overlay closed', async () => {
    // No Apple answer is scripted here; the test relies on the fake's own default ending in
    // failure.
    await openSignIn();
    await tap('button-apple');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['Apple sign in failed']);
    expect(sent()).toEqual([]);
    await noOverlay();
  });

  test('no e-mail and no user identifier: stops', async () => {
    // Names and a token are present, yet they do not make up for the missing identifier and
    // e-mail.
    fakeSocial.apple = async () => ({ userIdentifier: null, givenName: 'A', familyName: 'B', email: null, identityToken: 'x' });
    await openSignIn();
    await tap('button-apple');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['No credentials provided by apple sign in!']);
    expect(sent()).toEqual([]);
  });

  test('an account whose password expired goes to the change-password view', async () => {
    fakeSocial.apple = async () => ({ userIdentifier: 'apple-7', givenName: null, familyName: null, email: 'henry@example.com', identityToken: socialCredential('Apple', 'apple-7') });
    await openSignIn();
    await tap('button-apple');
    await waitForView('changepassword');
    expect(screen.getByText('Change Password!')).toBeTruthy();
    // The view changes before any user is stored, so no session exists at this point.
    expect(await AppDB.instance.countUsers()).toBe(0);
  });
});
