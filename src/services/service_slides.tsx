/*
 * Draws the media area at the top of the service page: a horizontal pager of slides with a back
 * button and a counter over it. The slides and the current index live in the page's state object,
 * not here; scrolling works out the page with pageOf and writes it back through state.setState,
 * and the counter reads it from there. A tap on a slide, or on the empty area when there are none,
 * opens the media screen through the same state. The height can be handed in as an animated value,
 * so the area shrinks while its slides keep their full size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Variables } from '../theme/app_variables';
import type { MultiMedia } from '../backend/app_models';
import { pop } from '../app/navigator';
import { isEqual, isNull } from '../backend/values';
import type { ServiceDetailsState } from './service_details';

// The page's media area: one slide per media entry, its counter, and the way
// into the media screen.

export const ERROR_PICTURE = require('../../assets/error.png');
/**
 * Leaves out the status bar; the media area adds the top inset, so an inset of 47 gives 160 + 47 =
 * 207 points.
 */
export const HEADER_HEIGHT = 160;
/** What the media area keeps on screen once the page has scrolled under it. */
export const TOOLBAR_HEIGHT = 56;

/** One slide: the entry's thumbnail covering the area, a play symbol over a video. */
export function MediaSlide({ entry }: { entry: MultiMedia }) {
  const video = isEqual(entry.type, 'Video');
  // Set by the first load error and not reset, so the slide keeps the error picture until it is
  // mounted anew or its thumbnail is missing anyway.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.slide}>
      <Image
        source={failed || isNull(entry.thumbnail) ? ERROR_PICTURE : { uri: entry.thumbnail as string }}
        placeholder={ERROR_PICTURE}
        placeholderContentFit="cover"
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessibilityLabel={video ? 'Video' : 'Picture'}
      />
      {video ? (
        <View style={styles.play} pointerEvents="none">
          <MaterialIcons name="play-circle-outline" size={56} color="#FFFFFF" accessibilityLabel="Play video" />
        </View>
      ) : null}
    </View>
  );
}

/** Which page a horizontal pager rests on. */
export function pageOf(event: NativeSyntheticEvent<NativeScrollEvent>, count: number): number {
  // At a width of 390 an offset of 800 is 2.05 pages and rounds to page 2, counted from 0. The
  // index switches once a slide is about halfway in.
  const { contentOffset, layoutMeasurement } = event.nativeEvent;
  // Before layout the width can be 0, and 0 / 0 would give NaN as the page; 1 avoids that.
  const width = layoutMeasurement.width || 1;
  // Keeps an overscrolled offset within the first and last page. With a count of 0 the inner limit
  // is -1, and the outer one lifts it to 0.
  return Math.max(0, Math.min(count - 1, Math.round(contentOffset.x / width)));
}

/** The media area, laid over the top of the page; `height` shrinks it as the page scrolls. */
export function MediaSlides({ state, height }: { state: ServiceDetailsState; height?: Animated.AnimatedInterpolation<number> }) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Holds 0 until onLayout reports the real width. Slides and pager need the same width, or pages
  // would rest between two slides.
  const [measured, setWidth] = useState(0);
  // the window's width until the area is measured, so the first frame already shows the cover
  const width = measured || window.width;
  const count = state.imageSlides.length;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageOf(e, count);
    // Scroll events keep coming during a drag, so the page is redrawn only when the index really
    // changes; the index is assigned inside the setState callback.
    if (page !== state.slideIndex) state.setState(() => (state.slideIndex = page));
  };
  // The slides keep the full height of header plus inset while this view may get smaller; its
  // hidden overflow cuts them from below and the pictures are not squeezed. The back button and
  // the counter come after the pager so that they lie on top of it and stay put while it scrolls.
  return (
    <Animated.View
      style={[styles.area, { height: height ?? HEADER_HEIGHT + insets.top, backgroundColor: v.color8 }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="media-area"
    >
      {count > 0 && width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={StyleSheet.absoluteFill}
          testID="media-slides"
        >
          {state.imageSlides.map((slide, i) => (
            <Pressable
              key={i}
              style={{ width, height: HEADER_HEIGHT + insets.top }}
              onPress={() => void state.openMultimedia().catch(() => {})}
              accessibilityRole="button"
              accessibilityLabel={`Open media ${i + 1}`}
            >
              {slide}
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => void state.openMultimedia().catch(() => {})} accessibilityLabel="Open media" />
      )}
      <Pressable
        style={[styles.back, { top: insets.top + 8 }]}
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="service-back"
      >
        <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios-new' : 'arrow-back'} size={22} color="#FFFFFF" />
      </Pressable>
      {count > 0 ? (
        <View style={styles.counter} testID="slide-counter">
          <Text style={styles.counterText}>{`${state.slideIndex + 1}/${count}`}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The area is absolute and takes no room in the page's flow, so the content below has to leave
 * space for it. The back button's radius of 19 is half of 38, which makes it a circle; its top is
 * set inline because it depends on the inset.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  slide: { flex: 1 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 10,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: '#000000',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  counterText: { color: '#FFFFFF', fontSize: 13 },
});
