/*
 * Draws a service as a list row or as a square card, and runs what happens on a tap and on the
 * owner's options button. Both layouts share the rating line, the price text, tapService and
 * openStatusSheet, so a change to those reaches both. The host object carries the screen's
 * callbacks and the viewer; the components hold no state, so a changed service shows once the host
 * renders again with new values. installServiceRows attaches both layouts to Functions.prototype
 * and has to run before either widget method is called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { RemotePicture } from '../ui/remote_picture';
import { brand } from '../theme/colors';
import { Item, type Service } from '../backend/app_models';
import { commafy, isEqual, isNull, stripNull } from '../backend/values';
import { SERVICE_STATUS_ACTIONS } from './service_openers';

/**
 * Also feeds the divider's left margin, 15 + 80 + 12 = 107, so that the line starts where the text
 * column does.
 */
const PICTURE = 80;
const AMBER = '#FFC107';

type Txt = string | null | undefined;

/** The host screen's actions that a row runs after a sign-in or a change. */
export interface ServiceRowHost {
  checkSessions: () => Promise<unknown>;
  currency: Txt;
  refreshState: () => void;
  callReload?: (() => unknown) | null;
  /**
   * Below 1 the viewer counts as a guest, and a tap leads to the sign-in.
   */
  userCount: number;
  viewerID: Txt;
}

export interface ServiceRowOptions {
  returnService?: ((service: Service) => void) | null;
  /**
   * Turns a tap into a choice: the service goes to returnService and its details are not opened.
   */
  selecting?: boolean;
  showOptions?: boolean;
  showUsername?: boolean;
}

/**
 * Adds types alone, so calls to these two methods compile; the bodies exist at run time once
 * installServiceRows has assigned them.
 */
declare module '../app/app_functions' {
  interface Functions {
    myServicesRowWidget(
      checkSessions: () => Promise<unknown>,
      currency: Txt,
      refreshState: () => void,
      callReload: (() => unknown) | null | undefined,
      service: Service,
      userCount: number,
      viewerID: Txt,
      options?: ServiceRowOptions,
    ): ReactElement;
    squareServicesRowWidget(
      checkSessions: () => Promise<unknown>,
      currency: Txt,
      refreshState: () => void,
      callReload: (() => unknown) | null | undefined,
      service: Service,
      userCount: number,
      viewerID: Txt,
    ): ReactElement;
  }
}

/** The status actions the owner's sheet offers for the current status. */
export function statusActions(status: Txt): Item[] {
  // "delete" is a reserved word and cannot name a variable, hence the rename to remove.
  const { pause, activate, delete: remove } = SERVICE_STATUS_ACTIONS;
  if (isEqual(status, 'Active')) return [new Item(pause), new Item(remove)];
  if (isEqual(status, 'Paused') || isEqual(status, 'Draft')) return [new Item(activate), new Item(remove)];
  // Any other status, a missing one included, offers nothing, and openStatusSheet then opens no
  // sheet.
  return [];
}

/**
 * The currency follows "@" without a blank and the amount follows after one: "USD" and an amount
 * formatted as "1,500" give "Starting@USD 1,500".
 */
export function priceLine(currency: Txt, starting: Txt): string {
  return `Starting@${stripNull(currency)} ${stripNull(commafy(starting))}`;
}

/** The row's and the card's tap. A guest signs in first and must tap again. */
export async function tapService(host: ServiceRowHost, service: Service, options: ServiceRowOptions = {}): Promise<void> {
  const f = new Functions();
  if (host.userCount < 1) {
    // A sign-in that yields a falsy answer changes nothing. After a successful one the session
    // check is awaited before the refresh, so the host redraws and reloads with that check
    // finished.
    if (await f.startSignIn()) {
      await host.checkSessions();
      host.refreshState();
      host.callReload?.();
    }
    // Ends the tap here because host still holds the userCount and viewerID from the render before
    // the sign-in; going on would judge ownership by those old values.
    return;
  }
  if (!options.selecting) {
    await f.viewServiceDetails(service.id);
    // Reloads for the provider alone, since the owner may have changed the service while its
    // details were open; other viewers keep the list as it is.
    if (isEqual(host.viewerID, service.provider)) host.callReload?.();
    return;
  }
  // Reached in selecting mode by a signed-in viewer; without a callback the tap does nothing.
  options.returnService?.(service);
}

