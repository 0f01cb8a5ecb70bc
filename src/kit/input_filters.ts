import { groupThousands } from '../backend/values';

// What a text field hands its filters at every edit.
export type TextRange = { start: number; end: number };
export type TextEditValue = {
  text: string;
  selection: TextRange;
  composing: TextRange | null;
};

export interface TextInputFilter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** Runs the filters in order, each on the previous one's result. */
export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return filters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

function clamp(n: number, max: number): number {
  if (!Number.isFinite(n)) return max;
  return Math.max(0, Math.min(max, n));
}

function withCursor(text: string, offset: number): TextEditValue {
  const at = clamp(offset, text.length);
  return { text, selection: { start: at, end: at }, composing: null };
}

/**
 * Money fields: digits with at most one point and two decimals, the whole part
 * grouped with commas while no point has been typed. Works on the digit
 * string, so any length is kept exactly.
 */
export class AmountFormatter implements TextInputFilter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const cleaned = newValue.text.replace(/[^0-9.]/g, '');
    // The cursor keeps its distance from the end of the text.
    const fromEnd = newValue.text.length - clamp(newValue.selection.end, newValue.text.length);

    if (cleaned === '.') return withCursor('0.', 2);

    const parts = cleaned.split('.');
    if (parts.length > 2 || (parts.length === 2 && parts[1].length > 2)) return oldValue;

    // Once a point is typed the text stays as typed: regrouping the whole part
    // would put back a comma the user has just deleted.
    if (parts.length === 2) return newValue;

    const whole = parts[0].replace(/^0+/, '');
    if (whole === '') return withCursor('', 0);
    const text = groupThousands(whole);
    return withCursor(text, text.length - fromEnd);
  }
}

/** Shows what is typed in capitals, the cursor where it was. */
export class UpperCaseTextFormatter implements TextInputFilter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text.toUpperCase();
    return {
      text,
      selection: {
        start: clamp(newValue.selection.start, text.length),
        end: clamp(newValue.selection.end, text.length),
      },
      composing: null,
    };
  }
}

/** An amount field's text after an edit, the cursor taken at the end. */
export function formatAmountText(oldText: string, newText: string): string {
  const at = (text: string) => ({ text, selection: { start: text.length, end: text.length }, composing: null });
  const formatted = new AmountFormatter().formatEditUpdate(at(oldText), at(newText)).text;
  return formatted.replace(/[^0-9.,]/g, '');
}
