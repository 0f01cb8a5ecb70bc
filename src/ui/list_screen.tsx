import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppTheme } from '../theme/my_themes';
import { AppBar } from './app_bar';
import { AppDB } from '../backend/app_db';
import { Variables } from '../theme/app_variables';
import type { UserModel } from '../backend/app_models';
import type { FormPairs } from '../backend/frame';
import type { JsonObject } from '../backend/json_readers';
import { pop } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { ListFailureView, TrailingLoader } from './paged_list_view';
import { ScreenState } from './screen_state';
import { CircularListShimmerRow, ListShimmerRow } from './placeholders';
import { Shimmer } from './shimmer';
import { KeySearch, KeySearchField } from './key_search';
import { stripNull } from '../backend/values';

/**
 * A list screen that pages from the backend: the first page after the session
 * check, the placeholders, the rows drawn all at once (so pages follow one
 * another until "hasMore" is false), the text in place of no rows, pull to
 * refresh and, on searchable lists, the search card. Only the newest load's
 * answer is applied: a new search or reload drops the answers under way.
 */

export interface ListScreenConfig<T> {
  endpoint: string;
  /** The answer's array of rows. */
  rowsKey: string;
  readRow(row: JsonObject): T;
  readNo(row: JsonObject): string;
  /** Searchable lists send "key" first among their own fields. */
  searchable: boolean;
  /** A good answer's other members (see `PagedListConfig.onPage`). */
  onPage?(json: JsonObject, firstPage: boolean): void;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export abstract class ListScreenState<T, A = Record<string, unknown>> extends ScreenState<A> {
  readonly list: PagedList<T>;
  /** The field's text, the key of the newest page and the key whose rows are shown. */
  readonly keys: KeySearch;
  searching = false;
  user: UserModel | null = null;
  currency = '';
  viewerID = '';
  userCount = 0;

  constructor(readonly config: ListScreenConfig<T>) {
    super();
    this.list = new PagedList<T>({
      rowsKey: config.rowsKey,
      readRow: config.readRow,
      readNo: config.readNo,
      strictMessage: true,
      numericSuccess: true,
      badRow: 'stop',
      latestOnly: true,
      refreshIndicator: 'stays',
      onPage: config.onPage,
      fetchPage: (paging) => {
        const key: FormPairs = config.searchable ? [['key', this.keys.key]] : [];
        return requestList(config.endpoint, { paging, own: [...key, ...this.ownFields()] });
      },
      onChange: () => this.setState(),
    });
    this.keys = new KeySearch(this.list as PagedList<unknown>, (change) => this.setState(change), {
      reset: () => this.listDefaults(),
      wholeList: true,
    });
  }

  /** The screen's own fields after "apiVersion" (and after "key"). */
  protected abstract ownFields(): FormPairs;

  /** Reads the route's arguments; runs once, after the session check and a frame. */
  protected readArguments(): void {}

  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(nextFrame)
      .then(() => {
        if (!this.mounted) return;
        this.readArguments();
        this.setState(() => {
          this.list.loading = true;
          this.list.message = '';
        });
        return this.load('');
      })
      .catch(() => {});
  }

  checkSessions = async (): Promise<void> => {
    try {
      const db = AppDB.instance;
      this.user = (await db.getSession()) ?? null;
      this.currency = stripNull(this.user?.currency);
      this.viewerID = stripNull(this.user?.id);
      this.userCount = await db.countUsers();
    } catch {
      // a store that cannot be read leaves a guest's values
    }
  };

  /** True while a first page loads: placeholders, and the title of the app. */
  get firstLoad(): boolean {
    return this.list.firstLoad;
  }

  /** One page for `key`; completes once its answer has been applied or dropped. */
  load(key: string): Promise<void> {
    return this.keys.load(key);
  }

  listDefaults(): void {
    this.list.reset();
  }

  refreshState = (): void => {
    this.setState();
  };

  /** Back to the first page with placeholders; the search card closes. */
  callReload = async (): Promise<void> => {
    if (this.list.loading) return;
    this.setState(() => {
      this.searching = false;
      this.list.loading = true;
      this.list.message = '';
    });
    this.listDefaults();
    await this.load('');
  };

  /** Pull to refresh: the rows stay under the spinner until the answer. */
  callRefresh = (): Promise<void> =>
    this.list.refresh(() => {
      this.listDefaults();
      return this.load('');
    });

