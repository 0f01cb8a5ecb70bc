/*
 * Draws the stateless parts from which a picker dialog is put together. A caller nests the other
 * parts and its own rows inside the card, and typed text and presses go straight out through the
 * callbacks, so nothing is remembered between renders here. Each part that follows the theme makes
 * its own `Variables` while drawing; the button instead takes its colour from the caller.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Variables } from '../theme/app_variables';
import { useKeyboardHeight } from './dialogs';
import { AVENIR } from '../theme/my_themes';

// The pieces every picker dialog is made of: the card, its heading, the
// search field and the text button at the right.

/** A rounded card 28 from the sides and 10 from top and bottom, kept clear of the keyboard. */
export function PickerCard({ children, testID }: { children: ReactNode; testID?: string }) {
  // Made on each render and not once for the module, so the colours are looked up whenever the
  // card is drawn.
  const v = new Variables();
  const keyboard = useKeyboardHeight();
  // The keyboard height is added to the bottom padding: at 300 it becomes 310, and the card is
  // centred in what remains above. `box-none` keeps the frame itself from taking touches, so a tap
  // beside the card can reach what lies behind it.
  return (
    <View style={[styles.frame, { paddingBottom: 10 + keyboard }]} pointerEvents="box-none">
      <View style={[styles.card, { backgroundColor: v.color1 }]} testID={testID} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

export function PickerHeading({ text }: { text: string }) {
  const v = new Variables();
  return (
    <Text style={[styles.heading, { color: v.color6 }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** One line, hint "Search", the keyboard's action key set to search. */
export function SearchField({ onChangeText }: { onChangeText: (text: string) => void }) {
  const v = new Variables();
  return (
    <View style={styles.search}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Search"
        accessibilityLabel="Search"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        multiline={false}
        onChangeText={onChangeText}
        outlineStyle={styles.searchOutline}
        textColor={v.color6}
        placeholderTextColor={v.color7}
        outlineColor={v.color13}
        activeOutlineColor={v.color8}
        style={{ backgroundColor: v.color1 }}
        testID="picker-search"
      />
    </View>
  );
}

/**
 * `color` tints the text only; the pressed state fades the whole button to 0.6.
 */
export function PickerButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="picker-button"
      >
        <Text style={[styles.buttonText, { color }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

export const pickerStyles = StyleSheet.create({
  rowText: { fontSize: 16, fontFamily: AVENIR },
  divider: { height: 1, backgroundColor: '#E6E6E6' },
  pressed: { opacity: 0.6 },
});

/**
 * The frame has no bottom padding here because the card sets it inline with the keyboard height.
 * `flexShrink` lets a tall card give way to the space left.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, paddingTop: 10 },
  card: {
    borderRadius: 14,
    overflow: 'hidden',
    flexShrink: 1,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  heading: { fontSize: 19, fontWeight: 'bold', fontFamily: AVENIR, paddingBottom: 10 },
  search: { paddingBottom: 8 },
  searchOutline: { borderRadius: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', borderRadius: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 18, fontFamily: AVENIR },
});
