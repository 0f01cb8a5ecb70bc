/*
 * Builds the ordered form body for each account request and turns the answer into a step on the
 * screen. A submit function passes its field builder to `send`, stops when that gives null, reads
 * success, title and message, and branches on the success number. Screen changes go through the
 * SignInState it is handed, while the session lives in AppDB and is read when a body that needs it
 * is built. The provider logins first obtain a credential and then join at socialSignIn; the SMS
 * listener joins at submitAuthentication. A sign-in must be stored before the screen closes as
 * "successful".
 */
import { facebook, apple } from '../platform/social_sign_in';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_FIELDS,
} from '../platform/social_sign_in_types';
import { stopWaitingForSms, waitForSms } from '../platform/sms_retriever';
import { AppDB } from '../backend/app_db';
import { nowText } from '../kit/date_tools';
import { UserModel } from '../backend/app_models';
import { showSnack, showToast, singleActAlert } from '../ui/dialogs';
import { fullCommonFields, postForm, successOf, type AnswerObject, type FormPairs } from '../backend/frame';
import { isPlainObject, MalformedAnswer, readText, type JsonObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { connectionError, isInternet, sendWithActionPolicy } from '../backend/outcome';
import { setOnesSignalTag, signOut } from '../app/session_upkeep';
import { settings } from '../base/settings';
import { isNull, isValueTrue, stripNull } from '../backend/values';
import type { SignInState } from './signin';

/**
 * The requests of the sign-in screen and what it does with each answer:
 * sign-in, sign-up, social sign-in, verification codes, the password change
 * and the username change. Every request goes through the shared action
 * policy (connection check, busy overlay, failure explanations).
 */

export const REMEMBER_KEY = 'prefRememberKey';
export const SIGNED_OUT_TOAST = 'Session signed out!';

/**
 * Form values may be absent, for example when a provider gives no e-mail; the field builders pass
 * them on as they are.
 */
type Text = string | null | undefined;

/** The first run of digits of an SMS text, "" when it holds none. */
export function getCode(text: Text): string {
  if (text == null) return '';
  // The first run wins whatever its length: "Code 482913, valid 10 min" gives "482913". The SMS
  // listener checks the length before it submits by itself.
  const m = /\d+/.exec(text);
  return m ? m[0] : '';
}

/**
 * Keeps the order of the remaining pairs, which the request bodies depend on. It matches by name
 * only, so a caller's own field with a listed name would be dropped too.
 */
function without(pairs: FormPairs, names: readonly string[]): FormPairs {
  return pairs.filter(([k]) => !names.includes(k));
}

/** The common fields without "userID" and "token", own fields first: the sign-in family. */
async function guestFields(own: FormPairs, after: FormPairs = []): Promise<FormPairs> {
  // The user is null on purpose: no session is read, so a stored one cannot alter these bodies.
  // `before` puts pairs ahead of the common fields and `own` puts them behind.
  return without(await fullCommonFields(null, { before: own, own: after }), ['userID', 'token']);
}

export function signInFields(key: Text, password: Text): Promise<FormPairs> {
  return guestFields([
    ['key', key],
    ['password', password],
  ]);
}

/**
 * The body follows the order of the parameters. All six have the same type, so two swapped
 * arguments would still compile; the caller gives an empty text for the contact it does not use.
 */
export function signUpFields(signature: Text, firstname: Text, lastname: Text, phone: Text, email: Text, password: Text): Promise<FormPairs> {
  return guestFields([
    ['signature', signature],
    ['firstname', firstname],
    ['lastname', lastname],
    ['phone', phone],
    ['email', email],
    ['password', password],
  ]);
}

/** The specified fields, then the provider's signed credential so the backend can check the claim. */
export function socialSignInFields(id: Text, agent: string, email: Text, name: Text, dp: Text, credential: Text): Promise<FormPairs> {
  return guestFields(
    [
      ['social_id', id],
      ['social_agent', agent],
      ['email', email],
      ['name', name],
      ['dp', dp],
    ],
    [['social_token', credential]],
  );
}

/**
 * The id and token come from the stored session and are empty for a guest. `afterUser` places the
 * own fields between the two: userID, signature, key, mode, token.
 */
export async function requestAuthenticationFields(signature: Text, key: Text, mode: Text): Promise<FormPairs> {
  const user = await AppDB.instance.getSession();
  return fullCommonFields(user, {
    afterUser: [
      ['signature', signature],
      ['key', key],
      ['mode', mode],
    ],
  });
}

/**
 * The id comes from the caller and not from the session, because the code may belong to an account
 * that is not signed in on this device.
 */
export async function authenticateFields(userID: Text, key: Text, mode: Text, code: Text): Promise<FormPairs> {
  const pairs = await fullCommonFields(
    { id: userID ?? '' },
    {
      afterUser: [
        ['key', key],
        ['mode', mode],
        ['code', code],
      ],
    },
  );
  // The token pair is taken out altogether, while "userID" stays and is sent empty when no answer
  // has named the account.
  return without(pairs, ['token']);
}

/**
 * Joins two sources: the id of the account whose password changes, given by the caller, and the
 * token of the stored session. After a sign-in with an expired password there may be no session,
 * and the token is then an empty text.
 */
export async function changePasswordFields(userID: Text, newPassword: Text, mode: Text): Promise<FormPairs> {
  const user = await AppDB.instance.getSession();
  return fullCommonFields(
    { id: userID ?? '', token: user?.token ?? '' },
    {
      afterUser: [
        ['newPassword', newPassword],
        ['mode', mode],
      ],
    },
  );
}

/**
 * The `paging` option is used here only for its position in the body; the request has nothing to
 * do with pages.
 */
export async function updateUsernameFields(username: Text): Promise<FormPairs> {
  const user = await AppDB.instance.getSession();
  // "username" sits between "token" and "device".
  return fullCommonFields(user, { paging: [['username', username]] });
}

/** Posts through the shared policy with the screen's own overlay. */
function send(state: SignInState, endpoint: string, build: () => Promise<FormPairs>): Promise<AnswerObject | null> {
  // The body is built inside the callback, so the session is read only when the policy runs it,
  // and a failed read reaches the policy in the same way as a failed post.
  return sendWithActionPolicy(async () => postForm(endpoint, await build()), state.loader);
}

/** A member read in its text form: JSON booleans and numbers print, texts stay. */
function readFlag(json: JsonObject, key: string): string | null {
  // Looks at own members only, so a name that every object inherits cannot pass for part of the
  // answer.
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Lists, maps and numbers that are not finite end here. The throw reaches readOr, which explains
  // the answer as unreadable instead of taking the flag as false.
  throw new MalformedAnswer(`"${key}" is not a text`);
}

/**
 * The part that the submit functions read first. The rest of the answer is read only in the branch
 * that needs it.
 */
interface Envelope {
  success: number;
  title: string | null;
  message: string | null;
}

function readEnvelope(json: AnswerObject): Envelope {
  // NaN equals no number, so when successOf gives nothing, none of the === tests on `success`
  // matches and the answer ends as a refusal.
  return { success: successOf(json) ?? Number.NaN, title: readText(json, 'title'), message: readText(json, 'message') };
}

/** Reads the answer or explains an unreadable one; null when it was unreadable. */
async function readOr<T>(read: () => T): Promise<T | null> {
  // The reader is a callback so that its throw happens inside this try. It has to be synchronous:
  // a returned promise would leave the block before it settles, and its rejection would not be
  // caught here.
  try {
    return read();
  } catch (e) {
    log.debug('unreadable sign-in answer:', e);
    await connectionError();
    return null;
  }
}

type SignInKind = 'password' | 'social';

/**
 * Members absent from the answer become null. The kind decides about three of them: a password
 * sign-in reads business_profile_status and sets bio and dob to null, a social one does the
 * reverse. The date is the device's time of the sign-in.
 */
function userFrom(json: AnswerObject, kind: SignInKind): UserModel {
  return new UserModel({
    id: readText(json, 'id'),
    username: readText(json, 'username'),
    firstname: readText(json, 'firstname'),
    lastname: readText(json, 'lastname'),
    email: readText(json, 'email'),
    phone: readText(json, 'phone'),
    country: readText(json, 'country'),
    sex: readText(json, 'sex'),
    dp: readText(json, 'dp'),
    business_profile_status: kind === 'password' ? readText(json, 'business_profile_status') : null,
    currency: readText(json, 'currency'),
    bio: kind === 'social' ? readText(json, 'bio') : null,
    dob: kind === 'social' ? readText(json, 'dob') : null,
    token: readText(json, 'token'),
    date: nowText(),
  });
}

/**
 * Only the "user" variant holds something that can be stored. The other two carry just the id that
 * the password change needs, so the type itself prevents a session write for them.
 */
type SignedIn =
  | { kind: 'expired' | 'temporary'; id: string | null }
  | { kind: 'user'; user: UserModel };

function readSignedIn(json: AnswerObject, kind: SignInKind): SignedIn {
  const id = readText(json, 'id');
  const reset = readFlag(json, 'reset_password');
  const expired = readFlag(json, 'password_expired');
  // Both flags are read before either is judged, so a malformed one makes the answer unreadable
  // even if the other is true. When both are true, "expired" wins.
  if (isValueTrue(expired)) return { kind: 'expired', id };
  if (isValueTrue(reset)) return { kind: 'temporary', id };
  return { kind: 'user', user: userFrom(json, kind) };
}

/** Answer 1 of "sign-in" and "social-sign-in". */
async function onSignedIn(state: SignInState, json: AnswerObject, kind: SignInKind): Promise<void> {
  const read = await readOr(() => readSignedIn(json, kind));
  if (!read) return;
  if (read.kind !== 'user') {
    if (read.kind === 'expired') {
      // No session is stored on this path, so the id and the mode are handed to the view, which
      // sends them later with change-password.
      state.openChangePassword(
        'Change Password!',
        'Your current password expired! Brevana requires you to periodically change your password for improved security.',
        read.id,
        'Expired Password',
      );
    } else {
      state.openChangePassword(
        'Change Password!',
        'Brevana is requesting you to change your password for improvement of you account security.',
        read.id,
        'Temporary Password',
      );
    }
    return;
  }
  try {
    // The old row out and the new one in, as one write.
    await AppDB.instance.signInSession(read.user);
  } catch (e) {
    // Closing with "successful" now would tell every caller the user is signed in.
    log.debug('sign-in not stored:', e);
    singleActAlert('Sign in Error!', 'Your sign in could not be saved on this device. Please try again.').catch(() => {});
    return;
  }
  // Reached only after the row is stored, so a failed write leaves no push tag and no "successful"
  // result behind.
  setOnesSignalTag(read.user.id);
  state.close({ status: 'successful' });
  showSnack('Sign in successful!');
}

/** Answer 10 of "sign-in" and "sign-up": a code was sent to the account. */
function onCodeSent(state: SignInState, env: Envelope, json: AnswerObject, errorTitle: string): void {
  let userID: string | null;
  // The id is not part of the envelope and gets its own read. If it is unreadable, the function
  // leaves before it touches the screen state.
  try {
    userID = readText(json, 'userID');
  } catch {
    connectionError().catch(() => {});
    return;
  }
  // The texts are filled in before the id is checked, but the view changes only in enterActivate.
  // With no id the user therefore stays on the current view and sees the dialog.
  state.setState(() => {
    state.activateTitle = stripNull(env.title);
    state.activateText = stripNull(env.message);
    state.activateMode = 'Sign Up';
    state.activateUserID = stripNull(userID);
  });
  if (isNull(userID)) {
    singleActAlert(errorTitle, 'Unable to reference verification code to user account.').catch(() => {});
    return;
  }
  state.enterActivate();
}

function refusal(env: Envelope): void {
  // Shows the answer's own title and text. It is not waited for, so the submit function can end
  // while the dialog is open, and the empty catch keeps a failing dialog from becoming an
  // unhandled rejection.
  singleActAlert(env.title, env.message).catch(() => {});
}

export async function submitSignIn(state: SignInState, key: string, password: string): Promise<void> {
  const json = await send(state, 'sign-in', () => signInFields(key, password));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  // Only 1 and 10 have a meaning here. Every other number is a refusal, 501 included, so a session
  // that is already stored is left alone.
  if (env.success === 1) await onSignedIn(state, json, 'password');
  else if (env.success === 10) onCodeSent(state, env, json, 'Sign in Error!');
  else refusal(env);
}

export async function submitSignUp(
  state: SignInState,
  firstname: string,
  lastname: string,
  phone: string,
  email: string,
  password: string,
): Promise<void> {
  const json = await send(state, 'sign-up', () => signUpFields(state.appSignature, firstname, lastname, phone, email, password));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  // There is no branch for 1: a new account goes on only through the code view, and a plain
  // success is merely shown as a message.
  if (env.success === 10) onCodeSent(state, env, json, 'Sign Up Error!');
  else refusal(env);
}

export async function socialSignIn(
  state: SignInState,
  id: Text,
  agent: 'Google' | 'Facebook' | 'Apple',
  email: Text,
  name: Text,
  dp: Text,
  credential: Text,
): Promise<void> {
  const json = await send(state, 'social-sign-in', () => socialSignInFields(id, agent, email, name, dp, credential));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  // Answer 10 has no branch either, so a social sign-in does not lead to the code view; its title
  // and text would appear as a refusal.
  if (env.success === 1) await onSignedIn(state, json, 'social');
  else refusal(env);
}

/**
 * Errors without a message and thrown values that are neither an Error nor a text count as a
 * cancelled sign-in.
 */
function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Sign in cancelled';
}

