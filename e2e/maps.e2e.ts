import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_URL, home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

// Nakasero, Kampala: where the browser says the device is.
const DEVICE = { latitude: 0.3272, longitude: 32.5826 };

/**
 * Provider markers are found with this helper too, by the provider's name. The exact match keeps a
 * longer label that contains the name from matching as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Search by area or address');

/** A returning user's browser that shares its position. */
async function openApp(): Promise<Journey> {
  // The permission, the position and the stored flags must all be in place before `start()`,
  // because an init script only acts on documents loaded after it was added. The caller owns the
  // returned journey and has to close it.
  const journey = await Journey.open(run.browser);
  await journey.context.grantPermissions(['geolocation'], { origin: E2E_URL });
  await journey.context.setGeolocation(DEVICE);
  // Past the introduction and Home's tour.
  await journey.context.addInitScript({
    content: "for (const key of ['menu', 'notifications', 'currency']) localStorage.setItem(key, 'true'); localStorage.setItem('firstLaunch', 'false');",
  });
  await journey.start();
  await home(journey.page).waitFor({ state: 'visible' });
  return journey;
}

/** Signs Amina in through the message gallery and starts the app again. */
async function signIn(journey: Journey): Promise<void> {
  // Not awaited, because this promise belongs to the route's closing (the place picker test reads
  // its result that way) and the reload below takes the page away first. The empty catch keeps a
  // rejection from surfacing as unhandled; a gallery that did not open shows up as a timeout on
  // the next line.
  journey.openRoute('page:e2e_gallery').catch(() => {});
  await journey.page.getByTestId('gallery-session-store').click();
  // The text confirms that the session is stored. Reloading earlier could start the app again as a
  // guest.
  await journey.page.getByText('Stored: amina / Amina').waitFor();
  await journey.page.reload();
  await home(journey.page).waitFor();
}

/** From Home through the categories to the hub of "Wedding Photography", then one of its tiles. */
async function openFromHub(journey: Journey, tileText = 'Find Wedding Photographer'): Promise<void> {
  const { page } = journey;
  // `:visible` passes over hidden elements with the same id, and `first()` avoids the strict mode
  // error when several remain.
  const visible = (id: string) => page.locator(`[data-testid="category:${id}"]:visible`).first();
  await visible('2').click();
  // Each level has to settle before its tap, or the click could land on a moving tile. The ids go
  // deeper step by step, 2, 21, 211, and the last one comes back as `subcategory` in the provider
  // request.
  await settledInView(visible('21'));
  await visible('21').click();
  await settledInView(visible('211'));
  await visible('211').click();
  const tile = page.getByText(tileText, { exact: true }).last();
  await settledInView(tile);
  await tile.click();
}

