import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import type { ScreenState } from '../ui/screen_state';

/**
 * The sign-in gate of the conversation and notification lists: a guest signs
 * in first, and the screen closes when that does not succeed.
 */
export async function signedInOrClosed(screen: ScreenState<any>): Promise<boolean> {
  let count = 0;
  try {
    count = await AppDB.instance.countUsers();
  } catch {
    count = 0;
  }
  if (count > 0) return true;
  const signedIn = await new Functions().startSignIn();
  if (!signedIn) screen.close();
  return signedIn;
}
