/*
 * Each handler resolves the caller first and then reads or changes the shared in-memory data of
 * the context. Most answer with a numeric "success" and use walletUser; the two bank lists answer
 * with a "status" word and use listUser instead. Accounts are never removed from the store, so
 * whatever looks one up has to skip the "Hidden" ones. A withdrawal moves its money through book,
 * which keeps the balance and the ledger in step, and is recorded only after that.
 */
import type { BackendData, SeedUser } from '../seed';
import { LEDGER_TEXT, moneyText } from '../seed_money';
import { payoutStamp, type SeedBank, type SeedPayoutAccount } from '../seed_wallet';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { apiRefused, refusal, sessionUser } from './common';
import { book, nextNo, parseAmount, walletOf, walletUser } from './wallet';

// Payout accounts and withdrawals: the user's accounts with the supported
// countries, the banks of a country and the branches of a bank (answered in
// the bank-list envelope: "status", "message", "data"), writing an account
// (create, edit, activate, disable, delete as "Hidden"), withdrawing to an
// active account, and the wallet's statement and top-up attempts. Every
// account action checks that the account is the caller's own.

const MOBILE_MONEY = 'mps';
/** Rows of the one page the statement and the attempts show. */
export const WALLET_LIST_SIZE = 20;

/**
 * Used for listing only; addAccount and initiateWithdraw repeat the "Hidden" test in their own
 * lookups, so a change to what counts as deleted has to reach all three.
 */
function ownAccounts(data: BackendData, user: SeedUser): SeedPayoutAccount[] {
  return data.payouts.accounts.filter((a) => a.user === user.id && a.status !== 'Hidden');
}

/**
 * Leaves out the owner's id and turns the empty branch of the stored row into null.
 */
function accountRow(a: SeedPayoutAccount): Record<string, unknown> {
  return {
    id: a.id,
    type: a.type,
    bank: a.bank,
    bank_name: a.bank_name,
    account: a.account,
    branch: a.branch || null,
    name: a.name,
    status: a.status,
    date_added: a.date_added,
    date_updated: a.date_updated,
  };
}

const userBankAccounts: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const accounts = ownAccounts(ctx.data, user);
  return {
    json: {
      success: 1,
      message: accounts.length === 0 ? '' : 'Accounts',
      accounts: accounts.map(accountRow),
      countries: ctx.data.payouts.countries.map((c) => ({ code: c.code, name: c.name })),
    },
  };
};

/** The session of a bank-list request, or its refusal in that envelope. */
function listUser(req: EndpointRequest, data: BackendData, applicationKey: string): SeedUser | EndpointAnswer {
  // Gives back either a user or a finished answer. Callers tell them apart by the "id" key, so an
  // answer built here must not gain a top-level "id".
  if (apiRefused(req, { data, applicationKey })) return { json: { status: 'error', message: 'This application is not allowed to use the service.' } };
  const user = sessionUser(req, { data, applicationKey });
  return user ?? { json: { status: 'error', message: 'Please sign in again.' } };
}

const countryBanks: Handler = (req, ctx) => {
  const user = listUser(req, ctx.data, ctx.applicationKey);
  if (!('id' in user)) return user;
  const country = ctx.data.payouts.countries.find((c) => c.code === req.form.country);
  if (!country) return { json: { status: 'failed', message: 'Withdrawals to this country are not supported yet.' } };
  // Both keys of a bank go out because they are used in different places: bankBranches looks a
  // bank up by id, while checkBank expects its code.
  const banks = ctx.data.payouts.banks.filter((b) => b.country === country.code);
  return { json: { status: 'success', message: '', data: banks.map((b) => ({ id: b.id, name: b.name, code: b.code })) } };
};

const bankBranches: Handler = (req, ctx) => {
  const user = listUser(req, ctx.data, ctx.applicationKey);
  if (!('id' in user)) return user;
  // A known bank without branches still succeeds, with an empty list.
  const bank = ctx.data.payouts.banks.find((b) => b.id === req.form.bank);
  if (!bank) return { json: { status: 'failed', message: 'Unknown bank.' } };
  return {
    json: {
      status: 'Successful',
      message: '',
      data: bank.branches.map((b) => ({ id: b.id, branch_name: b.branch_name, branch_code: b.branch_code })),
    },
  };
};

