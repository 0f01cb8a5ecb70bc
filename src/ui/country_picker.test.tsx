/*
 * Opens the country picker through Functions.selectCountry inside a rendered overlay host, then
 * checks the rows drawn and the answer given. The promise stays pending while the picker is open,
 * so open records its outcome in a box that each test reads after closing the picker and flushing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import { Functions } from '../app/app_functions';
import type { Country } from '../kit/countries';
import { overlay } from './overlay';

/**
 * A zero timer inside act lets promise callbacks that are already due run, with their state
 * updates applied before the next check.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function open(options?: Parameters<Functions['selectCountry']>[0]) {
  await host();
  // The box is returned instead of the promise, because awaiting open would otherwise wait for the
  // picker to close. The settled flag tells an answer of undefined from no answer yet.
  const box: { settled: boolean; value?: Country } = { settled: false };
  await act(async () => {
    new Functions().selectCountry(options).then((v) => {
      box.settled = true;
      box.value = v;
    });
  });
  await flush();
  return box;
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await flush();
}

/**
 * Each way picks no row, so all of them must lead to the same fallback. The direct handleBack call
 * needs its own act.
 */
const ways: [string, () => Promise<unknown>][] = [
  ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  [
    'the back key',
    () =>
      act(async () => {
        overlay.handleBack();
      }),
  ],
];

describe('country picker', () => {
  test('shows the heading, the search field, dial code and name of each row, and Cancel', async () => {
    await open();
    expect(screen.getByText('Select Country')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(screen.getByText('Andorra')).toBeTruthy();
    expect(screen.getByText('+376')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  test.each(ways)('closed by %s it answers the default row, or nothing without one', async (_, close) => {
    let box = await open({ defaultInitial: 'UG' });
    await close();
    await flush();
    expect(box.settled).toBe(true);
    expect(box.value?.name).toBe('Uganda');

    box = await open();
    await close();
    await flush();
    expect(box.settled).toBe(true);
    expect(box.value).toBeUndefined();
  });

  test('a default code that is not in the table gives no default', async () => {
    // The lookup is expected to be case-sensitive: 'ug' finds no row although 'UG' does.
    const box = await open({ defaultInitial: 'ug' });
    await fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(box.settled).toBe(true);
    expect(box.value).toBeUndefined();
  });

  test('a tap after a search answers the tapped row of the filtered list', async () => {
    const box = await open({ defaultInitial: 'UG' });
    await search('ind');
    expect(screen.queryByText('Andorra')).toBeNull();
    expect(screen.getByText('India')).toBeTruthy();
    await fireEvent.press(screen.getByText('Indonesia'));
    await flush();
    // The tapped row must win over the UG default, and it must come from the filtered list, not
    // from the same position in the whole table.
    expect(box.value).toMatchObject({ initial: 'ID', name: 'Indonesia', dialCode: '+62', flag: 'flag_id' });
    expect(overlay.getDialogs()).toHaveLength(0);
  });

  test('searching by dial code, then clearing the text, restores the whole table', async () => {
    await open();
    // One dial code search may keep several rows, here Jersey and the United Kingdom.
    await search('+44');
    expect(screen.getByText('Jersey')).toBeTruthy();
    expect(screen.getByText('United Kingdom')).toBeTruthy();
    expect(screen.queryByText('Angola')).toBeNull();
    await search('');
    expect(screen.getByText('Andorra')).toBeTruthy();
  });

  test('without the dial code column the rows show their names alone', async () => {
    await open({ showCode: false });
    expect(screen.getByText('Andorra')).toBeTruthy();
    expect(screen.queryByText('+376')).toBeNull();
  });
});
