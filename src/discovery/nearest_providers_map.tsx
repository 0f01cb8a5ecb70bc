/*
 * Draws a map on which the user picks a position and loads the service providers around it as
 * tappable markers. Places and camera bounds arrive through subscriptions to the shared bloc; a
 * chosen place becomes the search position, and a press on the button sends that position to the
 * server and appends a marker for each row. The markers live in the bloc's array, which is changed
 * in place and followed by a setState, so the next draw picks them up. Camera moves wait for the
 * native map through a promise that is completed once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { NativeMap, type MapController, type MapMarkerSpec } from '../platform/maps';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { Place, SubCategory } from '../backend/app_models';
import { confirmDialog, displayText, showSnack, showToast } from '../ui/dialogs';
import { postWithFullFields, READ, successOf, type FormPairs } from '../backend/frame';
import { asArray, asObject, MalformedAnswer, readText } from '../backend/json_readers';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { isNull, isNumeric, stripNull } from '../backend/values';
import {
  FALLBACK_POSITION,
  OWN_PLACE_ADDRESS,
  placePosition,
  type ApplicationBloc,
  type MapMarker,
  type MarkerIcon,
  type MarkerProvider,
} from './application_bloc';
import { useApplicationBloc } from './application_bloc_provider';
import { PlaceHitsList, PlaceSearchCard, TitleBar } from './place_search';
import { RemotePicture } from '../ui/remote_picture';
import { decimalText, type Position } from './places';
import { providerName } from './service_provider';

/**
 * 'default' has no entry because it stands for no picture: `markerSpecs` passes a null image for
 * it.
 */
export const MARKER_PICTURES: Record<Exclude<MarkerIcon, 'default'>, ImageSourcePropType> = {
  place: require('../../assets/marker.png'),
  individual: require('../../assets/individual.png'),
  company: require('../../assets/company.png'),
};
const ZOOM = 14;
const FRAME_PADDING = 50;
const CARD = { width: 250, height: 75, offset: 50 };

/** Resolves once, with the first value it is given. */
export class Completer<T> {
  private done = false;
  /**
   * Set by the executor of `future`, which runs while the instance is being constructed, so
   * `complete` cannot run before it is there. It has to stay declared above `future`, or field
   * initialisation could reset it to undefined.
   */
  private resolveFn!: (v: T) => void;
  readonly future = new Promise<T>((r) => (this.resolveFn = r));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(v: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(v);
  }
}

/** A finite latitude and longitude within their ranges. */
function onEarth(p: Position): boolean {
  // The limits themselves count as on the map: 90 and 180 pass, 90.1 as a latitude does not. NaN
  // and infinities fail the finite checks.
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}

/** Marker pictures are bundled: each counts as loaded once its source resolves. */
export function loadMarkerIcon(kind: Exclude<MarkerIcon, 'default'>): Promise<ImageSourcePropType> {
  return Promise.resolve(MARKER_PICTURES[kind]);
}

type Args = { subCategory?: SubCategory | null; businessType?: string | null; showToggle?: boolean | null };

interface InfoCard {
  provider: MarkerProvider;
  position: Position;
}

export class NearestProvidersMapState extends ScreenState<Args> {
  subCategory: SubCategory | null = null;
  businessType: string | null = null;
  showToggle = false;
  naming = 'Service or Provider';
  title = '';
  loading = true;
  /** Sent with each request and handed to the list. */
  latitude = FALLBACK_POSITION.latitude;
  longitude = FALLBACK_POSITION.longitude;
  viewerID: string | null = null;
  /**
   * A flag turns true once the picture's source has resolved. The icon is chosen when a marker is
   * made, so a marker made earlier keeps 'default'.
   */
  iconLoaded: Record<Exclude<MarkerIcon, 'default'>, boolean> = { place: false, individual: false, company: false };
  readonly mapController = new Completer<MapController>();
  infoCard: InfoCard | null = null;
  searchText = '';
  readonly loader = new Loader();
  /** Whether the user has chosen a place: until then the device position is the search position. */
  placeChosen = false;
  /** A "Show Nearest" request is under way. */
  busy = false;
  /** Grows with every place shown, so an answer for a place left behind is dropped. */
  private placeSeq = 0;
  /** A screen opened from here is still open. */
  private opening = false;

