import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { Journey, settledInView, skipToHome, standInAndBrowser } from './harness';
import { orderLifeHandlers } from '../test/backend/endpoints/order_life';

// One order's life with both of its users against one stand-in: the provider
// starts it and asks for payment, the client asks for a revision and then
// releases the payment and rates, the provider rates back, and both read the
// history; the provider's reviews then show the client's rating.

const run = standInAndBrowser();

// Seeded order BRV-1009: cedric_fixes ordered the Standard package of Amina's service 3.
const ORDER = '509';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const details = (page: Page) => page.getByTestId('order_details');
const dialog = (page: Page) => page.getByTestId('dialog-card').last();

async function signIn(journey: Journey, email: string, password: string): Promise<void> {
  const { page } = journey;
  await skipToHome(journey);
  const card = page.getByTestId('tour-card');
  await settledInView(card.getByText('Quick Access', { exact: true }));
  await card.getByText('Next', { exact: true }).click();
  await settledInView(card.getByText('Preferred Currency', { exact: true }));
  await card.getByText('Done', { exact: true }).click();
  await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
  await page.getByText('Suggested Services').waitFor();
  await page.getByLabel('Menu').click();
  await settledInView(page.getByTestId('home-drawer').getByText('Resources', { exact: true }));
  await page.getByTestId('home-drawer').getByText('Sign In', { exact: true }).click();
  await page.getByLabel('Email or Phone *', { exact: true }).fill(email);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await button(page, 'SIGN IN').click();
  await page.getByText('Sign in successful!').waitFor();
  await page.getByTestId('signin').waitFor({ state: 'detached' });
}

/** Opens the order from the list on screen and waits for its details. */
async function openFromList(page: Page, order = ORDER): Promise<void> {
  await settledInView(page.getByTestId(`order-row:${order}`));
  await page.getByTestId(`order-row:${order}`).click();
  await settledInView(details(page).getByText('Total', { exact: true }));
}

/** Back from the details to the list, which reloads when the order changed. */
async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await details(page).waitFor({ state: 'detached' });
}

/** Taps a step, answers "Proceed", gives a reason where asked, and closes the notice titled `notice`. */
async function step(page: Page, label: string, notice: string, reason?: string): Promise<void> {
  await details(page).getByText(label, { exact: true }).click();
  await dialog(page).getByText(`${label}!`, { exact: true }).waitFor();
  await dialog(page).getByText('Proceed', { exact: true }).click();
  if (reason !== undefined) {
    await page.getByLabel('Reason *', { exact: true }).fill(reason);
    await page.getByTestId('item-editor-add').click();
  }
  await dialog(page).getByText(notice, { exact: true }).waitFor();
  await dialog(page).getByText('Ok', { exact: true }).click();
}

async function history(journey: Journey, shot: string, statuses: string[]): Promise<void> {
  const { page } = journey;
  await details(page).getByTestId(`order-row:${ORDER}`).click();
  await settledInView(page.getByText('Order History', { exact: true }));
  const rows = page.getByTestId('history-status');
  await rows.nth(statuses.length - 1).waitFor();
  assert.deepEqual(await rows.allTextContents(), statuses);
  await journey.shot(shot);
  await page.goBack();
  await settledInView(details(page).getByText('Total', { exact: true }));
}

