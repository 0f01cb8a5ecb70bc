/*
 * Runs one long test in which each step builds on the state the earlier ones left. The balance
 * ties it together: 50,000 at sign-in, 150,000 after the top-up and 130,000 after the withdrawal,
 * read from the screen and at the end also from the backend's data. Small helpers drive the
 * drawer, the picker and the dialogs, and each waits for what it opened or closed before the next
 * tap. The accounts must be added bank first, because later steps address the cards by position.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { home, Journey, settledInView, standInAndBrowser } from './harness';

// The wallet with real taps from the first screen: a user signs in, opens the
// wallet from My Account, tops up, adds a bank and a mobile-money account,
// withdraws to one, disables it, and reads the statement and the attempts.

const run = standInAndBrowser();
// The balances and request counts below are absolute, so they hold only from freshly reset backend
// data.
beforeEach(() => run.backend.reset());

/**
 * The name must match whole and in the same case, so "SIGN IN" does not also find a "Sign In"
 * button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const picker = (page: Page) => page.getByTestId('picker');
const figure = (page: Page) => page.getByTestId('balance-figure');

/**
 * The entry is tapped only once it has settled in view, since the drawer has just been opened by
 * the tap on the menu.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel('Menu').click();
  await settledInView(page.getByTestId(`drawer:${label}`));
  await page.getByTestId(`drawer:${label}`).click();
}

/** Closes the notice the backend sent for an action, after checking its title. */
async function notice(page: Page, title: string): Promise<void> {
  const card = page.getByTestId('dialog-card');
  await card.getByText(title, { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Ok', exact: true }).click();
  // Waiting for the card to go matters because later steps look up the same dialog-card id and
  // could otherwise read this notice.
  await card.waitFor({ state: 'detached' });
}

/**
 * Waits for the tapped row to go, not for the picker itself: country, bank and branch lists follow
 * each other under the same picker id, so the picker may still be there when the next list is
 * shown.
 */
async function choose(page: Page, row: string): Promise<void> {
  await picker(page).getByText(row, { exact: true }).click();
  await picker(page).getByText(row, { exact: true }).waitFor({ state: 'detached' });
}

/** The add button through country, bank and branch to a saved account. */
async function addAccount(page: Page, bank: string, branch: string | null, number: string, shot?: () => Promise<void>): Promise<void> {
  await page.getByTestId('add-account-button').click();
  await choose(page, 'UG - Uganda');
  await picker(page).getByText('Supported Banks').waitFor();
  await choose(page, bank);
  // With a null branch the flow goes from the bank straight to the form, as for mobile money; no
  // branch list is expected then.
  if (branch) {
    await picker(page).getByText('Bank Branches').waitFor();
    await choose(page, branch);
  }
  await page.getByText('Add account', { exact: true }).waitFor();
  await page.getByLabel('Account Number *', { exact: true }).fill(number);
  await page.getByLabel('Account Name *', { exact: true }).fill('Amina Okello');
  await page.waitForTimeout(400);
  // The screenshot has to be taken here, with the fields filled and the form still open; after the
  // submit the form is detached.
  await shot?.();
  await page.getByTestId('account-submit').click();
  await notice(page, 'Account added');
  await page.getByTestId('add-account').waitFor({ state: 'detached' });
}

/** Opens a card's menu and confirms the entry. */
async function act(page: Page, card: number, entry: string): Promise<void> {
  // The card number counts from zero in display order: 0 is the bank account added first.
  await page.getByTestId('payout-account').nth(card).click();
  await picker(page).getByText('Choose action').waitFor();
  await choose(page, entry);
  // The dialog's title is the entry with an exclamation mark, so "Disable Account" is confirmed
  // under "Disable Account!". The helper returns right after the confirming tap, and the caller
  // waits for the result.
  await page.getByTestId('dialog-card').getByText(`${entry}!`, { exact: true }).waitFor();
  await page.getByTestId('dialog-positive').click();
}

test('the wallet from My Account: a top-up, two payout accounts, a withdrawal, a disabled account, the statement and the attempts', { timeout: 240_000 }, async () => {
  const journey = await Journey.open(run.browser);
  const { page } = journey;
  try {
    // Init scripts run before the page's own scripts, so this must be registered before the
    // journey starts. With these values stored, the test lands on Home without walking through the
    // introduction or Home's tour.
    await page.addInitScript(() => {
      for (const k of ['menu', 'notifications', 'currency']) localStorage.setItem(k, 'true');
      localStorage.setItem('firstLaunch', 'false');
    });
    await journey.start();
    await home(page).waitFor();

    // sign in through the drawer, then My Account's "Wallet"
    await openDrawerEntry(page, 'Sign In');
    await page.getByLabel('Email or Phone *', { exact: true }).fill('amina@example.com');
    await page.getByLabel('Password *', { exact: true }).fill('Secret#101');
    await button(page, 'SIGN IN').click();
    await home(page).waitFor();
    // The sign-in view must have left the document before the drawer is used again; finding Home
    // does not prove that by itself.
    await page.getByTestId(/^signin-view-/).waitFor({ state: 'detached' });
    await openDrawerEntry(page, 'Account');
    await page.getByTestId('account-card').waitFor();
    await page.getByTestId('account-entry-wallet').click();
    await page.getByText('My Wallet', { exact: true }).waitFor();
    await figure(page).getByText('UGX 50,000').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('wallet_1_wallet');

    // a top-up through the payment page
    await page.getByTestId('wallet-top-up').click();
    await page.getByText('WALLET TOP-UP', { exact: true }).waitFor();
    await page.getByLabel('Amount (UGX)', { exact: true }).fill('100000');
    await page.getByTestId('amount-picker-confirm').click();
    // The payment page lives in an iframe, and page-level locators do not look inside one, so its
    // texts are reached through the frame. The success message after it is looked up in the app's
    // own document again.
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await frame.getByText('Checkout').waitFor();
    await frame.getByText('Pay now').click();
    await page.getByText('Top-up Successful!').waitFor();
    // 50,000 plus the 100,000 just paid.
    await figure(page).getByText('UGX 150,000').waitFor();

    // the payout accounts: the tour step over the add button first
    await page.getByTestId('wallet-withdraw').click();
    await page.getByText('Select A Bank Account', { exact: true }).waitFor();
    // The values stored at the start cover the menu, notifications and currency steps, and this
    // one still appears. It is dismissed before the add button is tapped.
    await page.getByTestId('tour-card').getByText('Add an account').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('wallet_2_accounts_tour');
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-card').waitFor({ state: 'detached' });

    await addAccount(page, 'Stanbic Bank Uganda', 'Garden City', '9030011122233', () => journey.shot('wallet_3_account_form'));
    await page.getByTestId('payout-account').first().waitFor();
    await addAccount(page, 'MTN Mobile Money', null, '256700000101');
    await page.getByTestId('payout-account').nth(1).waitFor();
    // Compares the sent fields in request order. The strict comparison also fails on an extra
    // request or on swapped accounts, and it checks that the names picked on screen were turned
    // into bank and branch codes.
    assert.deepEqual(
      run.backend.requestsTo('add-account').map((r) => Object.fromEntries(r.fields)).map((f) => [f.account_type, f.account_bank, f.bank_branch]),
      [
        ['Bank', 'SBICUGKX', 'SBU-014'],
        ['Mobile Money', 'MPS', ''],
      ],
    );
    // Two accounts were added but branches were requested once: the mobile-money account asks for
    // none.
    assert.equal(run.backend.requestsTo('bank-branches').length, 1);
    await page.waitForTimeout(300);
    await journey.shot('wallet_4_two_accounts');

    // a withdrawal to the bank account
    await act(page, 0, 'Send to account');
    await page.getByText('WALLET WITHDRAW', { exact: true }).waitFor();
    await page.getByLabel('Amount (UGX)', { exact: true }).fill('20000');
    await page.waitForTimeout(400);
    await journey.shot('wallet_5_withdraw');
    await page.getByTestId('amount-picker-confirm').click();
    await notice(page, 'Withdrawal initiated');
    // 150,000 less the 20,000 withdrawn.
    await figure(page).getByText('UGX 130,000').waitFor();
    // Checks the backend's own balance for user 101 too, so a figure changed only on the screen
    // would not pass.
    assert.equal(run.backend.data.money.wallets['101'].balance, 130_000);

    // disabling it
    await act(page, 0, 'Disable Account');
    await notice(page, 'Account disabled');
    await page.getByTestId('account-status').first().getByText('Disabled').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('wallet_6_disabled');

    // back on the wallet: the statement and the attempts
    await page.getByTestId('app-bar-back').last().click();
    await page.getByText('My Wallet', { exact: true }).waitFor();
    await figure(page).getByText('UGX 130,000').waitFor();
    await page.getByTestId('wallet-statement').click();
    await page.getByText('Wallet Transactions', { exact: true }).waitFor();
    const statement = page.getByTestId('transaction-card');
    // The statement lists the newest entry first, so the withdrawal stands above the earlier
    // top-up. Only the start of its title is matched; what follows "WD-" is left open.
    await statement.first().getByText(/^Withdrawal WD-/).waitFor();
    await statement.nth(1).getByText('Wallet top-up').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('wallet_7_statement');
    // More than one stacked screen can hold a back button with this id; the last one in the
    // document is taken.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('wallet-attempts').click();
    await page.getByText('Top-up Attempts', { exact: true }).waitFor();
    const attempt = page.getByTestId('transaction-card').first();
    await attempt.getByText('Successful').waitFor();
    await attempt.getByText('UGX 100,000').waitFor();
    await page.waitForTimeout(300);
    await journey.shot('wallet_8_attempts');
  } finally {
    await journey.close();
  }
});
