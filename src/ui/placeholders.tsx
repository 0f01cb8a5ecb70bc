/*
 * Draws the loading skeletons for list rows, transactions, categories and currencies out of `Bone`
 * boxes and empty spacer views. Each one takes the window width from a hook and works out its
 * sizes while rendering, so they follow a rotation or a resized window. The category page reuses
 * the single tile twice on its own and then in a grid, for which `gridCells` settles the column
 * count and cell width first.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Bone } from './shimmer';

// Grey skeletons of rows still to come. Sizes are logical pixels or fractions
// of the screen width W, read when the calling screen draws.

function useW(): number {
  // A hook underneath, so components must call it unconditionally at their top.
  return useWindowDimensions().width;
}

function ListRow({ pictureRadius }: { pictureRadius: number }) {
  const w = useW();
  // The fixed parts take 70 + 15 + 15 + 15 + 30 = 145, and the middle column gets the rest. On a
  // row 280 wide that leaves 135 for a title of 140, which the column's hidden overflow cuts
  // instead of pushing the mark aside.
  return (
    <View style={styles.row} testID="list-shimmer-row">
      <Bone width={70} height={70} radius={pictureRadius} testID="shimmer-picture" />
      <View style={{ width: 15 }} />
      <View style={styles.rowText}>
        <View style={{ height: 18 }} />
        <Bone width={0.5 * w} height={15} radius={20} testID="shimmer-title" />
        <View style={{ height: 10 }} />
        <Bone width={0.15 * w} height={13} radius={5} testID="shimmer-subtitle" />
      </View>
      <View style={{ width: 15 }} />
      <Bone width={15} height={15} radius={10} testID="shimmer-mark" />
      <View style={{ width: 30 }} />
    </View>
  );
}

export function ListShimmerRow() {
  return <ListRow pictureRadius={5} />;
}

/**
 * A radius of 50 is more than half of the 70 wide picture, which makes it a circle.
 */
export function CircularListShimmerRow() {
  return <ListRow pictureRadius={50} />;
}

export function TransactionShimmer() {
  const w = useW();
  // The column aligns its children to the start, so they would shrink to their content. The top
  // row therefore stretches itself, and the last line gets the width W outright; without it
  // `flex-end` would have no room to move the bar. At W = 400 that bar is 140 wide and begins at
  // 260.
  return (
    <View style={styles.startColumn} testID="transaction-shimmer">
      <View style={styles.transactionTop}>
        {/* the first bar (0.5 W asked) is stretched over what the row leaves free */}
        <View style={styles.fill}>
          <Bone width="100%" height={13} radius={20} testID="shimmer-line-fill" />
        </View>
        <View style={{ width: 50 }} />
        <Bone width={0.25 * w} height={13} radius={20} testID="shimmer-line-amount" />
      </View>
      <View style={{ height: 12 }} />
      <Bone width={0.35 * w} height={13} radius={5} testID="shimmer-line" />
      <View style={{ height: 12 }} />
      <Bone width={0.35 * w} height={13} radius={5} testID="shimmer-line" />
      <View style={{ height: 12 }} />
      <View style={[styles.endLine, { width: w }]}>
        <Bone width={0.35 * w} height={13} radius={5} testID="shimmer-line" />
      </View>
    </View>
  );
}

/** One category tile; `cellWidth` is the grid cell it must fit in, if any. */
export function CategoryShimmerRow({ cellWidth }: { cellWidth?: number } = {}) {
  const w = useW();
  const side = 0.26 * w;
  // Without a cell the limit is infinite and both bones keep the full 0.26 W.
  const max = cellWidth ?? Infinity;
  // The picture gives up 20 for its margin of 10 on either side, the label does not. With W = 400
  // and a cell of 94, the side is 104: the picture becomes 74 wide and the label 94, while the
  // picture's height stays 104. The outer `Math.max` stops a cell narrower than 20 from giving a
  // negative width.
  return (
    <View style={styles.tile} testID="category-shimmer-row">
      <View style={styles.tileMargin}>
        <Bone width={Math.max(0, Math.min(side, max - 20))} height={side} radius={20} testID="shimmer-tile-picture" />
      </View>
      <Bone width={Math.min(side, max)} height={15} radius={5} testID="shimmer-tile-label" />
    </View>
  );
}