/** The owner's sheet: choose an action, confirm it, post it, reload on success. */
export async function openStatusSheet(host: ServiceRowHost, service: Service): Promise<void> {
  // The layouts give the button to owners only; this repeats the rule for callers that come in
  // directly, before any dialog opens.
  if (!isEqual(host.viewerID, service.provider)) return;
  const entries = statusActions(service.status);
  if (entries.length === 0) return;
  const f = new Functions();
  const chosen = await f.listItemsDropDown(entries, 'Choose action', { searchAble: false, showDivider: false });
  if (!chosen) return;
  // The chosen entry's detail serves as the verb in the question and again as the text handed over
  // for the confirm button, so both wordings stay in step.
  const verb = stripNull(chosen.detail);
  const confirmed = await f.confirmDialog(
    `Are you sure you would like to ${verb} this service?`,
    true,
    verb,
    `${stripNull(chosen.name)}!`,
    { negativeButton: 'No', negativeButtonEnabled: true },
  );
  // Compares with true itself, so a dismissed dialog that answers undefined or null counts as a
  // refusal and nothing is posted.
  if (confirmed !== true) return;
  if (await f.updateServiceStatus(service.id, stripNull(chosen.id))) host.callReload?.();
}

/**
 * Press handlers do not await their result, so a rejected task would surface as an unhandled
 * rejection; it is ended here without a message.
 */
function run(task: Promise<void>): void {
  task.catch(() => {});
}

/**
 * The bold rating sits inside the outer Text so that both parts form one line and are cut together
 * by numberOfLines; the blanks inside the strings separate star, rating and review count.
 */
function Rating({ service, color }: { service: Service; color: string }) {
  return (
    <View style={styles.ratingLine}>
      <MaterialIcons name="star" size={16} color={AMBER} accessibilityLabel="Rating" />
      <Text numberOfLines={1} style={[styles.ratingText, { color }]}>
        <Text style={styles.rating}>{` ${stripNull(service.rating)}`}</Text>
        {` (${stripNull(service.reviews)})`}
      </Text>
    </View>
  );
}

/**
 * Lies inside the Pressable of the row or card; the innermost touchable takes the touch, so
 * pressing it does not also open the service. The 24 point icon with 4 of padding and 8 of hitSlop
 * per side reacts over 48 points.
 */
function OptionsButton({ onPress, title }: { onPress: () => void; title: Txt }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`Options of ${stripNull(title)}`}
      testID="service-options"
      style={styles.options}
    >
      <MaterialIcons name="more-vert" size={24} color="#757575" />
    </Pressable>
  );
}

