/*
 * Checks the "Reviews" tab of the service page and the review pieces other screens share. Most
 * tests override the answer of "ratings-and-reviews", open the tab through openReviews() and look
 * at the rows, the header or the message. The last two skip the page: they install the pieces on
 * Functions and render a single row. The colour test calls the colour functions directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { serviceHandlers } from '../../test/backend/endpoints/services';
import { KEY, loaded, openServicePage, signIn, withStandIn } from '../../test/services/service_page_harness';
import { argb } from '../theme/colors';
import { Functions } from '../app/app_functions';
import { Rating, Review } from '../backend/app_models';
import { getProgressColors, installReviewPieces, ratingColors } from './ratings_reviews';

const run = withStandIn();

/**
 * Signs in, opens service 1 and presses the tab. `details` replaces members of the service's own
 * answer, which is where the header's average and count come from; members not named keep the
 * handler's values.
 */
async function openReviews(details: Record<string, unknown> = {}): Promise<void> {
  await signIn(run.backend, '102');
  if (Object.keys(details).length) {
    run.backend.override('service-details', async (req, ctx) => {
      const answer = (await serviceHandlers['service-details'](req, ctx)) as { json: Record<string, unknown> };
      return { json: { ...answer.json, ...details } };
    });
  }
  // Any override has to be in place before this, because opening the page sends the request.
  await openServicePage({ serviceID: '1' });
  await loaded();
  await fireEvent.press(screen.getByTestId('page-tab-Reviews'));
}

/**
 * Builds a handler, not an answer. hasMore is true throughout, though the tab asks for the first
 * page only.
 */
const reviewsAnswer = (ratings: unknown[], reviews: unknown[]) => () => ({ json: { success: 1, hasMore: true, ratings, reviews } });
/**
 * A readable row. The rating is a text on purpose, since a number there makes the row unreadable;
 * `over` swaps single members.
 */
const review = (over: Record<string, unknown> = {}) => ({
  user_id: '9',
  user_dp: '',
  user_username: 'kim',
  user_fullname: 'Kim Lee',
  rating: '3.5',
  review: 'Fine.',
  date: '2020-02-03 10:00:00',
  ...over,
});

// Positions count from 0, so 5 is the first one past the table and gets the grey pair.
test('the colours of the bars follow their position, grey from the sixth on', () => {
  const table = [
    [0xff78c8a1, 0xffedf7f2],
    [0xffaed787, 0xffeffbe4],
    [0xffffd834, 0xfff7eec9],
    [0xffffb234, 0xfff4deb9],
    [0xffff8b5a, 0xfffbe9e1],
  ].map(([bar, back]) => ({ barColor: argb(bar), backgroundColor: argb(back) }));
  expect(ratingColors().map((c) => ({ ...c }))).toEqual(table);
  for (const [i, pair] of table.entries()) expect({ ...getProgressColors(i) }).toEqual(pair);
  expect({ ...getProgressColors(5) }).toEqual({ barColor: argb(0xff898989), backgroundColor: argb(0xff494949) });
});

