/**
 * The shared operations of the app. Stateless: every call site makes a fresh
 * instance (`new Functions().session()`). The logic lives in small modules
 * (frame, outcome, dialogs, session_upkeep, values); this class only wires
 * them, and those modules never import this file.
 *
 * Feature folders add their own methods without touching this file:
 *
 *   // src/wallet/wallet_functions.ts
 *   declare module '../app/app_functions' {
 *     interface Functions { checkBalance(): Promise<Result> }
 *   }
 *   export function installWalletFunctions(): void {
 *     Functions.prototype.checkBalance = async function () { ... };
 *   }
 *
 * and the root calls each `install…Functions()` once at start, before the
 * first screen is built.
 */
import { createElement, type ReactElement } from 'react';
import { deviceId, platformName, versionName } from '../platform/device';
import type { Item } from '../backend/app_models';
import { confirmDialog, showSnack, showToast, singleActAlert, type ConfirmOptions } from '../ui/dialogs';
import { countries, getCountries, getCountryByInitial, getCountryFlag, searchCountry, type Country } from '../kit/countries';
import { selectCountry, type SelectCountryOptions } from '../ui/country_picker';
import { isEmailValid, isKeyValid, isPhoneNumberValid } from '../kit/key_validation';
import {
  filterItems,
  filterStrings,
  listDropDown,
  listItemsDropDown,
  listItemsListDropDown,
  type DropDownOptions,
  type ItemsDropDownOptions,
} from '../ui/list_pickers';
import { connectionError, failedConnAlert, isInternet } from '../backend/outcome';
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
import * as values from '../backend/values';
import * as placeholders from '../ui/placeholders';
import * as outward from '../kit/outward_actions';
import * as imageFiles from '../kit/image_files';
import { chooseImage, getImagePath } from '../ui/my_image';
import * as dates from '../kit/date_tools';
import { addEditAnItem, type ItemEditorOptions } from '../ui/item_editor';
import { selectDate } from '../ui/select_date';
import type { CalendarView } from '../ui/calendar';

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

  // ---- list pickers ----

  /** One item out of a searchable list: the tapped one, else `defaultItem`, else nothing. */
  listItemsDropDown(items: readonly Item[] | null | undefined, heading: Text, options: ItemsDropDownOptions = {}): Promise<Item | undefined> {
    return listItemsDropDown(items, heading, options);
  }

  /** One text out of a searchable list: the tapped one, else `defaultValue`, else nothing. */
  listDropDown(texts: readonly Text[] | null | undefined, heading: Text, options: DropDownOptions = {}): Promise<string | undefined> {
    return listDropDown(texts, heading, options);
  }

  /** Several items, up to `limit`; changes `selection` in place and answers it. */
  listItemsListDropDown(selection: Item[], items: readonly Item[] | null | undefined, limit: number | null | undefined, heading: Text): Promise<Item[]> {
    return listItemsListDropDown(selection, items, limit, heading);
  }

  filterItems(query: Text, items: readonly Item[] | null | undefined): Promise<Item[]> {
    return filterItems(query, items);
  }

  filterStrings(query: Text, texts: readonly Text[] | null | undefined): Promise<string[]> {
    return filterStrings(query, texts);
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

  // ---- countries ----

  /** The 249 countries in code order. */
  getCountries(): Country[] {
    return getCountries();
  }

  /** The names of all countries, in table order. */
  countries(): Promise<string[]> {
    return countries();
  }

  getCountryByInitial(code: Text): Promise<Country | undefined> {
    return getCountryByInitial(code);
  }

  /** The flag name of the country with that name; "flag_ug" when none has it. */
  getCountryFlag(name: Text): string {
    return getCountryFlag(name);
  }

  searchCountry(list: Country[], query: Text): Promise<Country[]> {
    return searchCountry(list, query);
  }

  /** The country picker; closed without a tap, it answers the row of `defaultInitial`. */
  selectCountry(options: SelectCountryOptions = {}): Promise<Country | undefined> {
    return selectCountry(options);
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

  // ---- item editor and dates ----

  /** Answers a new `Item`, `defaultItem` changed in place, or undefined when closed without confirming. */
  addEditAnItem(label: string, length: number, options: ItemEditorOptions = {}): Promise<Item | undefined> {
    return addEditAnItem(label, length, options);
  }

  /** The chosen day, or undefined; `view` is where the calendar starts. */
  selectDate(
    initialDate?: Date | null,
    lastDate?: Date | null,
    view: CalendarView = 'month',
    options: { minDate?: Date | null } = {},
  ): Promise<Date | undefined> {
    return selectDate(initialDate, lastDate, view, options);
  }

  /** The current local time as "2021-07-14 09:05:03.042117". */
  Now(): string {
    return dates.nowText();
  }

  /** The same moment 18 years earlier (the latest birth date an account may give). */
  subtractMonths(date: Date): Date {
    return dates.subtractMonths(date);
  }

  daysInMonth(year: number, month: number): number {
    return dates.daysInMonth(year, month);
  }

  dateTimeAge(text: string): string;
  dateTimeAge(text: Text): Text;
  dateTimeAge(text: Text): Text {
    return dates.dateTimeAge(text);
  }

  formatDate(text: string, time?: boolean): string;
  formatDate(text: Text, time?: boolean): Text;
  formatDate(text: Text, time = true): Text {
    return dates.formatDate(text, time);
  }

  // ---- outward actions (failures show a toast; nothing reaches the caller) ----

  /** The share sheet with the text and subject; `anchor` (a ref of the tapped control) places its popover. */
  share(subject: string, text: string, anchor?: unknown): Promise<void> {
    return outward.share(subject, text, anchor);
  }

  sendEmail(to: string, subject: string, body: string): Promise<void> {
    return outward.sendEmail(to, subject, body);
  }

  sendSMS(text: string): Promise<void> {
    return outward.sendSMS(text);
  }

  /** Asks "Call …?" and dials after "Proceed"; returns at once. */
  call(phoneNumber: string): void {
    outward.call(phoneNumber);
  }

  makePhoneCall(phoneNumber: string): Promise<void> {
    return outward.makePhoneCall(phoneNumber);
  }

  launchInBrowser(url: string): Promise<void> {
    return outward.launchInBrowser(url);
  }

  // ---- image choosing and file encoding (failures answer nothing) ----

  /** "Gallery" or "Camera" first, then the chooser: the cropped picture's path, or undefined. */
  getImagePath(options: { title?: string } = {}): Promise<string | undefined> {
    return getImagePath(options);
  }

  /** Opens the chooser on "Camera" (exactly) or else the gallery. */
  chooseImage(imageType: string | null | undefined): Promise<string | undefined> {
    return chooseImage(imageType);
  }

  getBase64FromPath(path: Text): Promise<string | undefined> {
    return imageFiles.getBase64FromPath(path);
  }

  getBase64FromAsset(): Promise<string | undefined> {
    return imageFiles.getBase64FromAsset();
  }

  getFileType(path: Text): string | undefined {
    return imageFiles.getFileType(path);
  }

  addDocumentFileToRequest<R extends imageFiles.UploadRequest>(request: R, path: Text, options: { paramName?: string } = {}): Promise<R> {
    return imageFiles.addDocumentFileToRequest(request, path, options);
  }

  // ---- loading placeholders (wrap them in a `Shimmer` from ./shimmer) ----

  listShimmerRow(): ReactElement {
    return createElement(placeholders.ListShimmerRow);
  }

  circularListShimmerRow(): ReactElement {
    return createElement(placeholders.CircularListShimmerRow);
  }

  transactionShimmer(): ReactElement {
    return createElement(placeholders.TransactionShimmer);
  }

  categoryShimmer(): ReactElement {
    return createElement(placeholders.CategoryShimmer);
  }

  categoryShimmerRow(): ReactElement {
    return createElement(placeholders.CategoryShimmerRow);
  }

  currencyShimmerRow(): ReactElement {
    return createElement(placeholders.CurrencyShimmerRow);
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

/**
 * Shared pieces of interface that are more than one call of `Functions`;
 * features add theirs the same way (declaration merging, installed once).
 */
export class Widgets {}
