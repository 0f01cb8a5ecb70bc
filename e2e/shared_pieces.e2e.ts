/*
 * Exercises pieces that several screens share, namely loading placeholders, item editor, calendar,
 * image chooser and call dialog, each opened from a button on a gallery page. The gallery prints
 * what a piece returned as a line starting with "Answer:", and the tests read results there, with
 * "nothing" standing for a cancelled dialog. Every test opens its own journey and gallery, and
 * ends by requiring that no errors were collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import { home, Journey, ROOT, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/** Opens the message gallery over Home, past the introduction. */
async function openGallery(journey: Journey): Promise<void> {
  // Has to be registered before start(), since init scripts only take effect on loads that come
  // after them.
  await journey.page.addInitScript(() => {
    localStorage.setItem('firstLaunch', 'false');
    // Home's feature tour seen before, so its layer does not cover the gallery
    for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
  });
  await journey.start();
  await home(journey.page).waitFor();
  journey.openRoute('page:e2e_gallery').catch(() => {}); // settles only when the page closes
  await journey.page.getByTestId('e2e-gallery').waitFor();
}

test('the loading placeholders sweep under the shimmer', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);
    // the web has no native animation driver: the shimmer must not ask for it
    const driverWarnings: string[] = [];
    // Attached before the placeholders are shown, because a warning logged while they mount would
    // otherwise be lost.
    page.on('console', (m) => {
      if (m.text().includes('useNativeDriver')) driverWarnings.push(m.text());
    });
    await page.getByTestId('gallery-placeholders').click();
    await settledInView(page.getByTestId('e2e-placeholders'));
    // the highlight band is a CSS animation of a transform: two pictures apart differ
    const band = page.locator('[data-testid="shimmer-picture"] > div').first();
    // Only presence in the document is asked for. The band moves across its placeholder, so
    // visibility would be an unreliable condition.
    await band.waitFor({ state: 'attached' });
    const animation = await band.evaluate((el) => getComputedStyle(el).animationDuration);
    assert.equal(animation, '1.5s');
    assert.match(await band.evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient/);
    await journey.shot('shared_pieces_1_placeholders');
    // Half a second is a third of the 1.5 s sweep, so the band stands elsewhere in the second
    // picture. The two pictures are for the eye; the code does not compare them.
    await page.waitForTimeout(500);
    await journey.shot('shared_pieces_2_placeholders_later');
    await page.getByTestId('category-shimmer').scrollIntoViewIfNeeded();
    await journey.shot('shared_pieces_3_category_page');
    assert.deepEqual(driverWarnings, []);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

const ANIMATION_MS = 600;

