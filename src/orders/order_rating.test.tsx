import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderOverlayHost, settle } from '../../test/app_harness';
import { KEY, ORDERS, signIn, withStandIn } from '../../test/orders/order_life_harness';
import { Functions } from '../app/app_functions';
import { Order, Rating } from '../backend/app_models';
import { OrderDetailsState } from './order_details_state';
import { OrderHistoryState } from './order_history';
import { installOrderLife } from './order_life';

const run = withStandIn();

// The rating and status methods are attached to `Functions.prototype` by this call, so it has to
// run before a test uses them.
beforeAll(() => installOrderLife());

/** Opens the rating dialog, lets `act` do what a user does, and answers what the dialog closed with. */
async function rate(rating: Rating | null, act_: (d: ReturnType<typeof within>) => Promise<void>): Promise<Rating | undefined> {
  await renderOverlayHost();
  // The promise is kept, not awaited, inside `act`: it settles only when the dialog closes, so
  // waiting there would block the taps that close it.
  let answer!: Promise<Rating | undefined>;
  await act(async () => {
    answer = new Functions().addEditReview(rating, rating ? 'Update Rating' : 'Submit', 'How was it?');
  });
  const d = within(await screen.findByTestId('rating-dialog'));
  await act_(d);
  return answer;
}

const confirm = async (d: ReturnType<typeof within>) => {
  await fireEvent.press(d.getByTestId('rating-confirm'));
};

describe('the rating that leaves the dialog', () => {
  // The columns are the text sent, the rating given and the stars tapped. An untouched dialog
  // returns its starting text, "5" or the stored "4", while a tap goes through `starText` with one
  // decimal, so star 3 gives "3.0".
  test.each<[string, string, Rating | null, number[]]>([
    ['a first rating with the stars untouched', '5', null, []],
    ['a first rating, third star', '3.0', null, [3]],
    ['the first star', '1.0', null, [1]],
    ['the second star', '2.0', null, [2]],
    ['the fourth star', '4.0', null, [4]],
    ['the fifth star', '5.0', null, [5]],
    ['the first star twice: never below 1', '1.0', null, [1, 1]],
    ['a stored "4" with the stars untouched', '4', new Rating({ rating: '4', review: 'Kind' }), []],
    ['a stored "4" changed to two stars', '2.0', new Rating({ rating: '4', review: 'Kind' }), [2]],
  ])('%s sends "%s"', async (_name, sent, given, taps) => {
    const answer = await rate(given, async (d) => {
      for (const n of taps) await fireEvent.press(d.getByTestId(`rating-star-${n}`));
      await confirm(d);
    });
    expect(answer?.rating).toBe(sent);
    // `toBe` checks identity: the dialog changes the given rating and hands back the same object,
    // not a copy.
    if (given) expect(answer).toBe(given);
  });

  test('a stored rating opens with its stars lit and its review in the field; the review is changed in place', async () => {
    const stored = new Rating({ rating: '4', review: 'Kind and quick' });
    const answer = await rate(stored, async (d) => {
      expect(d.getByText('Update Rating')).toBeTruthy();
      expect(d.getByLabelText('4 of 5 stars')).toBeTruthy();
      expect(d.getByTestId('rating-review').props.value).toBe('Kind and quick');
      // Clearing the field and confirming shows that an empty review is accepted and replaces the
      // stored one.
      await fireEvent.changeText(d.getByTestId('rating-review'), '');
      await confirm(d);
    });
    expect(answer).toBe(stored);
    expect(stored.review).toBe('');
  });

  test('a first rating starts at five stars with an empty review, at most 300 characters', async () => {
    const answer = await rate(null, async (d) => {
      expect(d.getByText('How was it?')).toBeTruthy();
      expect(d.getByLabelText('5 of 5 stars')).toBeTruthy();
      // The limit is read from the field's own property; the counter text below is built
      // separately from the review's length, here 12.
      expect(d.getByLabelText('Review *').props.maxLength).toBe(300);
      await fireEvent.changeText(d.getByTestId('rating-review'), 'x'.repeat(12));
      expect(d.getByText('12/300')).toBeTruthy();
      await confirm(d);
    });
    expect(answer).toEqual(expect.objectContaining({ rating: '5', review: 'x'.repeat(12) }));
  });

  // Both ways end in undefined, which is how a caller tells a closed dialog from a confirmed
  // rating. The tap outside works because the dialog is opened as dismissible.
  test.each([
    ['"Cancel"', async (d: ReturnType<typeof within>) => fireEvent.press(d.getByText('Cancel'))],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s closes it with nothing', async (_name, close) => {
    const answer = await rate(null, async (d) => {
      await close(d);
    });
    expect(answer).toBeUndefined();
  });
});

