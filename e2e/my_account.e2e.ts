import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_URL, home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();
beforeEach(() => run.backend.reset());

/**
 * Compared with the clipboard character by character, so the missing space after "convenience."
 * and the spaces after the colons are part of the expected text.
 */
const SHARE_TEXT =
  'This app has helped me in getting all the services I need with convenience.I feel it will do the same for you!\n\nAndroid: \n\niOS: ';

const tap = (page: Page, testId: string) => page.getByTestId(testId).click();

async function returning(journey: Journey): Promise<void> {
  // Added before `start()` so that the flags are stored before the app's own scripts first read
  // them.
  await journey.page.addInitScript(() => {
    for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(journey.page).waitFor();
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel('Menu').click();
  // The entry slides in with the drawer, so it has to settle before the tap.
  await settledInView(page.getByTestId(`drawer:${label}`));
  await page.getByTestId(`drawer:${label}`).click();
}

test('sign in, then My Account: the currency, the profile with its country, About and the invitation link', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  // The test reads the clipboard back later, which the browser refuses without this permission.
  await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_URL });
  // Changed in the backend's data after the reset and before the app loads, so the card shows
  // "Uganda" from the code UG.
  run.backend.data.users[0].country = 'UG';
  try {
    await returning(journey);

    // a guest signs in through the drawer
    await openDrawerEntry(page, 'Sign In');
    await page.getByTestId(/^signin-view-/).waitFor();
    await page.getByLabel('Email or Phone *', { exact: true }).fill('amina@example.com');
    await page.getByLabel('Password *', { exact: true }).fill('Secret#101');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await home(page).waitFor();
    await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });

    await openDrawerEntry(page, 'Account');
    // A locator looks its element up again at each use, so the same `card` still works after the
    // profile was saved and the menu redrawn.
    const card = page.getByTestId('account-card');
    await card.getByText('Amina Okello').waitFor();
    await card.getByText('@amina').waitFor();
    await page.getByTestId('account-country').getByText('Uganda').waitFor();
    await page.getByText('Currency (UGX)').waitFor();
    // Only lets the screen come to rest for the picture; no check depends on it.
    await page.waitForTimeout(300);
    await journey.shot('account_1_menu');

    // the currency choice
    await page.getByText('Currency (UGX)').click();
    await page.getByText('Select your prefered currency.').waitFor();
    // The mark is looked up inside the UGX row, which proves that this currency is the current one
    // and not merely listed.
    await page.getByTestId('currency-row:UGX').getByLabel('Current currency').waitFor();
    await journey.shot('account_2_currencies');
    await tap(page, 'currency-row:KES');
    await page.getByText('Currency updated to KES').waitFor();
    await page.getByText('Currency (KES)').waitFor();
    // The request's last field is the code from the tapped row, KES.
    assert.deepEqual(run.backend.requestsTo('update-currency')[0].fields.at(-1), ['currency', 'KES']);

    // the profile
    await page.getByText('Edit Account', { exact: true }).click();
    await page.getByText('Edit Profile').waitFor();
    await journey.shot('account_3_edit_profile');
    await page.getByLabel('First Name *', { exact: true }).fill('Amina N.');
    await page.getByLabel('Bio *', { exact: true }).fill('Weddings and portraits in Kampala.');
    await tap(page, 'account-gender-open');
    await page.getByText('Select Gender').waitFor();
    // Searched inside the picker, since "N/A" could also stand in the form behind it.
    await page.getByTestId('picker').getByText('N/A', { exact: true }).click();
    // The picker must be gone before the next tap, or it could still cover the country field.
    await page.getByText('Select Gender').waitFor({ state: 'detached' });
    await tap(page, 'account-country-field-open');
    await page.getByTestId('country-KE').click();
    await page.getByTestId('account-country').getByText('Kenya').waitFor();
    await tap(page, 'account-save');
    await page.getByText('Your profile has been updated.').waitFor();
    await page.getByTestId('account-menu').waitFor();
    // Only the first name was edited, so the card must join "Amina N." with the unchanged
    // "Okello".
    await card.getByText('Amina N. Okello').waitFor();
    const sent = Object.fromEntries(run.backend.requestsTo('update-account')[0].fields);
    assert.equal(sent.firstname, 'Amina N.');
    // The form shows the country's name but sends its code: Kenya on screen, KE in the request.
    assert.equal(sent.country, 'KE');
    assert.equal(sent.sex, 'N/A');
    assert.equal(sent.bio, 'Weddings and portraits in Kampala.');
    await journey.shot('account_4_saved');

    // About and the invitation
    await page.getByText('Find more information about Brevana').click();
    await page.getByText('Invite your friends', { exact: true }).waitFor();
    await journey.shot('about_1');
    await page.getByText('Invite your friends', { exact: true }).click();
    await page.getByText('Invite a friend!').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('about_2_invite');
    await page.getByText('Copy link', { exact: true }).click();
    // Writing to the clipboard is asynchronous; this notice is the sign that the text can be read.
    await page.getByText('Link copied to clipboard').waitFor();
    await page.getByText('Invite a friend!').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), SHARE_TEXT);
    // Local storage holds strings, so the expected value is the text 'false' and not the boolean.
    assert.equal(await page.evaluate(() => localStorage.getItem('prefInviteNever')), 'false');

    // back to My Account, then Home
    await page.getByTestId('about').getByTestId('app-bar-back').click();
    // Both screens have a back button with the same id, so each tap names its screen.
    await page.getByTestId('account-menu').waitFor();
    await page.getByTestId('account').getByTestId('app-bar-back').click();
    await page.getByTestId('account').waitFor({ state: 'detached' });
    await home(page).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a guest sees only About; back closes the screen', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    // Kept for later: the promise settles only when the screen closes, so awaiting it here would
    // hang.
    const closed = journey.openRoute('/account');
    await page.getByTestId('account-card').getByText('Guest User').waitFor();
    await page.getByText('guest@brevana.test').waitFor();
    // The pattern counts entries whatever their suffix, so an entry meant for signed-in users
    // would raise the count above 1.
    assert.equal(await page.getByTestId(/^account-entry-/).count(), 1);
    await journey.shot('account_5_guest');
    await page.getByTestId('app-bar-back').last().click();
    // Leaving by the back button gives `false`, where a screen such as the place picker answers
    // with a result.
    assert.equal(await closed, false);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
