/*
 * Checks the loading skeletons, the grid arithmetic behind the category page and the shimmer's
 * colours and animation. A test sets the window width, renders what `Functions` builds, finds a
 * bone by its testID and compares its flattened style with numbers worked out from that width. The
 * window size and the theme are shared by all tests here, so the suites that change them put them
 * back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { Functions } from '../app/app_functions';
import { config } from '../base/config';
import { Shimmer, SHIMMER_BASE, SHIMMER_HIGHLIGHT } from './shimmer';
import { gridCells } from './placeholders';

type Size = { width: number; height: number; borderRadius: number; backgroundColor: string };

/**
 * Flattens the style first, since it may be an array or nested. Several bones can share a testID
 * and `index` picks one in drawing order; a missing testID throws in the query. The cast is loose:
 * a width may also come back as a string such as "100%".
 */
function sizeOf(testID: string, index = 0): Size {
  const style = StyleSheet.flatten(screen.getAllByTestId(testID)[index]!.props.style) as Size;
  return { width: style.width, height: style.height, borderRadius: style.borderRadius, backgroundColor: style.backgroundColor };
}

/**
 * Window and screen get the same size, and `act` lets mounted components that follow the window
 * redraw before the test goes on.
 */
async function withWidth(width: number): Promise<void> {
  await act(async () => {
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 }, screen: { width, height: 800, scale: 2, fontScale: 1 } });
  });
}

const f = () => new Functions();

// Each bone: the operation that draws it, its testID, its width as a fraction of W
// (or fixed pixels), its height and its corner radius.
const BONES: [string, () => ReactElement, string, { w?: number; px?: number }, number, number][] = [
  ['list row picture', () => f().listShimmerRow(), 'shimmer-picture', { px: 70 }, 70, 5],
  ['list row title', () => f().listShimmerRow(), 'shimmer-title', { w: 0.5 }, 15, 20],
  ['list row subtitle', () => f().listShimmerRow(), 'shimmer-subtitle', { w: 0.15 }, 13, 5],
  ['list row mark', () => f().listShimmerRow(), 'shimmer-mark', { px: 15 }, 15, 10],
  ['circular row picture', () => f().circularListShimmerRow(), 'shimmer-picture', { px: 70 }, 70, 50],
  ['circular row title', () => f().circularListShimmerRow(), 'shimmer-title', { w: 0.5 }, 15, 20],
  ['transaction amount', () => f().transactionShimmer(), 'shimmer-line-amount', { w: 0.25 }, 13, 20],
  ['transaction line', () => f().transactionShimmer(), 'shimmer-line', { w: 0.35 }, 13, 5],
  ['category tile picture', () => f().categoryShimmerRow(), 'shimmer-tile-picture', { w: 0.26 }, 0.26, 20],
  ['category tile label', () => f().categoryShimmerRow(), 'shimmer-tile-label', { w: 0.26 }, 15, 5],
  ['currency title', () => f().currencyShimmerRow(), 'shimmer-title', { w: 0.5 }, 15, 20],
  ['currency subtitle', () => f().currencyShimmerRow(), 'shimmer-subtitle', { w: 0.15 }, 13, 5],
];

