import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

// Toasts, snack bars and dialogs slide or fade in; pictures wait for them to arrive.
const ANIMATION_MS = 600;
const tap = (page: Page, kind: string) => page.getByTestId(`gallery-${kind}`).click();
const barrier = (page: Page) => page.getByTestId('dialog-barrier');

/** Opens the message gallery over Home, past the introduction. */
async function openGallery(journey: Journey): Promise<void> {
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

test('each dialog, toast and snack bar shows as designed and closes as it should', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await openGallery(journey);

    // A question with two buttons; a tap outside closes it because it is dismissible.
    await tap(page, 'confirm');
    await page.getByText('Remove package', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_1_confirm');
    await barrier(page).click({ position: { x: 5, y: 5 } });
    await barrier(page).waitFor({ state: 'detached' });

    // The success notice stays until its "Ok".
    await tap(page, 'confirm-not-dismissible');
    await page.getByText('Success!', { exact: true }).waitFor();
    await barrier(page).click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    assert.equal(await page.getByText('Success!', { exact: true }).count(), 1);
    await journey.shot('dialogs_2_notice_not_dismissible');
    await page.getByText('Ok', { exact: true }).click();
    await barrier(page).waitFor({ state: 'detached' });

    // A title of 2,000 characters scrolls with the message; "Ok" stays on screen at phone size.
    await page.setViewportSize({ width: 390, height: 844 });
    await tap(page, 'notice-long-title');
    const ok = page.getByText('Ok', { exact: true });
    await settledInView(ok);
    await journey.shot('dialogs_2b_notice_long_title');
    await ok.click();
    await barrier(page).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 412, height: 892 });

    // An alert closes with Escape (the back key of a browser).
    await tap(page, 'alert');
    await page.getByText('Unable to connect to Server.').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_3_alert');
    await page.keyboard.press('Escape');
    await barrier(page).waitFor({ state: 'detached' });

    await tap(page, 'toast');
    await page.getByText('Sign in successful.').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_4_toast');

    await tap(page, 'snack');
    await page.getByText('Please enter a valid phone number').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_5_snack_bar');

    await tap(page, 'loader');
    await page.getByTestId('loader').waitFor();
    await journey.shot('dialogs_6_busy_overlay');
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 10_000 });

    await tap(page, 'sign-out-alert');
    await page.getByText('Sign Out!', { exact: true }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_7_sign_out');
    await page.getByText('Cancel', { exact: true }).click();
    await barrier(page).waitFor({ state: 'detached' });

    await tap(page, 'toast-over-dialog');
    await page.getByText('Over the dialog').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await journey.shot('dialogs_8_toast_over_dialog');

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
