/*
 * Draws the body of a list tab from its `ServiceTabState`: rows, placeholders or a message.
 * `TabRows` makes the choice on each render and hands user actions back to the state, a pull to
 * `pullToRefresh` and a tap on the message to `callReload`. It keeps no state of its own, so the
 * parent must render again when the tab's state changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import type { ServiceTabState } from './service_tab_state';
import { ROUND_FAB } from '../ui/fab_style';

// The three views every list tab of the service page has: placeholders while
// loading, the rows, or a message with a tap to reload.

export function TabMessage({ message, onReload, testID }: { message: string; onReload: () => void; testID: string }) {
  const v = new Variables();
  // After an empty list the message is "", so the accessibility label falls back to "Reload".
  return (
    <Pressable style={styles.message} onPress={onReload} testID={testID} accessibilityRole="button" accessibilityLabel={message || 'Reload'}>
      <MaterialIcons name="cloud-off" size={48} color={v.color7} accessibilityLabel="Nothing to show" />
      <Text style={[styles.messageText, { color: v.color7 }]} testID={`${testID}-text`}>
        {message}
      </Text>
    </Pressable>
  );
}

/** Rows of a tab; while a pull-to-refresh runs it keeps showing the rows it had. */
export function TabRows<T>({
  state,
  rows,
  renderRow,
  placeholder,
  testID,
  fab,
  background,
}: {
  state: ServiceTabState<T, any>;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  placeholder: ReactNode;
  testID: string;
  fab?: ReactNode;
  /** The colour behind the rows. */
  background?: string;
}) {
  let body: ReactNode;
  // `refreshing` is tested first because `load()` sets `loading` to true; a refresh that goes
  // through it would otherwise swap the list for the placeholder. Rows alone are not enough: while
  // `loading` is true without a refresh, the placeholder is shown even if rows exist.
  if (state.refreshing || (!state.loading && rows.length > 0)) {
    body = (
      <FlatList
        data={(state.refreshing ? state.shownRows : rows) as T[]}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <>{renderRow(item, index)}</>}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void state.pullToRefresh().catch(() => {})} />}
      />
    );
  } else if (state.loading) {
    body = placeholder;
  } else {
    // Reached after a failed load and also after a successful one without rows. The press handler
    // can't await the reload, so a rejection is swallowed here.
    body = <TabMessage message={state.message} onReload={() => void state.callReload().catch(() => {})} testID={`${testID}-message`} />;
  }
  // `fab` comes after the body so that it is drawn over it, and it stays in place in all three
  // cases.
  return (
    <View style={[styles.tab, background ? { backgroundColor: background } : null]} testID={testID}>
      {body}
      {fab}
    </View>
  );
}

export function AddFab({ icon, label, onPress, testID }: { icon: 'playlist-add'; label: string; onPress: () => void; testID: string }) {
  const v = new Variables();
  return (
    <Pressable
      style={[styles.fab, { backgroundColor: v.color8 }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={26} color={argb(0xffffbf00)} />
    </Pressable>
  );
}

export const tabStyles = StyleSheet.create({
  font: { fontFamily: AVENIR },
});

/**
 * In `list` the bottom padding of 80 overrides the 8 of `paddingVertical`, so the last row can be
 * scrolled clear of the button, which floats 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 80, flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  messageText: { fontSize: 15, textAlign: 'center', marginTop: 8, fontFamily: AVENIR },
  fab: { position: 'absolute', right: 16, bottom: 16, ...ROUND_FAB },
});
