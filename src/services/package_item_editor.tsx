/*
 * Lets the user add or change one package item in a dialog and hands the result back through a
 * promise. The component keeps both texts and the three level states in local state, so nothing
 * reaches a record until confirm has accepted the texts. levelStart splits a stored level text
 * into a switch and a field, and levelValue joins them into one stored text again. When adding,
 * confirm builds a new PackageItem; when editing, it writes through the setters of the item it was
 * given, so a caller that needs the old values must pass a copy.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { PackageItem } from '../backend/app_models';
import { isNull, isValueBool, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { DialogCard, NEGATIVE_COLOR, POSITIVE_COLOR } from '../ui/dialogs';
import { showDialog } from '../ui/overlay';
import { itemIsInPackage } from './package_values';

// The dialog of one package item: its name, its description, and one switch
// with an optional value per package the service has.

export const ITEM_DESCRIPTION_LIMIT = 150;

/**
 * Basic has a name but no flag because its line is drawn and saved for any service. The standard
 * and premium flags decide both whether their line is shown and whether confirm writes that level.
 */
export interface PackageColumns {
  basicName: string;
  standardName: string;
  premiumName: string;
  hasStandard: boolean;
  hasPremium: boolean;
}

type Level = 'basic' | 'standard' | 'premium';
/**
 * The value survives while the switch is off, so switching off and on again brings the typed text
 * back. It is dropped when levelValue runs on confirm.
 */
type LevelState = { on: boolean; value: string };

/** Which of an item's two texts the dialog refuses: each is required. */
export function packageItemErrors(item: string, description: string): { item: boolean; description: boolean } {
  // Compares with the empty string and does not trim, so a text of one space is accepted.
  return { item: item === '', description: description === '' };
}

/** A switch on with an empty (or "null") value is a plain inclusion. */
export function levelValue({ on, value }: LevelState): string {
  // The switch outranks the text: { on: false, value: '3 days' } becomes '', which the package
  // readers take as not included.
  if (!on) return '';
  // With the switch on, an empty field becomes 'True' and '3 days' stays '3 days'.
  return isNull(value) ? 'True' : value;
}

/** How a level of an edited item starts: on when included, the value field empty for a plain flag. */
export function levelStart(item: PackageItem | undefined, level: Level): LevelState {
  // No item means one is being added, so the switches start off.
  if (!item) return { on: false, value: '' };
  const value = item[level];
  // A stored '3 days' gives { on: true, value: '3 days' }, and levelValue turns that back into '3
  // days'. A plain flag is kept out of the field so the user does not see the word as if it were a
  // typed value.
  return { on: itemIsInPackage(item, level), value: isNull(value) || isValueBool(value) ? '' : (value as string) };
}

/**
 * Keeps no state of its own. Both handlers pass up a whole new LevelState spread from the current
 * one, so flipping the switch keeps the text and typing keeps the switch. The value field exists
 * while the switch is on; otherwise the level's name takes its place.
 */
function LevelLine({ name, state, onChange, testID }: { name: string; state: LevelState; onChange: (s: LevelState) => void; testID: string }) {
  const v = new Variables();
  return (
    <View style={styles.level}>
      <Switch
        value={state.on}
        onValueChange={(on) => onChange({ ...state, on })}
        accessibilityLabel={`Included in ${name}`}
        testID={`${testID}-switch`}
        trackColor={{ true: v.color8, false: v.color13 }}
      />
      <View style={styles.levelBody}>
        {state.on ? (
          <TextInput
            testID={`${testID}-value`}
            label={`${name} Value (Optional)`}
            accessibilityLabel={`${name} Value (Optional)`}
            value={state.value}
            onChangeText={(value) => onChange({ ...state, value })}
            style={styles.input}
            underlineColor={v.color13}
            textColor={v.color4}
          />
        ) : (
          <Text style={styles.off} numberOfLines={3}>
            {name}
          </Text>
        )}
      </View>
    </View>
  );
}

