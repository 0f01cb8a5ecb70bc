import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

// What the screens need of an embedded map, shared by the native map and the
// browser's stand-in.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface MapMarkerSpec {
  id: string;
  position: LatLng;
  /** A picture, or null for the map's default marker. */
  image: ImageSourcePropType | null;
  /** Info-window title; none for markers that open their own card. */
  title?: string;
  /** What the marker is called for screen readers and browser tests. */
  label: string;
  /** Anchored at its bottom centre (pictures) rather than the map's default. */
  anchorBottom?: boolean;
  draggable?: boolean;
  onPress?: () => void;
}

/** A custom info window drawn above a marker's position; it follows the camera. */
export interface MapInfoWindow {
  position: LatLng;
  width: number;
  height: number;
  /** Gap between the marker's position and the window's bottom. */
  offset: number;
  content: ReactNode;
}

export interface MapController {
  /** Animated move to a position at a zoom, bearing and tilt 0. */
  animateTo(target: LatLng, zoom: number): void;
  /** Animated move that shows the bounds with `padding` pixels on every side. */
  fitBounds(bounds: LatLngBounds, padding: number): void;
}

export interface MapViewProps {
  initialTarget: LatLng;
  initialZoom: number;
  markers: readonly MapMarkerSpec[];
  /** The device's own position is drawn; `userPosition` is where the stand-in draws it. */
  userPosition: LatLng | null;
  /** The map's own my-location button. */
  myLocationButton: boolean;
  infoWindow?: MapInfoWindow | null;
  onCreated?: (controller: MapController) => void;
  /** Every camera move, with the camera's target. */
  onCameraMove?: (target: LatLng) => void;
  /** A tap on the map itself (not on a marker). */
  onTap?: () => void;
  testID?: string;
}
