import { MalformedAnswer, type JsonObject } from './json_readers';

// Readers for list rows, stricter than the answer readers: a member that must
// be a text may not be a number.

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A JSON text, or null when absent or null; any other type makes the row unreadable. */
export function strictText(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new MalformedAnswer(`"${key}" is not a text`);
}

/**
 * Any JSON value in its text form: a text as it is, a number in decimal, a
 * boolean as "true"/"false", absent or null as "null".
 */
export function textForm(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

/** A row's "no" that must be a text: absent gives "null". */
export function strictNo(obj: JsonObject): string {
  return strictText(obj, 'no') ?? 'null';
}
