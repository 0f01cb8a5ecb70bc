/*
 * Shows a service's questions and answers as a tab and lets the owner add, change or remove them.
 * The state class gives ServiceTabState the endpoint, the list key and a row reader, and takes its
 * rows from there. Adding and editing both open the same editor page, while removing goes straight
 * to the backend. After a successful change the tab calls callReload instead of altering its rows
 * itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { FAQ } from '../backend/app_models';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { pushNamed } from '../app/navigator';
import { useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { ListPlaceholder } from './placeholders';
import { readFAQ } from './service_readers';
import { ServiceTabState, type ServiceTabProps } from './service_tab_state';
import { AddFab, TabRows } from './tab_views';

/** The page a provider adds or edits an FAQ on (opened without a route name). */
export const SERVICE_ADD_FAQ_PAGE = 'page:service_add_faq';

export class ServiceFAQsState extends ServiceTabState<FAQ> {
  protected readonly endpoint = 'service-faqs';
  protected readonly listKey = 'faqs';

  get faqs(): FAQ[] {
    return this.rows;
  }

  protected readRow(row: unknown): FAQ {
    return readFAQ(row);
  }

  getFAQs(): Promise<void> {
    return this.load();
  }

  /**
   * Opens the editor without a defaultFAQ, which makes it an add. Leaving the page by the back
   * button gives undefined, so the strict comparison with true skips a needless reload.
   */
  async addFAQ(): Promise<void> {
    const { serviceID, serviceTitle } = this.widget;
    const saved = await pushNamed(SERVICE_ADD_FAQ_PAGE, { serviceID, serviceTitle, actionTitle: 'Add an FAQ', actionHint: 'Submit' });
    if (saved === true) await this.callReload();
  }

  /**
   * The first dialog has three outcomes: true edits, false (the Delete button) goes on to a second
   * question, and any other answer does nothing. Testing for false explicitly keeps a dismissed
   * dialog from counting as Delete.
   */
  async rowTapped(faq: FAQ): Promise<void> {
    // Rows can be pressed by everybody, so this check is what stops other users from reaching the
    // actions.
    if (!this.isOwner()) return;
    const f = new Functions();
    const choice = await f.confirmDialog('Choose an action for this FAQ.', true, 'Edit', 'FAQ', { negativeButton: 'Delete' });
    if (choice === true) {
      const { serviceID, serviceTitle } = this.widget;
      const saved = await pushNamed(SERVICE_ADD_FAQ_PAGE, {
        serviceID,
        serviceTitle,
        actionTitle: 'Edit service FAQ',
        actionHint: 'Update',
        defaultFAQ: faq,
      });
      if (saved === true) await this.callReload();
    } else if (choice === false) {
      const sure = await f.confirmDialog('Are you sure you would like to delete this FAQ?', true, 'Delete', 'Delete FAQ!', {
        negativeButton: 'Cancel',
      });
      // Anything but a clear yes, including a dismissal, leaves the FAQ alone.
      if (sure !== true) return;
      // Removal is a save of the same FAQ, with its id, question and answer, under the status
      // Hidden. The list reloads only when the backend accepts it.
      if (await f.createServiceFAQ(faq, this.widget.serviceID, 'Hidden')) await this.callReload();
    }
  }
}

function FAQRow({ faq, onPress }: { faq: FAQ; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: argb(0x22000000) }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="faq-row"
    >
      <Text style={styles.question} numberOfLines={3}>
        {stripNull(faq.question)}
      </Text>
      <View style={styles.answerLine}>
        <MaterialIcons name="lightbulb" size={16} color={argb(0xffffbf00)} style={styles.bulb} accessibilityLabel="Answer" />
        <Text style={styles.answer}>{stripNull(faq.answer)}</Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/** The "FAQs" tab of the service page. */
export function ServiceFAQs(props: ServiceTabProps) {
  const state = useScreenState(() => new ServiceFAQsState(props));
  // Hands the current props to the state on each render, because addFAQ and rowTapped read the
  // service's id and title from the widget when pressed.
  state.didUpdateWidget(props);
  // Both handlers discard a rejected promise, so a failed action does not surface as an unhandled
  // rejection. Without ownership there is no add button.
  return (
    <TabRows
      state={state}
      rows={state.faqs}
      testID="service-faqs"
      placeholder={<ListPlaceholder kind="currency" />}
      renderRow={(faq) => <FAQRow faq={faq} onPress={() => void state.rowTapped(faq).catch(() => {})} />}
      fab={state.isOwner() ? <AddFab icon="playlist-add" label="Add an FAQ" testID="add-faq" onPress={() => void state.addFAQ().catch(() => {})} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12 },
  pressed: { backgroundColor: argb(0x11000000) },
  question: { fontWeight: 'bold', fontSize: 16, color: argb(0xff263238), fontFamily: AVENIR },
  answerLine: { flexDirection: 'row', marginTop: 6, alignItems: 'flex-start' },
  bulb: { marginTop: 2, marginRight: 6 },
  answer: { flex: 1, fontSize: 14, color: argb(0xff494949), fontFamily: AVENIR },
  divider: { height: 1, backgroundColor: argb(0xffe6e6e6), marginTop: 12 },
});
