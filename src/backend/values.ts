// Tests applied to the texts the backend sends: absent values arrive as a
// missing key, an empty text or the word "null".

type Text = string | null | undefined;

export function isNull(text: Text): boolean {
  if (text === null || text === undefined || text === '') return true;
  return typeof text === 'string' && text.toLowerCase() === 'null';
}

export function stripNull(text: Text): string {
  try {
    if (isNull(text)) return '';
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

export function isEqual(a: Text, b: Text): boolean {
  if (isNull(a) || isNull(b)) return false;
  return a === b;
}

export function isLike(a: Text, b: Text): boolean {
  if (isNull(a) || isNull(b)) return false;
  return (a as string).toLowerCase() === (b as string).toLowerCase();
}

/** Whether the first id (the signed-in user's) is the owner's id. */
export function isOwner(a: Text, b: Text): boolean {
  return isEqual(a, b) && !isNull(a);
}

// Ordinary decimal notation only: optional sign, digits with an optional point
// and fraction (or a point and digits), an optional exponent. NaN and Infinity
// are no amounts. Blanks around it are allowed.
const FLOAT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isNumeric(text: Text): boolean {
  if (typeof text !== 'string') return false;
  return FLOAT.test(trimBlanks(text));
}

// U+0085 counts as a blank in the toolkit the backend's clients share; JS trim skips it.
// A loop, not /[\s]+$/, which backtracks quadratically over a long run of blanks.
function isBlank(c: string): boolean {
  return c === '\u0085' || c.trim() === '';
}

function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text[start])) start += 1;
  while (end > start && isBlank(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

export function isValueTrue(text: Text): boolean {
  return !isNull(text) && (text as string).toLowerCase() === 'true';
}

export function isValueFalse(text: Text): boolean {
  return !isNull(text) && (text as string).toLowerCase() === 'false';
}

export function isValueBool(text: Text): boolean {
  return isValueTrue(text) || isValueFalse(text);
}

/** Groups the digits of a whole part in threes: "1234567" -> "1,234,567". */
export function groupThousands(digits: string): string {
  // One pass over the text: a lookahead per position would be quadratic on a long paste.
  const head = digits.length % 3 || 3;
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join(',');
}

/**
 * Thousands commas in the whole part of a numeric text ("-1234.5" -> "-1,234.5");
 * the fraction and exponent stay as they are. Anything else comes back as given.
 */
export function commafy(text: string): string;
export function commafy(text: Text): Text;
export function commafy(text: Text): Text {
  try {
    if (isNull(text) || !isNumeric(text)) return text;
    const m = /^([\s\u0085]*[+-]?)(\d+)([\s\S]*)$/.exec(text as string);
    if (!m) return text;
    return m[1] + groupThousands(m[2]) + m[3];
  } catch {
    return text;
  }
}
