/*
 * Runs the form in which a requirement of a service is added or edited: a title, a type and, for
 * two of the three types, a list of options. The state class copies the passed record into plain
 * fields, the handlers change those fields through setState, and the component at the end draws
 * them. Dialogs are awaited, so a handler checks what came back before it touches the list. On
 * save the fields are validated, packed into a new Requirement and sent, and the screen closes
 * with true only after that call succeeds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Item, Requirement } from '../backend/app_models';
import { isNull, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { FormField } from '../ui/form_field';
import { useScreenState } from '../ui/screen_state';
import { EditorFrame, RowEditorState, type RowEditorArgs } from './editor_frame';

/**
 * These strings are both the entries of the picker and the values stored in the record.
 * withOptions, addOption and editOption compare them literally, so a renamed entry has to change
 * there too.
 */
export const REQUIREMENT_TYPES = ['Text', 'Single Selection', 'Document'] as const;
export const REQUIREMENT_TITLE_LIMIT = 150;
/** The server splits the options at this text. */
export const OPTION_SEPARATOR = '|-|';

export interface ServiceAddRequirementArgs extends RowEditorArgs {
  documents?: string[] | null;
  defaultRequirement?: Requirement | null;
}

/**
 * Decides which types carry options. chooseType, showsOptions and validate all ask here and have
 * to agree, or a list the form no longer shows could still be sent.
 */
const withOptions = (type: string) => type === 'Single Selection' || type === 'Document';

export class ServiceAddRequirementState extends RowEditorState<ServiceAddRequirementArgs> {
  documents: string[] = [];
  actionTitle = 'Add a requirement';
  defaultRequirement: Requirement | undefined;
  title = '';
  type = '';
  /** The working list: the edited record keeps its own until the save. */
  options: string[] = [];
  requirement: Requirement | undefined;
  titleError: string | null = null;

  protected readRow(args: ServiceAddRequirementArgs): void {
    this.documents = Array.isArray(args.documents) ? args.documents : [];
    // Only a real Requirement instance switches the form to editing; a plain object with the same
    // members is ignored and the fields start empty.
    if (args.defaultRequirement instanceof Requirement) {
      this.defaultRequirement = args.defaultRequirement;
      this.title = stripNull(this.defaultRequirement.name);
      this.type = stripNull(this.defaultRequirement.type);
      this.options = [...(this.defaultRequirement.options ?? [])];
    }
  }

  setTitle = (t: string) =>
    this.setState(() => {
      this.title = t;
      // An error is cleared or kept here but not raised: after a refused save, typing "a" removes
      // "Required", and emptying the field again shows nothing until the next save.
      if (this.titleError) this.titleError = t === '' ? 'Required' : null;
    });

  chooseType = async (): Promise<void> => {
    const picked = await new Functions().listDropDown([...REQUIREMENT_TYPES], 'Select Type', {
      defaultValue: this.defaultRequirement?.type ?? null,
      searchAble: false,
    });
    Keyboard.dismiss();
    this.setState(() => {
      // No pick counts as an empty type. Both that and Text empty the option list, since neither
      // shows one.
      this.type = picked ?? '';
      if (isNull(this.type) || !withOptions(this.type)) this.options = [];
    });
  };

  showsOptions(): boolean {
    return withOptions(this.type);
  }

  addOption = async (): Promise<void> => {
    const f = new Functions();
    let option: string | undefined;
    if (this.type === 'Single Selection') {
      const item = await f.requirementOption('Add');
      option = item?.id ?? undefined;
      // Typed text is tested before it enters the list; a document name from the picker meets the
      // same test only in validate.
      if (option !== undefined && !this.acceptable(option)) return;
    } else {
      option = await f.listDropDown(this.documents, 'Select Format', { searchAble: true });
    }
    Keyboard.dismiss();
    if (option === undefined || option === null) return;
    this.setState(() => this.options.push(option));
  };

  /** The server would split an option holding the separator into two. */
  private acceptable(option: string): boolean {
    if (!option.includes(OPTION_SEPARATOR)) return true;
    Functions.showToast(`An option cannot contain "${OPTION_SEPARATOR}"`);
    return false;
  }

  editOption = async (index: number): Promise<void> => {
    if (this.type !== 'Single Selection') return;
    const current = this.options[index];
    if (current === undefined) return;
    const item = await new Functions().requirementOption('Edit', { defaultItem: new Item({ id: current }) });
    Keyboard.dismiss();
    const text = item?.id;
    if (text === undefined || text === null || !this.acceptable(text)) return;
    this.setState(() => {
      // The list may have become shorter while the dialog was open. Without this test the
      // assignment could append an entry or leave a hole.
      if (index < this.options.length) this.options[index] = text;
    });
  };

