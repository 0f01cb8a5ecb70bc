/*
 * Drives the reviews screen through its route and checks both what it shows and what it requests.
 * The cases cover the provider's own view, a visitor, a guest, unusable arguments, and answers
 * that are empty or fail. `openOver` supplies a `closed` promise, which the tests await to see
 * that the screen has ended without a result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import { KEY, openOver, signIn, withStandIn } from '../../test/orders/order_life_harness';
import { pop } from '../app/navigator';

const run = withStandIn();

/**
 * Rating and count are strings, as the screen takes them from its arguments. The count '1500' must
 * appear as "1,500 Total".
 */
const amina = { providerID: '101', providerRatingNo: '4.6', providerReviewsNo: '1500' };

// The signed-in user and `providerID` are both 101, which makes this the owner's view.
test('the provider sees "My Business Reviews": ten fields ending with "provider", the header from the arguments', async () => {
  await signIn(run.backend, '101');
  await openOver('/my_ratings_reviews', amina);
  const header = await screen.findByTestId('reviews-header');
  expect(screen.getByText('My Business Reviews')).toBeTruthy();
  expect(within(header).getByText('4.6')).toBeTruthy();
  expect(within(header).getByText('1,500 Total')).toBeTruthy();
  expect(screen.getAllByTestId('review-row').length).toBeGreaterThan(3);
  const [request] = run.backend.requestsTo('ratings-and-reviews');
  expect(request.fields.map(([k]) => k)).toEqual(['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'provider']);
  // Checks selected values only; the line above has already fixed the names and order of the
  // fields.
  expect(Object.fromEntries(request.fields)).toMatchObject({ userID: '101', offset: '0', exclude: '', api: KEY, apiVersion: 'V1', provider: '101' });
  // a pull asks for the first page again
  await act(async () => {
    // Calls the list's refresh handler directly in place of a pull gesture. Two offsets of '0'
    // afterwards show a reload, where a next page would have had a higher offset.
    screen.getByTestId('reviews-list').props.refreshControl.props.onRefresh();
  });
  await settle(100);
  expect(run.backend.requestsTo('ratings-and-reviews').map((r) => Object.fromEntries(r.fields).offset)).toEqual(['0', '0']);
});

// User 102 looks at provider 101, so the title changes. 'new' is printed unchanged but counts as 0
// stars, and an empty count leaves " Total" without a number.
test('a visitor sees "Provider Reviews"; a rating that is no number shows as sent with no star lit', async () => {
  await signIn(run.backend, '102');
  await openOver('/my_ratings_reviews', { providerID: '101', providerRatingNo: 'new', providerReviewsNo: '' });
  const header = await screen.findByTestId('reviews-header');
  expect(screen.getByText('Provider Reviews')).toBeTruthy();
  expect(within(header).getByText('new')).toBeTruthy();
  expect(within(header).getByLabelText('0 of 5 stars')).toBeTruthy();
  expect(within(header).getByText(' Total')).toBeTruthy();
});

// No `signIn` call here, so the sign-in screen opens on top. Popping it must also end the reviews
// screen beneath, leaving just home.
test('a guest is sent to sign in first; leaving it closes this screen too, and nothing is sent', async () => {
  const { closed } = await openOver('/my_ratings_reviews', amina);
  await waitForRoutes(['/home', '/my_ratings_reviews', '/sign_in']);
  await act(async () => pop());
  await expect(closed).resolves.toBeUndefined();
  await waitForRoutes(['/home']);
  expect(run.backend.requestsTo('ratings-and-reviews')).toHaveLength(0);
});

// The text 'null' has to be treated like a missing ID, otherwise a request for a provider named
// "null" would go out.
test.each([['absent', {}], ['"null"', { providerID: 'null' }]])('a providerID that is %s closes the screen at once; nothing is sent', async (_name, args) => {
  await signIn(run.backend, '101');
  const { closed } = await openOver('/my_ratings_reviews', args);
  await expect(closed).resolves.toBeUndefined();
  await waitForRoutes(['/home']);
  expect(run.backend.requestsTo('ratings-and-reviews')).toHaveLength(0);
});

// Walks one open screen through three answers: success without reviews, a 503, then the normal
// answer after `restore`. Each tap on the message triggers the next load. The header stays hidden
// in the first step even though the arguments carry a rating and the answer has a ratings entry.
test('an answer without reviews shows only the icon, a tap loads again, and failures show their text', async () => {
  await signIn(run.backend, '101');
  run.backend.override('ratings-and-reviews', () => ({ json: { success: 1, hasMore: false, ratings: [{ rating: 5, percent: 100 }], reviews: [] } }));
  await openOver('/my_ratings_reviews', amina);
  const message = await screen.findByTestId('reviews-message');
  expect(screen.queryByTestId('reviews-header')).toBeNull();
  run.backend.override('ratings-and-reviews', () => ({ status: 503, body: 'busy' }));
  await fireEvent.press(message);
  expect(await within(await screen.findByTestId('reviews-message')).findByText('Unable to connect!')).toBeTruthy();
  run.backend.restore();
  await fireEvent.press(screen.getByTestId('reviews-message'));
  expect((await screen.findAllByTestId('review-row')).length).toBeGreaterThan(0);
});
