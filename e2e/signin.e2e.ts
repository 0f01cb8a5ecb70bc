import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, standInAndBrowser } from './harness';

const run = standInAndBrowser();
beforeEach(() => run.backend.reset());

/**
 * The code the backend has to accept as right; the reset test types 111111 as the wrong one.
 */
const CODE = '482913';

/**
 * Exact matching matters: as a loose substring, 'Password *' would also find 'New Password *' and
 * 'Confirm Password *'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Waiting for one of these is how a test knows the screen has changed view. Some button names,
 * such as SIGN UP, are used in two views, so the wait has to come before the next click.
 */
const view = (page: Page, name: string) => page.getByTestId(`signin-view-${name}`);

/** Home first, as a returning user; then the sign-in screen through the test hook. */
async function openSignIn(journey: Journey, args?: unknown): Promise<{ closed: Promise<unknown> }> {
  // A returning user: the introduction and Home's tour are behind them.
  await journey.page.addInitScript(() => {
    // Runs inside the page, before the page's own scripts, on each document loaded after it is
    // registered. That is why it is added before the journey starts; added later, it would miss
    // the first load.
    localStorage.setItem('firstLaunch', 'false');
    for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
  });
  await journey.start();
  await home(journey.page).waitFor();
  return reopen(journey, args);
}

// The promise travels in an object: an async function would wait for it.
async function reopen(journey: Journey, args?: unknown): Promise<{ closed: Promise<unknown> }> {
  // Not awaited here: the promise settles when the screen closes, which happens long after this
  // function has returned.
  const closed = journey.openRoute('/sign_in', args);
  // If a test fails early, the page goes away with this promise still pending, and its rejection
  // would surface as unhandled. The empty handler prevents that, while whoever awaits `closed`
  // itself still receives the rejection.
  closed.catch(() => {});
  // The pattern accepts whichever view comes first, because `args` may ask for one other than the
  // plain sign-in view.
  await journey.page.getByTestId(/^signin-view-/).waitFor();
  return { closed };
}

/** The names and values the stand-in received for an endpoint's n-th request. */
function body(endpoint: string, n = 0): [string, string][] {
  // `n` counts from 0 in order of arrival, so 1 is the second request. A request that never came
  // gives an empty list, and a comparison then fails with a readable difference instead of a type
  // error.
  return run.backend.requestsTo(endpoint)[n]?.fields ?? [];
}

/**
 * For fields whose values a test does not pin down: the names and their order are still checked.
 */
const names = (pairs: [string, string][]) => pairs.map(([k]) => k);

async function dialogSays(page: Page, title: string, message: string): Promise<void> {
  // Takes the last card in the document, so with several dialogs present the latest one is read.
  // Title and message are both looked up inside that same card.
  const card = page.getByTestId('dialog-card').last();
  await card.getByText(title, { exact: true }).waitFor();
  await card.getByText(message, { exact: true }).waitFor();
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog-positive').last().click();
  // Waits until the card has left the document; otherwise a following dialogSays could read the
  // old card, or the card could still cover the next control.
  await page.getByTestId('dialog-card').waitFor({ state: 'detached' });
}

