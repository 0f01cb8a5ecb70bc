// The money the stand-in keeps: a wallet per user, the top-ups started through
// the hosted payment page, the wallet's ledger, and the orders between users.
// Amounts are plain numbers in the wallet owner's currency; the answers turn
// them into texts (see `moneyText`).
//
// Seeded balances: amina (101) has 50,000 UGX, too little for most packages;
// dora_designs (104) has 5,000,000 UGX, enough for any of them. Each wallet's
// ledger adds up to its balance: every order debits its client, a refunded
// order credits the client again, a released payment credits the provider,
// a withdrawal debits its owner, and one opening top-up makes up the rest.

import type { PayoutData } from './seed_wallet';

export interface SeedWallet {
  user: string;
  balance: number;
  currency: string;
  /** When the balance last changed, as the backend writes dates. */
  date: string;
}

export type TopUpStatus = 'Pending' | 'Successful' | 'Failed' | 'Canceled' | 'Timedout';

/** One top-up: started by "initiate-top-up", settled once on the payment page. */
export interface SeedTopUp {
  ref: string;
  user: string;
  amount: number;
  currency: string;
  description: string;
  /** The one-time authorisation the payment page is opened with. */
  auth: string;
  status: TopUpStatus;
  date: string;
}

/** One line of a wallet's ledger: a credit (top-up) or a debit (order, withdrawal). */
export interface SeedTransaction {
  ref: string;
  user: string;
  type: 'Credit' | 'Debit';
  amount: number;
  description: string;
  date: string;
  status: string;
}

export interface SeedOrderHistory {
  status: string;
  remark: string;
  date: string;
}

export interface SeedOrder {
  /** Paging number; grows with each order. */
  no: number;
  id: string;
  ref: string;
  service_id: string;
  /** The offer ordered, "" for a package. */
  offer: string;
  package_offer_name: string;
  duration: string | null;
  note: string | null;
  /** The package's price or the offer's amount, as priced by the stand-in. */
  amount: number;
  total: number;
  status: string;
  order_date: string;
  status_remark: string | null;
  status_date: string | null;
  start_date: string | null;
  rate_provider: string | null;
  review_provider: string | null;
  rate_client: string | null;
  review_client: string | null;
  provider_id: string;
  client_id: string;
  deliverables: { item: string; value: string }[];
  costs: { title: string; amount: number }[];
  /** Every status the order has had, oldest first. */
  history: SeedOrderHistory[];
}

export interface MoneyData {
  wallets: Record<string, SeedWallet>;
  topUps: SeedTopUp[];
  transactions: SeedTransaction[];
  orders: SeedOrder[];
  /** The next number handed to a new order, top-up or ledger line. */
  nextNo: number;
}

/** The share of the package price the stand-in charges on top as its fee. */
export const SERVICE_FEE_RATE = 0.05;
export const SERVICE_FEE_TITLE = 'Service fee';

/** Rows of one page of "orders". */
export const ORDER_PAGE_SIZE = 5;

