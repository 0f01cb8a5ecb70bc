/*
 * Checks how a stored theme index becomes a theme, and how the palette follows the index held in
 * `config`. These are two separate inputs: `getThemeData` chooses by its argument, while the
 * palette colours come from `config.currentTheme`. Tests that need dark palette colours therefore
 * set `config` first. Expected colours are written as literal hex texts or computed by a local
 * helper, not through the theme code's own formatter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PALETTE, Variables } from './app_variables';
import { config } from '../base/config';
import { MyThemes } from './my_themes';

// `config` is shared by the whole module, so index 0 is restored after each test; otherwise a dark
// index would leak into later palette checks.
afterEach(() => config.setCurrentTheme(0));

describe('the theme index read from "prefTheme"', () => {
  test.each([
    { stored: undefined, index: 0, dark: false },
    { stored: 0, index: 0, dark: false },
    { stored: 1, index: 1, dark: true },
    { stored: 2, index: 2, dark: false },
  ])('stored $stored gives index $index', async ({ stored, index, dark }) => {
    // Clearing first makes the undefined row a true "absent" case rather than a leftover of the
    // previous row.
    await AsyncStorage.clear();
    if (stored !== undefined) await AsyncStorage.setItem('prefTheme', JSON.stringify(stored));
    const themes = new MyThemes();
    expect(await themes.getTheme()).toBe(index);
    expect(themes.themeIndex).toBe(index);
    // `config` stays at 0 here even for index 1, so only the app bar and primary colours are
    // compared: they are fixed brand colours and do not depend on the palette column.
    const theme = themes.getThemeData(index);
    expect(theme.brevana.appBarBackground).toBe(dark ? '#281A2F' : '#54425E');
    expect(theme.brevana.primaryColor).toBe(dark ? '#281A2F' : '#54425E');
  });

  test('an unreadable store fails the read', async () => {
    // Rejects one read only; the error must come through `getTheme` unchanged instead of turning
    // into index 0.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(new MyThemes().getTheme()).rejects.toThrow('disk');
    spy.mockRestore();
  });

  test('no index at all gives the light theme', () => {
    expect(new MyThemes().getThemeData(undefined).brevana.appBarBackground).toBe('#54425E');
  });
});

test('the themes differ only where the design says', () => {
  const themes = new MyThemes();
  // Each getter builds its theme from the palette at the moment it is read, so light is taken
  // while `config` is 0 and dark only after it becomes 1. That switch is what turns iconColor from
  // #FFFFFF to #000000.
  const light = themes.lightTheme.brevana;
  config.setCurrentTheme(1);
  const dark = themes.darkTheme.brevana;
  expect(light).toMatchObject({
    primaryColorDark: '#01000D',
    secondary: '#FFBF00',
    scaffoldBackground: '#F7F7F7',
    iconColor: '#FFFFFF',
    appBarTitle: { color: '#FFFFFF', fontSize: 19, fontFamily: 'Avenir' },
    tabIndicator: '#FFBF00',
    progressIndicator: '#FFBF00',
  });
  expect(dark).toMatchObject({
    primaryColorDark: '#01000D',
    secondary: '#FFBF00',
    scaffoldBackground: '#281A2F',
    iconColor: '#000000',
    appBarTitle: { color: '#000000', fontSize: 19, fontFamily: 'Avenir' },
    tabIndicator: null,
    progressIndicator: '#FFBF00',
  });
  // The platform's dark mode plays no part: both themes keep light text.
  expect(themes.darkTheme.dark).toBe(false);
});

/**
 * Drops the alpha byte and pads to six digits: 0xff01000d becomes 1000D, then #01000D.
 */
const hex = (v: number) => `#${(v & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

describe('Variables takes its column from config.currentTheme at construction', () => {
  test.each([
    { theme: 0, column: 0 },
    { theme: 1, column: 1 },
    { theme: 2, column: 0 },
    { theme: -1, column: 0 },
  ])('theme $theme → column $column', ({ theme, column }) => {
    config.setCurrentTheme(theme);
    const v = new Variables() as unknown as Record<string, string>;
    // Each value is paired with its field name so that a mismatch reports which colour failed;
    // table entry 0 is compared with color1.
    PALETTE.forEach((pair, i) => expect([`color${i + 1}`, v[`color${i + 1}`]]).toEqual([`color${i + 1}`, hex(pair[column])]));
  });

  test('the table holds the thirteen colours of the design', () => {
    expect(PALETTE.map(([l, d]) => [hex(l), hex(d)])).toEqual([
      ['#FFFFFF', '#2B2B2B'],
      ['#494949', '#F1F1F1'],
      ['#FFFFFF', '#000000'],
      ['#000000', '#FFFFFF'],
      ['#F7F7F7', '#242424'],
      ['#263238', '#F2F2F2'],
      ['#494949', '#C2C2C2'],
      ['#54425E', '#54425E'],
      ['#01000D', '#01000D'],
      ['#FFBF00', '#FFBF00'],
      ['#5F140F', '#21100F'],
      ['#F1F1F1', '#404040'],
      ['#C2C2C2', '#F1F1F1'],
    ]);
  });

  test('a palette built earlier keeps its colours after the theme changes', () => {
    config.setCurrentTheme(0);
    const before = new Variables();
    config.setCurrentTheme(1);
    expect(before.color1).toBe('#FFFFFF');
    expect(new Variables().color1).toBe('#2B2B2B');
  });
});
