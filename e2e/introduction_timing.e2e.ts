/*
 * Tests the handover from the introduction to the rest of the app by controlling when its script
 * files arrive. phone() opens a journey with a counter of the testIDs entering the page; hold() or
 * fail() then intercepts one chunk, and has to be in place before start() requests it. The tests
 * tap or resize in the meantime, let the chunk through, and compare the screen, the counts and the
 * stored `firstLaunch`. The counts live in the page's window, so a reload starts them afresh.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

// The start with odd timing and bad input: the rest of the app (its chunk,
// the shared chunk, Home's chunk) slow or failing while the start's
// introduction takes taps, storage that cannot be read, a resize and a
// notification that opens the app. Nothing may be lost, doubled or stuck.

const run = standInAndBrowser();

/**
 * Narrower than the harness's window. The resize test also takes its expected centre from this
 * width.
 */
const PHONE = { width: 390, height: 844 };
/**
 * These patterns are tested against the whole URL. The hash may change between builds, but the
 * name must follow a slash and the URL must end in .js, so an address with a query string would
 * not match.
 */
const MAIN_CHUNK = /\/main-[0-9a-f]+\.js$/;
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;
const HOME_CHUNK = /\/home-[0-9a-f]+\.js$/;

// How many times each testID entered the page: a screen shown twice, or a
// blank loading page, shows up here.
const COUNT_SCRIPT = `
window.__added = {};
new MutationObserver(function (records) {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      const all = [node].concat(Array.from(node.querySelectorAll('[data-testid]')));
      for (const el of all) {
        const id = el.getAttribute('data-testid');
        if (id) window.__added[id] = (window.__added[id] || 0) + 1;
      }
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const pageOne = (page: Page) => page.getByText('Welcome to');
const pageThree = (page: Page) => page.getByText('CONVENIENCE', { exact: true });
/**
 * Returns a copy as of this moment; later arrivals need another call.
 */
const added = (page: Page) => page.evaluate('window.__added') as Promise<Record<string, number>>;
/**
 * Gives the raw stored text, or null when nothing has been written.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('firstLaunch'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `init` is script text that, like the counter, runs before the page's own scripts on each load,
 * so it can prepare storage the app reads at once. The caller owns the journey and must close it.
 */
async function phone(init?: string): Promise<Journey> {
  const journey = await Journey.open(run.browser);
  await journey.page.setViewportSize(PHONE);
  await journey.context.addInitScript({ content: COUNT_SCRIPT });
  if (init) await journey.context.addInitScript({ content: init });
  return journey;
}

/** Holds every request of `chunk` until the answer is let go. */
async function hold(page: Page, chunk: RegExp): Promise<() => void> {
  // The Promise executor below runs immediately and replaces this empty function with the real
  // resolve, so the caller receives a working release.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Requests that match wait on one shared gate. Once it is open it stays open, so a later request
  // for the same chunk passes straight through.
  await page.route(chunk, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Drops the first `times` requests of `chunk`; answers how many came. */
async function fail(page: Page, chunk: RegExp, times: number): Promise<() => number> {
  let asked = 0;
  await page.route(chunk, async (route) => {
    // Requests that are let through are counted as well. With `times` 1, the first is aborted, the
    // second continues, and the count is then 2.
    asked += 1;
    if (asked <= times) await route.abort();
    else await route.continue();
  });
  // Hands back a function rather than the number, which would still be 0 at this point.
  return () => asked;
}

/**
 * An id that never appeared counts as 0, so this fails for a missing screen as well as for one
 * shown twice.
 */
function assertOnce(counts: Record<string, number>, id: string): void {
  assert.equal(counts[id] ?? 0, 1, `${id} entered the page ${counts[id] ?? 0} times (${JSON.stringify(counts)})`);
}

test('taps on the introduction while the rest of the app is slow: Home follows once, with no blank page', { timeout: 90_000 }, async () => {
  const journey = await phone();
  const { page } = journey;
  try {
    const release = await hold(page, MAIN_CHUNK);
    await journey.start();
    await settledInView(pageOne(page));
    await button(page, 'Next').click();
    // Tapped without waiting for page 2 to settle, so the second tap may land while the pages are
    // still moving.
    await button(page, 'Skip').click();
    await settledInView(pageThree(page));
    await journey.shot('start_slow_1_introduction_page_3');
    // Three finishing taps arrive while nothing can answer them. They must add up to one Home,
    // which the count further down checks.
    await button(page, 'Find a Service').click();
    await button(page, 'Find a Service').click();
    await button(page, 'Skip').click();
    assert.equal(await home(page).count(), 0);

    release();
    await home(page).waitFor({ state: 'visible' });
    await page.getByTestId('on_boarding').waitFor({ state: 'detached' });
    // Leaves time for a second Home, caused by one of the extra taps, to enter the page before the
    // counts are read.
    await sleep(500);
    await journey.shot('start_slow_2_home');
    const counts = await added(page);
    assertOnce(counts, 'splash');
    assertOnce(counts, 'home');
    assert.equal(counts['screen-loading'] ?? 0, 0, 'a blank page showed between the introduction and Home');
    assert.equal(await stored(page), 'false');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('"Provide a Service" while the rest is slow opens the guide over the introduction; a later "Find a Service" there does nothing', { timeout: 90_000 }, async () => {
  const journey = await phone();
  const { page } = journey;
  try {
    const release = await hold(page, MAIN_CHUNK);
    await journey.start();
    await settledInView(pageOne(page));
    await button(page, 'Skip').click();
    await settledInView(pageThree(page));
    await button(page, 'Provide a Service').click();
    // The guide was asked for first and has to win; this later tap must neither replace it nor
    // open Home after it.
    await button(page, 'Find a Service').click();

    release();
    await settledInView(page.getByText('Create an Account', { exact: true }));
    await sleep(300);
    assert.equal(await home(page).count(), 0, 'Home opened although the guide was asked for first');
    // Opening the guide does not end the first launch: nothing is stored yet, and a null tells
    // that apart from a stored "false".
    assert.equal(await stored(page), null);

    // the browser's back button closes the guide: the introduction's last page again
    await page.goBack();
    await page.getByTestId('provider_guide').waitFor({ state: 'detached' });
    await settledInView(pageThree(page));
    await journey.shot('start_provide_back_on_page_3');
    // The same button that had no effect while the guide was pending must work again now that the
    // guide is closed.
    await button(page, 'Find a Service').click();
    await home(page).waitFor({ state: 'visible' });
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('chunks that fail at first are asked for again: the rest of the app and the shared chunk on a first launch, Home for a returning user', { timeout: 90_000 }, async () => {
  // Each chunk gets a journey of its own, so the second round is again a first launch with a fresh
  // request count.
  for (const chunk of [MAIN_CHUNK, SHARED_CHUNK]) {
    const journey = await phone();
    const { page } = journey;
    try {
      const asked = await fail(page, chunk, 1);
      await journey.start();
      await settledInView(pageOne(page));
      await button(page, 'Skip').click();
      await settledInView(pageThree(page));
      await button(page, 'Skip').click();
      await home(page).waitFor({ state: 'visible' });
      // One request was dropped, so a working Home needs at least a second one. More are tolerated
      // here, unlike the exact count for Home's chunk below.
      assert.ok(asked() >= 2, `${chunk} was asked for ${asked()} times`);
      assertOnce(await added(page), 'home');
    } finally {
      await journey.close();
    }
  }

  const journey = await phone(`localStorage.setItem('firstLaunch', 'false');`);
  const { page } = journey;
  try {
    // Two failures in a row: requests 1 and 2 are aborted and the third continues, which is why
    // exactly 3 are expected afterwards.
    const asked = await fail(page, HOME_CHUNK, 2);
    await journey.start();
    // Allows more than the context's usual 15 seconds, since Home appears only after the failed
    // attempts have been repeated.
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20_000 });
    const counts = await added(page);
    assert.equal(asked(), 3);
    assertOnce(counts, 'splash');
    assert.equal(counts['screen-load-failed'] ?? 0, 0, 'Home was left as a blank page');
    assert.equal(counts.on_boarding ?? 0, 0);
  } finally {
    await journey.close();
  }
});

test('storage that cannot be read or holds a "firstLaunch" of another kind', { timeout: 90_000 }, async () => {
  // Replacing the methods on the prototype makes localStorage and sessionStorage both throw, for
  // reading and for writing.
  const unreadable = await phone(
    `Storage.prototype.getItem = function () { throw new Error('denied'); };
     Storage.prototype.setItem = function () { throw new Error('denied'); };`,
  );
  try {
    await unreadable.start();
    await home(unreadable.page).waitFor({ state: 'visible' });
    // With storage out of reach the app goes to Home, and the introduction must not have entered
    // the page even briefly.
    assert.equal((await added(unreadable.page)).on_boarding ?? 0, 0);
    assert.deepEqual(unreadable.errors, []);
  } finally {
    await unreadable.close();
  }

  // The stored text includes the quotation marks, so it is not the plain false that marks a
  // finished first launch, and the introduction is expected. The mark in sessionStorage limits the
  // write to the first load, so a reload would not overwrite what the app stored.
  const text = await phone(`if (!sessionStorage.getItem('set')) { sessionStorage.setItem('set', '1'); localStorage.setItem('firstLaunch', '"false"'); }`);
  try {
    await text.start();
    await settledInView(pageOne(text.page));
  } finally {
    await text.close();
  }
});

test('a resize while the start hands over keeps the page in place', { timeout: 90_000 }, async () => {
  const journey = await phone();
  const { page } = journey;
  try {
    const release = await hold(page, MAIN_CHUNK);
    await journey.start();
    await settledInView(pageOne(page));
    await button(page, 'Skip').click();
    // A short pause instead of settledInView, so that the resize comes soon after the tap and not
    // after the page has come to rest.
    await sleep(120);
    await page.setViewportSize({ width: 600, height: PHONE.height });
    // Released between the two resizes, so the rest of the app can arrive while the window is 600
    // wide and then has to follow it back to 390.
    release();
    await sleep(150);
    await page.setViewportSize(PHONE);
    await settledInView(pageThree(page));
    const box = await pageThree(page).boundingBox();
    // The text's centre must lie within 2 pixels of 390 / 2 = 195; a box starting at 95 and 200
    // wide would fit exactly. A null box fails as well.
    assert.ok(box && Math.abs(box.x + box.width / 2 - PHONE.width / 2) < 2, `the last page is off centre: ${JSON.stringify(box)}`);
    await journey.shot('start_resized_page_3');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a notification opened before the navigator is up opens its screen once Home is there', { timeout: 90_000 }, async () => {
  const journey = await phone(`localStorage.setItem('firstLaunch', 'false');`);
  const { page } = journey;
  try {
    const release = await hold(page, MAIN_CHUNK);
    await journey.start();
    await page.getByTestId('splash').waitFor();
    // Awaited while the main chunk is still held, so the hook has to exist and answer without it.
    // Only then does the release bring in the rest.
    await journey.pushOpened(JSON.stringify({ page_type: 'Chat', page_type_id: '9' }));
    release();
    // Waits for attached rather than visible, because the screen opened by the notification may
    // already cover Home.
    await home(page).waitFor({ state: 'attached' });
    // a guest is sent on to sign in from the conversations
    await page.getByTestId('chats').waitFor({ state: 'attached' });
    // The notification waited for the app to come up and must be delivered once, not repeated.
    assertOnce(await added(page), 'chats');
  } finally {
    await journey.close();
  }
});
