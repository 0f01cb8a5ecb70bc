/*
 * Drives the app in a browser through its web page routes and checks the value a payment page
 * closes with, the requests that reach the backend and the controls around the frame. Each test
 * opens its own Journey, but all of them share one run and its backend, so page overrides have to
 * be undone in finally. The order inside a test matters: returningUser registers its script, start
 * follows, Home is awaited, and then a route is opened. The promise from openRoute is held while
 * the test clicks inside the frame, because it settles with the outcome when the page closes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_KEY, E2E_URL, home, Journey, standInAndBrowser } from './harness';

const run = standInAndBrowser();

/** The introduction and Home's tour are behind this user. */
async function returningUser(page: Page): Promise<void> {
  // An init script applies to documents loaded after it is registered, so this has to be called
  // before journey.start(). Playwright also runs it in every child frame, which is why the payment
  // frames reach the catch below.
  await page.addInitScript(() => {
    // Pages in the frames run in an opaque origin, where storage throws.
    try {
      localStorage.setItem('firstLaunch', 'false');
      // The three keys are the steps of Home's tour; one left unset could put the tour layer over
      // the page under test.
      for (const step of ['menu', 'notifications', 'currency']) localStorage.setItem(step, 'true');
    } catch {
      // not the app's document
    }
  });
}

// The top-up opens the hosted payment page this way; the stand-in serves it on
// the app's own address, so the frame's navigations can be followed.
const TOP_UP_ARGS = {
  title: 'Top Up Wallet',
  url: `${E2E_URL}/flutterwave/process-payment?amount=5000`,
  headers: { Token: 'tok-101-7d3f9a2c', Api: E2E_KEY, User: '101', Device: 'browser-1', Auth: 'auth-5000' },
  navigation: 'false',
};

/**
 * Each row pairs the link text clicked in the frame with the status and message the route must
 * answer. The name takes no part in the assertions: it only picks the row that takes the
 * screenshot.
 */
const OUTCOMES: [choice: string, name: string, status: boolean, message: string][] = [
  ['Pay now', 'success', true, 'Payment successful'],
  ['Decline the card', 'failure', false, 'Payment attempt failed. Please try again!'],
  ['Cancel payment', 'cancel', false, 'Payment attempt was canceled. Please try again!'],
  ['Let the session expire', 'time_out', false, 'Payment attempt timedout. Please try again!'],
];

