import { isNumeric } from '../backend/values';

// The checks of the two price fields of a service: a number of at least 1,
// typed with or without grouping commas.

/** The refusal of a price text, or null when it passes; `below` is the text for a price under 1. */
export function priceError(text: string, below: string): string | null {
  if (text === '') return 'Required';
  const plain = text.replace(/,/g, '');
  if (!isNumeric(plain)) return 'Please enter a numeric value';
  if (Number(plain) < 1) return below;
  return null;
}
