import type { PackageItem } from '../backend/app_models';
import { isNull, isValueFalse, isValueTrue } from '../backend/values';

// What a package includes: each package item holds one text per level.
// Null-like or "false" means not included, "true" a plain inclusion, any
// other text an inclusion with that value. Values are read whole, untrimmed.

type Text = string | null | undefined;

export type LevelField = 'basic' | 'standard' | 'premium';

/** The item field a level names, compared without letter case; null for any other level. */
export function levelField(level: Text): LevelField | null {
  if (typeof level !== 'string') return null;
  const lower = level.toLowerCase();
  return lower === 'basic' || lower === 'standard' || lower === 'premium' ? lower : null;
}

/** The item's value for the level, unchanged; "" when the level names no field. */
export function itemValueInPackage(item: PackageItem | null | undefined, level: Text): Text {
  const field = levelField(level);
  if (!item || !field) return '';
  return item[field];
}

export function itemIsInPackage(item: PackageItem | null | undefined, level: Text): boolean {
  const field = levelField(level);
  if (!item || !field) return false;
  const v = item[field];
  return !isNull(v) && !isValueFalse(v);
}

export function itemValueIsTrueInPackage(item: PackageItem | null | undefined, level: Text): boolean {
  const field = levelField(level);
  if (!item || !field) return false;
  return isValueTrue(item[field]);
}

export type ItemCell = { kind: 'cross' } | { kind: 'tick' } | { kind: 'text'; text: string };

/** What the comparison row shows for one item in one level. */
export function itemCell(item: PackageItem, level: Text): ItemCell {
  if (!itemIsInPackage(item, level)) return { kind: 'cross' };
  if (itemValueIsTrueInPackage(item, level)) return { kind: 'tick' };
  return { kind: 'text', text: String(itemValueInPackage(item, level) ?? '') };
}

/** Tags as the service form saved them: split at ",", trimmed, empty pieces dropped. */
export function splitTags(text: Text): string[] {
  if (isNull(text)) return [];
  return (text as string)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}
