/*
 * Sets up the shared transaction list for top-up attempts: the state subclass supplies just the
 * endpoint and the row kind, and the component hands that state to the shared view.
 */
import React from 'react';
import { useScreenState } from '../ui/screen_state';
import { TransactionListState, TransactionListView } from './transaction_list';

export class WalletTopUpAttemptsState extends TransactionListState {
  protected readonly endpoint = 'topup-attempts';
  protected readonly kind = 'attempts';
}

/** "/wallet_top_up_attempts": every attempt to top up the wallet. */
export function WalletTopUpAttempts() {
  const state = useScreenState(() => new WalletTopUpAttemptsState());
  // The state's kind is protected, so the view gets it as a prop; keep the two equal.
  return <TransactionListView state={state} title="Top-up Attempts" kind="attempts" testID="wallet_top_up_attempts" />;
}
