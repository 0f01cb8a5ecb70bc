import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { StyleSheet } from 'react-native';
import { expectAnimatedOffThread, renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { clearSession, storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { currentRouteNames, navigatorKey, pop, pushNamed } from '../app/navigator';
import { overlay } from '../ui/overlay';
import { birthDateToShow, checkName, latestBirthDate } from './account_state';

/**
 * Also expected back as the `api` field of the saved form, so both places use this constant.
 */
const KEY = 'acc-key-8';

/**
 * One backend serves the whole file, and tests edit its users in place. The guest address set here
 * is the one the guest's card has to show.
 */
const backend = fileStandIn({ applicationKey: KEY, settings: { reachabilityProbeHost: '', guestEmailAddress: 'guest@brevana.test' } });
beforeEach(() => {
  overlay.reset();
});
// Several tests spy on prototypes and on the shared database instance; without restoring them, a
// replaced picker or a failing write would leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Polls up to 200 times with a settle(10) between tries, then checks once more so that a timeout
 * fails as an assertion. The condition is evaluated again after it first holds, so it must stay
 * true and not be a one-time event.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) await settle(10);
  expect(await check()).toBe(true);
}

/** Signs in a seeded user and lets Home refresh the stored row from the stand-in first. */
async function signIn(index = 0): Promise<void> {
  // Called before openAccount, it makes the app start signed in; called afterwards, it changes the
  // session behind the open screen. Index 0 is the user with id 101.
  await storeUser(backend.data.users[index]);
}

/**
 * Returns the route's promise wrapped in an object. An async function that returned the bare
 * promise would adopt it, and openAccount would then not finish until the account screen had
 * closed.
 */
async function openAccount(): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  const stored = await AppDB.instance.getSession();
  // Waits until the stored first name equals the backend's for the same id, so a test does not
  // begin on an outdated row. A guest has no row and skips the wait.
  if (stored) await until(async () => (await AppDB.instance.getSession())?.firstname === backend.data.users.find((u) => u.id === stored.id)?.firstname);
  // The assignment happens inside the act callback, which the compiler does not follow, hence the
  // `!`. The callback must not await the promise, since it settles only when the screen closes.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed('/account');
  });
  await screen.findByTestId('account-card');
  return { closed };
}

/**
 * Gives [title, subtitle] pairs in display order, so one toEqual checks the texts, the order and
 * the absence of extra entries.
 */
const entryTexts = () =>
  screen
    .getAllByTestId(/^account-entry-/)
    .map((e) => [within(e).getByTestId('entry-title').props.children as string, within(e).getByTestId('entry-subtitle').props.children as string]);

/**
 * Screens lower in the stack can have a back button in the tree too; the last match is taken as
 * the one on top.
 */
const back = () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);

