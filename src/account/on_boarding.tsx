/*
 * Draws a three-page introduction in a horizontal pager with a bar below it, and sends the user on
 * to Home or to the provider guide. The page position has two sources: swipes arrive through
 * onScroll, while taps go through animateTo, which moves the pager with a tween; isAnimating
 * decides which of the two counts. OnBoarding reports the window size to the state object on each
 * render, and the pages, dots and bar then read from that object. A static field lets a new state
 * take over the page and the locks of the one on show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import {
  Easing,
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Preferences } from '../platform/preferences';
import { argb, brand } from '../theme/colors';
import { pushNamed, pushReplacementNamed } from '../app/navigator';
import { tween, type Tween } from '../kit/tween';
import { ScreenState, useScreenState } from '../ui/screen_state';

/**
 * Stays null until onIntroEnd first opens the store, then is reused. If opening fails it stays
 * null, and the flag write is skipped.
 */
let prefs: Preferences | null = null;

const BACKGROUND = argb(0xff281a2f);
const WHITE = '#FFFFFF';
const MOVE_MS = 350;
// The standard ease-in curve.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
/**
 * The bar's height is worked out from these two in OnBoarding and built from them again in the
 * styles, so both places must keep using them.
 */
const BAR_PADDING = 16;
const BAR_CONTENT = 48;

// Static requires, so the bundler packs the pictures. The aspect is the
// drawn size, used where the platform cannot tell it.
const PICTURES: Record<string, { source: ImageSourcePropType; aspect: number }> = {
  'onboarding_one.png': { source: require('../../assets/onboarding_one.png'), aspect: 1080 / 1920 },
  'onboarding_two.png': { source: require('../../assets/onboarding_two.png'), aspect: 1080 / 1920 },
  'onboarding_three.png': { source: require('../../assets/onboarding_three.png'), aspect: 1080 / 1920 },
};
const HOME_ICON = require('../../assets/home_icon.png');
/**
 * The icon's height comes from this width and its aspect; with the fallback aspect of 1 it is
 * drawn 180 by 180.
 */
const HOME_ICON_WIDTH = 180;

/**
 * The resolver is called only if the platform has it. A missing result or a zero width or height
 * gives the fallback, so the callers never divide by zero or get NaN.
 */
function aspectOf(source: ImageSourcePropType, fallback: number): number {
  const resolved = Image.resolveAssetSource?.(source as number);
  return resolved && resolved.width && resolved.height ? resolved.width / resolved.height : fallback;
}

/**
 * Holds the pager's position, the running move and the locks on leaving. The fields are changed in
 * place, so a change shows on screen only after setState or another render.
 */
export class OnBoardingPageState extends ScreenState {
  /**
   * Must equal the number of IntroPage children in OnBoarding: the clamps, the dots and the
   * last-page test all count on it. With 3, pages run from 0 to 2.
   */
  static readonly pageCount = 3;

  /** The pager, once drawn. */
  introKey: ScrollView | null = null;
  /**
   * Zero-based. During a move this is the page under the middle of the screen, not the page the
   * move is going to.
   */
  currentPage = 0;
  /** True while a programmatic move runs; forward and finish wait for it. */
  isAnimating = false;
  /**
   * Zero until the first layout call; while it is zero, onScroll does nothing and pageAt keeps the
   * current page, which avoids a division by zero.
   */
  width = 0;
  height = 0;

  /**
   * The last known scroll position in x. A new move starts from here, so a move that interrupts
   * another goes on without a jump.
   */
  private offset = 0;
  private move: Tween | null = null;
  /**
   * Number of the latest move. An end callback compares its own number with this to learn whether
   * it has been replaced.
   */
  private moveSeq = 0;
  /** Set by the first end; a second tap during the page change must not replace Home. */
  private ended = false;
  /** The page a running move goes to. */
  private target = 0;
  /**
   * The guide is asked for and not closed yet: it covers the introduction as
   * soon as its screen is in (or the navigator is up), so until it has closed
   * the introduction takes no taps: a second choice would land on top of the
   * guide, or Home under it.
   */
  held = false;