function PackageItemEditor({
  columns,
  addButton,
  defaultItem,
  close,
}: {
  columns: PackageColumns;
  addButton: string;
  defaultItem?: PackageItem;
  close: (item?: PackageItem) => void;
}) {
  const v = new Variables();
  // The defaults are read on the first render; after that the fields live on their own, so typing
  // does not touch defaultItem.
  const [item, setItem] = useState(stripNull(defaultItem?.item));
  const [description, setDescription] = useState(stripNull(defaultItem?.description));
  // All three levels are tracked even when a column is hidden, which lets confirm and the lines
  // index this record without checks.
  const [levels, setLevels] = useState<Record<Level, LevelState>>(() => ({
    basic: levelStart(defaultItem, 'basic'),
    standard: levelStart(defaultItem, 'standard'),
    premium: levelStart(defaultItem, 'premium'),
  }));
  // Updated by confirm and not by typing, so a mark stays until the next press of the confirm
  // button.
  const [errors, setErrors] = useState<{ item: boolean; description: boolean }>({ item: false, description: false });
  const second = useRef<NativeTextInput>(null);
  // Returns a setter bound to one level. The functional update starts from the latest record, so
  // the other two levels are carried over.
  const set = (level: Level) => (s: LevelState) => setLevels((all) => ({ ...all, [level]: s }));

  const confirm = () => {
    // Kept in a local because setErrors shows its effect at the next render; reading errors here
    // would give the previous answer. Setting it on success as well clears old marks.
    const refused = packageItemErrors(item, description);
    setErrors(refused);
    if (refused.item || refused.description) return;
    const basic = levelValue(levels.basic);
    // Without an item to edit, a new record is built, and a level the service lacks is stored as
    // ''.
    if (!defaultItem) {
      close(
        new PackageItem({
          item,
          description,
          basic,
          standard: columns.hasStandard ? levelValue(levels.standard) : '',
          premium: columns.hasPremium ? levelValue(levels.premium) : '',
          showDescription: false,
        }),
      );
      return;
    }
    // These setters change the caller's object in place. They run after the check above, so Cancel
    // or a refused confirm leaves it as it was; fields without a setter call here, such as
    // showDescription, keep their values.
    defaultItem.setItem(item);
    defaultItem.setDescription(description);
    defaultItem.setBasicPackage(basic);
    // A hidden level is skipped, not blanked: an item holding a premium text keeps it when edited
    // while hasPremium is false.
    if (columns.hasStandard) defaultItem.setStandardPackage(levelValue(levels.standard));
    if (columns.hasPremium) defaultItem.setPremiumPackage(levelValue(levels.premium));
    close(defaultItem);
  };

  return (
    <DialogCard
      title="Package Item"
      message=""
      buttons={[
        { text: 'Cancel', color: NEGATIVE_COLOR, onPress: () => close(undefined), testID: 'package-item-cancel' },
        { text: addButton, color: POSITIVE_COLOR, onPress: confirm, testID: 'package-item-confirm' },
      ]}
    >
      <TextInput
        testID="package-item-name"
        label="Item Name (e.g Delivery Time) *"
        accessibilityLabel="Item Name (e.g Delivery Time) *"
        value={item}
        onChangeText={setItem}
        returnKeyType="next"
        onSubmitEditing={() => second.current?.focus()}
        error={errors.item}
        style={styles.input}
        underlineColor={v.color13}
        textColor={v.color4}
      />
      <HelperText type="error" visible={errors.item} style={styles.helper}>
        {errors.item ? 'Required' : ''}
      </HelperText>
      <TextInput
        ref={second}
        testID="package-item-description"
        label="Description *"
        accessibilityLabel="Description *"
        value={description}
        onChangeText={setDescription}
        multiline
        maxLength={ITEM_DESCRIPTION_LIMIT}
        error={errors.description}
        style={styles.input}
        underlineColor={v.color13}
        textColor={v.color4}
      />
      <HelperText type="error" visible={errors.description} style={styles.helper}>
        {errors.description ? 'Required' : ''}
      </HelperText>
      <Text style={[styles.heading, { color: v.color6 }]}>Package Values</Text>
      <LevelLine name={columns.basicName} state={levels.basic} onChange={set('basic')} testID="package-item-basic" />
      {columns.hasStandard ? <LevelLine name={columns.standardName} state={levels.standard} onChange={set('standard')} testID="package-item-standard" /> : null}
      {columns.hasPremium ? <LevelLine name={columns.premiumName} state={levels.premium} onChange={set('premium')} testID="package-item-premium" /> : null}
    </DialogCard>
  );
}

/**
 * Opens the editor: a new item when adding, `defaultItem` itself changed when
 * editing, nothing when closed. The keyboard closes in every case.
 */
export async function servicePackageItemWidget(
  columns: PackageColumns,
  { addButton = 'Add', defaultItem }: { addButton?: string; defaultItem?: PackageItem } = {},
): Promise<PackageItem | undefined> {
  // The promise settles with whatever the component passes to close: the new item, the edited
  // defaultItem itself, or undefined from Cancel.
  const answer = await showDialog<PackageItem>(
    (close) => <PackageItemEditor columns={columns} addButton={addButton} defaultItem={defaultItem} close={close} />,
    { dismissible: true },
  );
  Keyboard.dismiss();
  return answer;
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', fontFamily: AVENIR },
  helper: { paddingHorizontal: 0 },
  heading: { fontWeight: 'bold', fontSize: 15, marginTop: 6, marginBottom: 4, fontFamily: AVENIR },
  level: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  levelBody: { flex: 1, marginLeft: 8 },
  off: { color: argb(0xff9e9e9e), fontSize: 15, fontFamily: AVENIR },
});
