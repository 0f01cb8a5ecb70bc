/*
 * Answers marketplace requests out of the in-memory catalogue in ctx.data, turning stored
 * categories and services into rows with full picture URLs. Handlers first let apiRefused check
 * the application key; the browsing ones then turn away a stale session through badSession before
 * viewerOf names the visitor. logRecent writes the visit list that recentlyViewed and
 * suggestedCategories read back. Lists are built whole and then cut by pageOf. updateServiceStatus
 * changes the stored service itself, which decides whether suggestedServices still shows it.
 */
import type { EndpointRequest, Handler } from '../server';
import type { BackendData } from '../seed';
import { PAGE_SIZE, type CategoryNode, type SeedService } from '../seed_catalogue';
import { apiRefused, SESSION_EXPIRED, sessionUser } from './common';

// The marketplace: category lists, suggested services, visits and the
// detections of currency and country.

type Row = Record<string, unknown> & { no: unknown };

/** Rows whose "no" is not excluded; without an exclude list the offset skips rows instead. */
export function pageOf(rows: Row[], form: Record<string, string>, size: number): { rows: Row[]; hasMore: boolean } {
  // Splitting an empty string gives one empty entry, so empties are dropped; otherwise the set
  // would never be empty and the offset would never apply.
  const exclude = new Set((form.exclude ?? '').split(',').filter((n) => n !== ''));
  let left = rows.filter((r) => !exclude.has(String(r.no)));
  // An exclude list has already removed the rows the client holds, so applying the offset too
  // would skip rows it has not seen. A missing or non-numeric offset counts as 0.
  if (exclude.size === 0) {
    const offset = /^\d+$/.test(form.offset ?? '') ? Number(form.offset) : 0;
    left = left.slice(offset);
  }
  // hasMore compares the rows before the cut: with size 10, 11 rows left give 10 rows and true,
  // exactly 10 give false.
  return { rows: left.slice(0, size), hasMore: left.length > size };
}

/**
 * Builds the URL on the Host header, so the picture is fetched from the same address the client
 * used for the request.
 */
export function mediaUrl(req: EndpointRequest, picture: string): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  // a picture uploaded to the stand-in is kept as its path
  if (picture.startsWith('/')) return `http://${host}${picture}`;
  return `http://${host}/media/${picture}.png`;
}

function hasChildren(data: BackendData, id: string): boolean {
  return data.catalogue.categories.some((c) => c.parent === id);
}

/**
 * The extra fields are spread last, so they win over a standard field of the same name. "parent"
 * here is a boolean saying whether the category has children, not the id of its parent.
 */
export function categoryRow(req: EndpointRequest, data: BackendData, c: CategoryNode, extra: Record<string, unknown> = {}): Row {
  return {
    no: c.id,
    id: c.id,
    name: c.name,
    image: mediaUrl(req, c.picture),
    parent: hasChildren(data, c.id),
    individual_title: c.individual_title,
    company_title: c.company_title,
    commission: c.commission,
    ...extra,
  };
}

/**
 * Gives null when no user has this id, so a service whose provider is gone still gets a row.
 */
function username(data: BackendData, userId: string): string | null {
  return data.users.find((u) => u.id === userId)?.username ?? null;
}

export function serviceRow(req: EndpointRequest, data: BackendData, s: SeedService): Row {
  return {
    no: Number(s.id),
    id: s.id,
    title: s.title,
    image: mediaUrl(req, s.picture),
    provider: s.provider,
    starting: s.starting,
    reviews: s.reviews,
    rating: s.rating,
    status: s.status,
    username: username(data, s.provider),
    category_id: s.category_id,
  };
}

/** The viewer whose visits count: the signed-in user, else the device. */
export function viewerOf(req: EndpointRequest, data: BackendData): string {
  // A session that does not match falls through to the device, which is why handlers call
  // badSession first. Requests without a device share the one viewer "device:".
  const user = data.users.find((u) => u.id === req.form.userID && u.token === req.form.token);
  return user ? user.id : `device:${req.form.device ?? ''}`;
}

/** A guest sends no session; a sent session that does not match is expired. */
export function badSession(req: EndpointRequest, data: BackendData): boolean {
  // Only a request lacking both fields is a guest; one with just a userID or just a token goes on
  // to the lookup.
  if (!req.form.userID && !req.form.token) return false;
  return !data.users.some((u) => u.id === req.form.userID && u.token === req.form.token);
}

const suggestedCategories: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const tops = ctx.data.catalogue.categories.filter((c) => c.parent === null);
  const viewer = viewerOf(req, ctx.data);
  const rows = tops.map((c) => {
    // The filter makes a new array, so sorting it leaves the stored visits in place. The newest
    // visit comes first; with none, [0] is undefined and the row says recent "false".
    const last = ctx.data.catalogue.visits.filter((v) => v.viewer === viewer && v.category === c.id).sort((a, b) => b.at - a.at)[0];
    return categoryRow(req, ctx.data, c, { recent: last ? 'true' : 'false', last_visit: last ? String(last.at) : '' });
  });
  const page = pageOf(rows, req.form, PAGE_SIZE.categories);
  return { json: { success: 1, subCategories: page.rows, hasMore: page.hasMore } };
};

