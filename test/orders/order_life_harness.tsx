import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { Functions } from '../../src/app/app_functions';
import { pushNamed } from '../../src/app/navigator';
import '../../src/orders/order_row_contract';

export { KEY, signIn, withStandIn } from '../services/service_page_harness';

// Seeded orders (test/backend/seed_money.ts) by what the tests need of them.
export const ORDERS = {
  /** 101 orders of 105; the work waits for the client's review. */
  reviewing: '505',
  /** 104 orders of 101; under way. */
  ongoing: '506',
  /** 103 orders of 101; just placed. */
  requested: '509',
  /** 101 orders of 104; completed, rated by neither side. */
  completedUnrated: '502',
  /** 104 orders of 101; completed, both sides rated "5". */
  completedRated: '501',
  /** 105 orders of 103; aborted, not rated. */
  aborted: '508',
};

// Until the order lists bring the order row, a plain stand-in row with the
// same contract heads the details and the history.
if (!Object.prototype.hasOwnProperty.call(Functions.prototype, 'orderRowWidget')) {
  Functions.prototype.orderRowWidget = (_currency, order, _onChange, _userID, { selectable = true, showingDetails = false } = {}) => (
    <Pressable
      testID={`order-row:${order.id}`}
      onPress={
        selectable
          ? () => {
              pushNamed(showingDetails ? '/order_history' : '/order_details', showingDetails ? { order } : { orderID: order.id }).catch(() => {});
            }
          : undefined
      }
    >
      <Text>{order.service_title}</Text>
      <Text>{order.status}</Text>
    </Pressable>
  );
}

/** Opens a route over Home; `closed` settles with the value the screen closes with. */
export async function openOver(route: '/order_details' | '/order_history' | '/my_ratings_reviews', args: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed(route, args);
  });
  await settle();
  return { closed };
}

/** Opens an order's details and waits until it shows. */
export async function openOrder(orderID: unknown): Promise<{ closed: Promise<unknown> }> {
  const opened = await openOver('/order_details', { orderID });
  await screen.findByTestId('order-total', {}, { timeout: 5000 });
  return opened;
}

/** The last request's fields to an endpoint, as an object. */
export function lastFields(backend: Backend, endpoint: string): Record<string, string> {
  const requests = backend.requestsTo(endpoint);
  return Object.fromEntries(requests[requests.length - 1]?.fields ?? []);
}