/**
 * Digits only, so spaces, dashes and a leading plus are refused. The number stays text throughout,
 * which keeps leading zeros.
 */
const DIGITS = /^\d{6,20}$/;

/** The bank an account names by its code, and its branch when it has branches. */
function checkBank(data: BackendData, form: Record<string, string>): { bank: SeedBank } | EndpointAnswer {
  const bank = data.payouts.banks.find((b) => b.code === form.account_bank);
  if (!bank) return refusal('Account not saved', 'Please choose a supported bank.');
  // The code is lowercased first, so "MPS" and "mps" both count as mobile money and both require
  // the type "Mobile Money".
  const mobile = bank.code.toLowerCase() === MOBILE_MONEY;
  if (form.account_type !== (mobile ? 'Mobile Money' : 'Bank')) return refusal('Account not saved', 'The account type does not match the bank.');
  const branch = form.bank_branch ?? '';
  // An empty branch passes for every bank, even one that has branches. A branch that is sent must
  // belong to this bank, and mobile money takes none.
  if (branch !== '' && (mobile || !bank.branches.some((b) => b.branch_code === branch))) {
    return refusal('Account not saved', 'Please choose a branch of this bank.');
  }
  return { bank };
}

/**
 * Null means the details are acceptable. A missing field is read as '' and so fails like an empty
 * one.
 */
function checkHolder(form: Record<string, string>): EndpointAnswer | null {
  if (!DIGITS.test(form.account_no ?? '')) return refusal('Account not saved', 'The account number must be 6 to 20 digits.');
  if (!(form.account_name ?? '').trim()) return refusal('Account not saved', 'Please enter the account name.');
  return null;
}

/**
 * Title and message by the status an account moves to. addAccount refuses a status it does not
 * find here and reads its answer from the same entry, so a new status needs a line in this table.
 */
const STATUS_NOTICE: Record<string, [string, string]> = {
  Active: ['Account activated', 'You can now withdraw to this account.'],
  Disabled: ['Account disabled', 'No withdrawals will be sent to this account until you activate it again.'],
  Hidden: ['Account deleted', 'The account has been removed.'],
};

/**
 * An empty account id creates and any other id edits. On an edit only the number, the name and the
 * status can change; a bank, type or branch sent along is ignored.
 */
const addAccount: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const f = req.form;
  const status = f.status ?? '';
  if (!(status in STATUS_NOTICE)) return refusal('Account not saved', 'Unknown account status.');
  const id = f.account ?? '';
  if (id === '') {
    if (status !== 'Active') return refusal('Account not saved', 'A new account starts active.');
    const bank = checkBank(ctx.data, f);
    if (!('bank' in bank)) return bank;
    const holder = checkHolder(f);
    if (holder) return holder;
    // Reached only after all checks have passed, so a refused request uses up no id. The counter
    // is raised before it is read: at 7, the new account gets "8".
    ctx.data.payouts.nextId += 1;
    ctx.data.payouts.accounts.push({
      id: String(ctx.data.payouts.nextId),
      user: user.id,
      type: f.account_type,
      bank: bank.bank.code,
      bank_name: bank.bank.name,
      account: f.account_no,
      branch: f.bank_branch ?? '',
      name: f.account_name.trim(),
      status: 'Active',
      date_added: payoutStamp(),
      date_updated: payoutStamp(),
    });
    return { json: { success: 1, title: 'Account added', message: `Your ${bank.bank.name} account has been added.` } };
  }
  // Deleted accounts are not found here, so "Hidden" is final: no later request can activate such
  // an account again.
  const account = ctx.data.payouts.accounts.find((a) => a.id === id && a.status !== 'Hidden');
  // someone else's account is answered as if it did not exist
  if (!account || account.user !== user.id) return refusal('Account not found', 'This account is not one of yours.');
  // A plain status change must resend the stored number and name, because a missing field differs
  // from the stored value and is then refused by checkHolder. The stored name is trimmed, so the
  // same name with a trailing space counts as an edit.
  if (f.account_no !== account.account || f.account_name !== account.name) {
    const holder = checkHolder(f);
    if (holder) return holder;
    account.account = f.account_no;
    account.name = f.account_name.trim();
    account.date_updated = payoutStamp();
    if (status === account.status) return { json: { success: 1, title: 'Account updated', message: 'Your account has been updated.' } };
  }
  // Still reached after an edit of the details when the status changes too: one request can do
  // both, and the status notice is then the one answered.
  if (status === account.status) return { json: { success: 1, title: 'Account updated', message: 'Nothing was changed.' } };
  account.status = status;
  account.date_updated = payoutStamp();
  const [title, message] = STATUS_NOTICE[status];
  return { json: { success: 1, title, message } };
};

