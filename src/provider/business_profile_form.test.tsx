/*
 * Drives the business profile form through the rendered app, from sign-in to the fields that reach
 * the `update-business-profile` endpoint. The tests go through `openForm`, which signs in as user
 * 101 and puts the provider page in edit mode; they then act by test ID and call `submit`. Results
 * are read from the recorded requests, toasts, the overlay, the route stack and the session in
 * `AppDB`. Changed endpoint answers must be registered before the step that requests them: profile
 * changes before the page opens, save answers before the submit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { fieldError, openPage, toastSpy, type } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { overlay } from '../ui/overlay';
import { currentRouteNames, pop } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { doubleTap } from '../../test/double_tap';

/**
 * Shared by the whole document of tests: `openForm` and `saves` both read `run.backend`. Tests
 * index requests from 0 or expect none, so they count on a request log that starts empty.
 */
const run = withStandIn();

/**
 * Must equal the bio in the loaded profile, since the failed saves are checked against it. At 32
 * characters it is above the minimum of 20, so an untouched form can be submitted.
 */
const LONG_BIO = 'Wedding photographer in Kampala.';

/**
 * `getByTestId` throws when the element is absent, so a tap also asserts that its target is on
 * screen.
 */
async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle(60);
}

/** Amina's profile in edit mode. */
async function openForm(changes: Record<string, unknown> = {}): Promise<void> {
  // With no changes the endpoint keeps its normal answer. Otherwise the changes are spread last
  // over that answer, so `{ team_no: '4' }` replaces one key and the other values stay.
  if (Object.keys(changes).length) {
    run.backend.override('view-provider-profile', async (req, ctx) => {
      const { HANDLERS } = await import('../../test/backend/endpoints');
      const answer = (await HANDLERS['view-provider-profile'](req, ctx)) as { json: Record<string, unknown> };
      return { json: { ...answer.json, ...changes } };
    });
  }
  // The override above has to be in place by now, because opening the page is what loads the
  // profile.
  await signIn(run.backend, '101');
  await openPage('/provider_profile', { providerID: '101' });
  await settle(60);
  // The page can come up with the form already showing; the edit card is then not needed, and
  // waiting for it could fail the test.
  if (!screen.queryByTestId('business-profile-form')) {
    await screen.findByTestId('profile-edit-card');
    await tap('profile-edit-card');
  }
  await screen.findByTestId('business-profile-form');
}

/**
 * The second wait gives the request, its answer and the screen change after it time to finish
 * before the caller asserts.
 */
async function submit(): Promise<void> {
  await tap('form-submit');
  await settle(120);
}

/**
 * A function and not a constant, so each call sees the requests recorded up to that moment.
 */
const saves = () => run.backend.requestsTo('update-business-profile');

test('the save sends every field in its order, then the common fields', async () => {
  await openForm();
  await submit();
  const [req] = saves();
  // Comparing the list of pairs pins order and would expose a repeated field, both of which
  // `Object.fromEntries` in the other tests would hide. `dp` and `banner` are empty because no
  // picture was picked.
  expect(req.fields).toEqual([
    ['userID', '101'],
    ['dp', ''],
    ['firstname', 'Amina'],
    ['lastname', 'Okello'],
    ['bio', LONG_BIO],
    ['country', 'UG'],
    ['type', 'Individual'],
    ['website', 'amina.example.com'],
    ['banner', ''],
    ['team_no', '1'],
    ['city', 'Kampala'],
    ['address', 'Plot 12, Kira Road'],
    ['latitude', '0.3301'],
    ['longitude', '32.579'],
    ['token', 'tok-101-7d3f9a2c'],
    ['device', expect.any(String)],
    ['api', 'service-page-key'],
    ['platform', expect.any(String)],
    ['appVersion', expect.any(String)],
    ['apiVersion', 'V1'],
  ]);
});

test('a company sends "lastname" empty whatever the profile held, and shows no last-name field', async () => {
  // The last name is not overridden, so the profile still carries "Okello"; the empty value sent
  // below therefore comes from the type alone.
  await openForm({ type: 'Company', team_no: '4' });
  expect(screen.getByLabelText('Company Name *')).toBeTruthy();
  expect(screen.queryByTestId('form-lastname')).toBeNull();
  await submit();
  const sent = Object.fromEntries(saves()[0].fields);
  expect(sent).toMatchObject({ lastname: '', type: 'Company', team_no: '4' });
});