async function searchPlace(page: Page, text: string, hit: string): Promise<void> {
  await searchField(page).click();
  // Typing key by key gives the app an input event per character, as a user would. It adds to what
  // the field holds, so a caller that has typed before clears the field first.
  await searchField(page).pressSequentially(text, { delay: 30 });
  await page.getByText(hit, { exact: true }).click();
  // The chosen text moves into the input, whose value `getByText` does not match, so the hit is
  // gone once the result list has closed.
  await page.getByText(hit, { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await searchField(page).inputValue(), hit);
}

test('the map: search a place, show the nearest providers, open a card, then the list', { timeout: 120_000 }, async () => {
  const journey = await openApp();
  const { page } = journey;
  try {
    await signIn(journey);
    await openFromHub(journey);
    await settledInView(button(page, 'Show Nearest'));
    await settledInView(page.getByText('Find Wedding Photographer', { exact: true }).last());
    await page.getByRole('heading', { name: 'Wedding Photography', exact: true }).waitFor();
    await settledInView(button(page, 'View List'));

    // Around the device first.
    await button(page, 'Show Nearest').click();
    // The marker's button appears only after the answer arrived, so the newest request below is
    // the one made around the device.
    await button(page, 'Amina Okello').waitFor();
    const nearDevice = run.backend.requestsTo('nearest-providers').at(-1)!;
    // Fields are recorded as name and value pairs. They arrive as strings, hence '0.3272' for the
    // number 0.3272 in DEVICE.
    const sentNear = Object.fromEntries(nearDevice.fields);
    assert.deepEqual([sentNear.lat, sentNear.lng], ['0.3272', '32.5826']);

    // The hits lie over the map and take the place of the bottom panel.
    await searchField(page).click();
    await searchField(page).pressSequentially('Kampala', { delay: 30 });
    await page.getByText('Kololo, Kampala, Uganda', { exact: true }).waitFor();
    // `count()` does not wait, so it means something only after the hit above has been seen.
    assert.equal(await button(page, 'Show Nearest').count(), 0);
    await journey.shot('maps_0_place_hits');
    // Without clearing, "Ntinda" would be typed onto "Kampala".
    await searchField(page).fill('');
    await searchPlace(page, 'Ntinda', 'Ntinda, Kampala, Uganda');
    await button(page, 'Show Nearest').click();
    await button(page, 'Dora Nakato').waitFor();
    const sent = Object.fromEntries(run.backend.requestsTo('nearest-providers').at(-1)!.fields);
    assert.deepEqual([sent.subcategory, sent.type, sent.naming, sent.lat, sent.lng], ['211', 'Individual', 'Wedding Photographer', '0.354', '32.616']);
    // every provider marker and the place's own are framed inside the map as it is on screen
    const map = (await page.getByTestId('map').first().boundingBox())!;
    const markers = page.locator('[data-testid^="marker:"]');
    // The map may still be moving to fit the markers, so their places are polled: up to 50 rounds
    // with pauses of 50 ms, about 2.5 s. The last round asserts, which prints the boxes still
    // outside.
    for (let n = 0; n < 50; n++) {
      const boxes = await markers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      // A marker is judged by the middle of its bottom edge, not its whole box. With left 100,
      // width 40 and bottom 300 the point is (120, 300), so a pin may stick out at the sides or
      // top and still count as inside.
      const out = boxes.filter((b) => b.left + b.width / 2 < map.x || b.left + b.width / 2 > map.x + map.width || b.bottom < map.y || b.bottom > map.y + map.height);
      if (out.length === 0 && boxes.length > 1) break;
      if (n === 49) assert.deepEqual(out, [], 'markers outside the map');
      await page.waitForTimeout(50);
    }
    await journey.shot('maps_1_markers');

    await button(page, 'Dora Nakato').click();
    await page.getByTestId('provider-card').waitFor();
    await page.getByText('@dora_designs').waitFor();
    await journey.shot('maps_2_info_card');

    // The list around the same place, without a way back to a second map.
    await button(page, 'View List').click();
    await settledInView(page.getByText('Nearest Wedding Photographer', { exact: true }));
    await page.getByTestId('provider-row:104').waitFor();
    const listSent = Object.fromEntries(run.backend.requestsTo('nearest-providers').at(-1)!.fields);
    assert.deepEqual([listSent.offset, listSent.exclude, listSent.lat, listSent.lng], ['0', '', '0.354', '32.616']);
    assert.equal(await button(page, 'View Map').count(), 0);
    await journey.shot('maps_3_list');

    await button(page, 'Back').click();
    await settledInView(button(page, 'Show Nearest'));
    // The marker is tapped without another "Show Nearest": the map must have kept its results
    // while the list was open.
    await button(page, 'Dora Nakato').click();
    await page.getByTestId('provider-card').click();
    await page.getByTestId('provider_profile').waitFor();

    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('from the hub: companies in a list that switches to the map; the ask mode opens a conversation', { timeout: 120_000 }, async () => {
  const journey = await openApp();
  const { page } = journey;
  try {
    await signIn(journey);
    await openFromHub(journey, 'Find Wedding Studio');
    await settledInView(page.getByText('Nearest Wedding Studio', { exact: true }));
    await page.getByTestId('provider-row:105').waitFor();
    const sent = Object.fromEntries(run.backend.requestsTo('nearest-providers').at(-1)!.fields);
    // The tile decides `type` and `naming`: this one sends Company, the photographer tile in the
    // test above Individual, and the ask tile below All.
    assert.deepEqual([sent.type, sent.lat, sent.lng, sent.naming], ['Company', '', '', 'Wedding Studio']);
    await button(page, 'View Map').click();
    await settledInView(button(page, 'Show Nearest'));
    await page.getByText('Find Wedding Studio', { exact: true }).last().waitFor();
    assert.equal(await button(page, 'View List').count(), 0);
    await button(page, 'Back').click();
    await settledInView(page.getByText('Nearest Wedding Studio', { exact: true }));
    // The first Back left the map for the list; this one leaves the list for the hub, where the
    // ask tile is.
    await button(page, 'Back').click();

    const ask = page.getByText('Ask Wedding Photographer', { exact: true }).last();
    await settledInView(ask);
    await ask.click();
    await settledInView(page.getByText('Ask a question', { exact: true }));
    await page.getByTestId('provider-row:105').waitFor();
    await page.getByTestId('provider-row:101').waitFor();
    assert.equal(Object.fromEntries(run.backend.requestsTo('nearest-providers').at(-1)!.fields).type, 'All');
    assert.equal(await button(page, 'View Map').count(), 0);
    await page.waitForTimeout(300);
    await journey.shot('maps_4_list_ask_mode');
    await page.getByTestId('provider-row:105').click();
    await page.getByTestId('chat-input').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('the place picker answers the position under its marker', { timeout: 90_000 }, async () => {
  const journey = await openApp();
  const { page } = journey;
  try {
    // The promise is kept and not awaited, since it settles when the picker closes. Awaiting it
    // here would block the test before it could tap anything.
    const closed = journey.openRoute('/place_picker');
    await settledInView(button(page, 'SET AS LOCATION'));
    await page.getByText('Move or Pan the map for the icon to point on your desired location.').waitFor();
    assert.equal(await searchField(page).inputValue(), 'My Place');
    await searchPlace(page, 'Arts & Crafts', 'Arts & Crafts Village, Buganda Road, Kampala, Uganda');
    const asked = run.backend.requestsTo('place-autocomplete').map((r) => r.url);
    // The space and the ampersand must be encoded: a bare & would end the input parameter after
    // "Arts ". The list is searched because typing key by key can also send requests for shorter
    // texts.
    assert.ok(asked.includes('/places/maps/api/place/autocomplete/json?input=Arts%20%26%20Crafts&key=e2e-map-service-key'), asked.join('\n'));
    await page.waitForTimeout(300);
    await journey.shot('maps_5_place_picker');

    // Panning moves the point under the marker: dragging the map left and up goes east and south.
    const map = await page.getByTestId('map').boundingBox();
    assert.ok(map);
    const x = map.x + map.width / 2;
    const y = map.y + map.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 12 pixels left and 8 up end 120 pixels left and 80 up, in small steps so that
    // the map sees a drag and not one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 12 * i, y - 8 * i);
    await page.mouse.up();
    await button(page, 'SET AS LOCATION').click();
    const picked = ((await closed) as { result: { latitude: number; longitude: number } }).result;
    // The first check proves the direction, the next one the size. A pick at longitude 32.5865 and
    // latitude 0.3126 passes both, with differences of 0.0103 and 0.0069.
    assert.ok(picked.longitude > 32.5762 && picked.latitude < 0.3195, JSON.stringify(picked));
    // At zoom 14 a 120-pixel drag is about a hundredth of a degree.
    assert.ok(picked.longitude - 32.5762 < 0.02 && 0.3195 - picked.latitude < 0.02, JSON.stringify(picked));
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
