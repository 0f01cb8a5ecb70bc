/*
 * Tests the picture viewer inside the running app: each screen test starts at home, pushes the
 * viewer by its route name, and reads the rendered pages, the toasts and the value the route
 * closes with. The toast spy is renewed around every test, so recorded messages do not leak
 * between them. The pinch arithmetic is tested on its own as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { pushNamed } from '../app/navigator';
import { MAX_ZOOM, pinchScale } from './view_images';

let toastSpy: jest.SpyInstance;
beforeEach(() => {
  toastSpy = jest.spyOn(Toast, 'show');
});
afterEach(() => toastSpy.mockRestore());
const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);

/**
 * The route's promise comes back wrapped in an object. Returned bare from an async function it
 * would be awaited along with the call, and the helper would hang until the viewer closed.
 */
async function openViewer(args?: unknown): Promise<{ closed: Promise<unknown> }> {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushNamed('/view_images', args);
  });
  await settle(30);
  return { closed };
}

test('without an argument map: the toast "Missing parameters" and the screen closes', async () => {
  const { closed } = await openViewer();
  expect(await closed).toBeUndefined();
  expect(toasts()).toEqual(['Missing parameters']);
  await waitForRoutes(['/home']);
});

test('one page per address in order, under the title; each shows the error picture until it has loaded', async () => {
  await openViewer({ title: 'Application Image', images: ['https://img.example/a.png', 'https://img.example/b.png'] });
  expect(screen.getByText('Application Image')).toBeTruthy();
  expect(screen.getByTestId('view-image-0').props.source).toEqual([expect.objectContaining({ uri: 'https://img.example/a.png' })]);
  expect(screen.getByTestId('view-image-1').props.source).toEqual([expect.objectContaining({ uri: 'https://img.example/b.png' })]);
  expect(screen.getByTestId('view-image-placeholder-0')).toBeTruthy();
  expect(screen.getByTestId('view-image-placeholder-1')).toBeTruthy();

  // the first arrives, the second fails: only the second keeps the error picture
  await fireEvent(screen.getByTestId('view-image-0'), 'load', { nativeEvent: {} });
  await fireEvent(screen.getByTestId('view-image-1'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByTestId('view-image-placeholder-0')).toBeNull();
  expect(screen.getByTestId('view-image-placeholder-1')).toBeTruthy();
  expect(screen.queryByTestId('view-image-1')).toBeNull();
  expect(screen.getByLabelText('Picture not available')).toBeTruthy();
  expect(toasts()).toEqual([]);
});

test('an empty list gives a page without pictures', async () => {
  await openViewer({ title: 'Brevana', images: [] });
  // The pattern needs a hyphen right after "view-image", so it matches pictures and placeholders
  // but not the list's own id, "view-images-pages".
  expect(screen.queryByTestId(/^view-image-/)).toBeNull();
  expect(screen.getByTestId('view_images')).toBeTruthy();
});

test.each([
  [100, 100, 1],
  [100, 180, 1.8],
  [100, 250, MAX_ZOOM],
  [100, 900, MAX_ZOOM],
  // pinching in never shrinks the picture below its size
  [100, 40, 1],
  [0, 100, 1],
])('two fingers from %d to %d apart enlarge %d times', (from, to, scale) => {
  // Compared approximately because the scale is a floating-point quotient, such as 180 / 100 for
  // 1.8.
  expect(pinchScale(from, to)).toBeCloseTo(scale);
});
