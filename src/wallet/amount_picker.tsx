/*
 * Asks for an amount in a dialog and resolves to it as plain text, or to undefined when it is
 * closed without confirming. Typed edits run through the text filters before they reach the field;
 * the confirm button then checks the text, and either shows a message and stays open or closes
 * with the commas removed. The dialog is also reachable as a method of Functions, but only after
 * the install function has run.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { DialogCard, NEGATIVE_COLOR, POSITIVE_COLOR } from '../ui/dialogs';
import { AmountFormatter, applyFilters, type TextEditValue, type TextInputFilter } from '../kit/input_filters';
import { AVENIR } from '../theme/my_themes';
import { showDialog } from '../ui/overlay';
import { isNumeric } from '../backend/values';

// The dialog in which the user types the amount of a wallet action. It only
// collects and checks the amount; it sends nothing.

type Txt = string | null | undefined;

export interface AmountPickerOptions {
  action?: string;
  actionButton?: string;
  actionTitle?: string;
  /** The field's first text. */
  amount?: Txt;
}

/**
 * This merge adds only the type. The method itself appears when installAmountPicker assigns it to
 * the prototype, so a call made earlier compiles but throws at run time.
 */
declare module '../app/app_functions' {
  interface Functions {
    /**
     * The amount confirmed, without grouping commas; nothing when the dialog
     * is closed any other way.
     */
    amountPicker(currency: Txt, options?: AmountPickerOptions): Promise<string | undefined>;
  }
}

/** Keeps only digits, the point and the comma. */
class AmountCharacters implements TextInputFilter {
  formatEditUpdate(_old: TextEditValue, value: TextEditValue): TextEditValue {
    const text = value.text.replace(/[^0-9.,]/g, '');
    if (text === value.text) return value;
    // Removing characters can leave the caret beyond the end, so it is capped: 12a with the caret
    // at 3 becomes 12 with the caret at 2.
    const at = Math.min(value.selection.end, text.length);
    return { text, selection: { start: at, end: at }, composing: null };
  }
}

const FILTERS: readonly TextInputFilter[] = [new AmountFormatter(), new AmountCharacters()];

/** What typing `next` over `previous` leaves in the field. */
export function filterAmountEdit(previous: string, next: string): string {
  // The field's change handler passes only texts, so both carets are taken to be at the end.
  const at = { start: previous.length, end: previous.length };
  const end = { start: next.length, end: next.length };
  return applyFilters(FILTERS, { text: previous, selection: at, composing: null }, { text: next, selection: end, composing: null }).text;
}

/** The field's check on confirming: its message, or the amount to answer. */
export function checkAmount(text: string): { error: string } | { amount: string } {
  if (text === '') return { error: 'Required' };
  // Commas go before the numeric test and the minimum, since Number('12,500') is NaN: 12,500 is
  // checked and answered as 12500.
  const plain = text.replace(/,/g, '');
  if (!isNumeric(plain)) return { error: 'Please enter a numeric value' };
  if (Number(plain) < 1) return { error: "Can't be less than 1" };
  return { amount: plain };
}

function AmountPicker({
  currency,
  options,
  close,
}: {
  currency: string;
  options: Required<Omit<AmountPickerOptions, 'amount'>> & { amount: Txt };
  close: (amount?: string) => void;
}) {
  const v = new Variables();
  // The first text skips the edit filter, so a prefilled abc stands in the field until the check
  // on confirming refuses it.
  const [text, setText] = useState(options.amount ?? '');
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas state would wait for the next render, so a second quick press
  // on confirm already finds it set and returns.
  const closed = useRef(false);

  const confirm = () => {
    if (closed.current) return;
    const checked = checkAmount(text);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    closed.current = true;
    close(checked.amount);
  };

  return (
    <DialogCard
      title={options.actionTitle}
      message=""
      buttons={[
        { text: 'Cancel', color: NEGATIVE_COLOR, onPress: () => close(undefined), testID: 'amount-picker-cancel' },
        { text: options.actionButton, color: POSITIVE_COLOR, onPress: confirm, testID: 'amount-picker-confirm' },
      ]}
    >
      <Text style={[styles.prompt, { color: v.color6 }]}>
        {`Please enter the amount (${currency}) you would like to ${options.action}.`}
      </Text>
      <TextInput
        testID="amount-picker-field"
        mode="outlined"
        label={`Amount (${currency})`}
        accessibilityLabel={`Amount (${currency})`}
        value={text}
        onChangeText={(next) => setText((previous) => filterAmountEdit(previous, next))}
        keyboardType="decimal-pad"
        returnKeyType="done"
        autoCorrect={false}
        error={error !== null}
        style={styles.field}
        textColor="#000000"
      />
      <HelperText type="error" visible={error !== null} testID="amount-picker-error" style={styles.helper}>
        {error ?? ''}
      </HelperText>
    </DialogCard>
  );
}

export function amountPicker(currency: Txt, options: AmountPickerOptions = {}): Promise<string | undefined> {
  // Defaults replace only null and undefined; an empty text given by the caller is kept. The
  // amount gets no default here, as the field itself turns an absent one into an empty text.
  const settled = {
    action: options.action ?? 'top-up',
    actionButton: options.actionButton ?? 'Top-up',
    actionTitle: options.actionTitle ?? 'WALLET TOP-UP',
    amount: options.amount,
  };
  // Closed without confirming, the picker answers nothing: no wallet action follows.
  return showDialog<string>((close) => <AmountPicker currency={currency ?? ''} options={settled} close={close} />, { dismissible: true });
}

export function installAmountPicker(): void {
  Functions.prototype.amountPicker = function (currency, options) {
    return amountPicker(currency, options);
  };
}

const styles = StyleSheet.create({
  prompt: { fontSize: 15, fontFamily: AVENIR, textAlign: 'center', marginBottom: 12 },
  field: { backgroundColor: '#FFFFFF', fontFamily: AVENIR },
  helper: { paddingHorizontal: 0 },
});
