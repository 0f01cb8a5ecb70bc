/*
 * Runs four journeys around requests and offers, seen from the client's side and from the
 * provider's. Every test opens its own Journey and closes it in a finally block, while the browser
 * and the backend are shared through run. signedIn comes first in each, since it prepares the
 * storage and starts the app; the helpers for the drawer, the category cells and the calendar then
 * move through the screens. After the taps, three of the tests read the backend's request log
 * through sentTo to check what the app really sent.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

// Requests and offers with real taps from the first screen: a client posts a
// request at a hub, a provider answers it with an offer, the client declines
// one offer and orders another.

const run = standInAndBrowser();
// Tests change the backend's data, by posting, declining or adding offers, so each one begins from
// a reset.
beforeEach(() => run.backend.reset());

/**
 * Gives the logged requests to one endpoint as plain objects, one per request. Index 0 is the
 * first sent and at(-1) the latest.
 */
const sentTo = (endpoint: string) => run.backend.requestsTo(endpoint).map((r) => Object.fromEntries(r.fields));
/**
 * Hidden cells with the same id are passed over, and first() keeps the locator to one element, as
 * Playwright refuses to click when several match.
 */
const visibleCell = (page: Page, id: string) => page.locator(`[data-testid="category:${id}"]:visible`).first();
/**
 * The exact name matters: without it "Add" would also match a button such as "Add a request".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByTestId('dialog-card');

/** A returning user (tour done) who signs in through the drawer. */
async function signedIn(journey: Journey, key: string, password: string): Promise<void> {
  const { page } = journey;
  // Registered before start(), because the flags must be in storage when the app's scripts first
  // run.
  await page.addInitScript(() => {
    for (const k of ['menu', 'notifications', 'currency']) localStorage.setItem(k, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(page).waitFor();
  await openDrawerEntry(page, 'Sign In');
  await page.getByLabel('Email or Phone *', { exact: true }).fill(key);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await button(page, 'SIGN IN').click();
  await home(page).waitFor();
  // Home alone is not enough: the helper returns only when the sign-in view has left the page, so
  // that the caller's next tap cannot meet it.
  await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });
}

/**
 * The drawer's test ids are built from the label, so the label passed must match the entry
 * exactly, as in "Sign In" or "Account".
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(page.getByTestId(`drawer:${label}`));
  await page.getByTestId(`drawer:${label}`).click();
}

/** Home's cells down to "Wedding Photography", then its "Request Offers". */
async function weddingRequests(page: Page): Promise<void> {
  // The ids go down the category tree, 2, then 21, then the leaf 211. Each click waits for its
  // cell to be visible, so no pause is needed between the levels.
  await visibleCell(page, '2').click();
  await visibleCell(page, '21').click();
  await visibleCell(page, '211').click();
  await settledInView(page.getByText('What would you like to do?'));
  await page.getByText('Request Offers', { exact: true }).click();
  await settledInView(page.getByText('Wedding Photography Requests', { exact: true }));
}

/** Opens the field's calendar and picks the day `days` from today. */
async function pickDay(page: Page, field: string, days: number): Promise<string> {
  const d = new Date();
  // The Date constructor carries an overflowing day into the next month: 20 January plus 30 is day
  // 50, which becomes 19 February. Local parts are used throughout, since a UTC conversion could
  // shift the day.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`${field}-tap`).click();
  await page.getByText('Select Date', { exact: true }).waitFor();
  // No month is turned here, so the calendar must already hold the cell of the wanted day, even 30
  // days ahead.
  await page.getByTestId(`calendar-cell-${key}`).click();
  await page.getByTestId('date-picker-ok').click();
  // The picker has to be gone before the caller goes on with the form behind it. The key is then
  // returned, for comparison with the date the app sends.
  await page.getByText('Select Date', { exact: true }).waitFor({ state: 'detached' });
  return key;
}

test('a client posts a request from a hub and finds it in its list', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, '+254700000102', 'Secret#102');
    await weddingRequests(page);
    await page.getByText('Photographer for a garden wedding').waitFor();
    await journey.shot('requests_1_hub_list');

    await page.getByLabel('Add a request', { exact: true }).click();
    await settledInView(page.getByText('Add a request', { exact: true }));
    await page.getByText('Service request in Wedding Photography').waitFor();
    // an empty form names every field at fault
    await page.getByTestId('form-submit').click();
    await page.getByTestId('request-title-error').waitFor();
    await page.getByText('Select a date beyond which this request will no longer be valid').waitFor();

    await page.getByLabel('Title *', { exact: true }).fill('Church wedding photos 📸');
    await page.getByLabel('Description *', { exact: true }).fill('Ceremony at noon, reception until ten.');
    // typed key by key: the whole part is grouped until the point comes
    await page.getByLabel('Budget (KES) *', { exact: true }).pressSequentially('1500000.50');
    // The commas belong to the field's display only. The request below must carry 1500000.50, with
    // no grouping and with its last zero, which is why both are compared as text.
    assert.equal(await page.getByLabel('Budget (KES) *', { exact: true }).inputValue(), '1,500,000.50');
    await page.getByLabel('Timeframe (No. of Days) *', { exact: true }).fill('21');
    const deadline = await pickDay(page, 'request-deadline', 30);
    await page.getByTestId('form-add-item').click();
    await page.getByLabel('Item *').fill('Two photographers');
    await button(page, 'Add').last().click();
    await page.getByText('Two photographers', { exact: true }).waitFor();
    await journey.shot('requests_2_form');

    await page.getByTestId('form-submit').click();
    await dialog(page).getByText('Add Request?').waitFor();
    // The choice in this dialog decides the status that is sent: "As Active" becomes "Active".
    await button(page, 'As Active').click();
    await dialog(page).getByText('Request created!').waitFor();
    await button(page, 'Ok').click();
    await page.getByText('Church wedding photos 📸').waitFor();
    await journey.shot('requests_3_posted');

    // Index 0 holds because this test posts a single request after the reset.
    const sent = sentTo('create-a-request')[0];
    assert.equal(sent.title, 'Church wedding photos 📸');
    assert.equal(sent.budget, '1500000.50');
    assert.equal(sent.status, 'Active');
    assert.equal(sent.subcategory, '211');
    assert.equal(sent.items, 'Two photographers');
    assert.equal(sent.request, '');
    assert.equal(sent.deadline, deadline);
  } finally {
    await journey.close();
  }
});

