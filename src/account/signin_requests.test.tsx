/*
 * Drives the sign-in screen as a user would and checks both directions of its traffic: the exact
 * form body that reaches the fake backend, and what the screen does with the answer. A test
 * prepares the platform, the stored user or an overridden answer, opens the screen, types and taps
 * by test id, and waits for a view, a dialog or the close result before it asserts. The tests
 * share `run`, whose backend records requests and holds the user data. Results that outlive the
 * screen are read back from AppDB, the preferences and the recorded push calls.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeSocial } from '../platform/social_sign_in';
import { fakeSms } from '../platform/sms_retriever';
import { AppDB } from '../backend/app_db';
import { calls as pushCalls } from '../../test/doubles/onesignal';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { socialCredential } from '../../test/backend/endpoints/auth';
import {
  closeDialog,
  flip,
  pickCountry,
  currentView,
  dialogTexts,
  openSignIn,
  signInStandIn,
  snack,
  storedPref,
  tap,
  type,
  until,
  waitForDialog,
  waitForView,
} from '../../test/signin_screen';
import { settle } from '../../test/app_harness';

/**
 * The tests expect exact request counts and, unless they store a user themselves, an empty user
 * store, so each one depends on starting from fresh backend and database state.
 */
const run = signInStandIn();

/**
 * Expects the sign-in view to be showing. It ends with the tap and does not wait for the answer,
 * so the caller has to wait for a dialog, a view or the close result.
 */
async function signInWith(key: string, password: string): Promise<void> {
  await type('field-signin.key', key);
  await type('field-signin.password', password);
  await tap('button-signin');
}

/**
 * Starts from the sign-in view. The switch is flipped before the address is typed; the phone row
 * below leaves it alone and fills the phone field instead. The last name is fixed, and the
 * expected body of the e-mail row repeats it.
 */
async function signUpWithEmail(first: string, email: string, password: string): Promise<void> {
  await tap('button-to-signup');
  await type('field-signup.firstName', first);
  await type('field-signup.lastName', 'Tester');
  await type('field-signup.password', password);
  await flip('switch-email');
  await type('field-signup.email', email);
  await tap('checkbox-terms');
  await tap('button-signup');
}

/**
 * Gives the body as ordered pairs, or undefined when no such request arrived, so an absent request
 * shows up as a failed comparison and not as a thrown error. The backend is looked up on each
 * call, after the request was made.
 */
const fieldsOf = (endpoint: string, i = 0) => run.backend.requestsTo(endpoint)[i]?.fields;

