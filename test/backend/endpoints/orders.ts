/*
 * Prices an order, places it against the client's wallet and lists orders back, all over one
 * shared data object. The summary and the placing handler run the same sequence: walletUser, then
 * price, then shortBalance, and each step can end the request with an answer of its own. Only
 * after all of them pass does placing add the order and book the debit, so a refused request adds
 * no order. Listing first decides which orders the user may see, then searches, sorts and cuts
 * them to one page.
 */
import type { BackendData, SeedUser } from '../seed';
import type { SeedService } from '../seed_catalogue';
import { LEDGER_TEXT, moneyText, ORDER_PAGE_SIZE, SERVICE_FEE_TITLE, serviceFee, stamp, type SeedOrder } from '../seed_money';
import type { SeedPackage } from '../seed_service_pages';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { mediaUrl } from './catalogue';
import { refusal } from './common';
import { book, nextNo, parseAmount, walletOf, walletUser } from './wallet';

// Orders: pricing a package or an offer ("prepare-order-summary"), placing it
// ("make-order", which debits the client's wallet once), and the lists of one
// side ("orders"). Prices come from the stand-in's own records; the amounts
// the app sends only name what is ordered.

/** What an order costs, as the stand-in's records say. */
export interface Priced {
  service: SeedService;
  /** The package's or offer's name as the order keeps it. */
  name: string;
  /**
   * The price before the fee. The total is this plus the amounts in the additions, so the three
   * have to change together.
   */
  amount: number;
  additions: { title: string; amount: number }[];
  total: number;
  /**
   * The offer's id, or an empty string when a package was priced.
   */
  offer: string;
}

/**
 * An absent id, an unknown id and a service that is not active all come out as null, so callers
 * need a single check.
 */
function activeService(data: BackendData, id: string | undefined): SeedService | null {
  return data.catalogue.services.find((s) => s.id === id && s.status === 'Active') ?? null;
}

function activePackages(data: BackendData, service: SeedService): SeedPackage[] {
  // A service with no page entry gives an empty list, which price later answers as a changed
  // package.
  return (data.servicePages[service.id]?.packages ?? []).filter((p) => p.status === 'Active');
}

/**
 * The price of an offer made to this client: its amount and the service it is
 * built on, while it is active and not past its expiry day.
 */
export function offerPrice(data: BackendData, offerID: string, client: SeedUser): { amount: number; service: SeedService; name: string } | null {
  // An offer made to another client is treated exactly like one that does not exist.
  const offer = data.requestBoard.offers.find((o) => o.id === offerID && o.client === client.id && o.status === 'Active');
  // Days are compared as text, which follows calendar order because they are year first and zero
  // padded. With expiry "2026-12-26" the offer still holds on that day, since equal is not less,
  // and ends on "2026-12-27".
  if (!offer || offer.expiry < stamp().slice(0, 10)) return null;
  const service = activeService(data, offer.service_id);
  const amount = parseAmount(offer.amount);
  if (!service || amount === null) return null;
  return { amount, service, name: 'Offer' };
}

/**
 * The one place where the fee is added, so packages and offers are charged alike. If serviceFee
 * gives 50 for an amount of 1000, the additions hold that 50 and the total is 1050.
 */
function withFee(service: SeedService, name: string, amount: number, offer: string): Priced {
  const fee = serviceFee(amount);
  return { service, name, amount, additions: [{ title: SERVICE_FEE_TITLE, amount: fee }], total: amount + fee, offer };
}

/**
 * Prices what a request names: an offer by its id, else the service's active
 * package whose price is the amount sent (and whose name is `name`, when given).
 */
function price(data: BackendData, user: SeedUser, form: Record<string, string>, name?: string): Priced | EndpointAnswer {
  const offerID = form.offer ?? '';
  // An offer id takes precedence: the service and amount fields of the form are then not read, and
  // the figures come from the stored offer.
  if (offerID) {
    const offer = offerPrice(data, offerID, user);
    if (!offer) return refusal('Offer not available', 'This offer is no longer available.');
    return withFee(offer.service, offer.name, offer.amount, offerID);
  }
  const service = activeService(data, form.service);
  if (!service) return refusal('Service not available', 'This service is no longer available for orders.');
  if (service.provider === user.id) return refusal('Not allowed', 'You cannot order your own service.');
  const amount = parseAmount(form.amount);
  // The amount sent acts as a lookup key, and the stored price is what gets charged. An unreadable
  // amount equals no price and ends in the refusal below. When two active packages share a price,
  // the name tells them apart; without a name the first one wins.
  const pack = activePackages(data, service).find((p) => p.price === amount && (name === undefined || p.name === name));
  if (!pack) return refusal('Package changed', 'The price of this package has changed. Please open the service again.');
  return withFee(service, pack.name, pack.price, '');
}

/**
 * price returns either a result or a ready answer, and these two keys occur together only on a
 * result. Renaming either field of Priced means changing this test too.
 */
