import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import { pushNamed } from '../../src/app/navigator';

// Opens a form page over Home as its opener does, and reads what it says.

export async function openPage(route: Parameters<typeof pushNamed>[0], args: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed(route, args);
  });
  await settle(40);
  return { closed };
}

export function type(testID: string, text: string): Promise<void> {
  return fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The message under a field, "" when it shows none. */
export function fieldError(testID: string): string {
  const helper = screen.queryByTestId(`${testID}-error`);
  if (!helper) return '';
  const text = helper.props.children;
  return typeof text === 'string' ? text : '';
}

/** The toasts shown since the spy was made. */
export function toastSpy(): { texts: () => string[]; restore: () => void } {
  const spy = jest.spyOn(Toast, 'show');
  return {
    texts: () => spy.mock.calls.map(([o]) => String((o as { text1?: string }).text1 ?? '')),
    restore: () => spy.mockRestore(),
  };
}
