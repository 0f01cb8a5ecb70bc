/*
 * Draws a scrolling page of buttons from two tables of name and action. An entry of KINDS starts
 * its effect and returns nothing to the page, while an entry of STORE_KINDS resolves to a line
 * that the page writes into the gallery-result text. A button's testID is built from its table
 * name, so a name has to be unique across both tables, including the entries spread in from the
 * two sibling modules. The session entries work on one shared AppDB session, so what session-read
 * reports depends on which of them ran before.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Variables } from '../../theme/app_variables';
import { confirmDialog, showSnack, showToast, singleActAlert } from '../../ui/dialogs';
import { AppDB } from '../../backend/app_db';
import { UserModel } from '../../backend/app_models';
import { BANKS, PICKER_KINDS } from './e2e_gallery_pickers';
import { FormField } from '../../ui/form_field';
import { listItemsDropDown } from '../../ui/list_pickers';
import { Loader } from '../../ui/loader';
import { session, signOutAlert } from '../session_upkeep';
import { SHARED_PIECE_KINDS } from './e2e_shared_pieces';

// Browser-test build only: one button per kind of message, for screenshots.

const LOADER_MS = 3000;

/**
 * A timer takes the loader down after 3000 ms, as no real work stands behind it. Nothing awaits
 * show or dismiss, so each turns its own rejection into false.
 */
function openLoader(): void {
  const loader = new Loader();
  loader.show().catch(() => false);
  setTimeout(() => {
    loader.dismiss().catch(() => false);
  }, LOADER_MS);
}

// Stores a seeded user of the stand-in with stale profile fields, lets the session
// check refresh them, and shows what the store then holds.
async function storeAndRefresh(): Promise<string> {
  // The stale user has to be stored before session() runs, or the check would have no such record
  // to refresh.
  await AppDB.instance.signInSession(
    new UserModel({ id: '101', token: 'tok-101-7d3f9a2c', username: 'stale', firstname: 'Stale', date: '2026-01-01 10:00:00.000' }),
  );
  await session();
  // Reads the store again instead of using a result of session(), so the line reports what was
  // really kept.
  return readStored();
}

/**
 * A user with both names gives a line such as 'Stored: stale / Stale'. A missing name leaves its
 * side of the slash empty, and no session gives 'Stored: nobody'.
 */
async function readStored(): Promise<string> {
  const user = await AppDB.instance.getSession();
  return user ? `Stored: ${user.username ?? ''} / ${user.firstname ?? ''}` : 'Stored: nobody';
}

const STORE_KINDS: [string, () => Promise<string>][] = [
  ['session-store', storeAndRefresh],
  ['session-read', readStored],
  [
    'session-reset',
    async () => {
      // Awaited before the read, so the line shows the state after the reset.
      await AppDB.instance.resetSession();
      return readStored();
    },
  ],
  ...PICKER_KINDS,
];

/**
 * The page ignores what these actions return, so an entry that starts a promise has to handle its
 * rejection itself.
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
      confirmDialog('Your service has been created.', false, 'Ok', 'Success!', { negativeButtonEnabled: false }).catch(() => {});
    },
  ],
  [
    'notice-long-title',
    () => {
      // The repeated piece has 18 characters, so the title comes to 6 + 18 * 111 + 12 = 2016
      // characters.
      confirmDialog('Your service has been created.', false, 'Ok', `Saved ${'a very long title '.repeat(111)}end of title`, {
        negativeButtonEnabled: false,
      }).catch(() => {});
    },
  ],
  ['alert', () => void singleActAlert('Connection Error!', 'Unable to connect to Server.').catch(() => {})],
  ['toast', () => showToast('Sign in successful.')],
  ['snack', () => showSnack('Please enter a valid phone number')],
  ['loader', openLoader],
  ['sign-out-alert', () => void signOutAlert().catch(() => {})],
  ...SHARED_PIECE_KINDS,
  [
    'toast-over-dialog',
    () => {
      singleActAlert('A dialog', 'A toast shows above this dialog.').catch(() => {});
      // The alert is not awaited; the 50 ms give it time to appear, so that the toast comes
      // second.
      setTimeout(() => showToast('Over the dialog'), 50);
    },
  ],
];

// A read-only field that opens a picker, as the form pages have it.
function BankField() {
  const [bank, setBank] = useState('');
  const choose = () => {
    // An empty answer keeps the bank chosen earlier, while an item without a name clears the field
    // to ''.
    listItemsDropDown(BANKS, 'Choose Bank')
      .then((item) => item && setBank(item.name ?? ''))
      .catch(() => {});
  };
  return <FormField label="Bank" value={bank} testID="gallery-bank" onPress={choose} />;
}

/**
 * All STORE_KINDS buttons write to the same result, so when two runs overlap the one that settles
 * last is shown. A rejected run appears as 'Failed: ' and its error, which keeps a failure
 * readable on the page.
 */
export function E2eGallery() {
  const v = new Variables();
  const [result, setResult] = useState('');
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
      {STORE_KINDS.map(([name, run]) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          testID={`gallery-${name}`}
          onPress={() => run().then(setResult, (e: unknown) => setResult(`Failed: ${String(e)}`))}
          style={[styles.button, { backgroundColor: v.color8 }]}
        >
          <Text style={styles.label}>{name}</Text>
        </Pressable>
      ))}
      <Text testID="gallery-result" style={{ color: v.color4 }}>
        {result}
      </Text>
      <BankField />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 12 },
  button: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 8 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