test('a provider answers a client request with an offer built on its service', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, 'amina@example.com', 'Secret#101');
    await weddingRequests(page);
    await page.getByText('Photographer for a garden wedding').click();
    await page.getByTestId('deliverables').getByText('300 edited photos').waitFor();
    await journey.shot('requests_4_detail');
    await button(page, 'View My Offers').click();
    await settledInView(page.getByText('My Business Offers', { exact: true }));
    await page.getByLabel('Make an offer', { exact: true }).click();

    await settledInView(page.getByText('Select A Service', { exact: true }));
    const picker = page.getByTestId('select-service');
    await picker.getByText('Wedding Photography Full Day').waitFor();
    // The picker must ask only for services of the request's category. With no request logged, ?.
    // yields undefined and the assertion fails plainly instead of throwing a TypeError.
    assert.equal(sentTo('select-service').at(-1)?.subcategory, '211');
    await journey.shot('requests_5_service_picker');
    await picker.getByText('Wedding Photography Full Day').click();

    await settledInView(page.getByText('Add an offer', { exact: true }));
    await page.getByLabel('Offer Amount (UGX) *', { exact: true }).fill('1100000');
    const expiry = await pickDay(page, 'offer-expiry', 1);
    await page.getByTestId('form-add-item').click();
    // The quotes are there to test escaping: they must arrive as \" inside the items text checked
    // below.
    await page.getByLabel('Item *').fill('Edited "best of" album');
    await page.getByLabel('Value').fill('40 pages');
    await button(page, 'Add').last().click();
    await page.getByText('40 pages', { exact: true }).waitFor();
    await journey.shot('requests_6_offer_form');
    await page.getByTestId('form-submit').click();
    await dialog(page).getByText('Add Offer?').waitFor();
    // The search is limited to the dialog, so that another "Add" button on the form cannot be hit.
    await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
    await dialog(page).getByText('Offer sent!').waitFor();
    await button(page, 'Ok').click();

    await settledInView(page.getByText('My Business Offers', { exact: true }));
    await page.getByText('Offer @UGX 1,100,000').waitFor();
    await journey.shot('requests_7_offers_given');
    const sent = sentTo('create-offer')[0];
    // Compared as raw text, not as parsed JSON: the space after the comma is part of what is
    // expected, and JSON.stringify would not write it.
    assert.equal(sent.items, '{"items":[{"title":"Edited \\"best of\\" album", "value":"40 pages"}]}');
    assert.equal(sent.client, '102');
    assert.equal(sent.request, '1');
    assert.equal(sent.service, '1');
    assert.equal(sent.expiry, expiry);
  } finally {
    await journey.close();
  }
});

