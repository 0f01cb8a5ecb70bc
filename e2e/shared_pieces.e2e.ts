import assert from 'node:assert/strict';
import { test } from 'node:test';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/** Opens the message gallery over Home, past the introduction. */
async function openGallery(journey: Journey): Promise<void> {
  await journey.page.addInitScript(() => localStorage.setItem('firstLaunch', 'false'));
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
    page.on('console', (m) => {
      if (m.text().includes('useNativeDriver')) driverWarnings.push(m.text());
    });
    await page.getByTestId('gallery-placeholders').click();
    await settledInView(page.getByTestId('e2e-placeholders'));
    // the highlight band is a CSS animation of a transform: two pictures apart differ
    const band = page.locator('[data-testid="shimmer-picture"] > div').first();
    await band.waitFor({ state: 'attached' });
    const animation = await band.evaluate((el) => getComputedStyle(el).animationDuration);
    assert.equal(animation, '1.5s');
    assert.match(await band.evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient/);
    await journey.shot('shared_pieces_1_placeholders');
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
