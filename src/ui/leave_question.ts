import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { confirmDialog } from './dialogs';

// The question every form page asks before the user leaves it with the back
// key or the back arrow. Closing from code (after a save) does not ask.

export const LEAVE_TITLE = 'Back!';
export const LEAVE_MESSAGE = 'Are you sure you would like to leave this page? Any unsubmitted data will be lost.';

/** True only when the user answered "Yes"; the question cannot be dismissed. */
export async function askToLeave(): Promise<boolean> {
  const answer = await confirmDialog(LEAVE_MESSAGE, false, 'Yes', LEAVE_TITLE, { negativeButton: 'Cancel' });
  return answer === true;
}

/** One question at a time: a second back press while it shows starts nothing. */
export class LeaveGuard {
  private asking = false;

  async leave(close: () => void): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if (await askToLeave()) close();
    } finally {
      this.asking = false;
    }
  }
}

/** Routes the device (and browser) back key to `onBack` while this screen is on top. */
export function useBackKey(onBack: () => void): void {
  const navigation = useNavigation();
  // the swipe back of iOS would leave without the question
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useTopBackKey(
    useCallback(() => {
      onBack();
      return true;
    }, [onBack]),
  );
}

function useOptionalNavigation(): { isFocused(): boolean } | null {
  try {
    return useNavigation();
  } catch {
    return null;
  }
}

/**
 * The back key for a screen with its own back action (`true` when it took
 * the key). Back listeners are global and run newest first, so a screen
 * with a screen above it lets the key pass: the top screen closes, not it.
 */
export function useTopBackKey(onBack: () => boolean): void {
  const navigation = useOptionalNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      return onBack();
    });
    return () => sub.remove();
  }, [navigation, onBack]);
}
