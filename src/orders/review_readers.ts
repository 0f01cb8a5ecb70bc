import { LinearProgressColors, Rating, RatingPercent, Review } from '../backend/app_models';
import { argb } from '../theme/colors';
import { asObject } from '../backend/json_readers';
import { strictText, textForm } from '../backend/row_readers';

// Readers of "ratings-and-reviews" rows, and the colours of the star bars.

/** The bar colours by position in the answer's "ratings" list: green first, orange-red fifth. */
export const RATING_COLORS: readonly (readonly [number, number])[] = [
  [0xff78c8a1, 0xffedf7f2],
  [0xffaed787, 0xffeffbe4],
  [0xffffd834, 0xfff7eec9],
  [0xffffb234, 0xfff4deb9],
  [0xffff8b5a, 0xfffbe9e1],
];
const DEFAULT_COLORS: readonly [number, number] = [0xff898989, 0xff494949];

export function ratingColors(): LinearProgressColors[] {
  return RATING_COLORS.map(([bar, back]) => new LinearProgressColors({ barColor: argb(bar), backgroundColor: argb(back) }));
}

export function getProgressColors(position: number): LinearProgressColors {
  const [bar, back] = RATING_COLORS[position] ?? DEFAULT_COLORS;
  return new LinearProgressColors({ barColor: argb(bar), backgroundColor: argb(back) });
}

const FLOAT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One "ratings" row at `position`: the label, the share in per cent (0 when not a number) and its colours. */
export function readRatingPercent(value: unknown, position: number): RatingPercent {
  const row = asObject(value, 'rating share');
  const percentText = textForm(row, 'percent').trim();
  const percent = FLOAT.test(percentText) ? Number(percentText) : 0;
  return new RatingPercent({ rating: textForm(row, 'rating'), percent, colors: getProgressColors(position) });
}

/** One "reviews" row; every member must be a text ("user_id" is checked and dropped). */
export function readReview(value: unknown): Review {
  const row = asObject(value, 'review');
  strictText(row, 'user_id');
  return new Review({
    user_dp: strictText(row, 'user_dp'),
    user_username: strictText(row, 'user_username'),
    user_fullname: strictText(row, 'user_fullname'),
    rating: new Rating({ rating: strictText(row, 'rating'), review: strictText(row, 'review') }),
    date: strictText(row, 'date'),
  });
}
