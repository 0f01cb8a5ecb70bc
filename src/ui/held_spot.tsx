import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { TapSpot } from '../app/navigator';

// About a fingertip: the second tap of a double tap lands within it.
export const HELD_SPOT = 48;

/** Takes the taps around `spot`, so that the rest of a double tap there reaches nothing. */
export function HeldSpot({ spot, testID }: { spot: TapSpot; testID: string }) {
  return (
    <View
      testID={testID}
      onStartShouldSetResponder={() => true}
      style={[styles.held, { left: spot.x - HELD_SPOT / 2, top: spot.y - HELD_SPOT / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  // above a dialog's card, which Android stacks (and hands touches) by elevation
  held: { position: 'absolute', width: HELD_SPOT, height: HELD_SPOT, zIndex: 1, elevation: 48 },
});
