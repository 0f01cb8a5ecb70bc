import { Item, Offer, Request, Service, SubCategory } from '../backend/app_models';
import { asArray, asObject, isPlainObject, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';

// Readers of request and offer rows, field by field. Members that are texts
// must be JSON strings (or absent); the figures ("no", "budget", "timeframe",
// "amount", "starting", "reviews", "rating") may also be numbers.

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Any JSON value in its text form; absent or null stays empty. */
export function figure(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

export const REQUEST_TEXTS = ['id', 'user', 'title', 'description', 'deadline', 'date', 'status', 'username', 'firstname', 'lastname', 'dp'] as const;
export const REQUEST_FIGURES = ['no', 'budget', 'timeframe'] as const;
export const OFFER_TEXTS = ['id', 'client_id', 'expiry', 'status', 'date'] as const;
export const OFFER_FIGURES = ['no', 'amount'] as const;

function listOf(obj: JsonObject, key: string): JsonObject[] {
  const v = member(obj, key);
  if (v === undefined || v === null) return [];
  return asArray(v, key).map((e) => asObject(e, key));
}

/** A request row ("requests", or the "request" nested in an offer); throws when a member has the wrong kind. */
export function readRequest(value: unknown): Request {
  const row = asObject(value, 'request');
  const request = new Request();
  for (const key of REQUEST_TEXTS) request[key] = strictText(row, key);
  for (const key of REQUEST_FIGURES) request[key] = figure(row, key);
  request.items = listOf(row, 'items').map((i) => strictText(i, 'item') ?? '');
  request.subCategory = new SubCategory({ id: strictText(row, 'category_id'), name: strictText(row, 'category_name') });
  return request;
}

/** The service an offer is built on, from the offer's own members. */
function readOfferService(row: JsonObject): Service {
  strictText(row, 'category_id');
  return new Service({
    id: strictText(row, 'service_id'),
    title: strictText(row, 'title'),
    image: strictText(row, 'image'),
    provider: strictText(row, 'provider'),
    username: strictText(row, 'username'),
    starting: figure(row, 'starting'),
    reviews: figure(row, 'reviews'),
    rating: figure(row, 'rating'),
    status: strictText(row, 'service_status'),
  });
}

/**
 * An offer row ("offers", or the top level of "get-offer"). A nested request
 * that cannot be read leaves the offer without one; `withClientName` for the
 * provider's own list, the only one that names the client.
 */
export function readOffer(value: unknown, withClientName = false): Offer {
  const row = asObject(value, 'offer');
  const offer = new Offer();
  for (const key of OFFER_TEXTS) offer[key] = strictText(row, key);
  for (const key of OFFER_FIGURES) offer[key] = figure(row, key);
  offer.client_name = withClientName ? strictText(row, 'client_name') : null;
  offer.items = listOf(row, 'items').map((i) => new Item({ id: strictText(i, 'item'), name: strictText(i, 'value') }));
  offer.service = readOfferService(row);
  const nested = member(row, 'request');
  offer.request = undefined;
  if (nested !== undefined && nested !== null) {
    try {
      offer.request = isPlainObject(nested) ? readRequest(nested) : undefined;
    } catch {
      offer.request = undefined;
    }
  }
  return offer;
}

/** A row's "no" as sent back in "exclude". */
export function rowNo(row: JsonObject): string {
  return figure(row, 'no') ?? 'null';
}
