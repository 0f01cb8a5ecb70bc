/*
 * Adds two pages to the route table and sets a window global through which a browser test can open
 * a route or deliver an opened push as JSON.
 */
import { deliverOpened } from '../../platform/push';
import { E2eGallery } from './e2e_gallery';
import { E2ePlaceholders } from './e2e_shared_pieces';
import { pushNamed, type PageName } from '../navigator';
import { UNNAMED_PAGES } from '../routes';

/** `window.__e2e` and the message gallery page, present only in the browser-test build. */
export function installE2eHook(): void {
  UNNAMED_PAGES.push(['page:e2e_gallery', E2eGallery]);
  UNNAMED_PAGES.push(['page:e2e_placeholders', E2ePlaceholders]);
  // The pages are registered even without a window; just the global is skipped.
  if (typeof window === 'undefined') return;
  (window as unknown as { __e2e: unknown }).__e2e = {
    open: (route: PageName, args?: unknown) => pushNamed(route, args),
    pushOpened: (json: string) => deliverOpened(json),
  };
}
