import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { webViews } from '../doubles/react_native_webview';
import { overlay } from '../../src/ui/overlay';
import { dialogTexts, until } from '../signin_screen';
import { signIn, withStandIn } from '../services/service_page_harness';

// What the money road's tests share: the stand-in with its wallets and orders,
// a signed-in client, the app over Home, and a hand on the payment page.

export { dialogTexts, signIn, until, withStandIn };

export const AMINA = '101';
export const DORA = '104';

/** Records every toast of the test. */
export function watchToasts(): { texts: () => string[] } {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());
  return { texts: () => spy.mock.calls.map((c) => (c[0] as { text1: string }).text1) };
}

export async function appOverHome(): Promise<void> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
}

/** The topmost dialog's texts once one (holding `text`) shows; a paid top-up's balance checks take about 5 s. */
export async function waitForDialog(text?: string, ms = 5000): Promise<string> {
  const shown = () => dialogTexts() !== null && (text === undefined || (dialogTexts() ?? '').includes(text));
  const end = Date.now() + ms;
  while (!shown() && Date.now() < end) await settle(10);
  if (!shown()) throw new Error(`timed out waiting for a dialog ${text ?? ''}`);
  return dialogTexts() as string;
}

/** Presses a button of the topmost dialog by its test id. */
export async function pressInDialog(testID: string): Promise<void> {
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle();
}

export async function noDialog(): Promise<void> {
  await until(() => overlay.getDialogs().length === 0, 'no dialog');
}

/** The amount picker's field, once it is open. */
export async function amountField() {
  await until(() => screen.queryAllByTestId('amount-picker-field').length > 0, 'the amount picker');
  return screen.getByTestId('amount-picker-field');
}

/**
 * Opens the payment page the web view was given (with its headers, as the
 * page needs), follows one of its choices as the page would, and lets the
 * view arrive at the outcome address.
 */
export async function payOnPage(backend: Backend, choice: string): Promise<void> {
  await until(() => webViews.length > 0 && webViews.at(-1)!.loads.length > 0, 'the payment page');
  const view = webViews.at(-1)!;
  const { uri, headers } = view.loads.at(-1)!;
  const html = await (await fetch(uri!, { headers })).text();
  const link = new RegExp(`href="([^"]+)">${choice}<`).exec(html)?.[1]?.replace(/&amp;/g, '&');
  if (!link) throw new Error(`"${choice}" is not on the page: ${html}`);
  let address = link;
  if (!link.includes('payment-result')) {
    // the charge answers with a redirect to the outcome address
    const landing = await fetch(`${backend.url}${link}`, { redirect: 'manual' });
    address = landing.headers.get('location') ?? link;
  }
  await act(async () => {
    view.navigate(`${backend.url}${address}`);
  });
  await settle();
}

/** The user leaves the payment page with the back control. */
export async function leavePaymentPage(): Promise<void> {
  await until(() => screen.queryAllByTestId('app-bar-back').length > 0 && webViews.length > 0, 'the payment page');
  await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await settle();
}

export function balanceOf(backend: Backend, user: string): number {
  return backend.data.money.wallets[user].balance;
}
