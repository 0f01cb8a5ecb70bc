import { installMakeOrder } from './make_order_request';
import { installOrderRow } from './order_row';
import { installOrderSummary } from './order_summary';
import { installOrdersOpener } from './orders_opener';

/** The order summary, placing an order, the order row and the way into the lists join Functions. */
export function installOrders(): void {
  installOrderSummary();
  installMakeOrder();
  installOrderRow();
  installOrdersOpener();
}
