import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { SubCategory } from '../backend/app_models';
import { pushNamed } from '../app/navigator';
import { isInternet } from '../backend/outcome';
import { postWithFullFields, successOf } from '../backend/frame';
import { log } from '../backend/log';
import { isValueTrue, stripNull } from '../backend/values';
import { RemotePicture } from '../ui/remote_picture';


declare module '../app/app_functions' {
  interface Functions {
    /** The category cell; runs `refreshRecents` once the screen it opened has closed. */
    subCategoryRowWidget(refreshRecents: () => void, subCategory: SubCategory, cellWidth?: number): ReactElement;
    /** Reports a visit; true only when the backend recorded it. Shows nothing. */
    logRecent(id: string | null | undefined): Promise<boolean>;
  }
}

/** Opens the node: its children when it has some, else its hub. Completes when that screen closes. */
export async function openCategory(subCategory: SubCategory): Promise<void> {
  if (isValueTrue(subCategory.parent)) {
    await pushNamed('/sub_categories', { parentID: subCategory.id, parentName: subCategory.name });
  } else {
    await pushNamed('/service_actions', { subCategory });
  }
}

export async function logRecent(id: string | null | undefined): Promise<boolean> {
  try {
    // a write, so not a list request: it has no time-out of the app's own
    if (!(await isInternet())) return false;
    const outcome = await postWithFullFields('log-recent', {
      afterUser: [
        ['type', 'Sub-category'],
        ['item', id],
      ],
    });
    if (outcome.kind === 'ok' && successOf(outcome.json) === 1) {
      log.debug('Successfully logged recent');
      return true;
    }
    return false;
  } catch (error) {
    log.debug('log-recent failed:', error);
    return false;
  }
}

export function CategoryCell({
  refreshRecents,
  subCategory,
  cellWidth,
}: {
  refreshRecents: () => void;
  subCategory: SubCategory;
  /** The grid cell it must fit in, when it sits in a grid. */
  cellWidth?: number;
}) {
  const w = useWindowDimensions().width;
  const v = new Variables();
  const width = Math.min(0.32 * w, cellWidth ?? Infinity);
  const side = Math.min(0.26 * w, width);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`category:${stripNull(subCategory.id)}`}
      style={[styles.cell, { width }]}
      onPress={() => {
        openCategory(subCategory)
          .then(() => refreshRecents())
          .catch(() => {});
      }}
    >
      <RemotePicture
        uri={subCategory.image}
        style={{ width: side, height: side, borderRadius: 20 }}
        label={`${stripNull(subCategory.name)} picture`}
      />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: v.color6 }]}>
        {stripNull(subCategory.name)}
      </Text>
    </Pressable>
  );
}

export function installCategoryCell(): void {
  Functions.prototype.subCategoryRowWidget = function (refreshRecents, subCategory, cellWidth) {
    return <CategoryCell refreshRecents={refreshRecents} subCategory={subCategory} cellWidth={cellWidth} />;
  };
  Functions.prototype.logRecent = logRecent;
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  name: { marginTop: 6, fontSize: 14, textAlign: 'center', fontWeight: '500' },
});

