/*
 * Shows lists in a dialog and answers what the user chose: one record, one text, or several
 * records. Each exported picker prepares its list, opens its component through `showDialog` and
 * turns the way the dialog closed into an answer. The components share `useSearch`, which runs one
 * of the two filters over the whole list for every text typed. Single-choice pickers close with a
 * wrapped value on a tap, while the multiple-choice one edits the caller's array as rows are
 * tapped and closes without a value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import type { Item } from '../backend/app_models';
import { argb } from '../theme/colors';
import { displayText, NEGATIVE_COLOR, POSITIVE_COLOR, showToast } from './dialogs';
import { showDialog } from './overlay';
import { PickerButton, PickerCard, PickerHeading, SearchField, pickerStyles } from './picker_frame';
import { isNull } from '../backend/values';

type MaybeText = string | null | undefined;

const TICK_COLOR = argb(0xff0a7a0a);

/** The items whose name holds the query, in any letter case; a null-like query finds nothing. */
export async function filterItems(query: MaybeText, items: readonly Item[] | null | undefined): Promise<Item[]> {
  const found: Item[] = [];
  // An absent list and a null-like query both end here with an empty array, so callers never get
  // null. Showing the whole list for an empty search is left to `useSearch`.
  if (!items || isNull(query)) return found;
  const q = (query as string).toLowerCase();
  for (const item of items) {
    // Skips records without a usable name, including one named "null", so the query "nu" does not
    // find it.
    if (isNull(item.name)) continue;
    if ((item.name as string).toLowerCase().includes(q)) found.push(item);
  }
  return found;
}

/** The texts that hold the query, in any letter case; a null-like query finds nothing. */
export async function filterStrings(query: MaybeText, texts: readonly MaybeText[] | null | undefined): Promise<string[]> {
  const found: string[] = [];
  if (!texts || isNull(query)) return found;
  const q = (query as string).toLowerCase();
  for (const text of texts) {
    // Same rule as for records: an empty, absent or "null" text is never a hit.
    if (isNull(text)) continue;
    if ((text as string).toLowerCase().includes(q)) found.push(text as string);
  }
  return found;
}

/**
 * The shown list of a picker: the whole list for a null-like search text,
 * else the filter's answer once it arrives. An answer to an older text, or a
 * filter that fails, leaves the list as it is.
 */
function useSearch<T>(whole: readonly T[], filter: (query: string, list: readonly T[]) => Promise<T[]>) {
  // `whole` is only the starting value; a different list passed on a later draw would not replace
  // what is shown. The pickers build their list once, before the dialog opens, and keep it.
  const [shown, setShown] = useState<readonly T[]>(whole);
  // A ref and not state, because counting must not redraw and the promise callbacks need the
  // current number, not the one from their own draw.
  const seq = useRef(0);
  const onSearch = (text: string) => {
    // Counted before the null-like check, so clearing the field also outdates a filter still
    // running. Typing "b" then "ba" gives them 1 and 2; if the answer for 1 comes last, 1 no
    // longer equals the counter and it is dropped.
    seq.current += 1;
    const mine = seq.current;
    if (isNull(text)) {
      setShown(whole);
      return;
    }
    // Filters the whole list each time, not the rows now shown, so deleting a letter can bring
    // rows back.
    filter(text, whole).then(
      (hits) => {
        if (mine === seq.current) setShown(hits);
      },
      () => {},
    );
  };
  return [shown, onSearch] as const;
}

/**
 * Compares ids and not objects, so a default rebuilt elsewhere still matches its row. Two records
 * that both lack an id are not the same.
 */
function sameId(a: Item | null | undefined, b: Item): boolean {
  if (!a || isNull(a.id) || isNull(b.id)) return false;
  return a.id === b.id;
}

/** What a single-choice picker closes with when a row is tapped. */
interface Picked<T> {
  /**
   * Wrapped so that a tap can be told from a dismissal even when the value itself is falsy, such
   * as an empty text.
   */
  value: T;
}

export interface ItemsDropDownOptions {
  /**
   * Serves twice: the row with the same id gets the tick, and this very object is the answer when
   * nothing is tapped.
   */
  defaultItem?: Item | null;
  searchAble?: boolean;
  showDivider?: boolean;
}

/**
 * Tapping a row closes at once with that record; Cancel closes with nothing, just like a
 * dismissal. Which of these leads to the default is decided by `listItemsDropDown`.
 */
