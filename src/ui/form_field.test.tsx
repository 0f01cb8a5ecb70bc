import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settle } from '../../test/app_harness';
import { Item } from '../backend/app_models';
import { endTapRun, SETTLE_MS } from '../app/navigator';
import { FormField } from './form_field';
import { listItemsDropDown } from './list_pickers';
import { overlay } from './overlay';
import { OverlayHost } from './overlay_host';

// A double tap on a picker field: the first tap opens the picker, the second
// comes a moment later at the same spot, where the field or the picker now is.

const LEVELS = ['Beginner', 'Intermediate', 'Expert'].map((name, i) => new Item({ id: String(i + 1), name }));
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let opened = 0;

function ExpertiseForm() {
  const [level, setLevel] = useState('');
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

describe('one run of taps on a picker field opens its picker once', () => {
  test.each([
    { second: 'the field again', target: () => screen.getByTestId('expertise-open') },
    { second: "the picker's barrier", target: () => screen.getByTestId('dialog-barrier') },
    { second: 'a row of the picker', target: () => screen.getByText('Intermediate') },
  ])('the second tap on $second changes nothing', async ({ target }) => {
    await showForm();
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    await fireEvent.press(target());
    await settle();
    expect(opened).toBe(1);
    expect(overlay.getDialogs()).toHaveLength(1);
    expect(screen.getByTestId('expertise').props.value).toBe('');

    // once the run has settled the picker answers taps again
    await settle(SETTLE_MS + 100);
    await fireEvent.press(screen.getByText('Expert'));
    await settle();
    expect(overlay.getDialogs()).toHaveLength(0);
    expect(screen.getByTestId('expertise').props.value).toBe('Expert');
  });

  test('a tap after the run has settled opens the picker again', async () => {
    await showForm();
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    await settle(SETTLE_MS + 100);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(overlay.getDialogs()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('expertise-open'));
    await screen.findByText('Select Expertise');
    expect(opened).toBe(2);
  });
});

