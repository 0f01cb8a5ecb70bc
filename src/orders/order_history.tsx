/*
 * Shows the status entries of one order as a vertical timeline, under a row describing the order
 * itself. The state object checks the route arguments, stores the order, then requests the list
 * and turns its answer into either entries or one failure text. The component only reads that
 * state: it shows a spinner until an order is accepted, then a spinner, the failure, the empty
 * text or the entries. A tap on the failure runs the same load again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { Order, OrderHistoryModel } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { listLoadErrorText, requestList, type ListOutcome } from '../backend/outcome';
import { ListFailureView } from '../ui/paged_list_view';
import { useScreenState } from '../ui/screen_state';
import { isNull, stripNull } from '../backend/values';
import { log } from '../backend/log';
import { readHistoryEntry } from './order_readers';
import { OrderViewerState } from './order_viewer_state';

/**
 * `order` is unknown because route arguments arrive unchecked; `readArguments` narrows it before
 * use.
 */
type Args = { order?: unknown } | null | undefined;

const RING = argb(0xff5da67e);

/** The status history of one order, loaded once. */
export class OrderHistoryState extends OrderViewerState<Args> {
  /**
   * Stays null when the arguments are rejected, and the component then keeps its spinner while the
   * screen closes.
   */
  order: Order | null = null;
  history: OrderHistoryModel[] = [];
  /**
   * Starts true so that an empty list is not mistaken for an empty history before the first
   * answer. It also blocks `reload` while a load runs.
   */
  loading = true;
  waitingForArguments = true;
  /** The load failed: its text shows with a tap to reload, in place of the empty-history text. */
  failure: string | null = null;
  protected readonly screenName = 'order history';

  protected readArguments(): void {
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') {
      Functions.showToast('Missing parameters');
      this.close();
      return;
    }
    // `isNull` also counts the text "null" as missing, so an order whose id is 'null' is turned
    // away like one with no id.
    const order = args.order;
    // The details screen hands its `Order`; any record with an id will do.
    if (!order || typeof order !== 'object' || isNull((order as Order).id)) {
      Functions.showToast('Unknown Order!');
      this.close();
      return;
    }
    // The order is stored before the waiting flag falls and before `getHistory` runs, since the
    // component needs both values and the request sends the order's id.
    this.order = order as Order;
    this.setState(() => (this.waitingForArguments = false));
    // Nothing awaits this call, so the empty catch keeps a rejection from going unhandled. Load
    // failures are turned into text inside `getHistory`.
    this.getHistory().catch(() => {});
  }

  async getHistory(): Promise<void> {
    // Clearing the old failure along with raising `loading` puts the spinner in place of the
    // failure text during a reload.
    this.setState(() => {
      this.loading = true;
      this.failure = null;
    });
    let outcome: ListOutcome;
    try {
      outcome = await requestList('order-history', { own: [['order', this.order?.id]] });
    } catch (error) {
      // A thrown error takes the shape of a failed outcome, so `listLoadErrorText` words both
      // kinds.
      outcome = { kind: 'failed', error };
    }
    let failure = listLoadErrorText(outcome);
    // Entries collect in a local list first. If the second of three rows is unreadable, the whole
    // load fails and the one entry already read is dropped, so a partial timeline does not appear.
    const history: OrderHistoryModel[] = [];
    if (failure === null && outcome.kind === 'ok') {
      try {
        const list = outcome.json.history;
        if (!Array.isArray(list)) throw new Error('"history" is not a list');
        for (const row of list) history.push(readHistoryEntry(row));
      } catch (error) {
        log.debug('order-history: unreadable answer', error);
        failure = 'Unknown connection error';
      }
    }
    // The screen may have closed while the request was under way; its answer is then dropped.
    if (!this.mounted) return;
    this.setState(() => {
      // After a failure the earlier entries stay in the field, but the component tests `failure`
      // first and does not draw them.
      if (failure === null) this.history = history;
      this.failure = failure;
      this.loading = false;
    });
  }

  /**
   * An arrow property keeps `this` bound when the component passes it on as `onReload`.
   */
  reload = (): void => {
    // Without this, repeated taps would start overlapping loads, and the last answer to arrive
    // would win.
    if (this.loading) return;
    this.getHistory().catch(() => {});
  };
}

