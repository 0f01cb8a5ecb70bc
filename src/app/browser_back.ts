import { installBrowserBack, runBackHandlers } from '../platform/browser_history';
import { backOut, currentRouteNames, routeObserver } from './navigator';
import { overlay } from '../ui/overlay';

/** Wires the browser's back button to the back key: top dialog, then the screens' own handlers, then the top screen. */
export function installBackButton(): void {
  installBrowserBack({
    depth: () => Math.max(0, currentRouteNames().length - 1),
    subscribe: (listener) => routeObserver.subscribe(listener),
    back: () => {
      if (overlay.handleBack()) return;
      if (runBackHandlers()) return;
      if (currentRouteNames().length > 1) backOut();
    },
  });
}