describe('the card and the menu', () => {
  test('a guest: "Guest User", the guest address, no edit button, only About; back closes with false', async () => {
    const { closed } = await openAccount();
    const card = screen.getByTestId('account-card');
    expect(within(card).getByText('Guest User')).toBeTruthy();
    expect(within(card).getByText('guest@brevana.test')).toBeTruthy();
    expect(screen.queryByTestId('account-edit')).toBeNull();
    expect(screen.queryByTestId('account-country')).toBeNull();
    expect(entryTexts()).toEqual([['About', 'Find more information about Brevana']]);
    // For a guest neither the card nor the photo may lead to the form, although both can be
    // pressed.
    await fireEvent.press(card);
    await fireEvent.press(screen.getByTestId('account-photo-button'));
    expect(screen.queryByTestId('account-form')).toBeNull();
    await back();
    expect(await closed).toBe(false);
  });

  test('a guest who signs in meanwhile: back closes with true', async () => {
    const { closed } = await openAccount();
    await signIn();
    await back();
    expect(await closed).toBe(true);
  });

  // The iOS swipe takes the screen off the stack without its back action.
  test.each([
    ['a guest who stays a guest', false, false],
    ['a guest who signs in meanwhile', true, true],
  ])('%s: a swipe back closes with %s, as the back action does', async (_case, signsIn, expected) => {
    const { closed } = await openAccount();
    if (signsIn) await signIn();
    // Goes back through the navigator itself, so the screen's own back handler is not what closes
    // the route, yet the result has to be the same.
    await act(async () => navigatorKey.goBack());
    await waitForRoutes(['/home']);
    expect(await closed).toBe(expected);
  });

  test('a signed-in user: the card and the eleven entries in order', async () => {
    // The seeded country is not a country code, so without this line the card would have no
    // country to show. It has to come before signIn, which stores the row.
    backend.data.users[0].country = 'UG';
    await signIn();
    await openAccount();
    const card = screen.getByTestId('account-card');
    expect(within(card).getByText('Amina Okello')).toBeTruthy();
    expect(within(card).getByText('@amina')).toBeTruthy();
    expect(within(card).getByText('amina@example.com')).toBeTruthy();
    expect(within(screen.getByTestId('account-country')).getByText('Uganda')).toBeTruthy();
    expect(screen.getByTestId('account-edit')).toBeTruthy();
    expect(entryTexts()).toEqual([
      ['Edit Account', 'Edit your Brevana account'],
      ['Wallet', 'View your account balance & transactions'],
      ['Provide a service', 'Manage your business details & client orders'],
      ['Change Username', '@amina'],
      ['Change Email', 'amina@example.com'],
      ['Change Phone number', '+256700000101'],
      ['Change password', 'Change your account password'],
      ['Currency (UGX)', 'Update the account currency preference'],
      ['My requests', 'Manage all service requests you have submitted'],
      ['My Offers', 'View service offers you have received.'],
      ['About', 'Find more information about Brevana'],
    ]);
    // The style prop is an array; flatten merges it with later items winning, which gives the
    // colour actually drawn. Subtitles holding a stored value are blue, while fixed descriptions
    // are not.
    const subtitle = (key: string) => StyleSheet.flatten(within(screen.getByTestId(`account-entry-${key}`)).getByTestId('entry-subtitle').props.style);
    expect(subtitle('email').color).toBe('#0000FF');
    expect(subtitle('wallet').color).not.toBe('#0000FF');
  });

  test('a user with only a phone and no names or currency: prompts, "Guest User", "Currency ()"', async () => {
    // Emptied before signing in so that the stored row has the gaps too. The title then reads
    // "Currency ()", because the code is placed between the brackets even when it is empty.
    Object.assign(backend.data.users[1], { firstname: '', lastname: '', currency: '' });
    await signIn(1);
    await openAccount();
    const card = screen.getByTestId('account-card');
    expect(within(card).getByText('Guest User')).toBeTruthy();
    expect(within(card).getByText('+254700000102')).toBeTruthy();
    expect(within(card).queryByText(/^@/)).toBeNull();
    const titles = entryTexts().map(([t, s]) => `${t} | ${s}`);
    expect(titles).toContain('Add Username | Add a username to your account');
    expect(titles).toContain('Add Email | Add an email to your account');
    expect(titles).toContain('Change Phone number | +254700000102');
    expect(titles).toContain('Currency () | Update the account currency preference');
  });

  test('the e-mail change opens sign-in with its view; "successful" refreshes the profile, anything else changes nothing', async () => {
    await signIn();
    await openAccount();
    // Starting the app may already have sent checks, so the test compares counts before and after
    // instead of expecting a fixed number.
    const checks = () => backend.requestsTo('session-check').length;
    await fireEvent.press(screen.getByTestId('account-entry-email'));
    await waitForRoutes(['/home', '/account', '/sign_in']);
    expect(topRouteArguments()).toEqual({ user_id: '101', goTo: 'changeemail' });
    let before = checks();
    await act(async () => pop());
    // Gives an unwanted refresh time to appear; comparing at once would pass even if one were
    // about to be sent.
    await settle(50);
    expect(checks()).toBe(before);

    await fireEvent.press(screen.getByTestId('account-entry-email'));
    await waitForRoutes(['/home', '/account', '/sign_in']);
    // Changed on the server only, while sign-in is open, so the new address can reach the screen
    // only through a refresh.
    backend.data.users[0].email = 'amina.new@example.com';
    before = checks();
    await act(async () => pop({ status: 'successful' }));
    await until(() => checks() === before + 1);
    // The address appears both on the card and in the e-mail entry, and findByText rejects when
    // several elements match. That rejection is dropped here, and the next line makes the real
    // check, accepting one match or more.
    await screen.findByText('amina.new@example.com', {}, { timeout: 3000 }).catch(() => undefined);
    await until(() => screen.queryAllByText('amina.new@example.com').length > 0);
  });

  test('the spinner of a profile refresh turns off the JavaScript thread: while the check is held, it is drawn the same', async () => {
    await signIn();
    await openAccount();
    await fireEvent.press(screen.getByTestId('account-entry-email'));
    await waitForRoutes(['/home', '/account', '/sign_in']);
    // The stall is set up before the pop that triggers the refresh, so the answer is held and the
    // spinner stays long enough to be examined. Without release() the card would not return.
    const release = backend.stall('session-check');
    await act(async () => pop({ status: 'successful' }));
    await until(() => screen.queryByTestId('account-loading') !== null);
    await expectAnimatedOffThread('account-loading', 'transform', 1);
    release();
    await screen.findByTestId('account-card');
  });

  test('signed out while the password change is open: the card shows a guest and back closes with true', async () => {
    await signIn();
    const { closed } = await openAccount();
    await fireEvent.press(screen.getByTestId('account-entry-password'));
    await waitForRoutes(['/home', '/account', '/sign_in']);
    expect(topRouteArguments()).toEqual({ user_id: '101', goTo: 'changepassword' });
    // The session disappears behind the open sign-in screen. The pop carries no status, yet the
    // card must still notice that the user is gone.
    await clearSession();
    await act(async () => pop());
    await until(() => screen.queryAllByText('Guest User').length === 1);
    expect(screen.queryByText('Amina Okello')).toBeNull();
    expect(entryTexts()).toEqual([['About', 'Find more information about Brevana']]);
    await back();
    // True although the screen ends up showing a guest: the result reports a changed sign-in
    // state, here from signed in to signed out, and not whether somebody is signed in.
    expect(await closed).toBe(true);
  });

  test('the username entry goes through the shared opener; the currency entry opens the currency choice', async () => {
    await signIn();
    await openAccount();
    // A spy without a replacement still runs the real method, so the opener really puts a screen
    // on top, and the pop below is needed to get back to the menu.
    const opener = jest.spyOn(Functions.prototype, 'changeUsername');
    await fireEvent.press(screen.getByTestId('account-entry-username'));
    expect(opener).toHaveBeenCalledWith('101', 'amina');
    await act(async () => pop());
    await fireEvent.press(screen.getByTestId('account-entry-currency'));
    await waitForRoutes(['/home', '/account', '/currencies']);
  });
});

