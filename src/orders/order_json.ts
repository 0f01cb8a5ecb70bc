import type { Item } from '../backend/app_models';

// The "items" and "costs" fields of "make-order": one JSON object with a single
// array of {"title", "value"} objects, in the layout the backend reads:
// {"items":[{"title":"a", "value":"b"},{"title":"c", "value":"d"}]}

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

function member(value: string | null | undefined): string {
  return jsonString(value ?? 'null');
}

/** The list as the JSON text of `key`; "" for an empty list. */
export function itemsJson(key: 'items' | 'costs', items: readonly Item[] | null | undefined): string {
  if (!items || items.length === 0) return '';
  const rows = items.map((item) => `{"title":${member(item.id)}, "value":${member(item.name)}}`);
  return `{${jsonString(key)}:[${rows.join(',')}]}`;
}
