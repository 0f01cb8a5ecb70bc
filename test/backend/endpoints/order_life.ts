/*
 * Moves placed orders through their statuses and keeps what follows from a move in step: the
 * dates, the history, the wallet bookings and the ratings. Each handler begins with orderForUser,
 * which finds the order and tells whether the user is its client or provider. updateOrderStatus
 * checks the move against STEPS, writes it to the order and then lets moveMoney book a payment or
 * refund. updateOrderRating stores one side's stars, and a client's rating also goes to the
 * service page as a review. Orders are changed in place, so later requests see the result.
 */
import type { BackendData, SeedUser } from '../seed';
import { LEDGER_TEXT, REFUNDED_STATUSES, stamp, type SeedOrder } from '../seed_money';
import type { SeedReview } from '../seed_service_pages';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { refusal } from './common';
import { orderRow } from './orders';
import { book, walletUser } from './wallet';

// The life of an order after it was placed: its details, the status steps of
// each side, the history, and the ratings both sides give when it has ended.
// A payment is released to the provider, or refunded to the client, once.

type Side = 'client' | 'provider';

/** Which side may move an order from one status to another. */
const STEPS: Record<string, Record<string, Side>> = {
  Requested: { Ongoing: 'provider', Declined: 'provider', Canceled: 'client' },
  Ongoing: { Reviewing: 'provider', Aborted: 'provider' },
  Reviewing: { Rejected: 'client', Completed: 'client' },
  Rejected: { Reviewing: 'provider', Aborted: 'provider' },
};

/**
 * Moves that turn down or end the work need a remark; the other side can read it in the order's
 * history.
 */
const REASON_NEEDED = ['Rejected', 'Aborted', 'Declined', 'Canceled'];
/**
 * Declined and Canceled orders ended before any work started, so they cannot be rated.
 */
const RATEABLE = ['Completed', 'Aborted'];

/**
 * Title and message for the user who made the move. Every target status in STEPS needs an entry,
 * because updateOrderStatus destructures it without a check.
 */
const NOTICES: Record<string, [string, string]> = {
  Ongoing: ['Order Started', 'The client has been told that you started working on this order.'],
  Declined: ['Order Declined', 'The order has been declined and the client has been refunded.'],
  Canceled: ['Order Canceled', 'Your order has been canceled and the amount returned to your wallet.'],
  Reviewing: ['Payment Requested', 'The client has been asked to review the work and release your payment.'],
  Aborted: ['Order Aborted', 'The order has been aborted and the client has been refunded.'],
  Rejected: ['Revision Requested', 'The provider has been asked to revise the work.'],
  Completed: ['Payment Released', 'The payment has been released to the provider. Thank you!'],
};

// Money moves once per order, whatever is asked afterwards.
const settled = new WeakSet<SeedOrder>();
// The service review each order's client rating became.
const reviewOf = new WeakMap<SeedOrder, SeedReview>();

/** The order a request names and the side of its signed-in user, or the refusal. */
function orderForUser(req: EndpointRequest, data: BackendData, applicationKey: string): { order: SeedOrder; user: SeedUser; side: Side } | EndpointAnswer {
  const { user, refused } = walletUser(req, data, applicationKey);
  if (!user) return refused;
  // An unknown order and someone else's order get different refusals; the sides are checked only
  // once the order is found.
  const order = data.money.orders.find((o) => o.id === req.form.order);
  if (!order) return refusal('Order not found', 'This order does not exist or has been removed.');
  if (order.client_id === user.id) return { order, user, side: 'client' };
  if (order.provider_id === user.id) return { order, user, side: 'provider' };
  return refusal('Not allowed', 'You can only see your own orders.');
}

function isFound(x: { order: SeedOrder } | EndpointAnswer): x is { order: SeedOrder; user: SeedUser; side: Side } {
  // Tells the two results apart by the "order" key, so an EndpointAnswer must not have one at its
  // top level.
  return 'order' in x;
}

const getOrder: Handler = (req, ctx) => {
  const found = orderForUser(req, ctx.data, ctx.applicationKey);
  if (!isFound(found)) return found;
  return { json: { success: 1, message: '', title: '', ...orderRow(req, ctx.data, found.order) } };
};

function moveMoney(data: BackendData, order: SeedOrder, status: string): void {
  // The mark belongs to the order object itself, so replacing an order by a copy would lose it and
  // let money move again.
  if (settled.has(order)) return;
  // The provider receives order.amount, while a refund returns order.total to the client. Any
  // other status books nothing and leaves the order unsettled, so Ongoing or Reviewing does not
  // use up the single booking.
  if (status === 'Completed') {
    settled.add(order);
    book(data, order.provider_id, order.amount, LEDGER_TEXT.payment(order.ref));
  } else if (REFUNDED_STATUSES.includes(status)) {
    settled.add(order);
    book(data, order.client_id, order.total, LEDGER_TEXT.refund(order.ref));
  }
}

/**
 * Checks that the step exists, then the side, then the reason, and changes nothing until all three
 * pass. For an order in Reviewing, "Completed" sent by the provider is refused with "Only the
 * client of this order can do this."
 */
