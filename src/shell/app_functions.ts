/**
 * The shared operations of the app. Stateless: every call site makes a fresh
 * instance (`new Functions().session()`). The logic lives in small modules
 * (frame, outcome, dialogs, session_upkeep, values); this class only wires
 * them, and those modules never import this file.
 *
 * Feature folders add their own methods without touching this file:
 *
 *   // src/wallet/wallet_functions.ts
 *   declare module '../shell/app_functions' {
 *     interface Functions { checkBalance(): Promise<Result> }
 *   }
 *   export function installWalletFunctions(): void {
 *     Functions.prototype.checkBalance = async function () { ... };
 *   }
 *
 * and the root calls each `install…Functions()` once at start, before the
 * first screen is built.
 */
import { deviceId, platformName, versionName } from '../platform/device';
import { confirmDialog, showSnack, showToast, singleActAlert, type ConfirmOptions } from './dialogs';
import { isEmailValid, isKeyValid, isPhoneNumberValid } from './key_validation';
import { connectionError, failedConnAlert, isInternet } from './outcome';
import {
  changeUsername,
  getStoredNotifications,
  session,
  setOnesSignalTag,
  signOut,
  signOutAlert,
  startSignIn,
  updateNotifications,
} from './session_upkeep';
import * as values from './values';

type Text = string | null | undefined;

export class Functions {
  // ---- device facts and connection ----

  /** True for a mobile or Wi-Fi connection. */
  isInternet(): Promise<boolean> {
    return isInternet();
  }

  /** The device identifier; "N/A" where none can be read. */
  static getDeviceID(): Promise<string | null> {
    return deviceId();
  }

  /** "Android", "iOS" or "N/A". */
  getPlatForm(): string {
    return platformName();
  }

  /** The app's version name. */
  packageData(): Promise<string | null> {
    return versionName();
  }

  /** Explains a failed request: a server fault or a network fault. */
  connectionError(): Promise<void> {
    return connectionError();
  }

  failedConnAlert(): Promise<void> {
    return failedConnAlert();
  }

  // ---- dialogs and messages ----

  confirmDialog(
    message: Text,
    dismissible: boolean,
    positiveText: string,
    title: Text,
    options: ConfirmOptions = {},
  ): Promise<boolean | undefined> {
    return confirmDialog(message, dismissible, positiveText, title, options);
  }

  singleActAlert(title: Text, message: Text): Promise<void> {
    return singleActAlert(title, message);
  }

  static showToast(message: Text): void {
    showToast(message);
  }

  static showSnack(message: Text): void {
    showSnack(message);
  }

  // ---- sign-in keys ----

  /** An e-mail address, whole and well formed. */
  isEmailValid(value: Text): boolean {
    return isEmailValid(value);
  }

  /** A valid phone number; bare numbers are judged as US numbers. */
  isPhoneNumberValid(number: Text): Promise<boolean> {
    return isPhoneNumberValid(number);
  }

  /** An e-mail address or an international number; a refusal is explained in a snack bar. */
  isKeyValid(key: Text): Promise<boolean> {
    return isKeyValid(key);
  }

  // ---- session upkeep ----

  session(): Promise<void> {
    return session();
  }

  updateNotifications(count: number): Promise<void> {
    return updateNotifications(count);
  }

  getStoredNotifications(): Promise<void> {
    return getStoredNotifications();
  }

  startSignIn(): Promise<boolean> {
    return startSignIn();
  }

  changeUsername(userID: Text, userName: Text): Promise<unknown> {
    return changeUsername(userID, userName);
  }

  signOut(message: string): Promise<boolean> {
    return signOut(message);
  }

  signOutAlert(): Promise<void> {
    return signOutAlert();
  }

  setOnesSignalTag(userID: string | number | null | undefined): void {
    setOnesSignalTag(userID);
  }

  // ---- value tests ----

  isNull(text: Text): boolean {
    return values.isNull(text);
  }

  stripNull(text: Text): string {
    return values.stripNull(text);
  }

  isEqual(a: Text, b: Text): boolean {
    return values.isEqual(a, b);
  }

  isLike(a: Text, b: Text): boolean {
    return values.isLike(a, b);
  }

  isOwner(a: Text, b: Text): boolean {
    return values.isOwner(a, b);
  }

  isNumeric(text: Text): boolean {
    return values.isNumeric(text);
  }

  isValueTrue(text: Text): boolean {
    return values.isValueTrue(text);
  }

  isValueFalse(text: Text): boolean {
    return values.isValueFalse(text);
  }

  isValueBool(text: Text): boolean {
    return values.isValueBool(text);
  }

  commafy(text: string): string;
  commafy(text: Text): Text;
  commafy(text: Text): Text {
    return values.commafy(text);
  }
}
