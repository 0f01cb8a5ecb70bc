/*
 * Drives confirm dialogs, alerts, toasts and snack bars through a rendered overlay host and checks
 * what is drawn and what each promise answers. Dialog promises settle only on closing, so the
 * tests start them inside act without awaiting them, follow them with track, and then close them
 * by button, barrier or back key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import { StyleSheet } from 'react-native';
import { config } from '../base/config';
import { confirmDialog, showSnack, showToast, singleActAlert } from './dialogs';
import { overlay } from './overlay';



/**
 * Records a promise's outcome without waiting for it, so a test can also assert that a dialog has
 * not answered yet.
 */
function track<T>(p: Promise<T>) {
  const box: { settled: boolean; value?: T } = { settled: false };
  p.then((v) => {
    box.settled = true;
    box.value = v;
  });
  // The same object is filled in later by the callback, so tests must read it after a flush and
  // not copy its fields early.
  return box;
}

/**
 * Lets due promise callbacks and the renders they cause finish inside act.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function tapBarrier() {
  // Stacked dialogs each have a barrier; the last one found is taken as the topmost.
  const barriers = screen.getAllByTestId('dialog-barrier');
  await fireEvent.press(barriers[barriers.length - 1]);
  await flush();
}

async function backKey() {
  await act(async () => {
    // Calls the overlay's own back handling directly, so no device event is needed.
    overlay.handleBack();
  });
  await flush();
}

afterEach(() => {
  // The theme lives in the shared config, so a test that turns it dark would otherwise change the
  // colours expected by those after it.
  config.setCurrentTheme(0);
});

describe('confirmDialog', () => {
  test('draws title, message and the two buttons in order, negative first', async () => {
    await host();
    await act(async () => {
      confirmDialog('Remove this package?', true, 'Remove', 'Remove package', { negativeButton: 'Cancel' });
    });
    expect(screen.getByText('Remove package')).toBeTruthy();
    expect(screen.getByText('Remove this package?')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.testID);
    // Other elements may have the button role as well, so the list is cut down to the two dialog
    // buttons before their order is compared.
    expect(labels.filter((l) => l === 'dialog-negative' || l === 'dialog-positive')).toEqual(['dialog-negative', 'dialog-positive']);
    // Flattening merges style arrays into one object, so the check does not depend on how the
    // styles were combined.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Remove package')).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: '#263238' });
    expect(style('Remove this package?')).toMatchObject({ fontSize: 15, color: '#263238' });
    expect(style('Cancel')).toMatchObject({ fontSize: 18, color: '#E80000' });
    expect(style('Remove')).toMatchObject({ fontSize: 18, color: '#54425E' });
    expect(StyleSheet.flatten(screen.getByTestId('dialog-card').props.style)).toMatchObject({ borderRadius: 14 });
  });

  test('texts follow the dark palette at the moment of the call', async () => {
    await host();
    // Switched after the host is rendered but before the dialog is built, so the expected colour
    // can only come from a palette read at the call.
    config.setCurrentTheme(1);
    await act(async () => {
      confirmDialog('Body', true, 'Ok', 'Head', { negativeButtonEnabled: false });
    });
    expect(StyleSheet.flatten(screen.getByText('Head').props.style).color).toBe('#F2F2F2');
  });

  test.each([
    { button: 'dialog-positive', answer: true },
    { button: 'dialog-negative', answer: false },
  ])('not dismissible: barrier and back do nothing, $button answers $answer', async ({ button, answer }) => {
    await host();
    // Assigned inside the act callback, where the compiler cannot see it; the exclamation mark
    // vouches for that.
    let result!: ReturnType<typeof track<boolean | undefined>>;
    await act(async () => {
      result = track(confirmDialog('Sure?', false, 'Yes', 'Delete', { negativeButton: 'No' }));
    });
    await tapBarrier();
    await backKey();
    // Checked before the button press: a dialog that had already answered to the barrier or the
    // back key would fail here.
    expect(result.settled).toBe(false);
    expect(screen.getByText('Sure?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(result).toEqual({ settled: true, value: answer });
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  test.each([
    { how: 'barrier', close: tapBarrier },
    { how: 'back key', close: backKey },
  ])('dismissible: the $how answers undefined', async ({ close }) => {
    await host();
    let result!: ReturnType<typeof track<boolean | undefined>>;
    await act(async () => {
      result = track(confirmDialog('Sure?', true, 'Yes', 'Delete', { negativeButton: 'No' }));
    });
    await close();
    // Undefined must stay distinct from false, the answer of the negative button, so callers can
    // tell a dismissal from a refusal.
    expect(result).toEqual({ settled: true, value: undefined });
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  test('negativeButtonEnabled false: only the positive button', async () => {
    await host();
    await act(async () => {
      // The label is given on purpose: the disabled flag has to win over it.
      confirmDialog('Saved.', false, 'Ok', 'Success!', { negativeButton: 'Cancel', negativeButtonEnabled: false });
    });
    expect(screen.queryByTestId('dialog-negative')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByText('Ok')).toBeTruthy();
  });

  // The third row breaks the declared types through casts: the number 5 should print as "5", while
  // the object must not show up as "[object Object]".
  test.each([
    { title: undefined, message: null },
    { title: null, message: undefined },
    { title: 5 as unknown as string, message: { a: 1 } as unknown as string },
  ])('an absent or odd title/message never prints "undefined" or "null" (%o)', async ({ title, message }) => {
    await host();
    await act(async () => {
      confirmDialog(message, true, 'Ok', title, { negativeButtonEnabled: false });
    });
    // Matches any text containing one of these words, not just a whole label.
    expect(screen.queryByText(/undefined|null|object/)).toBeNull();
    // Applies to the third row only; the other two have no title to look for.
    if (typeof title === 'number') expect(screen.getByText('5')).toBeTruthy();
  });
});

describe('singleActAlert', () => {
  test.each([
    { how: 'Ok', close: async () => fireEvent.press(screen.getByText('Ok')) },
    { how: 'barrier', close: tapBarrier },
    { how: 'back key', close: backKey },
  ])('is closed by $how and completes', async ({ close }) => {
    await host();
    let done!: ReturnType<typeof track<void>>;
    await act(async () => {
      done = track(singleActAlert('Connection Error!', 'Unable to connect to Server.'));
    });
    expect(screen.getByText('Unable to connect to Server.')).toBeTruthy();
    expect(screen.queryByTestId('dialog-negative')).toBeNull();
    await close();
    // The two helpers flush by themselves, but the Ok press does not, so its answer needs this
    // one.
    await flush();
    expect(done.settled).toBe(true);
    expect(screen.queryByText('Connection Error!')).toBeNull();
  });
});

describe('toasts and snack bars', () => {
  test('a toast shows over an open dialog, in palette colours 7 and 3 at size 16', async () => {
    await host();
    await act(async () => {
      // Both are started in one act with the alert first, so the toast has to appear while the
      // dialog is still open.
      singleActAlert('A dialog', 'Still open');
      showToast('Sign in successful.');
    });
    expect(screen.getByText('Still open')).toBeTruthy();
    // Waits for the text, so the toast need not be drawn by the end of the act.
    const toast = await screen.findByText('Sign in successful.');
    expect(StyleSheet.flatten(toast.props.style)).toMatchObject({ fontSize: 16, color: '#FFFFFF' });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe('#494949');
  });

  test('a snack bar shows the plain message', async () => {
    await host();
    await act(async () => {
      showSnack('Please enter a valid phone number');
    });
    // Found by exact text, so an added prefix or suffix in the same element would fail.
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
  });
});
