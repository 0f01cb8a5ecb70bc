/*
 * Shows the providers nearest to a position as a pull-to-refresh list, with placeholder rows while
 * loading and a tappable message when nothing came back. After mounting, the state object reads
 * the session, then the route arguments, and only then asks the server; the component draws from
 * the fields it leaves behind. A reload or a pull first resets those fields and advances
 * `generation`, so an answer belonging to an earlier load is dropped. The coordinates start from
 * the arguments and change when the shared bloc reports a chosen place, which takes effect at the
 * next load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Preferences } from '../platform/preferences';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { ServiceProvider, SubCategory } from '../backend/app_models';
import { showSnack } from '../ui/dialogs';
import { pagingFields } from '../backend/frame';
import { asArray, asObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { listLoadErrorText, requestList } from '../backend/outcome';
import { UNKNOWN_FAILURE_TEXT } from '../backend/paged_list';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { isNull, stripNull } from '../backend/values';
import { OWN_PLACE_ADDRESS, type ApplicationBloc } from './application_bloc';
import { useApplicationBloc } from './application_bloc_provider';
import { TitleBar } from './place_search';
import { decimalText } from './places';
import { readServiceProvider } from './service_provider';

type Args = {
  subCategory?: SubCategory | null;
  businessType?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  showToggle?: boolean | null;
  goChat?: boolean | null;
};

const PLACEHOLDER_ROWS = 5;

export class NearestProvidersListState extends ScreenState<Args> {
  showToggle = false;
  goChat = false;
  businessType = '';
  naming = '';
  latitude = '';
  longitude = '';
  subCategory: SubCategory | null = null;
  /**
   * True from the start, so a reload or a pull is ignored until the first answer has arrived.
   */
  loading = true;
  message = '';
  /** One page only: these never change. */
  offset = 0;
  exclude: string[] = [];
  rows: ServiceProvider[] = [];
  /** A pull is under way: its indicator spins over the rows drawn before it. */
  refreshing = false;
  private heldRows: ServiceProvider[] | null = null;
  viewerID: string | null = null;

  /**
   * Copied at the start of each load and compared when its answer arrives; only `listDefaults`
   * advances it.
   */
  private generation = 0;
  private opening = false;

  constructor(readonly bloc: ApplicationBloc) {
    super();
  }

  initState(): void {
    // A place chosen elsewhere while the list is open is what the next load sends.
    this.addSubscription(
      this.bloc.selectedLocation.listen((place) => {
        // The device's own place and places without an address are ignored, so they do not move
        // the search. A chosen place only changes the coordinates for later: no load is started
        // here, and a coordinate that is not a number keeps its earlier value.
        if (!place || isNull(place.formatted_address) || place.formatted_address === OWN_PLACE_ADDRESS) return;
        const loc = place.geometry?.location;
        if (typeof loc?.lat === 'number') this.latitude = decimalText(loc.lat);
        if (typeof loc?.lng === 'number') this.longitude = decimalText(loc.lng);
      }),
    );
  }

  /**
   * A failed session read must not hold the list back, so the arguments are read either way, one
   * animation frame later.
   */
  didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => requestAnimationFrame(() => this.readArguments()));
  }

  async checkSessions(): Promise<void> {
    try {
      await Preferences.getInstance();
      const user = await AppDB.instance.getSession();
      if (user) this.viewerID = user.id ?? '';
    } catch (error) {
      log.debug('nearest list: session not read:', error);
    }
  }

  readArguments(): void {
    if (!this.mounted) return;
    const args = this.routeArgs;
    const sub = args?.subCategory;
    if (!args || isNull(args.businessType) || !sub) {
      showSnack('Missing parameters!');
      this.close();
      return;
    }
    this.setState(() => {
      this.subCategory = sub;
      this.businessType = args.businessType as string;
      this.showToggle = args.showToggle === true;
      this.goChat = args.goChat === true;
      // These overwrite coordinates that a place may already have set through the subscription; an
      // absent argument becomes ''.
      this.latitude = args.latitude ?? '';
      this.longitude = args.longitude ?? '';
      // Only the exact text 'Individual' picks the individual title; any other type takes the
      // company title. With 'Individual' and 'Wedding Photographer' the heading later reads
      // 'Nearest Wedding Photographer'.
      this.naming = stripNull(this.businessType === 'Individual' ? sub.individual_title : sub.company_title);
      this.loading = true;
      this.message = '';
    });
    this.getAvailableserviceProviders().catch(() => {});
  }

  /**
   * Appends to `rows` instead of replacing them, so a repeated load needs `listDefaults` first, or
   * the old rows would be shown again above the new ones. The reset must come before this call
   * also because the generation is copied here.
   */
  async getAvailableserviceProviders(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.message = '';
    const outcome = await requestList('nearest-providers', {
      paging: pagingFields(this.offset, this.exclude),
      own: [
        ['subcategory', this.subCategory?.id],
        ['type', this.businessType],
        ['lat', this.latitude],
        ['lng', this.longitude],
        ['naming', this.naming],
      ],
    }).catch((error: unknown) => ({ kind: 'failed' as const, error }));
    // Checked before any field is touched: a load started under generation 1 whose answer arrives
    // after a reset to 2 may neither add rows nor end the newer load's `loading`.
    if (!this.mounted || generation !== this.generation) return;
    let failure = listLoadErrorText(outcome);
    if (failure === null && outcome.kind === 'ok') {
      try {
        // Only a `providers` value that asArray rejects reaches this catch; `readRows` handles a
        // bad row itself, so such an answer sets no message.
        this.readRows(asArray(outcome.json.providers, 'providers'));
      } catch (error) {
        log.debug('nearest list: unreadable answer:', error);
        failure = UNKNOWN_FAILURE_TEXT;
      }
    }
    this.setState(() => {
      this.loading = false;
      this.message = failure ?? '';
    });
  }

  /** Rows in answer order; a row that cannot be read ends the reading, the rows before it stay. */
  private readRows(list: unknown[]): void {
    for (const item of list) {
      try {
        this.rows.push(readServiceProvider(asObject(item, 'provider')));
      } catch (error) {
        log.debug('nearest list: unreadable provider row:', error);
        return;
      }
    }
  }

  /**
   * Assigns fresh arrays rather than emptying the old ones, because `heldRows` may still point at
   * the rows on screen. It does not redraw by itself.
   */
  listDefaults(): void {
    this.generation += 1;
    this.offset = 0;
    this.exclude = [];
    this.rows = [];
    this.loading = true;
    this.message = '';
  }

  callReload(): void {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.listDefaults();
    this.getAvailableserviceProviders().catch(() => {});
  }

  /** The rows to draw: while a pull waits for its answer, the rows from before it. */
  get shownRows(): ServiceProvider[] {
    return this.heldRows ?? this.rows;
  }

  async callRefresh(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.refreshing = true;
      // Has to be taken before `listDefaults` swaps in an empty array; otherwise the list would go
      // blank during the pull.
      this.heldRows = this.rows;
    });
    this.listDefaults();
    try {
      await this.getAvailableserviceProviders();
    } finally {
      // Runs on failure as well. The held rows are released after the load has settled, so the
      // list goes straight from the old rows to the new ones, or to the message if there are none.
      this.setState(() => {
        this.refreshing = false;
        this.heldRows = null;
      });
    }
  }

  viewMap(): void {
    // One map at a time: a second tap before the first map closes does nothing.
    if (this.opening) return;
    this.opening = true;
    new Functions()
      .viewNearestProvidersMap(this.businessType, false, this.subCategory)
      .catch(() => {})
      .finally(() => (this.opening = false));
  }

  dispose(): void {
    super.dispose();
    this.listDefaults();
  }
}

