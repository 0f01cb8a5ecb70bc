/*
 * Draws a map without tiles: latitudes and longitudes become pixels of a square world whose size
 * depends on the zoom, and the render shifts them so that the camera's target sits in the middle
 * of the view. Drags, the my-location button and the controller's calls all change the camera
 * through one method, which redraws and tells the parent. Fitting bounds needs the view's real
 * size, so a fit asked before the first layout is kept and run when the layout arrives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { InfoWindowBox } from './info_window';
import type { LatLng, LatLngBounds, MapController, MapViewProps } from './map_types';

export type { LatLng, LatLngBounds, MapController, MapInfoWindow, MapMarkerSpec, MapViewProps } from './map_types';

// The browser has no embedded map: this stand-in draws a plain grid under a
// Web Mercator camera, with the markers, the device's position and the info
// window as ordinary views, so they can be seen and tapped.

const TILE = 256;
const GRID = 64;
const MAX_ZOOM = 18;
/**
 * Movement in pixels below which a touch counts as a tap and leaves the camera alone.
 */
const TAP_SLOP = 6;
const MARKER_W = 40;
const MARKER_H = 50;

interface Camera {
  target: LatLng;
  zoom: number;
}

interface Point {
  x: number;
  y: number;
}

/**
 * The world's side in pixels, doubling with each zoom level: 256 at zoom 0, 512 at zoom 1.
 * Fractional zooms work too.
 */
function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/**
 * World pixels count from the top left, with y growing southwards: latitude 0, longitude 0 at zoom
 * 0 gives (128, 128).
 */
export function project(p: LatLng, zoom: number): Point {
  const s = worldSize(zoom);
  // At a pole the sine is ±1 and the logarithm below would be infinite; the clamp keeps y finite.
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.longitude + 180) / 360) * s,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s,
  };
}

/**
 * The inverse of project at the same zoom: (128, 128) at zoom 0 gives n = 0 and so latitude 0,
 * longitude 0. Using another zoom would give a different place.
 */
export function unproject(pt: Point, zoom: number): LatLng {
  const s = worldSize(zoom);
  const longitude = (pt.x / s) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / s;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/** The camera that shows `bounds` inside a `width` × `height` view with `padding` on every side. */
export function cameraForBounds(bounds: LatLngBounds, width: number, height: number, padding: number): Camera {
  // Measured at zoom 0, where the ratio of room to span is the scale needed, and its base-2
  // logarithm is the zoom.
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  // Padding wider than the view would leave negative room: 80 wide with 50 on each side gives -20,
  // raised to 1 so that the logarithm stays defined.
  const roomX = Math.max(width - 2 * padding, 1);
  const roomY = Math.max(height - 2 * padding, 1);
  // The tighter direction decides: spans of 0.25 and 0.5 in 128 pixels of room give 512 and 256,
  // so 256 wins and the zoom is 8. A zero span sets no limit.
  const fit = Math.min(dx > 0 ? roomX / dx : Infinity, dy > 0 ? roomY / dy : Infinity);
  // Bounds that are a single point leave both ratios infinite and get the closest zoom.
  const zoom = Number.isFinite(fit) ? Math.min(Math.log2(fit), MAX_ZOOM) : MAX_ZOOM;
  // The middle is taken in projected pixels, not degrees, because Mercator stretches latitudes and
  // the mean latitude would sit off centre.
  const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0);
  return { target, zoom };
}

interface StandInState {
  camera: Camera;
  size: { width: number; height: number };
}

export class NativeMap extends React.Component<MapViewProps, StandInState> {
  state: StandInState = {
    camera: { target: this.props.initialTarget, zoom: this.props.initialZoom },
    size: { width: 0, height: 0 },
  };

  // The camera as last set, ahead of the next render.
  private camera: Camera = this.state.camera;
  /**
   * The same size as in the state, but readable at once, before React has applied the update.
   */
  private size = { width: 0, height: 0 };
  private panStart: Point = { x: 0, y: 0 };
  private panZoom = 0;
  /**
   * Holds one fit at most: a later early request replaces the one before.
   */
  private pendingFit: [bounds: Parameters<MapController['fitBounds']>[0], padding: number] | null = null;

  private readonly controller: MapController = {
    animateTo: (target, zoom) => this.moveTo({ target, zoom }),
    fitBounds: (bounds, padding) => {
      // Fitted to the size the map really has; before its first layout the fit waits for it.
      if (this.size.width <= 0 || this.size.height <= 0) {
        this.pendingFit = [bounds, padding];
        return;
      }
      this.pendingFit = null;
      this.moveTo(cameraForBounds(bounds, this.size.width, this.size.height, padding));
    },
  };