for (const [choice, name, status, message] of OUTCOMES) {
  // One test is registered per row, so a failing outcome is reported under its own title and the
  // others still run.
  test(`the payment page's "${choice}" closes the page with its outcome`, { timeout: 90_000 }, async () => {
    const journey = await Journey.open(run.browser);
    const { page } = journey;
    try {
      await returningUser(page);
      await journey.start();
      await home(page).waitFor();
      // Not awaited here: the promise stays pending until the page closes, and awaiting it now
      // would block the click that closes it.
      const closed = journey.openRoute('/web', TOP_UP_ARGS);

      // A frame locator is resolved anew for each action, so it keeps working after the frame
      // navigates to another page.
      const frame = page.frameLocator('[data-testid="web-page"] iframe');
      await frame.getByText('Checkout').waitFor();
      await page.getByTestId('web-loading').waitFor({ state: 'detached' });
      // count() does not wait, so the title is awaited first; otherwise the zero below could come
      // from a page that is not drawn yet.
      await page.getByText('Top Up Wallet').waitFor();
      // the payment flow turns the history controls off
      assert.equal(await page.getByTestId('web-back').count(), 0);
      if (name === 'success') await journey.shot('web_payment_page');

      // Takes the first recorded request. Every row opens the same TOP_UP_ARGS, so the expected
      // headers are the same whichever row sent it.
      const [request] = run.backend.requestsTo('/flutterwave/process-payment');
      assert.equal(request.headers.token, 'tok-101-7d3f9a2c');
      assert.equal(request.headers.auth, 'auth-5000');
      // This header is not in TOP_UP_ARGS, so it shows that the app adds its own header to those
      // the caller passed.
      assert.equal(request.headers.source, 'Android');

      await frame.getByText(choice).click();
      // For "Decline the card" the route answers status false with the message "Payment attempt
      // failed. Please try again!" under data.
      assert.deepEqual(await closed, { status, data: { message } });
      await home(page).waitFor();
      assert.equal(await page.getByTestId('web').count(), 0);
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
}

test('a card form whose answer redirects to its outcome closes the page as paid', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returningUser(page);
    await journey.start();
    await home(page).waitFor();
    const closed = journey.openRoute('/web', TOP_UP_ARGS);
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    // Submits the form inside the frame; no second click follows, so the redirect in its answer
    // alone has to lead to the outcome that closes the page.
    await frame.getByText('Pay by card').click();
    assert.deepEqual(await closed, { status: true, data: { message: 'Payment successful' } });
    const [charge] = run.backend.requestsTo('/flutterwave/charge');
    assert.equal(charge.method, 'POST');
    // The fields are compared as ordered name and value pairs, so amount has to be sent before
    // card.
    assert.deepEqual(charge.fields, [
      ['amount', '5000'],
      ['card', '4242424242424242'],
    ]);
    // the caller's headers went with the first page only
    assert.equal(charge.headers.token, undefined);
    assert.equal(charge.headers.auth, undefined);
    await home(page).waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test('a payment page that answers with a redirect is asked for again without the headers, and its outcome is watched', { timeout: 90_000 }, async () => {
  // The first answer sends the app on to a checkout; that one's link redirects to the outcome.
  run.backend.overridePage('/flutterwave/process-payment', (req) =>
    req.query.get('step') === 'checkout'
      ? { status: 200, html: '<html><head></head><body><h1>Hosted checkout</h1><a href="/flutterwave/go?to=cancelled">Cancel payment</a></body></html>' }
      : { status: 302, html: '', location: '/flutterwave/process-payment?step=checkout' },
  );
  // The link's to=cancelled becomes payment-result?status=cancelled, so the outcome address is
  // reached through a redirect and not directly from the link.
  run.backend.overridePage('/flutterwave/go', (req) => ({ status: 302, html: '', location: `/flutterwave/payment-result?status=${req.query.get('to')}` }));
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returningUser(page);
    await journey.start();
    await home(page).waitFor();
    // The backend is shared with the earlier tests, so the count taken here lets the slice below
    // drop requests they made to the same path.
    const before = run.backend.requestsTo('/flutterwave/process-payment').length;
    const closed = journey.openRoute('/web', TOP_UP_ARGS);
    closed.catch(() => {}); // awaited below; a failed step must still show its own error
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await frame.getByText('Hosted checkout').waitFor();
    // asked again without the headers, and the redirect followed
    const [first, again, checkout] = run.backend.requestsTo('/flutterwave/process-payment').slice(before);
    assert.equal(first.headers.token, 'tok-101-7d3f9a2c');
    // Same address as the first request, amount included: the repeat differs in its headers, and
    // its redirect is what leads to step=checkout.
    assert.equal(again.url, '/flutterwave/process-payment?amount=5000');
    assert.equal(checkout.url, '/flutterwave/process-payment?step=checkout');
    for (const request of [again, checkout]) {
      // The header names are in lower case here although TOP_UP_ARGS capitalises them, because the
      // backend records them that way.
      for (const name of ['token', 'api', 'user', 'device', 'auth']) assert.equal(request.headers[name], undefined, name);
    }
    await frame.getByText('Cancel payment').click();
    assert.deepEqual(await closed, { status: false, data: { message: 'Payment attempt was canceled. Please try again!' } });
    assert.deepEqual(journey.errors, []);
  } finally {
    // Overrides live on the shared backend, so they are removed even when a step fails; otherwise
    // later tests would get these answers.
    run.backend.restore('/flutterwave/process-payment');
    run.backend.restore('/flutterwave/go');
    await journey.close();
  }
});

test('an answer that is not an HTML page is shown as the browser shows it, not as an empty frame', { timeout: 90_000 }, async () => {
  // The 402 status and the text/plain type together cover an answer that is neither a success nor
  // HTML; its text still has to appear in the frame.
  run.backend.overridePage('/flutterwave/process-payment', () => ({ status: 402, html: 'Payment required: no card on file', contentType: 'text/plain' }));
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returningUser(page);
    await journey.start();
    await home(page).waitFor();
    // This page is not closed by the test, so no outcome is awaited; the empty catch keeps a
    // rejection at journey.close() from surfacing as unhandled.
    journey.openRoute('/web', TOP_UP_ARGS).catch(() => {});
    await page.frameLocator('[data-testid="web-page"] iframe').getByText('Payment required: no card on file').waitFor();
    assert.deepEqual(journey.errors, []);
  } finally {
    run.backend.restore('/flutterwave/process-payment');
    await journey.close();
  }
});

test('a plain page is not watched and keeps its history controls; an article opens with its share button', { timeout: 90_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await returningUser(page);
    await journey.start();
    await home(page).waitFor();
    // Passes neither headers nor navigation: 'false', unlike TOP_UP_ARGS, so the history controls
    // stay and the page is opened as an ordinary one.
    journey.openRoute('/web', { title: 'Provider location', url: `${E2E_URL}/articles/finding-a-provider` }).catch(() => {});
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await frame.getByText('Read the reviews', { exact: false }).waitFor();
    // Pressed before the frame has gone anywhere, so there is nothing to go back to and the app
    // says so. After the link below is followed, the same button has to return to the first
    // article.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('No back history item').waitFor();
    await frame.getByText('Asking for offers').click();
    await frame.getByText('Post a request', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await frame.getByText('Read the reviews', { exact: false }).waitFor();
    await journey.shot('web_plain_page');
    await page.getByTestId('app-bar-back').click();
    await home(page).waitFor();

    journey
      .openRoute('/web_links', { title: 'Brevana', url: `${E2E_URL}/articles/finding-a-provider`, share_url: 'https://brevana.test/blog/1' })
      .catch(() => {});
    await page.frameLocator('[data-testid="web-links-page"] iframe').getByText('Read the reviews', { exact: false }).waitFor();
    await page.getByTestId('web-links-loading').waitFor({ state: 'detached' });
    // Checked after the loading mark is gone, since isEnabled() reads the state once and does not
    // wait for it to change.
    assert.equal(await page.getByRole('button', { name: 'Share' }).isEnabled(), true);
    await journey.shot('web_links_article');

    // Neither address is meant to yield a picture, so the viewer has to show its error picture
    // without adding to journey.errors.
    journey
      .openRoute('/view_images', { title: 'Application Image', images: [`${E2E_URL}/missing-picture.png`, `${E2E_URL}/assets/none.png`] })
      .catch(() => {});
    await page.getByTestId('view_images').waitFor();
    await page.getByText('Application Image').waitFor();
    // Gives the error picture time to appear before the screenshot; the test makes no assertion on
    // the picture itself.
    await page.waitForTimeout(500);
    await journey.shot('view_images_error_picture');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
