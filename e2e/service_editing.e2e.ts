import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, signInFromDrawer, ROOT, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Pause before each picture taken through shot(), so that opening dialogs and pages have come to
 * rest.
 */
const ANIMATION_MS = 400;
const PICTURE = join(ROOT, 'test', 'backend', 'media', 'svc_5.png');

/**
 * Presses a button of the dialog opened last. Dialogs can follow each other closely, so last()
 * takes the newest card, and the exact match keeps "Add" from also hitting a title like "Add a
 * requirement". The short pause afterwards lets the pressed dialog give way before the next step
 * looks for a card.
 */
async function dialogButton(page: Page, text: string): Promise<void> {
  const card = page.getByTestId('dialog-card').last();
  await card.getByText(text, { exact: true }).click();
  await page.waitForTimeout(150);
}

/** A row of the list picker on top. */
async function pickRow(page: Page, text: string): Promise<void> {
  // There is no last() here as in dialogButton: Playwright refuses to click when several elements
  // match, so the text must be unique within the picker.
  await page.getByTestId('picker').getByText(text, { exact: true }).click();
  await page.waitForTimeout(150);
}

/** The notice a save closes with: its title, then "Ok". */
async function notice(page: Page, title: string): Promise<void> {
  // Waiting for the title first makes sure the notice is up. Without it, dialogButton could settle
  // on the card of the dialog before it, which may still be closing.
  await page.getByTestId('dialog-card').getByText(title, { exact: true }).waitFor();
  await dialogButton(page, 'Ok');
}

async function shot(journey: Journey, name: string): Promise<void> {
  await journey.page.waitForTimeout(ANIMATION_MS);
  await journey.shot(name);
}

/** "Gallery" in the source question, and the browser's file chooser answered with a picture. */
async function pickPicture(page: Page): Promise<void> {
  await page.getByText('Choose source', { exact: true }).waitFor();
  // The listener has to exist before the click that opens the chooser, or the event could be
  // missed. It is not awaited here, since nothing opens until "Gallery" is pressed and the wait
  // would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
}

