import React from 'react';
import { ActivityIndicator, Platform, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { PagedList } from '../backend/paged_list';
import { Variables } from '../theme/app_variables';
import { isNull } from '../backend/values';
import { showToast } from './dialogs';

/** Before the first answer with rows, a submit is never refused as "Already searching...". */
export const NOT_SEARCHED_YET = 'lastKeySearched';

export interface KeySearchOptions {
  /** What a new search clears first: the list's reset unless the screen keeps more beside its rows. */
  reset?: () => void;
  /**
   * For screens that draw every row at once, the pages following one another
   * until "hasMore" is false: a key counts as answered only once its page added
   * rows to the list, and the next page is asked for only while more is available.
   */
  wholeList?: boolean;
}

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
    private readonly options: KeySearchOptions = {},
  ) {}

  private reset(): void {
    if (this.options.reset) this.options.reset();
    else this.list.reset();
  }

  /** One page for `key`; completes once its answer has been applied or dropped. */
  async load(key: string): Promise<void> {
    this.key = key;
    const before = this.list.rows.length;
    const received = await this.list.load();
    if (received === null) return;
    if (this.options.wholeList ? this.list.rows.length > before : received > 0) this.answeredKey = key;
  }

  /** Forgets the keys of a screen that is gone. */
  forget(): void {
    this.key = '';
    this.answeredKey = '';
  }

  onChangeText = (text: string): void => {
    this.text = text;
    if (isNull(text)) {
      this.setState();
      return;
    }
    this.reset();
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
      this.reset();
      this.setState(() => {
        this.list.message = 'Enter key word to search';
        this.list.loading = false;
      });
      return;
    }
    this.reset();
    this.setState();
    this.load(text).catch(() => {});
  };

  /** The next page of the key searched last. */
  loadMore = (): void => {
    if (this.list.loading || (this.options.wholeList && !this.list.hasMore)) return;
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
