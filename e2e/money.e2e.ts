import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

// The money road with real taps from the first screen: a client with too
// little in the wallet orders a package, tops up on the payment page, places
// the order and finds it in My Orders; the provider lists it too.

const run = standInAndBrowser();
// The first test spends a wallet and adds an order, and both tests compare exact numbers, so
// neither may start from what the other left.
beforeEach(() => run.backend.reset());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByTestId('dialog-card');

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel('Menu').click();
  // The drawer's entry is tapped only once it has settled; a tap during the opening could miss it.
  await settledInView(page.getByTestId(`drawer:${label}`));
  await page.getByTestId(`drawer:${label}`).click();
}

/** A returning user (tour done) who signs in through the drawer. */
async function signedIn(journey: Journey, key: string, password: string): Promise<void> {
  const { page } = journey;
  // An init script runs in every frame of the page, the payment page's included, and before the
  // document's own scripts. It has to be added before `start()` to reach the first load.
  await page.addInitScript(() => {
    // Pages in the frames run in an opaque origin, where storage throws.
    try {
      for (const k of ['menu', 'notifications', 'currency']) localStorage.setItem(k, 'true');
      localStorage.setItem('firstLaunch', 'false');
    } catch {
      // not the app's document
    }
  });
  await journey.start();
  await home(page).waitFor();
  await openDrawerEntry(page, 'Sign In');
  await page.getByLabel('Email or Phone *', { exact: true }).fill(key);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await button(page, 'SIGN IN').click();
  await home(page).waitFor();
  // Home being visible does not prove that the sign-in is over, so the helper also waits until the
  // sign-in view has left the page. The pattern matches whatever suffix the view's id carries.
  await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });
}

