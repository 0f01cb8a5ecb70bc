/*
 * Lists categories that have a parent for a signed-in provider, joining each with that user's
 * licence record from ctx.data.licences. Names are filtered by the search key, rows the client
 * already holds are excluded, and the rest is cut to one page. The expertise choices travel along
 * with each successful page.
 */
import type { Handler } from '../server';
import { EXPERTISE } from '../seed_service_pages';
import { mediaUrl } from './catalogue';
import { apiRefused, SESSION_EXPIRED, sessionUser } from './common';

// The provider's sub-categories with the state of each licence: every
// category below the top level, searchable by name, ten a page.

export const LICENCE_PAGE = 10;

const subcategoryLicenses: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const key = (req.form.key ?? '').trim().toLowerCase();
  // A user without any licence record gets an empty one, so the rows show null for status and
  // remarks.
  const mine = ctx.data.licences[user.id] ?? {};
  const nodes = ctx.data.catalogue.categories;
  const all = nodes
    .filter((c) => c.parent !== null)
    .filter((c) => key === '' || c.name.toLowerCase().includes(key))
    .map((c) => {
      const licence = mine[c.id];
      return {
        no: c.id,
        id: c.id,
        name: c.name,
        commission: c.commission,
        image: mediaUrl(req, c.picture),
        last_visit: null,
        individual_title: c.individual_title,
        company_title: c.company_title,
        parent_name: nodes.find((p) => p.id === c.parent)?.name ?? null,
        license_status: licence?.status ?? null,
        license_remarks: licence?.remarks ?? null,
      };
    });
  const exclude = new Set((req.form.exclude ?? '').split(',').filter((n) => n !== ''));
  const left = all.filter((r) => !exclude.has(r.no));
  const page = left.slice(0, LICENCE_PAGE);
  // An empty first page is a failure with a message; once rows are excluded, an empty page is just
  // the end of the list and succeeds with hasMore false.
  if (page.length === 0 && exclude.size === 0) {
    return { json: { success: 0, message: key ? 'No categories match your search' : 'No categories found' } };
  }
  return {
    json: {
      success: 1,
      hasMore: left.length > LICENCE_PAGE,
      expertise: EXPERTISE.map((e) => ({ id: e.id, title: e.title })),
      subCategories: page,
    },
  };
};

export const licenceHandlers: Record<string, Handler> = {
  'subcategory-licenses': subcategoryLicenses,
};
