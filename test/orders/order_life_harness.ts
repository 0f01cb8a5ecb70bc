import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { pushNamed } from '../../src/app/navigator';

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
