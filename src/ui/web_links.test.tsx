/*
 * Drives the link page inside the whole rendered app, with a local test backend serving the
 * articles and doubles standing in for the launcher and the native web view. A test opens the
 * route over "/home" and then reads what the backend, the web view list and the launcher recorded.
 * The backend is started once and reset before each test, while the launcher double is made new
 * each time and taken out afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeLauncher } from '../../test/doubles/launcher';
import { setLauncher } from '../platform/launcher';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { startBackend, type Backend } from '../../test/backend/server';
import { webViews } from '../../test/doubles/react_native_webview';
import { pushNamed } from '../app/navigator';

let backend: Backend;
let launcher: FakeLauncher;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // The list is shared between tests, so it is emptied in place; otherwise at(-1) and the length
  // check would see views of an earlier test.
  webViews.length = 0;
  launcher = new FakeLauncher();
  setLauncher(launcher);
});
afterEach(() => setLauncher());

async function openLinks(args?: unknown): Promise<void> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    pushNamed('/web_links', args);
  });
  await settle(30);
}

test('the article loads without headers; the share button shares the share address, also after following a link', async () => {
  const url = `${backend.url}/articles/finding-a-provider`;
  await openLinks({ title: 'Brevana', url, share_url: 'https://brevana.example/blog/finding-a-provider' });
  const view = webViews.at(-1)!;
  await act(async () => {
    await view.fetching;
  });
  const [request] = backend.requestsTo('/articles/finding-a-provider');
  for (const name of ['source', 'token', 'api']) expect(request.headers[name]).toBeUndefined();
  expect(screen.queryByTestId('web-links-loading')).toBeNull();

  // Following a link moves the view but not the share address, which was read once from share_url.
  await act(async () => {
    view.navigate(`${backend.url}/articles/asking-for-offers`);
  });
  await fireEvent.press(screen.getByTestId('web-links-share'));
  await settle();
  expect(launcher.shared).toEqual([
    { message: 'https://brevana.example/blog/finding-a-provider', subject: 'Brevana', anchor: expect.anything() },
  ]);
});

test.each([
  ['no argument map', undefined],
  ['a null-like address', { title: 'Blog', url: 'null', share_url: 'https://x.example' }],
])('%s: empty body under the cover, the share button stays disabled', async (_, args) => {
  await openLinks(args);
  // With no usable address no web view is mounted, so onCreated never runs and the controller that
  // enables the button stays null.
  expect(webViews).toHaveLength(0);
  expect(screen.getByTestId('web-links-loading')).toBeTruthy();
  const share = screen.getByTestId('web-links-share');
  expect(share.props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(share);
  await settle();
  expect(launcher.shared).toEqual([]);
  if (!args) expect(screen.getByText('Brevana')).toBeTruthy();
});
