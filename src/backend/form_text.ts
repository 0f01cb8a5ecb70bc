// Form text as a standard encoder sends it. Its own module: the log masks
// secrets in their encoded form too, and the frame needs the log.

/**
 * The text with every lone surrogate replaced by U+FFFD, as a standard form
 * encoder does; `encodeURIComponent` throws on them. Linear, no lookbehind.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** One form value, percent-encoded in UTF-8 with blanks as "+"; never throws. */
export function encodeFormValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}
