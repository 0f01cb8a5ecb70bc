/*
 * Turns the palette array into thirteen named fields, unpacked once when an instance is
 * constructed. The theme index in `config` must be set beforehand; a later change shows only in a
 * new instance.
 */
import { MyThemes } from './my_themes';
import { paletteColors } from './palette';

export { PALETTE } from './palette';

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
    const c = paletteColors();
    // Position decides the field: entry 0 becomes color1, entry 12 color13. The cast does not
    // check the length.
    [
      this.color1, this.color2, this.color3, this.color4, this.color5, this.color6, this.color7,
      this.color8, this.color9, this.color10, this.color11, this.color12, this.color13,
    ] = c as [string, string, string, string, string, string, string, string, string, string, string, string, string];
  }
}
