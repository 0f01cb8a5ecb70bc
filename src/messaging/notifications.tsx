/*
 * Lists the user's notifications, clears them on the server and follows a tapped one to its
 * screen. Loading comes from the shared list state: the gate in checkSessions, then pages through
 * fetchPage, with onChange reporting back. The number of rows held doubles as the bell's count, so
 * changes to the rows go through setNotificationCounter, except after a refused page. A single
 * entry leaves the list before the server answers and returns if that fails, while clearing all
 * waits for the answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { pop, pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import type { NotificationModel } from '../backend/app_models';
import { postWithFullFields, successOf } from '../backend/frame';
import { log } from '../backend/log';
import { isInternet, requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { isNull, stripNull } from '../backend/values';
import { dateTimeAge } from '../kit/date_tools';
import { Preferences } from '../platform/preferences';
import { Variables } from '../theme/app_variables';
import { AppBar } from '../ui/app_bar';
import { confirmDialog, showToast } from '../ui/dialogs';
import { useScreenState } from '../ui/screen_state';
import { notificationNo, readNotification } from './chat_records';
import { signedInOrClosed, SignedInListState } from './list_gate';

export const CAUGHT_UP = 'Nothing new. All caught up!';

export class NotificationsState extends SignedInListState<NotificationModel> {
  preferences: Preferences | null = null;
  /**
   * Filled by checkSessions after the gate; stays empty when the session has no id or cannot be
   * read. Used only to open the provider's orders.
   */
  userID = '';
  /** The last page was refused by the server. */
  private refused = false;
  readonly list: PagedList<NotificationModel>;

  constructor() {
    super();
    this.list = new PagedList<NotificationModel>({
      rowsKey: 'notifications',
      readRow: readNotification,
      readNo: notificationNo,
      strictMessage: true,
      badRow: 'keep-and-fail',
      refreshIndicator: 'stays',
      // Records how the page ended before returning it, because onChange has only the flag to go
      // by.
      fetchPage: async (paging) => {
        const outcome = await requestList('notifications', { paging });
        // Null means no usable answer came back, which is kept apart from a refusal: a lost
        // connection leaves refused false and the stored count alone, while an answered page with
        // any success value other than 1 sets it.
        const success = outcome.kind === 'ok' ? successOf(outcome.json) : null;
        this.refused = success !== null && success !== 1;
        // a refused page resets the stored count; the bell keeps its own until the next write
        if (this.refused) this.preferences?.setInt('prefNotifications', 0).catch(() => false);
        return outcome;
      },
      onChange: () => {
        // After a refusal only the screen is redrawn; going through the counter would send the
        // bell the number of rows held and undo the zero just stored.
        if (this.refused) this.setState();
        else this.setNotificationCounter();
      },
    });
  }

  /**
   * Preferences are fetched before the gate so that they are ready when the first page arrives.
   * Neither they nor the session id can stop the list: each failure falls back to null or an empty
   * string, and only the gate returns false.
   */
  checkSessions = async (): Promise<boolean> => {
    try {
      this.preferences = await Preferences.getInstance();
    } catch {
      this.preferences = null;
    }
    if (!(await signedInOrClosed(this))) return false;
    try {
      this.userID = (await AppDB.instance.getSession())?.id ?? '';
    } catch {
      this.userID = '';
    }
    return true;
  };

  getNotifications = (): Promise<void> => this.loadPage();

  /** The bell's count is the number of entries held here. */
  setNotificationCounter(): void {
    // Answers can arrive after the screen has closed; the bell is then left with its last count.
    if (!this.mounted) return;
    new Functions().updateNotifications(this.list.rows.length).catch(() => {});
    this.setState();
  }

  /** Takes the entry out at once; answers where it stood, or -1. */
  removeNotificationFromList(id: string | null | undefined): number {
    // Without an id there is nothing to match. Held entries lacking one are skipped below as well,
    // so they are never removed by this route.
    if (isNull(id)) return -1;
    const at = this.list.rows.findIndex((n) => !isNull(n.id) && n.id === id);
    if (at < 0) return -1;
    // Changes the held array in place, so the count sent next already leaves this entry out.
    this.list.rows.splice(at, 1);
    this.setNotificationCounter();
    return at;
  }

  /**
   * Removes first and asks the server afterwards, so the row disappears without waiting. Being
   * offline, a failed request, a refusal or a thrown error all lead to putBack.
   */
  clearNotification = async (id: string | null | undefined): Promise<void> => {
    // Taken before the removal, which answers only a position; putBack needs the entry itself.
    const entry = this.list.rows.find((n) => !isNull(n.id) && n.id === id);
    const at = this.removeNotificationFromList(id);
    const putBack = () => {
      // not cleared on the server: the entry comes back, and with it the count
      if (!entry || at < 0 || !this.mounted || this.list.rows.includes(entry)) return;
      // The list may have shrunk meanwhile, so the old position is capped at its length: an entry
      // from position 4 returns at 2, the end, when only two rows remain. The includes test above
      // avoids a second copy of the same object.
      this.list.rows.splice(Math.min(at, this.list.rows.length), 0, entry);
      this.setNotificationCounter();
    };
    try {
      if (!(await isInternet())) return putBack();
      // the id stands between "token" and "device", where the paging fields of a list go
      const outcome = await postWithFullFields('clear-notification', { paging: [['notificationID', id]] });
      if (!this.mounted) return;
      if (outcome.kind !== 'ok' || successOf(outcome.json) !== 1) return putBack();
      // With the last row gone the empty view takes over, and this is the text it shows.
      if (this.list.rows.length === 0) this.setState(() => (this.list.message = CAUGHT_UP));
    } catch (error) {
      log.debug('clear-notification failed:', error);
      putBack();
    }
  };

  /** A tap on an entry: cleared, then followed to what it names. */
  open = async (n: NotificationModel): Promise<void> => {
    // Not awaited, so the next screen opens without waiting for the server. If the clearing fails,
    // the entry comes back on its own while this screen is mounted.
    this.clearNotification(n.id).catch(() => {});
    // Lowercased so the cases match however the server capitalises; a missing type becomes an
    // empty string, which matches no case and only clears the entry.
    const type = (n.type ?? '').toLowerCase();
    const f = new Functions();
    switch (type) {
      case 'chat':
        await pushNamed('/chats');
        break;
      // Both order types open the order itself when type_id is present. Without one they fall back
      // to a list, and the arguments differ: this one passes the user's id first, the client one
      // leaves it undefined.
      case 'provider order update':
        if (!isNull(n.type_id)) await pushNamed('/order_details', { orderID: n.type_id });
        else await f.viewOrders(this.userID, undefined, 'Business Orders');
        break;
      case 'client order update':
        if (!isNull(n.type_id)) await pushNamed('/order_details', { orderID: n.type_id });
        else await f.viewOrders(undefined, undefined, 'My Orders');
        break;
      case 'offer':
        await f.viewMyOffers(null);
        break;
      case 'request':
        await pushNamed('/provider_client_requests');
        break;
      default:
        break;
    }
    // Runs once the awaited navigation call has finished, redrawing the list with whatever changed
    // in between.
    this.setState();
  };

  askClearAll = async (): Promise<void> => {
    if (this.list.rows.length === 0) {
      showToast('All caught up! Nothing to clear');
      return;
    }
    const ok = await confirmDialog('Are your sure you would like to clear all notifications?', true, 'Ok', 'Clear Notifications', {
      negativeButtonEnabled: false,
    });
    // Anything but an explicit true, such as a dismissed dialog with no answer, leaves the list
    // alone.
    if (ok !== true) return;
    showToast('Clearing notifications...');
    await this.clearAllNotifications();
  };

  /**
   * Rows are dropped only after the server confirms with success 1, so there is nothing to put
   * back on failure: offline, refused or thrown, the list and count stay as they were.
   */
  clearAllNotifications = async (): Promise<void> => {
    try {
      if (!(await isInternet())) return;
      const outcome = await postWithFullFields('clear-all-notifications');
      if (!this.mounted || outcome.kind !== 'ok' || successOf(outcome.json) !== 1) return;
      // The message is set before the counter call, whose setState draws the empty view with it
      // and whose count is now 0.
      this.list.rows = [];
      this.list.message = CAUGHT_UP;
      this.setNotificationCounter();
    } catch (error) {
      log.debug('clear-all-notifications failed:', error);
    }
  };
}

