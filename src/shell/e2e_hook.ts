/*
 * Puts two calls on the window for browser tests: one opens a route, the other delivers a push
 * payload as opened.
 */
import { deliverOpened } from '../platform/push';
import { pushNamed, type PageName } from './navigator';

/** `window.__e2e`, present only in the browser-test build. */
export function installE2eHook(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __e2e: unknown }).__e2e = {
    open: (route: PageName, args?: unknown) => pushNamed(route, args),
    pushOpened: (json: string) => deliverOpened(json),
  };
}