/**
 * The account, its state, the amount and the balance are checked in that order, and no money moves
 * until all four have passed.
 */
const initiateWithdraw: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const account = ctx.data.payouts.accounts.find((a) => a.id === req.form.account && a.status !== 'Hidden');
  if (!account || account.user !== user.id) return refusal('Account not found', 'This account is not one of yours.');
  if (account.status !== 'Active') return refusal('Account disabled', 'Please activate this account before you withdraw to it.');
  const amount = parseAmount(req.form.amount);
  if (amount === null || amount < 1) return refusal('Invalid amount', 'Please enter an amount of at least 1.');
  const wallet = walletOf(ctx.data, user.id);
  // Withdrawing the exact balance is allowed and leaves 0.
  if (amount > wallet.balance) {
    return refusal('Insufficient balance', `Your balance is ${wallet.currency} ${moneyText(wallet.balance)}; you cannot withdraw more than that.`);
  }
  // book draws a number from the same counter, so a withdrawal takes two: if this one is WD-41,
  // its ledger line is TX-42.
  const ref = `WD-${nextNo(ctx.data)}`;
  // The minus sign makes this a debit; the ledger line itself stores the positive amount.
  book(ctx.data, user.id, -amount, LEDGER_TEXT.withdrawal(ref, account.bank_name, account.account));
  ctx.data.payouts.withdrawals.push({ ref, user: user.id, account: account.id, amount, date: payoutStamp() });
  return {
    json: {
      success: 1,
      title: 'Withdrawal initiated',
      message: `${wallet.currency} ${moneyText(amount)} is on its way to your ${account.bank_name} account ${account.account}.`,
    },
  };
};

/** Newest first; the page is always the first. */
function newestFirst<T extends { date: string }>(rows: T[]): T[] {
  // Dates are compared as text. Rows with an equal date fall back on their position, the later one
  // first, so two bookings with the same stamp still show the newer on top. The sort works on the
  // mapped copy and leaves the caller's array in its order.
  return rows
    .map((r, i) => [r, i] as const)
    .sort((a, b) => (a[0].date === b[0].date ? b[1] - a[1] : a[0].date < b[0].date ? 1 : -1))
    .map(([r]) => r)
    .slice(0, WALLET_LIST_SIZE);
}

const transactionsStatement: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  // The row numbers in the answer are positions on this page, not stored values: "1" is the
  // newest, and the numbers shift with each new booking.
  const rows = newestFirst(ctx.data.money.transactions.filter((t) => t.user === user.id));
  return {
    json: {
      success: 1,
      message: rows.length === 0 ? 'No transactions yet.' : '',
      hasMore: false,
      transactions: rows.map((t, i) => ({ no: String(i + 1), ref: t.ref, type: t.type, amount: moneyText(t.amount), description: t.description, date: t.date })),
    },
  };
};

const topupAttempts: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  // Takes top-ups of every status, pending ones included, whereas the statement shows only money
  // that was booked.
  const rows = newestFirst(ctx.data.money.topUps.filter((t) => t.user === user.id));
  return {
    json: {
      success: 1,
      message: rows.length === 0 ? 'No top-up attempts yet.' : '',
      hasMore: false,
      // amounts as numbers here: the app takes either form
      transactions: rows.map((t, i) => ({ no: String(i + 1), ref: t.ref, amount: Number(moneyText(t.amount)), description: t.description, status: t.status, date: t.date })),
    },
  };
};

export const walletAccountHandlers: Record<string, Handler> = {
  'user-bank-accounts': userBankAccounts,
  'country-banks': countryBanks,
  'bank-branches': bankBranches,
  'add-account': addAccount,
  'initiate-withdraw': initiateWithdraw,
  'transactions-statement': transactionsStatement,
  'topup-attempts': topupAttempts,
};
