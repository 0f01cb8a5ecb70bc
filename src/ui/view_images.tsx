/*
 * Shows a list of picture addresses as full-screen pages that swipe sideways, each of which can be
 * enlarged with two fingers. The screen state reads the route arguments once on mount and closes
 * the screen when there are none. The component measures its body and gives that size to each
 * page, which the list needs for its offsets. Zoom and loading state live inside each page, so one
 * picture's failure or enlargement does not touch its neighbours.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { AppBar } from './app_bar';
import { showToast } from './dialogs';
import { ScreenState, useScreenState } from './screen_state';

const ERROR_PICTURE = require('../../assets/error.png');

export const MAX_ZOOM = 2.5;
export const ZOOM_RESET_MS = 100;

export interface ViewImagesArguments {
  title?: string | null;
  images?: unknown;
}

export class ViewImagesState extends ScreenState<ViewImagesArguments> {
  /**
   * Stands until the arguments are read, and stays when they are missing. Arguments without a
   * string title replace it with null, which the app bar receives as an empty string.
   */
  title: string | null = 'Brevana';
  images: string[] = [];

  didMount(): void {
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') {
      showToast('Missing parameters');
      this.close();
      return;
    }
    // Both fields change inside one setState call. Entries that are not strings are dropped, so
    // ['a', 3, 'b'] gives two pages, numbered 0 and 1.
    this.setState(() => {
      this.title = typeof args.title === 'string' ? args.title : null;
      // Callers always give a list; anything else shows no picture.
      this.images = Array.isArray(args.images) ? args.images.filter((a): a is string => typeof a === 'string') : [];
    });
  }

  onBack = (): void => this.close();
}

/**
 * Straight-line distance between the first two touches in page coordinates; 0 means fewer than two
 * fingers are down.
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The enlargement two fingers ask for: never below the picture's size, never above the limit. */
export function pinchScale(startDistance: number, currentDistance: number): number {
  // Written as a negated comparison so that NaN is caught as well as zero and negative distances.
  // Past this check, 100 to 180 gives 1.8, 100 to 900 is cut to 2.5, and 100 to 40 is raised to 1.
  if (!(startDistance > 0) || !(currentDistance > 0)) return 1;
  return Math.min(MAX_ZOOM, Math.max(1, currentDistance / startDistance));
}

/** Two fingers enlarge the picture; lifted, it returns to its size. One finger is left to the pages. */
export function PinchZoom({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const [scale] = useState(() => new Animated.Value(1));
  // The initializer runs once, so the responder and the start distance in its closure survive
  // re-renders. Rebuilding them during a pinch would lose the distance the scale is measured from.
  const [responder] = useState(() => {
    // the fingers' distance when the pinch began; 0 while no pinch runs
    const start = { current: 0 };
    // Serves both a normal lift and a gesture taken away by the system. Clearing the distance
    // makes the next pinch measure its own start.
    const release = () => {
      start.current = 0;
      Animated.timing(scale, { toValue: 1, duration: ZOOM_RESET_MS, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      // While a pinch is running, the list's request to take over the gesture is refused, so the
      // page does not scroll away under the fingers.
      onPanResponderTerminationRequest: () => start.current === 0,
      onPanResponderMove: (e) => {
        const d = distance(e);
        // With one finger lifted the picture keeps its current scale. Passing 0 on to pinchScale
        // would answer 1 and make it snap back mid-gesture.
        if (d === 0) return;
        // The first move with two fingers only records the distance, so enlargement is relative to
        // where the fingers began.
        if (start.current === 0) {
          start.current = d;
          return;
        }
        scale.setValue(pinchScale(start.current, d));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  });
  return (
    <View style={styles.zoom} {...responder.panHandlers} testID={testID}>
      <Animated.View style={[styles.zoom, { transform: [{ scale }] }]}>{children}</Animated.View>
    </View>
  );
}

/** One picture, letterboxed; the app's error picture while it loads and when it fails. */
function Picture({ address, index }: { address: string; index: number }) {
  // While loading, both images are mounted, the real one above the placeholder. Success removes
  // the placeholder; failure removes the real image, and nothing here leads back to loading.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.fill}>
      {state !== 'shown' ? (
        <Image
          source={ERROR_PICTURE}
          contentFit="contain"
          style={styles.layer}
          testID={`view-image-placeholder-${index}`}
          accessibilityLabel={state === 'failed' ? 'Picture not available' : 'Picture loading'}
        />
      ) : null}
      {state !== 'failed' ? (
        <Image
          source={{ uri: address }}
          contentFit="contain"
          cachePolicy="disk"
          style={styles.layer}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          testID={`view-image-${index}`}
          accessibilityLabel="Picture"
        />
      ) : null}
    </View>
  );
}

export function ViewImages() {
  const state = useScreenState(() => new ViewImagesState());
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The new size is a fresh object and would re-render every time it is set, so an unchanged
    // layout is skipped.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={styles.page} testID="view_images">
      <AppBar title={state.title ?? ''} onBack={state.onBack} />
      <View style={styles.body} onLayout={onLayout}>
        <FlatList
          testID="view-images-pages"
          data={state.images}
          keyExtractor={(item, i) => `${i}:${item}`}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
          renderItem={({ item, index }) => (
            <View style={{ width: size.width, height: size.height }}>
              <PinchZoom testID={`view-images-zoom-${index}`}>
                <Picture address={item} index={index} />
              </PinchZoom>
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#000000' },
  zoom: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