export async function googleLogin(state: SignInState): Promise<void> {
  const google = state.googleSignIn;
  // Returns without a message on other platforms and when no Google service is set on the state.
  if (state.platform !== 'android' || !google) return;
  if (!(await isInternet())) {
    showToast('No internet connection');
    return;
  }
  // The overlay goes up before the provider is asked, ahead of the one `send` manages for the
  // request. Each way out below therefore has to dismiss it.
  state.loader.show().catch(() => false);
  let account;
  try {
    account = await google.signIn();
    // An empty account is turned into an error so that it shares the catch below: the user sees
    // "Error: Sign in cancelled" and then "Google sign in failed".
    if (!account) throw new Error('Sign in cancelled');
  } catch (error) {
    showToast(`Error: ${describe(error)}`);
    await state.loader.dismiss().catch(() => false);
    showToast('Google sign in failed');
    return;
  }
  // One of the two is enough to go on; the sign-in stops only when both the e-mail and the id are
  // absent.
  if (isNull(account.email) && isNull(account.id)) {
    showToast('No credentials provided by google sign in!');
    await state.loader.dismiss().catch(() => false);
    return;
  }
  try {
    await socialSignIn(state, account.id, 'Google', account.email, account.displayName, account.photoUrl, account.idToken);
  } finally {
    // Runs also when socialSignIn throws, so the overlay comes down on either outcome.
    await state.loader.dismiss().catch(() => false);
  }
}

