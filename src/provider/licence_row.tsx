/*
 * Draws a sub-category with the state of its licence and turns a tap into the step that state
 * allows. The row hands its tap to `openLicence`, which pushes a page, waits for its answer and
 * passes that answer to `isSuccessful`. Success after an application reloads the list, while
 * success after adding a service closes it. `installLicenceRows` has to run before a list calls
 * `mySubCategoryRowWidget` on a `Functions` object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import type { Item, SubCategory } from '../backend/app_models';
import { isEqual, isNull, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';

// One row of the licences list and what its tap does; joins Functions at start.

const IMAGE_ALT = require('../../assets/image_alt.png');
const RED = '#E80000';

/**
 * Types only; the function itself is attached by `installLicenceRows`.
 */
declare module '../app/app_functions' {
  interface Functions {
    mySubCategoryRowWidget(subCategory: SubCategory, callReload: () => Promise<void>, close: (done: boolean) => void, expertiseOptions: Item[]): ReactElement;
  }
}

/** True only for a non-empty map whose "status" is the text "successful". */
export function isSuccessful(answer: unknown): boolean {
  // A page left without a result answers undefined and stops here, so callers may pass on whatever
  // a route returned.
  if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) return false;
  const status = (answer as { status?: unknown }).status;
  // The type check comes first, so a status such as `1` or `true` is never compared as text.
  return typeof status === 'string' && isEqual(status, 'successful');
}

/** What a tap on a licence row does, by the licence's status. */
export async function openLicence(subCategory: SubCategory, callReload: () => Promise<void>, close: (done: boolean) => void, expertiseOptions: Item[]): Promise<void> {
  const status = subCategory.license_status;
  // Without a licence the application page gets no `status` argument, which sets a first
  // application apart from one already begun.
  if (isNull(status)) {
    if (isSuccessful(await pushNamed('/apply_sub_category', { subCategory }))) await callReload();
    return;
  }
  // These licences reopen the same page with their status added. The list is loaded again only
  // after success, so leaving the page costs no request.
  if (status === 'Rejected' || status === 'Draft' || status === 'Pending') {
    if (isSuccessful(await pushNamed('/apply_sub_category', { subCategory, status }))) await callReload();
    return;
  }
  // Only an approved licence leads to a new service, and success then closes the list instead of
  // reloading it. Other statuses, such as "Suspended", match no branch, so their tap does nothing.
  if (status === 'Approved') {
    if (isSuccessful(await new Functions().addService(expertiseOptions, null, subCategory))) close(true);
  }
}

function LicenceRow({ subCategory, onPress }: { subCategory: SubCategory; onPress: () => void }) {
  const v = new Variables();
  // Once loading the picture has failed, the flag stays set while the row is mounted, and the
  // bundled picture remains in its place.
  const [failed, setFailed] = useState(false);
  const status = subCategory.license_status;
  const usable = !isNull(subCategory.image) && !failed;
  // Remarks are drawn for these two statuses only; a pending licence with remarks shows just its
  // status line.
  const flagged = status === 'Rejected' || status === 'Suspended';
  return (
    <Pressable onPress={onPress} style={[styles.row, { borderBottomColor: v.color12 }]} accessibilityRole="button" testID={`licence-row:${stripNull(subCategory.id)}`}>
      <Image
        source={usable ? { uri: subCategory.image as string } : IMAGE_ALT}
        placeholder={IMAGE_ALT}
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel="Category picture"
        onError={() => setFailed(true)}
      />
      <View style={styles.lines}>
        <Text style={[styles.name, { color: v.color6 }]} numberOfLines={2}>
          {stripNull(subCategory.name)}
        </Text>
        <Text style={[styles.small, { color: v.color6 }]}>{isNull(subCategory.commission) ? '' : `Commission: ${subCategory.commission}`}</Text>
        <Text style={[styles.small, { color: v.color7 }]}>{stripNull(subCategory.parent_name)}</Text>
        <Text style={[styles.status, { color: v.color8 }]}>{isNull(status) ? 'Apply Now' : `License: ${status}`}</Text>
        {flagged && !isNull(subCategory.license_remarks) ? (
          <Text style={styles.remarks} numberOfLines={3}>
            {subCategory.license_remarks}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="play-arrow" size={20} color={v.color7} accessibilityLabel="Open" />
    </Pressable>
  );
}

/**
 * The press handler cannot await, so the promise is started with `void`, and the empty `catch`
 * keeps a failed push or reload from becoming an unhandled rejection.
 */
export function mySubCategoryRowWidget(subCategory: SubCategory, callReload: () => Promise<void>, close: (done: boolean) => void, expertiseOptions: Item[]): ReactElement {
  return <LicenceRow subCategory={subCategory} onPress={() => void openLicence(subCategory, callReload, close, expertiseOptions).catch(() => {})} />;
}

/**
 * Assigns without a check, so running it again simply sets the same function.
 */
export function installLicenceRows(): void {
  Functions.prototype.mySubCategoryRowWidget = mySubCategoryRowWidget;
}

/**
 * `lines` takes the width left between the fixed 70 by 70 picture and the arrow, so long names
 * wrap within it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  picture: { width: 70, height: 70, borderRadius: 10 },
  lines: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: 'bold' },
  small: { fontSize: 13, marginTop: 2 },
  status: { fontSize: 14, fontWeight: 'bold', textAlign: 'right', marginTop: 4 },
  remarks: { fontSize: 13, color: RED, textAlign: 'right', marginTop: 2 },
});
