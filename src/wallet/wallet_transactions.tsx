/*
 * Sets up the shared transaction list for the wallet statement: the state subclass supplies just
 * the endpoint and the row kind, and the component joins that state to the shared view.
 */
import React from 'react';
import { useScreenState } from '../ui/screen_state';
import { TransactionListState, TransactionListView } from './transaction_list';

export class WalletTransactionsState extends TransactionListState {
  protected readonly endpoint = 'transactions-statement';
  protected readonly kind = 'statement';
}

/** "/wallet_transactions": the wallet statement. */
export function WalletTransactions() {
  const state = useScreenState(() => new WalletTransactionsState());
  // The kind given here must match the state's own, which is protected and cannot be read from
  // outside.
  return <TransactionListView state={state} title="Wallet Transactions" kind="statement" testID="wallet_transactions" />;
}
