import { installOrderActions } from './order_actions';
import { installOrderRating } from './order_rating';

// The order's life after it was placed: status steps and ratings join `Functions`.
export function installOrderLife(): void {
  installOrderActions();
  installOrderRating();
}