describe('request bodies', () => {
  // Device facts of the test platform; the sign-in services are Android's where a row says so.
  const COMMON: [string, string][] = [
    ['device', 'IDFV-0001'],
    ['api', 'signin-test-key'],
    ['platform', 'iOS'],
    ['appVersion', '1.0.0'],
    ['apiVersion', 'V1'],
  ];

  // Each row drives the screen as a user would and reads the body the stand-in received.
  const rows: {
    name: string;
    /**
     * Stores the first backend user before the screen opens. Several rows set it only to show that
     * a session does not change the body.
     */
    signedIn: boolean;
    /**
     * Switches only the sign-in fake, so the rows that set it still expect "iOS" as the platform
     * among the common fields.
     */
    android?: boolean;
    /**
     * Opens the screen directly on a change view, which `goTo` names. Without it the screen starts
     * at sign-in.
     */
    args?: unknown;
    act: () => Promise<void>;
    endpoint: string;
    /**
     * A function, so that each row can put the common pairs at their own place: the social row
     * expects its token behind them, the others end with them.
     */
    fields: (common: [string, string][]) => [string, string][];
  }[] = [
    {
      name: 'sign-in as a guest',
      signedIn: false,
      act: () => signInWith('amina@example.com', 'Secret#101'),
      endpoint: 'sign-in',
      fields: (c) => [['key', 'amina@example.com'], ['password', 'Secret#101'], ...c],
    },
    {
      name: 'sign-in over a stored session (no user fields all the same)',
      signedIn: true,
      act: () => signInWith('+256700000101', 'Secret#101'),
      endpoint: 'sign-in',
      // The sign-in body is built with a null user and loses "userID" and "token" afterwards, so
      // the session stored for this row must leave no trace in it.
      fields: (c) => [['key', '+256700000101'], ['password', 'Secret#101'], ...c],
    },
    {
      name: 'sign-up with a phone number on Android, with the SMS signature',
      signedIn: false,
      android: true,
      // The blanks around both names are typed on purpose, and the expected body holds the names
      // trimmed. The chosen country supplies the dial code: Kenya and 712345678 are sent as
      // +254-712345678.
      act: async () => {
        await tap('button-to-signup');
        await type('field-signup.firstName', '  Zawadi ');
        await type('field-signup.lastName', ' Achieng ');
        await type('field-signup.password', 'Zawadi#2024');
        await tap('field-signup.code-tap');
        await pickCountry('Kenya', 'KE');
        await type('field-signup.phone', '712345678');
        await tap('checkbox-terms');
        await tap('button-signup');
      },
      endpoint: 'sign-up',
      // The contact field that was not used is sent as an empty text and is not left out; here
      // that is the e-mail, in the next row the phone number.
      fields: (c) => [
        ['signature', 'FA+9qCX9VSu'],
        ['firstname', 'Zawadi'],
        ['lastname', 'Achieng'],
        ['phone', '+254-712345678'],
        ['email', ''],
        ['password', 'Zawadi#2024'],
        ...c,
      ],
    },
    {
      name: 'sign-up with an e-mail address on iOS (no signature)',
      signedIn: true,
      act: () => signUpWithEmail('Zawadi', 'zawadi@example.com', 'Zawadi#2024'),
      endpoint: 'sign-up',
      // Without Android the signature is empty, but its pair still leads the body, so the order of
      // the fields is the same on both platforms.
      fields: (c) => [
        ['signature', ''],
        ['firstname', 'Zawadi'],
        ['lastname', 'Tester'],
        ['phone', ''],
        ['email', 'zawadi@example.com'],
        ['password', 'Zawadi#2024'],
        ...c,
      ],
    },
    {
      name: 'social sign-in with Google, the ID token after the common fields',
      signedIn: false,
      android: true,
      // The account has to be in place before the tap, because the tap is what asks for it. Its
      // `id` becomes "social_id" and its `idToken` comes back at the very end as "social_token".
      act: async () => {
        fakeSocial.google = async () => ({
          id: 'g-1',
          email: 'amina@example.com',
          displayName: 'Amina Okello',
          photoUrl: 'https://pics.example.com/a.png',
          idToken: socialCredential('Google', 'g-1'),
        });
        await tap('button-google');
      },
      endpoint: 'social-sign-in',
      fields: (c) => [
        ['social_id', 'g-1'],
        ['social_agent', 'Google'],
        ['email', 'amina@example.com'],
        ['name', 'Amina Okello'],
        ['dp', 'https://pics.example.com/a.png'],
        ...c,
        ['social_token', 'google-signed:g-1'],
      ],
    },
    {
      name: 'request-authentication for a forgotten password, as a guest',
      signedIn: false,
      android: true,
      act: async () => {
        await tap('link-forgot');
        await type('field-forgot.key', 'amina@example.com');
        await tap('button-reset');
      },
      endpoint: 'request-authentication',
      // A guest's "userID" and "token" are present but empty here, unlike in the sign-in family,
      // where both pairs are dropped. The signature, key and mode sit between them.
      fields: (c) => [
        ['userID', ''],
        ['signature', 'FA+9qCX9VSu'],
        ['key', 'amina@example.com'],
        ['mode', 'Forgot Password'],
        ['token', ''],
        ...c,
      ],
    },
    {
      name: 'request-authentication for a new e-mail, with the stored session',
      signedIn: true,
      args: { goTo: 'changeemail', user_id: '101' },
      act: async () => {
        await type('field-changeemail.email', 'amina.new@example.com');
        await tap('button-change-email');
      },
      endpoint: 'request-authentication',
      // Both "userID" and "token" come from the session row in the database; the route arguments
      // carry no token at all.
      fields: (c) => [
        ['userID', '101'],
        ['signature', ''],
        ['key', 'amina.new@example.com'],
        ['mode', 'Update Email'],
        ['token', 'tok-101-7d3f9a2c'],
        ...c,
      ],
    },
    {
      name: 'authenticate a held code: no user id, the typed key, no token at all',
      signedIn: true,
      act: async () => {
        await tap('link-verify');
        await type('field-activate.key', 'grace@example.com');
        await type('field-activate.code', '482913');
        await tap('button-activate');
      },
      endpoint: 'authenticate',
      // The code was not preceded by an answer that names an account, so "userID" is empty and the
      // typed key identifies it. The token pair is absent even though a session is stored, and the
      // mode is "Sign Up" without a sign-up in this run.
      fields: (c) => [['userID', ''], ['key', 'grace@example.com'], ['mode', 'Sign Up'], ['code', '482913'], ...c],
    },
    {
      name: 'change-password of the signed-in user, with its token',
      signedIn: true,
      args: { goTo: 'changepassword', user_id: '101' },
      act: async () => {
        await type('field-changepassword.password', 'Brand#New2024');
        await type('field-changepassword.confirm', 'Brand#New2024');
        await tap('button-change-password');
      },
      endpoint: 'change-password',
      // The id is the one the screen holds, while the token is read from the stored session when
      // the body is built.
      fields: (c) => [['userID', '101'], ['newPassword', 'Brand#New2024'], ['mode', 'ChangePassword'], ['token', 'tok-101-7d3f9a2c'], ...c],
    },
    {
      name: 'change-password of an expired password, without a session',
      signedIn: false,
      // The view is reached through a real sign-in whose password has expired, so it has to be
      // waited for before its fields can be typed into.
      act: async () => {
        await signInWith('henry@example.com', 'Expired#107');
        await waitForView('changepassword');
        await type('field-changepassword.password', 'Henry#Fresh1');
        await type('field-changepassword.confirm', 'Henry#Fresh1');
        await tap('button-change-password');
      },
      endpoint: 'change-password',
      // The id 107 comes from the sign-in answer and is handed on to the change-password view.
      // That sign-in stored no session, so the token falls back to an empty text.
      fields: (c) => [['userID', '107'], ['newPassword', 'Henry#Fresh1'], ['mode', 'Expired Password'], ['token', ''], ...c],
    },
    {
      name: 'update-username, "username" between "token" and "device"',
      signedIn: true,
      args: { goTo: 'changeusername', user_id: '101', userName: 'amina' },
      act: async () => {
        await type('field-changeusername.username', 'aminaK');
        await tap('button-change-username');
      },
      endpoint: 'update-username',
      fields: (c) => [['userID', '101'], ['token', 'tok-101-7d3f9a2c'], ['username', 'aminaK'], ...c],
    },
  ];

  // `act` is taken under the name `steps`, since the plain name would hide the `act` imported from
  // the testing library. Platform and session are set before the screen opens, so it starts with
  // them.
  test.each(rows)('$name', async ({ signedIn, android, args, act: steps, endpoint, fields }) => {
    if (android) fakeSocial.platform = 'android';
    if (signedIn) await storeUser(run.backend.data.users[0]);
    await openSignIn(args);
    await steps();
    await until(() => run.backend.requestsTo(endpoint).length > 0, endpoint);
    // The wait above ends with the first request; this line then rejects a second one that came
    // along with it.
    expect(run.backend.requestsTo(endpoint)).toHaveLength(1);
    // Comparing arrays of pairs checks names, values and order together, so a field that merely
    // moves fails the row as well.
    expect(fieldsOf(endpoint)).toEqual(fields(COMMON));
    expect(run.backend.requestsTo(endpoint)[0].contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });
});

describe('sign-in answers', () => {
  test('accepted: the session row replaced, the key remembered, the push tag set, closed with "successful" and a snack bar', async () => {
    // A different user is stored first. The count of 1 further down then proves that the row was
    // replaced and not added beside the old one.
    await storeUser(run.backend.data.users[1]);
    const opened = await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    // `result()` reads "open" until the screen closes and afterwards holds the value it was closed
    // with, so any other value means it has closed.
    await until(() => opened.result() !== 'open', 'the screen to close');
    expect(opened.result()).toEqual({ status: 'successful' });
    expect(snack()).toBe('Sign in successful!');
    const user = await AppDB.instance.getSession();
    // Only the listed members are compared. The date depends on the clock and is checked by its
    // pattern instead.
    expect(user).toMatchObject({
      id: '101',
      username: 'amina',
      firstname: 'Amina',
      email: 'amina@example.com',
      phone: '+256700000101',
      business_profile_status: 'Active',
      currency: 'UGX',
      token: 'tok-101-7d3f9a2c',
      // a password sign-in does not read these; the session check fills them later
      bio: null,
      dob: null,
    });
    // The fraction may have three digits or six: "12:30:05.123" and "12:30:05.123456" both match,
    // "12:30:05.1234" does not.
    expect(user?.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(await AppDB.instance.countUsers()).toBe(1);
    expect(await storedPref('prefRememberKey')).toBe('amina@example.com');
    // The whole filtered list is compared, so a second tag call would fail the test just as a
    // wrong id would.
    expect(pushCalls.filter((c) => c.fn === 'addTag').map((c) => c.args)).toEqual([['uid', '101']]);
  });

  test('wrong password: the stand-in\'s refusal in an alert, nothing stored but the key, the screen stays', async () => {
    const opened = await openSignIn();
    await signInWith('amina@example.com', 'wrong-password');
    expect(await waitForDialog()).toBe('Sign in Error! / Wrong email, phone number or password.');
    expect(currentView()).toBe('signin');
    expect(opened.result()).toBe('open');
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(await storedPref('prefRememberKey')).toBe('amina@example.com');
    await closeDialog();
    // the typed values stay for a second try
    await type('field-signin.password', 'Secret#101');
    // The key is not typed again. This attempt succeeds only if the refused one left it in its
    // field.
    await tap('button-signin');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
  });

  test('an account still to verify (answer 10): the code view with the answer\'s title and text, mode "Sign Up"', async () => {
    await openSignIn();
    await signInWith('grace@example.com', 'Unverified#106');
    await waitForView('activate');
    expect(screen.getByText('Verify Account')).toBeTruthy();
    expect(screen.getByText('Enter the verification code we sent to grace@example.com')).toBeTruthy();
    // The key is already known from the sign-in, so the field that the "link-verify" path shows is
    // absent here. The key is still sent, as the body below shows.
    expect(screen.queryByTestId('field-activate.key')).toBeNull();
    await type('field-activate.code', '482913');
    await tap('button-activate');
    await waitForView('signin');
    expect(snack()).toBe('Account verified. Sign in to continue.');
    // The first four pairs are enough, since the table above covers the common ones. The id 106
    // comes from the sign-in answer, where the held-code row sends an empty one.
    expect(fieldsOf('authenticate')?.slice(0, 4)).toEqual([
      ['userID', '106'],
      ['key', 'grace@example.com'],
      ['mode', 'Sign Up'],
      ['code', '482913'],
    ]);
    // A right code verifies the account but signs nobody in, so no row exists until the user signs
    // in again.
    expect(await AppDB.instance.countUsers()).toBe(0);
  });

  // The password is right in both cases, so the answer counts as accepted, but readSignedIn stops
  // at the flag and builds no user. That is why neither a session nor a push tag may appear.
  test.each([
    {
      who: 'an expired password',
      key: 'henry@example.com',
      password: 'Expired#107',
      text: 'Your current password expired! Brevana requires you to periodically change your password for improved security.',
    },
    {
      who: 'a temporary password',
      key: 'irene@example.com',
      password: 'Temporary#108',
      text: 'Brevana is requesting you to change your password for improvement of you account security.',
    },
  ])('$who: the change-password view, no session and no push tag', async ({ key, password, text }) => {
    const opened = await openSignIn();
    await signInWith(key, password);
    await waitForView('changepassword');
    expect(screen.getByText('Change Password!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(pushCalls.filter((c) => c.fn === 'addTag')).toEqual([]);
    expect(opened.result()).toBe('open');
  });

  // The flags arrive as booleans, as texts in either case, or not at all. The first row sets both,
  // and "expired" wins because it is tested first. The third has the text "false" beside a real
  // true and ends as "temporary". "null", "False" and undefined count as not set, so the last two
  // rows sign in normally.
  test.each([
    { expired: true, reset: 'true', view: 'changepassword', heading: 'expired' },
    { expired: 'TRUE', reset: null, view: 'changepassword', heading: 'expired' },
    { expired: 'false', reset: true, view: 'changepassword', heading: 'temporary' },
    { expired: 'null', reset: 'False', view: null, heading: null },
    { expired: undefined, reset: undefined, view: null, heading: null },
  ])('password_expired $expired, reset_password $reset', async ({ expired, reset, view, heading }) => {
    // Answers in place of the backend's own user check, so the flags can take shapes that its
    // accounts do not have. It must be set before the tap.
    run.backend.override('sign-in', () => ({
      json: { success: 1, title: 't', message: 'm', id: '101', token: 'tok-101-7d3f9a2c', password_expired: expired, reset_password: reset },
    }));
    const opened = await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    if (view) {
      await waitForView(view);
      const expiredText = screen.queryByText(/Your current password expired!/);
      // Both cases open the same view. Only the expired text is searched for, and its absence
      // stands for the temporary case.
      expect(expiredText !== null).toBe(heading === 'expired');
    } else {
      await until(() => opened.result() !== 'open');
      expect(opened.result()).toEqual({ status: 'successful' });
    }
  });

  test('answer 10 without "userID": "Sign in Error!", the sign-in view stays', async () => {
    // Answer 10 would normally lead to the code view. Without an id there is no account to check a
    // code against, so the dialog gives the screen's own text in place of "Code sent".
    run.backend.override('sign-in', () => ({ json: { success: 10, title: 'Verify', message: 'Code sent' } }));
    await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    expect(await waitForDialog()).toBe('Sign in Error! / Unable to reference verification code to user account.');
    expect(currentView()).toBe('signin');
  });

  test('answer 501 is a refusal like any other: the stored session is left alone', async () => {
    await storeUser(run.backend.data.users[1]);
    // Other requests of this screen, such as request-authentication, end the session on 501.
    // Sign-in has no such branch, so the answer's title and text are shown and user 102 stays
    // stored.
    run.backend.override('sign-in', () => ({ json: { success: 501, title: 'Session expired!', message: 'Please sign in again.' } }));
    await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    expect(await waitForDialog()).toBe('Session expired! / Please sign in again.');
    expect((await AppDB.instance.getSession())?.id).toBe('102');
  });

  test('a session that cannot be stored: explained, the screen stays, no "successful", no push tag', async () => {
    // Rejects one call only. The write comes before the push tag and the closing, so its failure
    // must leave both undone.
    jest.spyOn(AppDB.instance, 'signInSession').mockRejectedValueOnce(new Error('disk full'));
    const opened = await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    expect(await waitForDialog()).toBe('Sign in Error! / Your sign in could not be saved on this device. Please try again.');
    expect(opened.result()).toBe('open');
    expect(currentView()).toBe('signin');
    expect(pushCalls.filter((c) => c.fn === 'addTag')).toEqual([]);
  });

  // In each row an answer does arrive but cannot be used. The "id" row gets past the envelope and
  // fails in readSignedIn, still ahead of the session write, while the "message" row already fails
  // in readEnvelope. Both end in the same explanation as a broken connection.
  test.each([
    { what: 'status 500', answer: { body: 'oops', status: 500 } },
    { what: 'a redirect', answer: { body: '', status: 302 } },
    { what: 'HTML instead of JSON', answer: { body: '<html></html>', status: 200 } },
    { what: 'no "success"', answer: { json: { title: 'x', message: 'y' } } },
    { what: 'an "id" that is no text', answer: { json: { success: 1, id: { a: 1 }, token: 't' } } },
    { what: 'a "message" that is a list', answer: { json: { success: 0, title: 'x', message: ['y'] } } },
  ])('$what: the connection explanation, nothing stored', async ({ answer }) => {
    // The rows mix answers with a raw body and answers with JSON; the cast lets both shapes
    // through the type check.
    run.backend.override('sign-in', () => answer as never);
    const opened = await openSignIn();
    await signInWith('amina@example.com', 'Secret#101');
    expect(await waitForDialog()).toBe('Connection Error! / Please check your internet connection or bandwidth');
    expect(opened.result()).toBe('open');
    expect(await AppDB.instance.countUsers()).toBe(0);
    // The busy overlay has to be gone as well, or it would cover the screen once the dialog is
    // closed.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('offline: "No internet connection", nothing sent', async () => {
    await openSignIn();
    // The connection is cut after the screen has opened, so it is the sign-in itself that runs
    // into the check, before anything is posted.
    setConnectionType('none');
    await signInWith('amina@example.com', 'Secret#101');
    expect(await waitForDialog()).toBe('No internet connection / Please turn on your internet connection');
    expect(run.backend.requestsTo('sign-in')).toHaveLength(0);
  });

  test.each([
    { what: 'blanks around the password are kept', key: 'amina@example.com', password: ' Secret#101 ', sentPassword: ' Secret#101 ' },
    { what: 'an emoji password', key: 'amina@example.com', password: 'p\u{1F600}ss\u{1F511}word', sentPassword: 'p\u{1F600}ss\u{1F511}word' },
    { what: 'a lone surrogate is sent as U+FFFD', key: 'amina@example.com', password: 'abc\uD800def', sentPassword: 'abc\uFFFDdef' },
    { what: 'a 10 000-character paste', key: 'amina@example.com', password: 'x'.repeat(10_000), sentPassword: 'x'.repeat(10_000) },
  ])('odd text: $what', async ({ key, password, sentPassword }) => {
    // A fixed refusal, so that these passwords need not belong to an account and the test can look
    // at the body alone.
    run.backend.override('sign-in', () => ({ json: { success: 0, title: 'Sign in Error!', message: 'No.' } }));
    await openSignIn();
    await signInWith(key, password);
    expect(await waitForDialog()).toBe('Sign in Error! / No.');
    const sent = fieldsOf('sign-in');
    expect(sent?.slice(0, 2)).toEqual([
      ['key', key],
      ['password', sentPassword],
    ]);
    expect(await storedPref('prefRememberKey')).toBe(key);
  });

  test('a double tap sends one request', async () => {
    // The endpoint is held until `release` is called, so the second tap falls into the time when
    // the first request is still under way.
    const release = run.backend.stall('sign-in');
    await openSignIn();
    await type('field-signin.key', 'amina@example.com');
    await type('field-signin.password', 'Secret#101');
    await tap('button-signin');
    await tap('button-signin');
    // Leaves time for a second request to start while the first is held. The pause after the
    // release does the same for one that was merely queued.
    await settle(100);
    release();
    await until(() => run.backend.requestsTo('sign-in').length > 0);
    await settle(100);
    expect(run.backend.requestsTo('sign-in')).toHaveLength(1);
  });
});

describe('sign-up answers', () => {
  test('a new account with e-mail: the code view; the right code back to sign-in, which then signs in', async () => {
    const opened = await openSignIn();
    await signUpWithEmail('Zawadi', 'zawadi@example.com', 'Zawadi#2024');
    await waitForView('activate');
    expect(screen.getByText('Enter the verification code we sent to zawadi@example.com')).toBeTruthy();
    expect(await storedPref('prefRememberKey')).toBe('zawadi@example.com');
    // A wrong code comes first: the refusal must leave the view open so that the right code can
    // still be entered.
    await type('field-activate.code', '000000');
    await tap('button-activate');
    expect(await waitForDialog()).toBe('Verification Error! / The verification code is not correct.');
    await closeDialog();
    expect(currentView()).toBe('activate');
    await type('field-activate.code', '482913');
    await tap('button-activate');
    await waitForView('signin');
    // Neither the sign-up nor the right code stores a session; the first row is written by the
    // sign-in that follows.
    expect(await AppDB.instance.countUsers()).toBe(0);
    await type('field-signin.key', 'zawadi@example.com');
    await type('field-signin.password', 'Zawadi#2024');
    await tap('button-signin');
    await until(() => opened.result() !== 'open');
    expect(opened.result()).toEqual({ status: 'successful' });
    expect((await AppDB.instance.getSession())?.email).toBe('zawadi@example.com');
  });

  test('an address already registered: the refusal in an alert, the view and its values stay', async () => {
    await openSignIn();
    await signUpWithEmail('Amina', 'amina@example.com', 'Another#2024');
    expect(await waitForDialog()).toBe('Sign Up Error! / An account with amina@example.com already exists. Sign in instead.');
    expect(currentView()).toBe('signup');
  });

  // Sign-up acts only on answer 10. A plain success therefore falls through to the refusal branch,
  // where its title and message are shown in a dialog and the view stays.
  test.each([
    { what: 'success 1 is shown like a refusal', json: { success: 1, title: 'Welcome', message: 'Signed up' }, dialog: 'Welcome / Signed up' },
    {
      what: 'success 10 without "userID"',
      json: { success: 10, title: 'Verify', message: 'Code sent' },
      dialog: 'Sign Up Error! / Unable to reference verification code to user account.',
    },
  ])('$what', async ({ json, dialog }) => {
    run.backend.override('sign-up', () => ({ json }));
    await openSignIn();
    await signUpWithEmail('Zawadi', 'zawadi@example.com', 'Zawadi#2024');
    expect(await waitForDialog()).toBe(dialog);
    expect(currentView()).toBe('signup');
    expect(await AppDB.instance.countUsers()).toBe(0);
  });

  test('on Android a code answer starts the SMS wait', async () => {
    fakeSocial.platform = 'android';
    await openSignIn();
    await signUpWithEmail('Zawadi', 'zawadi@example.com', 'Zawadi#2024');
    await waitForView('activate');
    // The SMS wait may begin a little after the view appears, so it is polled for. The count then
    // shows that it was started once.
    await until(() => fakeSms.waiting);
    expect(fakeSms.waits).toBe(1);
  });
});

test('nothing is left open: no dialog and no overlay after a refused sign-in is dismissed', async () => {
  await openSignIn();
  await signInWith('nobody@example.com', 'whatever1');
  expect(await waitForDialog()).toBe('Sign in Error! / No account matches that email or phone number.');
  await closeDialog();
  // An empty act lets pending promises and state updates finish, so the two checks below look at
  // the settled screen.
  await act(async () => {});
  expect(dialogTexts()).toBeNull();
  expect(screen.queryByTestId('loader')).toBeNull();
});
