/*
 * Loads the first page of a service's or provider's reviews and shows it as a header with average
 * and bars, followed by the review rows. The tab component hands its current props to the state on
 * each render; the state makes the request, and ReviewsBody chooses the view from its loading,
 * refreshing and review values. A pull to refresh keeps a copy of the old lists on screen until
 * the new answer is in. The row, bar and placeholder pieces are also put on Functions for other
 * screens, and installReviewPieces() has to run before those methods are called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { LinearProgressColors, RatingPercent, Review } from '../backend/app_models';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Bone, Shimmer } from '../ui/shimmer';
import { commafy, isNull, isNumeric, stripNull } from '../backend/values';
import type { FormPairs } from '../backend/frame';
import { loadFirstPage, readRows } from '../services/first_page';
import { getProgressColors, ratingColors, readRatingPercent, readReview } from './review_readers';

/**
 * Passed on from the readers, so users of the review pieces can import the colours from here.
 */
export { getProgressColors, ratingColors };

// The "Reviews" tab of a service, with the review row, the per-star bars and
// the placeholders that the provider's own reviews screen shares.

const INK = argb(0xff494949);
const GREY = argb(0xff717171);
/**
 * STAR and STAR_OFF are the same amber; only the alpha differs, 0xff against 0x32, which is 255
 * against 50.
 */
const STAR = argb(0xffffbf00);
const STAR_OFF = argb(0x32ffbf00);
const HEADER_STAR = argb(0xffffc107);
// The picture shown while a reviewer's picture loads and when it cannot be loaded.
const PICTURE_ALT = require('../../assets/image_alt.png');

/**
 * One of the two ids is enough. The average and the count are texts supplied by the caller and are
 * not taken from the reviews answer.
 */
export interface RatingsAndReviewsProps {
  serviceID: string;
  providerID: string;
  ratingNo: string;
  reviewsNo: string;
}

export class RatingsAndReviewsState extends ScreenState {
  /**
   * Starts true, so the first draw shows placeholders. It also serves as the lock that keeps a
   * pull, refresh or reload from starting while a request runs.
   */
  loading = true;
  message = '';
  /**
   * getReviews() appends to this list and to ratingPercents, so both must be emptied before
   * another load or rows would appear twice.
   */
  reviews: Review[] = [];
  ratingPercents: RatingPercent[] = [];
  readonly _dbHelper = AppDB.instance;

  /** A pull-to-refresh is running; the lists it started from stay on screen meanwhile. */
  refreshing = false;
  /**
   * Read by ReviewsBody only while refreshing is true.
   */
  shown: { reviews: Review[]; ratingPercents: RatingPercent[] } = { reviews: [], ratingPercents: [] };

  constructor(public widget: RatingsAndReviewsProps) {
    super();
  }

  /**
   * Called during rendering, so it assigns without setState. It starts no load; new ids take
   * effect with the next request.
   */
  didUpdateWidget(widget: RatingsAndReviewsProps): void {
    this.widget = widget;
  }

