/*
 * Draws one order and passes taps on to OrderDetailsState, which holds the data, the rows of the
 * action panel and the flags. The details scroll, while the total and the action panel stay fixed
 * beneath them. Until the state has an order and is no longer loading, only dots are shown. The
 * back button and other ways of leaving go through closeScreen, so that the opener learns whether
 * the order changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '../ui/app_bar';
import { Functions } from '../app/app_functions';
import { Rating, Review, type Item, type Order } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { useScreenState } from '../ui/screen_state';
import { commafy, isNull, stripNull } from '../backend/values';
import { OrderDetailsState } from './order_details_state';

/**
 * The total is drawn in red, the tick beside a deliverable in green, and the status remark sits on
 * the grey box.
 */
const RED = argb(0xffe80000);
const GREEN = argb(0xff4caf50);
const REMARK_BOX = argb(0xffeeeeee);

/** The currency, a blank and the amount with thousands commas where it is a number. */
export function amountText(currency: string, amount: string | null | undefined): string {
  // With 'UGX' and '270000' this gives 'UGX 270,000'. The blank is put in even when the currency
  // is empty, so 1200 then becomes ' 1,200', and a text such as 'n/a' is kept as it is.
  return `${currency} ${stripNull(commafy(amount))}`;
}

/** The rating the viewer has received from the other side, as a review row. */
function receivedReview(state: OrderDetailsState, order: Order): { review: Review; onTap: () => Promise<void> } | null {
  // The client side is tested first, as in the action panel, so a viewer on both sides of an order
  // sees what the provider wrote about the client.
  if (state.isClient()) {
    // rate_client is the rating the client was given. Without one there is no row at all, rather
    // than a row with empty stars.
    if (!state.hasRatedClient()) return null;
    // The fields cross over: the person shown is the provider, who wrote the review, while the
    // rating and its text are those stored for the client.
    return {
      review: new Review({
        user_fullname: order.provider_name,
        user_username: order.provider_username,
        user_dp: order.provider_dp,
        date: '',
        rating: new Rating({ review: order.review_client, rating: order.rate_client }),
      }),
      // openRateClient returns at once unless the viewer is the provider, so for a plain client a
      // tap on the row does nothing.
      onTap: () => state.openRateClient(),
    };
  }
  // Everyone who is not the client arrives here, a guest or stranger included, and sees the rating
  // the provider received.
  if (!state.hasRatedProvider()) return null;
  // This mirrors the case above: the client is shown as the author, and the rating is the one
  // stored for the provider.
  return {
    review: new Review({
      user_fullname: order.client_name,
      user_username: order.client_username,
      user_dp: order.client_dp,
      date: '',
      rating: new Rating({ review: order.review_provider, rating: order.rate_provider }),
    }),
    // openRateProvider demands the client, and viewers who reach this branch are not the client,
    // so the tap changes nothing.
    onTap: () => state.openRateProvider(),
  };
}

function Divider() {
  return <View style={[styles.divider, { backgroundColor: new Variables().color12 }]} />;
}

/**
 * The scrolling part of the screen. Remark, status age, start date and note each disappear when
 * their value is null, whereas the package row and the deliverables toggle are drawn for every
 * order.
 */