  constructor(readonly bloc: ApplicationBloc) {
    super();
  }

  initState(): void {
    for (const kind of ['place', 'individual', 'company'] as const) {
      loadMarkerIcon(kind)
        .then(() => {
          // The promise settles after `initState` has returned, when the screen may already be
          // closed.
          if (this.mounted) this.setState(() => (this.iconLoaded[kind] = true));
        })
        .catch(() => {});
    }
    // A device position read before this map opened is where it searches,
    // even when the place replayed below is "none".
    const here = this.bloc.currentLocation;
    // `currentLocation` alone is not enough: it can be set without coming from the device, which
    // `hasDevicePosition` tells apart.
    if (this.bloc.hasDevicePosition && here) {
      this.latitude = here.latitude;
      this.longitude = here.longitude;
    }
    // Subscribing comes after the copy above, so a chosen place replayed here has the last word
    // over the device position.
    this.addSubscription(this.bloc.selectedLocation.listen((place) => this.onPlace(place)));
    this.addSubscription(
      this.bloc.bounds.listen((b) => {
        this.mapController.future.then((c) => c.fitBounds(b, FRAME_PADDING)).catch(() => {});
      }),
    );
  }

  didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => requestAnimationFrame(() => this.readArguments()));
  }

  async checkSessions(): Promise<void> {
    try {
      const user = await AppDB.instance.getSession();
      // Null means that no session was found or read; a user without an id gives ''. `openProfile`
      // sends '' in both cases.
      if (user) this.viewerID = user.id ?? '';
    } catch (error) {
      log.debug('map: session not read:', error);
    }
  }

  readArguments(): void {
    if (!this.mounted) return;
    const args = this.routeArgs;
    const sub = args?.subCategory;
    // Only the sub-category with its id is required. A missing business type is allowed and leads
    // to the company title and the plain place icon.
    if (!args || !sub || isNull(sub.id)) {
      showSnack('Missing parameters!');
      this.close();
      return;
    }
    this.setState(() => {
      this.subCategory = sub;
      this.businessType = args.businessType ?? null;
      this.showToggle = args.showToggle === true;
      this.naming = stripNull(this.businessType === 'Individual' ? sub.individual_title : sub.company_title);
      this.title = stripNull(sub.name);
      this.loading = false;
    });
  }

  /**
   * Null means that the choice was cleared: the text goes, while markers, search position and
   * `placeChosen` stay. Any other place moves the map, but not always the search. A place with an
   * address other than the device's own does move it; the device's own does so only until such a
   * place was chosen. After picking a place at latitude 0.354, a tap on the location button
   * therefore shows the device on the map and still searches around 0.354.
   */
  onPlace(place: Place | null): void {
    if (!place) {
      this.setState(() => (this.searchText = ''));
      return;
    }
    const address = place.formatted_address;
    const own = address === OWN_PLACE_ADDRESS;
    // No setState is needed for this assignment, since `goToPlace` at the end redraws.
    this.searchText = isNull(address) || own ? '' : (address as string);
    const at = placePosition(place);
    if (!isNull(address) && !own) {
      this.placeChosen = true;
      this.takePosition(place);
    } else if (own && !this.placeChosen && this.bloc.hasDevicePosition && at) {
      // The device position, once known, is searched around until a place is chosen.
      this.takePosition(place);
    }
    this.goToPlace(place);
  }

  /**
   * Each coordinate is taken separately; one that is not a number leaves the earlier value
   * standing.
   */
  private takePosition(place: Place): void {
    const loc = place.geometry?.location;
    if (typeof loc?.lat === 'number') this.latitude = loc.lat;
    if (typeof loc?.lng === 'number') this.longitude = loc.lng;
  }

  goToPlace(place: Place): void {
    const at = placePosition(place);
    // Raised even when the place has no position, because the markers are cleared in that case too
    // and a pending answer must not refill them.
    this.placeSeq += 1;
    // Empties the bloc's own array rather than replacing it, so other holders of the array see the
    // change.
    this.bloc.markers.length = 0;
    if (at) {
      this.bloc.markers.push({
        id: stripNull(place.place_id),
        position: at,
        icon: this.iconLoaded.place ? 'place' : 'default',
        title: stripNull(place.formatted_address),
      });
    }
    this.setState(() => (this.infoCard = null));
    if (at) this.mapController.future.then((c) => c.animateTo(at, ZOOM)).catch(() => {});
  }

  onSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
    this.bloc.searchPlaces(text).catch(() => {});
  }

  /**
   * The result is not taken from the call; it comes back as a place through the `selectedLocation`
   * subscription.
   */
  onMyLocation(): void {
    showToast('Please wait...');
    this.bloc.setCurrentLocation().catch(() => {});
  }

  /**
   * No business type gives 'place', 'Individual' gives 'individual', and any other value
   * 'company'; until that picture has loaded the result is 'default'.
   */
  private providerIcon(): MarkerIcon {
    const kind = isNull(this.businessType) ? 'place' : this.businessType === 'Individual' ? 'individual' : 'company';
    return this.iconLoaded[kind] ? kind : 'default';
  }

  /** The form of "Show Nearest": own fields between "token" and "device", no paging. */
  nearestFields(): FormPairs {
    // The pairs are sent in this order, with 'naming' ahead of the coordinates. Latitude and
    // longitude are kept as numbers in this class and become text only when handed on.
    return [
      ['subcategory', this.subCategory?.id],
      ['type', this.businessType],
      ['naming', this.naming],
      ['lat', decimalText(this.latitude)],
      ['lng', decimalText(this.longitude)],
    ];
  }

  /**
   * Dismisses the loader even where none was shown, as in the offline case, or where it is already
   * gone; a rejection from that is ignored and the dialog opens without waiting for it.
   */
  private fail(title: string, message: string): void {
    this.loader.dismiss().catch(() => false);
    confirmDialog(message, true, 'Ok', title, { negativeButtonEnabled: false }).catch(() => {});
  }

  async getNearestProviders(): Promise<void> {
    // A second press while a load is under way is ignored; the `finally` frees the button again
    // whichever way the load ends.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.loadNearest();
    } finally {
      this.busy = false;
    }
  }

  private async loadNearest(): Promise<void> {
    const f = new Functions();
    if (!(await f.isInternet())) {
      this.fail('No internet!', 'Please turn on an internet connection.');
      return;
    }
    this.loader.show().catch(() => false);
    // Copied before the request leaves. If it is 3 here and a place chosen meanwhile makes the
    // counter 4, the answer is dropped without markers or a dialog.
    const seq = this.placeSeq;
    const outcome = await postWithFullFields('nearest-providers', { paging: this.nearestFields() }, READ);
    if (!this.mounted || seq !== this.placeSeq) {
      // The screen closed or moved to another place: the answer belongs to neither.
      this.loader.dismiss().catch(() => false);
      return;
    }
    if (outcome.kind === 'failed') {
      this.fail('Connection Failed!', 'Unable to successfully connect online.');
      return;
    }
    if (outcome.kind === 'status') {
      this.fail('Connection Error!', 'Unable to successfully connect online.');
      return;
    }
    this.loader.dismiss().catch(() => false);
    const json = outcome.json;
    const success = successOf(json);
    // Null has to be told apart first: the test for 1 below would also catch it and show the title
    // and message of an answer that may have neither.
    if (success === null) {
      this.fail('Connection Ex05!', 'Connection online disrupted by an unknown error.');
      return;
    }
    if (success !== 1) {
      this.fail(displayText(json.title), displayText(json.message));
      return;
    }
    try {
      // Each marker is added as soon as its row is read. With rows good, bad, good the first
      // stays, the second throws and the third is not read. Markers of earlier loads are not
      // removed here; `markerSpecs` sorts out repeated ids.
      for (const item of asArray(json.providers, 'providers')) this.bloc.markers.push(this.providerMarker(asObject(item, 'provider')));
    } catch (error) {
      log.debug('nearest-providers: unreadable row:', error);
      // Draws the markers added before the bad row; the bounds are left alone on this path.
      this.setState();
      this.fail('Connection Failed!', 'Unable to successfully connect online.');
      return;
    }
    this.bloc.resetBounds();
    this.setState();
  }

  private providerMarker(row: Record<string, unknown>): MapMarker {
    const latitude = readText(row, 'latitude');
    const longitude = readText(row, 'longitude');
    if (!isNumeric(latitude) || !isNumeric(longitude)) throw new MalformedAnswer('the position is not a decimal text');
    const provider: MarkerProvider = {
      id: stripNull(readText(row, 'id')),
      dp: readText(row, 'dp'),
      firstname: readText(row, 'firstname'),
      lastname: readText(row, 'lastname'),
      username: readText(row, 'username'),
    };
    const position = { latitude: Number((latitude as string).trim()), longitude: Number((longitude as string).trim()) };
    // A latitude of '95' is numeric and passes the first test, but is refused here; either refusal
    // ends the load in `loadNearest` at this row.
    if (!onEarth(position)) throw new MalformedAnswer('the position is off the map');
    return { id: provider.id, position, icon: this.providerIcon(), provider };
  }

  openCard(marker: MapMarker): void {
    if (!marker.provider) return;
    this.setState(() => (this.infoCard = { provider: marker.provider as MarkerProvider, position: marker.position }));
  }

  hideCard(): void {
    if (this.infoCard) this.setState(() => (this.infoCard = null));
  }

  /** Opens one screen at a time: a second tap before the first one's screen closes does nothing. */
  private openOnce(open: () => Promise<void>): void {
    // One flag serves profile and list alike, and it is cleared when the promise from `open`
    // settles, including on failure.
    if (this.opening) return;
    this.opening = true;
    open()
      .catch(() => {})
      .finally(() => (this.opening = false));
  }

  openProfile(provider: MarkerProvider): void {
    this.openOnce(() => new Functions().viewBusinessProfile(provider.id, provider.username, this.viewerID ?? ''));
  }

  viewList(): void {
    // Passes text, as the list keeps its coordinates as strings: 0.4244 goes over as '0.4244'. The
    // `false` hides the list's button back to a map.
    this.openOnce(() =>
      new Functions().viewNearestProvidersList(this.businessType, false, this.subCategory, {
        lat: decimalText(this.latitude),
        lng: decimalText(this.longitude),
      }),
    );
  }

  dispose(): void {
    super.dispose();
    this.infoCard = null;
  }
}