const categories: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const parent = req.form.parent ?? '';
  // An unknown parent is refused, while a known category without children succeeds with an empty
  // list.
  if (!ctx.data.catalogue.categories.some((c) => c.id === parent)) {
    return { json: { success: 0, title: 'Not found!', message: 'This category does not exist.' } };
  }
  const rows = ctx.data.catalogue.categories.filter((c) => c.parent === parent).map((c) => categoryRow(req, ctx.data, c));
  const page = pageOf(rows, req.form, PAGE_SIZE.categories);
  return { json: { success: 1, subCategories: page.rows, hasMore: page.hasMore } };
};

const recentlyViewed: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const viewer = viewerOf(req, ctx.data);
  const parent = req.form.parent;
  const byId = new Map(ctx.data.catalogue.categories.map((c) => [c.id, c]));
  // Newest visit first, and the later steps keep that order. Visits to a category that no longer
  // exists drop out; without a parent in the form, categories of any level are listed.
  const rows = ctx.data.catalogue.visits
    .filter((v) => v.viewer === viewer)
    .sort((a, b) => b.at - a.at)
    .map((v) => byId.get(v.category))
    .filter((c): c is CategoryNode => !!c && (parent === undefined || c.parent === parent))
    .map((c) => categoryRow(req, ctx.data, c));
  const page = pageOf(rows, req.form, PAGE_SIZE.categories);
  return { json: { success: 1, subCategories: page.rows, hasMore: page.hasMore } };
};

const logRecent: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  if (req.form.type !== 'Sub-category' || !ctx.data.catalogue.categories.some((c) => c.id === req.form.item)) {
    return { json: { success: 0, title: 'Not logged!', message: 'Unknown item.' } };
  }
  const viewer = viewerOf(req, ctx.data);
  const visits = ctx.data.catalogue.visits;
  // "at" is a running number, not a clock time: stored visits at 4 and 7 give 8, and an empty list
  // gives 1. Two visits logged in quick succession therefore still have a clear order.
  const at = visits.reduce((m, v) => Math.max(m, v.at), 0) + 1;
  // The viewer's earlier visit to this category is replaced, so a repeat moves it to the front of
  // the recent list instead of appearing twice. The list is a new array from here on; the local
  // "visits" still points to the old one.
  ctx.data.catalogue.visits = visits.filter((v) => !(v.viewer === viewer && v.category === req.form.item));
  ctx.data.catalogue.visits.push({ viewer, category: req.form.item, at });
  return { json: { success: 1, message: 'Logged.' } };
};

const suggestedServices: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const viewer = viewerOf(req, ctx.data);
  // Providers also see their own paused services here, other viewers only active ones. A Hidden
  // service is shown to nobody, its provider included.
  const shown = ctx.data.catalogue.services.filter(
    (s) => s.status === 'Active' || (s.provider === viewer && s.status !== 'Hidden'),
  );
  const page = pageOf(shown.map((s) => serviceRow(req, ctx.data, s)), req.form, PAGE_SIZE.services);
  // The currency is echoed from the request; the starting prices in the rows stay as stored and
  // are not converted.
  return { json: { success: 1, currency: req.form.currency ?? '', services: page.rows, hasMore: page.hasMore } };
};

/**
 * Needs no session, as the answer is one stored value shared by all visitors.
 */
const defaultCurrency: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  return { json: { success: 1, currency: ctx.data.catalogue.detectedCurrency } };
};

const detectCountry: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  return { json: { success: 1, country: ctx.data.catalogue.detectedCountry } };
};

/**
 * Hiding is worded as a deletion for the user, though the service stays in the catalogue data.
 */
const STATUS_WORDS: Record<string, string> = { Active: 'activated', Paused: 'paused', Hidden: 'deleted' };

/**
 * Unlike the browsing handlers this one needs a signed-in user, so it calls sessionUser, which
 * gives null for a guest as well.
 */
const updateServiceStatus: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const service = ctx.data.catalogue.services.find((s) => s.id === req.form.service);
  // Hidden is final: once set, the service is reported as missing, even to its provider, and
  // cannot be made Active again here.
  if (!service || service.status === 'Hidden') {
    return { json: { success: 0, title: 'Not found!', message: 'This service does not exist.' } };
  }
  if (service.provider !== user.id) {
    return { json: { success: 0, title: 'Not allowed!', message: 'Only the provider can change this service.' } };
  }
  const status = req.form.status ?? '';
  if (!(status in STATUS_WORDS)) {
    return { json: { success: 0, title: 'Invalid status!', message: 'Choose Active, Paused or Hidden.' } };
  }
  // Writes to the shared catalogue object, so the next suggestedServices call already filters by
  // the new status.
  service.status = status as SeedService['status'];
  return { json: { success: 1, title: 'Service Updated!', message: `Your service has been ${STATUS_WORDS[status]}.` } };
};

/**
 * The keys are the endpoint names. The index spreads this table into HANDLERS, where a later
 * module using the same key would replace the entry.
 */
export const catalogueHandlers: Record<string, Handler> = {
  'service-sub-categories': suggestedCategories,
  categories,
  'recently-viewed': recentlyViewed,
  'log-recent': logRecent,
  'suggested-services': suggestedServices,
  'default-currency': defaultCurrency,
  'detect-country': detectCountry,
  'update-service-status': updateServiceStatus,
};
