import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../app_harness';
import type { Backend } from '../backend/server';
import { pushNamed } from '../../src/app/navigator';

// What the request and offer tests share: a screen opened over Home through
// real navigation, the fields a request sent, and the dialogs answered.

export { KEY, signIn, withStandIn } from '../services/service_page_harness';

/** Opens `route` over Home; `closed` settles with what the screen closes with. */
export async function openOverHome(route: Parameters<typeof pushNamed>[0], args?: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed(route, args);
  });
  await settle();
  return { closed };
}

/** The fields of every request to `endpoint`, as name-value maps. */
export const sent = (backend: Backend, endpoint: string) => backend.requestsTo(endpoint).map((r) => Object.fromEntries(r.fields));

/** Waits until `endpoint` has had `count` requests and the answers had time to land. */
export async function requestsMade(backend: Backend, endpoint: string, count = 1): Promise<void> {
  for (let i = 0; i < 200 && backend.requestsTo(endpoint).length < count; i++) await settle(20);
  expect(backend.requestsTo(endpoint).length).toBeGreaterThanOrEqual(count);
  await settle(60);
}

/** Presses the dialog's positive button (optionally after checking its title). */
export async function answerDialog(button: 'positive' | 'negative', title?: string): Promise<void> {
  const card = await screen.findByTestId('dialog-card', {}, { timeout: 5000 });
  if (title) expect(within(card).getByText(title)).toBeTruthy();
  await fireEvent.press(within(card).getByTestId(`dialog-${button}`));
  await settle();
}
