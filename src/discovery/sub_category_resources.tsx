/*
 * Shows the resources of one sub-category page by page, as blog rows or as a two-column grid of
 * video cards. Once mounted, the state object waits for the preferences and one frame, takes the
 * sub-category and type from the route, then starts the first load. That order matters, because
 * the request and the row reader both take the type from the state. The paged list holds the rows,
 * flags and message, and its change callback redraws the screen. The component reads them at each
 * render to choose between shimmer, failure view, blog rows and grid.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Preferences } from '../platform/preferences';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { Resource, SubCategory } from '../backend/app_models';
import { pop } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { ListFailureView, TrailingLoader } from '../ui/paged_list_view';
import { strictNo } from '../backend/row_readers';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { stripNull } from '../backend/values';
import { readResourceRow } from './resources';
import { VideoCard } from './resource_rows';

type Args = { subCategory?: SubCategory | null; type?: string | null } | undefined;

const GRID_GAP = 5;
const CARD_ASPECT = 1.4;
/**
 * Stands in the grid data for the trailing loader. A symbol equals nothing but itself, so no
 * resource can be mistaken for it.
 */
const MORE = Symbol('more');

/** Every blog article of a sub-category as rows, or every video as a grid of cards. */
export class SubCategoryResourcesState extends ScreenState<Args> {
  subCategory: SubCategory | null = null;
  subCategoryID = '';
  type = 'Blog';
  private _dbHelper = AppDB.instance;

  readonly list = new PagedList<Resource>({
    rowsKey: 'resourceArticles',
    readRow: (row) => readResourceRow(row, this.type),
    readNo: strictNo,
    badRow: 'stop',
    // A "message" of another type is an unreadable answer, not an empty text.
    strictMessage: true,
    refreshIndicator: 'stays',
    // Runs for each page request, so the pairs carry the ID and type that open() has stored by
    // then, not the initial field values.
    fetchPage: (paging) =>
      requestList('resource-articles', {
        before: [
          ['subCategory', this.subCategoryID],
          ['type', this.type],
        ],
        paging,
      }),
    onChange: () => this.setState(),
  });

  get dbHelper(): AppDB {
    return this._dbHelper;
  }

  /**
   * The first catch lets the chain go on when the preferences fail to open, so the list is
   * requested all the same. Waiting for an animation frame leaves room for a first draw before
   * that.
   */
  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /** Only opens the preferences; nothing is read. */
  async checkSessions(): Promise<void> {
    await Preferences.getInstance();
  }

  private open(): void {
    // The screen can be closed while the preferences or the frame are awaited; nothing is set or
    // loaded for it then.
    if (!this.mounted) return;
    const args = this.routeArgs;
    if (args) {
      this.subCategory = args.subCategory ?? null;
      this.subCategoryID = stripNull(this.subCategory?.id);
      // A missing or null type falls back to 'Blog'. The value also picks the layout: any string
      // other than 'Blog' gets the grid.
      this.type = typeof args.type === 'string' ? args.type : 'Blog';
    }
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.getResources();
  }

  getResources(): Promise<unknown> {
    // A rejection ends here, so open() and callReload can leave the promise unawaited, while
    // callRefresh can still wait for it to settle.
    return this.list.load().catch(() => {});
  }

  listDefaults(): void {
    this.list.reset();
  }

  /** Pull to refresh: from the first page; the indicator stays until it has loaded. */
  callRefresh = (): Promise<void> =>
    this.list.refresh(() => {
      this.listDefaults();
      return this.getResources();
    });

  /** Tap on the empty page. */
  callReload = (): void => {
    // A further tap during a load is ignored, so it cannot reset the list under the running
    // request or start a second one.
    if (this.list.loading) return;
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.listDefaults();
    this.getResources();
  };

  get title(): string {
    if (this.list.loading || !this.subCategory) return 'Brevana';
    return `${stripNull(this.subCategory.name)} ${this.type}s`;
  }

  override dispose(): void {
    this.listDefaults();
    super.dispose();
  }
}

export function SubCategoryResources() {
  const state = useScreenState(() => new SubCategoryResourcesState());
  const v = new Variables();
  const w = useWindowDimensions().width;
  const f = new Functions();
  const { list } = state;
  const rows = list.shownRows;
  const pull = <RefreshControl refreshing={list.refreshing} onRefresh={() => void state.callRefresh().catch(() => {})} />;

  let body: React.ReactNode;
  if (list.firstLoad) {
    body = (
      <Shimmer>
        <View testID="resources-loading">
          {[0, 1, 2, 3, 4].map((i) => (
            <View key={i}>{f.listShimmerRow()}</View>
          ))}
        </View>
      </Shimmer>
    );
  } else if (rows.length === 0 && !list.refreshing) {
    // An empty list during a refresh goes on to the layouts below instead, because they carry the
    // RefreshControl that shows the indicator.
    body = <ListFailureView message={list.message} onReload={state.callReload} />;
  } else if (state.type === 'Blog') {
    // Every cell is built at once, so the pages follow one another by themselves.
    body = (
      <ScrollView testID="resources-blogs" refreshControl={pull} alwaysBounceVertical contentContainerStyle={styles.grow}>
        {rows.map((r, i) => (
          <View key={`blog:${i}`}>{f.blogRowWidget(r)}</View>
        ))}
        {list.hasMore && !list.refreshing ? <TrailingLoader list={list as PagedList<unknown>} /> : null}
      </ScrollView>
    );
  } else {
    // Two cells and three gaps fill the width: at 375 a cell is (375 - 15) / 2 = 180 wide and 180
    // / 1.4, about 129, high.
    const cell = Math.min((w - 3 * GRID_GAP) / 2, w / 2);
    // The loader takes the next free cell: after three videos it sits beside the third, after four
    // it starts a new row.
    const data: (Resource | typeof MORE)[] = list.hasMore && !list.refreshing ? [...rows, MORE] : rows;
    body = (
      <FlatList
        testID="resources-videos"
        data={data}
        numColumns={2}
        keyExtractor={(item, i) => (item === MORE ? 'more' : `video:${i}`)}
        refreshControl={pull}
        alwaysBounceVertical
        contentContainerStyle={[styles.grow, { padding: GRID_GAP }]}
        columnWrapperStyle={{ gap: GRID_GAP }}
        renderItem={({ item }) => (
          <View style={{ width: cell, height: cell / CARD_ASPECT, marginBottom: GRID_GAP }}>
            {item === MORE ? <TrailingLoader list={list as PagedList<unknown>} style={styles.moreCell} /> : <VideoCard resource={item} fill />}
          </View>
        )}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]}>
      <Appbar.Header style={{ backgroundColor: v.color1 }} statusBarHeight={0}>
        <Appbar.Action
          icon={(p) => <MaterialIcons name="arrow-back" size={24} color={p.color} />}
          onPress={() => pop()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={state.title} titleStyle={{ color: v.color6, fontWeight: 'bold' }} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  moreCell: { flex: 1 },
});