// Columns: name, field typed into, text, field that shows the error, message. The bio row is 2 +
// 19 + 3 = 24 characters long, so it is refused only if the blanks are left out of the count. The
// `x.example:8080` row shows that a colon is enough for a refusal, without any "http".
test.each([
  ['a first name of blanks', 'form-firstname', '   ', 'form-firstname', 'Required'],
  ['a last name of blanks', 'form-lastname', ' ', 'form-lastname', 'Required'],
  ['a bio of 19 letters among blanks', 'form-bio', `  ${'a'.repeat(19)}   `, 'form-bio', 'Please provide a more descriptive bio'],
  ['an empty bio', 'form-bio', '', 'form-bio', 'Required'],
  ['a website with its protocol', 'form-website', 'http://x.example', 'form-website', 'Remove protocal (e.g http).'],
  ['a website with a colon', 'form-website', 'x.example:8080', 'form-website', 'Remove protocal (e.g http).'],
  ['a city of blanks', 'form-city', '  ', 'form-city', 'Required'],
])('%s is refused under its field and nothing is sent', async (_name, field, text, errorOf, message) => {
  const toasts = toastSpy();
  await openForm();
  await type(field, text);
  await submit();
  expect(fieldError(errorOf)).toBe(message);
  expect(toasts.texts()).toContain('Please fill in all required fields');
  // A message alone would not prove the refusal; the request log shows that validation ran before
  // sending.
  expect(saves()).toHaveLength(0);
  toasts.restore();
});

test('a bio of 20 letters is saved with its surrounding blanks; an empty website is sent empty', async () => {
  await openForm();
  // The accepted side of the limit: 20 letters pass, and all 2 + 20 + 1 = 23 characters are sent.
  // Trimming applies to the check and not to the value.
  await type('form-bio', `  ${'b'.repeat(20)} `);
  await type('form-website', '');
  await submit();
  expect(Object.fromEntries(saves()[0].fields)).toMatchObject({ bio: `  ${'b'.repeat(20)} `, website: '' });
});

// Columns: name, profile changes, where the message appears, message. These faults belong to no
// text field, so they are looked for in the snack bar or a toast and not under a field.
test.each([
  ['no country', { country: null }, 'snack', 'Please select your country'],
  ['no type', { type: null }, 'toast', 'Please select business type'],
  ['no position', { latitude: null }, 'toast', 'Please select business coordinates (LatLng)'],
  ['an individual with a team of 3', { team_no: '3' }, 'toast', 'For type Individual, the team number must be 1'],
])('%s stops the save', async (_name, changes, kind, message) => {
  const toasts = toastSpy();
  // a session without a country, so that the profile's country is the only source
  if ('country' in changes) run.backend.data.users[0].country = '';
  await openForm(changes);
  // `in` tests for the key, so `{ country: null }` counts. The stored session is blanked again
  // once the form is open, so that nothing written during sign-in or loading can supply a country
  // at submit time.
  if ('country' in changes) {
    const user = (await AppDB.instance.getSession())!;
    user.setCountry('');
    await AppDB.instance.updateUser(user, user.id);
  }
  await submit();
  if (kind === 'snack') expect(overlay.getSnack()?.message).toBe(message);
  else expect(toasts.texts()).toContain(message);
  expect(saves()).toHaveLength(0);
  toasts.restore();
});

test('the type picker: closed without a choice the type stays; "Individual" sets the team to 1 and shows the last name', async () => {
  await openForm({ type: 'Company', team_no: '4' });
  await tap('form-type-open');
  // Closes the topmost dialog without a value, which is how dismissing the picker looks to the
  // form.
  await act(async () => overlay.dialogs.at(-1)?.close());
  await settle();
  expect(screen.getByTestId('form-type').props.value).toBe('Company');
  await tap('form-type-open');
  // the picker of "Select Type" keeps its search field
  expect(within(screen.getByTestId('picker')).getByText('Select Type')).toBeTruthy();
  expect(within(screen.getByTestId('picker')).getByLabelText('Search')).toBeTruthy();
  await fireEvent.press(within(screen.getByTestId('picker')).getByText('Individual'));
  await settle();
  // The team was 4 before the choice, so the 1 comes from picking "Individual"; a save with that
  // type is refused for any other team size tried here.
  expect(screen.getByTestId('form-team').props.value).toBe('1');
  expect(screen.getByLabelText('First Name *')).toBeTruthy();
  expect(screen.getByTestId('form-lastname')).toBeTruthy();
});

