/*
 * Gives a form its common frame: a state base class, the page around its fields, and the checks
 * and inputs they use. After mounting, `FormState` waits for the session check and one frame, then
 * has the subclass read its arguments; `FormPage` swaps its ring for the fields once `ready` is
 * true. Page and state share one `guard` object, through which `useLeaveGuard` holds back a
 * removal until the user agrees, while `leave` raises the flag that lets a close from code pass.
 * The check functions return a message or null, and the field components show a non-null message
 * under the input.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import React, { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { openingTap, pop } from '../app/navigator';
import { Variables } from '../theme/app_variables';
import { readDate } from '../kit/date_tools';
import { AmountFormatter, applyFilters } from '../kit/input_filters';
import { isNull, isNumeric } from '../backend/values';
import { AppBar } from '../ui/app_bar';
import { askToLeave } from '../ui/leave_question';
import { ScreenState } from '../ui/screen_state';

// What the request form and the offer form share: the page with its submit
// button, the field look, the amount and day checks, the date field, the list
// of items with its "+" button and the question before leaving.

function nextFrame(): Promise<void> {
  // Turns the callback of `requestAnimationFrame` into a promise, so that a frame can stand as one
  // step in a promise chain.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A form's state: the arguments are read after the session and a frame, the
 * items are removed after a question, and a close from code skips the leave question.
 */
export abstract class FormState<A, I> extends ScreenState<A> {
  loading = true;
  items: I[] = [];
  /** A submission is under way (question, request or notice). */
  submitting = false;
  /**
   * One object for the life of the state. `useLeaveGuard` keeps it as an effect dependency and
   * changes its fields in place, so replacing it would register a new listener with fresh flags.
   */
  readonly guard = { leaving: false, asking: false };

  /**
   * An arrow property in the subclass, as are the other abstract actions here, so it keeps its
   * `this` when handed on as a callback.
   */
  abstract checkSessions: () => Promise<void>;
  /** Runs once, unless the form has already gone. */
  protected abstract readArguments(): void;
  abstract submit: () => Promise<void>;
  abstract addItem: () => Promise<void>;
  abstract editItem: (index: number) => Promise<void>;

  override didMount(): void {
    // A rejected session check is swallowed at this point, so the chain still goes on to the frame
    // and the arguments; the last catch does the same for an error thrown in `readArguments`.
    this.checkSessions()
      .catch(() => {})
      .then(nextFrame)
      .then(() => {
        // The session check can take a while. If the form was closed or unmounted meanwhile,
        // reading the arguments would work on a screen that is gone.
        if (this.guard.leaving || !this.mounted) return;
        this.readArguments();
      })
      .catch(() => {});
  }

  /** Closes without the question. */
  leave(result?: unknown): void {
    // The flag has to be up before `close`, because the removal that follows reaches the
    // `beforeRemove` listener, which asks its question while `leaving` is false.
    this.guard.leaving = true;
    this.close(result);
  }

  /**
   * Asks first and touches `items` only after a yes, so the index was taken before a wait of
   * unknown length.
   */
  removeItem = async (index: number): Promise<void> => {
    if (!(await confirmRemoveItem())) return;
    // The list may have become shorter while the dialog was open. With two items left, index 2 is
    // ignored; index 1 removes the second one.
    if (index < this.items.length) this.setState(() => this.items.splice(index, 1));
  };
}

