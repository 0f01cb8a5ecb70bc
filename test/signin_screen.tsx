import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeSocial } from '../src/platform/social_sign_in';
import { fakeSms } from '../src/platform/sms_retriever';
import { navigatorKey, pushNamed } from '../src/app/navigator';
import { overlay } from '../src/ui/overlay';
import { renderApp, settle, waitForRoutes } from './app_harness';
import type { Backend } from './backend/server';
import { fileStandIn } from './stand_in';
import { calls as pushCalls } from './doubles/onesignal';

// What the sign-in screen's tests share: the stand-in, the whole app with the
// screen opened by its route, and small readers of what the user sees.

export const KEY = 'signin-test-key';

/** Starts the stand-in for the file and resets every double before each test. */
export function signInStandIn(): { backend: Backend } {
  const backend = fileStandIn({ applicationKey: KEY, settings: { siteBaseUrl: 'https://brevana.test' } });
  beforeEach(() => {
    fakeSocial.reset();
    fakeSms.reset();
    pushCalls.length = 0;
    jest.spyOn(Toast, 'show');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return { backend };
}

export interface Opened {
  /** What the screen closed with, once it has closed; 'open' until then. */
  result(): unknown;
}

/** Starts the app on Home with `prefs`, then opens "/sign_in" with `args` and waits for its first view. */
export async function openSignIn(args?: unknown, prefs: Record<string, boolean | number | string> = {}): Promise<Opened> {
  await renderApp({ firstLaunch: false, ...prefs });
  await waitForRoutes(['/home']);
  let value: unknown = 'open';
  await act(async () => {
    pushNamed('/sign_in', args).then((v) => (value = v));
  });
  await waitForRoutes(['/home', '/sign_in']);
  await until(() => screen.queryByTestId('signin-spinner') === null && screen.queryByTestId(/^signin-view-/) !== null);
  return { result: () => value };
}

export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300 && !done(); i += 1) await settle(10);
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/** The name of the view on screen. */
export function currentView(): string | null {
  const el = screen.queryByTestId(/^signin-view-/);
  return el ? String(el.props.testID).replace('signin-view-', '') : null;
}

export async function waitForView(view: string): Promise<void> {
  await until(() => currentView() === view, `view ${view}`);
}

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Flips a switch as a finger would. */
export async function flip(testID: string): Promise<void> {
  const el = screen.getByTestId(testID);
  await fireEvent(el, 'valueChange', !el.props.value);
  await settle();
}

/** Picks a country in the open country picker, after searching for its name. */
export async function pickCountry(name: string, code: string): Promise<void> {
  await until(() => screen.queryByTestId('picker-search') !== null, 'the country picker');
  await type('picker-search', name);
  await settle();
  await tap(`country-${code}`);
}

/** The value a field shows. */
export function shown(testID: string): string {
  return String(screen.getByTestId(testID).props.value ?? '');
}

/** The message under a field, or null. */
export function fieldError(testID: string): string | null {
  const el = screen.queryByTestId(`${testID}-error`);
  if (!el) return null;
  const children = el.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

export function toasts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map((c) => (c[0] as { text1: string }).text1);
}

export function snack(): string | null {
  return overlay.getSnack()?.message ?? null;
}

/** The title and message of the topmost dialog ("title / message"), or null. */
export function dialogTexts(): string | null {
  const top = overlay.getDialogs().at(-1);
  if (!top) return null;
  const card = top.render(() => {}) as { props?: { title?: unknown; message?: unknown } } | null;
  if (!card?.props || !('title' in card.props)) return '(not a notice)';
  return `${String(card.props.title)} / ${String(card.props.message)}`;
}

export async function waitForDialog(): Promise<string> {
  await until(() => dialogTexts() !== null, 'a dialog');
  return dialogTexts() as string;
}

/** Taps the dialog's "Ok". */
export async function closeDialog(): Promise<void> {
  await fireEvent.press(screen.getAllByTestId('dialog-positive').at(-1)!);
  await settle();
}

export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export async function storedPref(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw == null ? null : JSON.parse(raw);
}
