import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Functions } from '../app/app_functions';
import { Rating } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { NEGATIVE_COLOR, POSITIVE_COLOR, useKeyboardHeight } from '../ui/dialogs';
import { AVENIR } from '../theme/my_themes';
import { showDialog } from '../ui/overlay';
import { sendOrderAction } from './order_requests';

// Rating the other side of an ended order: the dialog that asks for the stars
// and the review, and the request that stores them.

type Txt = string | null | undefined;

const STAR_ON = argb(0xffffc107);
const STAR_OFF = argb(0x32ffbf00);
const STAR_SIZE = 36;
export const REVIEW_LIMIT = 300;

/** The decimal text the star bar reports for a whole star value. */
export function starText(value: number): string {
  return value.toFixed(1);
}

/** Whole stars from 1 to 5 for a position along the bar. */
function starAt(x: number, width: number): number {
  if (width <= 0) return 1;
  return Math.min(5, Math.max(1, Math.ceil((x / width) * 5)));
}

function startingStars(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.round(n)));
}

/**
 * Five stars set by a tap on one of them or by a drag across them; a drag
 * reports its value when the finger lifts, and the row glows meanwhile.
 */
function StarInput({ value, onRate }: { value: number; onRate: (stars: number) => void }) {
  const [dragging, setDragging] = useState<number | null>(null);
  const row = useRef<View>(null);
  const frame = useRef({ x: 0, width: 0 });
  const shown = dragging ?? value;
  const measure = () => {
    row.current?.measureInWindow((x, _y, width) => {
      frame.current = { x, width };
    });
  };
  const at = (e: GestureResponderEvent) => starAt(e.nativeEvent.pageX - frame.current.x, frame.current.width);
  return (
    <View
      ref={row}
      style={[styles.starRow, dragging !== null && styles.glow]}
      onLayout={measure}
      // A moving finger takes the touch from the star it started on.
      onMoveShouldSetResponderCapture={() => true}
      onResponderGrant={(e) => {
        measure();
        setDragging(at(e));
      }}
      onResponderMove={(e) => setDragging(at(e))}
      onResponderRelease={(e) => {
        const stars = at(e);
        setDragging(null);
        onRate(stars);
      }}
      onResponderTerminate={() => setDragging(null)}
      accessibilityLabel={`${shown} of 5 stars`}
      testID="rating-stars"
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable key={n} onPress={() => onRate(n)} accessibilityRole="button" accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`} testID={`rating-star-${n}`}>
          <MaterialIcons name="star" size={STAR_SIZE} color={n <= shown ? STAR_ON : STAR_OFF} />
        </Pressable>
      ))}
    </View>
  );
}

function RatingDialog({
  rating,
  actionText,
  title,
  close,
}: {
  rating: Rating | null | undefined;
  actionText: string;
  title: string;
  close: (value?: Rating) => void;
}) {
  const v = new Variables();
  const keyboard = useKeyboardHeight();
  const [current, setCurrent] = useState(() => (rating ? (rating.rating ?? '5') : '5'));
  const [review, setReview] = useState(() => (rating ? (rating.review ?? '') : ''));
  const confirm = () => {
    // The review has no rule: the form always passes.
    if (!rating) {
      close(new Rating({ review, rating: current }));
      return;
    }
    rating.setRating(current);
    rating.setReview(review);
    close(rating);
  };
  return (
    <View style={[styles.frame, { paddingBottom: 16 + keyboard }]} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} testID="rating-dialog" accessibilityRole="alert">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.title, { color: v.color6 }]}>{title}</Text>
          <StarInput value={startingStars(current)} onRate={(stars) => setCurrent(starText(stars))} />
          <TextInput
            mode="outlined"
            label="Review *"
            accessibilityLabel="Review *"
            testID="rating-review"
            value={review}
            onChangeText={setReview}
            maxLength={REVIEW_LIMIT}
            multiline
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={styles.review}
          />
          <Text style={[styles.counter, { color: v.color7 }]} testID="rating-review-counter">{`${review.length}/${REVIEW_LIMIT}`}</Text>
          <View style={styles.actions}>
            <Pressable onPress={() => close(undefined)} accessibilityRole="button" testID="rating-cancel" style={styles.button}>
              <Text style={[styles.buttonText, { color: NEGATIVE_COLOR }]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={confirm} accessibilityRole="button" testID="rating-confirm" style={styles.button}>
              <Text style={[styles.buttonText, { color: POSITIVE_COLOR }]}>{actionText}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Asks for stars and a review. Answers a new `Rating`, the given one changed
 * in place, or nothing when the dialog was closed any other way than its
 * action button. Sends nothing.
 */
export function addEditReview(rating: Rating | null | undefined, actionText: string, title: string): Promise<Rating | undefined> {
  return showDialog<Rating>((close) => <RatingDialog rating={rating} actionText={actionText} title={title} close={close} />, {
    dismissible: true,
  });
}

/** Stores one rating of one order; true once the backend took it and its notice was closed. */
export async function updateOrderRating(order: Txt, rating: Txt, review: Txt): Promise<boolean> {
  const outcome = await sendOrderAction('update-order-rating', [
    ['order', order],
    ['rating', rating],
    ['review', review],
  ]);
  return outcome === 'done';
}

declare module '../app/app_functions' {
  interface Functions {
    addEditReview(rating: Rating | null | undefined, actionText: string, title: string): Promise<Rating | undefined>;
    updateOrderRating(order: Txt, rating: Txt, review: Txt): Promise<boolean>;
  }
}

export function installOrderRating(): void {
  Functions.prototype.addEditReview = (rating, actionText, title) => addEditReview(rating, actionText, title);
  Functions.prototype.updateOrderRating = (order, rating, review) => updateOrderRating(order, rating, review);
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 16 },
  card: { borderRadius: 14, maxHeight: '100%', overflow: 'hidden' },
  content: { padding: 20 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 17, fontFamily: AVENIR, marginBottom: 12 },
  starRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', marginBottom: 12, borderRadius: 8 },
  glow: { backgroundColor: argb(0x1fffc107) },
  review: { backgroundColor: 'transparent', maxHeight: 200 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, fontFamily: AVENIR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 18, fontFamily: AVENIR },
});
