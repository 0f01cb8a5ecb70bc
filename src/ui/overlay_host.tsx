/*
 * Draws what the overlay store holds above the app: the stacked dialogs, one snack bar and the
 * toasts. The host subscribes to the store and redraws when it emits; barrier taps, the back key
 * and Escape go back into the store, which removes the entry and emits again. Sibling order
 * decides what covers what, so a later dialog lies over an earlier one and toasts lie over both.
 */
import React, { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { sharedChunkReady } from '../platform/later_chunks';
import { Variables } from '../theme/app_variables';
import { currentOpening, openingClosed, subscribeOpeningRun } from '../app/navigator';
import { useBackKeyWhile } from './held_back_key';
import { HeldSpot } from './held_spot';
import { overlay, type DialogEntry } from './overlay';

const SNACK_MS = 4000;

/**
 * The import waits for sharedChunkReady; until both are done the Suspense fallback shows nothing.
 */
const SnackBar = React.lazy(() => sharedChunkReady().then(() => import('./snack_bar')));

/**
 * One dialog with its barrier. The barrier comes first and the centring view lets touches through
 * its empty areas, so a tap beside the content lands on the barrier.
 */
function DialogLayer({ entry }: { entry: DialogEntry }) {
  // Opened by a tap on a picker field: the rest of that tap's run at that spot is not for the dialog.
  const [opener] = useState(currentOpening);
  // Redraws when the current opening changes, so the held spot goes away once the opener captured
  // at mount is no longer the current one.
  const current = useSyncExternalStore(subscribeOpeningRun, currentOpening, currentOpening);
  const held = opener !== null && opener === current ? opener.spot : null;
  // Reports the opener closed when this layer unmounts; a dialog opened without one reports
  // nothing.
  useEffect(() => () => void (opener && openingClosed(opener)), [opener]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => {
          // The barrier takes the tap either way; for a dialog that is not dismissible it simply
          // has no effect.
          if (entry.dismissible) entry.close(undefined);
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
      {held ? <HeldSpot spot={held} testID="dialog-held" /> : null}
    </View>
  );
}

/**
 * The key must equal the `type` that showToastMessage passes, or the toast finds no renderer here.
 */
const toastConfig: ToastConfig = {
  brevana: ({ text1 }) => {
    const v = new Variables();
    return (
      <View style={[styles.toast, { backgroundColor: v.color7 }]} testID="toast">
        <Text style={[styles.toastText, { color: v.color3 }]}>{text1}</Text>
      </View>
    );
  },
};

/** One layer above the navigator: dialogs, then the snack bar, then toasts. */
export function OverlayHost() {
  // The store replaces the dialogs array on each change instead of mutating it;
  // useSyncExternalStore compares snapshots by identity and would miss a change made in place.
  const dialogs = useSyncExternalStore(overlay.subscribe, overlay.getDialogs, overlay.getDialogs);
  const snack = useSyncExternalStore(overlay.subscribe, overlay.getSnack, overlay.getSnack);
  const open = dialogs.length > 0;
  // Mounted from the first snack on, so that a hidden one still animates away.
  const [snackUsed, setSnackUsed] = useState(false);
  // Setting state during render is allowed here because the `!snackUsed` guard makes it happen
  // only once.
  if (snack && !snackUsed) setSnackUsed(true);

  // While any dialog is up the back key goes to the store, which swallows it even if the top
  // dialog may not be closed.
  useBackKeyWhile(open, () => overlay.handleBack());
  useEffect(() => {
    // Escape is a browser key, so the listener exists only on the web and only while a dialog is
    // open.
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') overlay.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
      ))}
      {(snackUsed || snack != null) && (
        <Suspense fallback={null}>
          <SnackBar
            id={snack?.id ?? 0}
            visible={snack != null}
            duration={SNACK_MS}
            onDismiss={() => snack && overlay.hideSnack(snack.id)}
            message={snack?.message ?? ''}
          />
        </Suspense>
      )}
      {/* a hidden toast waits below the screen: clipped, so the page never grows a scroll */}
      <View style={styles.toastLayer} pointerEvents="box-none">
        <Toast config={toastConfig} position="bottom" bottomOffset={60} />
      </View>
    </>
  );
}

/**
 * `center` stretches its children to full width, so a dialog that wants to be narrower has to
 * align itself, as the loader does.
 */
const styles = StyleSheet.create({
  toastLayer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  toast: {
    maxWidth: '86%',
    alignSelf: 'center',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  toastText: { fontSize: 16, textAlign: 'center' },
});
