/*
 * Walks through a provider's profile as a visitor and as its owner, at the default window size and
 * then at phone size, and checks which controls are shown, where they stand and where they lead.
 * startSignedIn resets the shared backend and brings a Journey to a signed-in Home; from there the
 * tests go only by clicks and the browser's back. The phone test compares boxes measured before
 * and after scrolling, and counts profile requests around the opening and closing of the licences.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, signInFromDrawer, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

const byId = (page: Page, id: string) => page.getByTestId(id);

async function startSignedIn(journey: Journey, email: string, password: string): Promise<void> {
  const { page } = journey;
  // The backend is shared by the tests in this file, so it is reset before the app starts and asks
  // it for anything.
  run.backend.reset();
  await page.addInitScript(() => {
    // Besides the three steps of Home's tour this marks addservice as seen, so that its hint does
    // not cover the controls the tests click.
    for (const key of ['menu', 'notifications', 'currency', 'addservice']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(page).waitFor();
  // Signing in goes through the drawer, so Home has to be on screen before this is called.
  await signInFromDrawer(page, email, password);
}

test('a visitor opens a provider from a service page, reads the profile and starts a chat', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startSignedIn(journey, 'dora_designs@example.com', 'Secret#104');
    await byId(page, 'service-card:4').waitFor();
    // Lets Home come to rest before scrolling, since content that arrives later could move the
    // card away from the click.
    await page.waitForTimeout(1000);
    await byId(page, 'service-card:4').scrollIntoViewIfNeeded();
    await byId(page, 'service-card:4').click();
    await settledInView(byId(page, 'service-title'));
    // The name may stand on the page more than once, and Playwright refuses to click a locator
    // with several matches, hence first().
    await page.getByText('Cedric Ouma', { exact: true }).first().click();

    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-header').getByText('@cedric_fixes', { exact: true }).waitFor();
    await byId(page, 'profile-page').getByText('Services', { exact: true }).waitFor();
    // count() does not wait, so this comes after the Services heading is visible; on a page still
    // loading, the zero would prove nothing.
    assert.equal(await byId(page, 'profile-page').getByText('Client Orders', { exact: true }).count(), 0);
    await page.waitForTimeout(400);
    await journey.shot('provider_1_visitor_profile');

    await byId(page, 'profile-chat').click();
    await byId(page, 'chat-input').waitFor();
    // Takes the last match in document order, because pages beneath the chat may still hold the
    // same name.
    await page.getByText('Cedric Ouma', { exact: true }).last().waitFor();
    await journey.shot('provider_2_chat');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test("the owner reaches its profile from the drawer and its shortcuts lead to its services", { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startSignedIn(journey, 'amina@example.com', 'Secret#101');
    await page.getByLabel('Menu').click();
    await settledInView(byId(page, 'drawer:Provide a service'));
    await byId(page, 'drawer:Provide a service').click();
    await settledInView(byId(page, 'profile-share'));
    // The owner's heading is "My Services" where the visitor's is "Services", which tells the two
    // views of the profile apart.
    await byId(page, 'profile-page').getByText('My Services', { exact: true }).waitFor();
    await byId(page, 'profile-add-service').waitFor();
    await page.waitForTimeout(400);
    await journey.shot('provider_3_owner_profile');
    await byId(page, 'profile-view-all').scrollIntoViewIfNeeded();
    await byId(page, 'profile-view-all').click();
    await settledInView(byId(page, 'my_services'));
    await page.getByText('Paused Drone Filming', { exact: true }).waitFor();
    // Uses the browser's history and not a button in the app, so the list has to have its own
    // history entry above the profile.
    await page.goBack();
    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-edit-card').scrollIntoViewIfNeeded();
    await journey.shot('provider_4_owner_cards');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

/**
 * Serves both as the viewport and as the bounds in inWindow, so the two cannot drift apart.
 */
const PHONE = { width: 390, height: 844 };

