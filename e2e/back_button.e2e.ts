import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { E2E_URL, Journey, returningSignedIn, settledInView, signInFromDrawer, skipIntroduction, standInAndBrowser } from './harness';

// The browser's back button as the phone's back key: over the first screen it
// closes what stands there instead of leaving the app, and a screen it closes
// answers the screen below as its own back arrow does.

const run = standInAndBrowser();

/**
 * Leaving out disabled buttons makes a click wait until the button is enabled, and the exact name
 * keeps longer labels from matching.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const card = (page: Page) => page.getByTestId('tour-card');
const drawer = (page: Page) => page.getByTestId('home-drawer');

/** Still the app, on Home with nothing over it. */
async function onBareHome(page: Page): Promise<void> {
  // The address is compared first, because a back step that left the app would change it.
  assert.equal(page.url(), `${E2E_URL}/`);
  await settledInView(page.getByText('Find a service or provider', { exact: true }));
  // These counts are read once, without retrying, so a layer still on its way out would fail them.
  // Callers first wait for whatever they closed to detach.
  assert.equal(await page.getByTestId('tour-layer').count(), 0);
  assert.equal(await drawer(page).count(), 0);
  assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
}

/** Home's drawer, opened and come to rest. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(page.getByTestId('drawer:Home'));
}

/** The middle of `inner` lies inside `outer`. */
async function around(outer: Locator, inner: Locator): Promise<boolean> {
  const [o, i] = [await outer.boundingBox(), await inner.boundingBox()];
  // An element that is not visible has no box, which counts as not around.
  if (!o || !i) return false;
  const [x, y] = [i.x + i.width / 2, i.y + i.height / 2];
  // With an outer box from x 100 to 150 and an inner one at x 110, 20 wide, the middle is 120 and
  // passes. The comparison is strict, so a middle on the edge fails, while an inner box may
  // overhang the outer one.
  return x > o.x && x < o.x + o.width && y > o.y && y < o.y + o.height;
}

test('over Home the back button puts away the tour step, the drawer and the sign-out question and stays in the app', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    run.backend.reset();
    await journey.start();
    await skipIntroduction(page);

    // the guest's first step, put away unremembered
    await settledInView(card(page).getByText('Quick Access', { exact: true }));
    await page.goBack();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    await onBareHome(page);
    // A missing key reads as null. A stored 'true' here would mean the step counted as seen.
    assert.equal(await page.evaluate(() => localStorage.getItem('menu')), null);

    await openDrawer(page);
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    await onBareHome(page);

    // a drawer entry closes the drawer and opens its screen at once; back comes to Home,
    // and the drawer opened again still has its entry to spend
    await openDrawer(page);
    await page.getByTestId('drawer:More').click();
    await page.getByTestId('about').waitFor();
    await page.goBack();
    await page.getByTestId('about').waitFor({ state: 'detached' });
    await onBareHome(page);
    await openDrawer(page);
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    await onBareHome(page);

    // the sign-out question over Home, put away: still signed in
    await signInFromDrawer(page, 'amina@example.com', 'Secret#101');
    await openDrawer(page);
    await page.getByTestId('drawer:Sign Out').click();
    await page.getByTestId('dialog-barrier').waitFor();
    await page.goBack();
    await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
    await onBareHome(page);
    await openDrawer(page);
    // The drawer offering Sign Out again is the proof that the session survived.
    await page.getByTestId('drawer:Sign Out').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    // Runs after a failed assertion too, so no journey stays open in the shared browser.
    await journey.close();
  }
});

test("an order's details closed with the back button after a step has My Orders reload the changed row", { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    run.backend.reset();
    await returningSignedIn(journey, 'amina@example.com', 'Secret#101');
    await openDrawer(page);
    await page.getByTestId('drawer:My Orders').click();
    // A locator is looked up anew at each use, so this one still finds the row after the list has
    // reloaded.
    const row = page.getByTestId('order-row:505');
    // Pins the starting status, so that "Rejected" further down can only come from the step taken
    // here.
    await row.getByText('Reviewing', { exact: true }).waitFor();

    await row.click();
    await page.getByTestId('order-action-Rejected').click();
    await button(page, 'Proceed').click();
    await page.getByTestId('item-editor-title').fill('Please add the candle photos');
    await page.getByTestId('item-editor-add').click();
    await page.getByTestId('dialog-card').getByText('Revision Requested').waitFor();
    await button(page, 'Ok').click();
    // The details must show the new status before going back, otherwise the list could be checked
    // ahead of the change.
    await page.getByTestId('order_details').getByText('Rejected', { exact: true }).waitFor();

    await page.goBack();
    await page.getByTestId('order_details').waitFor({ state: 'detached' });
    // Nothing here refreshes the list by hand: the row changes only if closing the details made it
    // reload.
    await row.getByText('Rejected', { exact: true }).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a step whose target comes with the first load stands around it: the chat\'s offer button', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    run.backend.reset();
    await returningSignedIn(journey, 'amina@example.com', 'Secret#101');
    await openDrawer(page);
    await page.getByTestId('drawer:Chats').click();
    await page.getByTestId('chat-row:104').click();
    await settledInView(card(page).getByText('Add an offer', { exact: true }));
    await page.getByTestId('tour-ring').waitFor();
    // The boxes are measured once, so the card has to settle and the ring has to appear first.
    assert.equal(await around(page.getByTestId('tour-ring'), page.getByTestId('chat-action')), true);
    await journey.shot('back_button_chat_offer_step');
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
