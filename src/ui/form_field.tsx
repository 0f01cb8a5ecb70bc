import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { openingTap } from '../app/navigator';
import { Variables } from '../theme/app_variables';
import { AVENIR } from '../theme/my_themes';
import { NEGATIVE_COLOR } from './dialogs';

// The labelled field of every form page: its message under it on the left,
// its character count on the right, an optional caption, and a read-only
// variant that opens a picker on a tap.

export interface FormFieldProps {
  label: string;
  value: string;
  testID: string;
  onChangeText?: (text: string) => void;
  /** Makes the field read-only: a tap runs this instead of typing. */
  onPress?: () => void;
  error?: string | null;
  caption?: string;
  /** Shows the count against this many characters. */
  limit?: number;
  /** Stops typing at `limit`. */
  enforceLimit?: boolean;
  multiline?: boolean;
  maxLines?: number;
  keyboardType?: KeyboardTypeOptions;
  /** "words" for a name. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  /** The return key makes a new line instead of moving on. */
  newline?: boolean;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  /** Shown at the end of the field, such as a drop-down arrow. */
  right?: ReactNode;
}

export function FormField(props: FormFieldProps) {
  const v = new Variables();
  const { label, value, testID, onPress, error, caption, limit, enforceLimit, multiline, newline, inputRef, icon, right, maxLines } = props;
  const { onChangeText, keyboardType, autoCapitalize, returnKeyType, onSubmitEditing } = props;
  const readOnly = onPress !== undefined;
  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      editable={!readOnly}
      pointerEvents={readOnly ? 'none' : 'auto'}
      maxLength={enforceLimit ? limit : undefined}
      multiline={multiline}
      numberOfLines={maxLines}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      returnKeyType={newline ? 'default' : (returnKeyType ?? 'next')}
      submitBehavior={multiline && newline ? 'newline' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitEditing}
      error={!!error}
      style={[styles.input, { color: v.color4 }, multiline && maxLines ? { maxHeight: 24 * maxLines + 32 } : null]}
      underlineColor={v.color13}
      textColor={v.color4}
      left={icon ? <TextInput.Icon icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />} /> : undefined}
    />
  );
  return (
    <View style={styles.field}>
      <View style={styles.line}>
        <View style={styles.grow}>
          {readOnly ? (
            <Pressable onPress={openingTap(`field:${testID}`, onPress)} accessibilityRole="button" accessibilityLabel={label} testID={`${testID}-open`}>
              {input}
            </Pressable>
          ) : (
            input
          )}
        </View>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      <View style={styles.below}>
        <HelperText type="error" visible={!!error} style={styles.helper} testID={`${testID}-error`}>
          {error ?? ''}
        </HelperText>
        {limit !== undefined ? (
          <Text style={[styles.counter, { color: value.length > limit ? NEGATIVE_COLOR : v.color7 }]} testID={`${testID}-counter`}>
            {`${value.length}/${limit}`}
          </Text>
        ) : null}
      </View>
      {caption ? <Text style={[styles.caption, { color: v.color7 }]}>{caption}</Text> : null}
    </View>
  );
}

/** The small light-bulb line above a form: what the form is about. */
export function HintHeader({ text, testID }: { text: string; testID?: string }) {
  const v = new Variables();
  return (
    <View style={[styles.hint, { borderBottomColor: v.color12 }]} testID={testID}>
      <MaterialIcons name="lightbulb" size={22} color="#FFBF00" accessibilityLabel="About this form" />
      <Text style={[styles.hintText, { color: v.color6 }]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  right: { marginLeft: 6 },
  input: { backgroundColor: 'transparent', fontFamily: AVENIR },
  below: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  helper: { flex: 1, paddingHorizontal: 0 },
  counter: { fontSize: 12, paddingTop: 4, fontFamily: AVENIR },
  caption: { fontSize: 12, marginTop: -2, marginBottom: 4, fontFamily: AVENIR },
  hint: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  hintText: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: 'bold', fontFamily: AVENIR },
});
