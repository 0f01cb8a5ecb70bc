/*
 * Draws the packages of one service from a `ServiceDetailsState`, which supplies the tab names,
 * the current package, its items and the owner check. The components keep no React state of their
 * own: they read the state object while rendering, and their press handlers call back into it. An
 * opened description is a flag on the `PackageItem` itself, so a row changes the item and then
 * asks for a redraw. The same layout serves owners and customers, with `isOwner()` choosing
 * between editing and ordering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import type { PackageItem } from '../backend/app_models';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { commafy, stripNull } from '../backend/values';
import { itemCell } from './package_values';
import type { ServiceDetailsState } from './service_details';
import { TourTarget } from '../ui/feature_tour';

// The packages section of the Details tab: the package tabs, the chosen
// package's price and description, what it includes, and the order button.

export const TICK_COLOR = argb(0xff0a7a0a);
export const CROSS_COLOR = argb(0xffe80000);

/** One package item for one level; a tap opens or closes its description. */
export function ServicesPackageItemRow({ item, level, refresh }: { item: PackageItem; level: string | null | undefined; refresh: () => void }) {
  const v = new Variables();
  // The cell depends on the level as well as the item, so one item can show a tick under one
  // package and a cross under another. A `kind` other than 'cross' or 'tick' falls through to the
  // text branch and shows `cell.text`.
  const cell = itemCell(item, level);
  return (
    <Pressable
      style={styles.itemRow}
      onPress={() => {
        // The flag is changed in place on the item, which React does not notice, so `refresh` has
        // to follow the change. `readPackageItem` starts items with `showDescription: false`, so
        // the first tap opens the description and the second closes it. Because the flag lives on
        // the item and not in the row, rows keyed by position carry no open state over to another
        // item.
        item.setShowDescription(!item.showDescription);
        refresh();
      }}
      testID="package-item-row"
    >
      <View style={styles.itemLine}>
        <Text style={[styles.itemText, { color: v.color6 }]} numberOfLines={2}>
          {stripNull(item.item)}
        </Text>
        <View style={styles.cell}>
          {cell.kind === 'cross' ? (
            <MaterialIcons name="close" size={20} color={CROSS_COLOR} accessibilityLabel="Not included" testID="cell-cross" />
          ) : cell.kind === 'tick' ? (
            <MaterialIcons name="check" size={20} color={TICK_COLOR} accessibilityLabel="Included" testID="cell-tick" />
          ) : (
            <Text style={[styles.cellText, { color: v.color6 }]} numberOfLines={2} testID="cell-text">
              {cell.text}
            </Text>
          )}
        </View>
      </View>
      {item.showDescription ? (
        <Text style={styles.itemDescription} numberOfLines={3} testID="package-item-description">
          {stripNull(item.description)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The chip style brings its own right and bottom margin of 6, so a parent can place chips in a
 * wrapping row without adding gaps.
 */
export function TagChip({ label }: { label: string }) {
  const v = new Variables();
  return (
    <View style={[styles.chip, { backgroundColor: v.color12 }]} testID="tag-chip">
      <Text style={[styles.chipText, { color: v.color6 }]}>{label}</Text>
    </View>
  );
}

/**
 * Owner and current package are read once per render, so the label, the price row and the bottom
 * button agree with each other. The handlers drop rejected promises with an empty `catch`; a
 * failure the user should see has to be shown inside the state's own methods.
 */
export function PackagesSection({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  // Decides three things below: whether the price row can be pressed, which label the bottom
  // button has, and whether that button calls `updateItems` or `orderPackage`.
  const owner = state.isOwner();
  // May be empty. Price and description then become '', and the item rows get an undefined level,
  // so the reads below must keep their guards.
  const current = state.currentPackage();
  const price = current ? commafy(current.price) : '';
  // With currency 'UGX' and no current package a customer's label is "ORDER (UGX )": the currency
  // and its space stay and the amount is left out.
  const label = owner ? 'UPDATE ITEMS' : `ORDER (${state.currency} ${current ? stripNull(price) : ''})`;
  return (
    <View testID="packages-section">
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: v.color6 }]}>Packages</Text>
        {state.canAddPackage() ? (
          <TourTarget id="addpackage">
            <Pressable
              onPress={() => void state.addPackage().catch(() => {})}
              accessibilityRole="button"
              accessibilityLabel="Add a package"
              hitSlop={8}
              testID="add-package"
            >
              <MaterialIcons name="add-circle" size={26} color={v.color8} />
            </Pressable>
          </TourTarget>
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
      {state.packageCount >= 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" testID="package-tabs">
          {state.packageTabs.map((name, i) => {
            // Tabs are matched by position, so index 1 highlights the second name. A press just
            // assigns the controller's index and calls no refresh here, so the redraw has to come
            // from the controller's side.
            const selected = state.packageTabController.index === i;
            return (
              <Pressable
                key={i}
                onPress={() => (state.packageTabController.index = i)}
                accessibilityRole="tab"
                aria-selected={selected}
                style={[styles.packageTab, selected && { borderBottomColor: v.color8 }]}
                testID={`package-tab-${i}`}
              >
                <Text style={[styles.packageTabText, { color: selected ? v.color8 : v.color7 }, selected && styles.bold]} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
      <Pressable
        onPress={() => void state.packageActions().catch(() => {})}
        disabled={!owner}
        accessibilityRole={owner ? 'button' : undefined}
        accessibilityLabel={owner ? 'Package actions' : undefined}
        testID="package-price-row"
      >
        <View style={styles.priceRow}>
          <Text style={[styles.priceLabel, { color: v.color6 }]}>Price</Text>
          <Text style={[styles.priceValue, { color: v.color6 }]} testID="package-price">
            {`${state.currency} ${current ? stripNull(price) : ''}`}
          </Text>
          {owner ? <MaterialIcons name="edit" size={16} color={v.color7} accessibilityLabel="Edit package" /> : null}
        </View>
        <View style={styles.descriptionRow}>
          <MaterialIcons name="help-outline" size={14} color={v.color7} accessibilityLabel="About this package" />
          <Text style={styles.packageDescription} numberOfLines={3} testID="package-description">
            {current ? stripNull(current.description) : ''}
          </Text>
        </View>
      </Pressable>
      {state.packageCount >= 1 && state.packageItems.length > 0
        ? state.packageItems.map((item, i) => <ServicesPackageItemRow key={i} item={item} level={current?.level} refresh={state.refreshState} />)
        : null}
      <Pressable
        style={[styles.orderButton, { backgroundColor: v.color8 }]}
        onPress={() => void (owner ? state.updateItems() : state.orderPackage()).catch(() => {})}
        accessibilityRole="button"
        testID="order-button"
      >
        <Text style={[styles.orderText, { color: v.color3 }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  headingText: { flex: 1, fontWeight: 'bold', fontSize: 16, fontFamily: AVENIR },
  divider: { height: 1 },
  packageTab: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 3, borderBottomColor: 'transparent', maxWidth: 200 },
  packageTabText: { fontSize: 15, fontFamily: AVENIR },
  bold: { fontWeight: 'bold' },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  priceLabel: { flex: 1, fontSize: 15, fontFamily: AVENIR },
  priceValue: { fontWeight: 'bold', fontSize: 15, marginRight: 4, fontFamily: AVENIR },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  packageDescription: { flex: 1, marginLeft: 6, fontSize: 13, color: argb(0xff717171), fontFamily: AVENIR },
  itemRow: { paddingVertical: 8 },
  itemLine: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 3, fontSize: 14, fontFamily: AVENIR },
  cell: { flex: 1, alignItems: 'flex-end' },
  cellText: { fontWeight: 'bold', fontSize: 14, textAlign: 'right', fontFamily: AVENIR },
  itemDescription: { fontSize: 12, color: argb(0xff9e9e9e), marginTop: 4, fontFamily: AVENIR },
  orderButton: { borderRadius: 24, paddingVertical: 13, alignItems: 'center', marginTop: 14 },
  orderText: { fontSize: 15, fontWeight: 'bold', fontFamily: AVENIR },
  chip: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6, marginBottom: 6 },
  chipText: { fontSize: 13, fontFamily: AVENIR },
});