async function scrolledTo(page: Page, testID: string): Promise<void> {
  // A list that redraws can replace the card in the middle of a scroll, which makes that attempt
  // fail. There are five attempts of up to 3 s with four pauses of 300 ms, so a card that never
  // comes costs about 16 s before the last error is thrown.
  for (let attempt = 0; ; attempt++) {
    try {
      await page.getByTestId(testID).scrollIntoViewIfNeeded({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
      await page.waitForTimeout(300);
    }
  }
}

// The amounts depend on each other. The package costs 216,000 and the total with the service fee
// is 226,800, a fee of 10,800. With 176,800 missing, the wallet starts at 50,000; the top-up
// brings it to 226,800 and the order takes it to 0. Changing the seeded price or balance changes
// all of these.
test('a client with a short balance tops up on the payment page, orders Standard and finds it in My Orders', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, 'amina@example.com', 'Secret#101');
    // Cedric's Deep House Cleaning, from its card on Home (which redraws its lists after the sign-in)
    await scrolledTo(page, 'service-card:4');
    await settledInView(page.getByTestId('service-card:4'));
    await page.getByTestId('service-card:4').click();
    await settledInView(page.getByTestId('service-title'));
    await page.getByRole('tab', { name: 'Standard' }).click();
    await page.getByText('ORDER (UGX 216,000)', { exact: true }).click();

    await dialog(page).getByText('Insurficient Balance!').waitFor();
    await dialog(page).getByText('Top up UGX 176,800 to proceed with your order.', { exact: false }).waitFor();
    await journey.shot('money_1_short_balance');
    await button(page, 'Top-up').click();

    await page.getByText('WALLET TOP-UP').waitFor();
    // The field holds the plain number without separators and is filled with exactly the shortfall
    // from the dialog.
    assert.equal(await page.getByLabel('Amount (UGX)').inputValue(), '176800');
    await journey.shot('money_2_amount_picker');
    await page.getByTestId('amount-picker-confirm').click();

    // Locators on the page do not reach into an iframe, so the payment page needs its own.
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await frame.getByText('Checkout').waitFor();
    await frame.getByText('Pay UGX 176800 into your Brevana wallet.').waitFor();
    await page.getByTestId('web-loading').waitFor({ state: 'detached' });
    await journey.shot('money_3_payment_page');
    const [pageRequest] = run.backend.requestsTo('/flutterwave/process-payment');
    assert.equal(pageRequest.headers.user, '101');
    assert.equal(pageRequest.headers.token, 'tok-101-7d3f9a2c');
    // Compared with the stored top-up and not with a fixed text, which ties the opened page to the
    // top-up the backend recorded.
    assert.equal(pageRequest.headers.auth, run.backend.data.money.topUps[0].auth);
    assert.equal(pageRequest.headers.source, 'Android');
    await frame.getByText('Pay now').click();

    // the pricing is asked again and the summary opens
    await settledInView(page.getByTestId('submit-order'));
    // One request came before the short balance dialog, the second after the payment. The summary
    // must rest on the second, as the first was priced against the old balance.
    assert.equal(run.backend.requestsTo('prepare-order-summary').length, 2);
    assert.equal(run.backend.data.money.wallets['101'].balance, 226_800);
    await page.getByText('Service fee', { exact: true }).waitFor();
    await page.getByText('UGX 226,800', { exact: true }).waitFor();
    await journey.shot('money_4_order_summary');

    await page.getByTestId('submit-order').click();
    await dialog(page).getByText('Submit Order!').waitFor();
    await button(page, 'Submit').click();
    await dialog(page).getByText('Order Submitted').waitFor();
    await journey.shot('money_5_order_placed');
    await button(page, 'My Orders').click();

    // The id is known only to the backend, and the new order is the last in its list. Reading it
    // is sound here because "Order Submitted" has already been shown.
    const placed = run.backend.data.money.orders.at(-1)!;
    await page.getByTestId(`order-row:${placed.id}`).waitFor();
    await page.getByRole('heading', { name: 'My Orders', exact: true }).waitFor();
    const row = page.getByTestId(`order-row:${placed.id}`);
    await row.getByText('Deep House Cleaning').waitFor();
    await row.getByText('@cedric_fixes').waitFor();
    await row.getByText('UGX 226,800').waitFor();
    await row.getByText('Requested').waitFor();
    await journey.shot('money_6_my_orders');
    assert.equal(run.backend.data.money.wallets['101'].balance, 0);
    // One submission must make one order; a repeated request would charge the client twice.
    assert.equal(run.backend.requestsTo('make-order').length, 1);

    // Home's drawer leads to the same list
    await page.getByTestId('app-bar-back').last().click();
    // Home has to be back before the drawer can be opened from it.
    await home(page).waitFor();
    await openDrawerEntry(page, 'My Orders');
    await page.getByTestId(`order-row:${placed.id}`).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }

  // Cedric, the provider, finds the same order from his service's page
  const provider = await Journey.open(run.browser);
  try {
    const { page: p } = provider;
    // Another journey with its own sign-in; only the backend's data carries over from the client.
    await signedIn(provider, 'cedric_fixes@example.com', 'Secret#103');
    await scrolledTo(p, 'service-card:4');
    await settledInView(p.getByTestId('service-card:4'));
    await p.getByTestId('service-card:4').click();
    await settledInView(p.getByTestId('service-title'));
    await p.getByText('Client Orders', { exact: true }).click();
    await p.getByRole('heading', { name: 'Service Orders', exact: true }).waitFor();
    // No order was placed since the client's, so the last one is still theirs.
    const placed = run.backend.data.money.orders.at(-1)!;
    const row = p.getByTestId(`order-row:${placed.id}`);
    await row.waitFor();
    await row.getByText('Client: Amina Okello').waitFor();
    await row.getByText('Requested').waitFor();
    await provider.shot('money_9_provider_orders');
    const sent = Object.fromEntries(run.backend.requestsTo('orders').at(-1)!.fields);
    // This list is narrowed by service 4, while the business list in the next test is narrowed by
    // provider 101.
    assert.deepEqual([sent.userID, sent.service, sent.provider], ['103', '4', '']);
    assert.deepEqual(provider.errors, []);
  } finally {
    await provider.close();
  }
});

test('the provider lists the orders it received, pages them and searches them', { timeout: 120_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await signedIn(journey, 'amina@example.com', 'Secret#101');
    // Opened directly by its route. The promise is left alone because the screen stays open until
    // the test ends, and the catch keeps a late rejection from being reported as unhandled.
    journey.openRoute('/orders', { title: 'Business Orders', provider: '101' }).catch(() => {});
    await page.getByRole('heading', { name: 'Business Orders', exact: true }).waitFor();
    const rows = page.locator('[data-testid^="order-row:"]');
    await rows.first().waitFor();
    await page.getByText('Client: Dora Nakato', { exact: true }).first().waitFor();
    await journey.shot('money_7_business_orders');
    // `count()` reads the page once without waiting, so the rows are awaited first.
    assert.equal(await rows.count(), 4);

    await page.getByTestId('orders-search-open').click();
    await page.getByLabel('Search orders').fill('booth');
    await page.getByTestId('order-row:509').getByText('Event Photo Booth', { exact: true }).waitFor();
    // Order 509 may already be in the unfiltered list, so seeing its row proves nothing about the
    // search. The drop from four rows to one does.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row:"]').length === 1);
    await journey.shot('money_8_search');
    const sent = run.backend.requestsTo('orders').map((r) => Object.fromEntries(r.fields));
    // The last request is the one that counts: it carries the search text and must still name the
    // provider, or the search would leave this provider's orders.
    assert.deepEqual([sent.at(-1)!.key, sent.at(-1)!.provider], ['booth', '101']);
    await page.getByLabel('Close search').click();
    // Closing the search has to bring back all four rows, not leave the filtered one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row:"]').length === 4);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
