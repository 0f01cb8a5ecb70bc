/*
 * Lets the user choose a position on a map and closes the route with its latitude and longitude. A
 * place or bounds announced by the shared bloc is turned into a command to the map controller, and
 * the camera's movement comes back through updatePosition. The picked position thus follows the
 * camera, whether a finger or a search moved it. Commands wait on a Completer, because the map is
 * not mounted until the bloc knows a current location.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { NativeMap, type LatLng, type MapController } from '../platform/maps';
import { Variables } from '../theme/app_variables';
import type { Place } from '../backend/app_models';
import { showToast } from '../ui/dialogs';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { FALLBACK_POSITION, placePosition, type ApplicationBloc } from './application_bloc';
import { useApplicationBloc } from './application_bloc_provider';
import { Completer, loadMarkerIcon, MARKER_PICTURES } from './nearest_providers_map';
import { PlaceHitsList, PlaceSearchCard, TitleBar } from './place_search';

/**
 * Used both for the map's first view and for the move to a chosen place.
 */
const ZOOM = 14;
const FRAME_PADDING = 50;

export class PlacePickerState extends ScreenState {
  /**
   * Latitude and longitude are written as a pair: initState fills both, and updatePosition
   * replaces both or neither.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  iconLoaded = false;
  /**
   * Completed by the map's onCreated. Commands given while the spinner still shows queue on its
   * future and run once the map exists.
   */
  readonly mapController = new Completer<MapController>();
  searchText = '';

  constructor(readonly bloc: ApplicationBloc) {
    super();
  }

  initState(): void {
    // The marker is drawn without its picture until this finishes, and stays so if loading fails.
    // The screen may be gone by then, hence the mounted check.
    loadMarkerIcon('place')
      .then(() => {
        if (this.mounted) this.setState(() => (this.iconLoaded = true));
      })
      .catch(() => {});
    const here = this.bloc.currentLocation;
    // The ?? falls back for a missing location only, so a latitude of 0, on the equator, is kept.
    this.latitude = here?.latitude ?? FALLBACK_POSITION.latitude;
    this.longitude = here?.longitude ?? FALLBACK_POSITION.longitude;
    this.addSubscription(
      this.bloc.selectedLocation.listen((place) => {
        // No place means the selection was cleared: the text empties, while the camera and the
        // picked position stay where they are.
        if (!place) {
          this.setState(() => (this.searchText = ''));
          return;
        }
        this.setState(() => (this.searchText = stripNull(place.formatted_address)));
        this.goToPlace(place);
      }),
    );
    this.addSubscription(
      this.bloc.bounds.listen((b) => {
        // Place moves and framing chain on the same future, whose callbacks run in the order they
        // were added. If a place and then bounds arrive before the map does, the framing is the
        // later command and decides where the camera ends.
        this.mapController.future.then((c) => c.fitBounds(b, FRAME_PADDING)).catch(() => {});
      }),
    );
  }

  didMount(): void {
    this.setState();
  }

  goToPlace(place: Place): void {
    const at = placePosition(place);
    // A place without a usable position still shows its address in the field, but the camera does
    // not move.
    if (!at) return;
    // The picked position is not set here; it changes when the map reports the camera's movement.
    // Setting a place therefore has no effect on the result until the map exists.
    this.mapController.future.then((c) => c.animateTo(at, ZOOM)).catch(() => {});
  }

  updatePosition(target: LatLng | null | undefined): void {
    // Without a target the last position is kept, and the screen is still redrawn.
    if (target) {
      this.latitude = target.latitude;
      this.longitude = target.longitude;
    }
    this.setState();
  }

  onSearchText(text: string): void {
    // The field is controlled, so the typed text is stored at once and does not wait for the
    // search. The hits are not kept here; the component reads them from the bloc when it draws.
    this.setState(() => (this.searchText = text));
    this.bloc.searchPlaces(text).catch(() => {});
  }

  setAsLocation(): void {
    // Compared with null rather than tested for truth, so 0 counts as a coordinate: latitude 0
    // with longitude 32.5 is accepted.
    if (this.latitude === null || this.longitude === null) {
      showToast('No location selected.');
      return;
    }
    this.close({ result: { latitude: this.latitude, longitude: this.longitude } });
  }

  dispose(): void {
    super.dispose();
    this.iconLoaded = false;
  }
}

export function PlacePicker() {
  const bloc = useApplicationBloc();
  const state = useScreenState(() => new PlacePickerState(bloc));
  const v = new Variables();
  // Decides two things together: with hits, the list covers the map area and the bottom panel is
  // removed, so no position can be set until the hits are gone.
  const hits = bloc.searchResults ?? [];
  // Gates the whole map, with a spinner in its place until a location is known. It need not be the
  // device's own position, which is why the user's dot is drawn only when hasDevicePosition holds.
  const here = bloc.currentLocation;
  // Null leaves the map without a marker. The marker is redrawn at this position with each camera
  // report, which keeps it on the camera's target.
  const picked = state.latitude !== null && state.longitude !== null ? { latitude: state.latitude, longitude: state.longitude } : null;
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="place-picker">
      <TitleBar title="Add Location" />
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
              markers={
                picked
                  ? [
                      {
                        id: '1',
                        position: picked,
                        image: state.iconLoaded ? MARKER_PICTURES.place : null,
                        title: 'Selecting',
                        label: 'Selecting',
                        anchorBottom: true,
                        draggable: true,
                      },
                    ]
                  : []
              }
              userPosition={bloc.hasDevicePosition ? here : null}
              myLocationButton
              onCreated={(c) => state.mapController.complete(c)}
              onCameraMove={(target) => state.updatePosition(target)}
            />
            {hits.length > 0 ? <PlaceHitsList bloc={bloc} hits={hits} /> : null}
          </View>
          {hits.length > 0 ? null : (
            <View style={[styles.panel, { backgroundColor: v.color1 }]}>
              <Text style={[styles.hint, { color: v.color6 }]}>
                Move or Pan the map for the icon to point on your desired location.
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => state.setAsLocation()}
                style={({ pressed }) => [styles.button, { backgroundColor: v.color8 }, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>SET AS LOCATION</Text>
              </Pressable>
            </View>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapArea: { flex: 1, overflow: 'hidden' },
  panel: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 20 },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
  button: { height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
