import { argb } from './colors';
import { config } from '../base/config';

// [light, dark] for each of the thirteen palette colours.
export const PALETTE: readonly (readonly [number, number])[] = [
  [0xffffffff, 0xff2b2b2b],
  [0xff494949, 0xfff1f1f1],
  [0xffffffff, 0xff000000],
  [0xff000000, 0xffffffff],
  [0xfff7f7f7, 0xff242424],
  [0xff263238, 0xfff2f2f2],
  [0xff494949, 0xffc2c2c2],
  [0xff54425e, 0xff54425e],
  [0xff01000d, 0xff01000d],
  [0xffffbf00, 0xffffbf00],
  [0xff5f140f, 0xff21100f],
  [0xfff1f1f1, 0xff404040],
  [0xffc2c2c2, 0xfff1f1f1],
];

/** The thirteen colours of the theme index in `config` (dark for 1, light otherwise). */
export function paletteColors(): string[] {
  const column = config.currentTheme === 1 ? 1 : 0;
  return PALETTE.map((pair) => argb(pair[column]));
}
