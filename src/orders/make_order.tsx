/*
 * Shows what an order will contain and places it once the user confirms. The route arguments are
 * copied into a state object after the session is read, and the component shows a spinner until
 * that copy has passed its checks. "Submit Order" then runs the question, the request and the
 * confirmation as one sequence held by the `submitting` flag. The `leaving` flag is shared between
 * the state and the navigation listener: the state sets it before closing the screen, and the
 * listener lets the removal through when it is set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import { Variables } from '../theme/app_variables';
import { Item, type Service, type UserModel } from '../backend/app_models';
import { argb } from '../theme/colors';
import { confirmDialog, showToast } from '../ui/dialogs';
import { LeaveGuard, useBackKey } from '../ui/leave_question';
import { AVENIR } from '../theme/my_themes';
import { popUntil } from '../app/navigator';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { commafy, isNull, stripNull } from '../backend/values';
import { makeOrder } from './make_order_request';
import { viewOrders } from './orders_opener';

// The order summary: what the backend priced, read over once more before
// "Submit Order" places the order.

type Txt = string | null | undefined;

/**
 * Every field is optional because route arguments are checked at run time in `open`. `service`,
 * `amount` and `total` must be there or the screen closes with an error; the lists and the two
 * remaining texts have fallbacks.
 */
export interface MakeOrderArgs {
  service?: Service | null;
  amount?: Txt;
  total?: Txt;
  deliverables?: Item[] | null;
  additions?: Item[] | null;
  packageName?: Txt;
  offerID?: Txt;
}

const RED = argb(0xffe80000);
const GREEN = '#4CAF50';

/**
 * Route arguments carry no runtime type, so anything that is not an array becomes an empty list
 * and entries that are not objects are dropped: `[item, null, 'x']` gives `[item]`. The rendering
 * code can then read `id` and `name` without checks.
 */
function items(value: unknown): Item[] {
  return Array.isArray(value) ? value.filter((v): v is Item => v !== null && typeof v === 'object') : [];
}

/**
 * Keeps strings and turns everything else into ''. Numbers are not converted: 216000 passed as a
 * number becomes '', not '216000'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Holds the data and the actions of the screen. The fields start with empty values that are not
 * meant to be shown; `loading` stays true until `open` has filled and checked them.
 */
export class MakeOrderState extends ScreenState<MakeOrderArgs> {
  service: Service | null = null;
  amount = '';
  total = '';
  deliverables: Item[] = [];
  additions: Item[] = [];
  offerID = '';
  packageName = '';
  session: UserModel | null = null;
  currency = '';
  userID = '';
  userCount = 0;
  loading = true;
  showDeliverables = true;
  /** An order is on its way (question, request, top-up or confirmation). */
  submitting = false;
  /** The screen closes itself: the back question is not asked. */
  leaving = false;
  private _dbHelper = AppDB.instance;

  /**
   * The order matters: the session comes first, so that currency and user are known when the
   * summary first appears, then one animation frame passes, then the arguments are read. The first
   * `catch` lets the screen open even when the user count cannot be read.
   */
  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /**
   * Runs once at mount and is also handed to the service row as a callback. A failing `getSession`
   * leaves session, currency and user ID as they were, while a failing count rejects to the
   * caller. It does not repaint by itself.
   */
  checkSessions = async (): Promise<void> => {
    try {
      this.session = (await this._dbHelper.getSession()) ?? null;
      this.currency = stripNull(this.session?.currency);
      this.userID = stripNull(this.session?.id);
    } catch {
      // the count still decides whether a user is signed in
    }
    this.userCount = await this._dbHelper.countUsers();
  };

  /**
   * Repaints without changing a field. The service row receives it together with `checkSessions`,
   * which alters fields but triggers no repaint.
   */
  refreshState = (): void => {
    this.setState();
  };

  /**
   * `leaving` has to be set before `close`, otherwise the `beforeRemove` listener would hold the
   * screen and ask the leave question. `loading` is still true at this point, so the spinner stays
   * up until the screen is gone.
   */
  errorExit = (): void => {
    showToast('Error!');
    this.leaving = true;
    this.close();
  };