  /** The ring after the rows: the next page of the current key. */
  loadMore = (): void => {
    this.keys.loadMore();
  };

  openSearch = (): void => {
    this.setState(() => {
      this.searching = true;
    });
  };

  closeSearch = (): void => {
    this.callReload().catch(() => {});
  };

  override dispose(): void {
    this.listDefaults();
    this.keys.forget();
    super.dispose();
  }
}

function SearchCard({ state, hint }: { state: ListScreenState<unknown, unknown>; hint: string }) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.searchBar, { paddingTop: insets.top + 6, backgroundColor: v.color5 }]} testID="search-card">
      <View style={[styles.searchCard, { backgroundColor: v.color1 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close search" onPress={state.closeSearch} hitSlop={8} style={styles.searchClose}>
          <MaterialIcons name="close" size={22} color={v.color7} />
        </Pressable>
        <KeySearchField
          search={state.keys}
          loading={state.list.loading}
          hint={hint}
          testID="search-field"
          style={styles.searchInput}
          ringStyle={styles.searchRing}
        />
      </View>
    </View>
  );
}

/** Five placeholder rows under a moving shimmer. */
export function ListPlaceholders({ round = false }: { round?: boolean }) {
  return (
    <Shimmer>
      {[0, 1, 2, 3, 4].map((i) => (round ? <CircularListShimmerRow key={i} /> : <ListShimmerRow key={i} />))}
    </Shimmer>
  );
}

/** The list area: placeholders, the text in place of no rows, or every row with the ring while more are available. */
export function ListArea<T>({
  state,
  renderRow,
  keyOf,
  testID,
}: {
  state: ListScreenState<T, unknown>;
  renderRow(row: T, index: number): ReactElement;
  keyOf(row: T, index: number): string;
  testID?: string;
}) {
  const { list } = state;
  const rows = list.shownRows;
  if (state.firstLoad) return <ListPlaceholders />;
  if (!list.loading && rows.length === 0) return <ListFailureView message={list.message} onReload={() => void state.callReload().catch(() => {})} />;
  return (
    <ScrollView
      testID={testID}
      style={styles.rows}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.rowsContent}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void state.callRefresh().catch(() => {})} />}
    >
      {rows.map((row, i) => (
        <React.Fragment key={keyOf(row, i)}>{renderRow(row, i)}</React.Fragment>
      ))}
      {list.hasMore && !list.refreshing ? <TrailingLoader list={list as PagedList<unknown>} onLoadMore={state.loadMore} /> : null}
    </ScrollView>
  );
}

/** A floating round button at the bottom right, over the visible screen. */
export function FloatingButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="floating-button"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom: 16 + insets.bottom }, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

/** App bar (or search card), list area and an optional floating button. */
export function ListScreen<T>({
  state,
  title,
  searchHint,
  renderRow,
  keyOf,
  floating,
  testID,
}: {
  state: ListScreenState<T, unknown>;
  title: string;
  /** Searchable lists: the field's hint. */
  searchHint?: string;
  renderRow(row: T, index: number): ReactElement;
  keyOf(row: T, index: number): string;
  floating?: ReactNode;
  testID?: string;
}) {
  const v = new Variables();
  const iconColor = useTheme<AppTheme>().brevana?.iconColor ?? '#FFFFFF';
  const search =
    searchHint !== undefined ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={state.openSearch} hitSlop={8} style={styles.action}>
        <MaterialIcons name="search" size={24} color={iconColor} />
      </Pressable>
    ) : null;
  return (
    <View style={[styles.screen, { backgroundColor: v.color1 }]} testID={testID}>
      {state.searching && searchHint !== undefined ? (
        <SearchCard state={state as ListScreenState<unknown, unknown>} hint={searchHint} />
      ) : (
        <AppBar title={title} onBack={() => pop()} actions={search} />
      )}
      <View style={styles.body}>
        <ListArea state={state} renderRow={renderRow} keyOf={keyOf} testID={testID ? `${testID}-rows` : undefined} />
        {floating}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  rows: { flex: 1 },
  rowsContent: { flexGrow: 1, paddingBottom: 88 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchBar: { paddingHorizontal: 8, paddingBottom: 6 },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    height: 48,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  searchClose: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 0, paddingRight: 40 },
  searchRing: { position: 'absolute', right: 12 },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#54425E',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
