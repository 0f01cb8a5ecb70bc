import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { showDialog, showSnackMessage, showToastMessage } from './overlay';

/** Button colours of every dialog; they do not follow the theme. */
export const NEGATIVE_COLOR = argb(0xffe80000);
export const POSITIVE_COLOR = argb(0xff54425e);

/** What a dialog prints for a value it was handed: never "undefined" or "null". */
export function displayText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Height of the on-screen keyboard while it is up, so a dialog can stay above it. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface DialogButton {
  text: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/** The card of every question and notice: title, message and text buttons at the right end. */
export function DialogCard({
  title,
  message,
  buttons,
  children,
}: {
  title: string;
  message: string;
  buttons: DialogButton[];
  children?: ReactNode;
}) {
  const v = new Variables();
  const keyboard = useKeyboardHeight();
  return (
    <View style={[styles.frame, { paddingBottom: 10 + keyboard }]} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} accessibilityRole="alert" testID="dialog-card">
        {/* A title of any length scrolls with the message, so the buttons stay on screen. */}
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          <Text style={[styles.title, { color: v.color6 }]}>{title}</Text>
          <Text style={[styles.message, { color: v.color6 }]}>{message}</Text>
          {children}
        </ScrollView>
        <View style={styles.actions}>
          {buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              testID={b.testID}
              onPress={b.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: b.color }]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export interface ConfirmOptions {
  negativeButton?: string | null;
  negativeButtonEnabled?: boolean;
}

/**
 * A modal question or notice. Answers true for the positive button, false
 * for the negative one, undefined when dismissed by the barrier or back key
 * (only possible when `dismissible`).
 */
export function confirmDialog(
  message: string | null | undefined,
  dismissible: boolean,
  positiveText: string,
  title: string | null | undefined,
  { negativeButton, negativeButtonEnabled = true }: ConfirmOptions = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => {
      const buttons: DialogButton[] = [];
      if (negativeButtonEnabled) {
        buttons.push({
          text: displayText(negativeButton),
          color: NEGATIVE_COLOR,
          onPress: () => close(false),
          testID: 'dialog-negative',
        });
      }
      buttons.push({ text: displayText(positiveText), color: POSITIVE_COLOR, onPress: () => close(true), testID: 'dialog-positive' });
      return <DialogCard title={displayText(title)} message={displayText(message)} buttons={buttons} />;
    },
    { dismissible },
  );
}

/** A notice with the single button "Ok"; a tap outside or the back key also closes it. */
export async function singleActAlert(title: string | null | undefined, message: string | null | undefined): Promise<void> {
  await confirmDialog(message, true, 'Ok', title, { negativeButtonEnabled: false });
}

/** A short toast at the bottom of the screen; not waited for. */
export function showToast(message: string | null | undefined): void {
  showToastMessage(displayText(message));
}

/** A snack bar with the plain message. */
export function showSnack(message: string | null | undefined): void {
  try {
    showSnackMessage(displayText(message));
  } catch {
    // a snack bar that cannot show is not reported
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, paddingTop: 10 },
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
  title: { fontSize: 18, fontWeight: 'bold', fontFamily: AVENIR, marginBottom: 16 },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
  message: { fontSize: 15, fontFamily: AVENIR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', borderRadius: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 18, fontFamily: AVENIR },
});