const GRID_CELLS = 5;
const GRID_ROW_GAP = 10;
const GRID_COLUMN_GAP = 8;
/**
 * Width divided by height, so a cell's height is its width divided by this.
 */
const GRID_ASPECT = 0.7;

/** Columns and cell width of a grid whose cells are at most `maxCell` wide. */
export function gridCells(width: number, maxCell: number, gap: number): { columns: number; cell: number } {
  // Rounded up, so a part column counts as a whole one: 400 / (120 + 8) = 3.125 gives 4. The lower
  // limit of 1 keeps the next line from dividing by zero when the width is 0.
  const columns = Math.max(1, Math.ceil(width / (maxCell + gap)));
  // The gaps between columns come off first: (400 - 8 * 3) / 4 = 94.
  return { columns, cell: (width - gap * (columns - 1)) / columns };
}

export function CategoryShimmer() {
  const w = useW();
  const { columns, cell } = gridCells(w, 0.3 * w, GRID_COLUMN_GAP);
  const rows: number[][] = [];
  // Cuts the cell numbers into rows, the last one holding what is left: 4 columns give [0, 1, 2,
  // 3] and [4]. The numbers run on across rows and serve as keys below.
  for (let i = 0; i < GRID_CELLS; i += columns) {
    rows.push(Array.from({ length: Math.min(columns, GRID_CELLS - i) }, (_, k) => i + k));
  }
  // The two scroll props keep the overscroll effect on iOS and Android even when the skeleton fits
  // the screen.
  return (
    <ScrollView alwaysBounceVertical overScrollMode="always" testID="category-shimmer">
      <View style={styles.page}>
        <Bone width={0.3 * w} height={15} radius={5} testID="shimmer-heading" />
        <View style={styles.tileRow}>
          <CategoryShimmerRow />
          <CategoryShimmerRow />
        </View>
        <View style={{ height: 20 }} />
        <Bone width={0.48 * w} height={15} radius={5} testID="shimmer-heading" />
        <View style={[styles.grid, { width: w }]}>
          {rows.map((cells, r) => (
            <View key={r} style={[styles.gridRow, r > 0 && { marginTop: GRID_ROW_GAP }]}>
              {cells.map((c, k) => (
                <View
                  key={c}
                  testID="shimmer-grid-cell"
                  style={[styles.cell, { width: cell, height: cell / GRID_ASPECT }, k > 0 && { marginLeft: GRID_COLUMN_GAP }]}
                >
                  <CategoryShimmerRow cellWidth={cell} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The title and subtitle bones match those of the list row, but sit at the left edge.
 */
export function CurrencyShimmerRow() {
  const w = useW();
  return (
    <View style={styles.startColumn} testID="currency-shimmer-row">
      <Bone width={0.5 * w} height={15} radius={20} testID="shimmer-title" />
      <View style={{ height: 10 }} />
      <Bone width={0.15 * w} height={13} radius={5} testID="shimmer-subtitle" />
      <View style={{ height: 18 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  startColumn: { alignItems: 'flex-start' },
  transactionTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  fill: { flex: 1, overflow: 'hidden' },
  endLine: { alignItems: 'flex-end' },
  tile: { alignItems: 'center' },
  tileMargin: { margin: 10 },
  page: { alignItems: 'center' },
  tileRow: { flexDirection: 'row', alignSelf: 'stretch' },
  grid: { alignSelf: 'stretch' },
  gridRow: { flexDirection: 'row' },
  cell: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
