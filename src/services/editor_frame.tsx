import React, { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Functions } from '../app/app_functions';
import { isNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { AVENIR } from '../theme/my_themes';
import { AppBar } from '../ui/app_bar';
import { HintHeader } from '../ui/form_field';
import { LeaveGuard, useBackKey } from '../ui/leave_question';
import { ScreenState } from '../ui/screen_state';

// The frame the service's part editors share: "Brevana" and a spinner until
// the page has read its values, then the heading, the service's title under a
// light bulb, the form, and the save button; leaving asks first.

export abstract class EditorPageState<A = Record<string, unknown>> extends ScreenState<A> {
  loading = true;
  /** A save is on its way: the button sends nothing more until it is answered. */
  saving = false;
  private readonly leaveGuard = new LeaveGuard();
  private closedFromCode = false;

  override didMount(): void {
    this.start().catch(() => {});
  }

  /** Reads the page's values; closes it with `errorExit` when one is missing. */
  protected abstract start(): Promise<void>;

  errorExit(): void {
    Functions.showToast('Error!');
    this.closeFromCode();
  }

  /** Closes without the back question (after a save, or on a start-up failure). */
  closeFromCode(result?: unknown): void {
    if (this.closedFromCode) return;
    this.closedFromCode = true;
    this.close(result);
  }

  /** The back key and the back arrow: "Yes" closes the page with no value. */
  leave = (): void => {
    if (this.closedFromCode) return;
    this.leaveGuard.leave(() => this.closeFromCode()).catch(() => {});
  };

  /** Runs one save at a time. */
  async guardSave(save: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      await save();
    } finally {
      this.setState(() => (this.saving = false));
    }
  }
}

/** What the editor of one of the service's rows (a requirement, an FAQ) is opened with. */
export interface RowEditorArgs {
  serviceID?: string | null;
  serviceTitle?: string | null;
  actionTitle?: string | null;
  actionHint?: string | null;
}

/** The editor of one of the service's rows: the service is required, the heading and the button's text may be given. */
export abstract class RowEditorState<A extends RowEditorArgs> extends EditorPageState<A> {
  serviceID = '';
  serviceTitle = '';
  abstract actionTitle: string;
  actionHint = 'Submit';

  protected async start(): Promise<void> {
    await this.checkSessions();
    if (!this.mounted) return;
    const args: A = this.routeArgs ?? ({} as A);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.serviceID = text(args.serviceID);
    this.serviceTitle = text(args.serviceTitle);
    if (isNull(this.serviceID) || isNull(this.serviceTitle)) {
      this.errorExit();
      return;
    }
    if (typeof args.actionTitle === 'string') this.actionTitle = args.actionTitle;
    if (typeof args.actionHint === 'string') this.actionHint = args.actionHint;
    this.readRow(args);
    this.setState(() => (this.loading = false));
  }

  async checkSessions(): Promise<void> {}

  /** Takes the row to edit, and what else the page is given, from the arguments. */
  protected abstract readRow(args: A): void;
}

export function EditorFrame({
  state,
  title,
  serviceTitle,
  button,
  onSave,
  children,
  testID,
  scrolls = true,
  loadingTitle = 'Brevana',
}: {
  state: EditorPageState<any>;
  title: string;
  serviceTitle: string;
  /** The save button's text; absent for a page that has its own. */
  button?: string;
  onSave?: () => void;
  children: ReactNode;
  testID: string;
  /** False for a page whose body scrolls by itself. */
  scrolls?: boolean;
  loadingTitle?: string;
}) {
  const v = new Variables();
  const leave = useCallback(() => state.leave(), [state]);
  useBackKey(leave);
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} testID={testID}>
      <AppBar title={state.loading ? loadingTitle : title} onBack={leave} />
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={v.color10} accessibilityLabel="Loading" testID="editor-loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <HintHeader text={serviceTitle} testID="editor-header" />
          {scrolls ? (
            <ScrollView style={styles.page} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" alwaysBounceVertical>
              {children}
            </ScrollView>
          ) : (
            <SafeAreaView style={styles.page} edges={['bottom']}>
              {children}
            </SafeAreaView>
          )}
          {button !== undefined ? (
            <SafeAreaView edges={['bottom']}>
              <SaveButton text={button} onPress={onSave ?? (() => undefined)} busy={state.saving} />
            </SafeAreaView>
          ) : null}
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/** The full-width button at the foot of a form. */
export function SaveButton({ text, onPress, busy, color, textColor }: { text: string; onPress: () => void; busy: boolean; color?: string; textColor?: string }) {
  const v = new Variables();
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color ?? v.color8 }, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-disabled={busy}
      accessibilityLabel={text}
      testID="editor-save"
    >
      <Text style={[styles.buttonText, { color: textColor ?? v.color3 }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 32 },
  button: { marginHorizontal: 16, marginVertical: 10, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  busy: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: 'bold', fontFamily: AVENIR },
});