function ItemsPicker({
  items,
  heading,
  defaultItem,
  searchAble,
  showDivider,
  close,
}: Required<ItemsDropDownOptions> & { items: readonly Item[]; heading: string; close: (v?: Picked<Item>) => void }) {
  const v = new Variables();
  const [shown, onSearch] = useSearch(items, filterItems);
  // Heading, search field, rows and button scroll as one.
  return (
    <PickerCard testID="picker">
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View>
            <PickerHeading text={heading} />
            {searchAble ? <SearchField onChangeText={onSearch} /> : null}
          </View>
        }
        renderItem={({ item }) => (
          <View>
            <Pressable
              accessibilityRole="button"
              onPress={() => close({ value: item })}
              style={({ pressed }) => [styles.row, pressed && pickerStyles.pressed]}
            >
              <Text style={[pickerStyles.rowText, styles.rowName, { color: v.color6 }]} numberOfLines={3} ellipsizeMode="tail">
                {displayText(item.name)}
              </Text>
              {sameId(defaultItem, item) ? (
                <MaterialIcons name="check-circle-outline" size={20} color={TICK_COLOR} accessibilityLabel="Selected" />
              ) : null}
            </Pressable>
            {showDivider ? <View style={pickerStyles.divider} testID="picker-divider" /> : null}
          </View>
        )}
        ListFooterComponent={<PickerButton text="Cancel" color={NEGATIVE_COLOR} onPress={() => close(undefined)} />}
      />
    </PickerCard>
  );
}

/** One item out of a list: the tapped row, else `defaultItem`, else nothing. */
export async function listItemsDropDown(
  items: readonly Item[] | null | undefined,
  heading: MaybeText,
  { defaultItem = null, searchAble = true, showDivider = true }: ItemsDropDownOptions = {},
): Promise<Item | undefined> {
  // Fixed outside the dialog's render function, so every draw gets the same array. An absent list
  // still opens the dialog, with no rows.
  const whole = items ?? [];
  const picked = await showDialog<Picked<Item>>(
    (close) => (
      <ItemsPicker
        items={whole}
        heading={displayText(heading)}
        defaultItem={defaultItem}
        searchAble={searchAble}
        showDivider={showDivider}
        close={close}
      />
    ),
    { dismissible: true },
  );
  // The default need not be among the offered items and is returned as given; a null default
  // becomes `undefined`.
  return picked ? picked.value : (defaultItem ?? undefined);
}

export interface DropDownOptions {
  /**
   * Only the answer when nothing is tapped; unlike the item picker, this one does not tick the
   * matching row.
   */
  defaultValue?: string | null;
  searchAble?: boolean;
}

/**
 * Heading, search field and Cancel stand outside the `FlatList`, so they stay in place while the
 * rows scroll.
 */
function TextsPicker({
  texts,
  heading,
  searchAble,
  close,
}: {
  texts: readonly string[];
  heading: string;
  searchAble: boolean;
  close: (v?: Picked<string>) => void;
}) {
  const v = new Variables();
  const [shown, onSearch] = useSearch(texts, filterStrings);
  return (
    <PickerCard testID="picker">
      <PickerHeading text={heading} />
      {searchAble ? <SearchField onChangeText={onSearch} /> : null}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => close({ value: item })}
            style={({ pressed }) => [styles.row, pressed && pickerStyles.pressed]}
          >
            <Text style={[pickerStyles.rowText, styles.rowName, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
              {item}
            </Text>
          </Pressable>
        )}
      />
      <PickerButton text="Cancel" color={NEGATIVE_COLOR} onPress={() => close(undefined)} />
    </PickerCard>
  );
}

/** One text out of a list: the tapped row, else `defaultValue`, else nothing. */
export async function listDropDown(
  texts: readonly MaybeText[] | null | undefined,
  heading: MaybeText,
  { defaultValue = null, searchAble = true }: DropDownOptions = {},
): Promise<string | undefined> {
  // Converted once up front, so the text drawn, the text searched and the text answered are the
  // same string.
  const whole = (texts ?? []).map((t) => displayText(t));
  const picked = await showDialog<Picked<string>>(
    (close) => <TextsPicker texts={whole} heading={displayText(heading)} searchAble={searchAble} close={close} />,
    { dismissible: true },
  );
  return picked ? picked.value : (defaultValue ?? undefined);
}

/**
 * Null, `undefined`, NaN and infinity all mean no limit. With a limit of 2, a selection of 0 or 1
 * may grow and one of 2 or more may not; a limit of 0 allows nothing.
 */