/** The form's page: the bar, a ring until the form is ready, the scrolled fields and the submit button under them. */
export function FormPage({
  state,
  title,
  ready,
  submitText,
  contentStyle,
  testID,
  children,
}: {
  /**
   * Typed with `unknown` because the page needs just the guard, `submitting` and `submit`,
   * whatever arguments and items the form has.
   */
  state: FormState<unknown, unknown>;
  title: string;
  ready: boolean;
  submitText: string;
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  /** Called only once the form is ready. */
  children: () => ReactNode;
}) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  // Called ahead of the `ready` choice, so hook order stays the same between renders and the leave
  // question also applies while the ring is showing.
  useLeaveGuard(state.guard);
  return (
    <View style={[styles.screen, { backgroundColor: v.color1 }]} testID={testID}>
      <AppBar title={title} onBack={() => pop()} />
      {!ready ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={v.color8} accessibilityLabel="Loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
            {children()}
          </ScrollView>
          <View style={{ paddingBottom: insets.bottom }}>
            <SubmitButton text={submitText} disabled={state.submitting} onPress={() => void state.submit().catch(() => {})} />
          </View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/** An amount field's check: the error, or null when valid. */
export function amountError(text: string): string | null {
  // The order of the checks decides the message: an empty field is "Required" rather than not
  // numeric, and the number is parsed only after it is known to be one.
  if (text === '') return 'Required';
  // Grouping commas go first, since `parseFloat` stops at a comma: "2,000.50" would be read as 2,
  // while "2000.50" gives the full amount.
  const bare = text.replace(/,/g, '');
  if (!isNumeric(bare)) return 'Please enter a numeric value';
  // The lower limit is inclusive: "1" passes and "0.99" does not. There is no upper limit here.
  if (parseFloat(bare) < 1) return "Can't be less than 1";
  return null;
}

/**
 * Turns the grouped text of an amount field into plain digits, for example "450,000" into
 * "450000". A decimal point stays.
 */
export function withoutCommas(text: string): string {
  return text.replace(/,/g, '');
}

/** The timeframe's check: whole days from 1 to 365. */
export function timeframeError(text: string): string | null {
  if (text === '') return 'Required';
  if (!isNumeric(text)) return 'Invalid number';
  const days = parseFloat(text);
  // Both ends of the range are allowed: 1 and 365 pass, 0 and 366 each get their own message.
  if (days < 1) return "Can't be less than 1 day";
  if (days > 365) return 'Number of days should not be more than 365';
  return null;
}

/**
 * One formatter serves all calls of `filterAmount`, which hands it both the old and the new text
 * each time.
 */
const amountFormatter = new AmountFormatter();

/** What an amount field shows after an edit: grouped digits, then only digits, "." and ",". */
export function filterAmount(previous: string, typed: string): string {
  // The formatter works on editing values, not bare strings, so each text is wrapped with the
  // caret at its end and no composition under way. For "1,234" the selection is 5 to 5. Only the
  // resulting text is used; the caret it computes is dropped.
  const at = (text: string) => ({ text, selection: { start: text.length, end: text.length }, composing: null });
  const formatted = applyFilters([amountFormatter], at(previous), at(typed)).text;
  // Runs after the formatter, so whatever else is still in its result, such as a letter or a minus
  // sign, is removed while its commas and decimal point stay.
  return formatted.replace(/[^0-9.,]/g, '');
}

/**
 * Drops every other character, separators included, so "12 days" becomes "12" and "1.5" becomes
 * "15".
 */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/**
 * Formats the local calendar day, so a date built as `new Date(2031, 4, 6)` gives "2031-05-06";
 * months count from 0 in the constructor and from 1 in the text.
 */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The start of the day `days` from today. */
export function daysFromToday(days: number): Date {
  const d = new Date();
  // Leaving out the time gives local midnight, and the constructor carries extra days into the
  // next month: January 31 plus 1 is day 32 of January, which becomes February 1. Adding days this
  // way rather than milliseconds also keeps midnight across a clock change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The picker's first day: the field's date; `whenEmpty` for an empty field, today for an unreadable one. */
export function initialDay(text: string, whenEmpty: Date | null): Date | null {
  // Tested before parsing, so an empty field gets the caller's choice, which may be null, and does
  // not fall through to today.
  if (isNull(text)) return whenEmpty;
  return readDate(text)?.date ?? new Date();
}

/**
 * `error` is compared with null, not tested for truth, so an empty string would still put the
 * field in its error state. Callers pass null for a valid field.
 */
export interface FieldProps {
  label: string;
  value: string;
  error: string | null;
  onChangeText?: (text: string) => void;
  icon?: string;
  maxLength?: number;
  multiline?: boolean;
  numeric?: boolean;
  returnKeyType?: 'next' | 'done';
  testID: string;
}

/**
 * Fully controlled: it shows `value` and reports edits, keeping no text itself. `numeric` just
 * picks the keyboard, so pasted letters still arrive in `onChangeText` and the caller has to
 * filter them. A multiline field sets no return key type, leaving that key to the platform; others
 * default to "next".
 */
export function FormField(p: FieldProps) {
  const v = new Variables();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={p.label}
        accessibilityLabel={p.label}
        value={p.value}
        onChangeText={p.onChangeText}
        maxLength={p.maxLength}
        multiline={p.multiline}
        keyboardType={p.numeric ? 'decimal-pad' : 'default'}
        returnKeyType={p.multiline ? undefined : (p.returnKeyType ?? 'next')}
        error={p.error !== null}
        left={p.icon ? <TextInput.Icon icon={p.icon} /> : undefined}
        textColor={v.color6}
        outlineColor={v.color13}
        activeOutlineColor={v.color8}
        style={[{ backgroundColor: v.color1 }, p.multiline && styles.multiline]}
        testID={p.testID}
      />
      {p.error !== null ? (
        <HelperText type="error" visible padding="none" testID={`${p.testID}-error`}>
          {p.error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A field that is not typed into: a tap opens the date picker. */
export function DateField({ label, value, error, onPress, testID }: { label: string; value: string; error: string | null; onPress: () => void; testID: string }) {
  // The input inside is display only. Its wrapper takes no pointer events, so a tap anywhere on
  // it, icons included, lands on the surrounding `Pressable`.
  const v = new Variables();
  return (
    <View style={styles.field}>
      <Pressable onPress={openingTap(`field:${testID}`, onPress)} accessibilityRole="button" accessibilityLabel={label} testID={`${testID}-tap`}>
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={label}
            value={value}
            editable={false}
            error={error !== null}
            left={<TextInput.Icon icon="calendar" />}
            right={<TextInput.Icon icon="menu-down" />}
            textColor={v.color6}
            outlineColor={v.color13}
            activeOutlineColor={v.color8}
            style={{ backgroundColor: v.color1 }}
            testID={testID}
          />
        </View>
      </Pressable>
      {error !== null ? (
        <HelperText type="error" visible padding="none" testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Leaving `value` undefined omits the second line of the row; an empty string still renders one.
 */
export interface ItemLine {
  title: string;
  value?: string;
}

/** The items under the fields, each opening its editor on a tap, and the round "+" below. */
export function ItemsList({ items, emptyText, form }: { items: ItemLine[]; emptyText: string; form: FormState<unknown, unknown> }) {
  const v = new Variables();
  // The form's actions return promises and a press handler has nobody to await them, so these
  // wrappers swallow a rejection that would otherwise go unhandled.
  const onAdd = () => void form.addItem().catch(() => {});
  const onEdit = (i: number) => void form.editItem(i).catch(() => {});
  // The remove button lies inside the row's own `Pressable`. The inner one takes the touch, so
  // removing an item does not open its editor as well. Both pass the row's position, which is also
  // its React key.
  const onRemove = (i: number) => void form.removeItem(i).catch(() => {});
  return (
    <View style={styles.items}>
      {items.length === 0 ? (
        <Text style={[styles.empty, { color: v.color7 }]}>{emptyText}</Text>
      ) : (
        items.map((item, i) => (
          <Pressable key={i} onPress={() => onEdit(i)} accessibilityRole="button" style={styles.item} testID="form-item">
            <MaterialIcons name="check" size={20} color="#4CAF50" accessibilityLabel="Item" />
            <View style={styles.itemText}>
              <Text style={[styles.itemTitle, { color: v.color6 }]} numberOfLines={4} ellipsizeMode="tail" testID="form-item-title">
                {item.title}
              </Text>
              {item.value !== undefined ? (
                <Text style={[styles.itemValue, { color: v.color7 }]} numberOfLines={4}>
                  {item.value}
                </Text>
              ) : null}
            </View>
            <Pressable onPress={() => onRemove(i)} hitSlop={8} accessibilityRole="button" accessibilityLabel={`Remove ${item.title}`} testID="form-item-remove">
              <MaterialIcons name="delete-outline" size={22} color="#E80000" />
            </Pressable>
          </Pressable>
        ))
      )}
      <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="Add an item" style={styles.plus} testID="form-add-item">
        <MaterialIcons name="add" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** "Remove Item!": true only for "Remove". */
export async function confirmRemoveItem(): Promise<boolean> {
  const answer = await new Functions().confirmDialog('Are you sure you would like to remove this item?', true, 'Remove', 'Remove Item!', {
    negativeButton: 'Cancel',
  });
  // The strict comparison counts a dismissed dialog or any answer other than `true` as a no.
  return answer === true;
}

/** Every way back (the bar's arrow, the back key, the browser's back) asks before the screen goes. */
export function useLeaveGuard(guard: { leaving: boolean; asking: boolean }): void {
  const navigation = useNavigation();
  // `addListener` returns its unsubscribe function and the effect passes it on as its cleanup, so
  // the listener goes with the screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Leaving was already agreed to or comes from code, so the removal goes ahead untouched.
        if (guard.leaving) return;
        // The event must be stopped synchronously, before the question is asked; after an await
        // the screen would already be gone.
        e.preventDefault();
        // A second way back while the dialog is open is still held back but opens no second
        // dialog. The action of the first attempt is the one replayed.
        if (guard.asking) return;
        guard.asking = true;
        askToLeave()
          .then((yes) => {
            // Lowered on a no as well, so that the next attempt to leave asks again.
            guard.asking = false;
            if (!yes) return;
            guard.leaving = true;
            // Replays the very action that was stopped, so its target and parameters are kept. It
            // raises `beforeRemove` once more, which is why `leaving` is set first: without it the
            // question would come up again.
            navigation.dispatch(e.data.action);
          })
          .catch(() => {
            // If the question itself fails, the form stays open and can ask again.
            guard.asking = false;
          });
      }),
    [navigation, guard],
  );
}

/**
 * Does no locking of its own: repeated presses are held off only while the caller passes
 * `disabled`, which `FormPage` takes from `submitting`.
 */
export function SubmitButton({ text, onPress, disabled }: { text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={!!disabled}
      style={({ pressed }) => [styles.submit, (pressed || disabled) && styles.pressed]}
      testID="form-submit"
    >
      <Text style={styles.submitText}>{text}</Text>
    </Pressable>
  );
}

export function TipLine({ text }: { text: string }) {
  const v = new Variables();
  return (
    <View style={[styles.tip, { backgroundColor: v.color12 }]}>
      <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color="#FFBF00" accessibilityLabel="Tip" />
      <Text style={[styles.tipText, { color: v.color6 }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  field: { marginBottom: 12 },
  multiline: { minHeight: 110 },
  items: { marginTop: 4, alignItems: 'stretch' },
  empty: { textAlign: 'center', fontSize: 15, paddingVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  itemText: { flex: 1, marginHorizontal: 10 },
  itemTitle: { fontSize: 15 },
  itemValue: { fontSize: 14, marginTop: 2 },
  plus: {
    alignSelf: 'center',
    marginTop: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#54425E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { height: 52, backgroundColor: '#54425E', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  tip: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 8, marginBottom: 14 },
  tipText: { flex: 1, marginLeft: 8, fontSize: 14 },
});
