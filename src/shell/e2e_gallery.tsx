/*
 * Shows a page of buttons, each of which opens one kind of dialog, toast, snack bar or loader.
 * `KINDS` pairs a name with the function its button runs, and the page is built from that table,
 * so a new kind needs only a new entry there.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Variables } from './app_variables';
import { confirmDialog, showSnack, showToast, singleActAlert } from './dialogs';
import { Loader } from './loader';
import { signOutAlert } from './session_upkeep';

// Browser-test build only: one button per kind of message, for screenshots.

const LOADER_MS = 3000;

function openLoader(): void {
  const loader = new Loader();
  // Not awaited, so a rejection is caught here; the timer below closes the loader after 3 seconds.
  loader.show().catch(() => false);
  setTimeout(() => {
    loader.dismiss().catch(() => false);
  }, LOADER_MS);
}

/**
 * The name is the button's label, its React key and the end of its test ID, as in "gallery-toast",
 * so it must be unique.
 */
const KINDS: [string, () => void][] = [
  [
    'confirm',
    () => {
      confirmDialog('Do you want to remove this package?', true, 'Remove', 'Remove package', { negativeButton: 'Cancel' }).catch(() => {});
    },
  ],
  [
    'confirm-not-dismissible',
    () => {
      // Neither dismissible nor given a negative button, so "Ok" is the choice left to the user.
      confirmDialog('Your service has been created.', false, 'Ok', 'Success!', { negativeButtonEnabled: false }).catch(() => {});
    },
  ],
  ['alert', () => void singleActAlert('Connection Error!', 'Unable to connect to Server.').catch(() => {})],
  ['toast', () => showToast('Sign in successful.')],
  ['snack', () => showSnack('Please enter a valid phone number')],
  ['loader', openLoader],
  ['sign-out-alert', () => void signOutAlert().catch(() => {})],
  [
    'toast-over-dialog',
    () => {
      singleActAlert('A dialog', 'A toast shows above this dialog.').catch(() => {});
      // The delay lets the dialog open first, so that the toast has something to appear above.
      setTimeout(() => showToast('Over the dialog'), 50);
    },
  ],
];

export function E2eGallery() {
  const v = new Variables();
  return (
    <ScrollView style={{ backgroundColor: v.color1 }} contentContainerStyle={styles.page} testID="e2e-gallery">
      {KINDS.map(([name, run]) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          testID={`gallery-${name}`}
          onPress={run}
          style={[styles.button, { backgroundColor: v.color8 }]}
        >
          <Text style={styles.label}>{name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 12 },
  button: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 8 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