test('client and provider take an order from its start to their ratings', { timeout: 300_000 }, async () => {
  const provider = await Journey.open(run.browser);
  const client = await Journey.open(run.browser);
  const p = provider.page;
  const c = client.page;
  try {
    await signIn(provider, 'amina@example.com', 'Secret#101');
    await signIn(client, 'cedric_fixes@example.com', 'Secret#103');

    // the provider follows the order's notification to the business orders and starts it
    await provider.pushOpened(JSON.stringify({ page_type: 'Provider Order Update', page_type_id: ORDER, page_uid: '101' }));
    await settledInView(p.getByText('Business Orders', { exact: true }));
    await openFromList(p);
    await details(p).getByText('Choose action', { exact: true }).waitFor();
    await provider.shot('order_life_1_provider_requested');
    await step(p, 'Start Order', 'Order Started');
    await settledInView(details(p).getByText('Request Client Payment', { exact: true }));
    await step(p, 'Request Client Payment', 'Payment Requested');
    await details(p).getByText('Request Client Payment', { exact: true }).waitFor({ state: 'detached' });
    await provider.shot('order_life_2_provider_reviewing');

    // the client opens it from My Orders and asks for a revision
    await c.getByLabel('Menu').click();
    await settledInView(c.getByTestId('home-drawer').getByText('Resources', { exact: true }));
    await c.getByTestId('home-drawer').getByText('My Orders', { exact: true }).click();
    await openFromList(c);
    await settledInView(details(c).getByText('Release Payment', { exact: true }));
    await client.shot('order_life_3_client_reviewing');
    await step(c, 'Request Provider Revision', 'Revision Requested', 'Please brighten the kitchen pictures.');
    await details(c).getByText('Release Payment', { exact: true }).waitFor({ state: 'detached' });
    await backToList(c);

    // the provider comes back through the service's "Client Orders", sees the reason and asks for payment again
    await backToList(p);
    await p.goBack();
    await settledInView(p.getByText('Find a service or provider', { exact: true }));
    await p.getByTestId('service-card:3').scrollIntoViewIfNeeded();
    await p.getByTestId('service-card:3').click();
    await p.getByTestId('client-orders').scrollIntoViewIfNeeded();
    await p.getByTestId('client-orders').click();
    await settledInView(p.getByText('Service Orders', { exact: true }));
    await openFromList(p);
    await details(p).getByText('Please brighten the kitchen pictures.', { exact: true }).waitFor();
    await step(p, 'Request Client Payment', 'Payment Requested');

    // the client releases the payment; the completed order asks for a rating at once
    await openFromList(c);
    await step(c, 'Release Payment', 'Payment Released');
    const rating = c.getByTestId('rating-dialog');
    await rating.getByText("Let us know how you were satisfied overall with the provider's service", { exact: true }).waitFor();
    // a drag across the stars sets them where the finger lifts
    const from = (await rating.getByTestId('rating-star-1').boundingBox())!;
    const to = (await rating.getByTestId('rating-star-4').boundingBox())!;
    await c.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await c.mouse.down();
    await c.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await c.mouse.up();
    await rating.getByLabel('4 of 5 stars', { exact: true }).waitFor();
    await rating.getByLabel('Review *', { exact: true }).fill('Quick, tidy and friendly.');
    await c.waitForTimeout(400); // the field's label floats up
    await client.shot('order_life_4_client_rating');
    await rating.getByText('Submit', { exact: true }).click();
    await dialog(c).getByText('Thank you!', { exact: true }).waitFor();
    await dialog(c).getByText('Ok', { exact: true }).click();
    // a saved rating closes the details; the list shows the completed order
    await details(c).waitFor({ state: 'detached' });
    await settledInView(c.getByTestId(`order-row:${ORDER}`).getByText('Completed', { exact: true }));

    // the provider's reopened order asks to rate the client
    await backToList(p);
    await openFromList(p);
    const back = p.getByTestId('rating-dialog');
    await back.getByText("Let us know how you would rate the client's overall score", { exact: true }).waitFor();
    await back.getByTestId('rating-star-5').click();
    await back.getByText('Submit', { exact: true }).click();
    await dialog(p).getByText('Ok', { exact: true }).click();
    await details(p).waitFor({ state: 'detached' });

    // both read the history; each sees the rating the other gave
    await openFromList(p);
    await details(p).getByText('Update Client Rating', { exact: true }).waitFor();
    await history(provider, 'order_life_5_provider_history', ['Requested', 'Ongoing', 'Reviewing', 'Rejected', 'Reviewing', 'Completed']);
    await details(p).getByText('Hide Deliverables', { exact: true }).click();
    await details(p).getByText('Quick, tidy and friendly.', { exact: true }).waitFor();
    await provider.shot('order_life_6_provider_completed');
    await openFromList(c);
    await details(c).getByText('Update Provider Rating', { exact: true }).waitFor();
    await history(client, 'order_life_7_client_history', ['Requested', 'Ongoing', 'Reviewing', 'Rejected', 'Reviewing', 'Completed']);

    // the provider's reviews begin with the client's rating
    // the business profile that leads here is still to come: the route is opened through the test hook
    provider.openRoute('/my_ratings_reviews', { providerID: '101', providerRatingNo: '4.8', providerReviewsNo: '4' }).catch(() => {});
    await settledInView(p.getByText('My Business Reviews', { exact: true }));
    const first = p.getByTestId('my_ratings_reviews').getByTestId('review-row').first();
    await first.getByText('Cedric Ouma', { exact: true }).waitFor();
    await first.getByText('Quick, tidy and friendly.', { exact: true }).waitFor();
    await first.getByLabel('4 of 5 stars', { exact: true }).waitFor();
    await provider.shot('order_life_8_provider_reviews');

    const wallet = run.backend.data.money.wallets['101'];
    assert.ok(run.backend.data.money.transactions.some((t) => t.user === '101' && t.description === 'Payment for order BRV-1009'));
    assert.ok(wallet.balance > 0);
    assert.deepEqual(provider.errors, []);
    assert.deepEqual(client.errors, []);
  } finally {
    await provider.close();
    await client.close();
  }
});

