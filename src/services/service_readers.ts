import { FAQ, Item, MultiMedia, Package, PackageItem, Requirement } from '../backend/app_models';
import { asArray, asObject, MalformedAnswer, readText, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';

// Readers of the service page's answers, field by field. A member read "as
// text" must be a JSON string or null; one read "in text form" also takes a
// number (prices, row numbers).

/** Reads the listed string members into a fresh record of those keys only. */
function strings<K extends string>(obj: JsonObject, keys: readonly K[]): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = strictText(obj, k);
  return out;
}

export const PACKAGE_TEXT_FIELDS = ['level', 'name', 'description'] as const;
export const PACKAGE_ITEM_FIELDS = ['id', 'item', 'description', 'basic', 'standard', 'premium'] as const;
export const MULTIMEDIA_FIELDS = ['id', 'type', 'media', 'thumbnail'] as const;
export const FAQ_FIELDS = ['id', 'question', 'answer'] as const;
export const REQUIREMENT_FIELDS = ['id', 'name', 'type'] as const;

/** One "packages" row; its "id" is checked and dropped (a level names a package). */
export function readPackage(value: unknown): Package {
  const row = asObject(value, 'package');
  strictText(row, 'id');
  return new Package({ ...strings(row, PACKAGE_TEXT_FIELDS), price: readText(row, 'price') });
}

export function readPackageItem(value: unknown): PackageItem {
  const row = asObject(value, 'package item');
  return new PackageItem({ ...strings(row, PACKAGE_ITEM_FIELDS), showDescription: false });
}

export function readMultiMedia(value: unknown): MultiMedia {
  const row = asObject(value, 'media entry');
  return new MultiMedia({ ...strings(row, MULTIMEDIA_FIELDS), isCover: false });
}

/** An FAQ row; its "no" must be a text too. */
export function readFAQ(value: unknown): FAQ {
  const row = asObject(value, 'faq');
  strictText(row, 'no');
  return new FAQ(strings(row, FAQ_FIELDS));
}

/** A requirement row; "options" must be a list of objects with a text "value". */
export function readRequirement(value: unknown): Requirement {
  const row = asObject(value, 'requirement');
  const options = asArray(row.options, 'options').map((o) => strictText(asObject(o, 'option'), 'value') ?? '');
  return new Requirement({ ...strings(row, REQUIREMENT_FIELDS), options });
}

/** An "expertise" row as an `Item`: its "title" is the name. */
export function readExpertise(value: unknown): Item {
  const row = asObject(value, 'expertise');
  return new Item({ id: strictText(row, 'id'), name: strictText(row, 'title') });
}

/** A "documents" element: a text. */
export function readDocument(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedAnswer('document format is not a text');
  return value;
}
