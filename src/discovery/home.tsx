/*
 * Draws the landing page: a top bar, a band with search and currency, and a scrolling list that
 * holds recents and categories in its header and service cards in its rows. The pieces share one
 * HomeState, reading their lists from it and calling its methods on taps. The side menu's open
 * flag lives in Home instead, so Home hands the state a callback that can close the menu, and
 * another that starts the feature tour. Body picks between a shimmer, a failure view and the list
 * from what the state has loaded so far.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { Service } from '../backend/app_models';
import { brand } from '../theme/colors';
import { config } from '../base/config';
import { TourTarget, useFeatureTour } from '../ui/feature_tour';
import { useBackKeyWhile } from '../ui/held_back_key';
import type { PagedList } from '../backend/paged_list';
import { ListFailureView, TrailingLoader } from '../ui/paged_list_view';
import { gridCells } from '../ui/placeholders';
import { useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { HomeDrawer } from './home_drawer';
import { badgeText, HomeState } from './home_state';
import { CategoryStrip, SectionTitle } from './sub_categories';

const LOGO_WHITE = require('../../assets/logo_white.png');
const CARD_ROW_GAP = 10;
/**
 * Used twice: gridCells gets it when it works out the cell width, and the cards after the first in
 * a row get it as their left margin. Both must agree or a row no longer fits the page.
 */
const CARD_COLUMN_GAP = 8;
/**
 * Width divided by height: a cell 140 wide is drawn 200 high.
 */
const CARD_ASPECT = 0.7;
/**
 * Applied to the list's content and subtracted twice from the window width in Body, so changing it
 * moves both together.
 */
const PAGE_PADDING = 10;

/**
 * Starts a task from a tap without waiting for it. A rejection is dropped here and shows nothing,
 * so a task that has a failure to report must do so itself.
 */
function run(task: Promise<void>): void {
  task.catch(() => {});
}

/**
 * The count is read from the shared config at each render, and a null text from badgeText means no
 * badge at all.
 */
function NotificationsButton({ onPress }: { onPress: () => void }) {
  const badge = badgeText(config.notifications);
  return (
    <TourTarget id="notifications">
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Notifications" hitSlop={6} style={styles.bell}>
        <Image source={LOGO_WHITE} style={styles.logo} contentFit="contain" />
        {badge !== null ? (
          <View style={styles.badge} testID="notification-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </TourTarget>
  );
}

/**
 * The search box is a button that looks like a field: typing happens on the screen that openSearch
 * leads to. Until state.checked is set, the chip shows no currency and its spoken label is trimmed
 * to plain "Currency".
 */
function SearchBand({ state }: { state: HomeState }) {
  const v = new Variables();
  return (
    <View style={[styles.band, { backgroundColor: brand.purple }]}>
      <Pressable
        style={[styles.search, { backgroundColor: v.color1 }]}
        onPress={() => run(state.openSearch())}
        accessibilityRole="search"
        testID="home-search"
      >
        <MaterialIcons name="search" size={22} color={v.color7} accessibilityLabel="Search" />
        <Text style={[styles.searchText, { color: v.color7 }]} numberOfLines={1}>
          Find a service or provider
        </Text>
      </Pressable>
      <View style={styles.chipLine}>
        <TourTarget id="currency">
          <Pressable
            style={styles.chip}
            onPress={() => run(state.openCurrencies())}
            accessibilityRole="button"
            accessibilityLabel={`Currency ${state.checked ? state.preferredCurrency : ''}`.trim()}
            testID="currency-chip"
          >
            <Text style={styles.chipText}>{state.checked ? state.preferredCurrency : ''}</Text>
            <MaterialIcons name="arrow-drop-down" size={22} color="#FFFFFF" />
          </Pressable>
        </TourTarget>
      </View>
    </View>
  );
}

/**
 * One line of the grid, which may hold fewer cards than there are columns. The position is part of
 * the key because an id may be null or occur twice in the same line.
 */
function ServiceGridRow({ state, pair, cell }: { state: HomeState; pair: Service[]; cell: number }) {
  const f = new Functions();
  return (
    <View style={styles.gridRow}>
      {pair.map((s, k) => (
        <View key={`${s.id ?? ''}:${k}`} style={[{ width: cell, height: cell / CARD_ASPECT }, k > 0 && { marginLeft: CARD_COLUMN_GAP }]}>
          {f.squareServicesRowWidget(
            state.checkSessionsAction,
            state.preferredCurrency,
            state.refreshState,
            state.callReload,
            s,
            state.userCount,
            state.userID,
          )}
        </View>
      ))}
    </View>
  );
}

function Body({ state }: { state: HomeState }) {
  const w = useWindowDimensions().width;
  const f = new Functions();
  const { recents, categories, services } = state;
  // Only the categories hold back the whole page; recents and services may still be loading when
  // the list appears.
  if (categories.loading) {
    return (
      <View style={styles.centre}>
        <Shimmer>{f.categoryShimmer()}</Shimmer>
      </View>
    );
  }
  // Either list having rows is enough to draw the page. With both empty the categories' message is
  // shown, even if services did arrive.
  if (categories.rows.length === 0 && recents.rows.length === 0) {
    return <ListFailureView message={categories.message} onReload={state.callReload} />;
  }
  // On a window 400 wide this passes 380, 200 and 8.
  const { columns, cell } = gridCells(w - 2 * PAGE_PADDING, 0.5 * w, CARD_COLUMN_GAP);
  const pairs: Service[][] = [];
  // With two columns, five services are cut at 0, 2 and 4, leaving one card in the last line. The
  // column count must be at least 1, or the index would not advance and the loop would not end.
  for (let i = 0; i < services.rows.length; i += columns) pairs.push(services.rows.slice(i, i + columns));
  // Built as an element and not as an inline component: a component type created at each render
  // would remount both strips and lose their scroll position. Recents keep their section while
  // loading, whereas categories and services get a title once they have rows.
  const header = (
    <View>
      {recents.loading || recents.rows.length > 0 ? (
        <View testID="home-recent">
          <SectionTitle title="Recently Viewed" />
          <CategoryStrip list={recents} refreshRecents={state.refreshRecents} testID="home-recent-list" />
        </View>
      ) : null}
      {categories.rows.length > 0 ? (
        <View testID="home-categories">
          <SectionTitle title="Suggested Categories" />
          <CategoryStrip list={categories} refreshRecents={state.refreshRecents} testID="home-categories-list" />
        </View>
      ) : null}
      {services.rows.length > 0 ? <SectionTitle title="Suggested Services" /> : null}
    </View>
  );
  // The strips travel in the header so that the page scrolls as one. Lines are keyed by index, so
  // those already drawn keep their keys when a further page is appended. The refresh control is
  // held at false, so its spinner does not stay out while callRefresh works. A window size of 5
  // keeps roughly two screens above and two below the visible one mounted.
  return (
    <FlatList
      testID="home-page"
      data={services.rows.length > 0 ? pairs : []}
      keyExtractor={(_, i) => `pair:${i}`}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => (
        <View style={index > 0 ? { marginTop: CARD_ROW_GAP } : undefined}>
          <ServiceGridRow state={state} pair={item} cell={cell} />
        </View>
      )}
      ListFooterComponent={
        services.rows.length > 0 && services.hasMore ? <TrailingLoader list={services as PagedList<unknown>} /> : <View style={{ height: 16 }} />
      }
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={state.callRefresh} />}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS !== 'web'}
    />
  );
}

