/*
 * Draws the children of a category and holds the state behind them. `SubCategoriesState` owns two
 * paged lists that load independently and share the parent's id, so the route arguments must be
 * taken in before the first load. A change in either list calls `setState`, and `SubCategories`
 * then picks one of three bodies: placeholders, a failure view, or the grid with the strip in its
 * header. The failure view and a pull reload both lists, while the callback given to the cells
 * reloads only the strip.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Preferences } from '../platform/preferences';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { SubCategory } from '../backend/app_models';
import { showSnack } from '../ui/dialogs';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { ListFailureView, TrailingLoader } from '../ui/paged_list_view';
import { gridCells } from '../ui/placeholders';
import { strictNo } from '../backend/row_readers';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { isNull } from '../backend/values';
import { pop } from '../app/navigator';
import { readCategoryRow } from './category_records';

export const GRID_ROW_GAP = 10;
export const GRID_COLUMN_GAP = 8;
/**
 * Width over height: a cell 70 wide becomes 100 high, since the grid divides the cell's width by
 * this.
 */
export const GRID_ASPECT = 0.7;
/**
 * A share of the window's width: a window 400 wide gives a strip 164 high.
 */
const STRIP_HEIGHT = 0.41;

type Args = { parentID?: string | null; parentName?: string | null } | undefined;

/** The children of one category: a strip of the recently viewed ones and a grid of all. */
export class SubCategoriesState extends ScreenState<Args> {
  parentID = '';
  parentName = '';
  private _dbHelper = AppDB.instance;

  readonly grid = new PagedList<SubCategory>({
    rowsKey: 'subCategories',
    readRow: readCategoryRow,
    readNo: strictNo,
    strictMessage: true,
    // The id is read when a page is fetched, so it is the one `open` has set; a copy taken while
    // the field is built would stay ''.
    fetchPage: (paging) => requestList('categories', { afterUser: [['parent', this.parentID]], paging }),
    onChange: () => this.setState(),
  });

  readonly strip = new PagedList<SubCategory>({
    rowsKey: 'subCategories',
    readRow: readCategoryRow,
    readNo: strictNo,
    repeats: 'skip',
    fetchPage: (paging) => requestList('recently-viewed', { afterUser: [['parent', this.parentID]], paging }),
    onChange: () => this.setState(),
  });

  /**
   * Runs the session check, waits one animation frame and then opens. The first catch lets the
   * screen open even if the preferences or the database fail; the last one swallows what `open`
   * throws.
   */
  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /** Opens the preferences and counts the users; nothing here depends on them. */
  async checkSessions(): Promise<void> {
    await Preferences.getInstance();
    await this._dbHelper.countUsers();
  }

  private open(): void {
    // The check and the frame take time, and the screen may have been closed meanwhile.
    if (!this.mounted) return;
    this.setState(() => {
      this.grid.loading = true;
      this.grid.message = '';
    });
    const args = this.routeArgs;
    this.parentName = typeof args?.parentName === 'string' ? args.parentName : '';
    const id = args?.parentID;
    this.parentID = typeof id === 'string' ? id : '';
    // '' and the text "null" count as missing too, so no visit is logged and no list is asked for
    // with them.
    if (isNull(id)) {
      showSnack('Missing parameters!');
      this.close();
      return;
    }
    this.logRecent();
    this.getSubCategories();
    this.getRecentlyViewed();
  }

  logRecent(): void {
    new Functions().logRecent(this.parentID).catch(() => false);
  }

  getSubCategories(): void {
    this.grid.load().catch(() => {});
  }

  getRecentlyViewed(): void {
    this.strip.load().catch(() => {});
  }

  /**
   * Handed on as a bare function, so it is an arrow field: a method would lose `this`. The grid is
   * left alone, and its rows stay on show while the strip fills again.
   */
  refreshRecents = (): void => {
    this.strip.reset();
    this.setState();
    this.getRecentlyViewed();
  };

  listDefaults(): void {
    const stripLoading = this.strip.loading;
    this.grid.reset();
    this.strip.reset();
    // The strip's flag is put back after the reset. Unlike the grid, the strip may still be
    // loading at this point, because the callers test only `grid.loading`.
    this.strip.loading = stripLoading;
    this.setState();
  }

  callReload = (): void => {
    // Dropped while the grid loads, so a second tap neither resets the lists nor asks again.
    if (this.grid.loading) return;
    this.setState(() => {
      this.grid.loading = true;
      this.grid.message = '';
    });
    this.listDefaults();
    this.getSubCategories();
    this.getRecentlyViewed();
  };

  callRefresh = (): void => {
    if (this.grid.loading) return;
    this.listDefaults();
    this.getSubCategories();
    this.getRecentlyViewed();
  };

  override dispose(): void {
    this.grid.reset();
    this.strip.reset();
    this.parentID = '';
    this.parentName = '';
    super.dispose();
  }
}