function isPriced(p: Priced | EndpointAnswer): p is Priced {
  return 'total' in p && 'service' in p;
}

/** success 3: what the wallet holds and what is missing for this total. */
function shortBalance(data: BackendData, userID: string, total: number, key: 'topup' | 'topUp'): EndpointAnswer | null {
  const wallet = walletOf(data, userID);
  // A balance equal to the total is enough, and null tells the caller to go on.
  if (wallet.balance >= total) return null;
  // With a balance of 3000 and a total of 5250, 2250 is reported as missing. That figure goes
  // under the key the caller chose, because the summary answers with "topup" and the placing with
  // "topUp".
  return {
    json: {
      success: 3,
      title: 'Insufficient balance',
      message: 'Please top up your wallet to place this order.',
      balance: Number(moneyText(wallet.balance)),
      date: wallet.date,
      [key]: Number(moneyText(total - wallet.balance)),
    },
  };
}

const prepareOrderSummary: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  // No name is passed here, so the first active package at the sent price is the one summarised.
  const priced = price(ctx.data, user, req.form);
  if (!isPriced(priced)) return priced;
  const short = shortBalance(ctx.data, user.id, priced.total, 'topup');
  if (short) return short;
  return {
    json: {
      success: 1,
      title: 'Order summary',
      message: 'Please check your order before you submit it.',
      total: Number(moneyText(priced.total)),
      additions: priced.additions.map((a) => ({ item: a.title, amount: Number(moneyText(a.amount)) })),
    },
  };
};

/** The "items" field of "make-order": "" or {"items":[{"title","value"}…]}. */
function readItems(text: string | undefined, key: 'items' | 'costs'): { item: string; value: string }[] | null {
  // An absent or empty field is a valid empty list, unlike null, which means the text could not be
  // read.
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // The object must have this key and no other: {"items":[],"x":1} joins to "items,x" and is
    // turned down.
    if (typeof parsed !== 'object' || parsed === null || Object.keys(parsed).join() !== key) return null;
    const list = (parsed as Record<string, unknown>)[key];
    if (!Array.isArray(list)) return null;
    const rows: { item: string; value: string }[] = [];
    for (const row of list) {
      if (typeof row !== 'object' || row === null) return null;
      const { title, value } = row as Record<string, unknown>;
      // One malformed row rejects the whole list, so no order is stored with part of its rows.
      if (typeof title !== 'string' || typeof value !== 'string') return null;
      rows.push({ item: title, value });
    }
    return rows;
  } catch {
    return null;
  }
}

const makeOrder: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const deliverables = readItems(req.form.items, 'items');
  // An empty list is truthy and passes; only null refuses. The costs are parsed just to check that
  // they can be read: their rows are dropped, and the order stores the additions worked out by
  // price.
  if (!deliverables || !readItems(req.form.costs, 'costs')) return refusal('Order not placed', 'The order could not be read. Please try again.');
  const offered = (req.form.offer ?? '') !== '';
  // A package order must match by name as well as price. A missing name becomes an empty string,
  // not undefined, so the name comparison is not skipped as it is in the summary. An offer needs
  // no name, as its id already settles it.
  const priced = price(ctx.data, user, req.form, offered ? undefined : (req.form.package_offer_name ?? ''));
  if (!isPriced(priced)) return priced;
  const short = shortBalance(ctx.data, user.id, priced.total, 'topUp');
  if (short) return short;
  // The number is drawn only after every refusal has had its chance, so a rejected request does
  // not use one up.
  const no = nextNo(ctx.data);
  // Id and reference both derive from the number: 7 gives id "507" and reference "BRV-1007".
  // Amount, total and costs are copied from the priced result, so they stay as they were at
  // placing if a package changes later.
  const order: SeedOrder = {
    no,
    id: String(500 + no),
    ref: `BRV-${1000 + no}`,
    service_id: priced.service.id,
    offer: priced.offer,
    package_offer_name: offered ? 'Offer' : priced.name,
    duration: null,
    note: null,
    amount: priced.amount,
    total: priced.total,
    status: 'Requested',
    order_date: stamp(),
    status_remark: null,
    status_date: stamp(),
    start_date: null,
    rate_provider: null,
    review_provider: null,
    rate_client: null,
    review_client: null,
    provider_id: priced.service.provider,
    client_id: user.id,
    deliverables,
    costs: priced.additions,
    history: [{ status: 'Requested', remark: '', date: stamp() }],
  };
  ctx.data.money.orders.push(order);
  // The debit is booked as a negative amount of the full total, fee included. Nothing is awaited
  // between the balance check and this call, so no other request can spend the same balance in
  // between.
  book(ctx.data, user.id, -priced.total, LEDGER_TEXT.order(order.ref));
  const provider = ctx.data.users.find((u) => u.id === order.provider_id);
  return {
    json: {
      success: 1,
      title: 'Order Submitted',
      message: `Your order ${order.ref} has been sent to ${provider?.firstname ?? 'the provider'}.`,
    },
  };
};

