/*
 * Runs the feature's four installers in turn; the two offer ones assign `Functions` methods, so
 * call it before using those.
 */
import { installOfferFlow } from './offer_flow';
import { installOfferRows } from './offer_lists';
import { installRequestActions } from './request_actions';
import { installRequestRows } from './request_row';

/** The requests and offers join `Functions`. */
export function installRequestsAndOffers(): void {
  installRequestActions();
  installRequestRows();
  installOfferRows();
  installOfferFlow();
}