/** A horizontal strip of category cells, four placeholders while it loads. */
export function CategoryStrip({
  list,
  refreshRecents,
  testID,
}: {
  list: PagedList<SubCategory>;
  refreshRecents: () => void;
  testID: string;
}) {
  const w = useWindowDimensions().width;
  const f = new Functions();
  // The placeholders are for an empty strip only. Swapping them in over existing rows would
  // unmount the list and lose its scroll position.
  if (list.loading && list.rows.length === 0) {
    return (
      <Shimmer>
        <View style={[styles.strip, { height: STRIP_HEIGHT * w }]} testID={`${testID}-loading`}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i}>{f.categoryShimmerRow()}</View>
          ))}
        </View>
      </Shimmer>
    );
  }
  // The index in each key keeps cells with an absent or repeated id apart.
  return (
    <FlatList
      horizontal
      testID={testID}
      style={{ height: STRIP_HEIGHT * w }}
      data={list.rows}
      keyExtractor={(c, i) => `${c.id ?? ''}:${i}`}
      renderItem={({ item }) => f.subCategoryRowWidget(refreshRecents, item)}
      ListFooterComponent={list.hasMore ? <TrailingLoader list={list as PagedList<unknown>} style={styles.stripLoader} /> : null}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.stripContent}
    />
  );
}

export function SectionTitle({ title }: { title: string }) {
  const v = new Variables();
  return <Text style={[styles.heading, { color: v.color6 }]}>{title}</Text>;
}

// One function for the life of the app: a new one at each redraw would make the bar cross-fade the icon.
function BackIcon({ color, size }: { color: string; size: number }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}

export function SubCategories() {
  const state = useScreenState(() => new SubCategoriesState());
  const v = new Variables();
  const w = useWindowDimensions().width;
  const f = new Functions();
  const { grid, strip } = state;
  // Takes off the page's padding of 10 on each side first. In a window 400 wide, `gridCells` is
  // given 380, 120 and the gap of 8.
  const { columns, cell } = gridCells(w - 2 * 10, 0.3 * w, GRID_COLUMN_GAP);

  let body: React.ReactNode;
  // The order of the cases matters. A loading grid hides even a filled strip, and the failure view
  // needs both lists empty. A failed grid beside a filled strip falls to the last case, where
  // `grid.message` is not shown.
  if (grid.loading) {
    body = <Shimmer>{f.categoryShimmer()}</Shimmer>;
  } else if (grid.rows.length === 0 && strip.rows.length === 0) {
    body = <ListFailureView message={grid.message} onReload={state.callReload} />;
  } else {
    const rows: SubCategory[][] = [];
    // Cuts the cells into rows: seven cells at three columns give 3, 3 and 1. `columns` must be at
    // least 1, or the loop would not advance.
    for (let i = 0; i < grid.rows.length; i += columns) rows.push(grid.rows.slice(i, i + columns));
    // As the header of the grid's list, the strip scrolls with the page and still shows when the
    // grid has no rows.
    const header = (
      <View>
        {strip.loading || strip.rows.length > 0 ? (
          <View>
            <SectionTitle title="Recently Viewed" />
            <CategoryStrip list={strip} refreshRecents={state.refreshRecents} testID="sub-recent" />
          </View>
        ) : null}
        {grid.rows.length > 0 ? <SectionTitle title="Suggested Categories" /> : null}
      </View>
    );
    // The gaps are margins on every row and cell but the first, so they add nothing at the outer
    // edges. A short last row keeps the cell width and stays on the left.
    body = (
      <FlatList
        testID="sub-categories-grid"
        data={rows}
        keyExtractor={(_, i) => `row:${i}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={state.callRefresh} />}
        renderItem={({ item, index }) => (
          <View style={[styles.gridRow, index > 0 && { marginTop: GRID_ROW_GAP }]}>
            {item.map((c, k) => (
              <View key={`${c.id ?? ''}:${k}`} style={[{ width: cell, height: cell / GRID_ASPECT }, k > 0 && { marginLeft: GRID_COLUMN_GAP }]}>
                {f.subCategoryRowWidget(state.refreshRecents, c, cell)}
              </View>
            ))}
          </View>
        )}
        ListFooterComponent={grid.hasMore ? <TrailingLoader list={grid as PagedList<unknown>} /> : null}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]}>
      <Appbar.Header style={{ backgroundColor: v.color1 }} statusBarHeight={0}>
        <Appbar.Action
          icon={BackIcon}
          color={v.color6}
          onPress={() => pop()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={grid.loading ? 'Brevana' : state.parentName} titleStyle={{ color: v.color6, fontWeight: 'bold' }} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingHorizontal: 10, paddingBottom: 20 },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 14, marginBottom: 10 },
  strip: { flexDirection: 'row' },
  stripContent: { alignItems: 'flex-start' },
  stripLoader: { alignSelf: 'center' },
  gridRow: { flexDirection: 'row' },
});
