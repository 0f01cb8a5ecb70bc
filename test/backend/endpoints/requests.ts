/*
 * Serves the request board and the offers made on it. Each handler starts with signedIn and
 * returns at once if that yields an answer instead of a user; ownership, field and state checks
 * follow before anything is written. Handlers that change data edit the board in place, and later
 * listings read from the same arrays. Listings filter, search and sort the stored records, turn
 * them into rows and pass those to page. Requests and offers are linked by id only, so rows look
 * up the related records each time.
 */
import type { BackendData, SeedUser } from '../seed';
import type { SeedOffer, SeedOfferItem, SeedRequest } from '../seed_requests';
import type { EndpointAnswer, EndpointRequest, Handler } from '../server';
import { mediaUrl, pageOf } from './catalogue';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';
import { PROVIDER_PLACES } from './providers';

// Requests and offers: a client's requests, the board of client requests in a
// provider's licensed categories, the offers made on them, and every change,
// each allowed only to the user it belongs to.

export const REQUESTS_PAGE_SIZE = 10;

type Row = Record<string, unknown> & { no: unknown };

/**
 * These three answers are built once and shared by all handlers, so none of them may be modified
 * after being returned.
 */
const NOT_YOURS = refusal('Not allowed!', 'This does not belong to your account.');
const REQUEST_GONE = refusal('Request not found!', 'This request is no longer available.');
const OFFER_GONE = refusal('Offer not found!', 'This offer is no longer available.');

/**
 * Gives either the user or the answer to send back. The API check runs first, so a bad application
 * call is refused before the session is looked at.
 */
function signedIn(req: EndpointRequest, data: BackendData, applicationKey: string): SeedUser | EndpointAnswer {
  const refused = apiRefused(req, { data, applicationKey });
  if (refused) return refused;
  return sessionUser(req, { data, applicationKey }) ?? SESSION_EXPIRED;
}

/**
 * Users have a token property at the top level while answers hold their content under json, which
 * is what tells them apart.
 */
function isUser(value: SeedUser | EndpointAnswer): value is SeedUser {
  return 'token' in value;
}

function category(data: BackendData, id: string) {
  return data.catalogue.categories.find((c) => c.id === id);
}

/** The category and everything under it. */
function inTree(data: BackendData, id: string, root: string): boolean {
  let node = category(data, id);
  // Starts at the category itself, so an id counts as being inside its own tree. The guard stops
  // after ten steps if the parents form a circle, and an unknown id gives false.
  for (let guard = 0; node && guard < 10; guard++) {
    if (node.id === root) return true;
    node = node.parent ? category(data, node.parent) : undefined;
  }
  return false;
}

function topLevel(data: BackendData, id: string): string | null {
  let node = category(data, id);
  // Stops at the first category without a parent. If a parent id is not found, the result is null
  // and not the last category reached.
  for (let guard = 0; node && node.parent && guard < 10; guard++) node = category(data, node.parent);
  return node ? node.id : null;
}

function matches(key: string | undefined, ...texts: string[]): boolean {
  const k = (key ?? '').trim().toLowerCase();
  // An absent or blank key matches everything, which lets the listings apply the search without a
  // condition.
  return k === '' || texts.some((t) => t.toLowerCase().includes(k));
}

/**
 * Ids, budgets and timeframes are stored as text and turned into numbers here. A poster or
 * category that is not found leaves null fields and does not fail the row.
 */
function requestRow(data: BackendData, r: SeedRequest): Row {
  const poster = data.users.find((u) => u.id === r.user);
  return {
    no: Number(r.id),
    id: r.id,
    user: r.user,
    title: r.title,
    description: r.description,
    budget: Number(r.budget),
    timeframe: Number(r.timeframe),
    deadline: r.deadline,
    date: r.date,
    status: r.status,
    username: poster?.username ?? null,
    firstname: poster?.firstname ?? null,
    lastname: poster?.lastname ?? null,
    dp: poster?.dp || null,
    items: r.items.map((item) => ({ item })),
    category_id: r.category_id,
    category_name: category(data, r.category_id)?.name ?? null,
  };
}

