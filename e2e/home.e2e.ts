import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { lastSuggestedId, mostMountedCards, RETURNING_SCRIPT, seedManyServices } from './figures';
import { home, Journey, settledInView, skipToHome, standInAndBrowser } from './harness';

/**
 * The object stays empty until the before hook has run, so `run.browser` and `run.backend` must be
 * read inside a test; destructuring them here would give undefined.
 */
const run = standInAndBrowser();

/**
 * Exact matching keeps "Pause" from also matching a longer label such as "Pause service".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
/**
 * Accepts the placeholder or the built screen. first() is there because Playwright throws when a
 * wait matches several elements.
 */
const signIn = (page: Page) => page.locator('[data-testid="pending:/sign_in"], [data-testid="signin"]').first();
/** The catalogue pictures in view have loaded. */
const picturesIn = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.images)
      .filter((i) => i.src.includes('/media/') && i.getBoundingClientRect().top < window.innerHeight && i.getBoundingClientRect().bottom > 0)
      .every((i) => i.complete),
  );

/** Home of a returning user whose tour is done. */
async function returning(journey: Journey): Promise<void> {
  // Must come before start(): an init script runs ahead of the page's own scripts, so the app
  // finds these values on its first read. It runs again on a reload and writes the same values.
  await journey.page.addInitScript(() => {
    for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(journey.page).waitFor();
}

/** Stores Amina's session through the message gallery, then starts the app again. */
async function signInAsAmina(journey: Journey): Promise<void> {
  // Not awaited, because the promise settles only when the route closes and the gallery stays
  // open. The reload below destroys the page it is evaluated in, which rejects it; the empty catch
  // keeps that from failing the test as an unhandled rejection.
  journey.openRoute('page:e2e_gallery').catch(() => {});
  await journey.page.getByTestId('gallery-session-store').click();
  await journey.page.getByText('Stored: amina / Amina').waitFor();
  // Storage belongs to the context and outlives the reload, so the app starts again with the
  // session just stored.
  await journey.page.reload();
  await home(journey.page).waitFor();
}

test('a first launch ends on Home with the seeded marketplace, its tour and its drawer', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  const warnings: string[] = [];
  // Attached before the first navigation, so messages written while the app loads are collected
  // too.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  try {
    await skipToHome(journey);
    // the tour of a guest: the menu, then the currency
    await page.getByTestId('tour-card').getByText('Quick Access').waitFor();
    await journey.shot('home_1_tour_menu');
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-card').getByText('Preferred Currency', { exact: true }).waitFor();
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });

    await page.getByText('Suggested Categories').waitFor();
    await page.getByText('Home Services').first().waitFor();
    await page.getByText('Suggested Services').waitFor();
    await page.getByText('Wedding Photography Full Day').waitFor();
    await page.getByText('Starting@UGX 1,500,000').waitFor();
    // count() answers at once without waiting. Asked before the lists were on screen, a zero would
    // prove nothing, so this follows the waits above.
    assert.equal(await page.getByText('Recently Viewed').count(), 0);
    await page.getByTestId('currency-chip').getByText('UGX').waitFor();
    await picturesIn(page);
    await journey.shot('home_2_guest');

    await page.getByLabel('Menu').click();
    // The drawer slides in. This returns only after two equal positions in a row inside the
    // window, so the picture does not catch it halfway.
    await settledInView(page.getByText('Guest User'));
    await page.getByText('guest@brevana.test').waitFor();
    await page.getByText('Sign In', { exact: true }).waitFor();
    await journey.shot('home_3_drawer_guest');
    await page.getByTestId('drawer:Home').click();
    await page.getByTestId('home-drawer').waitFor({ state: 'detached' });

    // The last request is the one that counts, since the list may be asked for more than once.
    // `fields` holds name and value pairs, which fromEntries turns into an object.
    const sent = run.backend.requestsTo('suggested-services').at(-1)!;
    assert.equal(Object.fromEntries(sent.fields).currency, 'UGX');
    assert.deepEqual(journey.errors, []);
    assert.deepEqual(warnings, [], 'a clean walk writes no warning to the console');
  } finally {
    await journey.close();
  }
});

