/*
 * Supplies the gallery with buttons for the shared editors, calendars, call and image steps, and a
 * separate page of loading placeholders. Most buttons start a method of Functions and pass its
 * result to one helper, which turns it into a toast; the image button builds its own text because
 * it reports on a file. The placeholders button opens its page by route name, so that page has to
 * be in the route table before the button is pressed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app_functions';
import { Variables } from '../../theme/app_variables';
import { Shimmer } from '../../ui/shimmer';
import { Item } from '../../backend/app_models';
import type { CalendarView } from '../../ui/calendar';
import { showToast } from '../../ui/dialogs';
import { nowText } from '../../kit/date_tools';
import { pushNamed } from '../navigator';

// Browser-test build only: the shared interaction pieces, for screenshots.

/** What a piece answered, as a toast the journey can read. */
function answer(value: unknown): void {
  // The class of the value picks the text: an Item with id 'Paint' and name '2 coats' reads
  // 'Answer: Paint / 2 coats'. Whatever is neither a Date nor an Item, null included, reads
  // 'Answer: nothing'.
  if (value instanceof Date) showToast(`Answer: ${new Functions().formatDate(nowText(value, 0), false)}`);
  else if (value instanceof Item) showToast(`Answer: ${value.id ?? ''} / ${value.name ?? ''}`);
  else showToast('Answer: nothing');
}

/**
 * Builds one table entry per calendar view with fixed dates, so a screenshot does not change with
 * the day it is taken. Months count from zero here: (2021, 6, 14) is 14 July 2021 and (2030, 11,
 * 31) is 31 December 2030.
 */
const calendar = (view: CalendarView): [string, () => void] => [
  `calendar-${view}`,
  () =>
    void new Functions()
      .selectDate(new Date(2021, 6, 14), new Date(2030, 11, 31), view, { minDate: new Date(2000, 0, 1) })
      .then(answer, () => {}),
];

/** Gallery buttons for the shared pieces. */
export const SHARED_PIECE_KINDS: [string, () => void][] = [
  ['placeholders', () => void pushNamed('page:e2e_placeholders').catch(() => {})],
  ['item-editor', () => void new Functions().addEditAnItem('Item', 50).then(answer, () => {})],
  [
    'item-editor-edit',
    () =>
      void new Functions()
        .addEditAnItem('Item', 50, {
          itemName: 'Edit item',
          addButton: 'Save',
          description: 'Value',
          descriptionLength: 20,
          descriptionVisible: true,
          defaultItem: new Item({ id: 'Paint', name: '2 coats' }),
        })
        .then(answer, () => {}),
  ],
  calendar('month'),
  calendar('year'),
  calendar('decade'),
  calendar('century'),
  ['call', () => new Functions().call('+1 415 555 0100')],
  [
    'image-path',
    () => {
      const f = new Functions();
      f.getImagePath()
        .then(async (path) => {
          // An empty path ends here, before the file is read.
          if (!path) return showToast('Answer: nothing');
          // Awaited inside the callback, so a failed read reaches the catch below and no toast
          // appears.
          const text = await f.getBase64FromPath(path);
          // Eleven characters of the text are enough to recognise the content without filling the
          // toast. A null or undefined text reads 'unreadable', but an empty one stays empty.
          showToast(`Answer: ${f.getFileType(path) ?? 'no type'} ${text?.slice(0, 11) ?? 'unreadable'}`);
        })
        .catch(() => {});
    },
  ],
  [
    'birth-date',
    () => {
      const f = new Functions();
      // One computed date serves as both arguments, so the two cannot differ by the moment between
      // two clock reads.
      const latest = f.subtractMonths(new Date());
      f.selectDate(latest, latest, 'decade').then(answer, () => {});
    },
  ],
];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const v = new Variables();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: v.color6 }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The six loading placeholders, each under a running shimmer. */
export function E2ePlaceholders() {
  // The placeholder methods are called as plain functions and return elements, so calling one
  // twice under a single Shimmer gives two rows that share it. The category rows sit in a strip
  // that lays them side by side.
  const v = new Variables();
  const f = new Functions();
  return (
    <ScrollView style={{ backgroundColor: v.color1 }} contentContainerStyle={styles.page} testID="e2e-placeholders">
      <Section title="listShimmerRow">
        <Shimmer>
          {f.listShimmerRow()}
          {f.listShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="circularListShimmerRow">
        <Shimmer>
          {f.circularListShimmerRow()}
          {f.circularListShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="transactionShimmer">
        <Shimmer>{f.transactionShimmer()}</Shimmer>
      </Section>
      <Section title="currencyShimmerRow">
        <Shimmer>
          {f.currencyShimmerRow()}
          {f.currencyShimmerRow()}
        </Shimmer>
      </Section>
      <Section title="categoryShimmerRow">
        <Shimmer>
          <View style={styles.strip}>
            {f.categoryShimmerRow()}
            {f.categoryShimmerRow()}
            {f.categoryShimmerRow()}
          </View>
        </Shimmer>
      </Section>
      <Section title="categoryShimmer">
        <View style={styles.pageBox}>
          <Shimmer>{f.categoryShimmer()}</Shimmer>
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * pageBox gives the full-page placeholder a height of 640 and clips the rest, since a scrolling
 * parent sets no height of its own.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 12 },
  section: { marginBottom: 16 },
  caption: { fontSize: 12, paddingHorizontal: 8, marginBottom: 4 },
  strip: { flexDirection: 'row' },
  pageBox: { height: 640, overflow: 'hidden' },
});