function offerRow(req: EndpointRequest, data: BackendData, o: SeedOffer, withClientName: boolean): Row {
  const service = data.catalogue.services.find((s) => s.id === o.service_id);
  const provider = data.users.find((u) => u.id === o.provider);
  // The linked request is embedded whatever its status, so an offer keeps its context after the
  // request is closed or hidden.
  const request = o.request ? data.requestBoard.requests.find((r) => r.id === o.request) : undefined;
  const client = data.users.find((u) => u.id === o.client);
  const row: Row = {
    no: Number(o.id),
    id: o.id,
    amount: Number(o.amount),
    client_id: o.client,
    expiry: o.expiry,
    status: o.status,
    date: o.date,
    service_id: o.service_id,
    title: service?.title ?? null,
    image: service ? mediaUrl(req, service.picture) : null,
    provider: o.provider,
    username: provider?.username ?? null,
    starting: service?.starting ?? null,
    reviews: service?.reviews ?? null,
    rating: service?.rating ?? null,
    service_status: service?.status ?? null,
    category_id: service?.category_id ?? null,
    items: o.items.map((i) => ({ item: i.item, value: i.value })),
    request: request ? requestRow(data, request) : null,
  };
  // Left out entirely, not set to null, when the caller did not ask for it. Only the provider's
  // list of offers does.
  if (withClientName) row.client_name = client ? `${client.firstname} ${client.lastname}` : null;
  return row;
}

/**
 * The key names the field that holds the list, so requests, services and offers share one paging
 * path.
 */
function page(rows: Row[], req: EndpointRequest, key: string): EndpointAnswer {
  const { rows: shown, hasMore } = pageOf(rows, req.form, REQUESTS_PAGE_SIZE);
  return { json: { success: 1, message: '', [key]: shown, hasMore } };
}

