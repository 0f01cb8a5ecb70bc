// Feature methods join Functions here, once, before the first screen that may
// call them is built. The module loads with that screen (not with the splash or
// the introduction), so the features stay out of the first screen's chunk.
import { installInvitationFunctions } from '../account/invitation';
import { installCategoryCell } from '../discovery/category_cell';
import { installDetections } from '../discovery/detections';
import { installNearestOpeners } from '../discovery/nearest_openers';
import { installPlaceFunctions } from '../discovery/places';
import { installProviderRow } from '../discovery/provider_row';
import { installResourceRows } from '../discovery/resource_rows';
import { installServiceActionButton } from '../discovery/service_actions';
import { installMessaging } from '../messaging/install';
import { installOrders } from '../orders/install';
import { installProfileOpener } from '../provider/profile_opener';
import { installMoneyFunctions } from '../wallet/money_functions';
import { installReviewPieces } from '../orders/ratings_reviews';
import { installOrderLife } from '../orders/order_life';
import { installRequestsAndOffers } from '../requests/install';
import { installServiceFunctions } from '../services/service_functions';
import { installServiceOpeners } from '../services/service_openers';
import { installServiceRows } from '../services/service_row';
import { installWalletActions } from '../wallet/wallet_install';

let joined = false;

export function joinFeatures(): void {
  if (joined) return;
  joined = true;
  installNearestOpeners();
  installInvitationFunctions();
  installProviderRow();
  installResourceRows();
  installServiceActionButton();
  installPlaceFunctions();
  installMessaging();
  installProfileOpener();
  installServiceFunctions();
  installOrders();
  installMoneyFunctions();
  installReviewPieces();
  installOrderLife();
  installServiceOpeners();
  installServiceRows();
  installCategoryCell();
  installDetections();
  installWalletActions();
  installRequestsAndOffers();
}