describe('profile editing', () => {
  test.each([
    ['', { ok: false, error: 'Required' }],
    ['   ', { ok: true, value: '' }],
    ['  Amina ', { ok: true, value: 'Amina' }],
  ])('the name check of %j', (typed, outcome) => {
    // Emptiness is judged on the typed text and trimming comes afterwards: '' is refused, three
    // spaces pass with the value '', and '  Amina ' becomes 'Amina'.
    expect(checkName(typed)).toEqual(outcome);
  });

  test.each([
    ['2024-06-15T10:30:00', '2006-06-15T10:30:00'],
    ['2024-02-29T08:00:00', '2006-02-28T08:00:00'],
    ['2025-03-01T00:00:00', '2007-03-01T00:00:00'],
  ])('on %s the latest birth date is %s', (now, latest) => {
    // Eighteen years are taken off and the time of day is kept. 2006 has no 29 February, so
    // 2024-02-29 must give 28 February and not roll over into March. Strings without a zone are
    // read as local time on both sides.
    expect(latestBirthDate(new Date(now))).toEqual(new Date(latest));
  });

  test.each([
    ['', 'the latest date'],
    ['1994-05-12', 'that date'],
    ['soon', 'no date'],
  ])('a stored birth date %j opens the calendar on %s', (stored, expected) => {
    // Months count from zero, so this is 15 June 2006. For an empty stored date the very same
    // object must come back, which is why toBe is used; text that is no date gives null.
    const latest = new Date(2006, 5, 15);
    const shown = birthDateToShow(stored, latest);
    if (expected === 'the latest date') expect(shown).toBe(latest);
    else if (expected === 'that date') expect(shown).toEqual(new Date(1994, 4, 12));
    else expect(shown).toBeNull();
  });

  // Needs signIn first, because the edit entry exists only in the signed-in menu.
  async function openForm(): Promise<void> {
    await openAccount();
    await fireEvent.press(screen.getByTestId('account-entry-edit'));
    await screen.findByTestId('account-form');
  }

  test('empty names are refused under their fields and nothing is sent', async () => {
    await signIn();
    await openForm();
    await fireEvent.changeText(screen.getByTestId('account-firstname'), '');
    await fireEvent.changeText(screen.getByTestId('account-lastname'), '');
    await fireEvent.press(screen.getByTestId('account-save'));
    // One message for each of the two name fields, so both are checked even when the first has
    // already failed.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    await settle();
    expect(backend.requestsTo('update-account')).toHaveLength(0);
  });

  test('without a country: the snack bar "Please select your country" and nothing is sent', async () => {
    await signIn(); // the seed's country is no country code
    await openForm();
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Please select your country');
    expect(backend.requestsTo('update-account')).toHaveLength(0);
  });

  test('the birth date field offers dates up to 18 years back and shows the day picked', async () => {
    backend.data.users[0].country = 'UG';
    await signIn();
    await openForm();
    // Stands in for the calendar dialog and answers with a local date and time. The field must
    // keep only the local day, so 31 December at 15:45 becomes 1999-12-31.
    const calendar = jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(new Date(1999, 11, 31, 15, 45));
    await fireEvent.press(screen.getByTestId('account-dob-open'));
    await settle();
    const [initial, last, view] = calendar.mock.calls[0];
    expect(initial).toEqual(new Date(1994, 4, 12));
    expect(view).toBe('decade');
    const latest = latestBirthDate(new Date());
    // The screen and the test each derive the limit from the current clock at slightly different
    // moments, so five seconds of difference are allowed.
    expect(Math.abs((last as Date).getTime() - latest.getTime())).toBeLessThan(5000);
    expect(screen.getByTestId('account-dob').props.value).toBe('1999-12-31');
  });

  // Compared as an ordered list, so a field that is added, dropped or moved in the request fails
  // the test.
  const PROFILE_FIELDS = ['userID', 'firstname', 'lastname', 'sex', 'country', 'dp', 'dob', 'bio', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion'];

  test('saving without a new photo: the exact body, the stored row, the snack bar and the menu again', async () => {
    backend.data.users[0].country = 'UG';
    await signIn();
    await openForm();
    await fireEvent.changeText(screen.getByTestId('account-firstname'), '  Amina N. ');
    await fireEvent.changeText(screen.getByTestId('account-bio'), '');
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Your profile has been updated.');
    const [request] = backend.requestsTo('update-account');
    expect(request.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.fields.map(([k]) => k)).toEqual(PROFILE_FIELDS);
    // Without a new photo dp is sent empty. The values of device, platform and appVersion are not
    // compared here; the key list above only proves that they are sent.
    expect(Object.fromEntries(request.fields)).toMatchObject({
      userID: '101',
      firstname: 'Amina N.',
      lastname: 'Okello',
      sex: 'Female',
      country: 'UG',
      dp: '',
      dob: '1994-05-12',
      bio: '',
      token: 'tok-101-7d3f9a2c',
      api: KEY,
      apiVersion: 'V1',
    });
    const row = await AppDB.instance.getSession();
    // The e-mail address is not among the sent fields, so finding it here shows that a save keeps
    // the columns it does not edit.
    expect(row).toMatchObject({ firstname: 'Amina N.', lastname: 'Okello', sex: 'Female', country: 'UG', bio: '', dob: '1994-05-12', email: 'amina@example.com' });
    await screen.findByTestId('account-menu');
    expect(within(screen.getByTestId('account-card')).getByText('Amina N. Okello')).toBeTruthy();
  });

  test('saving with a new photo sends it as base64 and stores the answered address', async () => {
    backend.data.users[0].country = 'UG';
    await signIn();
    await openForm();
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dp-')), 'me.jpg');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    fs.writeFileSync(file, bytes);
    // The picker is replaced, but the path leads to a real file, so reading and encoding run on
    // actual bytes.
    jest.spyOn(Functions.prototype, 'chooseImage').mockResolvedValue(file);
    await fireEvent.press(screen.getByTestId('account-photo-button'));
    await screen.findByTestId('account-photo-picked');
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Your profile has been updated.');
    const sent = Object.fromEntries(backend.requestsTo('update-account')[0].fields);
    expect(sent.dp).toBe(bytes.toString('base64'));
    const dp = (await AppDB.instance.getSession())?.dp ?? '';
    expect(dp).toMatch(/\/uploads\/dp_101_\d+\.jpg$/);
    const served = await fetch(dp.replace(/^http:\/\/[^/]+/, backend.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    // the picked file stays on the card after the save
    expect(screen.getByTestId('account-photo-picked')).toBeTruthy();
  });

  test('an answer without some profile keys leaves those fields empty in the row', async () => {
    backend.data.users[0].country = 'UG';
    // The answer lacks sex, bio, dob and dp. The row is filled from the answer and not from the
    // draft, so these four become empty instead of keeping their former values.
    backend.override('update-account', () => ({ json: { success: 1, message: 'Saved.', firstname: 'A', lastname: 'O', country: 'UG' } }));
    await signIn();
    await openForm();
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Saved.');
    expect(await AppDB.instance.getSession()).toMatchObject({ firstname: 'A', lastname: 'O', country: 'UG', sex: '', bio: '', dob: '', dp: '' });
  });

  test('a refusal: its title and message, the form stays, nothing stored', async () => {
    backend.data.users[0].country = 'UG';
    backend.override('update-account', () => ({ json: { success: 0, title: 'Not saved', message: 'Try again later.' } }));
    await signIn();
    await openForm();
    await fireEvent.changeText(screen.getByTestId('account-firstname'), 'Zed');
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Try again later.');
    expect(screen.getByText('Not saved')).toBeTruthy();
    expect(screen.getByTestId('account-form')).toBeTruthy();
    // The draft says "Zed" while the row still says "Amina": the local copy changes only after the
    // server accepts.
    expect((await AppDB.instance.getSession())?.firstname).toBe('Amina');
  });

  test('accepted but not stored here: its own message, and the profile is read from the server again', async () => {
    backend.data.users[0].country = 'UG';
    await signIn();
    await openForm();
    // Fails a single call and is set up only once the form is open, so an earlier write cannot use
    // up the failure.
    jest.spyOn(AppDB.instance, 'updateUser').mockRejectedValueOnce(new Error('disk full'));
    const checks = backend.requestsTo('session-check').length;
    await fireEvent.changeText(screen.getByTestId('account-firstname'), 'Amy');
    await fireEvent.press(screen.getByTestId('account-save'));
    await screen.findByText('Your profile was saved, but this device could not keep the change.');
    await fireEvent.press(screen.getByText('Ok'));
    // Exactly one more check than before the save is expected, and the name "Amy" must then reach
    // the row by way of the server.
    await until(() => backend.requestsTo('session-check').length === checks + 1);
    await until(async () => (await AppDB.instance.getSession())?.firstname === 'Amy');
  });

  test('back in the form returns to the menu and keeps the screen open', async () => {
    backend.data.users[0].country = 'UG';
    await signIn();
    await openForm();
    await back();
    await screen.findByTestId('account-menu');
    // The form is a view inside the account route and not a route of its own, so leaving it must
    // not change the stack.
    expect(currentRouteNames()).toEqual(['/home', '/account']);
  });
});