/**
 * Year-first, fixed-width text. The expiry check in offerPrice compares such days as strings and
 * relies on this shape.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * "12", "12.5" and "12.50" pass; "12.", "-3" and "1e3" do not. A minimum has to be checked
 * separately, since "0" also passes.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

const myRequests: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const client = req.form.client ?? '';
  // A client id may be left out, but if it is sent it must be the signed-in user's own.
  if (client !== '' && client !== user.id) return NOT_YOURS;
  const sub = req.form.subcategory ?? '';
  // The first filter produces a new array, so the sort leaves the board's order alone. Ids are
  // compared as numbers because as text "10" would rank below "9".
  const rows = ctx.data.requestBoard.requests
    .filter((r) => r.status !== 'Hidden')
    // Without a client: the sub-category's open requests, and the viewer's own.
    .filter((r) => (client !== '' ? r.user === client : r.user === user.id || r.status === 'Active'))
    .filter((r) => sub === '' || r.category_id === sub)
    .filter((r) => matches(req.form.key, r.title, r.description))
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((r) => requestRow(ctx.data, r));
  return page(rows, req, 'requests');
};

const providerClientRequests: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  // A user with no entry in PROVIDER_PLACES has no licences and so sees only requests of their
  // own.
  const licensed = PROVIDER_PLACES[user.id]?.licensed ?? [];
  const sub = req.form.subcategory ?? '';
  // Two rules combine in the first two filters: own requests show in any state but Hidden and need
  // no licence, while those of others must be Active and fall in a licensed top-level category. An
  // unknown category becomes an empty string, which no licence list contains.
  const rows = ctx.data.requestBoard.requests
    .filter((r) => r.status === 'Active' || (r.user === user.id && r.status !== 'Hidden'))
    .filter((r) => r.user === user.id || licensed.includes(topLevel(ctx.data, r.category_id) ?? ''))
    .filter((r) => sub === '' || r.category_id === sub)
    .filter((r) => matches(req.form.key, r.title, r.description))
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((r) => requestRow(ctx.data, r));
  return page(rows, req, 'requests');
};

const createRequest: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const f = req.form;
  const sub = category(ctx.data, f.subcategory ?? '');
  if (!sub) return refusal('Missing data!', 'Please choose a sub-category.');
  const status = (f.status ?? '') as SeedRequest['status'];
  // The cast on the line above checks nothing at run time; this comparison is what limits the
  // value to the two allowed states.
  if (status !== 'Active' && status !== 'Draft') return refusal('Invalid status!', 'A request is saved as Active or Draft.');
  const budget = (f.budget ?? '').trim();
  const timeframe = (f.timeframe ?? '').trim();
  if ((f.title ?? '').trim() === '' || (f.description ?? '').trim() === '') return refusal('Missing data!', 'A title and a description are required.');
  if (!AMOUNT.test(budget) || Number(budget) < 1) return refusal('Invalid budget!', 'The budget must be an amount of at least 1.');
  // Whole days only, with both ends included: "365" is accepted and "366" is refused.
  if (!/^\d+$/.test(timeframe) || Number(timeframe) < 1 || Number(timeframe) > 365) return refusal('Invalid timeframe!', 'The timeframe is 1 to 365 days.');
  if (!DAY.test(f.deadline ?? '')) return refusal('Invalid deadline!', 'The deadline is a date.');
  // "a|-|b" becomes two items. The empty case is handled apart because splitting an empty string
  // would give one empty item.
  const items = (f.items ?? '') === '' ? [] : (f.items as string).split('|-|');
  // Collected once for both the edit and the new request below. Budget and timeframe are stored
  // trimmed, title and description as sent.
  const fields = { category_id: sub.id, title: f.title, description: f.description, budget, timeframe, deadline: f.deadline, status, items };
  const board = ctx.data.requestBoard;
  // A request id turns the call into an edit; the field checks above apply either way.
  if ((f.request ?? '') !== '') {
    // A hidden request counts as deleted, so even its owner is told that it is gone.
    const found = board.requests.find((r) => r.id === f.request && r.status !== 'Hidden');
    if (!found) return REQUEST_GONE;
    if (found.user !== user.id) return NOT_YOURS;
    if (found.status !== 'Draft' && found.status !== 'Active') return refusal('Not editable!', 'A closed request cannot be changed.');
    // Fields are set one at a time on the stored object, so its id, owner and creation date stay
    // as they are and offers that point to the id remain linked.
    found.category_id = fields.category_id;
    found.title = fields.title;
    found.description = fields.description;
    found.budget = fields.budget;
    found.timeframe = fields.timeframe;
    found.deadline = fields.deadline;
    found.status = fields.status;
    found.items = fields.items;
    return { json: { success: 1, title: 'Request updated!', message: 'Your request has been updated.', id: found.id } };
  }
  // The id is the counter's value before it goes up: at 12 the request gets "12" and the counter
  // moves to 13. Edits return earlier and use no id.
  const id = String(board.nextRequestId++);
  board.requests.push({ id, user: user.id, date: '2026-12-26 12:00:00', ...fields });
  const message = status === 'Draft' ? 'Your request has been saved as a draft.' : 'Your request is now open to offers.';
  return { json: { success: 1, title: 'Request created!', message, id } };
};

/**
 * Keyed by the target status, each list holding the statuses it may be reached from. A draft must
 * become Active before it can be closed, and nothing leads out of Hidden.
 */
const REQUEST_MOVES: Record<string, SeedRequest['status'][]> = {
  Active: ['Draft'],
  Close: ['Active'],
  Hidden: ['Draft', 'Active', 'Close'],
};

