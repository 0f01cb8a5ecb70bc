/*
 * Answers two requests about the blogs and videos filed under one category, without changing any
 * data. Both handlers make the same checks in the same order: the refusal from apiRefused, then
 * the session, then the category, and the first check that fails gives the answer. After that they
 * filter the shared resource list and turn each match into a row with absolute addresses, built
 * from the host the request was sent to.
 */
import type { EndpointRequest, Handler } from '../server';
import type { BackendData } from '../seed';
import { HUB_LIMIT, RESOURCE_PAGE_SIZE, type SeedResource } from '../seed_resources';
import { badSession, mediaUrl, pageOf } from './catalogue';
import { apiRefused, SESSION_EXPIRED } from './common';

// Blog articles and videos of a sub-category: the hub's short answer
// ("sub-category-resources") and the paged full list ("resource-articles").

function origin(req: EndpointRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

function row(req: EndpointRequest, r: SeedResource): Record<string, unknown> & { no: unknown } {
  const address = `${origin(req)}${r.path}`;
  return {
    no: r.id,
    id: r.id,
    title: r.title,
    image: mediaUrl(req, r.picture),
    type: r.type,
    category: r.label,
    date: r.date,
    ...(r.type === 'Blog' ? { link: address } : { content: address }),
    share_url: address,
  };
}

function unknownCategory(data: BackendData, id: string): boolean {
  return !data.catalogue.categories.some((c) => c.id === id);
}

const NOT_FOUND = { json: { success: 0, title: 'Not found!', message: 'This category does not exist.' } };

const subCategoryResources: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const sub = req.form.subCategory ?? '';
  if (unknownCategory(ctx.data, sub)) return NOT_FOUND;
  // The limits are applied to each type after this filter, so a long run of blogs cannot push the
  // videos out.
  const mine = ctx.data.catalogue.resources.filter((r) => r.category === sub);
  const blogs = mine.filter((r) => r.type === 'Blog').slice(0, HUB_LIMIT.blogs).map((r) => row(req, r));
  const videos = mine.filter((r) => r.type === 'Video').slice(0, HUB_LIMIT.videos).map((r) => row(req, r));
  return {
    json: {
      success: 1,
      message: '',
      is_blogs: blogs.length > 0 ? 'true' : 'false',
      blogsMessage: blogs.length > 0 ? '' : 'No blogs yet.',
      blogs,
      is_videos: videos.length > 0 ? 'true' : 'false',
      videosMessage: videos.length > 0 ? '' : 'No videos yet.',
      videos,
    },
  };
};

const resourceArticles: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (badSession(req, ctx.data)) return SESSION_EXPIRED;
  const sub = req.form.subCategory ?? '';
  if (unknownCategory(ctx.data, sub)) return NOT_FOUND;
  // Anything but the exact text Video, a missing type included, lists blogs.
  const type = req.form.type === 'Video' ? 'Video' : 'Blog';
  const rows = ctx.data.catalogue.resources.filter((r) => r.category === sub && r.type === type).map((r) => row(req, r));
  const page = pageOf(rows, req.form, RESOURCE_PAGE_SIZE);
  return { json: { success: 1, message: '', resourceArticles: page.rows, hasMore: page.hasMore } };
};

export const resourceHandlers: Record<string, Handler> = {
  'sub-category-resources': subCategoryResources,
  'resource-articles': resourceArticles,
};
