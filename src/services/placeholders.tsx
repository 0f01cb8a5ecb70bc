/*
 * Fills a tab with four fixed placeholder rows under one shared shimmer. The kind picks both the
 * row drawing and the gap below it, 18 for transactions and 2 for currencies, so the two choices
 * must change together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Shimmer } from '../ui/shimmer';

/** Four placeholder rows shaped like the tab's rows, under the shimmer. */
export function ListPlaceholder({ kind }: { kind: 'transaction' | 'currency' }) {
  const f = new Functions();
  return (
    <View style={styles.frame} testID="tab-placeholder">
      <Shimmer>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={kind === 'transaction' ? styles.card : styles.line}>
            {kind === 'transaction' ? f.transactionShimmer() : f.currencyShimmerRow()}
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 16 },
  card: { marginBottom: 18 },
  line: { marginBottom: 2 },
});