  /**
   * Keeps the old rows visible while callRefresh() empties the real lists. If the request fails,
   * the rows stay only until the flag drops; then the lists are empty and the message takes their
   * place.
   */
  async pullToRefresh(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.refreshing = true;
      // Has to be copied before callRefresh(), whose listDefaults() puts empty lists in place of
      // these.
      this.shown = { reviews: this.reviews.slice(), ratingPercents: this.ratingPercents.slice() };
    });
    try {
      await this.callRefresh();
    } finally {
      // In finally, so the refresh spinner ends after a failed load too.
      this.setState(() => (this.refreshing = false));
    }
  }

  override didMount(): void {
    // Only when both ids are missing is there nothing to ask for. Loading is then ended by hand,
    // since no answer will come to do it.
    if (isNull(this.widget.serviceID) && isNull(this.widget.providerID)) {
      this.setState(() => {
        this.loading = false;
        this.message = 'Error!';
      });
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.getReviews().catch(() => {});
  }

  /** The request's own fields after the common ones. */
  ownFields(): FormPairs {
    // Both fields are sent even when one of the ids is empty.
    return [
      ['service', this.widget.serviceID],
      ['provider', this.widget.providerID],
    ];
  }

  /**
   * Does not check the loading flag and does not empty the lists; callers do both where needed.
   * didMount() can call it directly because the lists are still empty then.
   */
  async getReviews(): Promise<void> {
    this.loading = true;
    this.message = '';
    const page = await loadFirstPage('ratings-and-reviews', this.ownFields());
    // The screen may have been left during the request; the answer is then dropped.
    if (!this.mounted) return;
    this.setState(() => {
      if (page.ok) {
        // The two answer lists are read separately, so an unreadable bar does not cost any
        // reviews.
        this.ratingPercents.push(...readRows(page.json.ratings, readRatingPercent, 'ratings'));
        this.reviews.push(...readRows(page.json.reviews, (row) => readReview(row), 'reviews'));
        this.message = '';
      } else {
        // Shown in place of the rows, as the review list is empty after a failed load.
        this.message = page.text;
      }
      // Cleared in the same update that adds the rows, after success and failure alike, so that
      // the next reload is let through.
      this.loading = false;
    });
  }

  /**
   * Leaves loading true, so a load has to follow; without one, callRefresh() and callReload()
   * would keep returning early.
   */
  listDefaults(): void {
    this.reviews = [];
    this.ratingPercents = [];
    this.loading = true;
    this.message = '';
  }

  /**
   * Makes no redraw before the request. During a pull, pullToRefresh() has already switched the
   * screen to the copied lists.
   */
  async callRefresh(): Promise<void> {
    if (this.loading) return;
    this.listDefaults();
    await this.getReviews();
  }

  /**
   * Used by a tap on the message. Unlike callRefresh() it redraws at once, so the placeholders
   * replace the message while the request runs.
   */
  async callReload(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.listDefaults();
    await this.getReviews();
  }

  /**
   * Empties the lists and leaves loading true, which makes a refresh or reload called afterwards
   * return at once.
   */
  override dispose(): void {
    this.listDefaults();
    super.dispose();
  }
}

/** Five stars for a value; whole stars, or half steps where asked. */
export function StarBar({
  value,
  size,
  color,
  emptyColor,
  halves,
}: {
  /**
   * May lie outside 0 to 5: a lower value lights no star, a higher one lights all five.
   */
  value: number;
  size: number;
  color: string;
  emptyColor: string;
  halves: boolean;
}) {
  const stars: ReactNode[] = [];
  for (let i = 0; i < 5; i += 1) {
    let name: 'star' | 'star-half' | 'star' = 'star';
    let lit = true;
    // Traced for 3.5 with halves: stars 0 to 2 are full, star 3 is half because 3.5 < 4, and star
    // 4 is unlit. Any fraction counts, so 3.1 draws the same. Without halves a begun star is full,
    // so 4.6 lights all five.
    if (i >= value) lit = false;
    else if (halves && value < i + 1) name = 'star-half';
    // An unlit star is the full shape in the fainter colour, not an outline.
    stars.push(<MaterialIcons key={i} name={lit ? name : 'star'} size={size} color={lit ? color : emptyColor} />);
  }
  // Repeats the rounding of the loop for the spoken label: with halves 3.1 gives ceil(6.2) / 2 =
  // 3.5, without them 4.6 gives 5. The limits keep the label between 0 and 5.
  const shown = halves ? Math.min(5, Math.max(0, Math.ceil(value * 2) / 2)) : Math.min(5, Math.max(0, Math.ceil(value)));
  return (
    <View style={styles.stars} accessibilityLabel={`${shown} of 5 stars`} accessible>
      {stars}
    </View>
  );
}

/**
 * Missing or non-numeric text counts as 0, so "x" shows five unlit stars. Spaces around a number
 * are trimmed.
 */