  /**
   * Turns the untyped route arguments into fields, then decides between showing the summary and
   * `errorExit`. The fields are assigned directly, and the single `setState` at the end publishes
   * them together.
   */
  private open(): void {
    // Reading the session takes time, and the user may have left the screen meanwhile.
    if (!this.mounted) return;
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') {
      this.errorExit();
      return;
    }
    this.service = args.service && typeof args.service === 'object' ? args.service : null;
    this.amount = text(args.amount);
    this.total = text(args.total);
    this.deliverables = items(args.deliverables);
    // An absent name reads "Offer", the same text the order is then sent with. A name that is
    // present but is not a string becomes '' instead.
    this.packageName = args.packageName === undefined || args.packageName === null ? 'Offer' : text(args.packageName);
    this.additions = items(args.additions);
    this.offerID = text(args.offerID);
    const s = this.service;
    // Without a service that has an ID and a title, and without both sums, there is nothing that
    // could be shown or ordered.
    if (!s || isNull(s.id) || isNull(s.title) || isNull(this.amount) || isNull(this.total)) {
      this.errorExit();
      return;
    }
    // Comes last because `loading` being false lets `Summary` render, and that relies on `service`
    // being set.
    this.setState(() => {
      this.loading = false;
    });
  }

  /**
   * Folds the rows on screen and nothing more; the deliverables are sent with the order whether
   * they are visible or not.
   */
  toggleDeliverables = (): void => {
    this.setState(() => {
      this.showDeliverables = !this.showDeliverables;
    });
  };

  /**
   * One guard for the lifetime of the screen, so the back key, the arrow and the navigation
   * listener all go through the same instance.
   */
  private readonly leaveGuard = new LeaveGuard();

  /** The back key and the app bar's arrow: leave only after "Yes". */
  askToLeave = (): Promise<void> =>
    this.leaveGuard.leave(() => {
      // The screen may have gone while the question was open. After the check, `leaving` is set
      // before `close` for the same reason as in `errorExit`.
      if (!this.mounted) return;
      this.leaving = true;
      this.close();
    });

  /** "Submit Order": one order at a time, from the question to the confirmation. */
  submitOrder = async (): Promise<void> => {
    // Guards the method itself, since the button is disabled only once a repaint has gone out.
    if (this.submitting) return;
    this.setState(() => {
      this.submitting = true;
    });
    // The `finally` below clears `submitting` on every way out, be it Cancel, a failed order or an
    // exception, so the button works again if the summary is still open.
    try {
      Keyboard.dismiss();
      const yes = await confirmDialog('Are you sure you would like to submit this order?', true, 'Submit', 'Submit Order!', { negativeButton: 'Cancel' });
      if (yes !== true) return;
      // The arguments are positional and five of them share the type `Txt`, as the two lists share
      // `Item[]`. Swapping `amount` and `total` would compile and send a wrong order.
      const result = await makeOrder(
        this.additions,
        this.amount,
        this.deliverables,
        this.offerID,
        this.packageName,
        this.service?.id,
        this.total,
      );
      // `makeOrder` has already told the user what went wrong, so no second message appears here
      // and the summary stays open for another try.
      if (!result?.status) return;
      // Title and message can be null on a placed order; the standard texts below then take their
      // place.
      const title = typeof result.data.title === 'string' ? result.data.title : null;
      const message = typeof result.data.message === 'string' ? result.data.message : null;
      const mine = await confirmDialog(
        isNull(message) ? 'You have successfully submitted your order.' : message,
        false,
        'My Orders',
        isNull(title) ? 'Successful' : title,
        { negativeButton: 'Close' },
      );
      // Popping to home removes this screen as well, so `leaving` must be true first or the
      // listener would stop it. The pop precedes `viewOrders` so that going back from the list
      // does not lead to a summary that was already submitted.
      this.leaving = true;
      popUntil('/home');
      if (mine === true) await viewOrders(undefined, undefined, 'My Orders');
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  };
}

/**
 * Shared by the package price, the additions and the total, so that sums read alike and differ
 * just in style. `value` may be null because an addition can lack its sum.
 */
function Amount({ currency, value, style }: { currency: string; value: Txt; style?: object }) {
  return <Text style={style}>{`${currency} ${stripNull(commafy(value))}`}</Text>;
}

/**
 * The cast of `service` holds because `MakeOrder` renders this part only when the service is set.
 * In both lists an `Item` carries its title in `id` and its value in `name`: `{ id: 'Revisions',
 * name: '3' }` shows "Revisions" above "3", and for an addition `name` is the sum. Indexes serve
 * as keys since the lists stay the same after `open`.
 */