/** Every value the browser keeps for the site: IndexedDB rows and local storage. */
function dumpStorage(page: Page): Promise<string> {
  // The function runs in the browser and cannot see this module's variables. It returns one JSON
  // string, so callers can search everything stored with a single pattern.
  return page.evaluate(async () => {
    // Spreading copies the stored keys and values into a plain object that can be serialised.
    const out: unknown[] = [{ localStorage: { ...localStorage } }];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade is started.
        const r = indexedDB.open(info.name ?? '');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((res, rej) => {
          // A transaction is read-only unless told otherwise, so the dump does not alter what it
          // inspects.
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        out.push({ db: info.name, store, rows });
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return JSON.stringify(out);
  });
}

test('sign up with an e-mail address, verify the code, then sign in; the token never stands in the clear', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    const { closed } = await openSignIn(journey);
    await page.getByText('Sign in', { exact: true }).waitFor();
    await journey.shot('signin_1_sign_in');

    await button(page, 'SIGN UP').click();
    await view(page, 'signup').waitFor();
    await journey.shot('signin_2_sign_up');
    await field(page, 'First Name *').fill('Zawadi');
    await field(page, 'Last Name').fill('Achieng');
    await field(page, 'Password *').fill('Zawadi#2024');
    // the browser reads each switch's and the check box's state
    const byPhone = page.getByRole('switch', { name: 'Sign up with phone number' });
    const byEmail = page.getByRole('switch', { name: 'Sign up with email' });
    await byEmail.click();
    // The two switches exclude each other: turning e-mail on has turned phone off.
    assert.deepEqual([await byPhone.isChecked(), await byEmail.isChecked()], [false, true]);
    await field(page, 'Email *').fill('zawadi@example.com');
    // Unticked terms stop the sign-up with a snack bar.
    await button(page, 'SIGN UP').click();
    await page.getByText('You must be in agreement with Brevana terms to proceed').waitFor();
    // Checked after the snack bar has appeared, when the app has already dealt with the click; a
    // check straight after the click could pass too early.
    assert.equal(run.backend.requestsTo('sign-up').length, 0);
    const terms = page.getByRole('checkbox', { name: 'Accept terms & conditions' });
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await terms.click();
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await button(page, 'SIGN UP').click();

    await view(page, 'activate').waitFor();
    await page.getByText('Enter the verification code we sent to zawadi@example.com').waitFor();
    // The first six fields are compared by value, the remaining five by name. The values of those
    // five are pinned once, on the sign-in request further down.
    assert.deepEqual(body('sign-up').slice(0, 6), [
      ['signature', ''],
      ['firstname', 'Zawadi'],
      ['lastname', 'Achieng'],
      ['phone', ''],
      ['email', 'zawadi@example.com'],
      ['password', 'Zawadi#2024'],
    ]);
    assert.deepEqual(names(body('sign-up')).slice(6), ['device', 'api', 'platform', 'appVersion', 'apiVersion']);
    await journey.shot('signin_3_activate');

    await field(page, 'Code *').fill(CODE);
    await button(page, 'ACTIVATE').click();
    await view(page, 'signin').waitFor();
    await page.getByText('Account verified. Sign in to continue.').waitFor();
    // Fields keep the order in which they were sent, so the first pair is the user's id. The test
    // cannot know the id of a new account and requires only that there is one.
    const [userID] = body('authenticate');
    assert.equal(userID[0], 'userID');
    assert.notEqual(userID[1], '');
    assert.deepEqual(names(body('authenticate')), ['userID', 'key', 'mode', 'code', 'device', 'api', 'platform', 'appVersion', 'apiVersion']);
    // Positions 2 and 3 of the list, the pairs after userID and key.
    assert.deepEqual(body('authenticate').slice(2, 4), [
      ['mode', 'Sign Up'],
      ['code', CODE],
    ]);

    // The sign-up's key is remembered for the next opening, not put into this one's field.
    assert.equal(await field(page, 'Email or Phone *').inputValue(), '');
    await field(page, 'Email or Phone *').fill('zawadi@example.com');
    await field(page, 'Password *').fill('Zawadi#2024');
    await button(page, 'SIGN IN').click();
    assert.deepEqual(await closed, { status: 'successful' });
    await page.getByText('Sign in successful!').waitFor();
    // The whole request is compared here, so adding, dropping or reordering a sign-in field fails
    // this test.
    assert.deepEqual(body('sign-in'), [
      ['key', 'zawadi@example.com'],
      ['password', 'Zawadi#2024'],
      ['device', 'N/A'],
      ['api', 'e2e-application-key'],
      ['platform', 'N/A'],
      ['appVersion', '1.0.0'],
      ['apiVersion', 'V1'],
    ]);

    // The token is read from the backend's own record, since the page does not show it; the search
    // of the storage below needs its value.
    const user = run.backend.data.users.find((u) => u.email === 'zawadi@example.com');
    assert.ok(user);
    // the session row is written as the sign-in closes; wait until it is there
    let stored = await dumpStorage(page);
    // Up to 50 rounds of 100 ms, so about five seconds of waiting, plus the time the dumps take.
    for (let i = 0; i < 50 && !/zawadi@example\.com/.test(stored); i++) {
      await page.waitForTimeout(100);
      stored = await dumpStorage(page);
    }
    // This has to hold before the two negative checks mean anything: on storage without the
    // session row they would pass trivially.
    assert.match(stored, /zawadi@example\.com/);
    assert.doesNotMatch(stored, new RegExp(user.token));
    assert.doesNotMatch(stored, /Zawadi#2024/);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a wrong password is refused with the server\'s words, the right one then signs in', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    const { closed } = await openSignIn(journey);
    // The browser's back button is the back key: from the sign-up view it returns to the sign-in view.
    await button(page, 'SIGN UP').click();
    await view(page, 'signup').waitFor();
    await page.goBack();
    await view(page, 'signin').waitFor();
    // Nothing typed: both fields say so, nothing is sent.
    await button(page, 'SIGN IN').click();
    assert.equal(await page.getByText('Required', { exact: true }).count(), 2);
    assert.equal(run.backend.requestsTo('sign-in').length, 0);

    await field(page, 'Email or Phone *').fill('+256700000101');
    await field(page, 'Password *').fill('not-my-password');
    await button(page, 'SIGN IN').click();
    await dialogSays(page, 'Sign in Error!', 'Wrong email, phone number or password.');
    await journey.shot('signin_wrong_password');
    await closeDialog(page);

    // Only the password is typed again. The refused attempt leaves the phone number in its field,
    // as the second request below confirms.
    await field(page, 'Password *').fill('Secret#101');
    await button(page, 'SIGN IN').click();
    // Still the promise from the first opening: the refusal did not close the screen.
    assert.deepEqual(await closed, { status: 'successful' });
    // Comparing the full list also proves that there were exactly two requests, so the empty
    // attempt added none.
    assert.deepEqual(
      run.backend.requestsTo('sign-in').map((r) => r.fields.slice(0, 2)),
      [
        [
          ['key', '+256700000101'],
          ['password', 'not-my-password'],
        ],
        [
          ['key', '+256700000101'],
          ['password', 'Secret#101'],
        ],
      ],
    );
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a forgotten password: a wrong code first, then the right one, a new password, and a sign-in with it', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Declared with `let` because the screen is opened a second time below and `closed` then
    // stands for that opening.
    let { closed } = await openSignIn(journey);
    await page.getByText('Forgot Password?', { exact: true }).click();
    await view(page, 'forgot').waitFor();
    await page.getByText('Are you sure your forgot your password? Enter your email or phone number below to receive a password reset code.').waitFor();
    await journey.shot('signin_4_forgot');
    await field(page, 'Email or Phone number*').fill('amina@example.com');
    await button(page, 'REQUEST RESET').click();

    await view(page, 'activate').waitFor();
    await page.getByText('Reset Password', { exact: true }).waitFor();
    assert.deepEqual(body('request-authentication').slice(0, 5), [
      ['userID', ''],
      ['signature', ''],
      ['key', 'amina@example.com'],
      ['mode', 'Forgot Password'],
      ['token', ''],
    ]);

    // The wrong code also reaches the backend and becomes authenticate request 0, which is why the
    // right code is looked up below as request 1.
    await field(page, 'Code *').fill('111111');
    await button(page, 'ACTIVATE').click();
    await dialogSays(page, 'Verification Error!', 'The verification code is not correct.');
    await closeDialog(page);
    await view(page, 'activate').waitFor();

    await field(page, 'Code *').fill(CODE);
    await button(page, 'ACTIVATE').click();
    await view(page, 'changepassword').waitFor();
    await page.getByText('Enter a new password for your account.').waitFor();
    // The id 101 is typed nowhere in this test, so the app has to learn it from the backend during
    // the reset.
    assert.deepEqual(body('authenticate', 1).slice(0, 4), [
      ['userID', '101'],
      ['key', 'amina@example.com'],
      ['mode', 'Forgot Password'],
      ['code', CODE],
    ]);

    await field(page, 'New Password *').fill('Amina#Fresh1');
    await field(page, 'Confirm Password *').fill('Amina#Fresh2');
    await button(page, 'CHANGE PASSWORD').click();
    await page.getByText("Confirm password doesn't match password").waitFor();
    // The mismatch is caught in the page; no request goes out until both fields agree.
    assert.equal(run.backend.requestsTo('change-password').length, 0);
    await field(page, 'Confirm Password *').fill('Amina#Fresh1');
    await button(page, 'CHANGE PASSWORD').click();
    await dialogSays(page, 'Password changed', 'Your password has been changed. Sign in with your new password.');
    await closeDialog(page);
    // Changing the password does not sign the user in, so the screen closes without a result
    // instead of with the 'successful' status.
    assert.equal(await closed, undefined);
    assert.deepEqual(body('change-password').slice(0, 4), [
      ['userID', '101'],
      ['newPassword', 'Amina#Fresh1'],
      ['mode', 'Forgot Password'],
      ['token', ''],
    ]);

    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ closed } = await reopen(journey));
    await field(page, 'Email or Phone *').fill('amina@example.com');
    await field(page, 'Password *').fill('Amina#Fresh1');
    await button(page, 'SIGN IN').click();
    assert.deepEqual(await closed, { status: 'successful' });
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('an expired password is replaced before the account is used', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    let { closed } = await openSignIn(journey);
    await field(page, 'Email or Phone *').fill('henry@example.com');
    await field(page, 'Password *').fill('Expired#107');
    await button(page, 'SIGN IN').click();
    // The password is right but expired, so the screen moves to this view instead of closing, and
    // `closed` stays pending.
    await view(page, 'changepassword').waitFor();
    await page.getByText('Change Password!', { exact: true }).waitFor();
    await page
      .getByText('Your current password expired! Brevana requires you to periodically change your password for improved security.')
      .waitFor();
    await journey.shot('signin_5_change_password');

    // Five characters, below the minimum of eight. The replacement typed next has twelve and
    // passes, which leaves the empty confirmation as the one field marked 'Required'.
    await field(page, 'New Password *').fill('short');
    await button(page, 'CHANGE PASSWORD').click();
    await page.getByText('Password must be at least 8 characters long').waitFor();
    await field(page, 'New Password *').fill('Henry#Fresh1');
    await button(page, 'CHANGE PASSWORD').click();
    await page.getByText('Required', { exact: true }).waitFor();
    await field(page, 'Confirm Password *').fill('Henry#Fresh1');
    await button(page, 'CHANGE PASSWORD').click();
    await dialogSays(page, 'Password changed', 'Your password has been changed. Sign in with your new password.');
    await closeDialog(page);
    assert.equal(await closed, undefined);
    // The mode is what tells this change apart from the forgotten-password one, which sends the
    // same leading fields.
    assert.deepEqual(body('change-password').slice(0, 4), [
      ['userID', '107'],
      ['newPassword', 'Henry#Fresh1'],
      ['mode', 'Expired Password'],
      ['token', ''],
    ]);

    ({ closed } = await reopen(journey));
    // The e-mail field is deliberately not filled: this sign-in works only if the screen has
    // remembered the address from the earlier opening.
    await field(page, 'Password *').fill('Henry#Fresh1');
    await button(page, 'SIGN IN').click();
    assert.deepEqual(await closed, { status: 'successful' });
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a signed-in user\'s change views: e-mail, phone and username', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    let { closed } = await openSignIn(journey);
    await field(page, 'Email or Phone *').fill('amina@example.com');
    await field(page, 'Password *').fill('Secret#101');
    await button(page, 'SIGN IN').click();
    assert.deepEqual(await closed, { status: 'successful' });

    // `goTo` selects the view the screen starts in. The sign-in above comes first because these
    // views act on an existing account.
    ({ closed } = await reopen(journey, { goTo: 'changeemail', user_id: '101' }));
    await page.getByText('Change Email', { exact: true }).waitFor();
    await journey.shot('signin_6_change_email');
    await field(page, 'Email *').fill('amina.k@example.com');
    await button(page, 'UPDATE EMAIL').click();
    await view(page, 'activate').waitFor();
    await field(page, 'Code *').fill(CODE);
    await button(page, 'ACTIVATE').click();
    assert.deepEqual(await closed, { status: 'successful' });
    // Read by position, so account 101 must stay first in the backend's list of users.
    assert.equal(run.backend.data.users[0].email, 'amina.k@example.com');

    ({ closed } = await reopen(journey, { goTo: 'changephone', user_id: '101' }));
    await page.getByText('Change Phone Number', { exact: true }).waitFor();
    await button(page, 'UPDATE PHONE NUMBER').click();
    assert.equal(await page.getByText('Required', { exact: true }).count(), 2);
    await journey.shot('signin_7_change_phone');
    // In this view 'Code *' is a button that opens the country picker; in the activate view the
    // same label belongs to the text field for the verification code.
    await page.getByRole('button', { name: 'Code *' }).click();
    await page.getByTestId('picker-search').fill('Uganda');
    await page.getByTestId('country-UG').click();
    await field(page, 'Phone Number *').fill('772123456');
    await button(page, 'UPDATE PHONE NUMBER').click();
    await view(page, 'activate').waitFor();
    // Request 0 came from the e-mail change above. The key joins the picked country's prefix and
    // the typed digits with a hyphen: +256 and 772123456 give +256-772123456.
    assert.deepEqual(body('request-authentication', 1).slice(2, 4), [
      ['key', '+256-772123456'],
      ['mode', 'Update Phone'],
    ]);
    // Going back from the code view ends the whole screen rather than returning to the phone form,
    // and with no code entered there is no result.
    await page.getByTestId('signin-back').click();
    assert.equal(await closed, undefined);

    ({ closed } = await reopen(journey, { goTo: 'changeusername', user_id: '101', userName: 'amina' }));
    await page.getByText('Change Username', { exact: true }).waitFor();
    await journey.shot('signin_8_change_username');
    await field(page, 'Username *').fill('amina');
    await button(page, 'UPDATE USERNAME').click();
    await page.getByText("Can't update to the same username").waitFor();
    await field(page, 'Username *').fill('amina_k.2');
    // The field drops characters as they are entered: 'amina_k.2' loses the underscore and the dot
    // and becomes 'aminak2', which is the name then saved.
    assert.equal(await field(page, 'Username *').inputValue(), 'aminak2');
    await button(page, 'UPDATE USERNAME').click();
    // Unlike the e-mail and phone changes, a new username closes the screen without a verification
    // code.
    assert.deepEqual(await closed, { status: 'successful' });
    await page.getByText('Your username is now aminak2.').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('from Home\'s menu: "Sign In" opens the screen, a sign-in brings the user back to Home signed in', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Set up here rather than through openSignIn, which would open the route directly and bypass
    // the menu this test is about.
    await page.addInitScript(() => {
      localStorage.setItem('firstLaunch', 'false');
      for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
    });
    await journey.start();
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByLabel('Sign In', { exact: true }).click();
    await view(page, 'signin').waitFor();
    await field(page, 'Email or Phone *').fill('amina@example.com');
    await field(page, 'Password *').fill('Secret#101');
    await button(page, 'SIGN IN').click();
    // This id belongs to the screen as a whole; a plain string must match completely, so the
    // 'signin-view-' ids are not meant. The menu is used again only once the screen is gone.
    await page.getByTestId('signin').waitFor({ state: 'detached' });
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    // The menu offering 'Sign Out' is the visible proof that Home has picked up the new session.
    await page.getByLabel('Sign Out', { exact: true }).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
