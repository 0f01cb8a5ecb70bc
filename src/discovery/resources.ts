import { Resource } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { isNull } from '../backend/values';

// Blog articles and videos of a sub-category, read field by field. Every
// member is a JSON text or absent; any other type makes the row unreadable.

/** A row of the full list ("resourceArticles"): the url is "link" for blogs, "content" otherwise. */
export function readResourceRow(row: JsonObject, type: string | null | undefined): Resource {
  for (const key of ['no', 'id', 'type'] as const) strictText(row, key);
  const record = new Resource();
  record.title = strictText(row, 'title');
  record.image = strictText(row, 'image');
  record.category = strictText(row, 'category');
  record.date = strictText(row, 'date');
  record.url = strictText(row, type === 'Blog' ? 'link' : 'content');
  record.share_url = strictText(row, 'share_url');
  return record;
}

/** A blog of the hub's answer. */
export function readHubBlog(row: JsonObject): Resource {
  strictText(row, 'no');
  strictText(row, 'id');
  const record = new Resource();
  record.title = strictText(row, 'title');
  record.image = strictText(row, 'image');
  record.category = strictText(row, 'category');
  record.date = strictText(row, 'date');
  record.url = strictText(row, 'link');
  record.share_url = strictText(row, 'share_url');
  return record;
}

/** A video of the hub's answer; videos carry no date there. */
export function readHubVideo(row: JsonObject): Resource {
  strictText(row, 'no');
  strictText(row, 'id');
  const record = new Resource();
  record.title = strictText(row, 'title');
  record.image = strictText(row, 'image');
  record.category = strictText(row, 'category');
  record.url = strictText(row, 'content');
  record.share_url = strictText(row, 'share_url');
  return record;
}

/**
 * Addresses from the backend open only as web pages: any other scheme
 * (javascript:, file:, intent:, a custom app scheme) is left alone.
 */
export function isWebAddress(url: string | null | undefined): url is string {
  return !isNull(url) && /^https?:\/\/\S/i.test((url as string).trim());
}