test('"ratings-and-reviews" sends eleven fields, the first page only, on every load', async () => {
  await openReviews();
  await screen.findAllByTestId('review-row');
  const scroll = screen.getByTestId('reviews-list');
  // Calls the refresh control's handler directly in place of a pull gesture; act() lets the
  // resulting state changes settle.
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  await screen.findAllByTestId('review-row');
  const requests = run.backend.requestsTo('ratings-and-reviews');
  // One request from opening the tab and one from the pull.
  expect(requests).toHaveLength(2);
  for (const req of requests) {
    // Compares the order as well as the names: service and provider come after the common fields.
    expect(req.fields.map(([k]) => k)).toEqual(['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'service', 'provider']);
    expect(Object.fromEntries(req.fields)).toMatchObject({ userID: '102', offset: '0', exclude: '', api: KEY, service: '1', provider: '101' });
  }
});

test('the header: the average as sent, whole stars, the count with commas; the bars in answer order', async () => {
  // The shares cover the limits: "20.5" is read as a number, "lots" counts as 0, 150 is cut to 100
  // and -3 is raised to 0.
  run.backend.override(
    'ratings-and-reviews',
    reviewsAnswer(
      [
        { rating: 5, percent: 70 },
        { rating: '4', percent: '20.5' },
        { rating: 3, percent: 'lots' },
        { rating: 2, percent: 150 },
        { rating: 1, percent: -3 },
        { rating: 0, percent: 10 },
      ],
      [review(), review({ user_username: null, rating: 'x' })],
    ),
  );
  await openReviews({ rating: '4.6', reviews: '12345' });
  const header = await screen.findByTestId('reviews-header');
  expect(within(header).getByText('4.6')).toBeTruthy();
  // 4.6 is rounded up, because the header shows whole stars only.
  expect(within(header).getByLabelText('5 of 5 stars')).toBeTruthy();
  expect(within(header).getByText('12,345 Total')).toBeTruthy();
  const bars = within(header).getAllByTestId('rating-percent');
  expect(bars.map((b) => within(b).getByText(/.*/).props.children)).toEqual(['5', '4', '3', '2', '1', '0']);
  const fills = within(header).getAllByTestId('rating-percent-fill');
  // The style is an array, so the entry holding the width has to be picked out first.
  expect(fills.map((f) => f.props.style.find((s: { width?: string }) => s && s.width).width)).toEqual(['70%', '20.5%', '0%', '100%', '0%', '10%']);
  // The sixth bar is grey because of its place in the answer, not because its rating is 0.
  expect(fills[5]).toHaveStyle({ backgroundColor: argb(0xff898989) });
  expect(fills[0]).toHaveStyle({ backgroundColor: argb(0xff78c8a1) });
  const rows = screen.getAllByTestId('review-row');
  expect(within(rows[0]).getByText('@kim')).toBeTruthy();
  expect(within(rows[0]).getByLabelText('3.5 of 5 stars')).toBeTruthy();
  // The day comes first: 2020-02-03 is the third of February.
  expect(within(rows[0]).getByText('3/2/2020')).toBeTruthy();
  expect(within(rows[1]).queryByText(/^@/)).toBeNull();
  // The rating "x" is no number and lights no star.
  expect(within(rows[1]).getByLabelText('0 of 5 stars')).toBeTruthy();
});

test('a review whose rating is a number ends the rows there; a bad bar row does not stop the reviews', async () => {
  // Each list has a good entry after the bad one, which shows that reading stops there and does
  // not skip. One entry of each is left, so the two lists are read independently.
  run.backend.override('ratings-and-reviews', reviewsAnswer([{ rating: 5, percent: 1 }, 'bad', { rating: 3, percent: 1 }], [review(), review({ rating: 4 }), review()]));
  await openReviews();
  expect(await screen.findAllByTestId('review-row')).toHaveLength(1);
  expect(screen.getAllByTestId('rating-percent')).toHaveLength(1);
});

test('bars without reviews show only the icon with no text, and a tap loads again', async () => {
  run.backend.override('ratings-and-reviews', reviewsAnswer([{ rating: 5, percent: 100 }], []));
  await openReviews();
  const view = await screen.findByTestId('reviews-message');
  // The one bar was sent, but the header belongs to the view with rows, and there are none.
  expect(screen.queryByTestId('reviews-header')).toBeNull();
  expect(within(view).getByLabelText('Nothing to show')).toBeTruthy();
  // From here the backend's usual handler answers again, with three reviews.
  run.backend.restore('ratings-and-reviews');
  await fireEvent.press(view);
  expect(await screen.findAllByTestId('review-row')).toHaveLength(3);
  expect(run.backend.requestsTo('ratings-and-reviews')).toHaveLength(2);
});

// Each case leaves the tab without rows, so its text appears in the message view. The last one
// claims success, yet a message that is not a text still makes it a failure.
test.each([
  ['status 500', { status: 500, body: 'down' }, 'Unable to connect!'],
  ['no "success"', { json: {} }, 'Connection error!'],
  ['a refusal', { json: { success: 0, message: 'No reviews for you.' } }, 'No reviews for you.'],
  ['"message" of the wrong kind', { json: { success: 1, message: 5, reviews: [] } }, 'Unknown connection error'],
])('%s: the message in place of the rows', async (_name, answer, message) => {
  run.backend.override('ratings-and-reviews', () => answer);
  await openReviews();
  const view = await screen.findByTestId('reviews-message');
  expect(within(view).getByText(message)).toBeTruthy();
});

test('the shared review row runs the tap it is given and waits for it', async () => {
  // The row method exists on Functions only after this call.
  installReviewPieces();
  let taps = 0;
  const row = new Functions().reviewRowWidget(
    () => {
      taps += 1;
    },
    new Review({ user_fullname: 'Kim Lee', user_username: 'null', date: 'not a date', rating: new Rating({ rating: '2', review: 'Late.' }) }),
  );
  await render(row);
  expect(screen.queryByText(/^@/)).toBeNull();
  // A date that cannot be parsed is shown as it was given.
  expect(screen.getByText('not a date')).toBeTruthy();
  expect(screen.getByLabelText('2 of 5 stars')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('review-row'));
  expect(taps).toBe(1);
});

test('lit stars are amber and unlit ones amber at alpha 50', async () => {
  installReviewPieces();
  const row = new Functions().reviewRowWidget(undefined, new Review({ user_fullname: 'Kim Lee', rating: new Rating({ rating: '2', review: 'Late.' }) }));
  await render(row);
  type Node = { props: { accessibilityLabel?: string; style?: unknown }; children: (Node | string)[] | null };
  // Searches the rendered tree depth first and returns the first node with the label.
  const find = (n: Node | string, label: string): Node | undefined => {
    if (typeof n === 'string') return undefined;
    if (n.props.accessibilityLabel === label) return n;
    for (const c of n.children ?? []) {
      const hit = find(c, label);
      if (hit) return hit;
    }
    return undefined;
  };
  // Gathers every text colour below the labelled node. Starting at the star bar keeps the colours
  // of the names and the review text out.
  const colours = (label: string): string[] => {
    const out: string[] = [];
    const walk = (n: Node | string) => {
      if (typeof n === 'string') return;
      const colour = (StyleSheet.flatten(n.props.style as object) as { color?: unknown } | undefined)?.color;
      if (typeof colour === 'string') out.push(colour);
      (n.children ?? []).forEach(walk);
    };
    walk(find(screen.toJSON() as Node, label) as Node);
    return out;
  };
  // Two stars are lit and three are not; the sets reduce the five colours to two. The alpha 0x32
  // is 50 in decimal.
  expect(new Set(colours('2 of 5 stars'))).toEqual(new Set([argb(0xffffbf00), argb(0x32ffbf00)]));
});
