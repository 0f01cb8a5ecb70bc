/** A 32-bit ARGB value as a colour text React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).toUpperCase().padStart(2, '0')}`;
}

export const brand = {
  purple: argb(0xff54425e),
  darkPurple: argb(0xff281a2f),
  nearBlack: argb(0xff01000d),
  amber: argb(0xffffbf00),
  red: argb(0xffe80000),
};
