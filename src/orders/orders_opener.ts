import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';

// The way into the order lists: the client's own orders ("My Orders"), a
// provider's received ones ("Business Orders", with the provider) or one
// service's ("Service Orders", with the service).

type Txt = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    /** Opens "/orders" without waiting for it and completes at once. */
    viewOrders(provider: Txt, service: Txt, title: Txt): Promise<void>;
  }
}

export async function viewOrders(provider: Txt, service: Txt, title: Txt): Promise<void> {
  pushNamed('/orders', { title, provider, service }).catch(() => {});
}

export function installOrdersOpener(): void {
  Functions.prototype.viewOrders = viewOrders;
}
