/*
 * Opens the app's pickers from a gallery page, works them by click, key and search, and checks
 * what each one answers. openGallery brings a fresh Journey to that page, tap opens a picker by
 * its kind, and answered waits for the picker to close and compares the text the gallery then
 * shows. The gallery keeps its state during a test, so later steps build on earlier picks. The
 * last test uses a bank field instead and reads its input value to check the timing of clicks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/**
 * Waited out before screenshots so that they show the picker at rest and not halfway through its
 * opening.
 */
const ANIMATION_MS = 600;
// longer than a push takes to settle
const PUSH_SETTLED_MS = 600;
const tap = (page: Page, kind: string) => page.getByTestId(`gallery-${kind}`).click();
const barrier = (page: Page) => page.getByTestId('dialog-barrier');
const result = (page: Page) => page.getByTestId('gallery-result');
const search = (page: Page) => page.getByPlaceholder('Search');

async function openGallery(journey: Journey): Promise<void> {
  // Registered before start(), because an init script has no effect on a document that is already
  // loaded.
  await journey.page.addInitScript(() => {
    localStorage.setItem('firstLaunch', 'false');
    // Home's feature tour seen before, so its layer does not cover the gallery
    for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
  });
  await journey.start();
  await home(journey.page).waitFor();
  // Awaiting this would hang the helper, since the gallery stays open for the whole test; the line
  // below waits for the page itself instead.
  journey.openRoute('page:e2e_gallery').catch(() => {}); // settles only when the page closes
  await journey.page.getByTestId('e2e-gallery').waitFor();
}

async function answered(page: Page, text: string): Promise<void> {
  // The barrier goes away with its dialog, so waiting for it first makes sure the next tap reaches
  // the gallery and not a closing picker.
  await barrier(page).waitFor({ state: 'detached' });
  // Polls until the text matches exactly, because the result may be written a moment after the
  // barrier is gone.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="gallery-result"]')?.textContent === t,
    text,
  );
  assert.equal(await result(page).textContent(), text);
}

