import { fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { orderLifeHandlers } from '../../test/backend/endpoints/order_life';
import type { EndpointAnswer } from '../../test/backend/server';
import { settle, waitForRoutes } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { KEY, ORDERS, lastFields, openOrder, openOver, signIn, withStandIn } from '../../test/orders/order_life_harness';

const run = withStandIn();

/** The seeded answer of "get-order" with some members changed. */
function orderAnswer(changes: Record<string, unknown>) {
  // The seeded handler still runs with the same arguments, and the changes are spread last, so
  // they win over seeded members of the same name while the rest of the answer stays as it was.
  return async (...a: Parameters<(typeof orderLifeHandlers)['get-order']>) => {
    const answer = (await orderLifeHandlers['get-order'](...a)) as { json: Record<string, unknown> };
    return { json: { ...answer.json, ...changes } };
  };
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID));
}

/**
 * Searches are bound to the dialog card, so a text on the screen behind it cannot satisfy an
 * expectation.
 */
async function dialog(): Promise<ReturnType<typeof within>> {
  return within(await screen.findByTestId('dialog-card'));
}

describe('what the screen shows', () => {
  test('"get-order" sends the full common fields and the order; the order shows in its sections', async () => {
    await signIn(run.backend, '101');
    run.backend.override('get-order', orderAnswer({ note: 'Please bring the ring box.', start_date: '2024-03-05 09:30:00', status_remark: 'Looks good.' }));
    await openOrder(ORDERS.reviewing);
    const fields = run.backend.requestsTo('get-order')[0].fields;
    // The comparison covers order as well as names: the seven common fields come first and the
    // screen's own field, order, comes last.
    expect(fields.map(([k]) => k)).toEqual(['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'order']);
    expect(Object.fromEntries(fields)).toMatchObject({ userID: '101', token: 'tok-101-7d3f9a2c', api: KEY, apiVersion: 'V1', order: '505' });
    expect(screen.getByText('Order Summary')).toBeTruthy();
    expect(within(screen.getByTestId('order-remark')).getByText('Looks good.')).toBeTruthy();
    // The stored text 2024-03-05 09:30:00 is shown with its weekday, the month first and a 12-hour
    // clock.
    expect(screen.getByTestId('order-started')).toHaveTextContent('Work Started: Tue, 3/5/2024 9:30:00 AM');
    expect(within(screen.getByTestId('order-note')).getByText('Order Note')).toBeTruthy();
    // The match is on the text of the whole row, so the package name and the amount run together
    // without a blank.
    expect(screen.getByTestId('order-package')).toHaveTextContent('StandardUGX 270,000');
    expect(screen.getAllByTestId('order-deliverable')).toHaveLength(3);
    expect(screen.getByTestId('order-cost')).toHaveTextContent('Service feeUGX 13,500');
    // The seeded figures agree, 270,000 + 13,500 = 283,500, but the screen does no sum: it shows
    // the total the answer carries.
    expect(screen.getByTestId('order-total')).toHaveTextContent('UGX 283,500');
    expect(within(screen.getByTestId('order-actions')).getByText('Choose action')).toBeTruthy();
  });

  test('a guest sees the order with amounts that begin with a blank, no actions and no rating dialog', async () => {
    // Completed is the status that opens the rating dialog for a client or provider, so its
    // absence here shows that a viewer on neither side is not asked. The amount comes as a number
    // and the total as text that is no number.
    run.backend.override('get-order', () => ({
      json: { success: 1, id: '9', status: 'Completed', amount: 1200, total: 'n/a', client_id: '7', provider_id: '8', rate_provider: '4', costs: [], deliverables: [] },
    }));
    await openOrder('9');
    expect(screen.getByTestId('order-package')).toHaveTextContent(' 1,200');
    // Reading the prop compares the exact string, with the leading blank that is left when the
    // currency is empty; n/a passes through without commas.
    expect(screen.getByTestId('order-total').props.children).toBe(' n/a');
    expect(screen.getByText('No deliverable items')).toBeTruthy();
    expect(screen.queryByTestId('order-cost')).toBeNull();
    expect(screen.queryByTestId('order-actions')).toBeNull();
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    // folded deliverables show the client's rating of the provider
    await press('deliverables-toggle');
    expect(screen.getByText('Show Deliverables')).toBeTruthy();
    expect(screen.queryByText('No deliverable items')).toBeNull();
    // A viewer who is not the client gets the provider's received rating, here rate_provider '4'.
    expect(within(screen.getByTestId('order-fixed')).getByLabelText('4 of 5 stars')).toBeTruthy();
  });

  test('the client sees the rating the provider gave, and a tap on it changes nothing', async () => {
    await signIn(run.backend, '104');
    await openOrder(ORDERS.completedRated);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    // The received review is rendered only while the deliverables are folded, so the toggle has to
    // come first.
    await press('deliverables-toggle');
    const row = within(screen.getByTestId('order-fixed')).getByTestId('review-row');
    expect(within(row).getByText('Amina Okello')).toBeTruthy();
    expect(within(row).getByText('Clear brief, paid on time.')).toBeTruthy();
    // The tap reaches openRateClient, which returns at once because this viewer is the client and
    // not the provider.
    await fireEvent.press(row);
    await settle();
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
  });

  test('the order row opens the status history', async () => {
    await signIn(run.backend, '101');
    await openOrder(ORDERS.reviewing);
    await press(`order-row:${ORDERS.reviewing}`);
    await waitForRoutes(['/home', '/order_details', '/order_history']);
  });
});

describe('loading failures', () => {
  // The last two cases fail for different reasons: 'NULL' is text but counts as null whatever its
  // letter case, while 505 is refused for being a number.
  test.each<[string, unknown]>([
    ['no map', undefined],
    ['no id', {}],
    ['an id of "null"', { orderID: 'NULL' }],
    ['an id that is no text', { orderID: 505 }],
  ])('%s: the toast "Error!" and the screen closes with false; nothing is sent', async (_name, args) => {
    // The spy has to be in place before the screen opens, because the toast is shown while the
    // arguments are being read.
    const toast = jest.spyOn(Toast, 'show');
    const { closed } = await openOver('/order_details', args);
    await expect(closed).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error!' }));
    expect(run.backend.requestsTo('get-order')).toHaveLength(0);
    toast.mockRestore();
  });

  test('a refusal shows its title and message with "Ok" and then closes the screen with false', async () => {
    await signIn(run.backend, '102');
    const { closed } = await openOver('/order_details', { orderID: ORDERS.reviewing });
    const d = await dialog();
    expect(d.getByText('Not allowed')).toBeTruthy();
    expect(d.getByText('You can only see your own orders.')).toBeTruthy();
    // There is nothing to choose after a refusal, so the dialog has no negative button. The screen
    // waits for "Ok" before it closes.
    expect(d.queryByTestId('dialog-negative')).toBeNull();
    await fireEvent.press(d.getByText('Ok'));
    await expect(closed).resolves.toBe(false);
  });

  // The answers fail at different steps: without "success" there is no verdict to act on, a
  // numeric message is refused by strictText, and a numeric status or a cost that is plain text is
  // refused while the order is read. All of them must end in the same alert.
  test.each<[string, EndpointAnswer]>([
    ['status 500', { status: 500, body: 'down' }],
    ['HTML', { status: 200, body: '<html></html>' }],
    ['no "success"', { json: { id: '505' } }],
    ['a status that is a number', { json: { success: 1, id: '505', status: 4 } }],
    ['a cost that is no object', { json: { success: 1, id: '505', costs: ['fee'] } }],
    ['a "message" that is a number', { json: { success: 1, id: '505', message: 3 } }],
  ])('%s on the first load: the connection error, and "..." stays', async (_name, answer) => {
    await signIn(run.backend, '101');
    run.backend.override('get-order', () => answer);
    await openOver('/order_details', { orderID: ORDERS.reviewing });
    const d = await dialog();
    expect(d.getByText('Connection Error!')).toBeTruthy();
    // The dots remain because loading is cleared only after an order has been read.
    expect(screen.getByText('...')).toBeTruthy();
  });

  test('without a connection nothing is sent and the alert asks for one', async () => {
    await signIn(run.backend, '101');
    setConnectionType('none');
    await openOver('/order_details', { orderID: ORDERS.reviewing });
    const d = await dialog();
    expect(d.getByText('No internet connection')).toBeTruthy();
    expect(d.getByText('Please turn on your internet connection')).toBeTruthy();
    expect(run.backend.requestsTo('get-order')).toHaveLength(0);
    expect(screen.getByText('...')).toBeTruthy();
  });
});

describe('ratings', () => {
  test('a completed order the client has not rated asks at once; a saved rating closes the screen with true', async () => {
    await signIn(run.backend, '101');
    const { closed } = await openOver('/order_details', { orderID: ORDERS.completedUnrated });
    const rating = within(await screen.findByTestId('rating-dialog'));
    expect(rating.getByText("Let us know how you were satisfied overall with the provider's service")).toBeTruthy();
    expect(rating.getByText('Submit')).toBeTruthy();
    await fireEvent.press(rating.getByTestId('rating-star-4'));
    await fireEvent.changeText(rating.getByTestId('rating-review'), 'Fast and tidy 👍');
    await fireEvent.press(rating.getByText('Submit'));
    const d = await dialog();
    expect(d.getByText('Thank you!')).toBeTruthy();
    // The fourth star travels as the text '4.0', and the emoji in the review must arrive
    // unchanged.
    expect(lastFields(run.backend, 'update-order-rating')).toMatchObject({ order: ORDERS.completedUnrated, rating: '4.0', review: 'Fast and tidy 👍' });
    await fireEvent.press(d.getByText('Ok'));
    // The result is true because a saved rating changes the order, which tells the opener to read
    // it again.
    await expect(closed).resolves.toBe(true);
    // the stand-in keeps it: the provider's reviews now begin with it
    expect(run.backend.data.servicePages['11'].reviews[0]).toMatchObject({ user_id: '101', rating: '4.0', review: 'Fast and tidy 👍' });
  });

  test('the provider of the same order is asked to rate the client; cancelling sends nothing and keeps the screen', async () => {
    // User 104 is the provider of this order, though the same user is the client of the rated
    // order used above.
    await signIn(run.backend, '104');
    await openOver('/order_details', { orderID: ORDERS.completedUnrated });
    const rating = within(await screen.findByTestId('rating-dialog'));
    expect(rating.getByText("Let us know how you would rate the client's overall score")).toBeTruthy();
    await fireEvent.press(rating.getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(run.backend.requestsTo('update-order-rating')).toHaveLength(0);
    // the panel offers the rating again
    await press('order-action-RateClient');
    expect(await screen.findByTestId('rating-dialog')).toBeTruthy();
  });

  test('an aborted order never asks by itself', async () => {
    await signIn(run.backend, '105');
    await openOrder(ORDERS.aborted);
    // The pause gives a dialog time to appear, so that its absence means something. The panel row
    // checked below is then the only way to rate.
    await settle(100);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(screen.getByText('Rate Provider')).toBeTruthy();
  });

  test('a refused rating leaves the screen open and unchanged', async () => {
    await signIn(run.backend, '101');
    run.backend.override('update-order-rating', () => ({ json: { success: 0, title: 'Too late', message: 'Ratings are closed.' } }));
    await openOver('/order_details', { orderID: ORDERS.completedUnrated });
    // Submitting without touching a star still sends a request, so the refusal seen next comes
    // from the backend.
    await fireEvent.press(within(await screen.findByTestId('rating-dialog')).getByText('Submit'));
    const d = await dialog();
    expect(d.getByText('Ratings are closed.')).toBeTruthy();
    await fireEvent.press(d.getByText('Ok'));
    // Both routes are still there: only an accepted rating closes the screen.
    await waitForRoutes(['/home', '/order_details']);
  });
});
