import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { startBackend, type Backend } from '../test/backend/server';

// What the journeys share: the build they run against, the stand-in that serves
// it, one fresh browser context per journey, screenshots, and small waits.
// A journey file is `e2e/<name>.e2e.ts` (node's test runner; `e2e/run.ts` runs them
// one file at a time, each file starting its own stand-in on the same port).
// introduction.e2e.ts shows the shape.

export const ROOT = resolve(__dirname, '..');
export const E2E_DIST = join(ROOT, 'dist-e2e');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const E2E_KEY = 'e2e-application-key';
export const E2E_MAP_KEY = 'e2e-map-service-key';
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;

/** The build settings of the browser-test bundle. */
export function e2eBuildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_E2E: '1',
    EXPO_PUBLIC_BACKEND_BASE_URL: E2E_URL,
    EXPO_PUBLIC_APPLICATION_KEY: E2E_KEY,
    EXPO_PUBLIC_MAP_SERVICE_KEY: E2E_MAP_KEY,
    EXPO_PUBLIC_PLACES_SERVICE_BASE_URL: `${E2E_URL}/places`,
    EXPO_PUBLIC_SITE_BASE_URL: E2E_URL,
    EXPO_PUBLIC_GUEST_EMAIL_ADDRESS: 'guest@brevana.test',
    EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'support@brevana.test',
  };
}

export function startStandIn(): Promise<Backend> {
  return startBackend({ port: E2E_PORT, staticDir: E2E_DIST, applicationKey: E2E_KEY, mapServiceKey: E2E_MAP_KEY });
}

/** A journey file's stand-in and browser, started before its tests and closed after them. */
export function standInAndBrowser(): { backend: Backend; browser: Browser } {
  const shared = {} as { backend: Backend; browser: Browser };
  before(async () => {
    shared.backend = await startStandIn();
    shared.browser = await launchChromium();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.backend?.close();
  });
  return shared;
}

/** A phone-sized window. */
const VIEWPORT = { width: 412, height: 892 };

// Records every testID that was ever in the page, so a journey can tell that a
// screen never showed (a reload that goes "straight" to Home).
const SEEN_SCRIPT = `
window.__seen = new Set();
new MutationObserver(function (records) {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      const id = node.getAttribute('data-testid');
      if (id) window.__seen.add(id);
      for (const el of node.querySelectorAll('[data-testid]')) window.__seen.add(el.getAttribute('data-testid'));
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

// The splash hands over to the next screen before the browser paints it once;
// the browser-test build lets a journey hold it (see src/app/splash.tsx).
const HOLD_SPLASH_SCRIPT = `
window.__e2eHoldSplash = new Promise(function (release) { window.__e2eReleaseSplash = release; });
`;

export class Journey {
  /** Uncaught errors of the page; a journey ends by asserting there were none. */
  readonly errors: string[] = [];
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.stack ?? e.message));
  }

  /** A fresh context: empty storage, so the app sees a first launch. */
  static async open(browser: Browser): Promise<Journey> {
    const context = await browser.newContext({ viewport: VIEWPORT });
    context.setDefaultTimeout(15_000);
    await context.addInitScript({ content: SEEN_SCRIPT });
    const page = await context.newPage();
    return new Journey(context, page);
  }

  /** Opens the app. */
  async start(): Promise<void> {
    await this.page.goto(E2E_URL);
  }

  /**
   * Pictures the splash in a context of its own: stopping the page in the
   * debugger shifts the timing of everything that starts with it, which the
   * journey proper must not inherit.
   */
  static async pictureSplash(browser: Browser, name: string): Promise<void> {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({ content: HOLD_SPLASH_SCRIPT });
      const page = await context.newPage();
      await page.goto(E2E_URL);
      await page.getByTestId('splash').waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="splash"] img') as HTMLImageElement | null;
        return Boolean(img && img.complete && img.naturalWidth > 0);
      });
      await page.waitForTimeout(100);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
      await page.evaluate(() => (window as unknown as { __e2eReleaseSplash: () => void }).__e2eReleaseSplash());
      await page.getByTestId('splash').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  }

  async shot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  /** The testIDs that have been in the page since it was last loaded. */
  seen(): Promise<string[]> {
    return this.page.evaluate('Array.from(window.__seen)') as Promise<string[]>;
  }

  /**
   * Opens a route through the test hook. The promise settles when the route
   * closes, with its value: keep it, work the screen, then await it.
   */
  async openRoute(route: string, args?: unknown): Promise<unknown> {
    await this.page.waitForFunction('Boolean(window.__e2e)');
    return this.page.evaluate(
      ([r, a]) => (window as unknown as { __e2e: { open(r: string, a: unknown): Promise<unknown> } }).__e2e.open(r, a),
      [route, args] as const,
    );
  }

  /** Hands the app an opened push notification through the test hook. */
  async pushOpened(json: string): Promise<unknown> {
    await this.page.waitForFunction('Boolean(window.__e2e)');
    return this.page.evaluate(
      (j) => (window as unknown as { __e2e: { pushOpened(j: string): unknown } }).__e2e.pushOpened(j),
      json,
    );
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Home, as a placeholder until it is built, or the built screen. */
export function home(page: Page): Locator {
  return page.locator('[data-testid="pending:/home"], [data-testid="home"]');
}

/** A first launch: the introduction skipped page by page to Home. */
export async function skipToHome(journey: Journey): Promise<void> {
  await journey.start();
  await skipIntroduction(journey.page);
}

/** Signs in from Home's drawer and waits until Home is back and the sign-in notice has gone. */
export async function signInFromDrawer(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(page.getByTestId('drawer:Sign In'));
  await page.getByTestId('drawer:Sign In').click();
  await page.getByLabel('Email or Phone *', { exact: true }).fill(email);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await home(page).waitFor();
  await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });
  await page.getByText('Sign in successful!').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
}

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

/**
 * Waits until `locator` is visible, wholly inside the window and has stopped
 * moving: pages that slide in count as shown only once they have arrived.
 */
export async function settledInView(locator: Locator, timeoutMs = 15_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  const page = locator.page();
  const deadline = Date.now() + timeoutMs;
  let last = '';
  let lastBox: unknown = null;
  while (Date.now() < deadline) {
    const box = await locator.boundingBox();
    const size = page.viewportSize() ?? VIEWPORT;
    const inside =
      box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
    const key = JSON.stringify(box);
    if (inside && key === last) return;
    last = inside ? key : '';
    lastBox = box;
    await sleep(100);
  }
  throw new Error(`${String(locator)} did not come to rest inside the window (last box ${JSON.stringify(lastBox)})`);
}

/** A first launch: the introduction skipped to its last page and finished there, on to Home. */
export async function skipIntroduction(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'Skip', exact: true, disabled: false });
  await settledInView(page.getByText('Welcome to'));
  await skip.click();
  await settledInView(page.getByText('CONVENIENCE', { exact: true }));
  await skip.click();
  await home(page).waitFor();
}

/** A returning user past the introduction and Home's tour, signed in from the drawer. */
export async function returningSignedIn(journey: Journey, email: string, password: string): Promise<void> {
  await journey.page.addInitScript(() => {
    for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(journey.page).waitFor();
  await signInFromDrawer(journey.page, email, password);
}
