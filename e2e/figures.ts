import type { Page } from 'playwright-core';
import type { Backend } from '../test/backend/server';

// Figures of Home measured in a browser: shared by the journeys and the bench.

/** Makes the stand-in suggest `count` services (copies of the seeded ones under new ids). */
export function seedManyServices(backend: Backend, count: number): void {
  const seeded = backend.data.catalogue.services.filter((s) => s.status === 'Active');
  const all = [...backend.data.catalogue.services];
  for (let i = 0; all.filter((s) => s.status === 'Active').length < count; i++) {
    const base = seeded[i % seeded.length];
    all.push({ ...base, id: String(1000 + i), title: `${base.title} ${i + 2}`, tags: [...base.tags] });
  }
  backend.data.catalogue.services = all;
}

/** Prefs of a returning user: introduction and tour done, currency and country detected before. */
export const RETURNING_SCRIPT = `
localStorage.setItem('firstLaunch', 'false');
localStorage.setItem('prefCurrency', JSON.stringify('UGX'));
localStorage.setItem('prefCountry', JSON.stringify('UG'));
['menu', 'notifications', 'currency'].forEach(function (k) { localStorage.setItem(k, 'true'); });
`;

// Marks the time of the first frame in which a category cell with its name is laid out in the window.
export const FIRST_ROWS_SCRIPT = `
window.__rowsAt = null;
(function () {
  function frame() {
    var cell = document.querySelector('[data-testid^="category:"]');
    if (cell && cell.textContent) {
      var r = cell.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        window.__rowsAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;

/** The id of the last service Home will list. */
export function lastSuggestedId(backend: Backend): string {
  const active = backend.data.catalogue.services.filter((s) => s.status === 'Active');
  return active[active.length - 1].id;
}

/**
 * Scrolls Home's page until the card of `lastId` is mounted and answers the
 * most service cards that were mounted at once on the way.
 */
export async function mostMountedCards(page: Page, lastId: string): Promise<{ most: number; reached: boolean }> {
  await page.getByTestId('home-page').waitFor();
  let most = 0;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const seen = (await page.evaluate((last) => {
      const list = document.querySelector('[data-testid="home-page"]') as HTMLElement | null;
      if (list) list.scrollTop += 700;
      return {
        mounted: document.querySelectorAll('[data-testid^="service-card:"]').length,
        reached: document.querySelector(`[data-testid="service-card:${last}"]`) !== null,
      };
    }, lastId)) as { mounted: number; reached: boolean };
    most = Math.max(most, seen.mounted);
    if (seen.reached) return { most, reached: true };
    await page.waitForTimeout(50);
  }
  return { most, reached: false };
}
