import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { confirmDialog } from './dialogs';
import { overlay } from './overlay';

/** The question a form page asks before it is left; true for "Yes". */
export async function askToLeave(): Promise<boolean> {
  const answer = await confirmDialog(
    'Are you sure you would like to leave this page? Any unsubmitted data will be lost.',
    false,
    'Yes',
    'Back!',
    { negativeButton: 'Cancel' },
  );
  return answer === true;
}

/** What a guarded page tells the guard: whether it may go without asking, and how it leaves. */
export interface LeaveGuarded {
  /** Set once the page closes itself from code (after a save, or after "Yes"). */
  leaving: boolean;
  /** Closes the page without a value. */
  leave(): void;
}

/**
 * Every way back from a form page (the back key, the browser's back button,
 * a swipe) asks first; the page closes only on "Yes". The app bar's arrow
 * calls `confirmLeave` itself.
 */
export function useLeaveQuestion(page: LeaveGuarded): void {
  const navigation = useNavigation();
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // an open dialog takes the back key first; a covered page leaves it alone
      if (overlay.dialogs.length > 0 || !navigation.isFocused()) return false;
      confirmLeave(page).catch(() => {});
      return true;
    });
    const removal = navigation.addListener('beforeRemove', (e) => {
      if (page.leaving) return;
      e.preventDefault();
      confirmLeave(page).catch(() => {});
    });
    return () => {
      back.remove();
      removal();
    };
  }, [navigation, page]);
}

let asking = false;

/** Asks once (a second back while the question is up asks nothing more) and leaves on "Yes". */
export async function confirmLeave(page: LeaveGuarded): Promise<void> {
  if (asking || page.leaving) return;
  asking = true;
  try {
    if (!(await askToLeave())) return;
  } finally {
    asking = false;
  }
  page.leaving = true;
  page.leave();
}