  /** The introduction on show, for the one that takes its place when the start hands over. */
  private static shown: OnBoardingPageState | null = null;

  initState(): void {
    // The start's introduction gives way to the navigator's: go on from its page.
    const before = OnBoardingPageState.shown;
    // The comparison with this keeps a state from taking over from itself and stopping its own
    // move.
    if (before && before !== this) {
      // A move under way counts as finished: if Skip was tapped on page 0 and the pager is just
      // passing page 1, the new introduction opens on page 2.
      this.currentPage = before.isAnimating ? before.target : before.currentPage;
      // Ended there: Home is on its way, this one must not send it again.
      this.ended = before.ended;
      // The lock has to come along, because the callback that lifts it acts on the introduction on
      // show at that time, which is now this one.
      this.held = before.held;
      // Stopped after its target has been read, so the old tween no longer drives a pager that is
      // being replaced.
      before.move?.stop();
    }
    OnBoardingPageState.shown = this;
    // A successor may have registered itself before this one is cleaned up. The comparison keeps
    // this cleanup from wiping the successor's entry.
    this.addSubscription(() => {
      this.move?.stop();
      if (OnBoardingPageState.shown === this) OnBoardingPageState.shown = null;
    });
  }

  /**
   * Called for each tween step. It records the offset itself, since onScroll ignores scroll events
   * while a move runs.
   */
  private scrollTo(offset: number): void {
    this.offset = offset;
    this.introKey?.scrollTo({ x: offset, animated: false });
    // Dots and controls follow the page under the middle of the screen.
    const page = this.pageAt(offset);
    // Redraws only when the rounded page changes; steps within the same page just move the pager.
    if (page !== this.currentPage) this.setState(() => (this.currentPage = page));
  }

  /**
   * Follows currentPage, so it turns true before a move to the last page has ended: at width 390
   * that is from offset 585, where 1.5 rounds to 2. The closing button is then already drawn, but
   * disabled until the move ends.
   */
  get isLastPage(): boolean {
    return this.currentPage === OnBoardingPageState.pageCount - 1;
  }

  setIntroKey = (pager: ScrollView | null): void => {
    const first = pager && !this.introKey;
    this.introKey = pager;
    // A pager starts at x 0, so a page above 0 needs an explicit scroll: page 2 at width 390 goes
    // to 780. The width is known by now, because layout runs during render and refs are attached
    // after it.
    if (first && this.currentPage > 0 && this.width > 0) {
      this.offset = this.currentPage * this.width;
      pager.scrollTo({ x: this.offset, animated: false });
    }
  };

  /** The view reports the screen size on every build. */
  layout(width: number, height: number): void {
    // The first report has no earlier width to compare with, so it does not count as a resize.
    const resized = this.width > 0 && width !== this.width;
    // Plain assignments, because this runs during render, where setState would ask for yet another
    // render.
    this.width = width;
    this.height = height;
    // A running move is left alone here, as its end callback corrects the offset for the new
    // width. Otherwise the scroll waits a frame, so the pages can take their new width first.
    if (resized && !this.isAnimating) {
      // A new window width (a browser resize) keeps the current page in view.
      requestAnimationFrame(() => {
        this.offset = this.currentPage * this.width;
        this.introKey?.scrollTo({ x: this.offset, animated: false });
      });
    }
  }

