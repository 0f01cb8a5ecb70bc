import { fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { EndpointAnswer } from '../../test/backend/server';
import { waitForRoutes } from '../../test/app_harness';
import { setConnectionType } from '../../test/doubles/netinfo';
import { ORDERS, openOrder, openOver, signIn, withStandIn } from '../../test/orders/order_life_harness';
import { Order } from '../backend/app_models';
import { dateTimeAge } from '../kit/date_tools';

const run = withStandIn();

async function historyFromDetails(): Promise<void> {
  await signIn(run.backend, '101');
  await openOrder(ORDERS.reviewing);
  await fireEvent.press(screen.getByTestId(`order-row:${ORDERS.reviewing}`));
  await waitForRoutes(['/home', '/order_details', '/order_history']);
}

test('the details\' order row opens the timeline of its statuses, oldest first, with remarks and ages', async () => {
  await historyFromDetails();
  expect(screen.getByText('Order History')).toBeTruthy();
  const rows = await screen.findAllByTestId('history-row');
  // The array comparison checks order as well as content. The screen does not sort, so this is the
  // order of the backend's own list.
  expect(rows.map((r) => within(r).getByTestId('history-status').props.children)).toEqual(['Requested', 'Ongoing', 'Reviewing']);
  expect(within(rows[2]).getByText('The cake is ready, please check the pictures.')).toBeTruthy();
  // The expected age is worked out from the stored date of the same entry, index 2, so no fixed
  // age text is needed.
  const last = run.backend.data.money.orders.find((o) => o.id === ORDERS.reviewing)!.history[2];
  expect(within(rows[2]).getByText(dateTimeAge(last.date))).toBeTruthy();
  // One request after opening shows that the load does not run twice.
  expect(run.backend.requestsTo('order-history')).toHaveLength(1);
  // the row on this screen opens nothing
  await fireEvent.press(screen.getByTestId(`order-row:${ORDERS.reviewing}`));
  await waitForRoutes(['/home', '/order_details', '/order_history']);
});

test('an empty history, and entries without a remark or with an odd date', async () => {
  run.backend.override('order-history', () => ({ json: { success: 1, history: [] } }));
  await openOver('/order_history', { order: new Order({ id: '5' }) });
  expect(await screen.findByText('No order status history')).toBeTruthy();
  // A null remark and a date that cannot be parsed still make a readable entry, and the date text
  // "soon" appears unchanged. A numeric date, by contrast, fails the whole list in the table
  // below.
  run.backend.override('order-history', () => ({ json: { success: 1, history: [{ status: 'Ongoing', remark: null, date: 'soon' }] } }));
  await openOver('/order_history', { order: new Order({ id: '5' }) });
  const row = await screen.findByTestId('history-row');
  expect(within(row).getByText('Ongoing')).toBeTruthy();
  expect(within(row).getByText('soon')).toBeTruthy();
});

test.each<[string, EndpointAnswer | 'offline', string]>([
  ['no connection', 'offline', 'No internet connection'],
  ['status 500', { status: 500, body: 'down' }, 'Unable to connect!'],
  ['no "success"', { json: { history: [] } }, 'Connection error!'],
  ['a refusal', { json: { success: 0, message: 'Order not found' } }, 'Order not found'],
  ['HTML', { status: 200, body: '<html></html>' }, 'Unknown connection error'],
  ['no "history" list', { json: { success: 1 } }, 'Unknown connection error'],
  ['an entry that is no object', { json: { success: 1, history: ['Ongoing'] } }, 'Unknown connection error'],
  ['a date that is a number', { json: { success: 1, history: [{ status: 'Ongoing', remark: '', date: 20240101 }] } }, 'Unknown connection error'],
])('%s: the failure text with a tap to reload, not the empty-history text', async (_name, answer, text) => {
  await signIn(run.backend, '101');
  // Sign-in is already finished here, so the failure meets the history request.
  if (answer === 'offline') setConnectionType('none');
  else run.backend.override('order-history', () => answer);
  await openOver('/order_history', { order: new Order({ id: ORDERS.reviewing }) });
  const failure = await screen.findByTestId('list-failure');
  expect(within(failure).getByText(text)).toBeTruthy();
  // A failed load also leaves the history list empty, so this guards the screen's rule that a
  // failure is shown ahead of the empty text.
  expect(screen.queryByText('No order status history')).toBeNull();
  setConnectionType('wifi');
  run.backend.restore();
  await fireEvent.press(failure);
  expect(await screen.findAllByTestId('history-row')).toHaveLength(3);
});

test.each<[string, unknown, string]>([
  ['no argument map', undefined, 'Missing parameters'],
  ['no order', {}, 'Unknown Order!'],
  ['an order without an id', { order: new Order({ id: 'null' }) }, 'Unknown Order!'],
])('%s: a toast and the screen closes; nothing is sent', async (_name, args, toastText) => {
  const toast = jest.spyOn(Toast, 'show');
  const { closed } = await openOver('/order_history', args);
  await expect(closed).resolves.toBeUndefined();
  await waitForRoutes(['/home']);
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: toastText }));
  // The argument check returns before `getHistory`, so a rejected order costs no request.
  expect(run.backend.requestsTo('order-history')).toHaveLength(0);
  toast.mockRestore();
});