/** One entry: the timeline's line and clock at the left, the status card at the right. */
function HistoryRow({ entry }: { entry: OrderHistoryModel }) {
  const v = new Variables();
  // An entry is at least 15% of the window height, 120 for a window of 800, and can grow with a
  // long remark.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.entry, { minHeight: height * 0.15 }]} testID="history-row">
      <View style={styles.timeline}>
        <View style={[styles.line, { backgroundColor: v.color13 }]} />
        <MaterialIcons name="history" size={22} color={v.color8} accessibilityLabel="Status" />
        <View style={[styles.line, { backgroundColor: v.color13 }]} />
      </View>
      <View style={styles.cardBox}>
        <View style={[styles.card, { backgroundColor: v.color1 }]}>
          <Text style={[styles.status, { color: v.color6 }]} numberOfLines={1} testID="history-status">
            {stripNull(entry.status)}
          </Text>
          <Text style={[styles.remark, { color: v.color7 }]} numberOfLines={8}>
            {stripNull(entry.remark)}
          </Text>
          <Text style={[styles.date, { color: v.color7 }]} numberOfLines={1}>
            {stripNull(new Functions().dateTimeAge(entry.date))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** "/order_history": the statuses an order went through, as a timeline. */
export function OrderHistory() {
  const state = useScreenState(() => new OrderHistoryState());
  const v = new Variables();
  const order = state.order;
  let body: React.ReactNode;
  // Testing `order` as well narrows it to a real order for the row drawn below.
  if (state.waitingForArguments || !order) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={RING} />
      </View>
    );
  } else {
    // The order of these cases matters: a failed first load leaves the history empty, so testing
    // the length before the failure would claim that the order has no history.
    let list: React.ReactNode;
    if (state.loading) {
      list = (
        <View style={styles.center} testID="history-loading">
          <ActivityIndicator size="large" color={RING} />
        </View>
      );
    } else if (state.failure !== null) {
      list = <ListFailureView message={state.failure} onReload={state.reload} />;
    } else if (state.history.length === 0) {
      list = (
        <View style={styles.center}>
          <Text style={[styles.empty, { color: v.color6 }]}>No order status history</Text>
        </View>
      );
    } else {
      // The position can serve as key because each successful load replaces the list whole.
      list = (
        <FlatList
          data={state.history}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <HistoryRow entry={item} />}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      );
    }
    // The order row stays visible while the list below it loads, fails or is empty.
    body = (
      <>
        {new Functions().orderRowWidget(state.currency, order, undefined, state.userID, { showingDetails: true, selectable: false })}
        <View style={styles.fill}>{list}</View>
      </>
    );
  }
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: v.color5 }]} edges={['bottom']} testID="order_history">
      <AppBar title="Order History" onBack={() => state.close()} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The two `line` parts share the height left by the icon, so they stretch with the entry. The gap
 * between cards is padding inside `cardBox`, not on the entry, which lets the lines of
 * neighbouring entries meet. The timeline takes one part of the width and the card seven.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, fontFamily: AVENIR },
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row', paddingHorizontal: 10 },
  timeline: { flex: 1, alignItems: 'center' },
  line: { flex: 1, width: 2 },
  cardBox: { flex: 7, paddingVertical: 6 },
  card: {
    flex: 1,
    borderRadius: 10,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  status: { fontSize: 15, fontWeight: 'bold', fontFamily: AVENIR },
  remark: { fontSize: 14, fontFamily: AVENIR, marginVertical: 4, flexGrow: 1 },
  date: { fontSize: 12, textAlign: 'right', fontFamily: AVENIR },
});
