import { Service } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { strictText, textForm } from '../backend/row_readers';

/** Members that must be JSON texts (or absent). */
export const SERVICE_ROW_TEXTS = ['id', 'title', 'image', 'provider', 'status', 'username'] as const;
/** Members taken in their text form whatever their JSON type (numbers as decimal text). */
export const SERVICE_ROW_FIGURES = ['starting', 'reviews', 'rating'] as const;

/**
 * A service row of a list ("services") as a `Service`. Throws
 * `MalformedAnswer` when a text member, or "category_id", has another type.
 */
export function readServiceRow(row: JsonObject): Service {
  const record = new Service();
  for (const key of SERVICE_ROW_TEXTS) record[key] = strictText(row, key);
  for (const key of SERVICE_ROW_FIGURES) record[key] = textForm(row, key);
  strictText(row, 'category_id');
  return record;
}

/** A service row's number: any JSON value in its text form. */
export function serviceRowNo(row: JsonObject): string {
  return textForm(row, 'no');
}
