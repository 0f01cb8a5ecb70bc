/*
 * Runs a paged key-word search for any row type, leaving endpoint, row reader, texts and row
 * drawing to a SearchKind. SearchState first reads the session, then the route arguments, and
 * starts the opening search; KeySearch and the one PagedList work together from there, with
 * requests taking the current key and sub-category from the state. Changes in either come back
 * through setState and redraw SearchScreen, which shows the rows as a list or a grid, with a
 * loader at the end while more pages exist.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppDB } from '../backend/app_db';
import { Variables } from '../theme/app_variables';
import type { SubCategory } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { pop, pushReplacementNamed } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { TrailingLoader } from '../ui/paged_list_view';
import { KeySearch, KeySearchField } from '../ui/key_search';
import { gridCells } from '../ui/placeholders';
import { strictNo } from '../backend/row_readers';
import type { RouteName } from '../app/route_names';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { isNull, stripNull } from '../backend/values';

// The three key-word searches are one design: a field that searches while the
// user types, an optional sub-category that narrows the search, one paged list
// and, across all categories, two links to the sibling searches with the same key.

export type SearchArgs = { searchKey?: string | null; goChat?: boolean | null; subCategory?: SubCategory | null } | undefined;

export interface SearchLink {
  label: string;
  icon: 'search' | 'person' | 'grid-view';
  route: RouteName;
}

export interface SearchKind<T> {
  endpoint: string;
  rowsKey: string;
  readRow(row: JsonObject): T;
  /** The field's hint across all categories, and its start within one. */
  hintAll: string;
  /**
   * Ends in a blank because the sub-category's name is appended directly: 'Find providers in ' and
   * 'Plumbing' give 'Find providers in Plumbing'.
   */
  hintIn: string;
  /**
   * The route also serves as the React key of its link, so the two must differ.
   */
  links: readonly [SearchLink, SearchLink];
  grid?: boolean;
  /**
   * Gets the whole state so that a row can read goChat or viewerID or pass on a callback.
   * cellWidth is the width of one cell in a grid and the full window width in a list.
   */
  renderRow(state: SearchState<T>, row: T, cellWidth: number): ReactElement;
  keyOf(row: T): string;
}

export class SearchState<T> extends ScreenState<SearchArgs> {
  openingKey = '';
  goChat = false;
  subCategory: SubCategory | null = null;
  subCategoryID = '';
  subCategoryName = '';
  allCategories = false;
  currency = '';
  viewerID = '';
  userCount = 0;
  private _dbHelper = AppDB.instance;

  readonly list: PagedList<T>;
  /** The field's text, the key searched last and the key of the rows shown. */
  readonly keys: KeySearch;

  constructor(readonly kind: SearchKind<T>) {
    super();
    this.list = new PagedList<T>({
      rowsKey: kind.rowsKey,
      readRow: kind.readRow,
      readNo: strictNo,
      strictMessage: true,
      badRow: 'fail',
      requireRows: true,
      dropOnFailure: true,
      // Only the answer to the newest request is applied; older ones change nothing.
      latestOnly: true,
      // Runs at request time, not here, so it may use keys, which is assigned only further down,
      // and it sends the key and sub-category valid at that moment.
      fetchPage: (paging) =>
        requestList(kind.endpoint, {
          paging: [...paging, ['key', this.keys.key]],
          own: [['subcategory', this.subCategoryID]],
        }),
      onChange: () => this.setState(),
    });
    this.list.loading = false;
    this.keys = new KeySearch(this.list as PagedList<unknown>, (change) => this.setState(change));
  }

  get currentKey(): string {
    return this.keys.key;
  }

  get isLoading(): boolean {
    return this.list.loading;
  }

  get results(): T[] {
    return this.list.rows;
  }

