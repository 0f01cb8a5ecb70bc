/*
 * Puts one provider's ratings and reviews on a separate screen, reusing the state class and body
 * that also serve the reviews tab. The state first makes sure of a session, then on a later
 * animation frame reads the route arguments, and only then asks the inherited getReviews for the
 * list. The provider id kept on the instance feeds both the request fields and the owner check
 * that picks the title. A missing sign-in or provider id closes the screen before anything is
 * loaded.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { argb } from '../theme/colors';
import type { FormPairs } from '../backend/frame';
import { log } from '../backend/log';
import { useScreenState } from '../ui/screen_state';
import { isEqual, isNull } from '../backend/values';
import { RatingsAndReviewsState, ReviewsBody } from './ratings_reviews';

type Args = { providerID?: unknown; providerRatingNo?: unknown; providerReviewsNo?: unknown } | null | undefined;

function text(value: unknown): string {
  // A value that is not text becomes empty: providerID 104 is dropped where '104' is kept, so
  // callers must pass the id and both numbers as strings.
  return typeof value === 'string' ? value : '';
}

/** What clients said about one provider across all of its services. */
export class MyRatingsAndReviewsState extends RatingsAndReviewsState {
  viewerID = '';
  providerID = '';
  providerRatingNo = '';
  providerReviewsNo = '';

  constructor() {
    // The base wants its props now, but the arguments are read later; the request takes its id
    // from ownFields instead of these blanks.
    super({ serviceID: '', providerID: '', ratingNo: '', reviewsNo: '' });
  }

  override initState(): void {
    this.checkSessions()
      .then((signedIn) => {
        if (!signedIn) {
          this.close();
          return;
        }
        // The frame runs after this handler returns, so the screen may be gone by then and mounted
        // has to be checked inside the callback.
        requestAnimationFrame(() => {
          if (this.mounted) this.readArguments();
        });
      })
      .catch(() => {});
  }

  // The base loads from the tab's props; this screen starts from its arguments instead.
  override didMount(): void {}

  /** The sign-in gate; answers whether a user is signed in afterwards. */
  async checkSessions(): Promise<boolean> {
    try {
      // Sign-in is started only when no user is stored; a count of 1 skips it and goes straight to
      // the session.
      if ((await this._dbHelper.countUsers()) < 1 && !(await new Functions().startSignIn())) return false;
      const user = await this._dbHelper.getSession();
      this.setState(() => (this.viewerID = user?.id ?? ''));
      return true;
    } catch (error) {
      log.debug('provider reviews: no session', error);
      return false;
    }
  }

  private readArguments(): void {
    const args = (this.routeArgs ?? {}) as NonNullable<Args>;
    const providerID = text(args.providerID);
    if (isNull(providerID)) {
      this.close();
      return;
    }
    // The id must be in place before getReviews runs, because ownFields reads it when the request
    // is built.
    this.providerID = providerID;
    this.providerRatingNo = text(args.providerRatingNo);
    this.providerReviewsNo = text(args.providerReviewsNo);
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.getReviews().catch(() => {});
  }

  override ownFields(): FormPairs {
    return [['provider', this.providerID]];
  }

  isOwner(): boolean {
    // The second test demands a real viewer id, so that a viewer without one is not taken for the
    // owner.
    return isEqual(this.viewerID, this.providerID) && !isNull(this.viewerID);
  }
}

/** "/my_ratings_reviews": a provider's ratings and reviews on a screen of their own. */
export function MyRatingsAndReviews() {
  const state = useScreenState(() => new MyRatingsAndReviewsState());
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="my_ratings_reviews">
      <AppBar title={state.isOwner() ? 'My Business Reviews' : 'Provider Reviews'} onBack={() => state.close()} />
      <View style={styles.body}>
        <ReviewsBody state={state} ratingNo={state.providerRatingNo} reviewsNo={state.providerReviewsNo} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  body: { flex: 1, justifyContent: 'center' },
});
