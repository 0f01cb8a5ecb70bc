import React from 'react';
import { setPushTag } from '../platform/push';
import { AppDB } from '../backend/app_db';
import { DialogCard, NEGATIVE_COLOR, POSITIVE_COLOR, showToast, singleActAlert } from '../ui/dialogs';
import { fullCommonFields, postForm, READ, successOf } from '../backend/frame';
import type { UserModel } from '../backend/app_models';
import { isPlainObject, readText, type JsonObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { pushNamed } from './navigator';
import { isInternet } from '../backend/outcome';
import { showDialog } from '../ui/overlay';
import { afterSessionGone, PUSH_TAG } from './signed_out';
import { updateNotifications } from './unread_count';

export { getStoredNotifications, updateNotifications } from './unread_count';

/**
 * The silent upkeep of the signed-in state: the session check, the unread
 * count, the sign-in gate, sign-out and the push tag of the user.
 */

// A whole number and nothing else: `Number("")` is 0, `Number(" 1e3")` is 1000.
function wholeNumber(text: string | null): number | null {
  if (text == null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// The count is optional: any shape other than a whole number (a list, a flag,
// a fraction) only means no count, and the profile of the same answer still counts.
function readCount(json: JsonObject): number | null {
  const v = Object.prototype.hasOwnProperty.call(json, 'notifications') ? json.notifications : undefined;
  if (typeof v === 'string') return wholeNumber(v);
  if (typeof v === 'number' && Number.isFinite(v)) return wholeNumber(String(v));
  return null;
}

export interface SessionProfile {
  email: string | null;
  username: string | null;
  phone: string | null;
  dp: string | null;
  business_profile_status: string | null;
  currency: string | null;
  firstname: string | null;
  lastname: string | null;
  sex: string | null;
  country: string | null;
  bio: string | null;
  dob: string | null;
}

/**
 * The profile texts and the unread count of a "session-check" answer. Throws
 * `MalformedAnswer` for a profile member that is not a text; a count that is
 * not a whole number, whatever its type, is no count.
 */
export function readSessionAnswer(json: JsonObject): { profile: SessionProfile; notifications: number | null } {
  const profile: SessionProfile = {
    email: readText(json, 'email'),
    username: readText(json, 'username'),
    phone: readText(json, 'phone'),
    dp: readText(json, 'dp'),
    business_profile_status: readText(json, 'business_profile_status'),
    currency: readText(json, 'currency'),
    firstname: readText(json, 'firstname'),
    lastname: readText(json, 'lastname'),
    sex: readText(json, 'sex'),
    country: readText(json, 'country'),
    bio: readText(json, 'bio'),
    dob: readText(json, 'dob'),
  };
  return { profile, notifications: readCount(json) };
}

// Absent or null clears a field; id, token and sign-in time stay.
function applyProfile(user: UserModel, p: SessionProfile): void {
  user.setEmail(p.email);
  user.setUsername(p.username);
  user.setPhone(p.phone);
  user.setFirstName(p.firstname);
  user.setLastName(p.lastname);
  user.setBusinessProfileStatus(p.business_profile_status);
  user.setCurrency(p.currency);
  user.setDp(p.dp);
  user.setSex(p.sex);
  user.setCountry(p.country);
  user.setBio(p.bio);
  user.setDOB(p.dob);
}

/**
 * Refreshes the stored profile and the unread count from the backend.
 * Silent in every branch: it never shows anything and never signs out.
 */
export async function session(): Promise<void> {
  try {
    const db = AppDB.instance;
    if ((await db.countUsers()) < 1) return;
    if (!(await isInternet())) return;
    const read = await db.getSessionForRefresh();
    if (!read) return;
    const { user, stamp } = read;
    const outcome = await postForm('session-check', await fullCommonFields(user), READ);
    if (outcome.kind !== 'ok') return;
    const json = outcome.json;
    if (successOf(json) !== 1) return;

    // Read everything first: a value of the wrong type stores nothing.
    const answer = readSessionAnswer(json);
    // A sign-in, sign-out or profile change while the answer travelled makes it stale.
    if (!db.unchangedSince(stamp)) return;
    if (answer.notifications !== null) updateNotifications(answer.notifications).catch(() => {});
    applyProfile(user, answer.profile);
    await db.refreshProfile(user, stamp);
  } catch (e) {
    log.debug('session check ended:', e);
  }
}


/** Opens the sign-in screen; true when the user came back signed in. */
export async function startSignIn(): Promise<boolean> {
  let result: unknown;
  try {
    result = await pushNamed('/sign_in');
  } catch (e) {
    log.debug('sign-in screen did not open:', e);
    result = undefined;
  }
  if (result == null || (isPlainObject(result) && Object.keys(result).length === 0)) {
    showToast('Sign in not completed!');
    return false;
  }
  if (isPlainObject(result) && result.status === 'successful') {
    showToast('Sign in successful.');
    return true;
  }
  showToast('Not signed in!');
  return false;
}

/** Opens the username change of the sign-in screen; answers what it closes with. */
export async function changeUsername(userID: string | null | undefined, userName: string | null | undefined): Promise<unknown> {
  try {
    return await pushNamed('/sign_in', { user_id: userID, goTo: 'changeusername', userName });
  } catch (e) {
    log.debug('username change did not open:', e);
    return undefined;
  }
}

/** Sets the push tag "uid" to the user's id; not waited for, failures ignored. */
export function setOnesSignalTag(userID: string | number | null | undefined): void {
  try {
    setPushTag(PUSH_TAG, String(userID ?? '')).catch(() => {});
  } catch {
    // the tag follows at the next sign-in
  }
}

/**
 * Signs the user out on this device. The row goes first; the message is
 * toasted only once it is gone. Answers whether the user is signed out.
 */
export async function signOut(message: string): Promise<boolean> {
  try {
    await AppDB.instance.resetSession();
  } catch (e) {
    // Still signed in: the tag and the count stay, or notifications would stop for a signed-in user.
    log.debug('sign-out failed:', e);
    singleActAlert('Sign out failed', 'Could not sign you out. You are still signed in.').catch(() => {});
    return false;
  }
  afterSessionGone();
  showToast(message);
  return true;
}

/** Asks before signing out; completes when the dialog has closed. */
export async function signOutAlert(): Promise<void> {
  // The host draws the card again on every change, so the guard lives out here.
  let busy = false;
  await showDialog<void>(
    (close) => {
      return React.createElement(DialogCard, {
        title: 'Sign Out!',
        message: 'Are you sure you would like to sign out of your Brevana account?',
        buttons: [
          { text: 'Cancel', color: NEGATIVE_COLOR, onPress: () => close(), testID: 'dialog-negative' },
          {
            text: 'Proceed',
            color: POSITIVE_COLOR,
            testID: 'dialog-positive',
            onPress: () => {
              if (busy) return;
              busy = true;
              signOut('Signed out!')
                .catch(() => false)
                .finally(() => close());
            },
          },
        ],
      });
    },
    { dismissible: true },
  );
}
