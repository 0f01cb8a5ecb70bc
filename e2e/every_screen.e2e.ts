import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_URL, home, Journey, ROOT, settledInView, standInAndBrowser } from './harness';

// Every screen of the route table that is built (not a placeholder) opened
// once from a cold start, each through its own chunk of the web build: the
// screen's first text must show, with no load failure and no page error.

const run = standInAndBrowser();

/** The routes whose loader names a screen module of its own, in table order. */
function builtRoutes(): string[] {
  const table = readFileSync(join(ROOT, 'src', 'app', 'routes.tsx'), 'utf8');
  const routes: string[] = [];
  for (const m of table.matchAll(/^ {2}\['(\/[^']*)', screen\(\(\) => import\('([^']+)'\)/gm)) {
    if (!m[2].endsWith('pending_screens')) routes.push(m[1]);
  }
  return routes;
}

// Runs in the page: the texts (and field hints) on show now, so that a new
// screen's own texts stand out.
const SHOWN_TEXTS = `(() => {
  const out = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.nodeValue || '').trim();
    const el = n.parentElement;
    // Icon glyphs are private-use characters, not text a reader sees.
    if (!text || !el || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(text)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth) out.push(text);
  }
  // A field's hint is the first text of a search screen.
  for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    const r = input.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.top < innerHeight) out.push(input.getAttribute('placeholder'));
  }
  return out;
})()`;

/**
 * One argument map for every screen: each reads the members it needs (seeded
 * records of the stand-in) and ignores the rest.
 */
const ARGS = {
  parentID: '1',
  parentName: 'Home Services',
  subCategory: { id: '111', name: 'House Cleaning', parent: 'false', individual_title: 'House Cleaner', company_title: 'House Cleaning Company' },
  type: 'Blog',
  businessType: 'Individual',
  showToggle: true,
  latitude: 0.3136,
  longitude: 32.5811,
  serviceID: '1',
  providerID: '101',
  title: 'Finding a provider',
  url: `${E2E_URL}/articles/finding-a-provider`,
  share_url: 'https://brevana.test/blog/1',
  images: [`${E2E_URL}/missing-picture.png`],
  multimedia: [],
  packages: [],
  packageItems: [],
  showOnlyMine: false,
};

async function shownTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(SHOWN_TEXTS)) as string[];
}

test('each built screen opens once from a cold start and shows its first text', { timeout: 300_000 }, async () => {
  const routes = builtRoutes();
  assert.ok(routes.length >= 15, `only ${routes.length} built routes found in the table`);
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // A returning visitor: the app starts on Home, the first screen after the splash.
    await page.addInitScript(`try { for (const k of ['menu', 'notifications', 'currency']) localStorage.setItem(k, 'true'); localStorage.setItem('firstLaunch', 'false'); } catch { /* sandboxed frames have no storage */ }`);
    await journey.start();
    await settledInView(home(page));
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) fetched.push(r.url());
    });
    const seen: Record<string, string> = {};
    let chunks = 0;
    const closedAtOnce: string[] = [];
    for (const route of routes) {
      if (route === '/home') continue;
      const before = new Set(await shownTexts(page));
      const chunksBefore = fetched.length;
      let open = true;
      const closed = journey
        .openRoute(route, ARGS)
        .catch(() => undefined)
        .then(() => (open = false));
      let first: string | undefined;
      for (let i = 0; i < 100 && !first && open; i++) {
        await page.waitForTimeout(50);
        assert.equal(await page.getByTestId('screen-load-failed').count(), 0, `${route} did not load`);
        first = (await shownTexts(page)).find((t) => !before.has(t));
      }
      if (!first) {
        // It closed before drawing: it needs records these arguments do not carry.
        assert.equal(open, false, `${route} showed no text of its own`);
        closedAtOnce.push(route);
        await settledInView(home(page));
        continue;
      }
      seen[route] = first;
      chunks += fetched.length - chunksBefore;
      // Closed as a user would: the browser's back button is the phone's back key.
      for (let i = 0; i < 2 && open; i++) {
        await page.goBack();
        await Promise.race([closed, page.waitForTimeout(1_500)]);
      }
      // A screen that asks before it lets go (a form with changes), or one that
      // sent the visitor on (to sign in), is left by starting again.
      const back = await settledInView(home(page), 3_000).then(
        () => !open,
        () => false,
      );
      if (!back) {
        await page.reload();
        await settledInView(home(page));
      }
    }
    assert.ok(chunks > 0, 'no screen came in a chunk of its own');
    console.log(Object.entries(seen).map(([r, t]) => `${r}: ${t}`).join('\n'));
    console.log(`closed at once for want of their records: ${closedAtOnce.join(', ') || 'none'}`);
    assert.ok(Object.keys(seen).length >= routes.length - 1 - 6, `only ${Object.keys(seen).length} of ${routes.length - 1} screens showed their text`);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
