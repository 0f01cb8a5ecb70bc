/*
 * Covers search and category hubs in four journeys, for a guest and for a signed-in user.
 * returning starts the app with the tour done; signInAsAmina then stores a session and reloads, so
 * it must come second. From there the tests tap through Home, the hub and the lists, and compare
 * the screen with the requests logged by the shared backend. Most checks look for one matching
 * request among many, while the double-tap test compares exact counts with a snapshot taken just
 * before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/** Home of a returning user whose tour is done. */
async function returning(journey: Journey): Promise<void> {
  // The init script runs again on each document load, so the flags also hold after the reload in
  // signInAsAmina.
  await journey.page.addInitScript(() => {
    // Pages in the web screens' frames run in an opaque origin, where storage throws.
    try {
      for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true');
      localStorage.setItem('firstLaunch', 'false');
    } catch {
      // not the app's document
    }
  });
  await journey.start();
  await home(journey.page).waitFor();
}

/** Stores Amina's session through the message gallery, then starts the app again. */
async function signInAsAmina(journey: Journey): Promise<void> {
  // The result is not awaited and a rejection is dropped; the wait for the gallery's button on the
  // next line shows that the route has opened.
  journey.openRoute('page:e2e_gallery').catch(() => {});
  await journey.page.getByTestId('gallery-session-store').click();
  // The reload must not come before the session is stored, or the app would start again as a
  // guest.
  await journey.page.getByText('Stored: amina / Amina').waitFor();
  await journey.page.reload();
  await home(journey.page).waitFor();
}

const field = (page: Page) => page.getByTestId('search-field');
// The pictures in the window; those further down load lazily, when scrolled to.
const pictures = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.images)
      .filter((i) => i.src.includes('/media/'))
      .filter((i) => {
        // Only pictures that overlap the window count. In a window 800 high, one whose top is at
        // 900 is left out; as a lazy picture it may never load, and waiting for it would run into
        // the timeout. With no picture in view, every() is true at once.
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      })
      .every((i) => i.complete),
  );
const sentTo = (endpoint: string) => run.backend.requestsTo(endpoint).map((r) => Object.fromEntries(r.fields));

/**
 * Several screens may hold a cell with the same id, so hidden ones are skipped.
 */
const visibleCell = (page: Page, id: string) => page.locator(`[data-testid="category:${id}"]:visible`).first();

/** Home's category cells down to the leaf "Wedding Photography": its hub. */
async function openWeddingHub(page: Page): Promise<void> {
  await visibleCell(page, '2').click();
  await visibleCell(page, '21').click();
  await visibleCell(page, '211').click();
  await settledInView(page.getByText('What would you like to do?'));
}