test('a payment release carried out behind a gateway error reads as unknown, and the order read again offers no stale step', { timeout: 180_000 }, async () => {
  // Seeded order 505: Amina's order of service 5, waiting for her review.
  const REVIEWING = '505';
  run.backend.reset();
  const provider = run.backend.data.money.orders.find((o) => o.id === REVIEWING)!.provider_id;
  const paidBefore = run.backend.data.money.wallets[provider].balance;
  // the backend releases the payment, and the gateway in front of it answers 502
  run.backend.override('update-order-status', async (req, ctx) => {
    await orderLifeHandlers['update-order-status'](req, ctx);
    return { status: 502, body: 'Bad gateway', contentType: 'text/plain' };
  });
  const client = await Journey.open(run.browser);
  const c = client.page;
  try {
    await signIn(client, 'amina@example.com', 'Secret#101');
    await c.getByLabel('Menu').click();
    await settledInView(c.getByTestId('home-drawer').getByText('Resources', { exact: true }));
    await c.getByTestId('home-drawer').getByText('My Orders', { exact: true }).click();
    await openFromList(c, REVIEWING);
    await settledInView(details(c).getByText('Release Payment', { exact: true }));
    await details(c).getByText('Release Payment', { exact: true }).click();
    await dialog(c).getByText('Release Payment!', { exact: true }).waitFor();
    await dialog(c).getByText('Proceed', { exact: true }).click();

    await settledInView(dialog(c).getByText('Status Unknown', { exact: true }));
    assert.equal(await c.getByText('Connection Error!', { exact: true }).count(), 0);
    assert.equal(await details(c).getByText('Choose action', { exact: true }).count(), 0);
    await client.shot('order_life_9_client_status_unknown');
    const loadsBefore = run.backend.requestsTo('get-order').length;
    await dialog(c).getByText('Ok', { exact: true }).click();

    // the order read again is completed: it asks for the rating, and the panel offers only that
    const rating = c.getByTestId('rating-dialog');
    await rating.getByText("Let us know how you were satisfied overall with the provider's service", { exact: true }).waitFor();
    assert.equal(run.backend.requestsTo('get-order').length, loadsBefore + 1);
    await rating.getByText('Cancel', { exact: true }).click();
    await rating.waitFor({ state: 'detached' });
    await settledInView(details(c).getByText('Rate Provider', { exact: true }));
    for (const stale of ['Release Payment', 'Request Provider Revision']) {
      assert.equal(await details(c).getByText(stale, { exact: true }).count(), 0, stale);
    }
    await client.shot('order_life_10_client_read_again');

    assert.equal(run.backend.requestsTo('update-order-status').length, 1);
    assert.equal(run.backend.data.money.orders.find((o) => o.id === REVIEWING)!.status, 'Completed');
    assert.ok(run.backend.data.money.wallets[provider].balance > paidBefore);
    assert.deepEqual(client.errors, []);
  } finally {
    run.backend.restore();
    await client.close();
  }
});