function limitReached(selection: readonly Item[], limit: number | null | undefined): boolean {
  return typeof limit === 'number' && Number.isFinite(limit) && selection.length >= limit;
}

/**
 * Called only after `limitReached` said yes, so the limit is a finite number here.
 */
function limitText(limit: number): string {
  return Number.isInteger(limit) ? String(limit) : String(Math.trunc(limit));
}

/**
 * Holds no copy of the selection: each tap changes the caller's array directly, so there is
 * nothing to hand over on closing and nothing to undo on dismissal.
 */
function ItemsListPicker({
  selection,
  items,
  limit,
  heading,
  close,
}: {
  selection: Item[];
  items: readonly Item[];
  limit: number | null | undefined;
  heading: string;
  close: () => void;
}) {
  const v = new Variables();
  const [shown, onSearch] = useSearch(items, filterItems);
  // Changing an array in place does not make React draw again, so this counter is raised after
  // each change; its value is never read.
  const [, redraw] = useState(0);

  const add = (item: Item) => {
    // Keeps each record in the selection at most once, and comes before the limit so that a held
    // record causes no toast.
    if (selection.includes(item)) return;
    if (limitReached(selection, limit)) {
      showToast(`Maximum choices (${limitText(limit as number)}) limit reached`);
      return;
    }
    // Appended, so the answer lists newly ticked records in the order they were tapped, not in
    // list order.
    selection.push(item);
    redraw((n) => n + 1);
  };
  const remove = (item: Item) => {
    const at = selection.indexOf(item);
    // Without this, an index of -1 would make `splice` remove the last entry instead of none.
    if (at < 0) return;
    selection.splice(at, 1);
    redraw((n) => n + 1);
  };

  // `extraData` carries the selection's length because `data` stays the same array when a row is
  // ticked, and the list needs a changed prop to draw its rows again.
  return (
    <PickerCard testID="picker">
      <PickerHeading text={heading} />
      <SearchField onChangeText={onSearch} />
      <FlatList
        style={styles.list}
        data={shown}
        extraData={selection.length}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // Looked up by object, not by position, so a record keeps its tick when a search moves
          // it to another row.
          const held = selection.includes(item);
          return (
            <View>
              {/* The whole row is the check box: a tap anywhere on it ticks or clears it. */}
              <Pressable
                accessibilityRole="checkbox"
                aria-checked={held}
                accessibilityLabel={displayText(item.name)}
                onPress={() => (held ? remove(item) : add(item))}
                style={({ pressed }) => [styles.row, pressed && pickerStyles.pressed]}
              >
                <Text style={[pickerStyles.rowText, styles.rowName, { color: v.color6 }]} numberOfLines={3} ellipsizeMode="tail">
                  {displayText(item.name)}
                </Text>
                <View style={styles.checkBox}>
                  <MaterialIcons name={held ? 'check-box' : 'check-box-outline-blank'} size={20} color={held ? v.color8 : v.color7} />
                </View>
              </Pressable>
              <View style={pickerStyles.divider} testID="picker-divider" />
            </View>
          );
        }}
      />
      <PickerButton text="Ok" color={POSITIVE_COLOR} onPress={close} />
    </PickerCard>
  );
}

/**
 * Several items out of a list, up to `limit` (no limit when none is given).
 * The caller's `selection` is changed in place, first losing the entries that
 * are not among the offered records, and is the answer however the dialog closes.
 */
export async function listItemsListDropDown(
  selection: Item[],
  items: readonly Item[] | null | undefined,
  limit: number | null | undefined,
  heading: MaybeText,
): Promise<Item[]> {
  const offered = items ?? [];
  // Runs from the end because `splice` shifts the later entries down: going forward, removing
  // index 0 would move the next entry into 0 and the loop would step over it.
  for (let i = selection.length - 1; i >= 0; i--) {
    // Matched by reference, so a copy with the same id is dropped too. The rows use the same test,
    // and an entry kept here but matching no row could never be unticked.
    if (!offered.includes(selection[i])) selection.splice(i, 1);
  }
  // Awaited only to know that the dialog has closed; Ok, a tap outside and the back key all keep
  // the ticks made so far.
  await showDialog<void>(
    (close) => (
      <ItemsListPicker selection={selection} items={offered} limit={limit} heading={displayText(heading)} close={() => close()} />
    ),
    { dismissible: true },
  );
  return selection;
}

/**
 * `list` does not grow but may shrink: a short list takes just the height of its rows, and a long
 * one gives way to the card's limits and scrolls.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  rowName: { flex: 1 },
  checkBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