function Summary({ state }: { state: MakeOrderState }) {
  const v = new Variables();
  const f = new Functions();
  const service = state.service as Service;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="order-summary">
      {f.myServicesRowWidget(state.checkSessions, state.currency, state.refreshState, null, service, state.userCount, state.userID, {
        showOptions: false,
        selecting: true,
      })}
      <View style={styles.line}>
        <Text style={[styles.packageName, { color: v.color6 }]}>{state.packageName}</Text>
        <Amount currency={state.currency} value={state.amount} style={[styles.amount, { color: v.color6 }]} />
      </View>
      <Pressable accessibilityRole="button" onPress={state.toggleDeliverables} style={styles.fold} testID="deliverables-fold">
        <Text style={[styles.foldText, { color: v.color6 }]}>{state.showDeliverables ? 'Hide Deliverables' : 'Show Deliverables'}</Text>
        <MaterialIcons name={state.showDeliverables ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={v.color6} />
      </Pressable>
      {state.showDeliverables ? (
        state.deliverables.length === 0 ? (
          <Text style={[styles.none, { color: v.color7 }]}>No deliverable items</Text>
        ) : (
          state.deliverables.map((d, i) => (
            <View key={i} style={styles.deliverable} testID="deliverable">
              <MaterialIcons name="check-circle" size={20} color={GREEN} accessibilityLabel="Included" />
              <View style={styles.deliverableText}>
                <Text style={[styles.deliverableTitle, { color: v.color6 }]}>{stripNull(d.id)}</Text>
                <Text style={[styles.deliverableValue, { color: v.color7 }]}>{stripNull(d.name)}</Text>
              </View>
            </View>
          ))
        )
      ) : null}
      {state.additions.length > 0 ? <View style={[styles.divider, { backgroundColor: v.color12 }]} /> : null}
      {state.additions.map((a, i) => (
        <View key={i} style={styles.line} testID="addition">
          <Text style={[styles.additionTitle, { color: v.color6 }]} numberOfLines={3}>
            {stripNull(a.id)}
          </Text>
          <Amount currency={state.currency} value={a.name} style={[styles.additionAmount, { color: v.color6 }]} />
        </View>
      ))}
    </ScrollView>
  );
}

export function MakeOrder() {
  const state = useScreenState(() => new MakeOrderState());
  const v = new Variables();
  // The bottom inset is added to the 12 points below the submit button, so an inset of 34 gives a
  // padding of 46 and keeps the button clear of the system area.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();

  useBackKey(state.askToLeave);
  // Every other way back asks first too, unless the screen closes itself.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // A confirmed exit passes here twice. The first removal is prevented and the question
        // asked; "Yes" sets `leaving` and closes, which raises the event again, and this time it
        // returns before `preventDefault`.
        if (state.leaving) return;
        e.preventDefault();
        state.askToLeave().catch(() => {});
      }),
    [navigation, state],
  );

  return (
    <View style={[styles.screen, { backgroundColor: v.color1 }]} testID="make_order">
      <AppBar title="Order Summary" centerTitle={Platform.OS === 'ios'} onBack={() => void state.askToLeave().catch(() => {})} />
      {state.loading || !state.service ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={v.color8} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <Summary state={state} />
          <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: v.color12, backgroundColor: v.color1 }]}>
            <View style={styles.line}>
              <Text style={[styles.totalLabel, { color: v.color6 }]}>Total</Text>
              <Amount currency={state.currency} value={state.total} style={styles.total} />
            </View>
            <Pressable
              accessibilityRole="button"
              aria-disabled={state.submitting}
              disabled={state.submitting}
              onPress={() => void state.submitOrder().catch(() => {})}
              style={[styles.submit, { backgroundColor: v.color8 }, state.submitting && styles.busy]}
              testID="submit-order"
            >
              <Text style={styles.submitText}>Submit Order</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Fixed measures live here, while theme colours are added inline, because `Variables` is created
 * anew on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { paddingBottom: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 8 },
  packageName: { fontSize: 16, fontWeight: 'bold', fontFamily: AVENIR, flexShrink: 1, marginRight: 12 },
  amount: { fontSize: 16, fontWeight: 'bold', fontFamily: AVENIR },
  fold: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10 },
  foldText: { fontSize: 15, fontFamily: AVENIR },
  none: { textAlign: 'center', fontSize: 14, paddingVertical: 10, fontFamily: AVENIR },
  deliverable: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 6 },
  deliverableText: { flex: 1, marginLeft: 10 },
  deliverableTitle: { fontSize: 15, fontFamily: AVENIR },
  deliverableValue: { fontSize: 13, marginTop: 2, fontFamily: AVENIR },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 15, marginVertical: 6 },
  additionTitle: { fontSize: 15, flex: 1, marginRight: 12, fontFamily: AVENIR },
  additionAmount: { fontSize: 15, fontWeight: 'bold', fontFamily: AVENIR },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4 },
  totalLabel: { fontSize: 17, fontWeight: 'bold', fontFamily: AVENIR },
  total: { fontSize: 17, fontWeight: 'bold', color: RED, fontFamily: AVENIR },
  submit: { marginHorizontal: 15, marginTop: 4, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  busy: { opacity: 0.6 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', fontFamily: AVENIR },
});
