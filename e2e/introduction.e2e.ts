import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

// Enabled ones only: the last page keeps a disabled, see-through "Skip" in place.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
/** The screen has left the page (not merely been covered). */
const gone = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'detached', timeout: 5_000 });
const pageOne = (page: Page) => page.getByText('Welcome to');
const pageTwo = (page: Page) => page.getByText('SERVICES', { exact: true });
const pageThree = (page: Page) => page.getByText('CONVENIENCE', { exact: true });

test('a first launch shows the introduction; finishing it lands on Home and a reload goes straight there', { timeout: 90_000 }, async () => {
  await Journey.pictureSplash(run.browser, 'first_launch_1_splash');
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await journey.start();

    await settledInView(pageOne(page));
    await journey.shot('first_launch_2_introduction_page_1');

    await button(page, 'Next').click();
    await settledInView(pageTwo(page));
    await journey.shot('first_launch_3_introduction_page_2');

    // "Skip" on page 2 goes to the last page rather than leaving the introduction.
    await button(page, 'Skip').click();
    await settledInView(pageThree(page));
    await journey.shot('first_launch_4_introduction_page_3');
    assert.equal(await home(page).count(), 0, 'Home opened before the introduction was finished');

    // On the last page the finish control carries the same label.
    await button(page, 'Skip').click();
    await home(page).waitFor({ state: 'visible' });
    await gone(page, 'on_boarding');
    await journey.shot('first_launch_5_home');

    await page.reload();
    await home(page).waitFor({ state: 'visible' });
    await journey.shot('first_launch_6_home_after_reload');
    const seen = await journey.seen();
    assert.ok(!seen.includes('on_boarding'), `the reload showed the introduction again (screens seen: ${seen.join(', ')})`);

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('"Provide a Service" opens the provider guide, and "Get Started" lands on Home for good', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await journey.start();
    await settledInView(pageOne(page));
    await button(page, 'Skip').click();
    await settledInView(pageThree(page));

    await button(page, 'Provide a Service').click();
    await settledInView(page.getByText('Create an Account', { exact: true }));
    await settledInView(button(page, 'Get Started'));
    await journey.shot('provider_guide_1_guide');

    await button(page, 'Get Started').click();
    await home(page).waitFor({ state: 'visible' });
    // Home is the only screen left: nothing to go back to.
    await gone(page, 'provider_guide');
    await gone(page, 'on_boarding');
    await journey.shot('provider_guide_2_home');

    // Getting started ends the first launch as finishing the introduction does.
    await page.reload();
    await home(page).waitFor({ state: 'visible' });
    assert.ok(!(await journey.seen()).includes('on_boarding'), 'the reload showed the introduction again');

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
