import React from 'react';
import { Functions } from '../app/app_functions';
import { Result, type Item } from '../backend/app_models';
import { DialogCard, POSITIVE_COLOR, singleActAlert } from '../ui/dialogs';
import { postWithShortFields, successOf } from '../backend/frame';
import { Loader } from '../ui/loader';
import { connectionError, isInternet, outcomeUnclear } from '../backend/outcome';
import { showDialog } from '../ui/overlay';
import { strictText } from '../backend/row_readers';
import { itemJsonList } from '../backend/form_lists';
import { viewOrders } from './orders_opener';
import { coverShortBalance, orderSession } from './short_balance';

// Placing an order ("make-order"). The backend debits the wallet, so an answer
// that is lost on the way must not read as "nothing happened": the user is
// told the order may exist and is pointed to My Orders before trying again.

type Txt = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    /** Status true with {"message", "title"} once the order is placed; every failure is shown here. */
    makeOrder(additions: Item[], amount: Txt, deliverables: Item[], offerID: Txt, packageName: Txt, service: Txt, total: Txt): Promise<Result>;
  }
}

export const ORDER_UNKNOWN_TITLE = 'Order Status Unknown';
export const ORDER_UNKNOWN_MESSAGE = 'Your order may have been placed. Please check My Orders before you submit it again.';

/** Waits until the user has read it; "My Orders" opens the order list over the summary. */
export async function orderStatusUnknown(): Promise<void> {
  const mine = await showDialog<boolean>(
    (close) =>
      React.createElement(DialogCard, {
        title: ORDER_UNKNOWN_TITLE,
        message: ORDER_UNKNOWN_MESSAGE,
        buttons: [
          { text: 'My Orders', color: POSITIVE_COLOR, onPress: () => close(true), testID: 'order-unknown-orders' },
          { text: 'Ok', color: POSITIVE_COLOR, onPress: () => close(false), testID: 'order-unknown-ok' },
        ],
      }),
    { dismissible: false },
  );
  if (mine === true) await viewOrders(undefined, undefined, 'My Orders');
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function notPlaced(): Result {
  return new Result({ message: 'Unable to make order' }, false);
}

export async function makeOrder(
  additions: Item[],
  amount: Txt,
  deliverables: Item[],
  offerID: Txt,
  packageName: Txt,
  service: Txt,
  total: Txt,
): Promise<Result> {
  const loader = new Loader();
  try {
    if (!(await isInternet())) {
      singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return notPlaced();
    }
    loader.show().catch(() => false);
    const session = await orderSession();
    const outcome = await postWithShortFields('make-order', {
      own: [
        ['service', service],
        ['total', total],
        ['amount', amount],
        ['duration', ''],
        ['note', ''],
        ['package_offer_name', packageName],
        // an absent title or value goes as the text "null"
        ['costs', itemJsonList('costs', additions, 'null')],
        ['items', itemJsonList('items', deliverables, 'null')],
        ['offer', offerID],
      ],
    });
    await loader.dismiss();
    if (outcomeUnclear(outcome)) {
      await orderStatusUnknown();
      return notPlaced();
    }
    if (outcome.kind !== 'ok') {
      await connectionError();
      return notPlaced();
    }
    const json = outcome.json;
    const success = successOf(json);
    // Placed is placed: a title or message that is no text gives way to the standard confirmation.
    if (success === 1) return new Result({ message: textOrNull(json.message), title: textOrNull(json.title) }, true);
    const title = strictText(json, 'title');
    const message = strictText(json, 'message');
    if (success === 3) {
      if (await coverShortBalance(json, 'topUp', session)) {
        return makeOrder(additions, amount, deliverables, offerID, packageName, service, total);
      }
      return notPlaced();
    }
    singleActAlert(title, message).catch(() => {});
    return notPlaced();
  } catch {
    await loader.dismiss().catch(() => false);
    await connectionError();
    return notPlaced();
  }
}

export function installMakeOrder(): void {
  Functions.prototype.makeOrder = makeOrder;
}
