import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, skipToHome, standInAndBrowser } from './harness';

// One newcomer's walk through the app with real taps only, from the first
// launch to signing out: the screens built apart must join up.

const run = standInAndBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const drawer = (page: Page) => page.getByTestId('home-drawer');
const signIn = (page: Page) => page.getByTestId('signin');
/** A screen that opened: built (its own testID) or still a placeholder naming its route. */
const screen = (page: Page, route: string, id: string) =>
  page.locator(`[data-testid="pending:${route}"], [data-testid="${id}"]`).first();

async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(drawer(page).getByText('Resources', { exact: true }));
}

async function tapEntry(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByText(label, { exact: true }).click();
  await drawer(page).waitFor({ state: 'detached' });
}

/** Leaves a screen with the browser's back button and waits for Home. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await settledInView(page.getByText('Find a service or provider', { exact: true }));
}

test('a newcomer walks from the introduction through Home, sign-in, browsing, search and a service page to sign-out', { timeout: 300_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') console.push(`${m.type()}: ${m.text()}`);
  });
  try {
    // the introduction, skipped to its last page and finished there
    await skipToHome(journey);

    // Home's tour, tapped through
    const card = page.getByTestId('tour-card');
    await settledInView(card.getByText('Quick Access', { exact: true }));
    await card.getByText('Easily access more Brevana menu options', { exact: true }).waitFor();
    await card.getByText('Next', { exact: true }).click();
    await settledInView(card.getByText('Preferred Currency', { exact: true }));
    await card.getByText('Done', { exact: true }).click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
    await page.getByText('Suggested Services').waitFor();
    await journey.shot('walk_1_home_guest');

    // the drawer of a guest: "Home" closes it, "More" opens About, the rest ask for an account
    await openDrawer(page);
    await drawer(page).getByText('Guest User', { exact: true }).waitFor();
    await journey.shot('walk_2_drawer_guest');
    await drawer(page).getByText('Home', { exact: true }).click();
    await drawer(page).waitFor({ state: 'detached' });
    for (const label of ['My Orders', 'Chats', 'Wallet', 'Account', 'Provide a service']) {
      await tapEntry(page, label);
      await signIn(page).waitFor();
      await page.goBack();
      await page.getByText('Sign in not completed!').waitFor();
      await settledInView(page.getByText('Find a service or provider', { exact: true }));
    }
    await tapEntry(page, 'More');
    await screen(page, '/about', 'about').waitFor();
    await backHome(page);
    // the search bar asks a guest for an account too
    await page.getByText('Find a service or provider', { exact: true }).click();
    await signIn(page).waitFor();
    await page.goBack();
    await page.getByText('Sign in not completed!').last().waitFor();
    await settledInView(page.getByText('Find a service or provider', { exact: true }));

    // sign in through the drawer
    await tapEntry(page, 'Sign In');
    await signIn(page).waitFor();
    await page.getByLabel('Email or Phone *', { exact: true }).fill('amina@example.com');
    await page.getByLabel('Password *', { exact: true }).fill('Secret#101');
    await button(page, 'SIGN IN').click();
    await page.getByText('Sign in successful!').waitFor();
    await signIn(page).waitFor({ state: 'detached' });
    await openDrawer(page);
    await drawer(page).getByText('amina@example.com', { exact: true }).waitFor();
    await drawer(page).getByText('Sign Out', { exact: true }).waitFor();
    await journey.shot('walk_3_drawer_signed_in');
    await drawer(page).getByText('Home', { exact: true }).click();
    await drawer(page).waitFor({ state: 'detached' });

    // each entry now opens its screen, and the back button returns to Home
    // (the provider's own profile first shows the owner its step "Add a service")
    for (const [label, route, id, step] of [
      ['My Orders', '/orders', 'orders', null],
      ['Chats', '/chats', 'chats', null],
      ['Wallet', '/wallet', 'wallet', null],
      ['Account', '/account', 'account', null],
      ['Provide a service', '/provider_profile', 'provider_profile', 'Add a service'],
      ['More', '/about', 'about', null],
    ] as const) {
      await tapEntry(page, label);
      await screen(page, route, id).waitFor();
      assert.equal(await signIn(page).count(), 0, `${label} asked a signed-in user to sign in`);
      if (step) {
        await page.getByTestId('tour-card').getByText(step, { exact: true }).waitFor();
        await journey.shot(`walk_4_${id}`);
        // the back button puts the step away first, and leaves the screen only after
        await page.goBack();
        await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
        await screen(page, route, id).waitFor();
      } else {
        await journey.shot(`walk_4_${id}`);
      }
      await backHome(page);
    }

    // a category down to a leaf's hub, and back up
    await page.getByTestId('category:1').click();
    await page.getByText('Cleaning', { exact: true }).first().waitFor();
    await page.getByTestId('category:11').click();
    await page.getByTestId('category:111').click();
    await settledInView(page.getByText('What would you like to do?'));
    await journey.shot('walk_5_hub');
    // each tile and "Request Offers" open their screen; back returns to the hub
    for (const [tile, shown] of [
      ['Ask House Cleaner', 'Ask a question'],
      ['Find House Cleaner', 'Show Nearest'],
      ['Find House Cleaning Company', 'Nearest House Cleaning Company'],
      ['Request Offers', 'House Cleaning Requests'],
    ]) {
      await page.getByText(tile, { exact: true }).last().click();
      const opened = shown.startsWith('pending:') ? page.getByTestId(shown) : page.getByText(shown, { exact: true }).last();
      await settledInView(opened);
      await page.goBack();
      await settledInView(page.getByText('What would you like to do?'));
    }
    await page.getByText('Find a Service', { exact: true }).last().click();
    await page.getByPlaceholder('Find services in House Cleaning').waitFor();
    await page.goBack();
    await settledInView(page.getByText('What would you like to do?'));
    await page.goBack();
    await page.getByTestId('category:111').waitFor();
    await page.goBack();
    await page.getByTestId('category:11').first().waitFor();
    await backHome(page);

    // a search from Home's search bar
    await page.getByText('Find a service or provider', { exact: true }).click();
    const field = page.getByPlaceholder('Find a service');
    await field.waitFor();
    await field.fill('wedding');
    await page.getByText('Wedding Photography Full Day').last().waitFor();
    await journey.shot('walk_6_search');
    // the links swap the search for its siblings, with the same key
    await page.getByText('Find a Provider', { exact: true }).click();
    await page.getByPlaceholder('Find a provider').waitFor();
    await page.getByText('Find a Category', { exact: true }).click();
    await page.getByPlaceholder('Find a category').waitFor();
    await page.getByText('Find a Service', { exact: true }).click();
    await page.getByPlaceholder('Find a service').waitFor();
    await page.getByTestId('search-results').getByText('Wedding Photography Full Day').first().click();
    await settledInView(page.getByTestId('service-title'));
    await page.goBack();
    await page.getByPlaceholder('Find a service').waitFor();
    await backHome(page);

    // a service from its card: packages and tabs
    await page.getByTestId('service-card:4').scrollIntoViewIfNeeded();
    await page.getByTestId('service-card:4').click();
    await settledInView(page.getByTestId('service-title'));
    for (const [name, order] of [
      ['Standard', 'ORDER (UGX 216,000)'],
      ['Premium', 'ORDER (UGX 360,000)'],
      ['Basic', 'ORDER (UGX 120,000)'],
    ]) {
      await page.getByRole('tab', { name }).click();
      await page.getByText(order, { exact: true }).waitFor();
    }
    for (const [name, text] of [
      ['Reviews', 'Good work, fair price.'],
      ['Requirements', 'What do you need done?'],
      ['FAQs', 'How soon can you start?'],
    ]) {
      await page.getByRole('tab', { name }).click();
      await page.getByText(text).waitFor();
    }
    await page.getByRole('tab', { name: 'Details' }).click();
    await journey.shot('walk_7_service');
    await backHome(page);

    // the notifications button, then the currency chip: a new currency reaches Home
    await page.getByLabel('Notifications', { exact: true }).click();
    await screen(page, '/notifications', 'notifications').waitFor();
    await backHome(page);
    await page.getByTestId('currency-chip').click();
    await page.getByTestId('currency-row:KES').click();
    await page.getByText('Currency updated to KES').waitFor();
    await page.getByTestId('currency-chip').getByText('KES', { exact: true }).waitFor();
    await journey.shot('walk_8_currency');

    // sign out through the drawer
    await tapEntry(page, 'Sign Out');
    await page.getByTestId('dialog-card').waitFor();
    await journey.shot('walk_9_sign_out');
    await page.getByTestId('dialog-positive').click();
    await page.getByTestId('dialog-card').waitFor({ state: 'detached' });
    await openDrawer(page);
    await drawer(page).getByText('Guest User', { exact: true }).waitFor();
    await drawer(page).getByText('Sign In', { exact: true }).waitFor();
    await journey.shot('walk_10_signed_out');

    assert.deepEqual(journey.errors, []);
    assert.deepEqual(console, [], 'the walk writes no error or warning to the console');
  } finally {
    await journey.close();
  }
});

test('a newcomer signs in on the way: from a drawer entry, from a hub tile, and a service page with its media', { timeout: 300_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') console.push(`${m.type()}: ${m.text()}`);
  });
  try {
    // the introduction by its pages and its "Find a Service" card, then the tour
    await journey.start();
    await settledInView(page.getByText('Welcome to'));
    await button(page, 'Next').click();
    await settledInView(page.getByText('SERVICES', { exact: true }));
    await button(page, 'Next').click();
    await settledInView(page.getByText('CONVENIENCE', { exact: true }));
    await page.getByText('Find a Service', { exact: true }).click();
    await home(page).waitFor();
    const card = page.getByTestId('tour-card');
    await card.getByText('Next', { exact: true }).click();
    await card.getByText('Done', { exact: true }).click();
    await page.getByTestId('tour-layer').waitFor({ state: 'detached' });

    // "Wallet" as a guest: a sign-in, then Home as the user, without the wallet
    await tapEntry(page, 'Wallet');
    await signIn(page).waitFor();
    await page.getByLabel('Email or Phone *', { exact: true }).fill('+256700000101');
    await page.getByLabel('Password *', { exact: true }).fill('Secret#101');
    await button(page, 'SIGN IN').click();
    await page.getByText('Sign in successful!').waitFor();
    await settledInView(page.getByText('Find a service or provider', { exact: true }));
    assert.equal(await page.getByTestId('pending:/wallet').count(), 0, 'the wallet opened after the sign-in');
    // the drawer card opens the account
    await openDrawer(page);
    await drawer(page).getByText('Amina Okello', { exact: true }).waitFor();
    await page.getByTestId('drawer-card').click();
    await screen(page, '/account', 'account').waitFor();
    await backHome(page);

    // sign out, then a hub tile as a guest signs in and goes on to the search
    await tapEntry(page, 'Sign Out');
    await page.getByTestId('dialog-positive').click();
    await page.getByTestId('dialog-card').waitFor({ state: 'detached' });
    await page.getByTestId('category:1').click();
    await page.getByTestId('category:11').click();
    await page.getByTestId('category:111').click();
    await settledInView(page.getByText('What would you like to do?'));
    await page.getByText('Find a Service', { exact: true }).last().click();
    await signIn(page).waitFor();
    await page.getByLabel('Email or Phone *', { exact: true }).fill('amina@example.com');
    await page.getByLabel('Password *', { exact: true }).fill('Secret#101');
    await button(page, 'SIGN IN').click();
    const field = page.getByPlaceholder('Find services in House Cleaning');
    await field.waitFor();
    await page.getByTestId('search-results').getByText('Deep House Cleaning').first().click();

    // the service page from the search, its media screen, and back by its own arrows
    await settledInView(page.getByTestId('service-title'));
    assert.equal(await page.getByTestId('service-title').textContent(), 'Deep House Cleaning');
    await page.getByLabel('Open media 1').click();
    await settledInView(page.getByTestId('media-counter'));
    await journey.shot('walk_11_media');
    await page.getByTestId('media-back').click();
    await settledInView(page.getByTestId('service-title'));
    await page.getByTestId('service-back').click();
    await field.waitFor();
    await page.goBack();
    await settledInView(page.getByText('What would you like to do?'));

    assert.deepEqual(journey.errors, []);
    assert.deepEqual(console, [], 'the walk writes no error or warning to the console');
  } finally {
    await journey.close();
  }
});
