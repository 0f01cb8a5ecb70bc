import { argb } from './colors';
import { config } from '../app/config';
import { MyThemes } from './my_themes';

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

/** The palette, fixed at construction from the theme index in `config`. */
export class Variables {
  readonly myThemes = new MyThemes();
  readonly color1: string;
  readonly color2: string;
  readonly color3: string;
  readonly color4: string;
  readonly color5: string;
  readonly color6: string;
  readonly color7: string;
  readonly color8: string;
  readonly color9: string;
  readonly color10: string;
  readonly color11: string;
  readonly color12: string;
  readonly color13: string;

  constructor() {
    const column = config.currentTheme === 1 ? 1 : 0;
    const c = PALETTE.map((pair) => argb(pair[column]));
    [
      this.color1, this.color2, this.color3, this.color4, this.color5, this.color6, this.color7,
      this.color8, this.color9, this.color10, this.color11, this.color12, this.color13,
    ] = c as [string, string, string, string, string, string, string, string, string, string, string, string, string];
  }
}