const updateRequestStatus: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const found = ctx.data.requestBoard.requests.find((r) => r.id === req.form.request && r.status !== 'Hidden');
  if (!found) return REQUEST_GONE;
  if (found.user !== user.id) return NOT_YOURS;
  const status = req.form.status ?? '';
  // A status without an entry falls back to an empty list and is refused. Moving to the present
  // status is refused as well, since no list contains its own key.
  if (!(REQUEST_MOVES[status] ?? []).includes(found.status)) return refusal('Not allowed!', `A ${found.status} request cannot become ${status || 'that'}.`);
  found.status = status as SeedRequest['status'];
  const done: Record<string, string> = { Active: 'activated', Close: 'closed', Hidden: 'deleted' };
  return { json: { success: 1, title: 'Request updated!', message: `Your request has been ${done[status]}.` } };
};

const selectService: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  // Here the client field is required: leaving it out gives an empty string, which is refused,
  // while the request list accepts its absence.
  if ((req.form.client ?? '') !== user.id) return NOT_YOURS;
  const sub = req.form.subcategory ?? '';
  // The category filter accepts any level of the tree, so a top-level id finds services filed
  // under its sub-categories. The request listings compare the category id exactly.
  const rows = ctx.data.catalogue.services
    .filter((s) => s.provider === user.id && s.status === 'Active')
    .filter((s) => sub === '' || inTree(ctx.data, s.category_id, sub))
    .filter((s) => matches(req.form.key, s.title))
    .map((s) => ({
      no: Number(s.id),
      id: s.id,
      title: s.title,
      image: mediaUrl(req, s.picture),
      provider: s.provider,
      starting: s.starting,
      rating: s.rating,
      reviews: String(s.reviews),
      category_id: s.category_id,
      status: s.status,
      username: user.username,
    }));
  return page(rows, req, 'services');
};

/** The offer items as sent, or null when the text is not the expected JSON. */
function offerItems(text: string): SeedOfferItem[] | null {
  if (text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // The text "null" parses without error, but reading items from it throws; that happens inside
    // the try, so it too ends as null.
    const list = (parsed as { items?: unknown }).items;
    if (!Array.isArray(list)) return null;
    const items: SeedOfferItem[] = [];
    for (const e of list) {
      // A null entry is replaced by an empty object, so it fails the type test below and is not
      // destructured directly.
      const { title, value } = (e ?? {}) as { title?: unknown; value?: unknown };
      // The value may be empty, but a blank title rejects the whole list.
      if (typeof title !== 'string' || typeof value !== 'string' || title.trim() === '') return null;
      items.push({ item: title, value });
    }
    return items;
  } catch {
    return null;
  }
}

const createOffer: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const f = req.form;
  // An offer id is a sign of an edit, which is refused before any other field is read.
  if ((f.offer ?? '') !== '') return refusal('Not editable!', 'Offers cannot be edited; rescind it and make a new one.');
  const service = ctx.data.catalogue.services.find((s) => s.id === f.service && s.status === 'Active');
  if (!service) return refusal('Service not found!', 'Choose one of your active services.');
  if (service.provider !== user.id) return NOT_YOURS;
  const client = ctx.data.users.find((u) => u.id === f.client);
  if (!client) return refusal('Client not found!', 'This client is no longer available.');
  if (client.id === user.id) return refusal('Not allowed!', 'You cannot make an offer to yourself.');
  const amount = (f.amount ?? '').trim();
  if (!AMOUNT.test(amount) || Number(amount) < 1) return refusal('Invalid amount!', 'The amount must be at least 1.');
  if (!DAY.test(f.expiry ?? '')) return refusal('Invalid expiry!', 'The expiry is a date.');
  const items = offerItems(f.items ?? '');
  if (items === null) return refusal('Invalid items!', 'The offer items could not be read.');
  // Stays null for an offer made directly to a client, without a request behind it.
  let request: string | null = null;
  if ((f.request ?? '') !== '') {
    const found = ctx.data.requestBoard.requests.find((r) => r.id === f.request);
    if (!found || found.status !== 'Active') return refusal('Request closed!', 'This request no longer takes offers.');
    // The named client and the request's poster must be the same user, or an offer could be tied
    // to somebody else's request.
    if (found.user !== client.id) return refusal('Not allowed!', 'This request belongs to another client.');
    request = found.id;
  }
  const board = ctx.data.requestBoard;
  const id = String(board.nextOfferId++);
  // The amount is kept as text; offerRow and offerPrice each convert it when they need a number.
  board.offers.push({ id, service_id: service.id, provider: user.id, client: client.id, request, amount, expiry: f.expiry, status: 'Active', date: '2026-12-26 12:00:00', items });
  return { json: { success: 1, title: 'Offer sent!', message: 'Your offer has been sent to the client.', id, status: 'Active' } };
};