/** Dates relative to now, as the backend writes them. */
export function stamp(daysAgo = 0, hoursAgo = 0): string {
  const d = new Date(Date.now() - (daysAgo * 24 + hoursAgo) * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An amount as the backend writes it: whole numbers bare, others with two decimals. */
export function moneyText(amount: number): string {
  const cents = Math.round(amount * 100);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** The statuses that give the client's money back. */
export const REFUNDED_STATUSES = ['Declined', 'Canceled', 'Aborted'];

/** How the ledger describes each move of money. */
export const LEDGER_TEXT = {
  order: (ref: string) => `Order ${ref}`,
  refund: (ref: string) => `Refund of order ${ref}`,
  payment: (ref: string) => `Payment for order ${ref}`,
  withdrawal: (ref: string, bankName: string, account: string) => `Withdrawal ${ref} to ${bankName} ${account}`,
  topUp: 'Wallet top-up',
};

export function serviceFee(price: number): number {
  return Math.round(price * SERVICE_FEE_RATE);
}

const BALANCES: Record<string, number> = {
  '101': 50_000,
  '102': 8_000_000,
  '103': 350_000,
  '104': 5_000_000,
  '105': 1_200_000,
};

interface OrderSeed {
  no: number;
  service: string;
  provider: string;
  client: string;
  name: string;
  price: number;
  status: string;
  days: number;
  remark?: string;
  started?: number;
  rating?: { provider?: [string, string]; client?: [string, string] };
  deliverables: [string, string][];
}

// Orders between the seeded users in each kind of status. Prices are the
// packages' own (seed_service_pages.ts): Standard is 1.8 times the starting price.
const ORDERS: OrderSeed[] = [
  { no: 1, service: '1', provider: '101', client: '104', name: 'Half Day', price: 2_800_000, status: 'Completed', days: 60, started: 58,
    rating: { provider: ['5', 'Beautiful pictures of our day.'], client: ['5', 'Clear brief, paid on time.'] },
    deliverables: [['Hours of coverage', '6 hours'], ['Edited photos', '400'], ['Online gallery', 'Included']] },
  { no: 2, service: '11', provider: '104', client: '101', name: 'Standard', price: 360_000, status: 'Completed', days: 40, started: 39,
    deliverables: [['Delivery time', '3 days'], ['Revisions', '3']] },
  { no: 3, service: '4', provider: '103', client: '101', name: 'Basic', price: 120_000, status: 'Canceled', days: 30, remark: 'I found a closer cleaner, sorry.',
    deliverables: [['Delivery time', '5 days'], ['Revisions', '1']] },
  { no: 4, service: '2', provider: '101', client: '102', name: 'Premium', price: 750_000, status: 'Declined', days: 20, remark: 'Fully booked that weekend.',
    deliverables: [['Delivery time', '1 day'], ['Revisions', 'Unlimited'], ['Follow-up visit', 'Included']] },
  { no: 5, service: '19', provider: '105', client: '101', name: 'Standard', price: 270_000, status: 'Reviewing', days: 10, started: 9, remark: 'The cake is ready, please check the pictures.',
    deliverables: [['Delivery time', '3 days'], ['Revisions', '3'], ['Follow-up visit', 'Included']] },
  { no: 6, service: '22', provider: '101', client: '104', name: 'Basic', price: 100_000, status: 'Ongoing', days: 6, started: 5,
    deliverables: [['Delivery time', '5 days'], ['Revisions', '1']] },
  { no: 7, service: '12', provider: '104', client: '101', name: 'Basic', price: 50_000, status: 'Ongoing', days: 4, started: 3,
    deliverables: [['Delivery time', '5 days'], ['Revisions', '1']] },
  { no: 8, service: '26', provider: '103', client: '105', name: 'Premium', price: 270_000, status: 'Aborted', days: 3, remark: 'The client was not at home.',
    deliverables: [['Delivery time', '1 day']] },
  { no: 9, service: '3', provider: '101', client: '103', name: 'Standard', price: 1_080_000, status: 'Requested', days: 1,
    deliverables: [['Delivery time', '3 days'], ['Revisions', '3'], ['Follow-up visit', 'Included']] },
  { no: 10, service: '8', provider: '103', client: '101', name: 'Basic', price: 150_000, status: 'Rejected', days: 2, started: 2, remark: 'The sockets were not the ones we agreed.',
    deliverables: [['Delivery time', '5 days'], ['Revisions', '1']] },
  { no: 11, service: '29', provider: '104', client: '101', name: 'Standard', price: 90_000, status: 'Requested', days: 0,
    deliverables: [['Delivery time', '3 days'], ['Revisions', '3'], ['Follow-up visit', 'Included']] },
];

function seedOrder(o: OrderSeed): SeedOrder {
  const fee = serviceFee(o.price);
  const history: SeedOrderHistory[] = [{ status: 'Requested', remark: '', date: stamp(o.days) }];
  if (o.started !== undefined) history.push({ status: 'Ongoing', remark: '', date: stamp(o.started) });
  if (o.status !== 'Requested' && o.status !== 'Ongoing') history.push({ status: o.status, remark: o.remark ?? '', date: stamp(Math.max(0, o.days - 1)) });
  const last = history[history.length - 1];
  return {
    no: o.no,
    id: String(500 + o.no),
    ref: `BRV-${String(1000 + o.no)}`,
    service_id: o.service,
    offer: '',
    package_offer_name: o.name,
    duration: null,
    note: null,
    amount: o.price,
    total: o.price + fee,
    status: o.status,
    order_date: stamp(o.days),
    status_remark: o.remark ?? null,
    status_date: last.date,
    start_date: o.started !== undefined ? stamp(o.started) : null,
    rate_provider: o.rating?.provider?.[0] ?? null,
    review_provider: o.rating?.provider?.[1] ?? null,
    rate_client: o.rating?.client?.[0] ?? null,
    review_client: o.rating?.client?.[1] ?? null,
    provider_id: o.provider,
    client_id: o.client,
    deliverables: o.deliverables.map(([item, value]) => ({ item, value })),
    costs: [{ title: SERVICE_FEE_TITLE, amount: fee }],
    history,
  };
}

/** A ledger line; a negative amount is a debit. */
function line(ref: string, user: string, amount: number, description: string, date: string): SeedTransaction {
  return { ref, user, type: amount >= 0 ? 'Credit' : 'Debit', amount: Math.abs(amount), description, date, status: 'Successful' };
}

/** What a ledger line does to its wallet. */
export function signedAmount(t: SeedTransaction): number {
  return t.type === 'Credit' ? t.amount : -t.amount;
}

export function seedMoney(users: { id: string; currency: string }[], payouts: PayoutData): MoneyData {
  const orders = ORDERS.map(seedOrder);
  const moves: SeedTransaction[] = [];
  for (const o of orders) {
    moves.push(line(`TX-${o.no}`, o.client_id, -o.total, LEDGER_TEXT.order(o.ref), o.order_date));
    const settledOn = o.status_date ?? o.order_date;
    if (REFUNDED_STATUSES.includes(o.status)) moves.push(line(`TX-R${o.no}`, o.client_id, o.total, LEDGER_TEXT.refund(o.ref), settledOn));
    if (o.status === 'Completed') moves.push(line(`TX-P${o.no}`, o.provider_id, o.amount, LEDGER_TEXT.payment(o.ref), settledOn));
  }
  for (const w of payouts.withdrawals) {
    const account = payouts.accounts.find((a) => a.id === w.account);
    moves.push(line(`TX-${w.ref}`, w.user, -w.amount, LEDGER_TEXT.withdrawal(w.ref, account?.bank_name ?? '', account?.account ?? ''), w.date));
  }
  const openings: SeedTransaction[] = [];
  for (const [user, balance] of Object.entries(BALANCES)) {
    const moved = moves.filter((t) => t.user === user).reduce((sum, t) => sum + signedAmount(t), 0);
    if (balance > moved) openings.push(line(`TX-S${user}`, user, balance - moved, LEDGER_TEXT.topUp, stamp(61)));
  }
  const transactions = [...openings, ...moves];
  const wallets: Record<string, SeedWallet> = {};
  for (const u of users) {
    const dates = transactions.filter((t) => t.user === u.id).map((t) => t.date).sort();
    wallets[u.id] = { user: u.id, balance: BALANCES[u.id] ?? 0, currency: u.currency, date: dates.at(-1) ?? stamp(1) };
  }
  return { wallets, topUps: [], transactions, orders, nextNo: 100 };
}
