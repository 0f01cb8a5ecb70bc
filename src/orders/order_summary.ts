/*
 * Asks for a price and acts on the numeric `success` of the answer: 1 opens `/make_order`, 3 goes
 * through `coverShortBalance`, and any other number shows the answer's own title and message. An
 * answer without a usable `success`, or anything thrown on the way, ends in `connectionError`.
 * `installOrderSummary` puts the function on `Functions.prototype` and has to run before it is
 * called there.
 */
import { Functions } from '../app/app_functions';
import { Item, type Service } from '../backend/app_models';
import { singleActAlert } from '../ui/dialogs';
import { postWithShortFields, READ, successOf, type AnswerObject } from '../backend/frame';
import { asArray, asObject } from '../backend/json_readers';
import { Loader } from '../ui/loader';
import { pushNamed } from '../app/navigator';
import { connectionError, isInternet } from '../backend/outcome';
import { strictText, textForm } from '../backend/row_readers';
import { coverShortBalance, orderSession } from './short_balance';

// The one way into ordering: the backend prices a package or an offer, and the
// order summary opens with its total and additional costs. A short balance
// leads through a top-up, after which the pricing is asked again.

type Txt = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    prepareOrderSummary(amount: Txt, deliverables: Item[], offerID: Txt, packageName: Txt, service: Service | null | undefined): Promise<void>;
  }
}

/** The additional costs of a priced order, in answer order; an absent list is empty. */
export function readAdditions(json: AnswerObject): Item[] {
  const list = json.additions;
  if (list === undefined || list === null) return [];
  return asArray(list, '"additions"').map((entry) => {
    const row = asObject(entry, 'an addition');
    // The cost's label goes into `id` and its amount into `name`: `{ item: 'Delivery', amount:
    // '500' }` becomes id 'Delivery', name '500'.
    return new Item({ id: strictText(row, 'item'), name: textForm(row, 'amount'), detail: '' });
  });
}

export async function prepareOrderSummary(amount: Txt, deliverables: Item[], offerID: Txt, packageName: Txt, service: Service | null | undefined): Promise<void> {
  const loader = new Loader();
  try {
    if (!(await isInternet())) {
      singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return;
    }
    loader.show().catch(() => false);
    const session = await orderSession();
    const outcome = await postWithShortFields('prepare-order-summary', {
      own: [
        ['service', service?.id ?? ''],
        ['amount', amount],
        ['offer', offerID],
      ],
    }, READ);
    // The loader has to go before any dialog or route opens.
    await loader.dismiss();
    if (outcome.kind !== 'ok' || successOf(outcome.json) === null) {
      await connectionError();
      return;
    }
    const json = outcome.json;
    const success = successOf(json);
    const title = strictText(json, 'title');
    const message = strictText(json, 'message');
    if (success === 1) {
      const args = {
        service,
        total: textForm(json, 'total'),
        amount,
        offerID,
        packageName,
        deliverables,
        additions: readAdditions(json),
      };
      pushNamed('/make_order', args).catch(() => {});
      return;
    }
    if (success === 3) {
      // Runs again with the same arguments only if the shortfall was covered, so giving up on the
      // top-up ends the flow.
      if (await coverShortBalance(json, 'topup', session)) await prepareOrderSummary(amount, deliverables, offerID, packageName, service);
      return;
    }
    singleActAlert(title, message).catch(() => {});
  } catch {
    // The loader may already be dismissed when a later step throws, so a failure here is swallowed
    // and the error is still shown.
    await loader.dismiss().catch(() => false);
    await connectionError();
  }
}

export function installOrderSummary(): void {
  Functions.prototype.prepareOrderSummary = prepareOrderSummary;
}
