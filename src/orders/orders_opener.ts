import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';

// The way into the order lists. The lists come with the orders screens; until
// then this opens their route with the arguments they read.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    /** Opens "/orders" without waiting for it and completes at once. */
    viewOrders(provider: Text, service: Text, title: Text): Promise<void>;
  }
}

export function installOrdersOpener(): void {
  if (Object.prototype.hasOwnProperty.call(Functions.prototype, 'viewOrders')) return;
  Functions.prototype.viewOrders = async function (provider, service, title) {
    pushNamed('/orders', { title, provider, service }).catch(() => {});
  };
}
