// Small typed readers for decoded backend answers. A member of the wrong JSON
// type makes the whole answer (or row) unreadable; the caller catches it.
// Records are built field by field through these, never with Object.assign from
// raw JSON: a "__proto__" member would replace the record's prototype. The lint
// rule in eslint.config.js refuses Object.assign anywhere in src/.

export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as a JSON object, else a `MalformedAnswer`. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isPlainObject(value)) throw new MalformedAnswer(`${what} is not an object`);
  return value;
}

/** The value as a JSON array, else a `MalformedAnswer`. */
export function asArray(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(`${what} is not a list`);
  return value;
}

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * A text member: a string as it is, a JSON number in its printed form (5 -> "5"),
 * null or absent -> null. Objects, arrays and booleans are refused.
 */
export function readText(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new MalformedAnswer(`"${key}" is not a text`);
}

/** A JSON boolean member; null or absent -> null. */
export function readBool(obj: JsonObject, key: string): boolean | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new MalformedAnswer(`"${key}" is not a boolean`);
}

/** A JSON number member that must be present. */
export function readNumber(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new MalformedAnswer(`"${key}" is not a number`);
}
