import Graphemer from 'graphemer';

// Deleting by what the user sees as one character: a flag, a family emoji or
// a letter with its accents goes at once, never half of a surrogate pair.
let splitter: Graphemer | null = null;

export function removeLastGrapheme(text: string): string {
  if (text === '') return '';
  splitter ??= new Graphemer();
  const parts = splitter.splitGraphemes(text);
  parts.pop();
  return parts.join('');
}
