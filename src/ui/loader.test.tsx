/*
 * Drives Loader through the mounted overlay host and checks what its promises answer against what
 * is on screen. show() and dismiss() are usually started without waiting for show(), because its
 * promise settles only after a 200 ms timer; the tests capture the answers in variables and let
 * time pass between checks. The variables start undefined, so "not answered yet" can be told from
 * false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import { StyleSheet } from 'react-native';
import { Loader } from './loader';
import { overlay } from './overlay';



/**
 * The timer runs inside act, so state updates that fall due during the wait are rendered before
 * the next expect.
 */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

test('show answers true after 200 ms; a second show answers false and leaves one overlay', async () => {
  await host();
  const loader = new Loader();
  let first: boolean | undefined;
  let second: boolean | undefined;
  await act(async () => {
    // show() sets `showing` before it returns, so the second call in the same tick already meets
    // the guard and answers false without opening a dialog.
    loader.show().then((v) => (first = v));
    loader.show().then((v) => (second = v));
  });
  // 20 ms is well short of the 200 ms settle time, so only the refused call has answered; the next
  // wait brings the total to about 270 ms.
  await wait(20);
  expect(second).toBe(false);
  expect(first).toBeUndefined();
  await wait(250);
  expect(first).toBe(true);
  expect(screen.getAllByTestId('loader')).toHaveLength(1);
  expect(loader.showing).toBe(true);
});

test('the spinner: a 58 disc in palette colour 3 holding a 50 amber ring of width 3', async () => {
  await host();
  await act(async () => {
    new Loader().show();
  });
  const disc = screen.getByTestId('loader');
  expect(StyleSheet.flatten(disc.props.style)).toMatchObject({ width: 58, height: 58, backgroundColor: '#FFFFFF' });
  // The ring is the disc's only child; the cast is there because a child may also be typed as a
  // plain string.
  const ring = StyleSheet.flatten((disc.children[0] as unknown as { props: { style: object } }).props.style);
  expect(ring).toMatchObject({ width: 50, height: 50, borderWidth: 3, borderColor: '#FFBF00' });
});

test('while up, the back key and taps on the barrier do nothing; after dismiss the back key is free again', async () => {
  await host();
  const loader = new Loader();
  await act(async () => {
    loader.show();
  });
  await wait(10);
  let swallowed = false;
  await act(async () => {
    // handleBack answers whether a dialog was up, not whether it closed, so true here means the
    // key was swallowed.
    swallowed = overlay.handleBack();
  });
  expect(swallowed).toBe(true);
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByTestId('loader')).toBeTruthy();

  let closed: boolean | undefined;
  await act(async () => {
    closed = await loader.dismiss();
  });
  expect(closed).toBe(true);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(overlay.handleBack()).toBe(false);
});

test('dismiss while the overlay is still being opened closes it as soon as it is up', async () => {
  await host();
  const loader = new Loader();
  let shown: boolean | undefined;
  let closed: boolean | undefined;
  await act(async () => {
    // `showing` is already true, but the close handle is not recorded until the body's effect
    // runs. dismiss() therefore sets `closeWhenBuilt` and answers true at once, and show() later
    // answers false because of the same flag.
    loader.show().then((v) => (shown = v));
    // Same tick: the overlay has not been built yet.
    loader.dismiss().then((v) => (closed = v));
  });
  await wait(250);
  expect(closed).toBe(true);
  expect(shown).toBe(false);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(overlay.dialogs).toHaveLength(0);
  expect(loader.showing).toBe(false);
});

test('dismiss on a loader never shown answers false and closes nothing else', async () => {
  await host();
  let other: Promise<unknown> | undefined;
  await act(async () => {
    // A foreign dialog acts as the witness: it must still be in the stack after the unused loader
    // is dismissed.
    other = overlay.showDialog(() => null, { dismissible: false });
  });
  expect(await new Loader().dismiss()).toBe(false);
  expect(overlay.dialogs).toHaveLength(1);
  void other;
});

test('the same loader can be shown again after dismiss', async () => {
  await host();
  const loader = new Loader();
  // The second round fails if dismiss() leaves `showing` set or if state of the first opening
  // leaks into the next.
  for (let round = 0; round < 2; round++) {
    let shown: boolean | undefined;
    await act(async () => {
      loader.show().then((v) => (shown = v));
    });
    await wait(230);
    expect(shown).toBe(true);
    expect(screen.getAllByTestId('loader')).toHaveLength(1);
    await act(async () => {
      await loader.dismiss();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
  }
});
