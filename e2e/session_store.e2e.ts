/*
 * Checks that a stored session survives a page reload and that its token cannot be read as plain
 * text in the browser's IndexedDB. The test works through buttons of a gallery page: store, read
 * after a reload, and reset. In between it inspects the request that refreshed the session and
 * dumps the databases to search them as text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { home, Journey, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/**
 * The search below proves something only while this is the token the session really holds. If the
 * test data changes, change it here too, because a stale value would never be found.
 */
const TOKEN = 'tok-101-7d3f9a2c';

async function openGallery(journey: Journey): Promise<void> {
  await journey.start();
  await home(journey.page).waitFor();
  journey.openRoute('page:e2e_gallery').catch(() => {}); // settles only when the page closes
  await journey.page.getByTestId('e2e-gallery').waitFor();
}

/** Every value the browser's session database holds, as one text. */
function dumpSessionDatabase(journey: Journey): Promise<string> {
  // This function runs inside the browser, so it can use nothing from this module and must return
  // plain data. That is why the rows are turned into text there.
  return journey.page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const out: unknown[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version takes the database as it stands and triggers no upgrade.
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        out.push({ name, store, rows });
      }
      // An open connection could block the app from later upgrading or deleting the database.
      db.close();
    }
    return JSON.stringify(out);
  });
}

test('the browser keeps the session across a reload, refreshed by the session check, with the token encrypted', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await page.addInitScript(() => localStorage.setItem('firstLaunch', 'false'));
    await openGallery(journey);
    const result = page.getByTestId('gallery-result');

    await page.getByTestId('gallery-session-store').click();
    // The stale names were replaced by the stand-in's answer to "session-check".
    await page.getByText('Stored: amina / Amina').waitFor();
    const [check] = run.backend.requestsTo('session-check');
    // Compares the names in order, so an added, missing or moved field fails here.
    assert.deepEqual(
      check.fields.map(([k]) => k),
      ['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion'],
    );
    assert.equal(check.headers['content-type'], 'application/x-www-form-urlencoded; charset=UTF-8');

    const stored = await dumpSessionDatabase(journey);
    // Finding the user name first shows that the dump holds the session, so the missing token is
    // not just the result of an empty dump.
    assert.match(stored, /amina/);
    assert.doesNotMatch(stored, new RegExp(TOKEN));

    // The reload wipes the app's memory, so the names read afterwards must come from storage. It
    // also lands on Home, which is why the gallery is opened again.
    await page.reload();
    await home(page).waitFor();
    journey.openRoute('page:e2e_gallery').catch(() => {});
    await page.getByTestId('gallery-session-read').click();
    await page.getByText('Stored: amina / Amina').waitFor();

    await page.getByTestId('gallery-session-reset').click();
    await page.getByText('Stored: nobody').waitFor();
    assert.equal(await result.count(), 1);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