function Rows({ state }: { state: NearestProvidersListState }) {
  return (
    <FlatList
      data={state.shownRows}
      keyExtractor={(_p, i) => String(i)}
      testID="nearest-rows"
      alwaysBounceVertical
      style={styles.fill}
      contentContainerStyle={styles.rows}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void state.callRefresh().catch(() => {})} />}
      renderItem={({ item }) => new Functions().serviceProviderRowWidget(state.goChat, item, state.viewerID)}
    />
  );
}

export function NearestProvidersList() {
  const bloc = useApplicationBloc();
  const state = useScreenState(() => new NearestProvidersListState(bloc));
  const v = new Variables();
  const f = new Functions();
  const title = state.loading ? 'Brevana' : state.goChat ? 'Ask a question' : `Nearest ${state.naming}`;
  let body: React.ReactNode;
  // Three cases in order: placeholders for a first load or a reload, the message when there are no
  // rows, the rows otherwise. A pull falls through to the last one, which keeps the list and its
  // spinner mounted.
  if (state.loading && !state.refreshing) {
    body = (
      <Shimmer enabled>
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <React.Fragment key={i}>{f.circularListShimmerRow()}</React.Fragment>
        ))}
      </Shimmer>
    );
  } else if (state.shownRows.length === 0 && !state.refreshing) {
    body = (
      <Pressable accessibilityRole="button" onPress={() => state.callReload()} style={styles.empty} testID="nearest-list-message">
        <MaterialIcons name="cloud-off" size={60} color={v.color7} accessibilityLabel="Nothing to show" />
        {state.message ? <Text style={[styles.message, { color: v.color6 }]}>{state.message}</Text> : null}
      </Pressable>
    );
  } else {
    body = <Rows state={state} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: v.color1 }]} testID="nearest-providers-list">
      <TitleBar title={title} />
      <View style={styles.fill}>{body}</View>
      {state.showToggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Map"
          onPress={() => state.viewMap()}
          style={({ pressed }) => [styles.fab, { backgroundColor: v.color10 }, pressed && styles.pressed]}
        >
          <MaterialIcons name="map" size={26} color="#01000D" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of 90 lets the last row scroll clear of the map button, whose top edge is at
 * 24 + 56 = 80 from the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rows: { paddingBottom: 90 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