test('a client declines one offer and orders another through the order summary', { timeout: 180_000 }, async () => {
  // Added after the reset and before the app starts, so the client's list already holds it on
  // first load. It gives client 102 a second offer on request 1, which leaves one to decline and
  // one to order.
  run.backend.data.requestBoard.offers.push({
    id: '9',
    service_id: '1',
    provider: '101',
    client: '102',
    request: '1',
    amount: '1100000',
    expiry: '2030-06-01',
    status: 'Active',
    date: '2026-12-20 09:00:00',
    items: [{ item: 'Album', value: '40 pages' }],
  });
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, '+254700000102', 'Secret#102');
    await openDrawerEntry(page, 'Account');
    await page.getByTestId('account-entry-offers').click();
    await settledInView(page.getByRole('heading', { name: 'My Offers', exact: true }));
    await page.getByText('Balloon and Flower Decoration').waitFor();
    await journey.shot('requests_8_offers_received');

    // Options are looked up inside the row, since other rows may have the same button.
    await page.getByTestId('offer-row:1').getByTestId('offer-options').click();
    await button(page, 'Decline offer').click();
    await dialog(page).getByText('Decline offer!').waitFor();
    await dialog(page).getByRole('button', { name: 'Decline', exact: true }).click();
    await dialog(page).getByText('Offer updated!').waitFor();
    await button(page, 'Ok').click();
    await page.getByTestId('offer-row:1').getByText('Declined', { exact: true }).waitFor();

    // Offer 9 is still active, so a tap on its service leads on to the order summary.
    await page.getByTestId('offer-row:9').getByText('Wedding Photography Full Day').click();
    const summary = page.getByTestId('make_order');
    await settledInView(summary.getByText('Wedding Photography Full Day').first());
    await summary.getByText('KES 1,100,000').waitFor();
    await journey.shot('requests_9_order');
    // The summary must be priced from the offer's own id, amount and service, as set in the entry
    // pushed above.
    const priced = sentTo('prepare-order-summary')[0];
    assert.equal(priced.offer, '9');
    assert.equal(priced.amount, '1100000');
    assert.equal(priced.service, '1');
  } finally {
    await journey.close();
  }
});

test('opened notifications lead a provider to the client requests and a client to its offers', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, 'amina@example.com', 'Secret#101');
    // The payload is handed over as a JSON string, and page_type decides which screen opens.
    await journey.pushOpened(JSON.stringify({ page_type: 'Request', page_type_id: '1' }));
    await settledInView(page.getByText('Client Requests', { exact: true }));
    await page.getByText('Photographer for a garden wedding').waitFor();
    // the provider's own request carries its options, the others a chevron
    await page.getByLabel('Options of Flyer for a photo exhibition', { exact: true }).waitFor();
    await journey.shot('requests_10_board');
    await page.getByTestId('provider-client-requests').getByLabel('Search', { exact: true }).click();
    await page.getByTestId('search-field').fill('flyer');
    // The row that must vanish is awaited first. "Flyer for a photo exhibition" was in the list
    // before the search, so its presence alone would prove nothing. The lower-case key also shows
    // that case does not matter.
    await page.getByText('Photographer for a garden wedding').waitFor({ state: 'detached' });
    await page.getByText('Flyer for a photo exhibition').waitFor();
    await journey.shot('requests_11_board_search');
    await page.getByLabel('Close search', { exact: true }).click();
    await page.getByText('Photographer for a garden wedding').waitFor();
    await page.goBack();
    await home(page).waitFor();

    // The session is unchanged: Amina, a provider a moment ago, is now led to the offers she has
    // received as a client.
    await journey.pushOpened(JSON.stringify({ page_type: 'Offer', page_type_id: '3' }));
    await settledInView(page.getByRole('heading', { name: 'My Offers', exact: true }));
    await page.getByText('Event Flyer Design').waitFor();
  } finally {
    await journey.close();
  }
});
