/*
 * Asks the user for a calendar day in a modal dialog and hands it back as a promise. The exported
 * function first turns missing or invalid dates into usable bounds and a start day inside them,
 * then mounts the dialog through the overlay, which supplies the close callback. A tapped day
 * stays in the dialog's own state until OK passes it to that callback; CANCEL passes undefined.
 * Bounds and start day are fixed once the dialog opens.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { Calendar, clampDate, type CalendarView } from './calendar';
import { POSITIVE_COLOR, showToast } from './dialogs';
import { AVENIR } from '../theme/my_themes';
import { showDialog } from './overlay';

/**
 * Months count from 0, so 0 is January here and 11 is December below. A function rather than a
 * constant gives each caller its own Date, which is a mutable object.
 */
export const DEFAULT_MIN_DATE = (): Date => new Date(1900, 0, 1);
export const DEFAULT_MAX_DATE = (): Date => new Date(2100, 11, 31);

function DatePickerDialog({
  initialDate,
  minDate,
  maxDate,
  view,
  close,
}: {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  view: CalendarView;
  close: (date?: Date) => void;
}) {
  const v = new Variables();
  // Starts null even though a start day is given: that day only decides where the calendar opens,
  // so OK without a tap answers nothing.
  const [selected, setSelected] = useState<Date | null>(null);
  const ok = () => {
    // The toast leaves the dialog open, so the user can still choose a day or cancel.
    if (!selected) {
      showToast('Please select a date');
      return;
    }
    close(selected);
  };
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color3 }]} accessibilityRole="alert" testID="date-picker">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: v.color6 }]}>Select Date</Text>
          <Calendar
            initialDate={initialDate}
            minDate={minDate}
            maxDate={maxDate}
            startView={view}
            selected={selected}
            onSelect={setSelected}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" testID="date-picker-cancel" onPress={() => close(undefined)} style={styles.button}>
              <Text style={[styles.buttonText, { color: POSITIVE_COLOR }]}>CANCEL</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID="date-picker-ok" onPress={ok} style={styles.button}>
              <Text style={[styles.buttonText, { color: POSITIVE_COLOR }]}>OK</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/** The date itself, or undefined for an absent or invalid one (a failed parse), which the calendar cannot draw. */
function readable(date: Date | null | undefined): Date | undefined {
  // An invalid Date is still a Date object whose time is NaN, so the instance test alone would let
  // it through.
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * A calendar dialog answering the chosen day (at its start), or undefined when
 * closed without one. An initial date outside [minDate, lastDate] opens at the
 * nearer end of the range; an invalid date counts as an absent one.
 */
export function selectDate(
  initialDate?: Date | null,
  lastDate?: Date | null,
  view: CalendarView = 'month',
  { minDate }: { minDate?: Date | null } = {},
): Promise<Date | undefined> {
  const min = readable(minDate) ?? DEFAULT_MIN_DATE();
  const max = readable(lastDate) ?? DEFAULT_MAX_DATE();
  // The bounds must be settled before this. With a last date of 10 May 2020 and no initial date,
  // today lies past the end and the calendar opens on 10 May 2020.
  const initial = clampDate(readable(initialDate) ?? new Date(), min, max);
  return showDialog<Date>(
    (close) => <DatePickerDialog initialDate={initial} minDate={min} maxDate={max} view={view} close={close} />,
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 10 },
  card: {
    borderRadius: 14,
    overflow: 'hidden',
    flexShrink: 1,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  scroll: { flexGrow: 0 },
  content: { paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', fontFamily: AVENIR, paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', borderRadius: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', fontFamily: AVENIR },
});
