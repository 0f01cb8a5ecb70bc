import type { Item } from './app_models';

// Lists carried inside one form field.

type Text = string | null | undefined;

/** Texts joined by "|-|"; "" for none. The separator cannot appear inside a text. */
export function joinedList(texts: readonly Text[] | null | undefined): string {
  return (texts ?? []).map((t) => t ?? '').join('|-|');
}

/**
 * A JSON string literal. Escapes by hand rather than JSON.stringify so a lone
 * surrogate becomes \uXXXX on every engine and the text stays valid JSON.
 */
export function jsonString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const ch = text[i];
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (c < 0x20) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && text.charCodeAt(i + 1) >= 0xdc00 && text.charCodeAt(i + 1) <= 0xdfff) {
      out += ch + text[i + 1];
      i += 1;
    } else if (c >= 0xd800 && c <= 0xdfff) out += `\\u${c.toString(16)}`;
    else out += ch;
  }
  return `${out}"`;
}

/**
 * Records as one JSON object in the layout the backend reads:
 * `{"items":[{"title":"a", "value":"b"},{"title":"c", "value":"d"}]}`. Every
 * member is a JSON string, in the order of `keys`; a comma and one blank
 * between members, a comma alone between records, no other blanks; "" for an
 * empty list.
 */
export function jsonList<R, K extends string>(name: string, keys: readonly K[], records: readonly R[] | null | undefined, valueOf: (record: R, key: K) => string): string {
  const list = records ?? [];
  if (list.length === 0) return '';
  const objects = list.map((r) => `{${keys.map((k) => `${jsonString(k)}:${jsonString(valueOf(r, k))}`).join(', ')}}`);
  return `{${jsonString(name)}:[${objects.join(',')}]}`;
}

/** `Item`s as records of "title" (the id) and "value" (the name); an absent one is written as `absent`. */
export function itemJsonList(name: 'items' | 'costs', items: readonly Item[] | null | undefined, absent: '' | 'null'): string {
  return jsonList(name, ['title', 'value'], items, (item, key) => (key === 'title' ? item.id : item.name) ?? absent);
}