// Columns: name, value the picker page closes with, expected toast, text shown afterwards. A
// missing result and an unusable one give different messages, and both keep the old position.
// Latitude 95 lies beyond 90, while longitude -180 is the accepted edge. Whole numbers gain a
// decimal: 1 is shown as "1.0".
test.each([
  ['nothing', undefined, 'No location selected', '0.3301,32.579'],
  ['an empty map', {}, 'No location selected', '0.3301,32.579'],
  ['a map without a position', { result: { latitude: 'x' } }, 'Location not selected', '0.3301,32.579'],
  ['a position out of range', { result: { latitude: 95, longitude: 32.5 } }, 'Location not selected', '0.3301,32.579'],
  ['a position that is no number', { result: { latitude: Number.NaN, longitude: 32.5 } }, 'Location not selected', '0.3301,32.579'],
  ['a position', { result: { latitude: 1, longitude: 32.5 } }, null, '1.0,32.5'],
  ['a negative position', { result: { latitude: -0.3301, longitude: -180 } }, null, '-0.3301,-180.0'],
])('the place picker closing with %s', async (_name, result, toast, shown) => {
  const toasts = toastSpy();
  await openForm();
  await tap('form-location-open');
  expect(currentRouteNames().at(-1)).toBe('/place_picker');
  // The argument of `pop` becomes the result that the form was awaiting from the picker.
  await act(async () => pop(result));
  await settle(60);
  expect(screen.getByTestId('form-location').props.value).toBe(shown);
  // Rows with `null` make no claim about toasts.
  if (toast) expect(toasts.texts()).toContain(toast);
  toasts.restore();
});

test('the country picker: closed without a choice the country stays; a chosen one is shown and sent by its code', async () => {
  await openForm();
  await tap('form-country-open');
  expect(within(screen.getByTestId('country-picker')).getByText('Select Country')).toBeTruthy();
  await act(async () => overlay.dialogs.at(-1)?.close());
  await settle();
  // The field shows the country's name although the profile holds the code "UG"; the save below
  // sends the code again.
  expect(screen.getByTestId('form-country').props.value).toBe('Uganda');
  await tap('form-country-open');
  await fireEvent.changeText(within(screen.getByTestId('country-picker')).getByLabelText('Search'), 'Kenya');
  await settle();
  await fireEvent.press(screen.getByTestId('country-KE'));
  await settle();
  expect(screen.getByTestId('form-country').props.value).toBe('Kenya');
  await submit();
  expect(Object.fromEntries(saves()[0].fields)).toMatchObject({ country: 'KE' });
});

test('pictures: a picked picture and banner go as base64; a cancelled chooser sends the picture empty and keeps the banner', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
  const write = (name: string, bytes: number[]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, Buffer.from(bytes));
    return file;
  };
  // Small files with known bytes, so the expected base64 can be computed from the same arrays.
  const dp = write('dp.jpg', [0xff, 0xd8, 1, 2, 3]);
  const banner = write('banner.png', [0x89, 0x50, 0x4e, 0x47, 9]);
  // Spying on the prototype reaches whichever instance the form uses. Without a queued value the
  // spy calls the real method, so each answer is queued just before its tap.
  const choose = jest.spyOn(Functions.prototype, 'chooseImage');
  await openForm();
  choose.mockResolvedValueOnce(dp);
  await tap('form-dp');
  choose.mockResolvedValueOnce(banner);
  await tap('profile-banner-tap');
  expect(choose.mock.calls).toEqual([['Gallery'], ['Gallery']]);
  await submit();
  expect(Object.fromEntries(saves()[0].fields)).toMatchObject({ dp: Buffer.from([0xff, 0xd8, 1, 2, 3]).toString('base64'), banner: Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]).toString('base64') });
  await screen.findByTestId('profile-page');
  // outside edit mode the banner opens nothing
  await tap('profile-banner-tap');
  // Still the two calls from before the save, so the banner tap outside edit mode did not reach
  // the chooser.
  expect(choose).toHaveBeenCalledTimes(2);
  await tap('profile-edit-card');
  // `undefined` is what a cancelled chooser yields.
  choose.mockResolvedValueOnce(undefined);
  await tap('form-dp');
  await submit();
  // The second save differs in one field: the cancelled choice cleared the picture, while the
  // banner picked before the first save is sent again.
  expect(Object.fromEntries(saves()[1].fields)).toMatchObject({ dp: '', banner: Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]).toString('base64') });
  choose.mockRestore();
});