function ratingValue(text: string | null | undefined): number {
  return isNumeric(text) ? Number((text as string).trim()) : 0;
}

/** One client's review: picture, name, "@" username, its age, the stars and the text. */
export function ReviewRow({ review, onTap }: { review: Review; onTap?: () => Promise<unknown> | void }) {
  const v = new Variables();
  // Set when the picture cannot be loaded, so the next draw uses the local picture instead of
  // asking for the same address again.
  const [failed, setFailed] = useState(false);
  const username = review.user_username;
  return (
    <Pressable
      style={({ pressed }) => [styles.review, pressed && styles.pressed]}
      onPress={() => {
        // Promise.resolve accepts a handler that returns nothing, one that returns a promise, or
        // no handler at all. A rejected promise is dropped here, so a handler has to report its
        // own failures.
        Promise.resolve(onTap?.()).catch(() => {});
      }}
      testID="review-row"
    >
      <View style={[styles.picture, { backgroundColor: v.color1 }]}>
        <Image
          source={failed || isNull(review.user_dp) ? PICTURE_ALT : { uri: review.user_dp as string }}
          placeholder={PICTURE_ALT}
          onError={() => setFailed(true)}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Reviewer"
        />
      </View>
      <View style={styles.reviewBody}>
        <View style={styles.reviewHead}>
          <View style={styles.reviewNames}>
            <Text style={styles.fullname} numberOfLines={1}>
              {stripNull(review.user_fullname)}
            </Text>
            {isNull(username) ? null : (
              <Text style={styles.username} numberOfLines={1}>
                @{stripNull(username)}
              </Text>
            )}
          </View>
          <Text style={styles.age}>{stripNull(new Functions().dateTimeAge(review.date))}</Text>
        </View>
        <StarBar value={ratingValue(review.rating?.rating)} size={17} color={STAR} emptyColor={STAR_OFF} halves />
        <Text style={styles.reviewText}>{stripNull(review.rating?.review)}</Text>
      </View>
    </Pressable>
  );
}

/** One bar of the star distribution: its label, then the share in its colours. */
export function RatingsPercentRow({ ratingPercent }: { ratingPercent: RatingPercent }) {
  // Becomes the width of the fill in per cent, so it is kept from 0 to 100: 150 gives 100, -3
  // gives 0, and a missing share gives 0.
  const share = Math.min(100, Math.max(0, ratingPercent.percent ?? 0));
  return (
    <View style={styles.percentRow} testID="rating-percent">
      <Text style={styles.percentLabel} numberOfLines={1}>
        {stripNull(ratingPercent.rating)}
      </Text>
      <View
        style={[styles.track, { backgroundColor: ratingPercent.colors?.backgroundColor }]}
        accessibilityLabel={`${stripNull(ratingPercent.rating)}: ${share} per cent`}
        accessible
      >
        <View style={[styles.fill, { width: `${share}%`, backgroundColor: ratingPercent.colors?.barColor }]} testID="rating-percent-fill" />
      </View>
    </View>
  );
}

