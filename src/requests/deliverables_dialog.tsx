/*
 * Shows a titled card of deliverables in a dialog and reports when it is closed. The caller
 * describes the whole card as plain data, and the component draws it without keeping any state.
 * Text and entries sit in a scrolling area, with the buttons outside it so that they stay
 * reachable under a long list. The cancel button and the entries close the card directly, whereas
 * the optional second button leaves closing to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { brand } from '../theme/colors';
import { NEGATIVE_COLOR, POSITIVE_COLOR } from '../ui/dialogs';
import { showDialog } from '../ui/overlay';
import { PickerCard } from '../ui/picker_frame';

// The card a request's and an offer's deliverables show in: heading, lines
// under it, one entry per item with a green tick, and the buttons.

const TICK = '#4CAF50';

/**
 * A missing value and an empty one differ: undefined leaves the second line out, while an empty
 * string still draws a blank line under the title.
 */
export interface DeliverableEntry {
  title: string;
  /** Shown under the title (an offer item's value). */
  value?: string;
}

/**
 * An empty lines array simply adds nothing under the heading. Each line is cut to one row on
 * screen, so longer text belongs in the heading or the entries.
 */
export interface DeliverablesCard {
  heading: string;
  /** The heading's most lines; no limit when absent. */
  headingLines?: number;
  /** Plain lines under the heading. */
  lines: string[];
  /**
   * Drawn in red on a single row below the lines, and drawn even when the text is empty.
   */
  status: string;
  /**
   * Shown in the order given. With an empty array the card says "No deliverable items" in place of
   * the list.
   */
  entries: DeliverableEntry[];
  /** A second button beside "Cancel"; its text may be empty. */
  second?: { text: string; onPress: (close: () => void) => void };
}

/**
 * The dialog can also be dismissed without a button, and its result carries no choice. A caller
 * that needs to know what was pressed must use the second button's onPress. The arrow around close
 * drops the press event that a Pressable would otherwise pass on as an argument.
 */
export function showDeliverables(card: DeliverablesCard): Promise<unknown> {
  return showDialog<void>((close) => <Deliverables card={card} close={() => close()} />, { dismissible: true });
}

/**
 * Pressing any entry closes the card, just as "Cancel" does; entries are not selected. The second
 * button gets close as an argument, so its handler may close the card first, later or not at all.
 */
function Deliverables({ card, close }: { card: DeliverablesCard; close: () => void }) {
  const v = new Variables();
  return (
    <PickerCard testID="deliverables">
      <ScrollView style={styles.scroll}>
        <Text style={[styles.heading, { color: v.color6 }]} accessibilityRole="header" numberOfLines={card.headingLines}>
          {card.heading}
        </Text>
        {card.lines.map((line, i) => (
          <Text key={i} style={[styles.line, { color: v.color7 }]} numberOfLines={1}>
            {line}
          </Text>
        ))}
        <Text style={styles.status} numberOfLines={1}>
          {card.status}
        </Text>
        {card.entries.length === 0 ? (
          <Text style={[styles.none, { color: v.color7 }]}>No deliverable items</Text>
        ) : (
          card.entries.map((entry, i) => (
            <Pressable key={i} accessibilityRole="button" onPress={close} style={styles.entry} testID="deliverable">
              <View style={styles.entryText}>
                <Text style={[styles.entryTitle, { color: v.color6 }]} numberOfLines={3}>
                  {entry.title}
                </Text>
                {entry.value !== undefined ? (
                  <Text style={[styles.entryValue, { color: v.color7 }]} numberOfLines={3}>
                    {entry.value}
                  </Text>
                ) : null}
              </View>
              <MaterialIcons name="check" size={20} color={TICK} accessibilityLabel="Included" />
            </Pressable>
          ))
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
          <Text style={[styles.buttonText, { color: NEGATIVE_COLOR }]}>Cancel</Text>
        </Pressable>
        {card.second ? (
          <Pressable accessibilityRole="button" onPress={() => card.second?.onPress(close)} style={styles.button} testID="deliverables-second">
            <Text style={[styles.buttonText, { color: POSITIVE_COLOR }]}>{card.second.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </PickerCard>
  );
}

/**
 * Setting flexGrow to 0 keeps the scrolling area no taller than its content, so a short list gives
 * a small card with the buttons directly below it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  line: { fontSize: 14, marginTop: 4 },
  status: { fontSize: 14, color: brand.red, marginTop: 4, marginBottom: 8 },
  none: { textAlign: 'center', fontSize: 15, paddingVertical: 16 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  entryText: { flex: 1, marginRight: 8 },
  entryTitle: { fontSize: 15 },
  entryValue: { fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 4 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 17 },
});