describe('the four requests of an order', () => {
  /** Runs one call with the overlay up, closing the success notice if one shows. */
  async function withNotice(call: () => Promise<unknown>): Promise<unknown> {
    // An update call answers true only after its notice is closed, so awaiting it before pressing
    // "Ok" would not finish.
    let result!: Promise<unknown>;
    await act(async () => {
      result = call();
    });
    await settle(100);
    // The query gives null when no notice is up, as with calls that only load data, and the press
    // is then skipped.
    const ok = screen.queryByText('Ok');
    if (ok) await fireEvent.press(ok);
    return result;
  }

  // The fields that precede a request's own, in the order they are sent. The short form starts
  // with the token and names the version `app_version`; the long one starts with the user and adds
  // `platform` and `apiVersion`. Values that depend on the device or build are only required to be
  // text.
  const common = (short: boolean, user: string, token: string) =>
    short
      ? [
          ['token', token],
          ['userID', user],
          ['api', KEY],
          ['device', expect.any(String)],
          ['app_version', expect.any(String)],
        ]
      : [
          ['userID', user],
          ['token', token],
          ['device', expect.any(String)],
          ['api', KEY],
          ['platform', expect.any(String)],
          ['appVersion', expect.any(String)],
          ['apiVersion', 'V1'],
        ];

  // The boolean picks the short or long set of common fields: the two loading requests use the
  // long one, the two updates the short one. The last column lists the request's own fields.
  test.each<[string, string, boolean, () => Promise<unknown>, [string, string][]]>([
    [
      'get-order',
      '101',
      false,
      async () => {
        const state = new OrderDetailsState();
        state.mounted = true;
        state.orderID = ORDERS.reviewing;
        await state.getOrderDetails();
        expect(state.order?.status).toBe('Reviewing');
      },
      [['order', ORDERS.reviewing]],
    ],
    [
      'order-history',
      '101',
      false,
      async () => {
        const state = new OrderHistoryState();
        state.mounted = true;
        // No screen runs here, so the test sets what `readArguments` and mounting would have set.
        // With `mounted` false, `getHistory` would return without storing the entries and the
        // check below would find none.
        state.order = new Order({ id: ORDERS.reviewing });
        await state.getHistory();
        expect(state.history.map((h) => h.status)).toEqual(['Requested', 'Ongoing', 'Reviewing']);
      },
      [['order', ORDERS.reviewing]],
    ],
    [
      'update-order-status',
      '101',
      true,
      async () => expect(await new Functions().updateOrderStatus(ORDERS.requested, '', 'Ongoing')).toBe(true),
      [
        ['order', ORDERS.requested],
        ['remark', ''],
        ['status', 'Ongoing'],
      ],
    ],
    [
      'update-order-rating',
      '101',
      true,
      async () => expect(await new Functions().updateOrderRating(ORDERS.completedUnrated, '3.0', 'Good 👍 \ud800 & more')).toBe(true),
      [
        ['order', ORDERS.completedUnrated],
        ['rating', '3.0'],
        // a lone surrogate leaves as U+FFFD; the rest arrives as typed
        ['review', 'Good 👍 \ufffd & more'],
      ],
    ],
  ])('"%s" sends exactly its fields', async (endpoint, user, short, call, own) => {
    await signIn(run.backend, user);
    await renderOverlayHost();
    await withNotice(call);
    const token = run.backend.data.users.find((u) => u.id === user)!.token;
    // The whole list is compared, so an extra, missing or reordered field fails the test; the
    // request's own fields must follow the common ones.
    expect(run.backend.requestsTo(endpoint)[0].fields).toEqual([...common(short, user, token), ...own]);
  });
});

describe('sending a rating', () => {
  // Only a well-formed success counts. A `success` of 4 shows the backend's message, while a
  // missing `success`, a 502 or a numeric message shows the connection error. The last row answers
  // false even though its `success` is 1.
  test.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ json: { success: 4, title: 'Not yet', message: 'Finish the order first.' } }), 'Finish the order first.'],
    ['no "success"', () => ({ json: { title: 'x' } }), 'Connection Error!'],
    ['status 502', () => ({ status: 502, body: 'bad gateway' }), 'Connection Error!'],
    ['a message that is a number', () => ({ json: { success: 1, title: 'Saved', message: 5 } }), 'Connection Error!'],
  ])('%s answers false and says why', async (_name, answer, shown) => {
    await signIn(run.backend, '101');
    run.backend.override('update-order-rating', answer as never);
    await renderOverlayHost();
    let result!: Promise<boolean>;
    await act(async () => {
      // Kept as a promise so that the text on screen can be checked before the result is read.
      result = new Functions().updateOrderRating(ORDERS.completedUnrated, '5', '');
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Nothing is pressed in this test, so false has to arrive without the user closing anything.
    await expect(result).resolves.toBe(false);
  });
});
