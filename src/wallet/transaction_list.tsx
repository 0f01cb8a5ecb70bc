/*
 * Loads one page of wallet transactions and draws it as cards. A concrete state names the endpoint
 * and the kind; its `load` fetches the page, reads the rows and either adds them to the shared
 * `rows` or ends with a message. The view picks placeholders, cards or the message from that state
 * at each render, and hands a pull or a tap back to it.
 */
import React, { type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { Transaction } from '../backend/app_models';
import { commafy, stripNull } from '../backend/values';
import { readRows, loadFirstPage } from '../services/first_page';
import { ListPlaceholder } from '../services/placeholders';
import { Variables } from '../theme/app_variables';
import { argb, brand } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { AppBar } from '../ui/app_bar';
import { ListFailureView } from '../ui/paged_list_view';
import { OnePageListState } from './one_page_list';
import { readTransaction, type TransactionKind } from './wallet_records';

// The wallet statement and the top-up attempts: twin lists of one page of
// cards each, told apart by their endpoint and the text at the right end of
// a card's first line (the row's type, or its status).

export abstract class TransactionListState extends OnePageListState<Transaction> {
  protected abstract readonly endpoint: 'transactions-statement' | 'topup-attempts';
  /**
   * Has to fit `endpoint`, since it decides how each row is read. The view receives a `kind` of
   * its own for the card's right end, so both must name the same one.
   */
  protected abstract readonly kind: TransactionKind;

  /**
   * Hands out the live array, not a copy: a change made by the caller changes the list.
   */
  get transactions(): Transaction[] {
    return this.rows;
  }

  getTransactions(): Promise<void> {
    return this.load();
  }

  protected async load(): Promise<void> {
    // The text of an earlier failure is cleared before the request, so it does not outlast the
    // start of a new attempt.
    this.loading = true;
    this.message = '';
    const page = await loadFirstPage(this.endpoint, []);
    if (!page.ok) {
      // This path leaves `rows` as they are and passes on only the text to show.
      this.endWith(page.text);
      return;
    }
    // Reading is finished before `setState`, so the rows and the flags change in one step. A row
    // that cannot be read ends the list: with a numeric reference in third place, the first two
    // rows are kept and the later ones dropped.
    const rows = readRows(page.json.transactions, (row) => readTransaction(row, this.kind), 'transactions');
    this.setState(() => {
      // Appends and does not replace, so rows left from an earlier load have to be emptied
      // elsewhere.
      this.rows.push(...rows);
      this.loading = false;
      this.message = '';
    });
  }
}

function TransactionCard({ transaction, kind, currency }: { transaction: Transaction; kind: TransactionKind; currency: string }) {
  const side = kind === 'statement' ? transaction.type : transaction.status;
  // dark text on the white card, whatever the theme
  const text = CARD_TEXT;
  // The amount line leaves out the dark text style so that the red of `styles.amount` holds. An
  // amount of 1234567 in UGX reads "UGX 1,234,567"; the currency and its space are drawn whatever
  // the amount contains.
  return (
    <View style={styles.card} testID="transaction-card">
      <View style={styles.line}>
        <Text style={[styles.label, text]}>Ref:</Text>
        <Text style={[styles.value, styles.grow, text]} numberOfLines={1} ellipsizeMode="tail">
          {stripNull(transaction.ref)}
        </Text>
        <Text style={[styles.value, text]} numberOfLines={1} testID="transaction-side">
          {stripNull(side)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.label, text]}>Amount:</Text>
        <Text style={[styles.value, styles.grow, styles.amount]} numberOfLines={1} ellipsizeMode="tail" testID="transaction-amount">
          {`${currency} ${commafy(stripNull(transaction.amount))}`}
        </Text>
      </View>
      <Text style={[styles.label, styles.gap, text]}>Description</Text>
      <Text style={[styles.value, text]} numberOfLines={3} ellipsizeMode="tail" testID="transaction-description">
        {stripNull(transaction.description)}
      </Text>
      <Text style={[styles.value, styles.date, CARD_NOTE]} numberOfLines={1} testID="transaction-date">
        {stripNull(transaction.date)}
      </Text>
    </View>
  );
}

/** One of the two list screens: the app bar, then placeholders, the cards or the message. */
export function TransactionListView({ state, title, kind, testID }: { state: TransactionListState; title: string; kind: TransactionKind; testID: string }) {
  const v = new Variables();
  let body: ReactNode;
  // `refreshing` is tested first so that the list and its indicator stay in place during a pull,
  // even while `loading` is true. A first load has no rows and falls through to the placeholders.
  if (state.refreshing || (!state.loading && state.rows.length > 0)) {
    // The position serves as key because references may be missing or repeated, and duplicate keys
    // would confuse the list.
    body = (
      <FlatList
        data={state.visibleRows as Transaction[]}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <TransactionCard transaction={item} kind={kind} currency={state.currency} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        testID={`${testID}-list`}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void state.pullToRefresh().catch(() => {})} />}
      />
    );
  } else if (state.loading) {
    body = <ListPlaceholder kind="transaction" />;
  } else {
    // A successful but empty page also ends here: no rows, `loading` false and an empty message,
    // which gives the icon without text.
    body = <ListFailureView message={state.message} onReload={() => void state.callReload().catch(() => {})} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID={testID}>
      <AppBar title={title} onBack={() => state.close()} />
      {body}
    </View>
  );
}

/**
 * Declared below the card that uses it, which works because the card reads it only when it
 * renders, after the module has been evaluated.
 */
export const CARD_TEXT = { color: argb(0xff263238) };
export const CARD_NOTE = { color: argb(0xff494949) };

/**
 * `elevation` gives the shadow on Android, the `shadow` properties the one on iOS.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: argb(0xffffffff),
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  label: { fontWeight: 'bold', fontSize: 14, marginRight: 6, fontFamily: AVENIR },
  value: { fontSize: 14, fontFamily: AVENIR },
  grow: { flex: 1, marginRight: 8 },
});

/**
 * The shared styles are spread first, so an entry of the same name below them would win.
 * `flexGrow` lets the content fill the screen when there are few cards.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  page: { flex: 1 },
  list: { paddingVertical: 8, flexGrow: 1 },
  amount: { color: brand.red },
  gap: { marginTop: 4 },
  date: { textAlign: 'right', marginTop: 6 },
});
