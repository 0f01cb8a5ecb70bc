/*
 * Shows a paged, searchable list of orders, whose title, provider and service come from the route
 * arguments. OrdersState reads the session first, waits one frame, takes over the arguments and
 * then asks for the first page. Each load goes through the key search, and the list's fetchPage
 * sends the current key, service and provider. The view draws either the search card or the app
 * bar above the same list, and each row gets callReload, so a change to an order can load the list
 * anew.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import { Variables } from '../theme/app_variables';
import { Order } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { pop } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { KeySearch, KeySearchField } from '../ui/key_search';
import { PagedListView } from '../ui/paged_list_view';
import { strictText, textForm } from '../backend/row_readers';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { stripNull } from '../backend/values';
import { OrderRow } from './order_row';

// One list screen for three lists, told apart by the arguments: the client's
// own orders, a provider's received orders, and the orders of one service.

type Txt = string | null | undefined;
/**
 * The whole value may be absent, as may each member; open() copes with both.
 */
export type OrdersArgs = { title?: Txt; provider?: Txt; service?: Txt } | undefined;

/** One row of "orders"; a member that must be a text and is not makes the row unreadable. */
export function readOrderRow(row: JsonObject): Order {
  // Read for its check alone: the Order does not carry the value, but a row whose service_id is
  // not a text is still refused.
  strictText(row, 'service_id');
  return new Order({
    id: strictText(row, 'id'),
    ref: strictText(row, 'ref'),
    duration: textForm(row, 'duration'),
    total: textForm(row, 'total'),
    status: strictText(row, 'status'),
    order_date: strictText(row, 'order_date'),
    service_title: strictText(row, 'service_title'),
    service_image: strictText(row, 'service_image'),
    provider_id: strictText(row, 'provider_id'),
    provider_username: strictText(row, 'provider_username'),
    client_id: strictText(row, 'client_id'),
    client_name: strictText(row, 'client_name'),
  });
}

/**
 * Lets real strings through and turns the rest into ''. A number is not converted: 12 gives '',
 * not '12'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class OrdersState extends ScreenState<OrdersArgs> {
  title = '';
  provider = '';
  service = '';
  /**
   * Both this and userID are filled by checkSessions() and handed to every row. They stay empty
   * when the session read fails.
   */
  currency = '';
  userID = '';
  /**
   * Chooses between search card and app bar. startSearch sets it and callReload clears it.
   */
  searching = false;
  private _dbHelper = AppDB.instance;

  /**
   * Must stay declared before keys, which takes this list while the fields are being set up. The
   * reverse use of this.keys in fetchPage is fine, because that function runs only when a page is
   * requested.
   */
  readonly list: PagedList<Order> = new PagedList<Order>({
    rowsKey: 'orders',
    readRow: readOrderRow,
    readNo: (row) => textForm(row, 'no'),
    strictMessage: true,
    // A row that cannot be read ends the page; the rows before it stay.
    badRow: 'stop',
    // Every keystroke starts a search: only the newest one's answer is shown.
    latestOnly: true,
    refreshIndicator: 'stays',
    // Service and provider are read at the moment of each request, so open() has to set them
    // before the first load.
    fetchPage: (paging) =>
      requestList('orders', {
        paging,
        own: [
          ['key', this.keys.key],
          ['service', this.service],
          ['provider', this.provider],
        ],
      }),
    onChange: () => this.setState(),
  });

  /** The search field's text, the key searched last and the key of the rows shown. */
  readonly keys: KeySearch = new KeySearch(this.list as PagedList<unknown>, (change) => this.setState(change));

  get loading(): boolean {
    return this.list.loading;
  }

  get orders(): Order[] {
    return this.list.rows;
  }

  /** "Brevana" while any page loads, a pull included. */
  get shownTitle(): string {
    return this.loading ? 'Brevana' : this.title;
  }

  /**
   * The first catch lets the screen open even when the session cannot be read. The order matters:
   * the session values are in place before open() triggers the redraw and the first request.
   */
  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /**
   * Assigns without setState; the values reach the screen with the redraw that open() causes.
   */
  checkSessions = async (): Promise<void> => {
    const user = await this._dbHelper.getSession();
    this.currency = stripNull(user?.currency);
    this.userID = stripNull(user?.id);
  };

  private open(): void {
    // The session read and the frame take time, so the screen may have been left by now; then
    // nothing is loaded.
    if (!this.mounted) return;
    const args = this.routeArgs;
    // only an absent title is replaced: "" and "null" are shown as given
    const title = args && typeof args === 'object' ? args.title : undefined;
    // A title that is present but not a string, such as 7, becomes '' through text() and not the
    // default.
    this.title = title === undefined || title === null ? 'Brevana' : text(title);
    // Without arguments both filters keep '', and the request carries them empty.
    if (args && typeof args === 'object') {
      this.provider = text(args.provider);
      this.service = text(args.service);
    }
    // Raised before the request, so this redraw already shows the loading title and callReload()
    // returns early from here on.
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.getOrders('').catch(() => {});
  }

  /** The next page for `key`; completes once its answer has been applied or dropped. */
  getOrders(key: string): Promise<void> {
    return this.keys.load(key);
  }

  /**
   * Runs before a reload or a refresh asks for its page, and once more on dispose.
   */
  listDefaults(): void {
    this.list.reset();
  }

  /** Leaves search mode and loads the first page; nothing while a page loads. */
  callReload = async (): Promise<void> => {
    if (this.loading) return;
    this.listDefaults();
    this.setState(() => {
      this.searching = false;
    });
    // Awaited so that a row calling this through onChange can wait until the new page has been
    // dealt with.
    await this.getOrders('');
  };

  /** Pull to refresh: the first page without a key; search mode stays. */
  callRefresh = (): Promise<void> =>
    this.list.refresh(() => {
      this.listDefaults();
      return this.getOrders('');
    });

  /**
   * Clears the field together with the switch, so a text from an earlier search does not reappear.
   * It starts no load itself.
   */
  startSearch = (): void => {
    this.setState(() => {
      this.searching = true;
      this.keys.text = '';
    });
  };

  /**
   * The search and the list are cleared while the state is still alive; super.dispose() comes
   * last.
   */
  override dispose(): void {
    this.keys.forget();
    this.listDefaults();
    super.dispose();
  }
}

