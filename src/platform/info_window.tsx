import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapInfoWindow } from './map_types';

const POINTER_HALF = 10;
const MARGIN = 4;

/**
 * A custom info window over a map: above the marker's screen point by its
 * offset, kept inside the map sideways, with a pointer that stays over the marker.
 */
export function InfoWindowBox({ window: w, at, mapWidth }: { window: MapInfoWindow; at: { x: number; y: number }; mapWidth: number }) {
  const ideal = at.x - w.width / 2;
  const left = mapWidth > w.width + 2 * MARGIN ? Math.min(Math.max(ideal, MARGIN), mapWidth - w.width - MARGIN) : ideal;
  const pointerLeft = Math.min(Math.max(at.x - left - POINTER_HALF, 6), w.width - 2 * POINTER_HALF - 6);
  return (
    <View pointerEvents="box-none" style={[styles.window, { left, top: at.y - w.offset - w.height, width: w.width }]}>
      <View style={{ height: w.height, width: w.width }}>{w.content}</View>
      <View style={[styles.pointer, { marginLeft: pointerLeft }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute' },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: POINTER_HALF,
    borderRightWidth: POINTER_HALF,
    borderTopWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
});