// One limit covers the whole journey, so a step added here also uses up part of these four
// minutes.
test('a provider signs in, keeps a service from its page, creates another and finds it in My Services', { timeout: 240_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  run.backend.reset();
  try {
    // An init script runs before the page's own scripts on every load. Registered before start(),
    // it has the keys in storage by the time the app first reads them.
    await page.addInitScript(() => {
      for (const key of ['menu', 'notifications', 'currency', 'addpackage', 'addservice']) localStorage.setItem(key, 'true');
      localStorage.setItem('firstLaunch', 'false');
    });
    await journey.start();
    await home(page).waitFor();

    // Amina signs in from the drawer
    await signInFromDrawer(page, 'amina@example.com', 'Secret#101');

    // her own card on Home opens the page with the owner's tools (Home loads its lists again after the sign-in)
    await byId(page, 'service-card:2').waitFor();
    // The card may already be there from before the sign-in, so waiting for it does not show that
    // the lists have reloaded. The pause keeps the click from landing on a card that is about to
    // be replaced.
    await page.waitForTimeout(1000);
    await byId(page, 'service-card:2').scrollIntoViewIfNeeded();
    await byId(page, 'service-card:2').click();
    await settledInView(byId(page, 'service-title'));
    // The edit symbol and "UPDATE ITEMS" belong to the owner's view, so waiting for both confirms
    // that the page knows who signed in.
    await byId(page, 'edit-service').waitFor();
    await page.getByText('UPDATE ITEMS', { exact: true }).waitFor();
    await shot(journey, 'service_editing_01_owner_page');

    // the Standard package: edit its price
    await page.getByRole('tab', { name: 'Standard' }).click();
    await byId(page, 'package-price-row').click();
    await page.getByText('Choose an action for this package.').waitFor();
    await shot(journey, 'service_editing_02_package_actions');
    await dialogButton(page, 'Edit');
    await page.getByText('Edit service package', { exact: true }).waitFor();
    // The label carries the package name and the currency, and the field takes plain digits:
    // 475000 typed here is expected back as "UGX 475,000" on the tab.
    await page.getByLabel('Standard Package Price (UGX) *', { exact: true }).fill('475000');
    await shot(journey, 'service_editing_03_package_form');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await notice(page, 'Package Saved!');
    // a change of the packages selects the first tab again
    await page.getByRole('tab', { name: 'Standard' }).click();
    await page.getByText('UGX 475,000', { exact: true }).waitFor();

    // the Premium package: deleted, then added again with the plus
    await page.getByRole('tab', { name: 'Premium' }).click();
    await byId(page, 'package-price-row').click();
    await dialogButton(page, 'Delete');
    // Two dialogs in a row have a "Delete" button, first the list of actions and then the
    // confirmation. Waiting for the confirmation's title makes the second press land on the right
    // card.
    await page.getByText('Delete Premium!', { exact: true }).waitFor();
    await dialogButton(page, 'Delete');
    await notice(page, 'Deleted!');
    // The old tab must be gone before the plus is used, so that the package added next is not
    // confused with the deleted one.
    await page.getByRole('tab', { name: 'Premium' }).waitFor({ state: 'detached' });
    await byId(page, 'add-package').click();
    // No package type is chosen here: with Premium deleted, the plus leads to the Premium form.
    // Its labels say "Premium", while the saved package shows its own name, "Studio Day", on the
    // tab.
    await page.getByText('Premium Package', { exact: true }).waitFor();
    await page.getByLabel('Premium Package Name *', { exact: true }).fill('Studio Day');
    await page.getByLabel('Premium Package Price (UGX) *', { exact: true }).fill('900000');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await notice(page, 'Package Saved!');
    await page.getByRole('tab', { name: 'Studio Day' }).waitFor();

    // the package items: one added, one removed, then saved
    await page.getByText('UPDATE ITEMS', { exact: true }).click();
    await page.getByText('Package Items', { exact: true }).waitFor();
    await settledInView(byId(page, 'package-items-add'));
    await shot(journey, 'service_editing_04_package_items');
    await byId(page, 'package-items-add').click();
    await page.getByLabel('Item Name (e.g Delivery Time) *', { exact: true }).fill('Printed photos');
    await page.getByLabel('Description *', { exact: true }).fill('Prints of the best shots');
    // The labels of the item dialog are built from the current package names, so the third package
    // is addressed as "Studio Day" from here on.
    await page.getByLabel(`Included in Basic`, { exact: true }).click();
    await page.getByLabel('Included in Studio Day', { exact: true }).click();
    await page.getByLabel('Studio Day Value (Optional)', { exact: true }).fill('20 prints');
    await shot(journey, 'service_editing_05_package_item_dialog');
    await dialogButton(page, 'Add');
    // Index 0 is the service's first item, "Delivery time", and not the one just added: below,
    // "Printed photos" must be present and "Delivery time" absent.
    await byId(page, 'package-item-remove-0').click();
    await dialogButton(page, 'Remove');
    await page.getByText('UPDATE SERVICE', { exact: true }).click();
    await dialogButton(page, 'Update');
    await settledInView(byId(page, 'service-title'));
    // The wait comes before the count on purpose. count() reads the page at once, so it would
    // prove nothing while the old list might still be showing.
    await byId(page, 'packages-section').getByText('Printed photos').waitFor();
    assert.equal(await byId(page, 'packages-section').getByText('Delivery time').count(), 0);

    // a requirement with two options
    await page.getByRole('tab', { name: 'Requirements' }).click();
    await byId(page, 'add-requirement').click();
    await page.getByText('Add a requirement', { exact: true }).waitFor();
    await page.getByLabel('Title *', { exact: true }).fill('Backdrop colour');
    await byId(page, 'requirement-type-open').click();
    await pickRow(page, 'Single Selection');
    // Each round opens the option dialog anew. The saved requirement lists the options in the
    // order they were added, joined without a space: "White,Grey".
    for (const option of ['White', 'Grey']) {
      await byId(page, 'requirement-add-option').click();
      await page.getByLabel('Name *', { exact: true }).fill(option);
      await dialogButton(page, 'Add');
    }
    await shot(journey, 'service_editing_06_requirement_form');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await notice(page, 'Saved!');
    await page.getByText('Backdrop colour').waitFor();
    await page.getByText('White,Grey').waitFor();

    // an FAQ
    await page.getByRole('tab', { name: 'FAQs' }).click();
    await byId(page, 'add-faq').click();
    await page.getByText('Add an FAQ', { exact: true }).waitFor();
    await page.getByLabel('Frequently Asked Question *', { exact: true }).fill('Can I bring my pet?');
    await page.getByLabel('Answer *', { exact: true }).fill('Yes, pets are welcome in the studio.');
    await shot(journey, 'service_editing_07_faq_form');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await notice(page, 'Saved!');
    await page.getByText('Can I bring my pet?').waitFor();
    await page.getByRole('tab', { name: 'Details' }).click();

    // a picture uploaded from the media screen
    await page.getByLabel('Open media 1').click();
    // The counter reads position/total. The upload raises the total from 2 to 3 while the position
    // stays at 1, so "1/3" shows that the new picture arrived.
    await byId(page, 'media-counter').getByText('1/2').waitFor();
    await byId(page, 'media-add').click();
    await pickRow(page, 'Image');
    await pickPicture(page);
    await notice(page, 'Uploaded!');
    await byId(page, 'media-counter').getByText('1/3').waitFor();
    await byId(page, 'media-back').click();
    await settledInView(byId(page, 'service-title'));

    // the service form, opened from the edit symbol and left without saving
    await byId(page, 'edit-service').click();
    await dialogButton(page, 'Edit');
    await page.getByText('UPDATE', { exact: true }).waitFor();
    await shot(journey, 'service_editing_08_edit_service_form');
    await byId(page, 'app-bar-back').click();
    // Leaving the form asks for confirmation even though nothing was typed, and "Yes" leads back
    // to the service page.
    await page.getByText('Back!', { exact: true }).waitFor();
    await dialogButton(page, 'Yes');
    await settledInView(byId(page, 'service-title'));

    // the stand-in serves what was saved when the page loads again
    await page.goBack();
    await home(page).waitFor();
    await byId(page, 'service-card:2').click();
    await settledInView(byId(page, 'service-title'));
    await page.getByRole('tab', { name: 'Studio Day' }).waitFor();
    await byId(page, 'packages-section').getByText('Printed photos').waitFor();
    await page.goBack();
    await home(page).waitFor();

    // a new service in a licensed category (the licence screens open this form)
    journey
      .openRoute('/add_service', {
        subCategory: { id: '211', name: 'Wedding Photography' },
        expertiseOptions: [
          { id: '1', name: 'Beginner' },
          { id: '3', name: 'Expert' },
        ],
      })
      .catch(() => {});
    // The route above is deliberately not awaited, because its promise settles only when the page
    // closes and the test would hang. The empty catch keeps a late rejection from surfacing as an
    // unhandled one.
    await page.getByText('CREATE', { exact: true }).waitFor();
    await shot(journey, 'service_editing_09_create_form_empty');
    await byId(page, 'service-picture').click();
    await pickPicture(page);
    await page.getByText('CREATE', { exact: true }).waitFor();
    await page.getByLabel('Title *', { exact: true }).fill('Engagement Shoot');
    await page.getByLabel('Starting Price (UGX) *', { exact: true }).fill('350000');
    await page.getByLabel('Service Description *', { exact: true }).fill('An hour of relaxed portraits before the big day.');
    await byId(page, 'service-expertise-field-open').click();
    await pickRow(page, 'Expert');
    // A trailing space or comma closes a tag, and fill() replaces what the field holds, so the two
    // calls make two tags. "Couples," loses its comma and its capital: the request carries
    // "engagement, couples".
    await page.getByLabel('Tags', { exact: true }).fill('engagement ');
    await page.getByLabel('Tags', { exact: true }).fill('Couples,');
    await byId(page, 'service-tag').nth(1).waitFor();
    await shot(journey, 'service_editing_10_create_form');
    await page.getByText('CREATE', { exact: true }).click();
    await page.getByText('Create Service?', { exact: true }).waitFor();
    // This button decides the status field: "As Active" is expected to be sent as "Active".
    await dialogButton(page, 'As Active');
    await home(page).waitFor();
    // Home is back by now, so the request has gone out. at(-1) takes the latest one, and its
    // name/value pairs become an object for the checks. Had nothing been sent, reading fields
    // would throw and fail the test.
    const sent = Object.fromEntries(run.backend.requestsTo('create-a-service').at(-1)!.fields);
    assert.equal(sent.tags, 'engagement, couples');
    assert.equal(sent.status, 'Active');

    // My Services lists it
    journey.openRoute('/my_services', { providerID: '101' }).catch(() => {});
    await page.getByText('My Services', { exact: true }).waitFor();
    await page.getByText('Engagement Shoot').waitFor();
    await shot(journey, 'service_editing_11_my_services');
    assert.deepEqual(journey.errors, []);
  } catch (error) {
    // Keeps a picture of the moment of failure. A failing picture is swallowed so that the
    // original error is the one reported.
    await journey.shot('service_editing_failed').catch(() => {});
    throw error;
  } finally {
    await journey.close();
  }
});