  override didMount(): void {
    // The order matters: session first, so that viewer and currency are known to the opening
    // search's rows, then one animation frame, then the route arguments and the search. A failure
    // in checkSessions is swallowed, so the search still opens.
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /** What the rows need of the stored session: the currency, the viewer and the user count. */
  checkSessions = async (): Promise<void> => {
    // An unreadable session counts as no viewer: both values are emptied together, so no half-read
    // user remains. A failing countUsers isn't caught here and rejects the call.
    try {
      const user = await this._dbHelper.getSession();
      this.currency = stripNull(user?.currency);
      this.viewerID = stripNull(user?.id);
    } catch {
      this.currency = '';
      this.viewerID = '';
    }
    this.userCount = await this._dbHelper.countUsers();
  };

  private open(): void {
    // The screen may have been closed while the session was read or the frame awaited.
    if (!this.mounted) return;
    const args = this.routeArgs;
    if (args) {
      // Anything but a text becomes an empty key. The key goes into the field too, so the user
      // sees what is being searched.
      this.openingKey = typeof args.searchKey === 'string' ? args.searchKey : '';
      this.keys.text = this.openingKey;
      this.goChat = args.goChat === true;
      this.subCategory = args.subCategory ?? null;
      if (this.subCategory) {
        this.subCategoryID = this.subCategory.id ?? '';
        this.subCategoryName = this.subCategory.name ?? '';
      }
    }
    // Depends on the id, not the object: a sub-category without an id gives the same result as
    // none. The hint and the sibling links follow from it.
    this.allCategories = isNull(this.subCategoryID);
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.listDefaults();
    this.search(this.openingKey).catch(() => {});
  }

  /** One page for `key`; completes once its answer has been applied or dropped. */
  search(key: string): Promise<void> {
    return this.keys.load(key);
  }

  listDefaults(): void {
    this.list.reset();
  }

  refreshState = (): void => {
    this.setState();
  };

  /** Reloads the rows of the current key (a service row runs it after a sign-in or an owner's visit). */
  callReload = async (): Promise<void> => {
    // Without a searched key there is nothing to repeat, and a request already under way is not
    // doubled.
    if (isNull(this.currentKey) || this.isLoading) return;
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.listDefaults();
    await this.search(this.currentKey);
  };

  /** A category cell's callback; this screen has no recently viewed strip. */
  refreshRecents = (): void => {};

  /** The sibling search takes this one's place and searches the same key at once. */
  openSibling(route: RouteName): void {
    // These are the three members open() reads from its route arguments, so chat mode survives the
    // switch. Replacing the route keeps Back from stepping through each search visited.
    pushReplacementNamed(route, { searchKey: this.currentKey, subCategory: this.subCategory, goChat: this.goChat }).catch(() => {});
  }

  get hint(): string {
    return this.allCategories ? this.kind.hintAll : `${this.kind.hintIn}${this.subCategoryName}`;
  }

  /**
   * Resets the list before the base class disposes, since the list reports its changes through
   * setState.
   */
  override dispose(): void {
    this.openingKey = '';
    this.listDefaults();
    super.dispose();
  }
}

const GRID_ROW_GAP = 10;
const GRID_COLUMN_GAP = 8;
const GRID_ASPECT = 0.7;
const PAGE_PADDING = 10;
/**
 * Marks the loader's cell among the rows; a unique symbol can't be mistaken for a row.
 */
const MORE = Symbol('more');

export function SearchScreen<T>({ create }: { create: () => SearchState<T> }) {
  const state = useScreenState(create);
  const v = new Variables();
  const w = useWindowDimensions().width;
  const { kind, list } = state;
  // The page padding comes off both sides because gridPage adds it around the lines: a window 400
  // wide leaves 380 for cells and gaps, and 0.3 * 400 = 120 is the cell size passed in.
  const { columns, cell } = gridCells(w - 2 * PAGE_PADDING, 0.3 * w, GRID_COLUMN_GAP);

  // Footer of the plain list only; the grid puts its loader into the next free cell instead.
  const more = list.hasMore ? (
    <TrailingLoader list={list as PagedList<unknown>} onLoadMore={state.keys.loadMore} />
  ) : null;

  let results: ReactElement | null = null;
  if (list.rows.length > 0 && kind.grid) {
    const cells: (T | typeof MORE)[] = list.hasMore ? [...list.rows, MORE] : list.rows;
    const lines: (T | typeof MORE)[][] = [];
    // Cuts the cells into lines: 7 cells in 3 columns give 3, 3 and 1. columns must be at least 1,
    // or i would not advance.
    for (let i = 0; i < cells.length; i += columns) lines.push(cells.slice(i, i + columns));
    // One list item is a whole line, so the list virtualises lines rather than cells. A cell 112
    // wide becomes 112 / 0.7 = 160 high. Cell keys join id and position, so a repeated id doesn't
    // clash.
    results = (
      <FlatList
        testID="search-results"
        data={lines}
        keyExtractor={(_, i) => `line:${i}`}
        contentContainerStyle={styles.gridPage}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <View style={[styles.gridLine, index > 0 && { marginTop: GRID_ROW_GAP }]}>
            {item.map((c, k) => (
              <View
                key={c === MORE ? 'more' : `${kind.keyOf(c)}:${k}`}
                style={[{ width: cell, height: cell / GRID_ASPECT }, k > 0 && { marginLeft: GRID_COLUMN_GAP }]}
              >
                {c === MORE ? (
                  <TrailingLoader list={list as PagedList<unknown>} onLoadMore={state.keys.loadMore} style={styles.moreCell} />
                ) : (
                  kind.renderRow(state, c, cell)
                )}
              </View>
            ))}
          </View>
        )}
      />
    );
  } else if (list.rows.length > 0) {
    // With taps handled while the keyboard is up, a row reacts to the first tap instead of merely
    // closing the keyboard.
    results = (
      <FlatList
        testID="search-results"
        data={list.rows}
        keyExtractor={(r, i) => `${kind.keyOf(r)}:${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => kind.renderRow(state, item, w)}
        ListFooterComponent={more}
      />
    );
  }

  // The message waits until loading has ended and doesn't replace the rows, which stay below it if
  // there are some.
  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]}>
      <View style={[styles.bar, { backgroundColor: v.color1 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={v.color6} />
        </Pressable>
        <View style={[styles.field, { backgroundColor: v.color12 }]}>
          <KeySearchField search={state.keys} loading={state.isLoading} hint={state.hint} testID="search-field" style={styles.input} />
        </View>
      </View>
      {state.allCategories ? (
        <View style={styles.links}>
          {kind.links.map((link) => (
            <Pressable
              key={link.route}
              accessibilityRole="button"
              onPress={() => state.openSibling(link.route)}
              style={[styles.chip, { borderColor: v.color13, backgroundColor: v.color1 }]}
            >
              <MaterialIcons name={link.icon} size={18} color={v.color8} />
              <Text style={[styles.chipText, { color: v.color6 }]}>{link.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: v.color13 }]} />
      {!state.isLoading && !isNull(list.message) ? (
        <Text style={[styles.message, { color: v.color7 }]}>{list.message}</Text>
      ) : null}
      <View style={styles.results}>{results}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 12, elevation: 2 },
  back: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 24, paddingHorizontal: 14, height: 44 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0 },
  links: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 8, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6, gap: 6 },
  chipText: { fontSize: 14, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth },
  message: { textAlign: 'center', fontSize: 15, padding: 16 },
  results: { flex: 1 },
  gridPage: { padding: PAGE_PADDING },
  gridLine: { flexDirection: 'row' },
  moreCell: { flex: 1 },
});
