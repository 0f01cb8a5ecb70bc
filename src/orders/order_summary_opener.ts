import type { Item, Service } from '../backend/app_models';
import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';

// The way into an order. The order summary request comes with the order
// screens; until then this opens the order route with the values it is given.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    prepareOrderSummary(amount: Text, deliverables: Item[], offerID: Text, packageName: Text, service: Service): Promise<unknown>;
  }
}

export function installOrderSummaryOpener(): void {
  // The finished order flow's own install wins when it came first.
  if (Object.prototype.hasOwnProperty.call(Functions.prototype, 'prepareOrderSummary')) return;
  Functions.prototype.prepareOrderSummary = function (amount, deliverables, offerID, packageName, service) {
    return pushNamed('/make_order', { service, amount, deliverables, packageName, offerID });
  };
}
