/*
 * Turns a token into one printable text and back. encryptToken takes the text through UTF-8, GCM
 * and base64 and puts the prefix in front; decryptToken undoes these steps in reverse order. The
 * decoding helpers answer bad input with null, and decryptToken turns such a null, or a failed
 * decryption, into an UndecryptableToken with its own reason. Callers supply both key and nonce,
 * as nothing here generates them.
 */
import { gcm } from '@noble/ciphers/aes.js';

// The session token at rest: AES-256-GCM under a device key, a fresh nonce per
// write, stored as "v1:" + base64(nonce || ciphertext || tag).

export const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const PREFIX = 'v1:';

export class UndecryptableToken extends Error {
  constructor(reason: string) {
    super(`Stored token cannot be read: ${reason}`);
    this.name = 'UndecryptableToken';
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes at a time into 24 bits and cuts them into four 6-bit digits. Missing bytes
 * count as 0 and their digits become "=": the single byte 255 gives digits 63 and 48, so "/w==".
 */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Strict standard base64; null for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j];
      n = (n << 6) | (ch === '=' ? 0 : B64.indexOf(ch));
    }
    // For "/w==" out has 4 / 4 * 3 - 2 = 1 byte, so only the first of these writes happens and the
    // zero bits of the padding are dropped.
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

// Own UTF-8 codec: TextDecoder is not on every JS engine the app runs on.
function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const extra = b < 0x80 ? 0 : b >= 0xf8 ? -1 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    if (extra < 0 || i + extra > bytes.length - 1) return null;
    // The mask keeps the payload bits of the lead byte: with two bytes to follow, 0x3f >> 2 is
    // 0x0f, so 0xe2 contributes 2.
    let cp = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 63);
    }
    // Lead bytes up to 0xf7 get this far, and String.fromCodePoint throws above 0x10ffff; null
    // lets decryptToken report it as its own error.
    if (cp > 0x10ffff) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/**
 * The nonce must be NONCE_BYTES long, because decryptToken cuts at that fixed offset, and must not
 * repeat under the same key, which GCM depends on.
 */
export function encryptToken(key: Uint8Array, token: string, nonce: Uint8Array): string {
  const sealed = gcm(key, nonce).encrypt(utf8Encode(token));
  const joined = new Uint8Array(nonce.length + sealed.length);
  joined.set(nonce, 0);
  joined.set(sealed, nonce.length);
  return PREFIX + toBase64(joined);
}

export function decryptToken(key: Uint8Array, stored: string): string {
  if (!stored.startsWith(PREFIX)) throw new UndecryptableToken('unknown format');
  const joined = fromBase64(stored.slice(PREFIX.length));
  // An empty token still yields 12 + 16 = 28 bytes, so exactly that length is accepted.
  if (!joined || joined.length < NONCE_BYTES + TAG_BYTES) throw new UndecryptableToken('malformed');
  let plain: Uint8Array;
  try {
    plain = gcm(key, joined.subarray(0, NONCE_BYTES)).decrypt(joined.subarray(NONCE_BYTES));
  } catch {
    throw new UndecryptableToken('authentication failed');
  }
  const text = utf8Decode(plain);
  if (text === null) throw new UndecryptableToken('not text');
  return text;
}

export const NONCE_LENGTH = NONCE_BYTES;
