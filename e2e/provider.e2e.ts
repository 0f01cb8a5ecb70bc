import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

const run = standInAndBrowser();

const byId = (page: Page, id: string) => page.getByTestId(id);

async function startSignedIn(journey: Journey, email: string, password: string): Promise<void> {
  const { page } = journey;
  run.backend.reset();
  await page.addInitScript(() => {
    for (const key of ['menu', 'notifications', 'currency', 'addservice']) localStorage.setItem(key, 'true');
    localStorage.setItem('firstLaunch', 'false');
  });
  await journey.start();
  await home(page).waitFor();
  await page.getByLabel('Menu').click();
  await settledInView(byId(page, 'drawer:Sign In'));
  await byId(page, 'drawer:Sign In').click();
  await page.getByLabel('Email or Phone *', { exact: true }).fill(email);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await home(page).waitFor();
  await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });
  await page.getByText('Sign in successful!').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
}

test('a visitor opens a provider from a service page, reads the profile and starts a chat', { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startSignedIn(journey, 'dora_designs@example.com', 'Secret#104');
    await byId(page, 'service-card:4').waitFor();
    await page.waitForTimeout(1000);
    await byId(page, 'service-card:4').scrollIntoViewIfNeeded();
    await byId(page, 'service-card:4').click();
    await settledInView(byId(page, 'service-title'));
    await page.getByText('Cedric Ouma', { exact: true }).first().click();

    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-header').getByText('@cedric_fixes', { exact: true }).waitFor();
    await byId(page, 'profile-page').getByText('Services', { exact: true }).waitFor();
    assert.equal(await byId(page, 'profile-page').getByText('Client Orders', { exact: true }).count(), 0);
    await page.waitForTimeout(400);
    await journey.shot('provider_1_visitor_profile');

    await byId(page, 'profile-chat').click();
    await byId(page, 'chat-input').waitFor();
    await page.getByText('Cedric Ouma', { exact: true }).last().waitFor();
    await journey.shot('provider_2_chat');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test("the owner reaches its profile from the drawer and its shortcuts lead to its services", { timeout: 180_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    await startSignedIn(journey, 'amina@example.com', 'Secret#101');
    await page.getByLabel('Menu').click();
    await settledInView(byId(page, 'drawer:Provide a service'));
    await byId(page, 'drawer:Provide a service').click();
    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-page').getByText('My Services', { exact: true }).waitFor();
    await byId(page, 'profile-add-service').waitFor();
    await page.waitForTimeout(400);
    await journey.shot('provider_3_owner_profile');
    await byId(page, 'profile-view-all').scrollIntoViewIfNeeded();
    await byId(page, 'profile-view-all').click();
    await settledInView(byId(page, 'my_services'));
    await page.getByText('Paused Drone Filming', { exact: true }).waitFor();
    await page.goBack();
    await settledInView(byId(page, 'profile-share'));
    await byId(page, 'profile-edit-card').scrollIntoViewIfNeeded();
    await journey.shot('provider_4_owner_cards');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