/** The map's markers, one per id (a later one of the same id replaces the earlier). */
function markerSpecs(state: NearestProvidersMapState): MapMarkerSpec[] {
  const byId = new Map<string, MapMarkerSpec>();
  for (const m of state.bloc.markers) {
    // Map.set on an existing key keeps its old place in the order, so the entry is deleted first
    // to move it to the end: ids A, B, A come out as B, A.
    byId.delete(m.id);
    byId.set(m.id, {
      id: m.id,
      position: m.position,
      image: m.icon === 'default' ? null : MARKER_PICTURES[m.icon],
      title: m.title,
      label: m.provider ? providerName(m.provider) : stripNull(m.title),
      anchorBottom: Boolean(m.provider),
      draggable: Boolean(m.provider),
      onPress: m.provider ? () => state.openCard(m) : undefined,
    });
  }
  return [...byId.values()];
}

function ProviderCard({ state, provider }: { state: NearestProvidersMapState; provider: MarkerProvider }) {
  const v = new Variables();
  return (
    <Pressable
      accessibilityRole="button"
      testID="provider-card"
      onPress={() => state.openProfile(provider)}
      style={[styles.card, { backgroundColor: '#FFFFFF' }]}
    >
      <RemotePicture uri={provider.dp} style={styles.cardPicture} label="Provider picture" />
      <View style={styles.cardLines}>
        <Text numberOfLines={1} style={[styles.cardName, { color: '#263238' }]}>
          {providerName(provider)}
        </Text>
        {isNull(provider.username) ? null : (
          <Text numberOfLines={1} style={[styles.cardUser, { color: v.color7 }]}>{`@${provider.username}`}</Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#494949" accessibilityLabel="Open" />
    </Pressable>
  );
}

export function NearestProvidersMap() {
  const bloc = useApplicationBloc();
  const state = useScreenState(() => new NearestProvidersMapState(bloc));
  const v = new Variables();
  const hits = bloc.searchResults ?? [];
  // Until the bloc has a location there is no start target for the map, so a spinner stands in for
  // map, search card and panel.
  const here = bloc.currentLocation;
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="nearest-providers-map">
      <TitleBar title={state.loading ? 'Brevana' : state.title} />
      {!here ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={v.color8} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <PlaceSearchCard bloc={bloc} text={state.searchText} onChangeText={(t) => state.onSearchText(t)} />
          <View style={styles.mapArea}>
            <NativeMap
              initialTarget={here}
              initialZoom={ZOOM}
              markers={markerSpecs(state)}
              userPosition={bloc.hasDevicePosition ? here : null}
              myLocationButton={false}
              infoWindow={
                state.infoCard
                  ? { ...CARD, position: state.infoCard.position, content: <ProviderCard state={state} provider={state.infoCard.provider} /> }
                  : null
              }
              onCreated={(c) => state.mapController.complete(c)}
              onTap={() => state.hideCard()}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My location"
              onPress={() => state.onMyLocation()}
              style={styles.myLocation}
            >
              <MaterialIcons name="my-location" size={22} color="#494949" />
            </Pressable>
            {hits.length > 0 ? <PlaceHitsList bloc={bloc} hits={hits} /> : null}
          </View>
          {hits.length > 0 ? null : (
            <View style={[styles.panel, { backgroundColor: v.color1 }]}>
              <Text style={[styles.heading, { color: v.color6 }]}>{`Find ${state.naming}`}</Text>
              <View style={styles.panelRow}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    state.getNearestProviders().catch(() => {});
                  }}
                  style={({ pressed }) => [styles.button, { backgroundColor: v.color8 }, pressed && styles.pressed]}
                >
                  <Text style={styles.buttonText}>Show Nearest</Text>
                </Pressable>
                {state.showToggle ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="View List"
                    onPress={() => state.viewList()}
                    style={({ pressed }) => [styles.round, { backgroundColor: v.color10 }, pressed && styles.pressed]}
                  >
                    <MaterialIcons name="list" size={26} color="#01000D" />
                  </Pressable>
                ) : null}
              </View>
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * `mapArea` is the parent against which the absolutely placed location button is laid out, 12 from
 * its top and right edges. Radii of half the side, 22 of 44 and 24 of 48, make the round buttons
 * circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapArea: { flex: 1, overflow: 'hidden' },
  myLocation: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  panel: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 20 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 12 },
  panelRow: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  round: { width: 48, height: 48, borderRadius: 24, marginLeft: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPicture: { width: 50, height: 50, borderRadius: 25 },
  cardLines: { flex: 1, marginHorizontal: 10 },
  cardName: { fontSize: 15, fontWeight: 'bold' },
  cardUser: { fontSize: 13, marginTop: 2 },
});