  /** A swipe: the page follows the scroll position. */
  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // The tween's own scrolling raises scroll events too; letting them in would overwrite the
    // offset with positions that lag behind.
    if (this.isAnimating || this.width <= 0) return;
    this.offset = e.nativeEvent.contentOffset.x;
    const page = this.pageAt(this.offset);
    if (page !== this.currentPage) this.setState(() => (this.currentPage = page));
  };

  /**
   * Rounds to the nearest page and clamps, since bouncing can leave the range. At width 390,
   * offset 194 gives page 0, 195 gives page 1, and both -250 and 1000 are pulled back to 0 and 2.
   */
  private pageAt(offset: number): number {
    if (this.width <= 0) return this.currentPage;
    return Math.max(0, Math.min(OnBoardingPageState.pageCount - 1, Math.round(offset / this.width)));
  }

  /** Moves to `page` over 350 ms with an ease-in curve. */
  animateTo(page: number): void {
    const target = Math.max(0, Math.min(OnBoardingPageState.pageCount - 1, page));
    // Raised before the old tween is stopped, so an end callback that still arrives from it finds
    // a different number and leaves the new move's state alone.
    const seq = ++this.moveSeq;
    this.move?.stop();
    this.target = target;
    this.setState(() => (this.isAnimating = true));
    this.move = tween(
      this.offset,
      target * this.width,
      MOVE_MS,
      EASE_IN,
      (value) => this.scrollTo(value),
      () => {
        // A later move has taken over; it will settle the page itself.
        if (seq !== this.moveSeq) return;
        // Cleared before the page is settled, so initState and the cleanup have no finished tween
        // to stop.
        this.move = null;
        // The window may have changed width on the way: end on the page itself.
        if (this.offset !== target * this.width) this.scrollTo(target * this.width);
        // Both fields change in one update, so no render sees the move finished with the page not
        // yet settled.
        this.setState(() => {
          this.isAnimating = false;
          this.currentPage = target;
        });
      },
    );
  }

  /**
   * Does not wait for a running move: tapped while Next is going from page 0 to 1, it redirects
   * the pager to page 2 from where it is.
   */
  onSkip = (): void => {
    if (this.held || this.isLastPage) return;
    this.animateTo(OnBoardingPageState.pageCount - 1);
  };

  /**
   * Waits for the running move, because currentPage changes halfway through it and a second tap
   * could then skip ahead a page.
   */
  onNext = (): void => {
    if (this.held || this.isAnimating || this.isLastPage) return;
    this.animateTo(this.currentPage + 1);
  };

  onDone = (): void => {
    if (this.held || this.isAnimating) return;
    this.onIntroEnd().catch(() => {});
  };

  /**
   * Like onSkip, this may redirect a running move. animateTo clamps the page, so an index out of
   * range cannot scroll past the ends.
   */
  onDot = (page: number): void => {
    if (this.held) return;
    this.animateTo(page);
  };

  /**
   * The lock is set before the push, so a second tap in the meantime finds it. It is lifted once
   * the push settles, and release handles both outcomes so that a failed push does not leave the
   * introduction locked.
   */
  onProvideService = (): void => {
    if (this.held || this.ended) return;
    this.setState(() => (this.held = true));
    const release = () => {
      // the introduction on show by then (the start's may have given way)
      const shown = OnBoardingPageState.shown ?? this;
      shown.setState(() => (shown.held = false));
    };
    pushNamed('/provider_guide').then(release, release);
  };

  /** Ends the introduction for good: Home takes its place. */
  async onIntroEnd(): Promise<void> {
    if (this.held || this.ended) return;
    // Set before the first await; a second tap while the store is opening returns at the check
    // above.
    this.ended = true;
    try {
      if (!prefs) prefs = await Preferences.getInstance();
    } catch {
      // no store: Home opens all the same
    }
    // Not awaited: a slow or failing write must not hold up Home.
    prefs?.setBool('firstLaunch', false).catch(() => {});
    pushReplacementNamed('/home').catch(() => {});
  }

  /** One page's picture: full height, faded, bottom centre, clipped to `width`. */
  buildImage(assetName: string, width: number): ReactNode {
    // An unknown name draws no picture, and the page's texts still show.
    const picture = PICTURES[assetName];
    if (!picture) return null;
    const height = this.height;
    // The width follows from the full height: 844 high at an aspect of 0.5625 gives 474.75. On a
    // page 390 wide the centred picture sticks out 42.375 on each side, and the surrounding box
    // clips that.
    const pictureWidth = height * aspectOf(picture.source, picture.aspect);
    return (
      <View style={[styles.picture, { width, height }]} pointerEvents="none">
        <Image
          testID={`intro-picture:${assetName}`}
          source={picture.source}
          resizeMode="contain"
          style={{ width: pictureWidth, height, opacity: 0.2 }}
        />
      </View>
    );
  }
}

