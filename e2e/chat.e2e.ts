import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

// A client writes to a provider from a service page, the provider answers in
// his own conversation list, and the client finds the conversation and the
// notifications again from Home: every step by taps from the first screen.

const run = standInAndBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true, disabled: false });
const drawer = (page: Page) => page.getByTestId('home-drawer');

/** From the first launch to Home, the introduction and Home's tour passed. */
async function toHome(journey: Journey): Promise<void> {
  const { page } = journey;
  await journey.start();
  await settledInView(page.getByText('Welcome to'));
  await button(page, 'Skip').click();
  await settledInView(page.getByText('CONVENIENCE', { exact: true }));
  await button(page, 'Skip').click();
  await home(page).waitFor();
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
/** The conversation screen, over the page that opened it. */
const conv = (page: Page) => page.getByTestId('chat');

test('a client writes from a service page, the provider answers, and both lists lead back', { timeout: 240_000 }, async () => {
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

    // within a poll or two Amina sees the answer, and her message turns "Seen"
    await conv(a).getByText('Yes, Saturday at 9 works.', { exact: true }).waitFor({ timeout: 25_000 });
    await conv(a).getByLabel('Seen').first().waitFor({ timeout: 25_000 });
    await client.shot('chat_6_client_sees_answer');

    // back on Home, her conversations list shows the last message
    await conv(a).getByTestId('app-bar-back').click();
    await a.getByTestId('service-back').click();
    await home(a).waitFor();
    await openChats(a);
    await a.getByTestId('chat-row:103').getByText('Yes, Saturday at 9 works.', { exact: true }).waitFor();
    await client.shot('chat_7_client_list');
    await a.goBack();
    await home(a).waitFor();

    // the bell: "New message" from Cedric leads to the conversations; it leaves the list
    await a.getByLabel('Notifications').click();
    await a.getByTestId('notifications').waitFor();
    await a.getByText('Cedric Ouma sent you a message.', { exact: true }).waitFor();
    await client.shot('chat_8_notifications');
    const before = await a.getByText('New message', { exact: true }).count();
    await a.getByText('Cedric Ouma sent you a message.', { exact: true }).click();
    await a.getByTestId('chats').waitFor();
    await a.goBack();
    await a.getByTestId('notifications').waitFor();
    assert.equal(await a.getByText('Cedric Ouma sent you a message.', { exact: true }).count(), 0);
    assert.equal(await a.getByText('New message', { exact: true }).count(), before - 1);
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
