/*
 * Lets two fingers enlarge the children while `enabled` is true. The pan responder claims the
 * gesture and passes its events to one `Pinch`, which turns finger distance into an animated scale
 * and runs it back to 1 at the end.
 */
import React, { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

// Pinch to zoom up to a limit; released, the picture springs back to its size.

const MAX_SCALE = 2.5;
const BACK_MS = 100;

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  // Zero stands for "no distance" when fewer than two fingers are down.
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

class Pinch {
  readonly scale = new Animated.Value(1);
  private start = 0;

  begin(e: GestureResponderEvent): void {
    this.start = distance(e);
  }

  move(e: GestureResponderEvent): void {
    const d = distance(e);
    // If the gesture began without a usable distance, the first move with two fingers becomes the
    // reference.
    if (!this.start) this.start = d;
    if (!this.start || !d) return;
    // With a start of 100, a distance of 180 gives 1.8, 300 is held at 2.5 and 50 is held at 1.
    this.scale.setValue(Math.max(1, Math.min(MAX_SCALE, d / this.start)));
  }

  end(): void {
    this.start = 0;
    Animated.timing(this.scale, { toValue: 1, duration: BACK_MS, useNativeDriver: true }).start();
  }
}

export function ZoomView({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  // The initializer runs once, so the scale survives later renders.
  const [pinch] = useState(() => new Pinch());
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (e) => enabled && e.nativeEvent.touches.length === 2,
        onMoveShouldSetPanResponder: (e) => enabled && e.nativeEvent.touches.length === 2,
        onPanResponderGrant: (e) => pinch.begin(e),
        onPanResponderMove: (e) => pinch.move(e),
        onPanResponderRelease: () => pinch.end(),
        // Another responder can take the gesture over; without this the picture would stay
        // enlarged.
        onPanResponderTerminate: () => pinch.end(),
      }),
    [enabled, pinch],
  );
  return (
    <Animated.View style={[styles.fill, { transform: [{ scale: pinch.scale }] }]} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