test('the list pickers search, pick and close with their defaults', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);

    // One item: the default carries the tick; a search narrows the rows; a tap picks.
    await tap(page, 'items-picker');
    await page.getByText('Choose Bank', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('pickers_1_items');
    // The default is the one row with a tick; two ticks would mean that a single choice picker
    // holds several.
    assert.equal(await page.getByLabel('Selected').count(), 1);
    await search(page).pressSequentially('bank of'); // key by key: the field keeps its focus as the rows change
    // The row has to be gone before the next click, which proves that the search has taken effect:
    // "bank of" is not part of "Stanbic Bank".
    await page.getByText('Stanbic Bank', { exact: true }).waitFor({ state: 'detached' });
    await journey.shot('pickers_2_items_search');
    await page.getByText('Bank of Africa', { exact: true }).click();
    await answered(page, 'Picked: Bank of Africa');

    // Cancel answers the default.
    await tap(page, 'items-picker');
    await page.getByText('Cancel', { exact: true }).click();
    // The pick before this was Bank of Africa, so the answer shows that cancelling gives the
    // default and not the last choice.
    await answered(page, 'Picked: Centenary Bank');

    // One text: Escape (the back key) answers the default.
    await tap(page, 'texts-picker');
    await page.getByText('Select Gender', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('pickers_3_texts');
    await page.keyboard.press('Escape');
    await answered(page, 'Picked: Other');
    await tap(page, 'texts-picker');
    await search(page).fill('fem');
    // exact is needed here: without it Playwright matches substrings regardless of case, so "Male"
    // would also find "Female" and the wait would not end.
    await page.getByText('Male', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Female', { exact: true }).click();
    await answered(page, 'Picked: Female');

    // Several items up to a limit of two; the third one is refused with a toast.
    await tap(page, 'multi-picker');
    await page.getByText('Choose Licences', { exact: true }).waitFor();
    // Plumbing is held from the start, so Tiling is the second choice and fills the limit;
    // Painting, tapped next, is the third and is refused.
    await page.getByText('Tiling', { exact: true }).click();
    await page.getByText('Painting', { exact: true }).click();
    await page.getByText('Maximum choices (2) limit reached').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('pickers_4_multi_limit');
    // Unticks Plumbing, which brings the count from two down to one and leaves room for Painting.
    await page.getByText('Plumbing', { exact: true }).click();
    await search(page).fill('paint');
    await page.getByText('Tiling', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: 'Painting' }).click();
    await page.getByText('Ok', { exact: true }).click();
    // Tiling stays held although the search had hidden its row. It also comes before Painting,
    // whose row stands higher in the list, so the answer follows the order of picking.
    await answered(page, 'Held: Tiling, Painting');

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the rows of the multiple-choice picker tell the browser whether they are ticked', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  // Reads label and aria-checked from the rows in document order, for example "Tiling=false". It
  // is a single snapshot without retries, so a waiting locator has to come before it when the rows
  // are changing.
  const states = () =>
    page.getByTestId('picker').evaluate((card) =>
      Array.from(card.querySelectorAll('[role="checkbox"]')).map((row) => `${row.getAttribute('aria-label')}=${row.getAttribute('aria-checked')}`),
    );
  try {
    await openGallery(journey);
    await tap(page, 'multi-picker');
    await page.getByText('Choose Licences', { exact: true }).waitFor();
    // the gallery's form holds Plumbing from the start
    assert.deepEqual(await states(), [
      'Plumbing=true',
      'Electrical wiring=false',
      'Painting=false',
      'Tiling=false',
      'Carpentry=false',
      'Roofing=false',
    ]);
    await page.getByRole('checkbox', { name: 'Tiling' }).click();
    await page.getByRole('checkbox', { name: 'Plumbing' }).click();
    await page.getByRole('checkbox', { name: 'Tiling', checked: true }).waitFor();
    assert.deepEqual((await states()).filter((s) => s.endsWith('=true')), ['Tiling=true']);
    // Six rows with one ticked leave five. The role query counts rows that report themselves as
    // unticked, so a row without a state would not pass as one.
    assert.equal(await page.getByRole('checkbox', { checked: false }).count(), 5);
    await page.getByText('Ok', { exact: true }).click();
    await answered(page, 'Held: Tiling');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the country picker searches by name and dial code and answers its default', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);

    await tap(page, 'country-picker');
    await page.getByText('Select Country', { exact: true }).waitFor();
    await page.getByText('Andorra', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('pickers_5_country');
    // Jersey and Isle of Man share +44 while Andorra has +376, so a search by dial code keeps the
    // first two and drops the third.
    await search(page).fill('+44');
    await page.getByText('Andorra', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Jersey', { exact: true }).waitFor();
    await journey.shot('pickers_6_country_search');
    await page.getByText('Isle of Man', { exact: true }).click();
    await answered(page, 'Picked: IM Isle of Man +44');

    await tap(page, 'country-picker');
    await search(page).pressSequentially('ind');
    await page.getByText('Indonesia', { exact: true }).waitFor();
    // "ind" fits both India and Indonesia. Waiting for Indonesia first makes this immediate count
    // meaningful.
    assert.equal(await page.getByText('India', { exact: true }).count(), 1);
    // Clicks near the corner because Playwright aims at the centre by default, where the picker
    // could receive the click in place of the barrier.
    await barrier(page).click({ position: { x: 5, y: 5 } });
    await answered(page, 'Picked: UG Uganda +256');

    await tap(page, 'country-picker-names');
    await page.getByText('Select Country', { exact: true }).waitFor();
    // Andorra's dial code must not be shown in this variant, which lists names alone.
    assert.equal(await page.getByText('+376', { exact: true }).count(), 0);
    await page.getByText('Cancel', { exact: true }).click();
    // This variant has no default, so cancelling answers nothing, unlike the Uganda answered
    // above.
    await answered(page, 'Picked: nothing');

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a picker field opens its picker for a double click and holds back only its second click', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  // Locators look up their element when used, so this can be defined before the gallery is open.
  const field = page.getByTestId('gallery-bank-open');
  const value = () => page.getByTestId('gallery-bank').inputValue();
  try {
    await openGallery(journey);
    // while a push settles, the later clicks of a double click are dropped anyway: the gallery's own push first
    await page.waitForTimeout(PUSH_SETTLED_MS);

    // the second click lands where the picker now is: it neither closes it nor picks a row
    await field.dblclick();
    await page.getByText('Choose Bank', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('pickers_7_field_double_click');
    // One barrier means one picker: a second click that opened another would make it two, and one
    // that closed the picker would leave none.
    assert.equal(await barrier(page).count(), 1);
    assert.equal(await value(), '');
    await page.keyboard.press('Escape');
    await barrier(page).waitFor({ state: 'detached' });

    // a row clicked the moment it shows is picked: no waiting for the row to take clicks
    await field.click();
    const row = page.getByText('Equity Bank', { exact: true });
    await row.waitFor();
    // force skips Playwright's wait for the row to be still and unobstructed, so the click lands
    // while the picker may still be moving.
    await row.click({ force: true });
    // The short limit makes an ignored click fail here within two seconds instead of using up the
    // default timeout.
    await barrier(page).waitFor({ state: 'detached', timeout: 2_000 });
    assert.equal(await value(), 'Equity Bank');

    // and at once the field opens it again for another choice
    await field.click();
    await page.getByText('Absa Bank', { exact: true }).click({ force: true });
    await barrier(page).waitFor({ state: 'detached', timeout: 2_000 });
    assert.equal(await value(), 'Absa Bank');

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
