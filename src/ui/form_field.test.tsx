/*
 * Presses a read-only FormField that opens a list dialog, with the overlay host rendered beside
 * it, and checks where a further tap goes. Tests start from showForm, which clears the state they
 * share: the `opened` counter, the overlay's dialogs and the current run of taps. They then press
 * the field, wait for the picker's title and tap again. The outcome is read from the number of
 * open dialogs, the field's value or the counter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settle } from '../../test/app_harness';
import { landsOn, type Spot } from '../../test/held_spot';
import { Item } from '../backend/app_models';
import { endTapRun, SETTLE_MS } from '../app/navigator';
import { FormField } from './form_field';
import { listItemsDropDown } from './list_pickers';
import { overlay } from './overlay';
import { OverlayHost } from './overlay_host';

// A double tap on a picker field: the first tap opens the picker, the second
// comes a moment later at the same spot, where the field or the picker now is.

const LEVELS = ['Beginner', 'Intermediate', 'Expert'].map((name, i) => new Item({ id: String(i + 1), name }));
/**
 * With initial metrics given, the provider renders its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Counts runs of the field's handler, not dialogs. The first table's `opened` parameter is a tap
 * position and hides this variable there.
 */
let opened = 0;

function ExpertiseForm() {
  const [level, setLevel] = useState('');
  // An answer without an item sets the field to an empty string.
  const choose = () => {
    opened += 1;
    listItemsDropDown(LEVELS, 'Select Expertise')
      .then((item) => setLevel(item?.name ?? ''))
      .catch(() => {});
  };
  return <FormField label="Expertise *" value={level} testID="expertise" onPress={choose} />;
}

async function showForm(): Promise<void> {
  opened = 0;
  overlay.reset();
  // The field has the same testID in every test, so its taps share the key `field:expertise`; a
  // run left over could swallow the next test's first press.
  endTapRun();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <ExpertiseForm />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

afterEach(() => endTapRun());

type Element = ReturnType<typeof screen.getByTestId>;

// The field sits at the top of the screen, the picker's rows in the middle.
const FIELD_SPOT: Spot = { pageX: 180, pageY: 40 };
/**
 * A function rather than an element, because the table is built before any dialog is on screen.
 */
const barrier = () => screen.getByTestId('dialog-barrier');
const row = (name: string) => () => screen.getByText(name);

/**
 * A fired press does no hit testing, so `landsOn` picks the element to press from the position and
 * the element said to lie there.
 */
async function tapAt(at: Spot, under: Element): Promise<void> {
  await fireEvent.press(landsOn(at, under, 'dialog-held'), { nativeEvent: at });
  await settle();
}

// HELD_SPOT is 48, so a square centred on (180, 40) spans x 156 to 204 and y 16 to 64. The tap at
// (198, 58) falls inside it, while (180, 66) is 2 below its edge and reaches the row.
describe('the picker a field opens holds only the spot of the opening tap, while its run lasts', () => {
  test.each([
    { tap: 'at the opening spot, within the run', opened: FIELD_SPOT, at: FIELD_SPOT, on: barrier, wait: 0, stays: true, value: '' },
    { tap: 'a little off the opening spot, within the run', opened: FIELD_SPOT, at: { pageX: 198, pageY: 58 }, on: row('Beginner'), wait: 0, stays: true, value: '' },
    { tap: 'on a row elsewhere, at once', opened: FIELD_SPOT, at: { pageX: 180, pageY: 330 }, on: row('Intermediate'), wait: 0, stays: false, value: 'Intermediate' },
    { tap: 'just outside the held square, at once', opened: FIELD_SPOT, at: { pageX: 180, pageY: 66 }, on: row('Beginner'), wait: 0, stays: false, value: 'Beginner' },
    { tap: 'on the barrier away from the spot, at once', opened: FIELD_SPOT, at: { pageX: 10, pageY: 620 }, on: barrier, wait: 0, stays: false, value: '' },
    { tap: 'at the opening spot, after the run', opened: FIELD_SPOT, at: FIELD_SPOT, on: row('Expert'), wait: SETTLE_MS + 100, stays: false, value: 'Expert' },
    { tap: 'at once, where an opening tap without a position was', opened: undefined, at: FIELD_SPOT, on: row('Expert'), wait: 0, stays: false, value: 'Expert' },
  ])('a tap $tap', async ({ opened, at, on, wait, stays, value }) => {
    await showForm();
    // Without a position the press gives no spot to hold, so in the last case the row answers at
    // once.
    await fireEvent.press(screen.getByTestId('expertise-open'), opened && { nativeEvent: opened });
    await screen.findByText('Select Expertise');
    if (wait) await settle(wait);
    await tapAt(at, on());
    // A held tap and a tap on the barrier both leave the value empty; the dialog count tells them
    // apart.
    expect(overlay.getDialogs()).toHaveLength(stays ? 1 : 0);
    expect(screen.getByTestId('expertise').props.value).toBe(value);
  });
});

describe('one run of taps on a picker field opens its picker once', () => {
  test('a second tap on the field within the run opens nothing more', async () => {
    await showForm();
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await settle();
    expect(opened).toBe(1);
    expect(overlay.getDialogs()).toHaveLength(1);
  });

  // The cases with no wait close the picker early, and the field must still be free to open again.
  test.each([
    { when: 'after the run has settled, by the barrier', wait: SETTLE_MS + 100, close: barrier },
    { when: 'at once, by a row', wait: 0, close: row('Beginner') },
    { when: 'at once, by the barrier', wait: 0, close: barrier },
  ])('with the picker closed $when, a tap on the field opens it again', async ({ wait, close }) => {
    await showForm();
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    if (wait) await settle(wait);
    await fireEvent.press(close());
    await settle();
    expect(overlay.getDialogs()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    expect(opened).toBe(2);
  });
});