/**
 * Stricter than readFlag: a number or boolean throws as well, so a numeric id is reported and not
 * quietly turned into text.
 */
function optionalText(profile: JsonObject, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(profile, key) ? profile[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new MalformedAnswer(`"${key}" is not a text`);
}

function pictureUrl(profile: JsonObject): string | null {
  // Expects the nested form { picture: { data: { url } } }. Any other shape gives null and no
  // error, so a profile without a usable picture can still sign in.
  const picture = profile.picture;
  if (!isPlainObject(picture)) return null;
  const data = picture.data;
  if (!isPlainObject(data)) return null;
  return typeof data.url === 'string' ? data.url : null;
}

export async function facebookLogin(state: SignInState): Promise<void> {
  if (!(await isInternet())) {
    showToast('No internet connection');
    return;
  }
  state.loader.show().catch(() => false);
  try {
    const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
    if (result.status !== 'success') {
      await state.loader.dismiss().catch(() => false);
      showToast(result.message);
      return;
    }
    const profile = await facebook.profile(FACEBOOK_PROFILE_FIELDS);
    let read: { id: string | null; name: string | null; email: string | null; picture: string | null };
    // A separate try, so that an unreadable profile gets its own toast instead of the general one.
    // The return inside it still passes through the outer finally, which dismisses the overlay.
    try {
      if (!isPlainObject(profile)) throw new MalformedAnswer('profile is not a map');
      read = {
        id: optionalText(profile, 'id'),
        name: optionalText(profile, 'name'),
        email: optionalText(profile, 'email'),
        picture: pictureUrl(profile),
      };
    } catch {
      showToast('Facebook token error!');
      return;
    }
    if (isNull(read.email) && isNull(read.id)) {
      showToast('No credentials provided by facebook sign in!');
    } else {
      // Not waited for: it opens the overlay again for its own request.
      socialSignIn(state, read.id, 'Facebook', read.email, read.name, read.picture, result.accessToken).catch(() => {});
    }
  } catch (error) {
    // Catches failures of the connection to the provider and of the profile request. Failures of
    // socialSignIn do not arrive here, since it is started without being waited for.
    log.debug('facebook sign-in failed:', error);
    showToast('Facebook sign in failed');
  } finally {
    await state.loader.dismiss().catch(() => false);
  }
}

export async function appleLogin(state: SignInState): Promise<void> {
  // Returns silently on platforms other than iOS, before the connection check and the overlay.
  if (state.platform !== 'ios') return;
  if (!(await isInternet())) {
    showToast('No internet connection');
    return;
  }
  state.loader.show().catch(() => false);
  let credential;
  try {
    credential = await apple.signIn({
      scopes: ['email', 'fullName'],
      serviceId: settings.appleServiceId,
      redirectUrl: settings.appleRedirectUrl,
    });
  } catch (error) {
    log.debug('apple sign-in failed:', error);
    await state.loader.dismiss().catch(() => false);
    showToast('Apple sign in failed');
    return;
  }
  // Family name first; without names the name is empty rather than a lone blank.
  const name = `${stripNull(credential.familyName)} ${stripNull(credential.givenName)}`.trim();
  // Apple hands out the e-mail and the names only at the first authorization. Later sign-ins may
  // bring just the user identifier, and that alone is enough to go on.
  if (isNull(credential.email) && isNull(credential.userIdentifier)) {
    showToast('No credentials provided by apple sign in!');
    await state.loader.dismiss().catch(() => false);
    return;
  }
  try {
    await socialSignIn(state, credential.userIdentifier, 'Apple', credential.email, name, '', credential.identityToken);
  } finally {
    await state.loader.dismiss().catch(() => false);
  }
}

/** Stores the key used last, for the next opening; not waited for. */
export async function rememberMe(state: SignInState, key: Text): Promise<void> {
  try {
    // Without a usable key or without loaded preferences, the key stored earlier stays as it is. A
    // failed write is only logged, so it cannot disturb the request it accompanies.
    if (isNull(key) || !state.prefs) return;
    await state.prefs.setString(REMEMBER_KEY, key as string);
  } catch (e) {
    log.debug('key not remembered:', e);
  }
}

/**
 * The answer to 501 for requests that can run with a session. A failing signOut is ignored, so the
 * user reaches the sign-in view in either case.
 */
async function signedOut(state: SignInState): Promise<void> {
  await signOut(SIGNED_OUT_TOAST).catch(() => false);
  state.showView('signin');
}

export async function requestAuthentication(state: SignInState, mode: string, key: string): Promise<void> {
  const json = await send(state, 'request-authentication', () => requestAuthenticationFields(state.appSignature, key, mode));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  if (env.success === 10) {
    // The id is wrapped in an object because null from readOr already means "unreadable". A
    // readable answer without an id must stay distinct from that, as it gets its own dialog below.
    const read = await readOr(() => ({ userID: readText(json, 'userID') }));
    if (!read) return;
    const userID = read.userID;
    // The caller's mode is kept together with the texts, because it decides in
    // submitAuthentication what a right code leads to.
    state.setState(() => {
      state.activateTitle = stripNull(env.title);
      state.activateText = stripNull(env.message);
      state.activateMode = mode;
      state.activateUserID = stripNull(userID);
    });
    if (isNull(userID)) {
      singleActAlert('Reset Error!', 'Unable to reference verification code to user email.').catch(() => {});
      return;
    }
    state.enterActivate();
  } else if (env.success === 501) {
    await signedOut(state);
  } else {
    refusal(env);
  }
}

/**
 * All four values are texts, and their order differs from that of authenticateFields, so a mix-up
 * would still compile.
 */
export async function submitAuthentication(state: SignInState, userID: string, code: string, mode: string, key: string): Promise<void> {
  const json = await send(state, 'authenticate', () => authenticateFields(userID, key, mode, code));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  if (env.success === 1) {
    // The mode decides what a right code leads to. "Sign Up" returns to the sign-in view, since no
    // session was created, and the two updates close the screen as successful. Any other mode,
    // such as "Forgot Password", opens the change-password view for the same account and passes
    // the mode along.
    if (mode === 'Sign Up') {
      showSnack(env.message);
      state.showView('signin');
    } else if (mode === 'Update Email' || mode === 'Update Phone') {
      showSnack(env.message);
      state.close({ status: 'successful' });
    } else {
      state.openChangePassword(stripNull(env.title), stripNull(env.message), userID, mode);
    }
  } else if (env.success === 501) {
    await signedOut(state);
  } else {
    refusal(env);
  }
}

export async function submitChangePassword(state: SignInState, userID: string, newPassword: string, mode: string): Promise<void> {
  const json = await send(state, 'change-password', () => changePasswordFields(userID, newPassword, mode));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  if (env.success === 1) {
    // Waited for, unlike the dialogs of refusals, so the screen closes only after the alert has
    // settled, even if it failed.
    await singleActAlert(env.title, env.message).catch(() => {});
    // Closes without a status: changing the password stores no session, so "successful" is not
    // reported to the opener.
    state.close();
  } else if (env.success === 501) {
    await signedOut(state);
  } else {
    refusal(env);
  }
}

export async function submitUpdateUsername(state: SignInState, newUsername: string): Promise<void> {
  // Starts at zero, so a store that cannot be read is treated like a signed-out device and no
  // request is sent.
  let users = 0;
  try {
    users = await AppDB.instance.countUsers();
  } catch (e) {
    log.debug('session store unreadable:', e);
  }
  if (users < 1) {
    singleActAlert('Signed Out', 'Please sign in to be able to update your username').catch(() => {});
    return;
  }
  const json = await send(state, 'update-username', () => updateUsernameFields(newUsername));
  if (!json) return;
  const env = await readOr(() => readEnvelope(json));
  if (!env) return;
  if (env.success === 1) {
    state.close({ status: 'successful' });
    showSnack(env.message);
  } else {
    refusal(env);
  }
}

/** Android: waits for the verification SMS, fills the code and, with six characters, submits it. */
export async function startSMSListen(state: SignInState): Promise<void> {
  // Without an app signature there is nothing to listen for; this is the case on iOS, where the
  // signature is empty.
  if (isNull(state.appSignature)) return;
  state.isListening = true;
  let text: string;
  try {
    text = await waitForSms();
  } catch {
    state.isListening = false;
    return;
  }
  // Ends the wait and clears `isListening` before the text is looked at, so the early returns
  // below need no clean-up of their own.
  await stopSMSListen(state);
  const code = getCode(text);
  // The message can arrive long after the wait began. By then the screen may be gone or show
  // another view, and the code must not be written into it.
  if (isNull(code) || !state.mounted || state.view !== 'activate') return;
  state.setState(() => {
    // Emptied first, so the second assignment is a real change even if the field already held the
    // same code.
    state.codeController.text = '';
    state.codeController.text = code;
  });
  // A code of another length is filled in but left for the user to submit: "4829" stops here,
  // "482913" goes on.
  if (code.length !== 6) return;
  if (state.validateActivate()) {
    // Sends the id and mode that were put on the state when the code was announced, so it has the
    // same effect as submitting the code by hand.
    await state.run(() => submitAuthentication(state, state.activateUserID, code, state.activateMode, state.signInKey));
  }
}

export async function stopSMSListen(state: SignInState): Promise<void> {
  try {
    await stopWaitingForSms();
  } catch {
    // nothing was waiting
  }
  // Stands after the try, so the flag is cleared whether or not stopping the wait succeeded.
  state.isListening = false;
}
