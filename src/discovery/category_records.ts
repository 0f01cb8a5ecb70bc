import { SubCategory } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { strictText, textForm } from '../backend/row_readers';

/** The text members of a category row, read in this order; "parent" is read in its text form. */
export const CATEGORY_ROW_TEXTS = ['id', 'name', 'image', 'individual_title', 'company_title'] as const;

/**
 * A category row of the discovery lists ("subCategories") as a `SubCategory`.
 * Throws `MalformedAnswer` when a text member has another type.
 */
export function readCategoryRow(row: JsonObject): SubCategory {
  const record = new SubCategory();
  for (const key of CATEGORY_ROW_TEXTS) record[key] = strictText(row, key);
  record.parent = textForm(row, 'parent');
  return record;
}