const updateOrderStatus: Handler = (req, ctx) => {
  const found = orderForUser(req, ctx.data, ctx.applicationKey);
  if (!isFound(found)) return found;
  const { order, side } = found;
  const status = req.form.status ?? '';
  const remark = (req.form.remark ?? '').trim();
  // Statuses without an entry in STEPS, such as Completed or Aborted, give an empty table, so
  // nothing can follow them.
  const allowed = STEPS[order.status] ?? {};
  if (!(status in allowed)) return refusal('Not allowed', `This order is ${order.status} and cannot be moved to ${status || 'that status'}.`);
  if (allowed[status] !== side) return refusal('Not allowed', `Only the ${allowed[status]} of this order can do this.`);
  if (REASON_NEEDED.includes(status) && remark === '') return refusal('Reason required', 'Please give the reason for this action.');
  // One stamp is shared by the status date, the start date and the history entry, so they agree.
  const now = stamp();
  order.status = status;
  // The order holds null for no remark while the history holds an empty string, which orderHistory
  // turns into null when it answers.
  order.status_remark = remark === '' ? null : remark;
  order.status_date = now;
  if (status === 'Ongoing' && !order.start_date) order.start_date = now;
  order.history.push({ status, remark, date: now });
  moveMoney(ctx.data, order, status);
  const [title, message] = NOTICES[status];
  return { json: { success: 1, title, message } };
};

const orderHistory: Handler = (req, ctx) => {
  const found = orderForUser(req, ctx.data, ctx.applicationKey);
  if (!isFound(found)) return found;
  return {
    json: {
      success: 1,
      message: '',
      history: found.order.history.map((h) => ({ status: h.status, remark: h.remark === '' ? null : h.remark, date: h.date })),
    },
  };
};

/**
 * Whole stars only, with an optional zero fraction: "4" and "4.0" pass, "4.5", "0" and "6" do not.
 */
const STAR_VALUE = /^[1-5](\.0+)?$/;

/** The page's per-star shares, five stars first, from its reviews. */
function recountShares(reviews: SeedReview[]): { rating: number; percent: number }[] {
  // Ratings that are not numbers become NaN, fail the range test and do not count. Fractions are
  // rounded, so 4.5 counts as five stars.
  const stars = reviews.map((r) => Math.round(Number(r.rating))).filter((n) => n >= 1 && n <= 5);
  return [5, 4, 3, 2, 1].map((star) => ({
    rating: star,
    percent: stars.length === 0 ? 0 : Math.round((stars.filter((s) => s === star).length * 1000) / stars.length) / 10,
  }));
}

/**
 * Puts the client's rating on the service page. It reads rate_provider and review_provider from
 * the order, so the caller must set them first; a service without a page is skipped.
 */
function keepServiceReview(data: BackendData, order: SeedOrder, client: SeedUser): void {
  const page = data.servicePages[order.service_id];
  if (!page) return;
  const earlier = reviewOf.get(order);
  const review: SeedReview = {
    user_id: client.id,
    user_fullname: `${client.firstname} ${client.lastname}`,
    user_username: client.username,
    user_dp: client.dp,
    rating: order.rate_provider ?? '',
    review: order.review_provider ?? '',
    date: stamp(),
  };
  // Finds the review this order produced before, by identity, so rating again replaces it. The
  // check for -1 matters because splice(-1, 1) would remove the last review of the page.
  const at = earlier ? page.reviews.indexOf(earlier) : -1;
  if (at >= 0) page.reviews.splice(at, 1);
  page.reviews.unshift(review);
  reviewOf.set(order, review);
  // Counted after the old review is out and the new one is in, so a changed rating is not counted
  // twice.
  page.ratings = recountShares(page.reviews);
}

const updateOrderRating: Handler = (req, ctx) => {
  const found = orderForUser(req, ctx.data, ctx.applicationKey);
  if (!isFound(found)) return found;
  const { order, user, side } = found;
  if (!RATEABLE.includes(order.status)) return refusal('Not yet', 'An order can be rated once it has been completed or aborted.');
  const rating = req.form.rating ?? '';
  if (!STAR_VALUE.test(rating)) return refusal('Invalid rating', 'Please give from one to five stars.');
  const review = req.form.review ?? '';
  // Must be read before the rating is stored, or each first rating would be reported as an update.
  // rate_provider is the mark given to the provider, so it is the client who writes it.
  const again = side === 'client' ? order.rate_provider !== null : order.rate_client !== null;
  if (side === 'client') {
    order.rate_provider = rating;
    order.review_provider = review;
    keepServiceReview(ctx.data, order, user);
  } else {
    // The provider's rating of the client stays on the order and does not touch the service page.
    order.rate_client = rating;
    order.review_client = review;
  }
  return {
    json: {
      success: 1,
      title: again ? 'Rating Updated' : 'Thank you!',
      message: side === 'client' ? 'Your rating of the provider has been saved.' : 'Your rating of the client has been saved.',
    },
  };
};

export const orderLifeHandlers: Record<string, Handler> = {
  'get-order': getOrder,
  'update-order-status': updateOrderStatus,
  'order-history': orderHistory,
  'update-order-rating': updateOrderRating,
};