test('Home search bar: type, page, then the same key among providers and categories', { timeout: 150_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await signInAsAmina(journey);
    await page.getByTestId('home-search').click();
    await settledInView(field(page));
    await page.getByPlaceholder('Find a service').waitFor();
    await page.getByText('Find a Provider', { exact: true }).waitFor();
    await page.getByText('Find a Category', { exact: true }).waitFor();

    await field(page).click();
    await field(page).pressSequentially('e', { delay: 40 });
    await page.getByText('Wedding Photography Full Day').last().waitFor();
    // some() is used because other searches may be logged as well; one request with this key and
    // Amina's id is enough.
    assert.ok(sentTo('search-services').some((f) => f.key === 'e' && f.subcategory === '' && f.userID === '101'));
    await pictures(page);
    await journey.shot('search_1_services');

    // the list asks for the next page when its end comes into view
    const results = page.getByTestId('search-results');
    // Scrolls at most 20 times and stops as soon as the request for offset 10 is logged. If it
    // never comes, the loop ends quietly and the assertion on second reports it.
    for (let i = 0; i < 20 && !sentTo('search-services').some((f) => f.key === 'e' && f.offset === '10'); i++) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await results.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    const second = sentTo('search-services').find((f) => f.key === 'e' && f.offset === '10');
    assert.ok(second, 'a second page was asked for');
    // The second page names the ten results already shown, in step with its offset of 10.
    assert.equal(second.exclude.split(',').length, 10);

    await page.getByText('Find a Provider', { exact: true }).click();
    await page.getByPlaceholder('Find a provider').waitFor();
    // The typed key must move along to the sibling search without being entered again.
    assert.equal(await field(page).inputValue(), 'e');
    await page.getByText('Dora Nakato').waitFor();
    assert.ok(sentTo('search-providers').some((f) => f.key === 'e'));
    await journey.shot('search_2_providers');

    await page.getByText('Find a Category', { exact: true }).click();
    await page.getByPlaceholder('Find a category').waitFor();
    await page.getByText('Wedding Photography', { exact: true }).first().waitFor();
    await pictures(page);
    await journey.shot('search_3_categories');

    // the sibling search replaced the one before it: back goes to Home
    await page.locator('[aria-label="Back"]:visible').last().click();
    await home(page).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a guest at a leaf\'s hub: the tiles ask to sign in; "View All" blogs; a blog opens in the article screen', { timeout: 150_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await openWeddingHub(page);
    for (const label of ['Ask Wedding Photographer', 'Find Wedding Photographer', 'Find Wedding Studio', 'Find a Service']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.getByText('Choosing a Wedding Photographer').first().waitFor();
    await page.getByText('Request Offers').waitFor();
    await pictures(page);
    await journey.shot('hub_1_guest');

    // A guest's tap leads to sign-in instead of the search, and going back must return to the same
    // hub.
    await page.getByText('Find a Service', { exact: true }).click();
    await page.getByTestId('signin').waitFor();
    await page.getByTestId('signin-back').click();
    await settledInView(page.getByText('What would you like to do?'));

    // The hub has more than one "View All": the first belongs to the blogs, the last to the
    // videos.
    await page.getByText('View All', { exact: true }).first().click();
    await page.getByText('Wedding Photography Blogs').waitFor();
    await page.getByText('Getting Your Photos Delivered on Time').waitFor();
    const pages = sentTo('resource-articles').map((f) => [f.subCategory, f.type, f.offset]);
    // The whole log is compared, so exactly two pages may have been asked for by now, in this
    // order. A page fetched twice would fail here.
    assert.deepEqual(pages, [
      ['211', 'Blog', '0'],
      ['211', 'Blog', '5'],
    ]);
    await pictures(page);
    await journey.shot('resources_1_blogs');

    await page.getByText('Choosing a Wedding Photographer').last().click();
    // Either id shows that the article route was reached, so the test does not depend on which of
    // the two is up.
    await page.locator('[data-testid="pending:/web_links"], [data-testid="web_links"]').first().waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a signed-in user at the hub: a tile opens at once; the videos list', { timeout: 150_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await signInAsAmina(journey);
    await openWeddingHub(page);
    await page.getByText('A Wedding Day in Three Minutes').waitFor();
    await pictures(page);
    await journey.shot('hub_2_signed_in');

    await page.getByText('Find a Service', { exact: true }).click();
    await page.getByPlaceholder('Find services in Wedding Photography').waitFor();
    await page.getByText('Wedding Photography Full Day').last().waitFor();
    // count() does not wait, so it is asked only after the results are on the screen. A search
    // opened from a hub stays in its category and offers no sibling searches.
    assert.equal(await page.getByText('Find a Provider', { exact: true }).count(), 0);
    assert.ok(sentTo('search-services').some((f) => f.subcategory === '211'));
    await page.locator('[aria-label="Back"]:visible').last().click();
    await settledInView(page.getByText('What would you like to do?'));

    await page.getByText('View All', { exact: true }).last().click();
    await page.getByText('Wedding Photography Videos').waitFor();
    await page.getByText('Photo Booth Fun for Guests').last().waitFor();
    await pictures(page);
    await journey.shot('resources_2_videos');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a double tap starts one thing: a leaf cell, a hub tile, a blog row and a video card', { timeout: 150_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Replaces window.open before the app's scripts run, so that a video's address is recorded and
    // no window opens. The list starts empty on each document load.
    await journey.context.addInitScript({ content: 'window.__opened = []; window.open = function (url) { window.__opened.push(String(url)); return null; };' });
    await returning(journey);
    await signInAsAmina(journey);
    const count = (endpoint: string) => run.backend.requestsTo(endpoint).length;
    const logged = () => run.backend.requestsTo('log-recent').map((r) => Object.fromEntries(r.fields).item);

    await visibleCell(page, '2').click();
    await visibleCell(page, '21').click();
    // the grid of 21 logs its own visit once it is up
    for (let i = 0; i < 100 && logged().at(-1) !== '21'; i++) await page.waitForTimeout(50);
    const before = { logs: count('log-recent'), searches: count('search-services'), nearest: count('nearest-providers') };
    // the second tap would land on the hub's tile under the finger
    await visibleCell(page, '211').dblclick();
    await settledInView(page.getByText('What would you like to do?'));
    await page.getByText('A Wedding Day in Three Minutes').waitFor();
    assert.equal(await page.locator('[data-testid="service_actions"]').count(), 1);
    // slice() drops the visits logged before the double tap, so a single entry means that the leaf
    // was opened once.
    assert.deepEqual(logged().slice(before.logs), ['211']);
    // Unchanged counts show that the second tap did not start a search or a provider lookup from a
    // hub tile.
    assert.equal(count('search-services'), before.searches);
    assert.equal(count('nearest-providers'), before.nearest);

    await page.getByText('Find a Service', { exact: true }).dblclick();
    await page.getByText('Wedding Photography Full Day').last().waitFor();
    assert.equal(await page.getByPlaceholder('Find services in Wedding Photography').count(), 1);
    // Two taps on the tile may add only one search to the snapshot, just as only one search screen
    // may be open.
    assert.equal(count('search-services'), before.searches + 1);
    await page.locator('[aria-label="Back"]:visible').last().click();
    await settledInView(page.getByText('What would you like to do?'));

    await page.getByText('Choosing a Wedding Photographer').first().dblclick();
    await page.getByTestId('web_links').waitFor();
    // The article screen must be there once, so that a single tap on back returns to the hub.
    assert.equal(await page.getByTestId('web_links').count(), 1);
    await page.getByTestId('app-bar-back').click();
    await settledInView(page.getByText('What would you like to do?'));

    await page.getByTestId('video-card').first().dblclick();
    await page.waitForFunction('window.__opened.length > 0');
    // the second tap of the pair has been handled by the time the next click is
    await page.getByText('What would you like to do?').click();
    // The recorded list outlives both taps, so a second opening would show up here as a length of
    // 2.
    assert.equal(((await page.evaluate('window.__opened')) as string[]).length, 1);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
