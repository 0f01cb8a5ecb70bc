import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { showDialog } from './overlay';

const SPINNER_COLOR = argb(0xffffbf00);
const SHOW_SETTLE_MS = 200;

/** One opening of the overlay; `close` is recorded once the overlay has been built. */
interface Opening {
  close: ((value?: unknown) => void) | null;
  closeWhenBuilt: boolean;
  closed: boolean;
}

/** The spinner: a disc in palette colour 3 holding an amber ring that turns once every 1200 ms. */
export function LoaderBody({ onBuilt }: { onBuilt?: () => void }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    onBuilt?.();
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, onBuilt]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={[styles.disc, { backgroundColor: new Variables().color3 }]} testID="loader">
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
      </View>
    </View>
  );
}

/**
 * The modal busy overlay of one action or screen. Callers open it without
 * waiting and close it as soon as the answer or the failure is in.
 */
export class Loader {
  showing = false;
  /** Whether the barrier and the back key may close it; false at every use. */
  dismissible = false;
  body: React.ReactElement | null = null;
  /** The close of the overlay built for the current opening (the overlay's own handle). */
  dialogContext: ((value?: unknown) => void) | null = null;

  private opening: Opening | null = null;

  show(): Promise<boolean> {
    if (this.showing) return Promise.resolve(false);
    try {
      const opening: Opening = { close: null, closeWhenBuilt: false, closed: false };
      this.opening = opening;
      this.dialogContext = null;
      let closeFn: ((value?: unknown) => void) | null = null;
      const onBuilt = () => {
        if (opening.close) return;
        opening.close = closeFn;
        if (this.opening === opening) this.dialogContext = closeFn;
        // Dismissed while it was being opened: close it now that it is up.
        if (opening.closeWhenBuilt) opening.close?.();
      };
      const body = <LoaderBody onBuilt={onBuilt} />;
      this.body = body;
      showDialog(
        (close) => {
          closeFn = close;
          return body;
        },
        { dismissible: this.dismissible },
      )
        .then(() => {
          opening.closed = true;
          if (this.opening === opening) this.showing = false;
        })
        .catch(() => {});
      this.showing = true;
      return new Promise<boolean>((resolve) => {
        setTimeout(() => resolve(!opening.closed && !opening.closeWhenBuilt), SHOW_SETTLE_MS);
      });
    } catch {
      this.showing = false;
      return Promise.resolve(false);
    }
  }

  dismiss(): Promise<boolean> {
    if (!this.showing) return Promise.resolve(false);
    try {
      this.showing = false;
      const opening = this.opening;
      if (!opening) return Promise.resolve(false);
      if (opening.close) opening.close();
      else opening.closeWhenBuilt = true;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 3,
    borderColor: SPINNER_COLOR,
    borderTopColor: 'transparent',
  },
});
