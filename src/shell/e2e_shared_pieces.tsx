/*
 * Lays out the loading placeholders one below the other, each kind in a captioned section inside
 * its own `Shimmer`. The placeholders come from methods of `Functions`, and each caption is the
 * name of the method used under it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Functions } from './app_functions';
import { Variables } from './app_variables';
import { Shimmer } from './shimmer';

// Browser-test build only: the shared interaction pieces, for screenshots.

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const v = new Variables();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: v.color6 }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The six loading placeholders, each under a running shimmer. */
export function E2ePlaceholders() {
  const v = new Variables();
  // The placeholder methods are not in the body of the `Functions` class. They have to be added to
  // its prototype before this component renders, or the first call throws.
  const f = new Functions();
  return (
    <ScrollView style={{ backgroundColor: v.color1 }} contentContainerStyle={styles.page} testID="e2e-placeholders">
      <Section title="listShimmerRow">
        <Shimmer>
          {f.listShimmerRow()}
          {f.listShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="circularListShimmerRow">
        <Shimmer>
          {f.circularListShimmerRow()}
          {f.circularListShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="transactionShimmer">
        <Shimmer>{f.transactionShimmer()}</Shimmer>
      </Section>
      <Section title="currencyShimmerRow">
        <Shimmer>
          {f.currencyShimmerRow()}
          {f.currencyShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="categoryShimmerRow">
        <Shimmer>
          <View style={styles.strip}>
            {f.categoryShimmerRow()}
            {f.categoryShimmerRow()}
            {f.categoryShimmerRow()}
          </View>
        </Shimmer>
      </Section>
      <Section title="categoryShimmer">
        <View style={styles.pageBox}>
          <Shimmer>{f.categoryShimmer()}</Shimmer>
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * `pageBox` gives the full-page placeholder a fixed height of 640 inside the scrolling page and
 * cuts off what goes beyond it. `strip` sets the three category placeholders side by side, since a
 * view stacks its children downwards by default.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 12 },
  section: { marginBottom: 16 },
  caption: { fontSize: 12, paddingHorizontal: 8, marginBottom: 4 },
  strip: { flexDirection: 'row' },
  pageBox: { height: 640, overflow: 'hidden' },
});
