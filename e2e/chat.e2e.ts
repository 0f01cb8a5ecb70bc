import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, skipToHome, standInAndBrowser } from './harness';

// A client writes to a provider from a service page, the provider answers in
// his own conversation list, and the client finds the conversation and the
// notifications again from Home: every step by taps from the first screen.

const run = standInAndBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const drawer = (page: Page) => page.getByTestId('home-drawer');

/** From the first launch to Home, the introduction and Home's tour passed. */
async function toHome(journey: Journey): Promise<void> {
  const { page } = journey;
  await skipToHome(journey);
  const card = page.getByTestId('tour-card');
  await card.getByText('Next', { exact: true }).click();
  await card.getByText('Done', { exact: true }).click();
  await page.getByTestId('tour-layer').waitFor({ state: 'detached' });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(drawer(page).getByText('Resources', { exact: true }));
}

async function signIn(page: Page, key: string, password: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByText('Sign In', { exact: true }).click();
  await page.getByTestId('signin').waitFor();
  await page.getByLabel('Email or Phone *', { exact: true }).fill(key);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await button(page, 'SIGN IN').click();
  await page.getByTestId('signin').waitFor({ state: 'detached' });
}

async function openChats(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByText('Chats', { exact: true }).click();
  await page.getByTestId('chats').waitFor();
}

const input = (page: Page) => page.getByTestId('chat-input');
const dialog = (page: Page) => page.getByTestId('dialog-card');