  removeOption = async (index: number): Promise<void> => {
    const sure = await new Functions().confirmDialog('Are you sure you would like to remove this option?', true, 'Remove', 'Remove Option!', {
      negativeButton: 'Cancel',
    });
    if (sure !== true) return;
    this.setState(() => {
      if (index >= 0 && index < this.options.length) this.options.splice(index, 1);
    });
  };

  save = (): void => {
    this.guardSave(() => this.submit()).catch(() => {});
  };

  /** The save's checks: marks an empty title and toasts what else is missing; true when the row can be sent. */
  validate(): boolean {
    // The next line reads titleError straight away, so this relies on setState running its
    // callback before it returns.
    this.setState(() => (this.titleError = this.title === '' ? 'Required' : null));
    if (this.titleError) return false;
    if (isNull(this.type)) {
      Functions.showToast('Please select a requirement type');
      return false;
    }
    // A type without options goes out with an empty list, whatever the opened record brought
    // along.
    if (!withOptions(this.type)) this.setState(() => (this.options = []));
    if (withOptions(this.type) && this.options.length === 0) {
      Functions.showToast(`Please add ${this.type} options`);
      return false;
    }
    // Tests the whole list again, because options from the opened record or from the document
    // picker have not passed acceptable.
    if (this.options.some((o) => o.includes(OPTION_SEPARATOR))) {
      Functions.showToast(`An option cannot contain "${OPTION_SEPARATOR}"`);
      return false;
    }
    return true;
  }

  private async submit(): Promise<void> {
    if (!this.validate()) return;
    // Without an opened record the id is empty; an edited one keeps its own. The options are
    // copied, so a later change in the form does not reach the object being sent.
    const requirement = new Requirement({
      id: this.defaultRequirement?.id ?? '',
      name: this.title,
      type: this.type,
      options: [...this.options],
    });
    this.requirement = requirement;
    // A falsy answer leaves the form open with its fields intact, ready for another try.
    if (await new Functions().createServiceRequirement(requirement, this.serviceID, 'Active')) this.closeFromCode(true);
  }
}

/**
 * The delete button sits inside the pressable row. The innermost pressable takes the touch, so
 * removing an option does not open its edit dialog as well.
 */
function OptionRow({ text, onPress, onRemove, index }: { text: string; onPress: () => void; onRemove: () => void; index: number }) {
  const v = new Variables();
  return (
    <Pressable style={styles.option} onPress={onPress} testID={`requirement-option-${index}`}>
      <MaterialIcons name="check-circle" size={20} color={argb(0xff0a7a0a)} accessibilityLabel="Option" />
      <Text style={[styles.optionText, { color: v.color6 }]} numberOfLines={4}>
        {text}
      </Text>
      <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${text}`} hitSlop={8} testID={`requirement-option-remove-${index}`}>
        <MaterialIcons name="delete" size={22} color={argb(0xffe80000)} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The key of an option row joins position and text, since the same option may be in the list twice
 * and the text alone would clash.
 */
export function ServiceAddRequirement() {
  const state = useScreenState(() => new ServiceAddRequirementState());
  const v = new Variables();
  return (
    <EditorFrame
      state={state}
      title={state.actionTitle}
      serviceTitle={state.serviceTitle}
      button={state.actionHint}
      onSave={state.save}
      testID="service_add_requirement"
    >
      <FormField
        label="Title *"
        testID="requirement-title"
        value={state.title}
        onChangeText={state.setTitle}
        multiline
        limit={REQUIREMENT_TITLE_LIMIT}
        error={state.titleError}
      />
      <FormField
        label="Type"
        testID="requirement-type"
        value={state.type}
        onPress={() => void state.chooseType().catch(() => {})}
        right={<MaterialIcons name="arrow-drop-down" size={28} color={v.color7} accessibilityLabel="Choose a type" />}
      />
      {state.showsOptions() ? (
        <View testID="requirement-options">
          {state.options.length === 0 ? (
            <Text style={[styles.hint, { color: v.color7 }]} numberOfLines={1}>
              Tap (+) to add options
            </Text>
          ) : (
            state.options.map((o, i) => (
              <OptionRow
                key={`${i}:${o}`}
                index={i}
                text={o}
                onPress={() => void state.editOption(i).catch(() => {})}
                onRemove={() => void state.removeOption(i).catch(() => {})}
              />
            ))
          )}
          <Pressable
            style={[styles.add, { backgroundColor: v.color8 }]}
            onPress={() => void state.addOption().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Add an option"
            testID="requirement-add-option"
          >
            <MaterialIcons name="add" size={26} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', marginVertical: 14, fontSize: 14, fontFamily: AVENIR },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionText: { flex: 1, marginHorizontal: 10, fontSize: 15, fontFamily: AVENIR },
  add: { alignSelf: 'center', width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