/** The box of a control, asserted to lie wholly inside the window. */
async function inWindow(page: Page, id: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox() gives null for an element that is not visible, and measures from the window's
  // top left corner and not from the top of the page.
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} has no box`);
  // Touching the edge is allowed: a box at x 334 with width 56 ends at 390 and passes, while one
  // at x 335 fails.
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height, `${id} is outside the window: ${JSON.stringify(box)}`);
  return box;
}

/** Scrolls the profile page by the wheel over its middle, then lets it come to rest. */
async function scrollProfile(page: Page, dy: number): Promise<void> {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // page.
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, dy);
  // mouse.wheel() returns without waiting for the scrolling to finish, so boxes read straight
  // after it could still be changing.
  await page.waitForTimeout(500);
}

test('at phone size the floating controls stand over the window and the header collapses under its buttons', { timeout: 240_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Set before the app starts, so it is laid out at phone size from its first screen.
    await page.setViewportSize(PHONE);
    await startSignedIn(journey, 'dora_designs@example.com', 'Secret#104');
    // a visitor, from a service page's provider row
    await byId(page, 'service-card:4').waitFor();
    await page.waitForTimeout(1000);
    await byId(page, 'service-card:4').scrollIntoViewIfNeeded();
    await byId(page, 'service-card:4').click();
    await settledInView(byId(page, 'service-title'));
    await page.getByText('Cedric Ouma', { exact: true }).first().click();
    await settledInView(byId(page, 'profile-chat'));
    // Kept for the comparison after scrolling: an equal box in position and size shows that the
    // button floats over the window and does not move with the page.
    const chatAtTop = await inWindow(page, 'profile-chat');
    // Rounded because a box can have fractions of a pixel. The open header is 200 high, and after
    // the scroll below it has to be 56.
    assert.equal(Math.round((await byId(page, 'profile-header').boundingBox())!.height), 200);
    // 3000 is more than three times the window's height of 844, enough to collapse the header
    // fully.
    await scrollProfile(page, 3000);
    assert.deepEqual(await inWindow(page, 'profile-chat'), chatAtTop);
    assert.equal(Math.round((await byId(page, 'profile-header').boundingBox())!.height), 56);
    // The back button has to stay reachable in the collapsed bar as well.
    await inWindow(page, 'profile-back');
    await page.waitForTimeout(300);
    await journey.shot('provider_phone_1_visitor_scrolled');
    await byId(page, 'profile-chat').click();
    await byId(page, 'chat-input').waitFor();
    // a provider's first conversation shows the step "Add an offer"; back puts it away first
    await byId(page, 'tour-card').getByText('Add an offer', { exact: true }).waitFor();
    await page.goBack();
    await byId(page, 'tour-layer').waitFor({ state: 'detached' });
    // With the tour card gone, the steps back unwind the screens one by one: chat, profile,
    // service page, Home. Each is awaited before the next, so that no step is taken while a page
    // is still closing.
    await page.goBack();
    await settledInView(byId(page, 'profile-chat'));
    await page.goBack();
    await settledInView(byId(page, 'service-title'));
    await page.goBack();
    await home(page).waitFor();

    // the owner's way: the account screen's "Provide a service" (Dora owns a business profile too)
    await page.getByLabel('Menu').click();
    await settledInView(byId(page, 'drawer:Account'));
    await byId(page, 'drawer:Account').click();
    await settledInView(byId(page, 'account-entry-business'));
    await byId(page, 'account-entry-business').click();
    await settledInView(byId(page, 'profile-add-service'));
    await inWindow(page, 'profile-edit');
    await page.waitForTimeout(300);
    await journey.shot('provider_phone_2_owner_top');
    const addAtTop = await inWindow(page, 'profile-add-service');
    await scrollProfile(page, 3000);
    assert.deepEqual(await inWindow(page, 'profile-add-service'), addAtTop);
    assert.equal(Math.round((await byId(page, 'profile-header').boundingBox())!.height), 56);
    await inWindow(page, 'profile-edit');
    // Follows the scroll without being brought into view itself, so the card has to lie within the
    // last windowful of the profile.
    await inWindow(page, 'profile-edit-card');
    await journey.shot('provider_phone_3_owner_scrolled');

    // the form from the collapsed bar's pencil, its button at the end of the page
    await byId(page, 'profile-edit').click();
    await byId(page, 'business-profile-form').waitFor();
    await page.waitForTimeout(300);
    // the form starts at its top, under the open header
    await inWindow(page, 'form-dp');
    assert.equal(Math.round((await byId(page, 'profile-header').boundingBox())!.height), 200);
    await journey.shot('provider_phone_4_form_top');
    await scrollProfile(page, 3000);
    // The button has to be wholly visible at the end of the scroll, not cut off by the lower edge.
    await inWindow(page, 'form-submit');
    await journey.shot('provider_phone_5_form_end');
    await page.goBack();
    await settledInView(byId(page, 'profile-add-service'));
    await inWindow(page, 'profile-share');
    // a double click opens the licences once, and their close reloads the profile once
    const loads = run.backend.requestsTo('view-provider-profile').length;
    await byId(page, 'profile-add-service').dblclick();
    await settledInView(byId(page, 'my_sub_categories'));
    // The pattern matches the start of the id, so the test does not depend on which licences the
    // account holds.
    await page.getByTestId(/^licence-row:/).first().waitFor();
    await page.waitForTimeout(400);
    await journey.shot('provider_phone_6_licences');
    assert.equal(run.backend.requestsTo('view-provider-profile').length, loads);
    // the browser's back closes the licences, not My Account beneath the profile
    await page.goBack();
    await settledInView(byId(page, 'profile-add-service'));
    await page.waitForTimeout(400);
    // One step back has to leave no licences page at all. Had the double click opened two, one
    // would still be here.
    assert.equal(await byId(page, 'my_sub_categories').count(), 0);
    // Opening the licences added no request and closing them adds exactly one; a second reload
    // would give loads + 2.
    assert.equal(run.backend.requestsTo('view-provider-profile').length, loads + 1);
    await page.goBack();
    await settledInView(byId(page, 'account-card'));
    assert.deepEqual(journey.errors, []);
  } catch (error) {
    // Taken before finally closes the page. A failure of the screenshot itself is swallowed so
    // that the error rethrown below is the one that stopped the test.
    await journey.shot('provider_phone_failed').catch(() => {});
    throw error;
  } finally {
    await journey.close();
  }
});
