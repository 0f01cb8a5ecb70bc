/*
 * Drives the item dialog through `Functions.addEditAnItem` in a rendered overlay host, checking
 * its form, its refusal of blank text and its answers. `open` shows the dialog without waiting for
 * it to close and returns a box that is filled in later. The tests type and tap, then read that
 * box, so `tap` flushes pending work before returning.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import { Item } from '../backend/app_models';
import { Functions } from '../app/app_functions';
import { overlay } from './overlay';
import type { ItemEditorOptions } from './item_editor';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens the editor and keeps what it answers. */
async function open(label: string, length: number, options: ItemEditorOptions = {}) {
  await host();
  // `settled` separates a dialog closed without a value from one still open, since `value` is
  // undefined in both cases.
  const box: { settled: boolean; value?: Item } = { settled: false };
  await act(async () => {
    // Not awaited: the promise settles when the dialog closes, so waiting here would hang the
    // test.
    new Functions().addEditAnItem(label, length, options).then((v) => {
      box.settled = true;
      box.value = v;
    });
  });
  return box;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
};
/**
 * Styles may be arrays; flattening gives one object whose colour and size can be compared.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the form', () => {
  test('defaults: heading, starred label, counter, Cancel then Add in their colours, no second field', async () => {
    await open('Item', 50);
    expect(style('Add an item')).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: '#263238' });
    // Paper's input may draw its label more than once, so one match or several will do.
    expect(screen.getAllByText('Item *').length).toBeGreaterThan(0);
    expect(screen.getByTestId('item-editor-title-counter')).toHaveTextContent('0/50');
    expect(screen.getByTestId('item-editor-title').props.maxLength).toBe(50);
    expect(screen.queryByTestId('item-editor-description')).toBeNull();
    // The prefix drops other elements with the button role, so the comparison below checks both
    // which buttons the editor has and their order.
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID).filter((id) => String(id).startsWith('item-editor'));
    expect(buttons).toEqual(['item-editor-cancel', 'item-editor-add']);
    expect(style('Cancel').color).toBe('#E80000');
    expect(style('Add').color).toBe('#54425E');
  });

  test('the caller names the heading, the button and the second field, and the fields start from the edited item', async () => {
    await open('Reason', 100, {
      itemName: 'Please describe the reason for action.',
      addButton: 'Proceed',
      descriptionVisible: true,
      description: 'Value',
      descriptionLength: 20,
      defaultItem: new Item({ id: 'Paint', name: '2 coats' }),
    });
    // The item's `id` fills the first field and its `name` the second: "Paint" counts 5 of 100 and
    // "2 coats" 7 of 20. The second label carries no star.
    expect(screen.getByText('Please describe the reason for action.')).toBeTruthy();
    expect(screen.getByText('Proceed')).toBeTruthy();
    expect(screen.getAllByText('Value').length).toBeGreaterThan(0);
    expect(screen.queryByText('Value *')).toBeNull();
    expect(screen.getByTestId('item-editor-title').props.value).toBe('Paint');
    expect(screen.getByTestId('item-editor-description').props.value).toBe('2 coats');
    expect(screen.getByTestId('item-editor-title-counter')).toHaveTextContent('5/100');
    expect(screen.getByTestId('item-editor-description-counter')).toHaveTextContent('7/20');
  });

  test.each([
    ['not enforced: no hard limit, the counter shows the excess', false, undefined],
    ['enforced: a hard limit at the length', true, 10],
  ])('second field %s', async (_name, enforced, maxLength) => {
    await open('Item', 50, { descriptionVisible: true, descriptionLength: 10, descriptionLengthEnforced: enforced });
    expect(screen.getByTestId('item-editor-description').props.maxLength).toBe(maxLength);
    // A fired change does not apply `maxLength`, so all 15 characters arrive in both cases and the
    // counter reads 15/10. The hard limit itself is checked through the prop above.
    await type('item-editor-description', 'fifteen letters');
    expect(screen.getByTestId('item-editor-description-counter')).toHaveTextContent('15/10');
  });
});

describe('the Required check', () => {
  test.each([[''], ['   '], ['\n\t ']])('a first field of %j is refused and the dialog stays', async (text) => {
    const box = await open('Item', 50);
    await type('item-editor-title', text);
    await tap('item-editor-add');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(box.settled).toBe(false);
    // Once a refusal is showing, typing checks the text again, so the message goes without another
    // press of Add.
    await type('item-editor-title', 'Tiles');
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('answers', () => {
  test('a new item holds both texts; with the second field hidden its name is empty', async () => {
    let box = await open('Item', 50, { descriptionVisible: true });
    await type('item-editor-title', 'Tiles');
    await type('item-editor-description', '20 square metres');
    await tap('item-editor-add');
    expect(box.value).toBeInstanceOf(Item);
    expect(box.value).toMatchObject({ id: 'Tiles', name: '20 square metres', detail: undefined });

    // This time the second field is hidden, so its text stays at the initial empty string and
    // becomes the name.
    box = await open('Name', 50, { itemName: 'Choice option' });
    await type('item-editor-title', 'Blue');
    await tap('item-editor-add');
    expect(box.value).toMatchObject({ id: 'Blue', name: '' });
  });

  test('confirming changes the very record that was given, leaving its detail', async () => {
    const item = new Item({ id: 'Paint', name: '2 coats', detail: 'kept' });
    const list = [item];
    const box = await open('Item', 50, { defaultItem: item, descriptionVisible: true });
    await type('item-editor-title', 'Varnish');
    await type('item-editor-description', '3 coats');
    await tap('item-editor-add');
    // `toBe` compares identity: a copy with the same texts would fail here, and the caller's list
    // would keep the old record.
    expect(box.value).toBe(item);
    expect(list[0]).toMatchObject({ id: 'Varnish', name: '3 coats', detail: 'kept' });
  });

  test.each([
    ['Cancel', () => tap('item-editor-cancel')],
    ['a tap outside', () => tap('dialog-barrier')],
    [
      'the back key',
      async () => {
        // This call does not go through `fireEvent`, so it needs its own `act` for the closing to
        // be rendered.
        await act(async () => {
          overlay.handleBack();
        });
        await flush();
      },
    ],
  ])('%s answers nothing and leaves the given item as it was', async (_name, leave) => {
    const item = new Item({ id: 'Paint', name: '2 coats' });
    const box = await open('Item', 50, { defaultItem: item, descriptionVisible: true });
    await type('item-editor-title', 'Varnish');
    await leave();
    // `toEqual` ignores undefined properties, so `settled: true` is what proves that the promise
    // was answered.
    expect(box).toEqual({ settled: true, value: undefined });
    // "Varnish" was typed but lived in the form's own state; the record is written on confirming.
    expect(item).toMatchObject({ id: 'Paint', name: '2 coats' });
    expect(screen.queryByText('Add an item')).toBeNull();
  });
});
