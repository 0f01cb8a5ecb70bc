/*
 * Draws the map through react-native-maps and lays the info window over it as an ordinary view.
 * The map cannot place that view itself, so each region change asks it for the window's screen
 * point, and the answer, kept in state, positions the box on the next render. The parent steers
 * the camera through a controller handed out once the map is ready, and hears of camera moves, map
 * taps and marker presses through its callbacks.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';
import type { LatLng, MapController, MapViewProps } from './map_types';
import { settings } from '../base/settings';
import { InfoWindowBox } from './info_window';

export type { LatLng, LatLngBounds, MapController, MapInfoWindow, MapMarkerSpec, MapViewProps } from './map_types';

const MARKER_W = 40;
const MARKER_H = 50;
// iOS carries the Google map only when the build has its key (see app.config.ts); else Apple's map.
const PROVIDER = Platform.OS === 'android' || settings.mapServiceKey ? PROVIDER_GOOGLE : undefined;

/** The platform's map (Google Maps); the info window is an overlay placed over its marker. */
export function NativeMap(props: MapViewProps) {
  const { initialTarget, initialZoom, markers, myLocationButton, infoWindow, onCreated, onCameraMove, onTap, testID } = props;
  const ref = useRef<MapView | null>(null);
  // A ref rather than state: it must outlast renders without causing one.
  const created = useRef(false);
  const [cardAt, setCardAt] = useState<{ x: number; y: number } | null>(null);
  // Stays 0 until the first layout; InfoWindowBox then centres the window on its point without
  // holding it inside the map.
  const [width, setWidth] = useState(0);
  const windowPosition = infoWindow?.position ?? null;

  // Built once with no dependencies, so the parent can keep it. Its methods read ref.current when
  // called, and do nothing while no map is mounted.
  const controller = useMemo<MapController>(
    () => ({
      animateTo: (target: LatLng, zoom: number) =>
        ref.current?.animateCamera({ center: target, zoom, heading: 0, pitch: 0 }),
      fitBounds: (bounds, padding) =>
        ref.current?.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        }),
    }),
    [],
  );

  // Depends on the position object's identity: a new object makes a new callback, and the effect
  // below then places the window again.
  const placeCard = useCallback(() => {
    if (!windowPosition || !ref.current) {
      setCardAt(null);
      return;
    }
    // The answer comes later, so the old point stays on screen meanwhile; a failed lookup hides
    // the window.
    ref.current
      .pointForCoordinate(windowPosition)
      .then((p) => setCardAt(p))
      .catch(() => setCardAt(null));
  }, [windowPosition]);

  React.useEffect(() => placeCard(), [placeCard]);

  const onRegionChange = (region: Region) => {
    onCameraMove?.({ latitude: region.latitude, longitude: region.longitude });
    if (windowPosition) placeCard();
  };

  return (
    <View style={styles.fill} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <MapView
        ref={ref}
        style={styles.fill}
        provider={PROVIDER}
        initialCamera={{ center: initialTarget, zoom: initialZoom, heading: 0, pitch: 0 }}
        showsUserLocation
        showsMyLocationButton={myLocationButton}
        onMapReady={() => {
          // A repeated ready event must not hand out the controller again.
          if (created.current) return;
          created.current = true;
          onCreated?.(controller);
        }}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChange}
        onPress={() => onTap?.()}
      >
        {markers.map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={m.position}
            title={m.title}
            anchor={m.anchorBottom ? { x: 0.5, y: 1 } : undefined}
            draggable={m.draggable}
            tracksViewChanges={false}
            accessibilityLabel={m.label}
            onPress={(e) => {
              // Keeps a marker press from also counting as a tap on the map, which would call
              // onTap.
              e.stopPropagation?.();
              m.onPress?.();
            }}
          >
            {m.image ? <Image source={m.image} style={styles.markerImage} resizeMode="contain" /> : undefined}
          </Marker>
        ))}
      </MapView>
      {infoWindow && cardAt ? <InfoWindowBox window={infoWindow} at={cardAt} mapWidth={width} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  markerImage: { width: MARKER_W, height: MARKER_H },
});
