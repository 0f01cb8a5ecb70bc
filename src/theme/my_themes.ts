/*
 * Builds the app's two themes as kit themes carrying two additions: the app's own settings under
 * `brevana` and a matching theme for the navigation library. `getTheme` supplies the stored index,
 * `getThemeData` picks a getter by index, and both getters pass their settings through `build`,
 * which makes a new object on every access. Palette entries follow `config.currentTheme`, not the
 * index passed in, so `config` has to hold the same index before a theme is read.
 */
import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { Platform } from 'react-native';
import { argb, brand } from './colors';
import { MD3LightTheme } from './kit_root';
import { paletteColors } from './palette';
import { readThemeIndex } from './theme_index';

/** Bundled on Android and the web under the same family name; iOS ships Avenir itself. */
export const AVENIR = 'Avenir';

export interface BrevanaThemeExtras {
  primaryColor: string;
  primaryColorDark: string;
  secondary: string;
  scaffoldBackground: string;
  iconColor: string;
  appBarBackground: string;
  appBarTitle: { color: string; fontSize: number; fontFamily: string };
  /** null keeps the kit's default indicator colour. */
  tabIndicator: string | null;
  progressIndicator: string;
}

export type AppTheme = MD3Theme & { brevana: BrevanaThemeExtras; navigation: NavigationTheme };

export class MyThemes {
  themeIndex = 0;

  /** Reads "prefTheme" (absent = 0); a failing store fails the returned promise. */
  async getTheme(): Promise<number> {
    const index = await readThemeIndex();
    // Reached only after a successful read: until then, and after a failed one, the field keeps
    // its earlier value, 0 at first.
    this.themeIndex = index;
    return index;
  }

  getThemeData(index?: number | null): AppTheme {
    // Only 1 selects dark; 0, 2, null and undefined all fall to light.
    return index === 1 ? this.darkTheme : this.lightTheme;
  }

  get lightTheme(): AppTheme {
    // Destructured by position, with gaps for unused entries: color3 is entry 2 and color5 entry
    // 4.
    const [, , color3, , color5] = paletteColors();
    return build({
      primaryColor: brand.purple,
      primaryColorDark: brand.nearBlack,
      secondary: brand.amber,
      scaffoldBackground: color5,
      iconColor: color3,
      appBarBackground: brand.purple,
      appBarTitle: { color: color3, fontSize: 19, fontFamily: AVENIR },
      tabIndicator: brand.amber,
      progressIndicator: brand.amber,
    });
  }

  get darkTheme(): AppTheme {
    // With `config` at 1 this is #000000; with 0 it would be #FFFFFF, even in the dark theme.
    const [, , color3] = paletteColors();
    return build({
      primaryColor: brand.darkPurple,
      primaryColorDark: brand.nearBlack,
      secondary: brand.amber,
      scaffoldBackground: brand.darkPurple,
      iconColor: color3,
      appBarBackground: brand.darkPurple,
      appBarTitle: { color: color3, fontSize: 19, fontFamily: AVENIR },
      tabIndicator: null,
      progressIndicator: brand.amber,
    });
  }
}

// Both themes start from the kit's light defaults; only the listed settings change.
function build(extras: BrevanaThemeExtras): AppTheme {
  // The spreads come first so that the keys after them win; moving one lower would restore the
  // library's defaults.
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: extras.primaryColor,
      secondary: extras.secondary,
      background: extras.scaffoldBackground,
    },
    brevana: extras,
    navigation: {
      ...NavigationLight,
      dark: false,
      colors: {
        ...NavigationLight.colors,
        primary: extras.primaryColor,
        background: extras.scaffoldBackground,
        card: extras.appBarBackground,
        text: argb(0xff000000),
      },
    },
  };
}

export const usesBundledAvenir = Platform.OS !== 'ios';