/** Opens the field's calendar and picks the day `days` from today. */
async function pickDay(page: Page, field: string, days: number): Promise<void> {
  const d = new Date();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId(`${field}-tap`).click();
  await page.getByText('Select Date', { exact: true }).waitFor();
  await page.getByTestId(`calendar-cell-${key}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByText('Select Date', { exact: true }).waitFor({ state: 'detached' });
}
/** The conversation screen, over the page that opened it. */
const conv = (page: Page) => page.getByTestId('chat');

test('a client writes from a service page, the provider answers with an offer she can order, and both lists lead back', { timeout: 240_000 }, async () => {
  const client = await Journey.open(run.browser);
  const provider = await Journey.open(run.browser);
  const a = client.page;
  const c = provider.page;
  try {
    // Amina opens Cedric's cleaning service and writes to him about it
    await toHome(client);
    await signIn(a, 'amina@example.com', 'Secret#101');
    // Home reloads its lists for the signed-in user: the card may be drawn anew
    const card = a.getByTestId('service-card:4');
    for (let i = 0; ; i++) {
      try {
        await card.scrollIntoViewIfNeeded();
        await card.click();
        break;
      } catch (e) {
        if (i >= 4) throw e;
        await a.waitForTimeout(300);
      }
    }
    await a.getByTestId('packages-section').waitFor();
    await a.getByTestId('service-chat').click();
    await a.getByTestId('chat').waitFor();
    await settledInView(conv(a).getByText('Cedric Ouma', { exact: true }));
    await conv(a).getByText('@cedric_fixes', { exact: true }).waitFor();
    // the history's newest page, and the service card waiting above the input
    await conv(a).getByText(/\(40\)$/).waitFor();
    await a.getByTestId('chat-input').waitFor();
    await conv(a).getByLabel('Service: Deep House Cleaning').waitFor();
    await client.shot('chat_1_client_opens');
    await input(a).fill('Hello Cedric, can you clean on Saturday? 🧽');
    await a.getByTestId('chat-send').click();
    await conv(a).getByText('Hello Cedric, can you clean on Saturday? 🧽', { exact: true }).waitFor();
    await conv(a).getByLabel('Delivered').first().waitFor();
    // the card went with the first message and left the input
    assert.equal(await conv(a).getByLabel('Service: Deep House Cleaning').count(), 1);
    await client.shot('chat_2_client_wrote');

    // Cedric finds Amina at the top of his conversations and answers
    await toHome(provider);
    await signIn(c, 'cedric_fixes@example.com', 'Secret#103');
    await openChats(c);
    const row = c.getByTestId('chat-row:101');
    await row.getByText('Hello Cedric, can you clean on Saturday? 🧽', { exact: true }).waitFor();
    await provider.shot('chat_3_provider_list');
    await row.click();
    await c.getByTestId('chat').waitFor();
    await conv(c).getByText('Hello Cedric, can you clean on Saturday? 🧽', { exact: true }).waitFor();
    // a provider with an active business profile is shown the offer action once
    const tour = c.getByTestId('tour-card');
    await settledInView(tour.getByText('Add an offer', { exact: true }));
    await provider.shot('chat_4_provider_tour');
    await tour.getByText('Done', { exact: true }).click();
    await c.getByTestId('tour-layer').waitFor({ state: 'detached' });
    await input(c).fill('Yes, Saturday at 9 works.');
    await c.getByTestId('chat-send').click();
    await conv(c).getByLabel('Delivered').first().waitFor();
    await provider.shot('chat_5_provider_answered');

    // and makes her an offer on his service from the conversation
    await conv(c).getByTestId('chat-action').click();
    await settledInView(c.getByText('Select A Service', { exact: true }));
    await c.getByTestId('select-service').getByText('Deep House Cleaning').click();
    await settledInView(c.getByText('Add an offer', { exact: true }));
    await c.getByLabel('Offer Amount (UGX) *', { exact: true }).fill('45000');
    await pickDay(c, 'offer-expiry', 3);
    await c.getByTestId('form-submit').click();
    await dialog(c).getByText('Add Offer?').waitFor();
    await dialog(c).getByRole('button', { name: 'Add', exact: true }).click();
    await dialog(c).getByText('Offer sent!').waitFor();
    await button(c, 'Ok').click();
    await conv(c).getByLabel('Offer: Deep House Cleaning').waitFor();
    await conv(c).getByText('Offer@UGX 45,000').waitFor();
    await provider.shot('chat_5b_provider_offer');
    // his own offer is not his to order
    await conv(c).getByLabel('Offer: Deep House Cleaning').click();
    await c.getByText("You can't order from your own offer!").waitFor();

    // within a poll or two Amina sees the answer, and her message turns "Seen"
    await conv(a).getByText('Yes, Saturday at 9 works.', { exact: true }).waitFor({ timeout: 25_000 });
    await conv(a).getByLabel('Seen').first().waitFor({ timeout: 25_000 });
    await conv(a).getByLabel('Offer: Deep House Cleaning').waitFor({ timeout: 25_000 });
    // the page itself never scrolls under the screen
    assert.equal(await a.evaluate('document.documentElement.scrollTop'), 0);
    await client.shot('chat_6_client_sees_answer');

    // the offer card leads her into the order summary
    await conv(a).getByLabel('Offer: Deep House Cleaning').click();
    await a.getByTestId('make_order').waitFor();
    await settledInView(a.getByTestId('make_order').getByText('UGX 45,000', { exact: true }));
    await client.shot('chat_6b_order_summary');
    assert.equal(run.backend.requestsTo('get-offer').length, 1);
    await a.getByTestId('make_order').getByTestId('app-bar-back').click();
    await dialog(a).getByText('Back!', { exact: true }).waitFor();
    await dialog(a).getByRole('button', { name: 'Yes', exact: true }).click();
    await a.getByTestId('make_order').waitFor({ state: 'detached' });

    // back on Home, her conversations list shows the last message
    await conv(a).getByTestId('app-bar-back').click();
    await a.getByTestId('service-back').click();
    await home(a).waitFor();
    await openChats(a);
    await a.getByTestId('chat-row:103').getByText('Service Offer', { exact: true }).waitFor();
    await client.shot('chat_7_client_list');
    await a.goBack();
    await home(a).waitFor();

    // the bell: "New message" from Cedric leads to the conversations; it leaves the list
    await a.getByLabel('Notifications').click();
    await a.getByTestId('notifications').waitFor();
    const fromCedric = a.getByText('Cedric Ouma sent you a message.', { exact: true });
    await fromCedric.first().waitFor();
    await client.shot('chat_8_notifications');
    const before = await fromCedric.count();
    assert.equal(before, 2);
    await fromCedric.first().click();
    await a.getByTestId('chats').waitFor();
    await a.getByTestId('chats').getByTestId('app-bar-back').click();
    await a.getByTestId('chats').waitFor({ state: 'detached' });
    await a.getByTestId('notifications').waitFor();
    assert.equal(await fromCedric.count(), before - 1);
    assert.equal(run.backend.requestsTo('clear-notification').length, 1);
    assert.deepEqual([...client.errors, ...provider.errors], []);
  } catch (e) {
    await client.shot('chat_failed_client').catch(() => {});
    await provider.shot('chat_failed_provider').catch(() => {});
    throw e;
  } finally {
    await client.close();
    await provider.close();
  }
});
