/*
 * Opens web links, offers a list of items and picks a picture, preferring the methods of Functions
 * and falling back to its own means when one is absent. Each exported action asks shell() for an
 * instance typed with optional methods, tests for the one it needs, and otherwise uses Linking, a
 * dialog built from ItemsList, or the document picker. Results are brought to one shape, so
 * callers need not know which way was taken.
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../shell/app_functions';
import { Item } from '../shell/app_models';
import { Variables } from '../shell/app_variables';
import { AVENIR } from '../shell/my_themes';
import { showDialog } from '../shell/overlay';
import { pickDocument, type PickedDocument } from '../platform/document_picker';

// The shared outward actions the media screen uses, through `Functions` where
// the shell provides them.

type Shell = {
  /**
   * Each method is optional, which makes the compiler insist on a test before every call.
   */
  launchInBrowser?: (url: string) => Promise<unknown> | void;
  getImagePath?: (options?: { title?: string }) => Promise<string | null | undefined>;
  listItemsDropDown?: (
    items: Item[],
    title: string,
    options?: { defaultItem?: Item; searchAble?: boolean; showDivider?: boolean },
  ) => Promise<Item | null | undefined>;
};

function shell(): Shell {
  // The cast changes the type alone; whether a method exists is found out by the callers at run
  // time.
  return new Functions() as unknown as Shell;
}

/** Media addresses open in the browser only when they are web addresses. */
export function isWebAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

export async function openInBrowser(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) {
    Functions.showToast('Unable to open link');
    return;
  }
  const f = shell();
  if (f.launchInBrowser) {
    // Rejections from this call go to the caller; the toast below covers just the Linking
    // fallback.
    await f.launchInBrowser.call(new Functions(), (url as string).trim());
    return;
  }
  try {
    await Linking.openURL((url as string).trim());
  } catch {
    Functions.showToast('Unable to open link');
  }
}

/**
 * Closing with an item makes it the dialog's answer. Touches beside the card pass through the
 * frame, because box-none keeps the frame itself from taking them.
 */
function ItemsList({ title, items, close }: { title: string; items: Item[]; close: (item?: Item) => void }) {
  const v = new Variables();
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} accessibilityRole="alert">
        <Text style={[styles.title, { color: v.color6 }]}>{title}</Text>
        {items.map((item, i) => (
          <Pressable key={i} onPress={() => close(item)} style={styles.row} accessibilityRole="button">
            <Text style={[styles.rowText, { color: v.color6 }]}>{item.name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A list of items to choose one from; closed without a choice it answers nothing. */
export async function chooseItem(items: Item[], title: string): Promise<Item | undefined> {
  const f = shell();
  if (f.listItemsDropDown) {
    // Turns a null answer into undefined, so "no choice" has one form for callers.
    return (await f.listItemsDropDown.call(new Functions(), items, title, { searchAble: false, showDivider: false })) ?? undefined;
  }
  // Dismissible, so the list can be left without choosing.
  return showDialog<Item>((close) => React.createElement(ItemsList, { title, items, close }), { dismissible: true });
}

/** A picture from the gallery or the camera, cropped; its local address, or nothing. */
export async function chooseImagePath(title?: string): Promise<PickedDocument | null> {
  const f = shell();
  if (f.getImagePath) {
    const path = await f.getImagePath.call(new Functions(), title ? { title } : undefined);
    // Just a path is known here, so name, type and size are null and exists is set without looking
    // at the file; a missing or empty path gives null.
    return path ? { uri: path, name: null, mimeType: null, size: null, exists: true } : null;
  }
  // The fallback limits the choice to these three picture extensions.
  return pickDocument(['jpg', 'jpeg', 'png']);
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  card: { borderRadius: 14, paddingVertical: 16, elevation: 24 },
  title: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 24, paddingBottom: 8, fontFamily: AVENIR },
  row: { paddingHorizontal: 24, paddingVertical: 12 },
  rowText: { fontSize: 16, fontFamily: AVENIR },
});