function OrderBody({ state, order }: { state: OrderDetailsState; order: Order }) {
  const v = new Variables();
  const f = new Functions();
  const ink = { color: v.color6 };
  // A missing list is treated as an empty one. For deliverables that shows "No deliverable items"
  // when unfolded; for costs it simply adds no rows.
  const deliverables = order.deliverables ?? [];
  // A cost is an Item whose id is the label and whose name is the amount: 'Service fee' and
  // '13500' become a row ending in 'UGX 13,500'. For a deliverable, id is the heading and name the
  // smaller text beneath it.
  const costs = order.costs ?? [];
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="order-details-scroll">
      {f.orderRowWidget(state.currency, order, undefined, state.userID, { showingDetails: true })}
      {isNull(order.status_remark) ? null : (
        <View style={[styles.remark, { backgroundColor: REMARK_BOX }]} testID="order-remark">
          <Text style={[styles.text, { color: argb(0xff494949) }]} numberOfLines={6}>
            {order.status_remark}
          </Text>
        </View>
      )}
      {isNull(order.status_date) ? null : (
        <View style={styles.age} testID="order-status-age">
          <MaterialIcons name="history" size={16} color={v.color7} accessibilityLabel="Status changed" />
          <Text style={[styles.small, { color: v.color7 }]}>{f.dateTimeAge(order.status_date)}</Text>
        </View>
      )}
      {isNull(order.start_date) ? null : (
        <Text style={[styles.text, styles.padded, ink]} testID="order-started">
          <Text style={styles.bold}>Work Started: </Text>
          {f.formatDate(order.start_date, true)}
        </Text>
      )}
      {isNull(order.note) ? null : (
        <View style={styles.padded} testID="order-note">
          <Text style={[styles.text, styles.bold, ink]}>Order Note</Text>
          <Text style={[styles.text, ink]} numberOfLines={9}>
            {order.note}
          </Text>
        </View>
      )}
      <View style={[styles.row, styles.padded]} testID="order-package">
        <Text style={[styles.text, styles.bold, styles.grow, ink]}>{stripNull(order.package_offer_name)}</Text>
        <Text style={[styles.text, styles.bold, ink]}>{amountText(state.currency, order.amount)}</Text>
      </View>
      <Divider />
      <Pressable
        style={[styles.row, styles.padded]}
        onPress={() => state.toggleDeliverables()}
        accessibilityRole="button"
        testID="deliverables-toggle"
      >
        <Text style={[styles.text, styles.grow, ink]}>{state.showDeliverables ? 'Hide Deliverables' : 'Show Deliverables'}</Text>
        <MaterialIcons
          name={state.showDeliverables ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={v.color6}
          accessibilityLabel={state.showDeliverables ? 'Expanded' : 'Collapsed'}
        />
      </Pressable>
      {state.showDeliverables ? (
        deliverables.length === 0 ? (
          <Text style={[styles.text, styles.center, styles.padded, ink]}>No deliverable items</Text>
        ) : (
          deliverables.map((item: Item, i) => (
            <View key={i} style={[styles.row, styles.deliverable]} testID="order-deliverable">
              <MaterialIcons name="check-circle" size={20} color={GREEN} accessibilityLabel="Included" />
              <View style={styles.deliverableText}>
                <Text style={[styles.text, ink]}>{stripNull(item.id)}</Text>
                <Text style={[styles.small, { color: v.color7 }]}>{stripNull(item.name)}</Text>
              </View>
            </View>
          ))
        )
      ) : null}
      <Divider />
      {costs.map((item: Item, i) => (
        <View key={i} style={[styles.row, styles.padded]} testID="order-cost">
          <Text style={[styles.text, styles.grow, ink]}>{stripNull(item.id)}</Text>
          <Text style={[styles.text, styles.bold, ink]}>{amountText(state.currency, item.name)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Stays in view below the scrolling details. The total is taken from the order as it came and is
 * not added up from the package and cost rows.
 */
function FixedBlock({ state, order }: { state: OrderDetailsState; order: Order }) {
  const v = new Variables();
  // Unfolded deliverables and the received review exclude each other, so folding the list is what
  // brings the review up.
  const received = state.showDeliverables ? null : receivedReview(state, order);
  return (
    <View testID="order-fixed">
      <Divider />
      {received ? new Functions().reviewRowWidget(received.onTap, received.review) : null}
      <View style={[styles.row, styles.padded]}>
        <Text style={[styles.text, styles.bold, styles.grow, { color: v.color6 }]}>Total</Text>
        <Text style={[styles.text, styles.bold, { color: RED }]} testID="order-total">
          {amountText(state.currency, order.total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * One button for each step the state offers. The rows were worked out by setOrderActions, so
 * nothing here decides who may do what.
 */
function ActionPanel({ state }: { state: OrderDetailsState }) {
  const v = new Variables();
  // The list is empty for a viewer on neither side, for a status without a step on this side, and
  // after a change of unknown outcome until the order has been read again. A small gap then takes
  // the panel's place.
  if (state.orderActions.length === 0) return <View style={styles.blank} />;
  // A tap starts runOrderAction without waiting for it. Repeated taps are held off by the state's
  // busy flag, not by disabling the buttons, and a rejected promise is swallowed here.
  return (
    <View style={[styles.panel, { backgroundColor: argb(0xffffffff) }]} testID="order-actions">
      <Text style={[styles.text, styles.bold, styles.panelHeading, { color: argb(0xff263238) }]}>Choose action</Text>
      {state.orderActions.map((action, i) => (
        <Pressable
          key={`${action.id}-${i}`}
          onPress={() => void state.runOrderAction(action).catch(() => {})}
          style={({ pressed }) => [styles.action, { borderTopColor: v.color12 }, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`order-action-${action.id}`}
        >
          <Text style={[styles.text, { color: argb(0xff263238) }]} numberOfLines={3}>
            {action.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "/order_details": one order for its client or provider, and the steps each may take. */
export function OrderDetails() {
  const state = useScreenState(() => new OrderDetailsState());
  const v = new Variables();
  const navigation = useNavigation();

  // Every way back answers the opener with whether the order changed.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // closeScreen sets closing before it leaves, and that departure raises this event again.
        // Letting it pass here is what allows the screen to go; otherwise each attempt would be
        // cancelled.
        if (state.closing) return;
        // A swipe or the system's back button would leave without a result, so that removal is
        // cancelled and closeScreen starts one that carries the answer.
        e.preventDefault();
        state.closeScreen(state.orderChanged);
      }),
    [navigation, state],
  );

  // The order alone is not enough: the state stores it a moment before it clears loading. During a
  // later reload loading stays false, so the old order remains visible instead of the dots.
  const order = state.order;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: v.color1 }]} edges={['bottom']} testID="order_details">
      <AppBar title="Order Summary" onBack={() => state.closeScreen(state.orderChanged)} />
      {state.loading || !order ? (
        <Text style={[styles.text, styles.loading, { color: v.color6 }]}>...</Text>
      ) : (
        <>
          <OrderBody state={state} order={order} />
          <FixedBlock state={state} order={order} />
          <ActionPanel state={state} />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The pressed colour has an alpha of 0x11, 17 of 255, so it only tints the row; the other argb
 * colours in use here are opaque.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  loading: { marginTop: 24, textAlign: 'center' },
  text: { fontSize: 15, fontFamily: AVENIR },
  small: { fontSize: 13, fontFamily: AVENIR, marginLeft: 4 },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1, marginRight: 8 },
  center: { textAlign: 'center' },
  padded: { paddingHorizontal: 15, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  remark: { paddingHorizontal: 15, paddingVertical: 10, marginTop: 8 },
  age: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 15, paddingTop: 6 },
  deliverable: { paddingHorizontal: 15, paddingVertical: 6, alignItems: 'flex-start' },
  deliverableText: { flex: 1, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  blank: { height: 12 },
  panel: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 14,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  panelHeading: { paddingHorizontal: 20, paddingBottom: 6 },
  action: { paddingHorizontal: 20, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { backgroundColor: argb(0x11000000) },
});
