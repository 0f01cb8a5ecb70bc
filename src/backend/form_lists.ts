// Lists carried inside one form field.

type Text = string | null | undefined;

/** Texts joined by "|-|"; "" for none. The separator cannot appear inside a text. */
export function joinedList(texts: readonly Text[] | null | undefined): string {
  return (texts ?? []).map((t) => t ?? '').join('|-|');
}

/**
 * Records as one JSON object `{"<name>":[{"a": "x", "b": "y"},…]}`: every
 * member a JSON string, in the order of `keys`, ", " between members and ","
 * between records; "" for an empty list.
 */
export function jsonList<R>(name: string, keys: readonly string[], records: readonly R[] | null | undefined, valueOf: (record: R, key: string) => Text): string {
  const list = records ?? [];
  if (list.length === 0) return '';
  const objects = list.map((r) => `{${keys.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(valueOf(r, k) ?? '')}`).join(', ')}}`);
  return `{${JSON.stringify(name)}:[${objects.join(',')}]}`;
}