describe('skeleton sizes follow the screen width', () => {
  // The last width set would otherwise carry over into the suites below.
  afterAll(() => withWidth(750));

  test.each(BONES)('%s', async (_name, build, testID, width, height, radius) => {
    // Two widths tell a fraction from a fixed size: a title of 0.5 W must go from 180 to 360,
    // while a picture of 70 must stay 70.
    for (const W of [360, 720]) {
      await withWidth(W);
      await render(build());
      const expectedWidth = width.px ?? width.w! * W;
      // a height below 1 is a fraction of W (the square tile)
      const expectedHeight = height < 1 ? height * W : height;
      // Compared exactly, without rounding, which works because the component multiplies the same
      // two factors. The tile picture at 360 is 0.26 * 360 on both sides.
      expect(sizeOf(testID)).toMatchObject({ width: expectedWidth, height: expectedHeight, borderRadius: radius });
    }
  });

  test('the transaction block: the first bar fills the row, the last sits at the end of a screen-wide line', async () => {
    await withWidth(400);
    await render(f().transactionShimmer());
    expect(sizeOf('shimmer-line-fill').width).toBe('100%');
    const lines = screen.getAllByTestId('shimmer-line');
    expect(lines).toHaveLength(3);
    // The bar itself is only 0.35 W wide, so the full width and the alignment are read from the
    // view around it.
    const endLine = StyleSheet.flatten(lines[2]!.parent!.props.style) as { width: number; alignItems: string };
    expect(endLine).toMatchObject({ width: 400, alignItems: 'flex-end' });
  });

  test('the category page: two headings, two tiles in a row, then a grid of exactly five tiles', async () => {
    await withWidth(400);
    await render(f().categoryShimmer());
    // 0.3 * 400 for the first heading and 0.48 * 400 for the second, compared loosely because of
    // floating point.
    expect(sizeOf('shimmer-heading', 0).width).toBeCloseTo(120);
    expect(sizeOf('shimmer-heading', 1).width).toBeCloseTo(192);
    // Two loose tiles plus the five in the grid.
    expect(screen.getAllByTestId('category-shimmer-row')).toHaveLength(7);
    const cells = screen.getAllByTestId('shimmer-grid-cell');
    expect(cells).toHaveLength(5);
    // at most 0.3 W per cell, 8 apart: four columns of 94 on a 400 wide screen, 0.7 wide to high
    const cell = StyleSheet.flatten(cells[0]!.props.style) as { width: number; height: number };
    expect(cell.width).toBeCloseTo(94);
    expect(cell.height).toBeCloseTo(94 / 0.7);
    expect(screen.getByTestId('category-shimmer').props.alwaysBounceVertical).toBe(true);
  });
});

test.each([
  [400, 4, 94],
  [300, 4, 69],
  [1000, 4, 244],
])('a grid %d wide with cells of at most 0.3 W has %d columns of %d', (width, columns, cell) => {
  // For 300 wide, a cell may take 90 and a gap 8: 300 / 98 is just over 3, so 4 columns, and (300
  // - 3 * 8) / 4 gives 69.
  const grid = gridCells(width, 0.3 * width, 8);
  expect(grid.columns).toBe(columns);
  expect(grid.cell).toBeCloseTo(cell);
  expect(grid.cell).toBeLessThanOrEqual(0.3 * width);
});

describe('the shimmer', () => {
  afterEach(() => config.setCurrentTheme(0));

  test('bones are white alone and take the base colour under the shimmer, in both themes', async () => {
    await render(f().listShimmerRow());
    expect(sizeOf('shimmer-picture').backgroundColor).toBe('#FFFFFF');
    // The colour must not change with the theme. Each render replaces what `screen` looks at, so
    // the bone found is the newest one.
    for (const theme of [0, 1]) {
      config.setCurrentTheme(theme);
      await render(<Shimmer enabled>{f().listShimmerRow()}</Shimmer>);
      expect(sizeOf('shimmer-picture').backgroundColor).toBe(SHIMMER_BASE);
    }
    // Pins the literal values, because the check above would pass with any base colour.
    expect([SHIMMER_BASE, SHIMMER_HIGHLIGHT]).toEqual(['#E0E0E0', '#F5F5F5']);
  });

  test('the sweep runs on the native driver, 1.5 s left to right, repeating, only while enabled', async () => {
    // These spies still call through, so the real animation is built while its arguments are
    // recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<Shimmer enabled={false}>{f().currencyShimmerRow()}</Shimmer>);
    // Has to come before the enabled render, since the spy counts calls from both renders
    // together.
    expect(loop).not.toHaveBeenCalled();
    await render(<Shimmer enabled>{f().currencyShimmerRow()}</Shimmer>);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1500, useNativeDriver: true }),
    );
    expect(loop).toHaveBeenCalledTimes(1);
    timing.mockRestore();
    loop.mockRestore();
  });
});
