import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { home, Journey, returningSignedIn, settledInView, signInFromDrawer, skipToHome, standInAndBrowser } from './harness';

// The feature tours as a user meets them: a step shows over its own screen as
// soon as that screen is on top, and only to the viewer it speaks to.

const run = standInAndBrowser();

const card = (page: Page) => page.getByTestId('tour-card');
// The second tap of a quick double tap comes about this long after the first.
const DOUBLE_TAP_GAP_MS = 150;

/** True when the middle of `locator` is what a tap there would reach: nothing lies over it. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test('a returning signed-in user who reloads on Home sees its pending step at once', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    run.backend.reset();
    await skipToHome(journey);
    // the guest's tour, finished
    await card(page).getByText('Quick Access', { exact: true }).waitFor();
    await page.getByTestId('tour-next').click();
    await card(page).getByText('Preferred Currency', { exact: true }).waitFor();
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    await signInFromDrawer(page, 'amina@example.com', 'Secret#101');

    // the start goes straight into Home, with no change of route after it
    await page.reload();
    await home(page).waitFor();
    const title = card(page).getByText('Stay Updated', { exact: true });
    await title.waitFor({ timeout: 10_000 });
    await settledInView(card(page));
    assert.equal(await onTop(page.getByTestId('tour-next')), true);
    assert.equal(await page.evaluate(() => localStorage.getItem('notifications')), null);
    await page.waitForTimeout(300);
    await journey.shot('tours_1_home_reload_stay_updated');

    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('notifications')), 'true');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test("a visitor's \"View All Services\" shows the list with no tour, and back returns to the profile", { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    run.backend.reset();
    await returningSignedIn(journey, 'dora_designs@example.com', 'Secret#104');
    journey.openRoute('/provider_profile', { providerID: '101' }).catch(() => {});
    await settledInView(page.getByTestId('profile-share'));
    await page.getByTestId('profile-view-all').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-view-all').click();

    await settledInView(page.getByTestId('my_services'));
    await page.getByText('Provider Services', { exact: true }).waitFor();
    await page.getByTestId('my-services-list').getByTestId('service-row:1').waitFor();
    // the owner's step would have come with the first frames of the list
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('tour-layer').count(), 0);
    assert.equal(await page.getByTestId('my-services-add').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('addservice')), null);
    await journey.shot('tours_2_visitor_services');

    await page.goBack();
    await page.getByTestId('my_services').waitFor({ state: 'detached' });
    await settledInView(page.getByTestId('profile-share'));
    assert.equal(await page.getByTestId('tour-layer').count(), 0);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test("a double tap on a step's button finishes that step only", { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  const next = page.getByTestId('tour-next');
  /** Two taps at the middle of `locator`, a finger's double tap apart. */
  const doubleTap = async (locator: Locator) => {
    const box = await locator.boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
    await page.mouse.click(x, y);
  };
  try {
    run.backend.reset();
    await page.addInitScript(() => {
      localStorage.setItem('firstLaunch', 'false');
      localStorage.setItem('currency', 'true');
    });
    await journey.start();
    await home(page).waitFor();
    await card(page).getByText('Quick Access', { exact: true }).waitFor();
    await next.click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    await signInFromDrawer(page, 'amina@example.com', 'Secret#101');

    // a signed-in start offers the menu, then the notifications: both cards stand under the app bar
    await page.evaluate(() => localStorage.removeItem('menu'));
    await page.reload();
    await home(page).waitFor();
    await settledInView(card(page).getByText('Quick Access', { exact: true }));
    await doubleTap(next);
    await settledInView(card(page).getByText('Stay Updated', { exact: true }));
    await page.waitForTimeout(700);
    await card(page).getByText('Stay Updated', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('notifications')), null);
    await journey.shot('tours_3_double_tap_next');

    await doubleTap(next);
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('notifications')), 'true');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
