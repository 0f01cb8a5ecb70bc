/*
 * Tests the amount picker at three levels: the edit filter and the confirm check as plain
 * functions, then the whole dialog rendered in an overlay host. The dialog cases open it through
 * one helper and type and press by test ID; those that check the answer then await the promise the
 * picker returned, so both the screen and the caller's result are covered. Changes and presses
 * have to be awaited before the field or the error is read, or the old render would be inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost, settle } from '../../test/app_harness';
import { overlay } from '../ui/overlay';
import { amountPicker, checkAmount, filterAmountEdit } from './amount_picker';

/**
 * The promise comes back wrapped in an object. An async function that returned the bare promise
 * would adopt it, so awaiting this helper would wait for the dialog to close, and the test could
 * not press anything in the meantime.
 */
async function open(options: Parameters<typeof amountPicker>[1] = {}, currency = 'UGX') {
  await renderOverlayHost();
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = amountPicker(currency, options);
  });
  await settle();
  return { answer };
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('amount-picker-field'), text);
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const fieldText = () => screen.getByTestId('amount-picker-field').props.value as string;
const errorText = () => screen.getByTestId('amount-picker-error').props.children as string;

describe('what the field keeps while typing', () => {
  test.each([
    ['', '12500', '12,500'],
    ['12,500', '12,5000', '125,000'],
    ['', '.', '0.'],
    ['12', '12a', '12'],
    ['12.5', '12.5.', '12.5'],
    ['12.50', '12.505', '12.50'],
    ['', '0', ''],
    ['', '00012', '12'],
    ['1,250.5', '1,250.50', '1,250.50'],
    ['1,250.5', '1250.5', '1250.5'],
    ['1250.5', '12500.5', '12500.5'],
    ['', '1 000', '1,000'],
    ['', '😀5', '5'],
  ])('over %j, typing %j leaves %j', (previous, next, kept) => {
    // The previous text matters as much as the new one: a second point or a third decimal falls
    // back to what was there, so 12.505 over 12.50 leaves 12.50.
    expect(filterAmountEdit(previous, next)).toBe(kept);
  });
});

describe('the check on confirming', () => {
  test.each([
    ['', { error: 'Required' }],
    ['abc', { error: 'Please enter a numeric value' }],
    ['0.5', { error: "Can't be less than 1" }],
    ['1', { amount: '1' }],
    ['10.50', { amount: '10.50' }],
    ['12,500', { amount: '12500' }],
    ['1,250.5', { amount: '1250.5' }],
  ])('%j gives %j', (text, outcome) => {
    // The amount is the typed text less its commas, not a number turned back into text, which is
    // why 10.50 keeps its last zero.
    expect(checkAmount(text)).toEqual(outcome);
  });
});

describe('the dialog', () => {
  test('shows the default top-up texts and the currency', async () => {
    await open();
    expect(screen.getByText('WALLET TOP-UP')).toBeTruthy();
    expect(screen.getByText('Please enter the amount (UGX) you would like to top-up.')).toBeTruthy();
    expect(screen.getByTestId('amount-picker-field').props.accessibilityLabel).toBe('Amount (UGX)');
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  test('a withdrawal names its own heading, verb and button', async () => {
    await open({ actionTitle: 'WALLET WITHDRAW', action: 'withdraw', actionButton: 'Initiate' }, 'KES');
    expect(screen.getByText('WALLET WITHDRAW')).toBeTruthy();
    expect(screen.getByText('Please enter the amount (KES) you would like to withdraw.')).toBeTruthy();
    expect(screen.getByText('Initiate')).toBeTruthy();
  });

  test('an empty field stays open with "Required"; a typed amount is answered without commas', async () => {
    const { answer } = await open();
    await press('amount-picker-confirm');
    expect(errorText()).toBe('Required');
    expect(overlay.getDialogs()).toHaveLength(1);
    await type('12500');
    expect(fieldText()).toBe('12,500');
    await press('amount-picker-confirm');
    await expect(answer).resolves.toBe('12500');
    expect(overlay.getDialogs()).toHaveLength(0);
  });

  test('a prefilled amount shows as given and is answered unchanged', async () => {
    const { answer } = await open({ amount: '250' });
    expect(fieldText()).toBe('250');
    await press('amount-picker-confirm');
    await expect(answer).resolves.toBe('250');
  });

  test('a prefilled amount that is no number is refused when confirmed unchanged', async () => {
    await open({ amount: 'abc' });
    expect(fieldText()).toBe('abc');
    await press('amount-picker-confirm');
    expect(errorText()).toBe('Please enter a numeric value');
  });

  // Closing without confirming starts no wallet action, even with a prefilled amount.
  test.each([
    ['"Cancel"', () => press('amount-picker-cancel')],
    ['the back key', async () => act(async () => void overlay.handleBack())],
  ])('%s answers nothing, also when prefilled and changed', async (_, closeIt) => {
    const { answer } = await open({ amount: '250' });
    // Changing the prefilled 250 first shows that neither the given nor the edited amount reaches
    // the answer.
    await type('2500');
    await closeIt();
    await expect(answer).resolves.toBeUndefined();
  });

  test('0.5 is refused, 1 is accepted', async () => {
    const { answer } = await open();
    await type('0.5');
    await press('amount-picker-confirm');
    expect(errorText()).toBe("Can't be less than 1");
    // The refusal must leave the same dialog usable, so the second attempt still settles the
    // promise from the one opening.
    await type('1');
    await press('amount-picker-confirm');
    await expect(answer).resolves.toBe('1');
  });
});
