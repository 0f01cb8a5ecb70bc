/*
 * Edits the table of package items of a service, with one column per package level it offers. The
 * state copies the items it receives, works out the column names and flags from the packages, and
 * passes itself to the item dialog as its columns. Adding, editing and removing change the local
 * copies alone. The whole table is sent after the user confirms, and on success the page closes
 * and hands those copies back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { PackageItem, type Package } from '../backend/app_models';
import { isNull, isValueFalse, isValueTrue, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { Loader } from '../ui/loader';
import { useScreenState } from '../ui/screen_state';
import { EditorFrame, EditorPageState, SaveButton } from './editor_frame';
import { servicePackageItemWidget, type PackageColumns } from './package_item_editor';
import { CROSS_COLOR, TICK_COLOR } from './service_packages';
import { updateServicePackageItems } from './service_saves';

/**
 * The fields are typed unknown because start tests each one before use.
 */
export interface ServiceAddPackageItemsArgs {
  serviceID?: unknown;
  serviceTitle?: unknown;
  packages?: unknown;
  packageItems?: unknown;
}

const SAVE_COLOR = argb(0xff54425e);

/** A copy of a record, so the service page keeps its rows until a save succeeds. */
function copyOf(item: PackageItem): PackageItem {
  // The item dialog edits through setters on the object it is given. Without this copy, an edit
  // would show up in the caller's rows even if the user then left without saving.
  return new PackageItem({
    id: item.id,
    item: item.item,
    description: item.description,
    basic: item.basic,
    standard: item.standard,
    premium: item.premium,
    showDescription: item.showDescription,
  });
}

/**
 * Implementing PackageColumns lets the state pass itself to the dialog, which so sees the same
 * names and flags as the table.
 */
export class ServiceAddPackageItemsState extends EditorPageState<ServiceAddPackageItemsArgs> implements PackageColumns {
  serviceID = '';
  serviceTitle = '';
  packages: Package[] = [];
  packageItems: PackageItem[] = [];
  basicName = 'Basic';
  standardName = 'Standard';
  premiumName = 'Premium';
  hasStandard = false;
  hasPremium = false;
  /**
   * Created once per state and handed to the save call, so repeated saves use the same loader.
   */
  readonly loader = (() => {
    const l = new Loader();
    l.dismissible = true;
    return l;
  })();

  protected async start(): Promise<void> {
    await this.checkSessions();
    if (!this.mounted) return;
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') {
      this.errorExit();
      return;
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.serviceID = text(args.serviceID);
    this.serviceTitle = text(args.serviceTitle);
    // An empty package list is accepted, but a missing one is not. Missing items are no error and
    // give an empty table.
    if (!Array.isArray(args.packages) || isNull(this.serviceID) || isNull(this.serviceTitle)) {
      this.errorExit();
      return;
    }
    this.packages = args.packages as Package[];
    const items = Array.isArray(args.packageItems) ? (args.packageItems as PackageItem[]) : [];
    // Entries that are not PackageItem objects are dropped before copying, so the saved table can
    // be shorter than the list received.
    this.packageItems = items.filter((i) => i instanceof PackageItem).map(copyOf);
    // Packages with the levels 'Basic' and 'PREMIUM' leave hasStandard false and set hasPremium
    // true. Entries without a level, or with an unknown one, add no column.
    for (const pkg of this.packages) {
      if (!pkg || isNull(pkg.level)) continue;
      const level = (pkg.level as string).toLowerCase();
      // Tests for null and undefined, so an empty name still replaces the default heading, while a
      // missing one keeps it.
      const named = pkg.name !== undefined && pkg.name !== null;
      if (level === 'basic') {
        if (named) this.basicName = pkg.name as string;
      } else if (level === 'standard') {
        if (named) this.standardName = pkg.name as string;
        this.hasStandard = true;
      } else if (level === 'premium') {
        if (named) this.premiumName = pkg.name as string;
        this.hasPremium = true;
      }
    }
    this.setState(() => (this.loading = false));
  }

  async checkSessions(): Promise<void> {}

  addItem = async (): Promise<void> => {
    const item = await servicePackageItemWidget(this);
    // A cancelled dialog gives undefined and changes nothing. A new item needs no copy, since the
    // dialog has just created it.
    if (item) this.setState(() => this.packageItems.push(item));
  };

  editItem = async (index: number): Promise<void> => {
    // The index is turned into the object before the wait, because positions may shift while the
    // dialog is open.
    const current = this.packageItems[index];
    if (!current) return;
    const item = await servicePackageItemWidget(this, { addButton: 'Edit', defaultItem: current });
    if (!item) return;
    this.setState(() => {
      // Looks the object up again by identity and does nothing if it has gone. The dialog returns
      // the same object it edited, so the splice keeps its place in the list and setState redraws
      // the row.
      const at = this.packageItems.indexOf(current);
      if (at >= 0) this.packageItems.splice(at, 1, item);
    });
  };

  removeItem = async (index: number): Promise<void> => {
    const current = this.packageItems[index];
    if (!current) return;
    const sure = await new Functions().confirmDialog('Are you sure you would like to remove this item from all packages?', true, 'Remove', 'Remove Item!', {
      negativeButton: 'Cancel',
    });
    // Anything but true, such as a dismissed question, keeps the item.
    if (sure !== true) return;
    this.setState(() => {
      // The position is searched for again after the question, so the object that was asked about
      // is removed even if the list has moved.
      const at = this.packageItems.indexOf(current);
      if (at >= 0) this.packageItems.splice(at, 1);
    });
  };