function NotificationRow({ state, n }: { state: NotificationsState; n: NotificationModel }) {
  const v = new Variables();
  return (
    <Pressable
      onPress={() => {
        state.open(n).catch(() => {});
      }}
      accessibilityRole="button"
      testID={`notification:${stripNull(n.id)}`}
      style={[styles.card, { backgroundColor: v.color3 }]}
    >
      <MaterialIcons name="notifications" size={26} color="#FFC107" accessibilityLabel="Notification" />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: v.color6 }]}>{stripNull(n.title)}</Text>
        <Text style={[styles.description, { color: v.color6 }]} numberOfLines={5} ellipsizeMode="tail">
          {stripNull(n.description)}
        </Text>
        <Text style={[styles.age, { color: v.color7 }]} numberOfLines={1}>
          {stripNull(dateTimeAge(n.date))}
        </Text>
      </View>
      <MaterialIcons name="close" size={20} color={v.color7} accessibilityLabel="Clear" />
    </Pressable>
  );
}

export function Notifications() {
  const state = useScreenState(() => new NotificationsState());
  const v = new Variables();
  const { list } = state;
  const rows = list.shownRows;
  let body: ReactElement;
  if (list.firstLoad) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (rows.length === 0 && !list.refreshing) {
    // The whole area is the reload button. The same view serves failures and a cleared list; only
    // list.message tells them apart.
    body = (
      <Pressable style={styles.center} onPress={() => state.callReload().catch(() => {})} accessibilityRole="button" testID="list-failure">
        <View style={styles.emptyLine}>
          <MaterialIcons name="cloud-off" size={28} color="#9E9E9E" accessibilityLabel="Nothing to show" />
          <Text style={[styles.emptyText, { color: v.color7 }]}>{list.message}</Text>
        </View>
      </Pressable>
    );
  } else {
    // Clearing splices the rows in place, and FlatList skips redrawing when its props look the
    // same, so extraData passes the state's version as well. onEndReached can fire repeatedly;
    // loadMore ignores it while a page is loading or none is left.
    body = (
      <FlatList
        testID="notifications-rows"
        data={rows}
        extraData={state.getVersion()}
        keyExtractor={(n, i) => `${stripNull(n.id)}:${i}`}
        renderItem={({ item }) => <NotificationRow state={state} n={item} />}
        ListFooterComponent={
          list.hasMore && !list.refreshing ? (
            <View style={styles.more} accessibilityLabel="Loading more">
              <ActivityIndicator size="small" />
            </View>
          ) : null
        }
        onEndReached={state.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => state.callRefresh().catch(() => {})} />}
        alwaysBounceVertical
        contentContainerStyle={styles.rows}
      />
    );
  }
  // Hidden during a load, so clearing everything cannot be started while a page is still coming
  // in.
  const clearAll = !list.loading ? (
    <Pressable accessibilityRole="button" accessibilityLabel="Clear all notifications" testID="clear-all" onPress={() => state.askClearAll().catch(() => {})} hitSlop={8} style={styles.action}>
      <MaterialIcons name="delete" size={24} color="#FFFFFF" />
    </Pressable>
  ) : null;
  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]} testID="notifications">
      <AppBar title="Notifications" onBack={() => pop()} actions={clearAll} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyLine: { flexDirection: 'row', alignItems: 'center' },
  emptyText: { marginLeft: 8, fontSize: 15 },
  rows: { flexGrow: 1, padding: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, fontWeight: 'bold' },
  description: { fontSize: 14, marginTop: 2 },
  age: { fontSize: 12, marginTop: 4, textAlign: 'right' },
  more: { padding: 12, alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
