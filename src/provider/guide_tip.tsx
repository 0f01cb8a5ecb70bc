/*
 * Shows a series of tips as a card in a dialog and answers whether the user got through to the
 * end. `guideTip` opens the card with `showDialog` and gives it two callbacks, one closing with
 * true and the other with false. The card itself holds only its position and the armed flag, so
 * each opening starts again at the first tip. `installGuideTip` has to run before `new
 * Widgets().guideTip` is called, because the method is put on the prototype there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Widgets } from '../app/app_functions';
import type { Item } from '../backend/app_models';
import { stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { NEGATIVE_COLOR, POSITIVE_COLOR } from '../ui/dialogs';
import { showDialog } from '../ui/overlay';

/**
 * This merge adds the method for the type checker only; it exists at run time once
 * `installGuideTip` has assigned it.
 */
declare module '../app/app_functions' {
  interface Widgets {
    guideTip(finishLabel: string, tips: readonly Item[]): Promise<boolean>;
  }
}

/**
 * The stepped tip card. The first tap on the action only arms it (and shows
 * the counter), so a tip is not skipped by a tap meant for the screen below.
 */
export function GuideTipCard({ finishLabel, tips, onFinish, onClose }: { finishLabel: string; tips: readonly Item[]; onFinish: () => void; onClose: () => void }) {
  const v = new Variables();
  const [tipIndex, setTipIndex] = useState(0);
  const [armed, setArmed] = useState(false);
  const tip = tips[tipIndex];
  // The index grows only while this is false, so it never passes the end: with three tips it stops
  // at 2.
  const last = tipIndex >= tips.length - 1;
  // Three tips take four taps: the first arms the card, two more move the index to 1 and 2, and
  // the fourth calls `onFinish`. A single tip takes two.
  const act = () => {
    if (!armed) setArmed(true);
    else if (!last) setTipIndex(tipIndex + 1);
    else onFinish();
  };
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} accessibilityRole="alert" testID="guide-tip">
        <View style={styles.head}>
          <MaterialIcons name="lightbulb" size={24} color="#FFB300" accessibilityLabel="Tip" />
          <Text style={[styles.title, { color: v.color6 }]}>{stripNull(tip?.id)}</Text>
        </View>
        <Text style={[styles.text, { color: v.color6 }]}>{stripNull(tip?.name)}</Text>
        <View style={styles.actions}>
          {armed && tips.length >= 2 ? (
            <Text style={[styles.counter, { color: v.color6 }]} testID="guide-tip-counter">{`${tipIndex + 1}/${tips.length}`}</Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={act} testID="guide-tip-action" hitSlop={6}>
            <Text style={[styles.action, { color: POSITIVE_COLOR }]}>{last ? finishLabel : 'Next'}</Text>
          </Pressable>
        </View>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close tip"
          testID="guide-tip-close"
          hitSlop={6}
        >
          <MaterialIcons name="close" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/** Answers true only when every tip was gone through and the last one's action tapped. */
export async function guideTip(finishLabel: string, tips: readonly Item[]): Promise<boolean> {
  // With no tips there is nothing to go through, so no dialog opens and the answer is false.
  if (tips.length === 0) return false;
  const finished = await showDialog<boolean>(
    (close) => <GuideTipCard finishLabel={finishLabel} tips={tips} onFinish={() => close(true)} onClose={() => close(false)} />,
    { dismissible: true },
  );
  // Any result other than true, whatever a dismissal yields, counts as not finished.
  return finished === true;
}

export function installGuideTip(): void {
  // A method already present on the prototype is kept, so a repeated install changes nothing.
  if (Object.prototype.hasOwnProperty.call(Widgets.prototype, 'guideTip')) return;
  Widgets.prototype.guideTip = function (finishLabel, tips) {
    return guideTip(finishLabel, tips);
  };
}

/**
 * The close button is a 30 by 30 circle (radius 15) set 10 outside the card's top right corner;
 * the right padding of `head` keeps a long title clear of it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  card: { borderRadius: 16, paddingHorizontal: 18, paddingTop: 20, paddingBottom: 10, elevation: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingRight: 24 },
  title: { fontWeight: 'bold', fontSize: 17, marginLeft: 8, flexShrink: 1 },
  text: { fontSize: 15, marginTop: 10, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 14 },
  counter: { fontSize: 14, marginRight: 18 },
  action: { fontSize: 16, fontWeight: 'bold', paddingVertical: 8, paddingHorizontal: 6 },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: NEGATIVE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