test('a guest browses a category down to a leaf; the browser back button comes back up', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await page.getByTestId('category:1').click();
    await page.getByText('Cleaning', { exact: true }).waitFor();
    // Several headings may carry this text, so last() takes the final one in document order.
    await page.getByText('Suggested Categories').last().waitFor();
    await picturesIn(page);
    await journey.shot('home_4_sub_category_grid');

    await page.getByTestId('category:11').click();
    await page.getByText('House Cleaning', { exact: true }).first().waitFor();
    // the visit of Cleaning was logged; its parent's strip shows it after coming back
    await page.goBack();
    await page.getByText('Recently Viewed').waitFor();
    // The category can appear both in the recently viewed strip and in the grid, hence first()
    // here and on the click.
    await page.getByTestId('category:11').first().waitFor();
    await page.getByTestId('category:11').first().click();
    await page.getByTestId('category:111').click();
    await page.locator('[data-testid="pending:/service_actions"], [data-testid="service_actions"]').first().waitFor();
    // the leaf's hub reports its own visit too
    const logged = () => run.backend.requestsTo('log-recent').map((r) => Object.fromEntries(r.fields).item);
    // The report may reach the backend after the screen shows, so this polls for up to 50 x 100
    // ms, about 5 seconds. Running out of time does not throw; the assertion below then fails and
    // prints what was logged.
    for (let i = 0; i < 50 && logged().at(-1) !== '111'; i++) await page.waitForTimeout(100);
    // The walk opens 1, then 11, goes back, opens 11 again and ends on 111, so 11 stands twice.
    // Only the last four entries are compared, because the shared backend may hold visits from an
    // earlier test.
    assert.deepEqual(logged().slice(-4), ['1', '11', '11', '111']);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a guest who taps a service is sent to sign in', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await page.getByTestId('service-card:4').click();
    await signIn(page).waitFor();
    // Checked once the sign-in is up, so the tap has already been decided and a details
    // placeholder would be in the page.
    assert.equal(await page.getByTestId('pending:/service_details').count(), 0);
    // leaving the sign-in with the back button says so and keeps Home
    await page.goBack();
    await page.getByText('Sign in not completed!').waitFor();
    await home(page).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('an owner pauses a service from its card', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await signInAsAmina(journey);
    await page.getByText('Wedding Photography Full Day').waitFor();
    await page.getByTestId('currency-chip').getByText('UGX').waitFor();
    await picturesIn(page);
    await journey.shot('home_5_signed_in');

    await page.getByLabel('Menu').click();
    await settledInView(page.getByText('Amina Okello'));
    await page.getByText('Sign Out', { exact: true }).waitFor();
    await journey.shot('home_6_drawer_signed_in');
    await page.keyboard.press('Escape'); // no dialog: nothing happens
    await page.getByTestId('drawer:Home').click();

    // Counted before the change, so that the reload of the lists afterwards can be told from the
    // requests that first filled Home.
    const listsBefore = run.backend.requestsTo('service-sub-categories').length;
    await page.getByTestId('service-card:1').getByLabel('Options of Wedding Photography Full Day').click();
    await page.getByText('Choose action').waitFor();
    await page.getByText('Pause service', { exact: true }).click();
    await page.getByText('Are you sure you would like to Pause this service?').waitFor();
    await page.getByText('Pause service!').waitFor();
    await button(page, 'Pause').click();
    await page.getByText('Your service has been paused.').waitFor();
    await button(page, 'Ok').click();
    // The reload starts on its own time, so this waits up to about 5 seconds for one more request
    // than before. The assertion on the same count further down decides the outcome.
    for (let i = 0; i < 50 && run.backend.requestsTo('service-sub-categories').length <= listsBefore; i++) await page.waitForTimeout(100);
    const sent = run.backend.requestsTo('update-service-status').at(-1)!;
    // Only the last two fields are compared, names, values and order included; whatever the app
    // sends ahead of them is left open.
    assert.deepEqual(sent.fields.slice(-2), [
      ['service', '1'],
      ['status', 'Paused'],
    ]);
    // Reads the backend's own data, which shows that the request took effect and was not merely
    // sent.
    assert.equal(run.backend.data.catalogue.services.find((s) => s.id === '1')!.status, 'Paused');
    // Home reloads its lists after the change
    await page.getByText('Wedding Photography Full Day').waitFor();
    assert.ok(run.backend.requestsTo('service-sub-categories').length > listsBefore);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
    // Service 1 would otherwise stay paused for the tests that follow, as they share this backend.
    run.backend.reset();
  }
});

test('an opened notification leads to its screen', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returning(journey);
    await journey.pushOpened(JSON.stringify({ page_type: 'Chat', page_type_id: '12' }));
    await page.getByTestId('chats').waitFor();
    await page.goBack();
    await page.getByTestId('chats').waitFor({ state: 'detached' });
    await journey.pushOpened(JSON.stringify({ page_type: 'Approval', page_type_id: '12' }));
    // There is no event to wait for when nothing should open, so a fixed pause gives a wrong
    // screen time to appear before the count.
    await page.waitForTimeout(300);
    // The prefix matches the placeholder of any route, Home's included, so this also requires Home
    // to be the built screen.
    assert.equal(await page.locator('[data-testid^="pending:"]').count(), 0);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('three hundred suggested services scroll by with fewer than sixty cards mounted', { timeout: 180_000 }, async () => {
  // Seeded before the page opens, so that the first request for the list already draws on the 300
  // services.
  seedManyServices(run.backend, 300);
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await page.addInitScript({ content: RETURNING_SCRIPT });
    await journey.start();
    await home(page).waitFor();
    const { most, reached } = await mostMountedCards(page, lastSuggestedId(run.backend));
    // Checked ahead of the card limit: a low number of mounted cards means little if the list was
    // never scrolled to its end.
    assert.ok(reached, 'the last of the 300 services never came into the list');
    assert.ok(most < 60, `${most} cards were mounted at once`);
    assert.ok(run.backend.requestsTo('suggested-services').length >= 30);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
    // Takes the seeded services out again once the page is closed and can no longer ask for them.
    run.backend.reset();
  }
});
