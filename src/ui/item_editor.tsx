/*
 * Shows a dialog with one or two text fields and answers with an `Item`. `addEditAnItem` passes
 * `showDialog` a builder, and the editor it draws receives `close`, whose argument becomes the
 * promise's answer. Typed text stays in the editor's state until it is confirmed, so leaving in
 * another way does not touch the caller's record. The first field maps to the item's `id` and the
 * second to its `name`.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { Variables } from '../theme/app_variables';
import { Item } from '../backend/app_models';
import { DialogCard, NEGATIVE_COLOR, POSITIVE_COLOR } from './dialogs';
import { AVENIR } from '../theme/my_themes';
import { showDialog } from './overlay';

/** The keyboard's action key on the first field. */
export type InputAction = 'next' | 'newline' | 'done';
/** The keyboard of the first field: both wrap and grow; line breaks follow the action key. */
export type InputType = 'text' | 'multiline';

export interface ItemEditorOptions {
  itemName?: string;
  addButton?: string;
  /**
   * Null and undefined both mean that a new item is made.
   */
  defaultItem?: Item | null;
  description?: string;
  descriptionLength?: number;
  descriptionLengthEnforced?: boolean;
  descriptionVisible?: boolean;
  titleInputAction?: InputAction;
  titleInputType?: InputType;
}

/** The first field's only check; blanks alone count as empty. */
export function requiredError(text: string): string | null {
  return text.trim() === '' ? 'Required' : null;
}

/** The caller's record changed in place, so a list that holds it shows the change. */
function edited(item: Item, id: string, name: string): Item {
  item.id = id;
  item.name = name;
  return item;
}

/**
 * The colour changes past the limit, not at it: 10/10 looks normal and 11/10 is marked. Typing can
 * get that far where the field has no `maxLength`.
 */
function Counter({ length, limit, testID }: { length: number; limit: number; testID: string }) {
  const v = new Variables();
  return (
    <Text testID={testID} style={[styles.counter, { color: length > limit ? NEGATIVE_COLOR : v.color7 }]}>
      {`${length}/${limit}`}
    </Text>
  );
}

function ItemEditor({
  label,
  length,
  options,
  close,
}: {
  label: string;
  length: number;
  options: ItemEditorOptions;
  close: (item?: Item) => void;
}) {
  // These defaults replace undefined alone, so an empty string passed as a heading or button text
  // stays empty.
  const {
    itemName = 'Add an item',
    addButton = 'Add',
    defaultItem,
    description = 'Description',
    descriptionLength = 300,
    descriptionLengthEnforced = false,
    descriptionVisible = false,
    titleInputAction = 'next',
  } = options;
  const v = new Variables();
  // The initial value is read on the first render; later changes to the item would not reach the
  // field.
  const [title, setTitle] = useState(defaultItem?.id ?? '');
  // Holds the item's `name`, not its `detail` property, which this editor does not write.
  const [detail, setDetail] = useState(defaultItem?.name ?? '');
  const [error, setError] = useState<string | null>(null);
  const second = useRef<NativeTextInput>(null);

  // Only the first field can block the answer; the second may be empty or over its limit.
  const confirm = () => {
    const refused = requiredError(title);
    setError(refused);
    if (refused) return;
    // Texts are stored as typed, without trimming. With the second field hidden, `detail` still
    // holds the given item's name, so an edit keeps it; a new item gets an empty name.
    close(defaultItem ? edited(defaultItem, title, detail) : new Item({ id: title, name: detail }));
  };

  const newline = titleInputAction === 'newline';
  const inputStyle = [styles.input, { color: v.color4 }];
  return (
    <DialogCard
      title={itemName}
      message=""
      buttons={[
        { text: 'Cancel', color: NEGATIVE_COLOR, onPress: () => close(undefined), testID: 'item-editor-cancel' },
        { text: addButton, color: POSITIVE_COLOR, onPress: confirm, testID: 'item-editor-add' },
      ]}
    >
      <TextInput
        testID="item-editor-title"
        label={`${label} *`}
        accessibilityLabel={`${label} *`}
        value={title}
        onChangeText={(t) => {
          setTitle(t);
          // Checks while typing only if a refusal is showing, so a field emptied before the first
          // press of Add brings no message.
          if (error) setError(requiredError(t));
        }}
        maxLength={length}
        multiline
        keyboardType="default"
        returnKeyType={newline ? 'default' : titleInputAction}
        submitBehavior={newline ? 'newline' : 'submit'}
        onSubmitEditing={() => {
          // The "submit" behaviour keeps the focus here, so moving on has to be done by hand.
          // While the second field is hidden the ref is null and nothing happens.
          if (titleInputAction === 'next') second.current?.focus();
        }}
        error={error !== null}
        style={inputStyle}
        underlineColor={v.color13}
        textColor={v.color4}
      />
      <View style={styles.below}>
        <HelperText type="error" visible={error !== null} testID="item-editor-error" style={styles.helper}>
          {error ?? ''}
        </HelperText>
        <Counter length={title.length} limit={length} testID="item-editor-title-counter" />
      </View>
      {descriptionVisible ? (
        <>
          <TextInput
            ref={second}
            testID="item-editor-description"
            label={description}
            accessibilityLabel={description}
            value={detail}
            onChangeText={setDetail}
            maxLength={descriptionLengthEnforced ? descriptionLength : undefined}
            multiline
            returnKeyType="next"
            submitBehavior="blurAndSubmit"
            style={inputStyle}
            underlineColor={v.color13}
            textColor={v.color4}
          />
          <View style={styles.below}>
            <View />
            <Counter length={detail.length} limit={descriptionLength} testID="item-editor-description-counter" />
          </View>
        </>
      ) : null}
    </DialogCard>
  );
}

/**
 * A form dialog for one short record: answers a new `Item`, the given
 * `defaultItem` changed in place, or undefined when closed without confirming.
 */
export function addEditAnItem(label: string, length: number, options: ItemEditorOptions = {}): Promise<Item | undefined> {
  // Being dismissible, the dialog can also close from outside the form, which skips `confirm` and
  // its check and answers undefined.
  return showDialog<Item>((close) => <ItemEditor label={label} length={length} options={options} close={close} />, {
    dismissible: true,
  });
}

/**
 * In `below`, space-between needs two children to push the counter to the right, which is why the
 * second field's row starts with an empty View.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', paddingHorizontal: 0, fontFamily: AVENIR },
  below: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 22 },
  helper: { paddingHorizontal: 0, flexShrink: 1 },
  counter: { fontSize: 12, paddingTop: 4, fontFamily: AVENIR },
});
