import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { PagedList } from '../backend/paged_list';

/**
 * The small spinning ring after a list's rows while more are available.
 * Each time it is drawn it asks for the next page unless one is loading;
 * `onLoadMore` replaces the plain next-page load when the screen wraps it.
 */
export function TrailingLoader({
  list,
  style,
  onLoadMore,
}: {
  list: PagedList<unknown>;
  style?: StyleProp<ViewStyle>;
  onLoadMore?: () => void;
}) {
  useEffect(() => {
    if (!onLoadMore) list.loadMoreIfIdle();
    else if (!list.loading && list.hasMore) onLoadMore();
  });
  return (
    <View style={[styles.trailing, style]} accessibilityLabel="Loading more">
      <ActivityIndicator size="small" />
    </View>
  );
}

/** The view in place of a list's rows: a cloud-off icon over the message; a tap reloads. */
export function ListFailureView({ message, onReload }: { message: string; onReload?: () => void }) {
  return (
    <Pressable style={styles.failure} onPress={onReload} accessibilityRole="button" testID="list-failure">
      <MaterialIcons name="cloud-off" size={48} color="#9E9E9E" accessibilityLabel="Nothing to show" />
      <Text style={styles.failureText}>{message}</Text>
    </Pressable>
  );
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderRow(row: T, index: number): ReactElement;
  keyOf(row: T, index: number): string;
  /** Pull to refresh; without it the list cannot be pulled. The indicator follows `list.refreshing`. */
  onRefresh?: () => void;
  /** Shown while the first page loads. */
  placeholder?: ReactNode;
  /** Shown when nothing loaded; defaults to the failure view with the list's message. */
  emptyView?: ReactNode;
  onReload?: () => void;
  header?: ReactElement;
  numColumns?: number;
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  columnStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A paged list drawn as a virtualised list: placeholder while the first page
 * loads, the failure view when nothing is there, otherwise the rows with a
 * trailing loader while more are available. A refresh that holds the rows
 * draws them under the pull indicator instead of the placeholder.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list } = props;
  const rows = list.shownRows;
  if (list.firstLoad && props.placeholder !== undefined) return <>{props.placeholder}</>;
  if (!list.loading && rows.length === 0 && !props.header) {
    return <>{props.emptyView ?? <ListFailureView message={list.message} onReload={props.onReload} />}</>;
  }
  return (
    <FlatList
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentStyle}
      columnWrapperStyle={props.numColumns && props.numColumns > 1 ? props.columnStyle : undefined}
      data={rows}
      horizontal={props.horizontal}
      numColumns={props.numColumns}
      key={props.numColumns ? `cols-${props.numColumns}` : 'rows'}
      keyExtractor={props.keyOf}
      renderItem={({ item, index }) => props.renderRow(item, index)}
      ListHeaderComponent={props.header}
      ListFooterComponent={list.hasMore && !list.refreshing ? <TrailingLoader list={list as PagedList<unknown>} /> : null}
      refreshControl={props.onRefresh ? <RefreshControl refreshing={list.refreshing} onRefresh={props.onRefresh} /> : undefined}
      initialNumToRender={10}
      windowSize={5}
      maxToRenderPerBatch={10}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  trailing: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { marginTop: 8, fontSize: 15, color: '#494949', textAlign: 'center' },
});
