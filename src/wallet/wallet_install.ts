import { installAccountRequests } from './account_requests';
import { installWithdraw } from './withdraw';

/** The wallet's own `Functions`: the payout account request and the withdrawal. */
export function installWalletActions(): void {
  installAccountRequests();
  installWithdraw();
}
