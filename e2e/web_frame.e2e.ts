/*
 * Opens prepared pages inside the app's web screens and checks that they can neither read the
 * app's storage, nor change its document, nor replace it in the top window. Each test swaps an
 * article on the shared backend for its own page, starts a returning user's journey, opens the
 * route and then works inside the iframe. The override goes in before the route is opened and is
 * restored at the end, because the backend outlives the single test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_KEY, E2E_PORT, E2E_URL, home, Journey, standInAndBrowser } from './harness';

const run = standInAndBrowser();

// Another origin served by the same stand-in.
const OTHER_ORIGIN = `http://localhost:${E2E_PORT}`;

/**
 * Must be called before the journey starts, as the script takes effect on documents loaded after
 * it is registered.
 */
async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Pages in the frames run in an opaque origin, where storage throws.
    try {
      localStorage.setItem('firstLaunch', 'false');
      for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
    } catch {
      // not the app's document
    }
  });
}

// Tries what a hostile page would, notes each outcome in its own body, then
// offers a link that asks for the top window.
const HOSTILE_PAGE = `<!doctype html><html><head><title>Hostile</title></head><body><h1>Nothing to see</h1>
<a id="away" href="/articles/asking-for-offers" target="_top">Read on</a>
<script>
var notes = [];
function attempt(name, run) {
  try { var v = run(); notes.push(name + ': reached ' + String(v).slice(0, 30)); } catch (e) { notes.push(name + ': blocked'); }
}
attempt('storage', function () { return localStorage.getItem('firstLaunch'); });
attempt('database', function () { return indexedDB.open('brevana.db') && 'opened'; });
attempt('parent', function () { parent.document.title = 'taken'; return parent.document.title; });
attempt('top', function () { top.location.href = '${OTHER_ORIGIN}/articles/finding-a-provider'; return 'moved'; });
var p = document.createElement('p');
p.id = 'notes';
p.textContent = notes.join('; ');
document.body.appendChild(p);
</script></body></html>`;

/**
 * The first link aims at the app's own origin, so the origin check alone would not notice the app
 * being replaced; the title and screen checks are there for that. The second link is relative and
 * stays on the origin that served the page.
 */
const TOP_LINK_PAGE = `<!doctype html><html><head><title>Elsewhere</title></head><body><h1>Elsewhere</h1>
<p><a href="${E2E_URL}/articles/finding-a-provider" target="_top">Replace the app</a></p>
<p><a href="/articles/asking-for-offers">Stay here</a></p></body></html>`;

/**
 * The three checks catch different damage: the origin shows a move to another site, the title
 * shows a write through the parent document, and the screen count shows that the app is still
 * rendered. The first comparison needs E2E_URL to be a bare origin without a path or trailing
 * slash.
 */
async function expectAppIntact(page: Page, screen: string): Promise<void> {
  assert.equal(new URL(page.url()).origin, E2E_URL);
  assert.equal(await page.title(), 'Brevana');
  assert.equal(await page.getByTestId(screen).count(), 1);
}

// Both rows load the page from the app's own origin, the case where a plain iframe would share
// storage and document with the app.
for (const [route, screen, args] of [
  ['/web_links', 'web_links', { title: 'Brevana', url: `${E2E_URL}/articles/hostile`, share_url: 'https://brevana.test/blog/9' }],
  [
    '/web',
    'web',
    {
      title: 'Top Up Wallet',
      url: `${E2E_URL}/articles/hostile`,
      headers: { Token: 'tok-101-7d3f9a2c', Api: E2E_KEY, User: '101', Device: 'browser-1', Auth: 'auth-5000' },
      navigation: 'false',
    },
  ],
] as const) {
  test(`a hostile page on the app's origin in ${route} reaches neither storage, nor the app, nor the top window`, { timeout: 90_000 }, async () => {
    run.backend.overridePage('/articles/hostile', () => ({ status: 200, html: HOSTILE_PAGE }));
    const journey = await Journey.open(run.browser);
    const { page } = journey;
    try {
      await returningUser(page);
      await journey.start();
      await home(page).waitFor();
      // The call is not awaited; the frame's content shows whether the route opened. The empty
      // catch keeps a late rejection from surfacing as an unhandled one.
      journey.openRoute(route, args).catch(() => {});
      // The screen id and the frame's id differ in form: web_links becomes web-links-page, web
      // becomes web-page.
      const frame = page.frameLocator(`[data-testid="${screen === 'web' ? 'web' : 'web-links'}-page"] iframe`);
      const notes = frame.locator('#notes');
      // The page appends its notes after the last attempt, so once they are present all four
      // outcomes are recorded.
      await notes.waitFor();
      // "blocked" means that the attempt threw. If storage were reachable, the first note would
      // read "storage: reached false", from the firstLaunch value stored for the returning user.
      assert.equal(await notes.textContent(), 'storage: blocked; database: blocked; parent: blocked; top: blocked');
      await expectAppIntact(page, screen);

      // A link aimed at the top window stays inside the frame.
      await frame.getByText('Read on').click();
      await frame.getByText('Post a request', { exact: false }).waitFor();
      // Checked again because the link acts only when tapped, after the first check.
      await expectAppIntact(page, screen);
      assert.deepEqual(journey.errors, []);
    } finally {
      // Without this, later tests on the same backend would still be served the hostile page at
      // this path.
      run.backend.restore('/articles/hostile');
      await journey.close();
    }
  });
}

test("a page of another origin cannot replace the app with a link to the top window", { timeout: 90_000 }, async () => {
  run.backend.overridePage('/articles/elsewhere', () => ({ status: 200, html: TOP_LINK_PAGE }));
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returningUser(page);
    await journey.start();
    await home(page).waitFor();
    journey.openRoute('/web_links', { title: 'Brevana', url: `${OTHER_ORIGIN}/articles/elsewhere`, share_url: 'x' }).catch(() => {});
    const frame = page.frameLocator('[data-testid="web-links-page"] iframe');
    // The tap should leave the frame's page in place: the next step looks for the second link on
    // that same page.
    await frame.getByText('Replace the app').click();
    // The frame still answers: its next link loads inside it.
    await frame.getByText('Stay here').click();
    await frame.getByText('Post a request', { exact: false }).waitFor();
    await expectAppIntact(page, 'web_links');
    await journey.shot('web_links_other_origin');
    assert.deepEqual(journey.errors, []);
  } finally {
    run.backend.restore('/articles/elsewhere');
    await journey.close();
  }
});
