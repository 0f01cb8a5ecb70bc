import React from 'react';
import { ActivityIndicator, Platform, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { PagedList } from '../backend/paged_list';
import { Variables } from '../theme/app_variables';
import { isNull } from '../backend/values';
import { showToast } from './dialogs';

/** Before the first answer with rows, a submit is never refused as "Already searching...". */
export const NOT_SEARCHED_YET = 'lastKeySearched';

/**
 * Search while typing over one paged list: every change searches at once (the
 * list keeps only the newest answer), a submit of the key already shown sends
 * nothing, and an empty submit asks for a key word.
 */
export class KeySearch {
  /** The key of the newest page request: what the page sends as "key". */
  key = '';
  /** The key of the newest answer that brought rows. */
  answeredKey = NOT_SEARCHED_YET;
  /** What the field shows. */
  text = '';

  constructor(
    private readonly list: PagedList<unknown>,
    private readonly setState: (change?: () => void) => void,
  ) {}

  /** One page for `key`; completes once its answer has been applied or dropped. */
  async load(key: string): Promise<void> {
    this.key = key;
    const received = await this.list.load();
    if (received !== null && received > 0) this.answeredKey = key;
  }

  onChangeText = (text: string): void => {
    this.text = text;
    if (isNull(text)) {
      this.setState();
      return;
    }
    this.list.reset();
    this.setState();
    this.load(text).catch(() => {});
  };

  onSubmit = (): void => {
    const text = this.text;
    if (text === this.answeredKey) return;
    if (this.list.loading && this.answeredKey !== NOT_SEARCHED_YET) {
      showToast('Already searching...');
      return;
    }
    if (isNull(text)) {
      this.list.reset();
      this.setState(() => {
        this.list.message = 'Enter key word to search';
        this.list.loading = false;
      });
      return;
    }
    this.list.reset();
    this.setState();
    this.load(text).catch(() => {});
  };

  /** The next page of the key searched last. */
  loadMore = (): void => {
    if (this.list.loading) return;
    this.load(this.key).catch(() => {});
  };
}

// No focus frame of the browser inside the field.
const NO_FOCUS_FRAME = (Platform.OS === 'web' ? { outline: 'none' } : {}) as unknown as TextStyle;

/** The search field, focused at once, with the ring while a page loads. */
export function KeySearchField({
  search,
  loading,
  hint,
  testID,
  style,
  ringStyle,
}: {
  search: KeySearch;
  loading: boolean;
  hint: string;
  testID: string;
  style?: StyleProp<TextStyle>;
  ringStyle?: StyleProp<ViewStyle>;
}) {
  const v = new Variables();
  return (
    <>
      <TextInput
        testID={testID}
        style={[style, NO_FOCUS_FRAME, { color: v.color6 }]}
        value={search.text}
        placeholder={hint}
        placeholderTextColor={v.color7}
        onChangeText={search.onChangeText}
        onSubmitEditing={search.onSubmit}
        returnKeyType="search"
        autoCorrect={false}
        autoFocus
        accessibilityLabel={hint}
      />
      {loading ? <ActivityIndicator size="small" color={v.color8} accessibilityLabel="Searching" style={ringStyle} /> : null}
    </>
  );
}