  /** "UPDATE SERVICE": asks first, then saves the whole table. */
  askToSave = (): void => {
    // The question is asked inside guardSave, so the guard spans the wait for the answer as well
    // as the save itself.
    this.guardSave(async () => {
      const sure = await new Functions().confirmDialog('Are you sure you would like to make these changes to the service?', true, 'Update', 'Update Service?', {
        negativeButton: 'Cancel',
      });
      if (sure === true) await this.updateServicePackageItems();
    }).catch(() => {});
  };

  async updateServicePackageItems(): Promise<void> {
    // This calls the imported function of the same name, not this method, so there is no
    // recursion.
    const answer = await updateServicePackageItems(this.serviceID, this.packageItems, this.loader);
    // A falsy answer keeps the page open with the edits in place for another try. On success the
    // caller receives the local list itself, including its edited copies.
    if (answer) this.closeFromCode(this.packageItems);
  }

  /**
   * Puts the columns back to their starting values before the base class does its own clean-up.
   */
  override dispose(): void {
    this.hasStandard = false;
    this.hasPremium = false;
    this.basicName = 'Basic';
    this.standardName = 'Standard';
    this.premiumName = 'Premium';
    super.dispose();
  }
}

function Cell({ name, value, testID }: { name: string; value: string | null | undefined; testID: string }) {
  const v = new Variables();
  let shown: React.ReactNode;
  // The order matters: null-like and false values are sorted out first, then plain true, and what
  // remains is shown as text. 'false' gives a cross, 'True' a tick and '3 days' its own text,
  // matching itemCell.
  if (isNull(value) || isValueFalse(value)) shown = <MaterialIcons name="close" size={20} color={CROSS_COLOR} accessibilityLabel="Not included" />;
  else if (isValueTrue(value)) shown = <MaterialIcons name="check" size={20} color={TICK_COLOR} accessibilityLabel="Included" />;
  else
    shown = (
      <Text style={[styles.cellText, { color: v.color6 }]} numberOfLines={6}>
        {value}
      </Text>
    );
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={[styles.cellName, { color: v.color6 }]} numberOfLines={2}>
        {name}
      </Text>
      {shown}
    </View>
  );
}

/** The list of items with their per-package values, and the add button. */
function Stage1({ state }: { state: ServiceAddPackageItemsState }) {
  // The row index serves as the key and as the handlers' argument; editItem and removeItem resolve
  // it to an item at once. Both buttons of a row sit side by side, so pressing delete does not
  // also open the editor.
  const v = new Variables();
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} alwaysBounceVertical testID="package-items-body">
      {state.packageItems.length === 0 ? (
        <Text style={[styles.empty, { color: v.color7 }]} numberOfLines={1}>
          Tap (+) to add package items
        </Text>
      ) : (
        state.packageItems.map((item, i) => (
          <View key={i} style={[styles.entry, { borderBottomColor: v.color12 }]}>
            <Pressable style={styles.entryBody} onPress={() => void state.editItem(i).catch(() => {})} accessibilityRole="button" testID={`package-item-entry-${i}`}>
              <Text style={[styles.itemName, { color: v.color6 }]} numberOfLines={4}>
                {stripNull(item.item)}
              </Text>
              <Text style={styles.itemDescription} numberOfLines={4}>
                {stripNull(item.description)}
              </Text>
              <View style={[styles.thin, { backgroundColor: v.color12 }]} />
              <View style={styles.cells}>
                <Cell name={state.basicName} value={item.basic} testID={`package-item-${i}-basic`} />
                {state.hasStandard ? <Cell name={state.standardName} value={item.standard} testID={`package-item-${i}-standard`} /> : null}
                {state.hasPremium ? <Cell name={state.premiumName} value={item.premium} testID={`package-item-${i}-premium`} /> : null}
              </View>
            </Pressable>
            <Pressable
              onPress={() => void state.removeItem(i).catch(() => {})}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${stripNull(item.item)}`}
              hitSlop={8}
              style={styles.remove}
              testID={`package-item-remove-${i}`}
            >
              <MaterialIcons name="delete" size={24} color={CROSS_COLOR} />
            </Pressable>
          </View>
        ))
      )}
      <Pressable
        style={[styles.add, { backgroundColor: v.color8 }]}
        onPress={() => void state.addItem().catch(() => {})}
        accessibilityRole="button"
        accessibilityLabel="Add a package item"
        testID="package-items-add"
      >
        <MaterialIcons name="add" size={28} color="#FFFFFF" />
      </Pressable>
    </ScrollView>
  );
}

export function ServiceAddPackageItems() {
  const state = useScreenState(() => new ServiceAddPackageItemsState());
  // The frame's own scrolling is turned off because Stage1 brings a ScrollView; the save button
  // sits outside it and stays in view while the items scroll.
  return (
    <EditorFrame state={state} title="Package Items" loadingTitle="Package Items" serviceTitle={state.serviceTitle} testID="service_add_package_items" scrolls={false}>
      <Stage1 state={state} />
      <SaveButton text="UPDATE SERVICE" onPress={state.askToSave} busy={state.saving} color={SAVE_COLOR} textColor="#FFFFFF" />
    </EditorFrame>
  );
}

/**
 * Each cell has flex 1, so one, two or three columns share the row's width equally.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 15, fontFamily: AVENIR },
  entry: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1 },
  entryBody: { flex: 1 },
  itemName: { fontWeight: 'bold', fontSize: 15, fontFamily: AVENIR },
  itemDescription: { fontSize: 13, color: argb(0xff9e9e9e), marginTop: 2, fontFamily: AVENIR },
  thin: { height: 1, marginVertical: 8 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  cellName: { fontWeight: 'bold', fontSize: 13, textAlign: 'center', marginBottom: 4, fontFamily: AVENIR },
  cellText: { fontSize: 13, textAlign: 'center', fontFamily: AVENIR },
  remove: { paddingLeft: 8, justifyContent: 'center' },
  add: { alignSelf: 'center', width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
