import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { argb } from '../theme/colors';

/** The shimmer's colours; they do not follow the theme. */
export const SHIMMER_BASE = argb(0xffe0e0e0);
export const SHIMMER_HIGHLIGHT = argb(0xfff5f5f5);
/** One sweep, left to right, repeated without end. */
export const SHIMMER_PERIOD_MS = 1500;

// The highlight is a band as wide as the whole shimmer area that slides from
// one area-width left of it to one area-width right of it; its bright part sits
// in the middle, as a gradient base-highlight-base.
const GRADIENT = `linear-gradient(to right, ${SHIMMER_BASE} 0%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, ${SHIMMER_BASE} 100%)`;

interface ShimmerArea {
  /** Width of the shimmer area; 0 until measured. */
  width: number;
  /** The area's host view, for measuring a bone's place in it. */
  host: React.RefObject<View | null>;
  /** 0..1 over one sweep (native only; the web runs a CSS animation). */
  phase: Animated.Value | null;
  running: boolean;
}

const ShimmerContext = createContext<ShimmerArea | null>(null);

/**
 * Paints the bones inside it in the base colour under a sweeping highlight
 * while `enabled` (the caller's loading flag) holds.
 */
export function Shimmer({ enabled = true, children }: { enabled?: boolean; children?: ReactNode }) {
  const host = useRef<View>(null);
  const [width, setWidth] = useState(0);
  const phase = useMemo(() => (Platform.OS === 'web' ? null : new Animated.Value(0)), []);

  useEffect(() => {
    if (!phase || !enabled) return undefined;
    phase.setValue(0);
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, enabled]);

  const area = useMemo<ShimmerArea>(() => ({ width, host, phase, running: enabled }), [width, phase, enabled]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <ShimmerContext.Provider value={area}>
      <View ref={host} onLayout={onLayout} testID="shimmer" accessibilityLabel="Loading">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

export function useShimmerArea(): ShimmerArea | null {
  return useContext(ShimmerContext);
}

/** A filled rounded rectangle: white alone, the shimmer's colours inside a `Shimmer`. */
export function Bone({
  width,
  height,
  radius,
  testID,
}: {
  /** Logical pixels, or '100%' to fill the width its parent gives. */
  width: number | '100%';
  height: number;
  radius: number;
  testID?: string;
}) {
  const area = useShimmerArea();
  const self = useRef<View>(null);
  const [left, setLeft] = useState(0);

  const measure = () => {
    const host = area?.host.current;
    const view = self.current;
    if (!host || !view) return;
    try {
      view.measureLayout(host, (x) => setLeft(x), () => {});
    } catch {
      // an unmeasured bone sweeps as if it stood at the area's left edge
    }
  };

  return (
    <View
      ref={self}
      onLayout={area ? measure : undefined}
      testID={testID}
      style={[
        styles.bone,
        { width, height, borderRadius: radius, backgroundColor: area ? SHIMMER_BASE : '#FFFFFF' },
      ]}
    >
      {area && area.running && area.width > 0 ? <Highlight area={area} left={left} /> : null}
    </View>
  );
}

function Highlight({ area, left }: { area: ShimmerArea; left: number }) {
  const w = area.width;
  if (!area.phase) {
    // Web: a CSS keyframe animation of a transform; nothing runs per frame in script.
    return <View pointerEvents="none" style={[styles.band, webBand, { left: -left, width: w }]} />;
  }
  const translateX = area.phase.interpolate({ inputRange: [0, 1], outputRange: [-w, w] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.band, { left: -left, width: w, experimental_backgroundImage: GRADIENT, transform: [{ translateX }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bone: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});

// CSS properties of the web renderer (compiled once into a class with its keyframes);
// the native renderers never draw this style.
const webBand = StyleSheet.create({
  band: {
    backgroundImage: GRADIENT,
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
}).band;