  private readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // The drag is measured from the camera as it was at the first touch, with its zoom held
      // throughout.
      this.panZoom = this.camera.zoom;
      this.panStart = project(this.camera.target, this.panZoom);
    },
    onPanResponderMove: (_e, g) => {
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) return;
      // The gesture reports its total distance since the touch, so it is taken from the fixed
      // start and not from the last position. Dragging right by 30 moves the target 30 pixels
      // left, and the map follows the finger.
      this.moveTo({ target: unproject({ x: this.panStart.x - g.dx, y: this.panStart.y - g.dy }, this.panZoom), zoom: this.panZoom });
    },
    onPanResponderRelease: (_e, g) => {
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) this.props.onTap?.();
    },
  });

  componentDidMount(): void {
    this.props.onCreated?.(this.controller);
  }

  /**
   * The field is set before the state and the callback, so a gesture or fit that comes before the
   * next render starts from the newest camera.
   */
  private moveTo(next: Camera): void {
    this.camera = next;
    this.setState({ camera: next });
    this.props.onCameraMove?.(next.target);
  }

  private readonly onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const waiting = this.pendingFit;
    // The size must be stored before the waiting fit is run, or fitBounds would see the old zero
    // size and put it off again. A layout with no area leaves the fit waiting.
    this.size = { width, height };
    this.setState({ size: { width, height } });
    if (waiting && width > 0 && height > 0) this.controller.fitBounds(waiting[0], waiting[1]);
  };

  private readonly onMyLocation = () => {
    const at = this.props.userPosition;
    // Keeps the present zoom; without a known position the button does nothing.
    if (at) this.controller.animateTo(at, this.camera.zoom);
  };

  render() {
    const { markers, userPosition, myLocationButton, infoWindow, testID } = this.props;
    const { camera, size } = this.state;
    const centre = project(camera.target, camera.zoom);
    const toScreen = (p: LatLng): Point => {
      const w = project(p, camera.zoom);
      return { x: w.x - centre.x + size.width / 2, y: w.y - centre.y + size.height / 2 };
    };
    // The remainder of a negative number is negative, so GRID is added and the remainder taken
    // again: 100 - 300 = -200 gives -8, then 56. The lines thus start within one cell of the edge
    // and move with the camera.
    const gridX = (((size.width / 2 - centre.x) % GRID) + GRID) % GRID;
    const gridY = (((size.height / 2 - centre.y) % GRID) + GRID) % GRID;
    const lines: React.ReactElement[] = [];
    for (let x = gridX; x < size.width; x += GRID) lines.push(<View key={`x${x}`} style={[styles.vline, { left: x }]} />);
    for (let y = gridY; y < size.height; y += GRID) lines.push(<View key={`y${y}`} style={[styles.hline, { top: y }]} />);
    const me = userPosition ? toScreen(userPosition) : null;
    const card = infoWindow ? toScreen(infoWindow.position) : null;

    return (
      <View style={styles.map} onLayout={this.onLayout} testID={testID ?? 'map'} accessibilityLabel="Map" {...this.pan.panHandlers}>
        {lines}
        {me ? <View style={[styles.me, { left: me.x - 8, top: me.y - 8 }]} accessibilityLabel="My position" /> : null}
        {markers.map((m) => {
          // The marker's bottom centre goes on its point: for (100, 120) the box starts at left
          // 80, top 70.
          const at = toScreen(m.position);
          return (
            <Pressable
              key={m.id}
              testID={`marker:${m.id}`}
              accessibilityRole="button"
              accessibilityLabel={m.label}
              onPress={m.onPress}
              style={[styles.marker, { left: at.x - MARKER_W / 2, top: at.y - MARKER_H }]}
            >
              {m.image ? (
                <Image source={m.image} style={styles.markerImage} resizeMode="contain" />
              ) : (
                <MaterialIcons name="place" size={MARKER_H} color="#EA4335" />
              )}
            </Pressable>
          );
        })}
        {infoWindow && card ? (
          <InfoWindowBox window={infoWindow} at={card} mapWidth={size.width} />
        ) : null}
        {myLocationButton ? (
          <Pressable accessibilityRole="button" accessibilityLabel="My location" style={styles.myLocation} onPress={this.onMyLocation}>
            <MaterialIcons name="my-location" size={22} color="#5F6368" />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * The map clips its overflow, since markers outside the view are still rendered at their computed
 * places.
 */
const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#EAE6DC' },
  vline: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#D9D3C4' },
  hline: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#D9D3C4' },
  me: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#4285F4',
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
  marker: { position: 'absolute', width: MARKER_W, height: MARKER_H, alignItems: 'center', justifyContent: 'flex-end' },
  markerImage: { width: MARKER_W, height: MARKER_H },
  myLocation: {
    position: 'absolute',
    right: 12,
    top: 12,
    width: 40,
    height: 40,
    borderRadius: 3,
    backgroundColor: '#FFFFFFE6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