// One function for the life of the app: a new one at each redraw would make the bar cross-fade the icon.
function MenuIcon({ color, size }: { color: string; size: number }) {
  return <MaterialIcons name="menu" size={size} color={color} />;
}

export function Home() {
  const state = useScreenState(() => new HomeState());
  const tour = useFeatureTour();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const v = new Variables();
  // Runs after drawing, and again if the state or the tour object changes, so the state does not
  // keep callbacks bound to an old tour. The state setter is stable and needs no place in the
  // dependencies.
  useEffect(() => {
    state.attachFrame({
      startTour: (steps) => {
        tour.start(steps).catch(() => {});
      },
      closeDrawer: () => setDrawerOpen(false),
    });
  }, [state, tour]);

  // While the menu is open, the back key closes it and leaves the page alone; true is React
  // Native's sign that the press was handled.
  useBackKeyWhile(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });

  // HomeDrawer comes last so that it is painted over the bar, the band and the list. The body's
  // flex gives the list a bounded height to scroll in.
  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]} testID="home">
      <Appbar.Header style={{ backgroundColor: brand.purple }} statusBarHeight={insets.top} mode={Platform.OS === 'ios' ? 'center-aligned' : 'small'}>
        <TourTarget id="menu">
          <Appbar.Action
            icon={MenuIcon}
            color="#FFFFFF"
            onPress={() => setDrawerOpen(true)}
            accessibilityLabel="Menu"
          />
        </TourTarget>
        <Appbar.Content title="Brevana" titleStyle={styles.title} />
        <NotificationsButton onPress={() => run(state.openNotifications())} />
      </Appbar.Header>
      <SearchBand state={state} />
      <View style={styles.body}>
        <Body state={state} />
      </View>
      <HomeDrawer state={state} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </View>
  );
}

/**
 * The badge is placed against the 44 by 44 bell, which the hit slop of 6 extends to 56 by 56 for
 * touches. With a minimum width of 18 and a radius of 9, a single digit sits in a circle and
 * longer text widens it to a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  logo: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: brand.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  band: { paddingHorizontal: 12, paddingBottom: 8 },
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 10, height: 42, elevation: 2 },
  searchText: { marginLeft: 8, fontSize: 15, flex: 1 },
  chipLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 2 },
  chipText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  body: { flex: 1 },
  centre: { flex: 1 },
  page: { paddingHorizontal: PAGE_PADDING },
  gridRow: { flexDirection: 'row' },
});
