import type { BackendContext } from './server';
import { moneyText } from './seed_money';
import { pendingTopUp, settleTopUp } from './endpoints/wallet';

// The web pages the stand-in serves besides the app: the hosted payment page and
// an article. Each answers a GET with a small HTML page.

export interface PageRequest {
  path: string;
  method: string;
  query: URLSearchParams;
  /** The decoded form of a POST, in the order sent. */
  fields: [string, string][];
  headers: Record<string, string | string[] | undefined>;
}

export interface PageAnswer {
  status: number;
  html: string;
  /** Set, the answer is a redirect there with no body. */
  location?: string;
  contentType?: string;
}

export type PageHandler = (req: PageRequest, ctx: BackendContext) => PageAnswer;

/** The headers the payment page needs, as the app sends them. */
export const PAYMENT_HEADERS = ['Token', 'Api', 'User', 'Device', 'Auth', 'Source'] as const;

/** The outcome addresses the payment page leads to, one per choice. */
export const PAYMENT_CHOICES: readonly (readonly [label: string, status: string])[] = [
  ['Pay now', 'success'],
  ['Decline the card', 'failed'],
  ['Cancel payment', 'cancelled'],
  ['Let the session expire', 'timeout'],
];

export const PAYMENT_RESULT_PATH = '/flutterwave/payment-result';

function page(title: string, body: string, status = 200): PageAnswer {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#263238;background:#fff}h1{font-size:22px}a.choice{display:block;margin:12px 0;padding:14px;border-radius:6px;background:#F5A623;color:#fff;text-decoration:none;text-align:center;font-weight:bold}p{line-height:1.5}</style>
</head><body>${body}</body></html>`;
  return { status, html };
}

function header(req: PageRequest, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What the page holds against the headers it was given; empty when they are all good. */
export function paymentHeaderProblems(req: PageRequest, ctx: BackendContext): string[] {
  const problems: string[] = [];
  for (const name of PAYMENT_HEADERS) if (!header(req, name)) problems.push(`${name} missing`);
  if (ctx.applicationKey && header(req, 'Api') && header(req, 'Api') !== ctx.applicationKey) problems.push('Api wrong');
  const source = header(req, 'Source');
  if (source && source !== 'Android' && source !== 'iOS') problems.push('Source wrong');
  const user = ctx.data.users.find((u) => u.id === header(req, 'User'));
  if (header(req, 'User') && header(req, 'Token') && (!user || user.token !== header(req, 'Token'))) problems.push('Token wrong');
  return problems;
}

/** What each choice on the page settles a top-up as, and the outcome address it then reaches. */
const CHARGES: Record<string, readonly [settled: 'Successful' | 'Failed' | 'Canceled' | 'Timedout', status: string]> = {
  pay: ['Successful', 'success'],
  decline: ['Failed', 'failed'],
  abandon: ['Canceled', 'cancelled'],
  lapse: ['Timedout', 'timeout'],
};
const CHOICE_KEYS = ['pay', 'decline', 'abandon', 'lapse'] as const;
export const PAYMENT_CHARGE_PATH = '/flutterwave/charge';

const processPayment: PageHandler = (req, ctx) => {
  const problems = paymentHeaderProblems(req, ctx);
  if (problems.length > 0) {
    return page('Payment refused', `<h1>Payment refused</h1><p>${escapeHtml(problems.join(', '))}</p>`, 401);
  }
  const topUp = pendingTopUp(ctx.data, header(req, 'Auth'), header(req, 'User'));
  // A top-up started by "initiate-top-up" is settled by the choice, and only
  // "Pay now" credits the wallet; any other authorisation only shows the way
  // to the outcome addresses and charges nothing.
  const choices = PAYMENT_CHOICES.map(([label, status], i) => {
    const href = topUp ? `${PAYMENT_CHARGE_PATH}?ref=${encodeURIComponent(topUp.ref)}&choice=${CHOICE_KEYS[i]}` : `${PAYMENT_RESULT_PATH}?status=${status}`;
    return `<a class="choice" href="${href}">${label}</a>`;
  }).join('');
  const amount = topUp ? `${topUp.currency} ${moneyText(topUp.amount)}` : (req.query.get('amount') ?? '');
  // The card form answers with a redirect to its outcome, as hosted payment pages do.
  const ref = topUp ? `<input type="hidden" name="ref" value="${escapeHtml(topUp.ref)}">` : '';
  const card = `<form method="post" action="${PAYMENT_CHARGE_PATH}"><input type="hidden" name="amount" value="${escapeHtml(req.query.get('amount') ?? '')}">${ref}<label>Card number <input name="card" value="4242424242424242"></label><button type="submit">Pay by card</button></form>`;
  return page(
    'Checkout',
    `<h1>Checkout</h1><p>Pay ${escapeHtml(amount)} into your Brevana wallet.</p>${choices}${card}`,
  );
};

/**
 * A choice of the page, or the card form (a card ending in 0002 is declined),
 * settles the top-up and answers with a redirect to the outcome address.
 */
const charge: PageHandler = (req, ctx) => {
  const form = req.method === 'POST' ? Object.fromEntries(req.fields) : null;
  const card = form?.card ?? '';
  const choice = form ? (card.length >= 12 && !card.endsWith('0002') ? 'pay' : 'decline') : (req.query.get('choice') ?? '');
  const ref = form ? (form.ref ?? '') : (req.query.get('ref') ?? '');
  const outcome = CHARGES[choice];
  if (form && outcome && ref === '') return { status: 303, html: '', location: `${PAYMENT_RESULT_PATH}?status=${outcome[1]}` };
  const settled = outcome ? settleTopUp(ctx.data, ref, outcome[0]) : null;
  if (!outcome || !settled) return page('Payment', '<h1>This payment has already been settled.</h1>', 409);
  return { status: 303, html: '', location: `${PAYMENT_RESULT_PATH}?status=${outcome[1]}` };
};

const paymentResult: PageHandler = (req) => page('Payment', `<h1>Payment ${escapeHtml(req.query.get('status') ?? '')}</h1>`);

const article: PageHandler = () =>
  page(
    'Finding the right provider',
    `<h1>Finding the right provider</h1><p>Read the reviews, compare the packages and ask for an offer before you order.</p><p><a href="/articles/asking-for-offers">Asking for offers</a></p>`,
  );

const secondArticle: PageHandler = () =>
  page('Asking for offers', `<h1>Asking for offers</h1><p>Post a request with your budget and deadline.</p>`);

export const PAGES: Record<string, PageHandler> = {
  '/flutterwave/process-payment': processPayment,
  [PAYMENT_CHARGE_PATH]: charge,
  [PAYMENT_RESULT_PATH]: paymentResult,
  '/articles/finding-a-provider': article,
  '/articles/asking-for-offers': secondArticle,
};