/**
 * Takes the app bar's place, so it has to keep clear of the status bar itself: with a top inset of
 * 44 the margin is 8 + 44 = 52. Closing calls callReload(), which leaves search mode and loads the
 * list without a key.
 */
function SearchCard({ state }: { state: OrdersState }) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.searchCard, { backgroundColor: v.color1, marginTop: 8 + insets.top }]} testID="orders-search">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close search"
        onPress={() => void state.callReload().catch(() => {})}
        hitSlop={8}
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={v.color6} />
      </Pressable>
      <KeySearchField search={state.keys} loading={state.loading} hint="Search orders" testID="orders-search-field" style={styles.input} />
    </View>
  );
}

/**
 * The fragment is there to carry the key, since the row element comes ready made from a function
 * call.
 */
function Placeholders() {
  const f = new Functions();
  return (
    <Shimmer>
      <View testID="orders-placeholder">
        {[0, 1, 2, 3, 4].map((i) => (
          <React.Fragment key={i}>{f.listShimmerRow()}</React.Fragment>
        ))}
      </View>
    </Shimmer>
  );
}

/**
 * Draws from one OrdersState. Row keys join the id and the index, so an order that turns up twice
 * still gets two distinct keys, such as "7:0" and "7:5".
 */
export function Orders() {
  const state = useScreenState(() => new OrdersState());
  const v = new Variables();
  return (
    <View style={[styles.screen, { backgroundColor: v.color1 }]} testID="orders">
      {state.searching ? (
        <SearchCard state={state} />
      ) : (
        <AppBar
          title={state.shownTitle}
          onBack={() => pop()}
          actions={
            <Pressable accessibilityRole="button" accessibilityLabel="Search" testID="orders-search-open" onPress={state.startSearch} hitSlop={8} style={styles.action}>
              <MaterialIcons name="search" size={24} color="#FFFFFF" />
            </Pressable>
          }
        />
      )}
      <View style={styles.body}>
        <PagedListView
          testID="orders-list"
          list={state.list}
          placeholder={<Placeholders />}
          onReload={() => void state.callReload().catch(() => {})}
          onRefresh={() => void state.callRefresh().catch(() => {})}
          keyOf={(o, i) => `${stripNull(o.id)}:${i}`}
          renderRow={(order) => <OrderRow currency={state.currency} order={order} onChange={state.callReload} userID={state.userID} />}
        />
      </View>
    </View>
  );
}

/**
 * On the search card, elevation gives the shadow on Android and the shadow members give it on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 8,
    height: 52,
    borderRadius: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, marginHorizontal: 8 },
});