/**
 * A user who is not found gives null, so the row shows no name instead of failing.
 */
function fullName(u: SeedUser | undefined): string | null {
  return u ? `${u.firstname} ${u.lastname}` : null;
}

/** One order as the backend answers it, in a list row and in "get-order". */
export function orderRow(req: EndpointRequest, data: BackendData, o: SeedOrder): Record<string, unknown> {
  // The service is looked up whatever its status, so an order keeps its title and picture after
  // the service stops being active.
  const service = data.catalogue.services.find((s) => s.id === o.service_id);
  const provider = data.users.find((u) => u.id === o.provider_id);
  const client = data.users.find((u) => u.id === o.client_id);
  // Money leaves here as text from moneyText, whereas the summary sends numbers. A service or user
  // that is not found leaves null in its fields, and an empty profile picture also becomes null.
  return {
    no: o.no,
    id: o.id,
    ref: o.ref,
    service_id: o.service_id,
    offer: o.offer,
    package_offer_name: o.package_offer_name,
    duration: o.duration,
    note: o.note,
    amount: moneyText(o.amount),
    total: moneyText(o.total),
    status: o.status,
    order_date: o.order_date,
    status_remark: o.status_remark,
    status_date: o.status_date,
    start_date: o.start_date,
    rate_provider: o.rate_provider,
    review_provider: o.review_provider,
    rate_client: o.rate_client,
    review_client: o.review_client,
    service_title: service?.title ?? null,
    service_image: service ? mediaUrl(req, service.picture) : null,
    provider_id: o.provider_id,
    provider_name: fullName(provider),
    provider_username: provider?.username ?? null,
    provider_dp: provider?.dp || null,
    client_id: o.client_id,
    client_name: fullName(client),
    client_username: client?.username ?? null,
    client_dp: client?.dp || null,
    deliverables: o.deliverables.map((d) => ({ item: d.item, value: d.value })),
    costs: o.costs.map((c) => ({ title: c.title, amount: moneyText(c.amount) })),
  };
}

/** The orders a request may see: the provider's received ones, one service's, or the client's own. */
function visibleOrders(data: BackendData, user: SeedUser, form: Record<string, string>): SeedOrder[] | EndpointAnswer {
  const { provider, service } = form;
  // The provider field is looked at first; when a service is sent along with it, that service only
  // narrows the provider's list.
  if (provider) {
    if (provider !== user.id) return refusal('Not allowed', 'You can only see the orders of your own business.');
    return data.money.orders.filter((o) => o.provider_id === provider && (!service || o.service_id === service));
  }
  if (service) {
    // Ownership is checked without regard to status, so the orders of an inactive service can
    // still be listed by its provider.
    const own = data.catalogue.services.find((s) => s.id === service && s.provider === user.id);
    if (!own) return refusal('Not allowed', 'You can only see the orders of your own services.');
    return data.money.orders.filter((o) => o.service_id === service);
  }
  // With neither field set, the user is taken as the client.
  return data.money.orders.filter((o) => o.client_id === user.id);
}

function matches(data: BackendData, o: SeedOrder, key: string): boolean {
  if (!key) return true;
  const k = key.toLowerCase();
  const service = data.catalogue.services.find((s) => s.id === o.service_id);
  const people = [o.provider_id, o.client_id].map((id) => data.users.find((u) => u.id === id));
  // The search covers the service title, reference, status, package name and both parties'
  // usernames and full names. Missing values stay in the list and are skipped by the type test
  // below.
  const texts = [service?.title, o.ref, o.status, o.package_offer_name, ...people.flatMap((u) => [u?.username, fullName(u)])];
  return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(k));
}

const orders: Handler = (req, ctx) => {
  const { user, refused } = walletUser(req, ctx.data, ctx.applicationKey);
  if (!user) return refused;
  const visible = visibleOrders(ctx.data, user, req.form);
  if (!Array.isArray(visible)) return visible;
  // Paging works by exclusion: the caller sends the numbers it already has. "12,11," gives the set
  // 12 and 11, as the empty piece after the last comma is dropped.
  const seen = new Set((req.form.exclude ?? '').split(',').filter(Boolean));
  // filter returns a new array, so the sort, highest number first, does not reorder the stored
  // orders.
  const rows = visible
    .filter((o) => matches(ctx.data, o, (req.form.key ?? '').trim()) && !seen.has(String(o.no)))
    .sort((a, b) => b.no - a.no);
  // Rows left over after the cut are what make hasMore true, so a list of exactly one page reports
  // false.
  const page = rows.slice(0, ORDER_PAGE_SIZE);
  return {
    json: {
      success: 1,
      message: rows.length === 0 ? (req.form.key ? 'No orders match your search.' : 'You have no orders yet.') : '',
      hasMore: rows.length > page.length,
      orders: page.map((o) => orderRow(req, ctx.data, o)),
    },
  };
};

export const orderHandlers: Record<string, Handler> = {
  'prepare-order-summary': prepareOrderSummary,
  'make-order': makeOrder,
  orders,
};
