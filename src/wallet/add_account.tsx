/*
 * Draws the form that adds or edits a payout account and sends it. The route values settle the
 * mode on mount: a stored account preloads the two fields, a chosen bank starts a new record, and
 * with neither the page closes after an error toast. Typed text goes through the setters into the
 * state; submit checks it, builds the record, sends it and closes with true only when the save
 * succeeded. Two flags tie these paths together: saving holds off a second submit, and leaving
 * holds off both a submit and another leave question.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextInput as NativeInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { BankAccount, type Item } from '../backend/app_models';
import { isNumeric } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { brand } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { AppBar } from '../ui/app_bar';
import { showToast } from '../ui/dialogs';
import { LeaveGuard, useBackKey } from '../ui/leave_question';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { isMobileMoney } from './bank_choice';
import './account_requests';

/** The payout account form opens without a route name. */
export const ADD_ACCOUNT_PAGE = 'page:add_account';

/** What the form is opened with: the account to edit, or the chosen bank (and branch) of a new one. */
export interface AddAccountValues {
  /**
   * When this is given it wins: the record is built from it, and bank and branch are not used.
   */
  account?: BankAccount | null;
  bank?: Item | null;
  branch?: Item | null;
}

/** Digits, "." and "," only; every other typed or pasted character is dropped. */
export function accountNumberInput(text: string): string {
  // Points and commas get through here and are judged on submit. For example, "+256 700-1" becomes
  // "2567001".
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * The order decides the message: "12a" stops at the numeric check, while "12.5" is numeric and
 * falls to the character check. Since typing drops "+" and "-", those two can reach this point
 * only from a preloaded number.
 */
export function accountNumberError(text: string): string | null {
  if (text === '') return 'Required';
  if (!isNumeric(text)) return 'Account number must be numeric';
  if (/[+.,-]/.test(text)) return 'Account number must not have special characters';
  return null;
}

/**
 * The text is compared untrimmed, and blanks around a name go out as typed.
 */
export function accountNameError(text: string): string | null {
  return text === '' ? 'Required' : null;
}

export class AddAccountState extends ScreenState<AddAccountValues> {
  /**
   * Stays true on the error exit, so the fields are never drawn for a page opened without an
   * account or a bank.
   */
  loading = true;
  account: BankAccount | null = null;
  bank: Item | null = null;
  branch: Item | null = null;
  number = '';
  name = '';
  numberError: string | null = null;
  nameError: string | null = null;
  /** The record built by the last submit. */
  bankAccount: BankAccount | null = null;
  saving = false;
  /** Set once the page closes itself; nothing asks after that. */
  leaving = false;
  private readonly guard = new LeaveGuard();

  override initState(): void {
    this.checkSessions().catch(() => {});
  }

  async checkSessions(): Promise<void> {}

  override didMount(): void {
    const values = this.routeArgs ?? {};
    this.account = values.account ?? null;
    this.bank = values.bank ?? null;
    this.branch = values.branch ?? null;
    // One of the two must be present because buildRecord takes the bank from it. The return leaves
    // loading set.
    if (!this.account && !this.bank) {
      this.errorExit();
      return;
    }
    // Copied as stored, without the typing filter: "+9030012345678" shows with its plus and is
    // refused on submit until the user edits it. Null values become "" so that the inputs always
    // have text.
    if (this.account) {
      this.number = this.account.account ?? '';
      this.name = this.account.name ?? '';
    }
    // The plain assignments above need no redraw of their own; this one shows them all at once.
    this.setState(() => (this.loading = false));
  }

  get editing(): boolean {
    return this.account !== null;
  }

  errorExit(): void {
    showToast('Error!');
    // Set before closing, so a back press during the close asks nothing.
    this.leaving = true;
    this.close();
  }

  /** The back key and the arrow: "Back!" first; "Yes" closes the page with nothing. */
  back = (): void => {
    if (this.leaving) return;
    this.guard
      .leave(() => {
        // Set only on "Yes"; after "Cancel" the arrow and the back key can ask again.
        this.leaving = true;
        this.close();
      })
      .catch(() => {});
  };

  setNumber(text: string): void {
    // The filtered text returns to the input as its value, so a dropped character vanishes from
    // view. An error from the last submit stays until the next one.
    this.setState(() => (this.number = accountNumberInput(text)));
  }

  setName(text: string): void {
    this.setState(() => (this.name = text));
  }

  /** The record to send: an edit keeps every stored value but the typed number and name. */
  buildRecord(): BankAccount {
    // Neither branch puts a status in the record, because submit passes it as a separate argument.
    const account = this.account;
    if (account) {
      return new BankAccount({
        id: account.id,
        type: account.type,
        bank: account.bank,
        bank_name: account.bank_name,
        account: this.number,
        branch: account.branch,
        name: this.name,
      });
    }
    // An item's detail is the code and its name the label: Stanbic with detail "SBICUGKX" gives
    // bank "SBICUGKX" and bank_name "Stanbic Bank Uganda". The null id marks a new account and
    // goes out as "".
    return new BankAccount({
      id: null,
      type: isMobileMoney(this.bank) ? 'Mobile Money' : 'Bank',
      bank: this.bank?.detail ?? null,
      bank_name: this.bank?.name ?? null,
      account: this.number,
      branch: this.branch?.detail ?? null,
      name: this.name,
    });
  }

  async submit(): Promise<void> {
    // Checked here as well as on the button, because a second tap can arrive before the disabled
    // button is drawn.
    if (this.saving || this.leaving) return;
    // Both checks run before the return so that both fields can show their errors together.
    // Storing null clears a message left from the last attempt.
    const numberError = accountNumberError(this.number);
    const nameError = accountNameError(this.name);
    this.setState(() => {
      this.numberError = numberError;
      this.nameError = nameError;
    });
    if (numberError || nameError) return;
    this.bankAccount = this.buildRecord();
    // An edit carries the stored status along, so correcting the name of a "Disabled" account does
    // not make it "Active". Only a new account starts as "Active".
    const status = this.account ? (this.account.status ?? null) : 'Active';
    this.setState(() => (this.saving = true));
    let saved = false;
    try {
      // On success this resolves once the user has closed the notice, so the button stays disabled
      // until then.
      saved = await new Functions().createAccount(this.bankAccount, status ?? '');
    } finally {
      // In the finally block so that the button comes back even when the call throws. The typed
      // values are untouched, and the user can submit again after a refusal.
      this.setState(() => (this.saving = false));
    }
    // The wait can outlast the page, so close runs only while it is still mounted.
    if (saved && this.mounted) {
      this.leaving = true;
      this.close(true);
    }
  }
}

export function AddAccount() {
  const state = useScreenState(() => new AddAccountState());
  // This hook and the ref below come before the loading return, since React needs the same hooks
  // in the same order on each render. It also means the back key is handled while loading.
  useBackKey(state.back);
  const v = new Variables();
  const nameField = useRef<NativeInput>(null);
  const back = state.back;
  // The title is neutral here because the mode is not known until didMount has read the route
  // values.
  if (state.loading) {
    return (
      <View style={[styles.page, { backgroundColor: v.color5 }]} testID="add-account">
        <AppBar title="Brevana" onBack={back} />
        <View style={styles.center}>
          <ActivityIndicator color={brand.amber} size="large" testID="add-account-loading" />
        </View>
      </View>
    );
  }
  const editing = state.editing;
  const action = editing ? 'Edit Account' : 'Add Account';
  // Spread into both inputs after their own props, so a colour changed here applies to the two
  // alike.
  const fieldColours = { textColor: v.color6, outlineColor: v.color13, activeOutlineColor: v.color8, style: { backgroundColor: v.color1 } };
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="add-account">
      <AppBar title={editing ? 'Edit Account' : 'Add account'} onBack={back} />
      <View style={styles.tip}>
        <MaterialIcons name="lightbulb-outline" size={22} color={brand.amber} accessibilityLabel="Tip" />
        <Text style={[styles.tipText, { color: v.color6 }]}>
          A bank or mobile money account to which you can receive your Brevana wallet withdraws.
        </Text>
      </View>
      <ScrollView style={styles.fields} contentContainerStyle={styles.fieldsInner} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Account Number *"
          accessibilityLabel="Account Number *"
          value={state.number}
          onChangeText={(t) => state.setNumber(t)}
          keyboardType="number-pad"
          returnKeyType="next"
          onSubmitEditing={() => nameField.current?.focus()}
          submitBehavior="submit"
          autoCorrect={false}
          error={state.numberError !== null}
          testID="account-number"
          {...fieldColours}
        />
        {state.numberError ? (
          <HelperText type="error" visible padding="none" testID="account-number-error">
            {state.numberError}
          </HelperText>
        ) : null}
        <Text style={[styles.note, { color: v.color7 }]}>
          If account number is for mobile money accounts, please enter phone number starting with country code without (+). e.g
          256XXXXXXXXX
        </Text>
        <TextInput
          ref={nameField as never}
          mode="outlined"
          label="Account Name *"
          accessibilityLabel="Account Name *"
          value={state.name}
          onChangeText={(t) => state.setName(t)}
          keyboardType="default"
          autoCapitalize="words"
          textContentType="name"
          autoComplete="name"
          returnKeyType="done"
          autoCorrect={false}
          error={state.nameError !== null}
          testID="account-name"
          {...fieldColours}
        />
        {state.nameError ? (
          <HelperText type="error" visible padding="none" testID="account-name-error">
            {state.nameError}
          </HelperText>
        ) : null}
        <Text style={[styles.note, { color: v.color7 }]}>
          Please ensure that the name matches the name registered with your bank or telecom service provider to avoid bounced payments and
          the associated inconveniences.
        </Text>
      </ScrollView>
      <SafeAreaView edges={['bottom']}>
        <Pressable
          style={({ pressed }) => [styles.button, { backgroundColor: v.color8 }, (pressed || state.saving) && styles.pressed]}
          onPress={() => void state.submit().catch(() => {})}
          disabled={state.saving}
          accessibilityRole="button"
          aria-disabled={state.saving}
          testID="account-submit"
        >
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  tipText: { flex: 1, fontSize: 14, fontFamily: AVENIR },
  fields: { flex: 1 },
  fieldsInner: { paddingHorizontal: 16, paddingBottom: 24 },
  note: { fontSize: 13, marginTop: 6, marginBottom: 18, fontFamily: AVENIR },
  button: { margin: 16, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', fontFamily: AVENIR },
});