const updateOfferStatus: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const found = ctx.data.requestBoard.offers.find((o) => o.id === req.form.offer);
  if (!found) return OFFER_GONE;
  const status = req.form.status ?? '';
  // The wanted status decides who has to be asking: the client for Declined, the provider for
  // Rescinded. Any other value gives null and is refused on the next line.
  const who = status === 'Declined' ? found.client : status === 'Rescinded' ? found.provider : null;
  if (who === null) return refusal('Invalid status!', 'An offer can be declined or rescinded.');
  if (who !== user.id) return NOT_YOURS;
  // Only an Active offer can move, so both outcomes are final. Ownership is tested earlier, so an
  // outsider is not told the offer's state.
  if (found.status !== 'Active') return refusal('Not allowed!', `This offer is already ${found.status.toLowerCase()}.`);
  found.status = status as SeedOffer['status'];
  return { json: { success: 1, title: 'Offer updated!', message: status === 'Declined' ? 'You declined the offer.' : 'Your offer has been rescinded.' } };
};

const getOffer: Handler = (req, ctx) => {
  const user = signedIn(req, ctx.data, ctx.applicationKey);
  if (!isUser(user)) return user;
  const found = ctx.data.requestBoard.offers.find((o) => o.id === req.form.offer);
  if (!found) return OFFER_GONE;
  // Both sides of an offer may read it, and nobody else.
  if (found.client !== user.id && found.provider !== user.id) return NOT_YOURS;
  return { json: { success: 1, title: '', message: '', ...offerRow(req, ctx.data, found, false) } };
};

/**
 * Builds a listing handler for one side of the offers. The test passed in gets the signed-in user
 * anew on each call, so the handler keeps no user of its own between requests.
 */
function offerList(mine: (o: SeedOffer, user: SeedUser) => boolean, withClientName: boolean): Handler {
  return (req, ctx) => {
    const user = signedIn(req, ctx.data, ctx.applicationKey);
    if (!isUser(user)) return user;
    const request = req.form.request ?? '';
    // An optional request id narrows the list to the offers made on that request; newest ids come
    // first.
    const rows = ctx.data.requestBoard.offers
      .filter((o) => mine(o, user))
      .filter((o) => request === '' || o.request === request)
      .sort((a, b) => Number(b.id) - Number(a.id))
      .map((o) => offerRow(req, ctx.data, o, withClientName));
    return page(rows, req, 'offers');
  };
}

/**
 * The two offer listings differ only in which side must match the user and in whether rows carry
 * the client's name.
 */
export const requestHandlers: Record<string, Handler> = {
  'my-requests': myRequests,
  'provider-client-requests': providerClientRequests,
  'create-a-request': createRequest,
  'update-request-status': updateRequestStatus,
  'select-service': selectService,
  'create-offer': createOffer,
  'update-offer-status': updateOfferStatus,
  'get-offer': getOffer,
  'user-offers': offerList((o, user) => o.client === user.id, false),
  'provider-business-offers': offerList((o, user) => o.provider === user.id, true),
};
