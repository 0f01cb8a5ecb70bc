import { Functions } from '../app/app_functions';
import { Item } from '../backend/app_models';
import { sendOrderAction, type ActionOutcome } from './order_requests';

// The order's life as the app drives it: which steps each side is offered in
// each status, and the request that asks the backend for the new status.

type Text = string | null | undefined;

export const RATE_CLIENT = 'RateClient';
export const RATE_PROVIDER = 'RateProvider';

/** What `setOrderActions` needs to know about the order and the viewer. */
export interface OrderSides {
  status: Text;
  isClient: boolean;
  isProvider: boolean;
  hasRatedClient: boolean;
  hasRatedProvider: boolean;
}

/** The nine actions: id = the status sent, name = the label, detail = the phrase of the question. */
export function makeActions(hasRatedClient: boolean, hasRatedProvider: boolean) {
  return {
    cancel: new Item({ id: 'Canceled', name: 'Cancel Order', detail: 'cancel' }),
    decline: new Item({ id: 'Declined', name: 'Decline Order', detail: 'decline' }),
    start: new Item({ id: 'Ongoing', name: 'Start Order', detail: 'start working' }),
    abort: new Item({ id: 'Aborted', name: 'Abort Order', detail: 'abort' }),
    requestPayment: new Item({
      id: 'Reviewing',
      name: 'Request Client Payment',
      detail: 'request the client to review the work done and release payment for',
    }),
    requestRevision: new Item({ id: 'Rejected', name: 'Request Provider Revision', detail: 'request the provider to revise the work for' }),
    releasePayment: new Item({ id: 'Completed', name: 'Release Payment', detail: 'release payment to provider for' }),
    rateClient: new Item({ id: RATE_CLIENT, name: hasRatedClient ? 'Update Client Rating' : 'Rate Client' }),
    rateProvider: new Item({ id: RATE_PROVIDER, name: hasRatedProvider ? 'Update Provider Rating' : 'Rate Provider' }),
  };
}

/** The rows of the action panel; the first matching status decides, the client side before the provider's. */
export function orderActionsFor(sides: OrderSides): Item[] {
  const a = makeActions(sides.hasRatedClient, sides.hasRatedProvider);
  const table: [string, Item[], Item[]][] = [
    ['Requested', [a.cancel], [a.start, a.decline]],
    ['Ongoing', [], [a.requestPayment, a.abort]],
    ['Reviewing', [a.requestRevision, a.releasePayment], []],
    ['Rejected', [], [a.requestPayment, a.abort]],
    ['Aborted', [a.rateProvider], [a.rateClient]],
    ['Completed', [a.rateProvider], [a.rateClient]],
  ];
  const row = table.find(([status]) => status === sides.status);
  if (!row) return [];
  if (sides.isClient) return row[1];
  if (sides.isProvider) return row[2];
  return [];
}

/** The statuses whose step asks the user for a reason. */
export const REASON_STATUSES: readonly string[] = ['Rejected', 'Aborted', 'Declined', 'Canceled'];

/** Asks the backend for an order's new status; see `ActionOutcome`. */
export function sendOrderStatus(order: Text, remark: Text, status: Text, reportUnclear = false): Promise<ActionOutcome> {
  return sendOrderAction(
    'update-order-status',
    [
      ['order', order],
      ['remark', remark],
      ['status', status],
    ],
    { reportUnclear },
  );
}

declare module '../app/app_functions' {
  interface Functions {
    /** True only when the backend accepted the change and its notice was closed. */
    updateOrderStatus(order: Text, remark: Text, status: Text): Promise<boolean>;
  }
}

export function installOrderActions(): void {
  Functions.prototype.updateOrderStatus = async (order, remark, status) => (await sendOrderStatus(order, remark, status)) === 'done';
}