export function ServiceRow({ host, service, options = {} }: { host: ServiceRowHost; service: Service; options?: ServiceRowOptions }) {
  const v = new Variables();
  const owner = isEqual(host.viewerID, service.provider);
  // Stays null without showOptions, and the text column then takes the freed width. With it, the
  // owner gets the menu button and others get a plain chevron, whose touches fall through to the
  // row.
  let trailing: ReactElement | null = null;
  if (owner && options.showOptions) trailing = <OptionsButton title={service.title} onPress={() => run(openStatusSheet(host, service))} />;
  else if (options.showOptions) trailing = <MaterialIcons name="chevron-right" size={24} color={v.color7} accessibilityLabel="Open" />;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`service-row:${stripNull(service.id)}`}
      onPress={() => run(tapService(host, service, options))}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: v.color12 }]}
    >
      <View style={styles.inner}>
        <RemotePicture uri={service.image} style={styles.picture} label="Service picture" />
        <View style={styles.lines}>
          <Text style={[styles.title, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
            {stripNull(service.title)}
          </Text>
          {options.showUsername && !isNull(service.username) ? (
            <Text style={styles.username} numberOfLines={1}>{`@${service.username}`}</Text>
          ) : null}
          <Rating service={service} color={v.color7} />
          <Text numberOfLines={1} style={[styles.price, { color: v.color6 }]}>
            {priceLine(host.currency, service.starting)}
          </Text>
          {owner ? (
            <Text numberOfLines={3} style={styles.status}>
              {stripNull(service.status)}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
    </Pressable>
  );
}

/** The square card of Home's suggested services: the row's values and actions in a card. */
export function SquareServiceCard({ host, service }: { host: ServiceRowHost; service: Service }) {
  // Decides between menu button and chevron without any option, unlike the row, which shows
  // neither unless showOptions is set.
  const owner = isEqual(host.viewerID, service.provider);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`service-card:${stripNull(service.id)}`}
      onPress={() => run(tapService(host, service))}
      style={[styles.card, { backgroundColor: '#FFFFFF' }]}
    >
      <RemotePicture uri={service.image} style={styles.cardPicture} label="Service picture" />
      <View style={styles.cardBody}>
        <View style={styles.cardTitleLine}>
          <Text style={[styles.cardTitle, { color: '#263238' }]} numberOfLines={2} ellipsizeMode="tail">
            {`${stripNull(service.title)}\n`}
          </Text>
          {owner ? (
            <OptionsButton title={service.title} onPress={() => run(openStatusSheet(host, service))} />
          ) : (
            <MaterialIcons name="chevron-right" size={22} color="#757575" accessibilityLabel="Open" />
          )}
        </View>
        <Text style={styles.username} numberOfLines={1}>
          {isNull(service.username) ? ' ' : `@${service.username}`}
        </Text>
        <Rating service={service} color="#494949" />
        <Text numberOfLines={1} style={[styles.price, { color: '#263238' }]}>
          {priceLine(host.currency, service.starting)}
        </Text>
      </View>
    </Pressable>
  );
}

export function installServiceRows(): void {
  // options may be undefined here; the default in ServiceRow's parameters then turns it into an
  // empty object.
  Functions.prototype.myServicesRowWidget = function (checkSessions, currency, refreshState, callReload, service, userCount, viewerID, options) {
    const host = { checkSessions, currency, refreshState, callReload, userCount, viewerID };
    return <ServiceRow host={host} service={service} options={options} />;
  };
  // Takes no options, so a signed-in viewer's tap on a card opens the details and cannot select.
  Functions.prototype.squareServicesRowWidget = function (checkSessions, currency, refreshState, callReload, service, userCount, viewerID) {
    const host = { checkSessions, currency, refreshState, callReload, userCount, viewerID };
    return <SquareServiceCard host={host} service={service} />;
  };
}

/**
 * The card's title is fixed at 36 points, two lines of 18, so cards with short and long titles
 * line up; the blank drawn for a missing username keeps that line's height for the same reason.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 12 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 10 },
  lines: { flex: 1, marginLeft: 12, marginRight: 5 },
  title: { fontSize: 16, fontWeight: '600' },
  username: { fontSize: 14, color: '#2196F3', marginTop: 2 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  ratingText: { fontSize: 14, flexShrink: 1 },
  rating: { fontWeight: 'bold', color: AMBER },
  price: { fontSize: 14, fontWeight: 'bold', textAlign: 'right', marginTop: 3 },
  status: { fontSize: 13, color: brand.red, textAlign: 'right', marginTop: 2 },
  options: { padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 + PICTURE + 12 },
  card: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPicture: { width: '100%', flex: 1, minHeight: 90, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  cardBody: { paddingHorizontal: 8, paddingVertical: 6 },
  cardTitleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  cardTitle: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 18, height: 36 },
});