test('the item editor refuses blanks, answers the typed item, and edits a given one', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);
    await page.getByTestId('gallery-item-editor').click();
    await page.getByText('Add an item', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_4_item_editor');
    // Three spaces rather than an empty field: a title of blanks alone must be refused too.
    await page.getByTestId('item-editor-title').fill('   ');
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('Required', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_5_item_editor_required');
    // fill() replaces the blanks, and the same dialog, still open after the refusal, now accepts
    // the item. No description was typed, so nothing follows the slash in the answer.
    await page.getByLabel('Item *').fill('Tiles');
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('Answer: Tiles / ').waitFor();

    await page.getByTestId('gallery-item-editor-edit').click();
    await page.getByText('Edit item', { exact: true }).waitFor();
    // The editor must open with the given item filled in. Only the description is changed after
    // this, so the answer still has to begin with "Paint".
    assert.equal(await page.getByTestId('item-editor-title').inputValue(), 'Paint');
    await page.getByTestId('item-editor-description').fill('three coats of a good varnish');
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_6_item_editor_edit');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Answer: Paint / three coats of a good varnish').waitFor();

    await page.getByTestId('gallery-item-editor').click();
    await page.getByText('Add an item', { exact: true }).waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Answer: nothing').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the calendar starts in each view, pages by swiping, and answers the chosen day', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  // A locator looks its element up at each use, so this one serves every calendar opened below.
  const header = page.getByTestId('calendar-header');
  try {
    await openGallery(journey);
    const views: [string, string][] = [
      ['month', 'July 2021'],
      ['year', '2021'],
      ['decade', '2020 - 2029'],
      ['century', '2000 - 2099'],
    ];
    // Each starting view has its own form of title: a month and year, a year, ten years or a
    // hundred.
    for (const [view, title] of views) {
      await page.getByTestId(`gallery-calendar-${view}`).click();
      await page.getByText('Select Date', { exact: true }).waitFor();
      assert.equal(await header.innerText(), title);
      await page.waitForTimeout(ANIMATION_MS);
      await journey.shot(`shared_pieces_7_calendar_${view}`);
      await page.getByText('CANCEL', { exact: true }).click();
      // Every round gives the same answer, "nothing", so the picker's removal is the clear sign
      // that a round is over before the next one opens.
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
      await page.getByText('Answer: nothing').waitFor();
    }

    await page.getByTestId('gallery-calendar-month').click();
    // OK without a chosen day shows a message and leaves the calendar open, and the drag below
    // goes on in that same calendar.
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Please select a date').waitFor();
    await journey.shot('shared_pieces_8_calendar_no_date');

    // a drag to the left brings the next month
    const box = (await page.getByTestId('calendar-page-month').boundingBox())!;
    // The pointer goes from 80% to 20% of the width; on a page 300 px wide that is from x 240 to x
    // 60. The steps produce intermediate moves, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The header changes only once the swipe has been taken up, so it is polled. Choosing a day
    // sooner could pick the 17th of July.
    await page.waitForFunction(() => document.querySelector('[data-testid="calendar-header"]')?.textContent === 'August 2021');
    await page.getByText('17', { exact: true }).click();
    await page.waitForTimeout(200);
    await journey.shot('shared_pieces_9_calendar_chosen');
    await page.getByText('OK', { exact: true }).click();
    // The answer puts the month before the day: 17 August 2021, a Tuesday, reads "Tue, 8/17/2021".
    await page.getByText('Answer: Tue, 8/17/2021').waitFor();

    // a birth date: nothing later than 18 years back can be chosen
    await page.getByTestId('gallery-birth-date').click();
    await page.getByText('Select Date', { exact: true }).waitFor();
    // The calendar opens at the latest month allowed, so there is nothing to page forward to.
    assert.equal(await page.getByRole('button', { name: 'Next', exact: true }).isDisabled(), true);
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_10_calendar_birth_date');
    await page.keyboard.press('Escape');
    await page.getByText('Answer: nothing').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the image chooser asks for a source, takes a picture from the browser, and encodes it', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);
    await page.getByTestId('gallery-image-path').click();
    await page.getByText('Choose source', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_11_image_source');
    // Listening starts before the click, while the event is awaited only further down. The page
    // behind the chooser can therefore be photographed before a file is given.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Gallery', { exact: true }).click();
    await page.getByText('Attach Image', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_13_attach_image');
    await (await chooser).setFiles(join(ROOT, 'assets', 'home_icon.png'));
    // The answer shows the type of the picture and the beginning of its encoded data.
    await page.getByText('Answer: image/png iVBORw0KGgo').waitFor();
    await page.getByTestId('e2e-gallery').waitFor();

    // a source dialog closed without a choice opens no page
    await page.getByTestId('gallery-image-path').click();
    await page.getByText('Choose source', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Answer: nothing').waitFor();
    // Checked after the answer has arrived, when a page opened by mistake would have had its
    // chance to appear.
    assert.equal(await page.getByText('Attach Image', { exact: true }).count(), 0);

    await page.getByTestId('gallery-call').click();
    await page.getByText('Call +1 415 555 0100?', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('shared_pieces_12_call');
    // The dialog is only photographed and then cancelled, so the test never places a call.
    await page.getByText('Cancel', { exact: true }).click();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
