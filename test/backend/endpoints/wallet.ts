import { randomBytes } from 'node:crypto';
import type { BackendData } from '../seed';
import { LEDGER_TEXT, moneyText, stamp, type SeedTopUp, type SeedWallet, type TopUpStatus } from '../seed_money';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// The wallet: its balance, top-ups started here and settled on the hosted
// payment page (see pages.ts), and the ledger every credit and debit goes to.

/** A plain decimal amount with at most two decimals, as the app's amount picker answers it. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

export function parseAmount(text: string | undefined): number | null {
  if (!text || !AMOUNT.test(text)) return null;
  return Number(text);
}

export function walletOf(data: BackendData, userID: string): SeedWallet {
  let wallet = data.money.wallets[userID];
  if (!wallet) {
    const user = data.users.find((u) => u.id === userID);
    wallet = { user: userID, balance: 0, currency: user?.currency ?? 'UGX', date: stamp() };
    data.money.wallets[userID] = wallet;
  }
  return wallet;
}

export function nextNo(data: BackendData): number {
  data.money.nextNo += 1;
  return data.money.nextNo;
}

/** Moves money in (positive) or out (negative) of a wallet and writes the ledger line. */
export function book(data: BackendData, userID: string, amount: number, description: string): void {
  const wallet = walletOf(data, userID);
  wallet.balance = Math.round((wallet.balance + amount) * 100) / 100;
  wallet.date = stamp();
  data.money.transactions.push({
    ref: `TX-${nextNo(data)}`,
    user: userID,
    type: amount >= 0 ? 'Credit' : 'Debit',
    amount: Math.abs(amount),
    description,
    date: wallet.date,
    status: 'Successful',
  });
}

/** The session of a wallet request, or the refusal to answer. */
export function walletUser(req: EndpointRequest, data: BackendData, applicationKey: string) {
  const refused = apiRefused(req, { data, applicationKey });
  if (refused) return { refused };
  const user = sessionUser(req, { data, applicationKey });
  if (!user) return { refused: SESSION_EXPIRED as EndpointAnswer };
  return { user };
}

const checkBalance: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const wallet = walletOf(ctx.data, user.id);
  return {
    json: {
      success: 1,
      balance: moneyText(wallet.balance),
      date: wallet.date,
      currency: wallet.currency,
      withdraw: 'Withdrawals reach your account within 24 hours.',
    },
  };
};

const initiateTopUp: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const amount = parseAmount(req.form.amount);
  if (amount === null || amount < 1) return refusal('Invalid amount', 'Please enter an amount of at least 1.');
  const wallet = walletOf(ctx.data, user.id);
  const topUp: SeedTopUp = {
    ref: `TU-${nextNo(ctx.data)}`,
    user: user.id,
    amount,
    currency: wallet.currency,
    description: req.form.description ?? '',
    auth: randomBytes(12).toString('hex'),
    status: 'Pending',
    date: stamp(),
  };
  ctx.data.money.topUps.push(topUp);
  return { json: { success: 1, title: 'Top-up started', message: 'Complete the payment to top up your wallet.', auth: topUp.auth } };
};

/** The pending top-up that an authorisation opens, for the user who started it. */
export function pendingTopUp(data: BackendData, auth: string, userID: string): SeedTopUp | null {
  return data.money.topUps.find((t) => t.auth === auth && t.user === userID && t.status === 'Pending') ?? null;
}

/** Settles a top-up once; only a payment credits the wallet. */
export function settleTopUp(data: BackendData, ref: string, status: Exclude<TopUpStatus, 'Pending'>): SeedTopUp | null {
  const topUp = data.money.topUps.find((t) => t.ref === ref && t.status === 'Pending');
  if (!topUp) return null;
  topUp.status = status;
  if (status === 'Successful') book(data, topUp.user, topUp.amount, LEDGER_TEXT.topUp);
  return topUp;
}

export const walletHandlers: Record<string, Handler> = {
  'check-balance': checkBalance,
  'initiate-top-up': initiateTopUp,
};