/**
 * Takes its size from the state, so layout must have run earlier in the same render. The text
 * scrolls in a box that starts a third of the way down and stops bottomSpace above the lower edge,
 * which keeps it clear of the bar.
 */
function IntroPage({
  state,
  picture,
  children,
  bottomSpace,
}: {
  state: OnBoardingPageState;
  picture: string;
  children: ReactNode;
  bottomSpace: number;
}) {
  const { width, height } = state;
  return (
    <View style={{ width, height }}>
      {state.buildImage(picture, width)}
      <ScrollView
        style={[styles.textBlock, { top: height / 3, bottom: bottomSpace }]}
        contentContainerStyle={styles.textContent}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * One colour serves both icon and label. The cards share the row equally, and a label longer than
 * two lines is cut with an ellipsis.
 */
function ChoiceCard({
  label,
  icon,
  color,
  background,
  border,
  onPress,
}: {
  label: string;
  icon: 'search' | 'shop';
  color: string;
  background: string;
  border: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
    >
      <MaterialIcons name={icon} size={40} color={color} />
      <Text style={[styles.cardLabel, { color }]} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The state object is changed in place, so comparing the state prop would not reveal a new page;
 * this has to render along with OnBoarding. Test ids count from 0 and spoken labels from 1: dot 0
 * is "Page 1".
 */
function Dots({ state }: { state: OnBoardingPageState }) {
  const dots = Array.from({ length: OnBoardingPageState.pageCount }, (_, i) => {
    const active = i === state.currentPage;
    return (
      <Pressable
        key={i}
        testID={`intro-dot-${i}`}
        accessibilityRole="button"
        accessibilityLabel={`Page ${i + 1}`}
        aria-selected={active}
        onPress={() => state.onDot(i)}
        style={styles.dotSpace}
      >
        <View style={active ? styles.dotActive : styles.dot} />
      </Pressable>
    );
  });
  return <View style={styles.dots}>{dots}</View>;
}

export function OnBoarding() {
  const state = useScreenState(() => new OnBoardingPageState());
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Must come before the children are rendered, as IntroPage and buildImage read width and height
  // from the state.
  state.layout(width, height);
  // The bar lies over the pager, so each page keeps this much free at the bottom: 16 * 2 + 48 + 34
  // = 114 with a bottom inset of 34.
  const barHeight = BAR_PADDING * 2 + BAR_CONTENT + insets.bottom;
  const last = state.isLastPage;

  return (
    <View style={styles.page} testID="on_boarding">
      <ScrollView
        ref={(pager) => state.setIntroKey(pager)}
        horizontal
        scrollEnabled={!state.held}
        pagingEnabled={!state.isAnimating}
        bounces
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={state.onScroll}
        style={styles.pager}
      >
        <IntroPage state={state} picture="onboarding_one.png" bottomSpace={barHeight}>
          <Image
            source={HOME_ICON}
            style={{ width: HOME_ICON_WIDTH, height: HOME_ICON_WIDTH / aspectOf(HOME_ICON, 1) }}
            resizeMode="contain"
            accessibilityLabel="Brevana"
          />
          <Text style={styles.body}>{''}</Text>
          <Text style={[styles.footer, styles.bold]}>{'Welcome to \n BREVANA'}</Text>
        </IntroPage>
        <IntroPage state={state} picture="onboarding_two.png" bottomSpace={barHeight}>
          <Text style={styles.title}>{''}</Text>
          <Text style={[styles.body, styles.bold]}>SERVICES</Text>
          <Text style={styles.footer}>We provide you with multiple services at your fingertips.</Text>
        </IntroPage>
        <IntroPage state={state} picture="onboarding_three.png" bottomSpace={barHeight}>
          <Text style={styles.title}>{''}</Text>
          <Text style={[styles.body, styles.bold]}>CONVENIENCE</Text>
          <Text style={styles.footer}>Deliver services to your clients conveniently.</Text>
          <View style={styles.cards}>
            <ChoiceCard
              label="Find a Service"
              icon="search"
              color={brand.amber}
              background={brand.purple}
              border={brand.amber}
              onPress={() => state.onIntroEnd().catch(() => {})}
            />
            <ChoiceCard
              label="Provide a Service"
              icon="shop"
              color={brand.purple}
              background={brand.amber}
              border={brand.nearBlack}
              onPress={state.onProvideService}
            />
          </View>
        </IntroPage>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: BAR_PADDING + insets.bottom }]}>
        <View style={styles.barStart} pointerEvents={last ? 'none' : 'auto'}>
          <Pressable
            testID="intro-skip"
            accessibilityRole="button"
            accessibilityElementsHidden={last}
            importantForAccessibility={last ? 'no-hide-descendants' : 'auto'}
            disabled={last}
            onPress={state.onSkip}
            style={[styles.control, last && styles.hidden]}
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        </View>
        <View style={styles.barMiddle}>
          <Dots state={state} />
        </View>
        <View style={styles.barEnd}>
          {last ? (
            <Pressable
              testID="intro-done"
              accessibilityRole="button"
              disabled={state.isAnimating}
              onPress={state.onDone}
              style={styles.control}
            >
              <Text style={[styles.skip, styles.semiBold]} numberOfLines={1}>
                Skip
              </Text>
            </Pressable>
          ) : (
            <Pressable
              testID="intro-next"
              accessibilityRole="button"
              accessibilityLabel="Next"
              disabled={state.isAnimating}
              onPress={state.onNext}
              style={styles.control}
            >
              <MaterialIcons name="arrow-forward" size={24} color={brand.amber} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** Tests reset the held store between cases. */
export function resetOnBoardingForTest(): void {
  // The next onIntroEnd then opens the store afresh instead of using a handle from an earlier
  // test.
  prefs = null;
}

/**
 * The bar's top padding, its BAR_CONTENT columns and the bottom padding set inline add up to
 * barHeight; change them together. The padding in dotSpace enlarges the touch area, so a 10-wide
 * dot can be tapped across 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  pager: { flex: 1 },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  textBlock: { position: 'absolute', left: 0, right: 0 },
  textContent: { alignItems: 'center', paddingVertical: 16 },
  title: { color: WHITE, fontSize: 20, lineHeight: 26, minHeight: 26, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  body: { color: WHITE, fontSize: 18, lineHeight: 24, minHeight: 24, textAlign: 'center', paddingHorizontal: 16, marginTop: 16 },
  footer: { color: WHITE, fontSize: 16, lineHeight: 22, textAlign: 'center', paddingHorizontal: 16, marginTop: 16 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  cards: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    height: 150,
    marginTop: 50,
    marginHorizontal: 20,
    gap: 15,
  },
  card: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  cardLabel: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: BAR_PADDING,
    paddingHorizontal: BAR_PADDING,
  },
  barStart: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', height: BAR_CONTENT },
  barMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BAR_CONTENT },
  barEnd: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', height: BAR_CONTENT },
  control: { minHeight: BAR_CONTENT, minWidth: BAR_CONTENT, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  skip: { color: WHITE, fontSize: 16 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotSpace: { padding: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: WHITE, backgroundColor: 'transparent' },
  dotActive: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: brand.amber },
});
