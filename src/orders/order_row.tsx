/*
 * Draws one order as a row with picture, title, other party, total, dates and status, and opens a
 * further screen on a tap. OrderRow guards against repeated taps and hands the navigation to
 * openOrder, which picks the screen and reports a change back through onChange. installOrderRow
 * puts the same row on Functions.prototype, so it must run before orderRowWidget is first called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import type { Order } from '../backend/app_models';
import { argb } from '../theme/colors';
import { formatDate } from '../kit/date_tools';
import { pushNamed } from '../app/navigator';
import { commafy, isEqual, isNull, stripNull } from '../backend/values';
import { RemotePicture } from '../ui/remote_picture';

// The order row: the order lists show it, and the order details and status
// history head their screens with it.

type Txt = string | null | undefined;

/**
 * Also sets where the divider starts, so picture and divider stay aligned when it changes.
 */
const PICTURE = 70;
const BLUE = argb(0xff0000ff);
const RED = argb(0xffe80000);

/**
 * Left out, `selectable` counts as true and `showingDetails` as false; OrderRow supplies these
 * defaults.
 */
export interface OrderRowOptions {
  selectable?: boolean;
  showingDetails?: boolean;
}

/**
 * This only adds the method to the type. The implementation is assigned at run time by
 * installOrderRow, so a call before that compiles but fails.
 */
declare module '../app/app_functions' {
  interface Functions {
    orderRowWidget(currency: Txt, order: Order, onChange: (() => unknown) | null | undefined, userID: Txt, options?: OrderRowOptions): ReactElement;
  }
}

/** The other side of the order as the viewer sees it. */
export function otherSide(order: Order, userID: Txt): string {
  if (isEqual(userID, order.client_id)) return `@${stripNull(order.provider_username)}`;
  return `Client: ${stripNull(order.client_name)}`;
}

/** What a tap opens; completes when that screen has closed. */
export async function openOrder(order: Order, onChange: (() => unknown) | null | undefined, showingDetails: boolean): Promise<void> {
  // With the details already on screen, a tap leads on to the status history. Its result is
  // ignored, so onChange is not called on this path.
  if (showingDetails) {
    await pushNamed('/order_history', { order });
    return;
  }
  // Details are fetched by id, so without one nothing opens and the promise completes at once.
  if (isNull(order.id)) return;
  const changed = await pushNamed('/order_details', { orderID: order.id });
  // Only a strict `true` from the closed details screen reports a change; closing it with no
  // result leaves the caller's list as it is.
  if (changed === true) onChange?.();
}

export interface OrderRowProps {
  currency: Txt;
  order: Order;
  onChange?: (() => unknown) | null;
  userID: Txt;
  selectable?: boolean;
  showingDetails?: boolean;
}

export function OrderRow({ currency, order, onChange, userID, selectable = true, showingDetails = false }: OrderRowProps) {
  const v = new Variables();
  // One screen per tap run: a second tap while the first one's screen is open does nothing.
  const opening = useRef(false);
  // A ref changes at once, whereas state would change only with the next render and let a quick
  // second tap through. The flag is released in `finally`, after the catch, so a failed navigation
  // does not leave the row dead.
  const onPress = () => {
    if (!selectable || opening.current) return;
    opening.current = true;
    openOrder(order, onChange, showingDetails)
      .catch(() => {})
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <Pressable
      accessibilityRole={selectable ? 'button' : undefined}
      disabled={!selectable}
      testID={`order-row:${stripNull(order.id)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && selectable && { backgroundColor: v.color12 }]}
    >
      <View style={styles.inner}>
        <RemotePicture uri={order.service_image} style={styles.picture} label="Service picture" />
        <View style={styles.lines}>
          <Text style={[styles.title, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
            {stripNull(order.service_title)}
          </Text>
          <Text style={[styles.line, { color: BLUE }]} numberOfLines={1}>
            {otherSide(order, userID)}
          </Text>
          <Text style={[styles.line, styles.total]} numberOfLines={1}>
            {`${stripNull(currency)} ${stripNull(commafy(order.total))}`}
          </Text>
          {!isNull(order.duration) ? (
            <Text style={[styles.line, { color: v.color7 }]} numberOfLines={1}>{`Duraton: ${order.duration} Days`}</Text>
          ) : null}
          <Text style={[styles.line, { color: v.color7 }]} numberOfLines={1}>
            {stripNull(formatDate(order.order_date, true))}
          </Text>
          <Text style={[styles.line, styles.status]} numberOfLines={3}>
            {stripNull(order.status)}
          </Text>
        </View>
        {selectable ? <MaterialIcons name="chevron-right" size={24} color={v.color7} accessibilityLabel="Open" /> : null}
      </View>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
    </Pressable>
  );
}

/**
 * `options` may be left out. A missing member is passed on as undefined, which lets OrderRow's own
 * defaults apply.
 */
export function installOrderRow(): void {
  Functions.prototype.orderRowWidget = function (currency, order, onChange, userID, options = {}) {
    return <OrderRow currency={currency} order={order} onChange={onChange} userID={userID} selectable={options.selectable} showingDetails={options.showingDetails} />;
  };
}

/**
 * The divider's left margin is the inner padding, the picture and the gap to the text: 15 + 70 +
 * 12 = 97, so the line begins under the text. Changing either spacing means changing it there too.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 12 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 10 },
  lines: { flex: 1, marginLeft: 12, marginRight: 5 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 14, marginTop: 2 },
  total: { color: RED, fontWeight: 'bold' },
  status: { color: RED, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 + PICTURE + 12 },
});
