import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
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
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [navigation, onBack]);
}