/** Stands in for the header while the reviews load. */
export function ReviewHeaderShimmer() {
  // The five thin bones take the place of the bars, and the large one that of the average.
  return (
    <View style={styles.headerShimmer} testID="review-header-shimmer">
      <Bone width={70} height={50} radius={8} />
      <View style={styles.shimmerBars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.shimmerBar}>
            <Bone width="100%" height={7} radius={5} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Stands in for one review row. */
export function ReviewShimmerRow() {
  // The line widths are fractions of the window, so they follow rotation and resizing. At a width
  // of 400 they are 160, 100, 60 and 200, with 60 for the age on the right.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.rowShimmer} testID="review-shimmer-row">
      <Bone width={35} height={35} radius={18} />
      <View style={styles.shimmerColumn}>
        <Bone width={width * 0.4} height={10} radius={5} />
        <View style={styles.gap} />
        <Bone width={width * 0.25} height={8} radius={5} />
        <View style={styles.gap} />
        <Bone width={width * 0.15} height={7} radius={5} />
        <View style={styles.gap} />
        <Bone width={width * 0.5} height={8} radius={5} />
      </View>
      <Bone width={width * 0.15} height={8} radius={5} />
    </View>
  );
}

/**
 * Shows the average as the text it was given and parses it only for the stars, which are rounded
 * up to whole ones. The count gets commas, so "12345" reads "12,345 Total". Bars keep the order of
 * the answer.
 */
function ReviewsHeader({ ratingNo, reviewsNo, ratingPercents }: { ratingNo: string; reviewsNo: string; ratingPercents: RatingPercent[] }) {
  return (
    <View style={styles.header} testID="reviews-header">
      <View style={styles.summary}>
        <Text style={styles.average} numberOfLines={1}>
          {ratingNo}
        </Text>
        <StarBar value={ratingValue(ratingNo)} size={13} color={HEADER_STAR} emptyColor={STAR_OFF} halves={false} />
        <View style={styles.total}>
          <MaterialIcons name="person" size={14} color={INK} accessibilityLabel="Reviews" />
          <Text style={styles.totalText}>{`${commafy(reviewsNo) ?? ''} Total`}</Text>
        </View>
      </View>
      <View style={styles.percents}>
        {ratingPercents.map((p, i) => (
          <RatingsPercentRow key={i} ratingPercent={p} />
        ))}
      </View>
    </View>
  );
}

/** What the reviews show: placeholders, the message with a tap to reload, or the header and rows. */
export function ReviewsBody({ state, ratingNo, reviewsNo }: { state: RatingsAndReviewsState; ratingNo: string; reviewsNo: string }) {
  // The checks below depend on their order: placeholders first, then the message, then the rows.
  const v = new Variables();
  const refreshing = state.refreshing;
  // During a pull the real lists are empty until the answer arrives, so the copies are drawn
  // instead.
  const shown = refreshing ? state.shown : { reviews: state.reviews, ratingPercents: state.ratingPercents };
  const refresh = () => {
    state.pullToRefresh().catch(() => {});
  };
  // A pull also sets loading, but must not replace the list with placeholders, hence the second
  // condition.
  if (state.loading && !refreshing) {
    return (
      <View style={styles.shimmer} testID="reviews-placeholder">
        <Shimmer>
          <ReviewHeaderShimmer />
          {[0, 1, 2, 3].map((i) => (
            <ReviewShimmerRow key={i} />
          ))}
        </Shimmer>
      </View>
    );
  }
  // Only the reviews count here, so an answer with bars but no reviews ends up in this view too.
  // After a successful but empty load the message is '', and the spoken label falls back to
  // "Reload".
  if (shown.reviews.length === 0) {
    return (
      <Pressable
        style={styles.message}
        onPress={() => void state.callReload().catch(() => {})}
        testID="reviews-message"
        accessibilityRole="button"
        accessibilityLabel={state.message || 'Reload'}
      >
        <MaterialIcons name="cloud-off" size={48} color={v.color7} accessibilityLabel="Nothing to show" />
        <Text style={[styles.messageText, { color: v.color7 }]}>{state.message}</Text>
      </Pressable>
    );
  }
  // Rows can come without ratings; the header, average included, is then left out.
  const { reviews, ratingPercents } = shown;
  return (
    <ScrollView
      testID="reviews-list"
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {ratingPercents.length > 0 ? <ReviewsHeader ratingNo={ratingNo} reviewsNo={reviewsNo} ratingPercents={ratingPercents} /> : null}
      {reviews.map((r, i) => (
        <ReviewRow key={i} review={r} />
      ))}
    </ScrollView>
  );
}

/** The "Reviews" tab of the service page. */
export function RatingsAndReviews(props: RatingsAndReviewsProps) {
  // The props given to the constructor are only the first ones; the call after it passes on those
  // of every render, so a later reload uses the current ids.
  const state = useScreenState(() => new RatingsAndReviewsState(props));
  state.didUpdateWidget(props);
  return (
    <View style={styles.tab} testID="ratings-and-reviews">
      <ReviewsBody state={state} ratingNo={props.ratingNo} reviewsNo={props.reviewsNo} />
    </View>
  );
}

/**
 * The label of a bar has a fixed width so that all tracks start at the same place. The radius of
 * 18 on a 35 wide picture makes it round, and the placeholder row uses the same two numbers.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: argb(0xffffffff) },
  list: { paddingVertical: 8, paddingBottom: 40, flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  messageText: { fontSize: 15, textAlign: 'center', marginTop: 8, fontFamily: AVENIR },
  stars: { flexDirection: 'row', marginVertical: 2 },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  summary: { marginRight: 16 },
  average: { fontWeight: 'bold', fontSize: 20, color: INK, fontFamily: AVENIR },
  total: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  totalText: { fontSize: 14, color: INK, marginLeft: 4, fontFamily: AVENIR },
  percents: { flex: 1 },
  percentRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  percentLabel: { fontWeight: 'bold', fontSize: 14, color: INK, width: 16, fontFamily: AVENIR },
  track: { flex: 1, height: 5, borderRadius: 3, overflow: 'hidden', marginLeft: 6 },
  fill: { height: 5, borderRadius: 3 },
  review: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: argb(0x11000000) },
  picture: { width: 35, height: 35, borderRadius: 18, overflow: 'hidden' },
  reviewBody: { flex: 1, marginLeft: 12 },
  reviewHead: { flexDirection: 'row', alignItems: 'flex-end' },
  reviewNames: { flex: 1 },
  fullname: { fontWeight: 'bold', fontSize: 15, color: INK, fontFamily: AVENIR },
  username: { fontSize: 13, color: argb(0xff0000ff), fontFamily: AVENIR },
  age: { fontSize: 13, color: GREY, fontFamily: AVENIR },
  reviewText: { fontSize: 15, color: GREY, fontFamily: AVENIR },
  shimmer: { padding: 16 },
  shimmerBar: { marginBottom: 5 },
  gap: { height: 6 },
  headerShimmer: { flexDirection: 'row', marginBottom: 16 },
  shimmerBars: { flex: 1, marginLeft: 12 },
  rowShimmer: { flexDirection: 'row', marginBottom: 14, alignItems: 'flex-start' },
  shimmerColumn: { flex: 1, marginLeft: 12 },
});

/**
 * Adds the methods to the type only. A call compiles without installReviewPieces(), but there is
 * no function behind it until that has run.
 */
declare module '../app/app_functions' {
  interface Functions {
    /** One review; `onTap` (or none) runs on a tap and is waited for. */
    reviewRowWidget(onTap: (() => Promise<unknown> | void) | null | undefined, review: Review): React.ReactElement;
    ratingsPercentWidget(ratingPercent: RatingPercent): React.ReactElement;
    ratingColors(): LinearProgressColors[];
    /**
     * Positions count from 0, in the order of the bars.
     */
    getProgressColors(position: number): LinearProgressColors;
    reviewHeaderShimmer(): React.ReactElement;
    reviewShimmerRow(): React.ReactElement;
  }
}

/** The review pieces other screens show (the provider's reviews, an order's rating). */
export function installReviewPieces(): void {
  // Set on the prototype, so instances of Functions made earlier have the methods as well.
  const p = Functions.prototype;
  // Callers may pass null for no tap, while ReviewRow takes a function or undefined, hence the
  // conversion.
  p.reviewRowWidget = (onTap, review) => <ReviewRow review={review} onTap={onTap ?? undefined} />;
  p.ratingsPercentWidget = (ratingPercent) => <RatingsPercentRow ratingPercent={ratingPercent} />;
  p.ratingColors = () => ratingColors();
  p.getProgressColors = (position) => getProgressColors(position);
  p.reviewHeaderShimmer = () => <ReviewHeaderShimmer />;
  p.reviewShimmerRow = () => <ReviewShimmerRow />;
}
