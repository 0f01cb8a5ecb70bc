/*
 * Answers three key-word searches over the data in memory, without changing it. Each handler
 * returns at once if guard gives an answer, and then turns the optional sub-category into a
 * filter. Categories and services are held against the whole subtree below it, while providers are
 * held against its top-level ancestor, because their licences are compared at that level. Paging
 * comes last, so a page is cut from rows that have already passed every filter.
 */
import type { EndpointRequest, Handler } from '../server';
import type { BackendData } from '../seed';
import { PAGE_SIZE } from '../seed_catalogue';
import { badSession, categoryRow, pageOf, serviceRow, viewerOf } from './catalogue';
import { apiRefused, SESSION_EXPIRED } from './common';
import { PROVIDER_PLACES, providerRatingOf } from './providers';

// Key-word searches of categories, services and providers, each within a
// sub-category when "subcategory" names one.

export const PROVIDER_PAGE_SIZE = 3;

/**
 * A blank key matches everything, and a null text counts as empty. Otherwise one text containing
 * the key is enough, whatever the case: ' Plum ' becomes 'plum' and finds 'Plumbing'.
 */
function matches(key: string, ...texts: (string | null | undefined)[]): boolean {
  const k = key.trim().toLowerCase();
  return k === '' || texts.some((t) => (t ?? '').toLowerCase().includes(k));
}

/** The node itself and every node below it. */
function within(data: BackendData, root: string): Set<string> {
  const ids = new Set([root]);
  let grew = true;
  // Passes repeat until one adds nothing, because a child may be listed before its parent. With C
  // (below B) listed before B (below A) and root A, the first pass adds B, the second adds C and
  // the third ends the loop. Ids already in the set are skipped, so even a circle of parents comes
  // to an end.
  while (grew) {
    grew = false;
    for (const c of data.catalogue.categories) {
      if (c.parent !== null && ids.has(c.parent) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

function topLevelOf(data: BackendData, id: string): string | null {
  let node = data.catalogue.categories.find((c) => c.id === id);
  // Climbs at most ten parent links, so that a circle of parents cannot hang the request. The
  // result is null when the id, or a parent on the way up, is not in the list.
  for (let guard = 0; node && node.parent !== null && guard < 10; guard++) {
    const parent = node.parent;
    node = data.catalogue.categories.find((c) => c.id === parent);
  }
  return node ? node.id : null;
}

function unknownSubCategory(req: EndpointRequest, data: BackendData): boolean {
  const sub = req.form.subcategory ?? '';
  return sub !== '' && !data.catalogue.categories.some((c) => c.id === sub);
}

const NOT_FOUND = { json: { success: 0, title: 'Not found!', message: 'This category does not exist.' } };

/**
 * The caller passes in the outcome of apiRefused, which takes precedence over the session and
 * category checks. Null means the search may go on.
 */
function guard(req: EndpointRequest, data: BackendData, refused: ReturnType<typeof apiRefused>) {
  if (refused) return refused;
  if (badSession(req, data)) return SESSION_EXPIRED;
  if (unknownSubCategory(req, data)) return NOT_FOUND;
  return null;
}

const searchCategories: Handler = (req, ctx) => {
  const stop = guard(req, ctx.data, apiRefused(req, ctx));
  if (stop) return stop;
  const sub = req.form.subcategory ?? '';
  const inside = sub === '' ? null : within(ctx.data, sub);
  // The set from within contains the named category too, so it is dropped here by id and only its
  // descendants are listed.
  const rows = ctx.data.catalogue.categories
    .filter((c) => c.id !== sub && (inside === null || inside.has(c.id)) && matches(req.form.key ?? '', c.name))
    .map((c) => categoryRow(req, ctx.data, c));
  const page = pageOf(rows, req.form, PAGE_SIZE.categories);
  return { json: { success: 1, message: '', subCategories: page.rows, hasMore: page.hasMore } };
};

const searchServices: Handler = (req, ctx) => {
  const stop = guard(req, ctx.data, apiRefused(req, ctx));
  if (stop) return stop;
  const sub = req.form.subcategory ?? '';
  const inside = sub === '' ? null : within(ctx.data, sub);
  const viewer = viewerOf(req, ctx.data);
  // Active services are shown to everyone; their own provider also sees the other statuses, except
  // Hidden. In the row, no is written after the spread, so the service id replaces any no that
  // serviceRow supplies.
  const rows = ctx.data.catalogue.services
    .filter((s) => s.status === 'Active' || (s.provider === viewer && s.status !== 'Hidden'))
    .filter((s) => inside === null || inside.has(s.category_id))
    .filter((s) => matches(req.form.key ?? '', s.title, ...s.tags))
    .map((s) => ({ ...serviceRow(req, ctx.data, s), no: s.id }));
  const page = pageOf(rows, req.form, PAGE_SIZE.services);
  return { json: { success: 1, message: '', services: page.rows, hasMore: page.hasMore } };
};

const searchProviders: Handler = (req, ctx) => {
  const stop = guard(req, ctx.data, apiRefused(req, ctx));
  if (stop) return stop;
  const sub = req.form.subcategory ?? '';
  const top = sub === '' ? null : topLevelOf(ctx.data, sub);
  const rows = ctx.data.users
    .filter((u) => {
      // Users without an entry in PROVIDER_PLACES are left out here, which is also why the map
      // below can read place.city without a check.
      const place = PROVIDER_PLACES[u.id];
      if (!place) return false;
      if (top !== null && !place.licensed.includes(top)) return false;
      return matches(req.form.key ?? '', u.firstname, u.lastname, u.username);
    })
    .map((u) => {
      const place = PROVIDER_PLACES[u.id];
      return {
        no: u.id,
        id: u.id,
        firstname: u.firstname,
        lastname: u.lastname,
        username: u.username,
        city: place.city,
        country_name: place.country_name,
        ...providerRatingOf(ctx.data, u.id),
        dp: u.dp,
        distance: null,
        distance_units: null,
      };
    });
  const page = pageOf(rows, req.form, PROVIDER_PAGE_SIZE);
  return { json: { success: 1, message: '', providers: page.rows, hasMore: page.hasMore } };
};

export const searchHandlers: Record<string, Handler> = {
  'search-categories': searchCategories,
  'search-services': searchServices,
  'search-providers': searchProviders,
};