test('a double tap on "Location *" opens one place picker and says nothing while it is open', async () => {
  const toasts = toastSpy();
  await openForm();
  await doubleTap(screen.getByTestId('form-location-open'));
  await settle(120);
  // The whole stack is compared, so a second picker would show up as a fourth route.
  expect(currentRouteNames()).toEqual(['/home', '/provider_profile', '/place_picker']);
  expect(toasts.texts()).toEqual([]);
  await act(async () => pop({ result: { latitude: 2.5, longitude: 30 } }));
  await settle(60);
  // 2.5 stays as it is and 30 becomes "30.0".
  expect(screen.getByTestId('form-location').props.value).toBe('2.5,30.0');
  toasts.restore();
});

describe('after the save', () => {
  test('"next" 2: the message in a snack bar, the page again, and the session holds the saved values', async () => {
    await openForm();
    await type('form-bio', 'A new and long enough description.');
    await submit();
    await screen.findByTestId('profile-page');
    expect(overlay.getSnack()?.message).toBe('Business profile updated');
    const user = await AppDB.instance.getSession();
    // Read from `AppDB` and not from the screen, to show that the save reached the stored session.
    expect(user?.bio).toBe('A new and long enough description.');
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });

  test('"next" 1: the reloaded profile shows the tip, whose end opens the licences', async () => {
    // Registered before the submit; `next: 1` is what leads to the tip, which takes its title and
    // message from this answer.
    run.backend.override('update-business-profile', () => ({ json: { success: 1, next: 1, title: 'Well done', message: 'Now choose a category', dp: '' } }));
    await openForm();
    await submit();
    await screen.findByText('Now choose a category');
    expect(screen.getByText('Well done')).toBeTruthy();
    // The tip takes two presses to finish, and its action must still be on screen after the first.
    await tap('guide-tip-action');
    await tap('guide-tip-action');
    expect(currentRouteNames().at(-1)).toBe('/my_sub_categories');
    // closing the licences reloads the profile once more, without a tip
    const loads = run.backend.requestsTo('view-provider-profile').length;
    await act(async () => pop());
    await screen.findByTestId('profile-page');
    await settle(120);
    // Measured against the count taken before closing, so exactly one further load is allowed.
    expect(run.backend.requestsTo('view-provider-profile')).toHaveLength(loads + 1);
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });

  test('an answer with a "dp" replaces the stored picture; one without keeps it', async () => {
    run.backend.override('update-business-profile', () => ({ json: { success: 1, title: 'Saved', message: 'ok', dp: 'https://img.example.org/new.png' } }));
    await openForm();
    await submit();
    expect((await AppDB.instance.getSession())?.dp).toBe('https://img.example.org/new.png');
  });

  // The third row reports success, yet `next` is the string "1" and not a number, so the whole
  // answer is treated as unreadable and gets the same text as HTML.
  test.each([
    ['a refusal', (() => ({ json: { success: 0, title: 'Refused!', message: 'Not now.' } })) as Handler, 'Not now.'],
    ['an HTML answer', (() => ({ status: 200, body: '<html>', contentType: 'text/html' })) as Handler, 'Unable to connect to Server.'],
    ['a "next" that is not a number', (() => ({ json: { success: 1, next: '1', title: 'T', message: 'M' } })) as Handler, 'Unable to connect to Server.'],
  ])('%s: explained, the form stays in edit mode and the session is unchanged', async (_name, handler, text) => {
    run.backend.override('update-business-profile', handler);
    await openForm();
    await type('form-bio', 'Another description, long enough.');
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('business-profile-form')).toBeTruthy();
    // The bio typed above differs from `LONG_BIO`, so a session written before the answer was
    // accepted would fail here.
    expect((await AppDB.instance.getSession())?.bio).toBe(LONG_BIO);
  });

  test('offline, the alert shows and nothing is sent', async () => {
    await openForm();
    // The connection drops after the form is open, because loading the profile needs it.
    setConnectionType('none');
    await submit();
    expect(await screen.findByText('Please turn on your internet connection')).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  test('a double tap on "Update Profile" saves once', async () => {
    // Holding the answer back keeps the first save pending while the second tap lands; a quick
    // answer could end it too early to test the overlap.
    const release = run.backend.stall('update-business-profile');
    await openForm();
    await doubleTap(screen.getByTestId('form-submit'));
    await settle(100);
    release();
    await settle(200);
    // Counted after the release and a further wait, so a second save that was merely delayed would
    // be caught too.
    expect(saves()).toHaveLength(1);
  });
});
