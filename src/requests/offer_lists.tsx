/*
 * Shows offers as rows in two lists, one for the client who received them and one for the provider
 * who gave them. `OfferRow` draws both kinds and its `kind` decides what a tap and the options
 * button do: the client orders or declines, the provider views items or rescinds. A status change
 * goes through one confirm step and then calls the row's `reload`. The lists obtain rows through
 * `Functions`, so `installOfferRows` must run before either screen renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { Item, type Offer, type Request } from '../backend/app_models';
import { brand } from '../theme/colors';
import type { FormPairs } from '../backend/frame';
import { useScreenState } from '../ui/screen_state';
import { commafy, isEqual, isNull, stripNull } from '../backend/values';
import { FloatingButton, ListScreen, ListScreenState } from '../ui/list_screen';
import { showDeliverables } from './deliverables_dialog';
import { readOffer, rowNo } from './records';
import { RequestRow } from './request_row';
import { RemotePicture } from '../ui/remote_picture';

// The offers a client received (to order or decline) and the offers a
// provider gave (to look at or rescind), each for one request or for all.

type Txt = string | null | undefined;
/**
 * The result is ignored by the code here, so a function returning a promise fits as well; null or
 * undefined means nothing is reloaded.
 */
type Reload = (() => unknown) | null | undefined;

const AMBER = '#FFC107';

declare module '../app/app_functions' {
  interface Functions {
    offerRowWidget(currency: Txt, offer: Offer, reload: Reload, viewerID: Txt): ReactElement;
    myBusinessOfferRowWidget(currency: Txt, offer: Offer, reload: Reload, viewerID: Txt): ReactElement;
    offerItemsList(offer: Offer): Promise<void>;
  }
}

/**
 * In this option and in `RESCIND_OPTION` the `id` is the very status sent to the backend, `name`
 * heads the dialog and `detail` is the verb in its question. Changing an `id` changes what is
 * sent.
 */
export const DECLINE_OPTION = { id: 'Declined', name: 'Decline offer', detail: 'Decline' } as const;
/**
 * This `id` is no status: `providerOfferActions` catches it before anything is sent.
 */
export const ITEMS_OPTION = { id: 'Items', name: 'View Offer Items', detail: 'Items' } as const;
export const RESCIND_OPTION = { id: 'Rescinded', name: 'Rescind offer', detail: 'Rescind' } as const;

/**
 * For press handlers, which cannot await: a failed task ends here instead of becoming an unhandled
 * rejection.
 */
function run(task: Promise<unknown>): void {
  task.catch(() => {});
}

/** Asks "<name>!" / "Are you sure you would like to <verb> this offer?" and sends the status; reloads on success. */
async function confirmOfferStatus(offer: Offer, option: Item, reload: Reload): Promise<void> {
  const f = new Functions();
  // For the decline option the verb is "Decline", giving "Are you sure you would like to Decline
  // this offer?" under the heading "Decline offer!". The same word labels the confirming button.
  const verb = stripNull(option.detail);
  const confirmed = await f.confirmDialog(`Are you sure you would like to ${verb} this offer?`, true, verb, `${stripNull(option.name)}!`, {
    negativeButton: 'No',
  });
  // Dismissing the dialog counts as a no.
  if (confirmed !== true) return;
  // An update that reports failure leaves the list as it is, so the row keeps its old status.
  if (await f.updateOfferStatus(stripNull(offer.id), option.id)) reload?.();
}

/** The client's tap on a row: into the order flow with the offer's amount, items and service. */
export async function orderOffer(offer: Offer): Promise<void> {
  const service = offer.service;
  // Checked before the amount, so an offer lacking both shows just the service message. A service
  // with an empty id counts as none.
  if (!service || isNull(service.id)) {
    Functions.showToast('No valid service attached');
    return;
  }
  if (isNull(offer.amount)) {
    Functions.showToast('Offer has no amount!');
    return;
  }
  // The status plays no part, so a declined offer can still be ordered. Missing items go on as an
  // empty list, and the amount is passed as it stands on the offer.
  await new Functions().prepareOrderSummary(offer.amount, offer.items ?? [], offer.id, 'Offer', service);
}

/** The client's options: decline an active offer made to it. */
export async function declineOffer(offer: Offer, reload: Reload, viewerID: Txt): Promise<void> {
  // Someone who is not the offer's client gets no picker and no message.
  if (!isEqual(viewerID, offer.client_id)) return;
  // Tested after the client check, so the message about missing options is for the offer's own
  // client only.
  if (offer.status !== 'Active') {
    Functions.showToast('No options available');
    return;
  }
  // The constant is wrapped in a new `Item`, so the picker gets its own object and the shared
  // constant is not handed out.
  const chosen = await new Functions().listItemsDropDown([new Item(DECLINE_OPTION)], 'Choose action', { searchAble: false, showDivider: false });
  if (!chosen) return;
  await confirmOfferStatus(offer, chosen, reload);
}

/** The provider's options: the items when there are any, rescinding while active. */
export function providerOfferOptions(offer: Offer): Item[] {
  // The order of the pushes is the order in the picker. An active offer with items gives both
  // entries, a declined one without items gives an empty list.
  const options: Item[] = [];
  if ((offer.items ?? []).length > 0) options.push(new Item(ITEMS_OPTION));
  if (offer.status === 'Active') options.push(new Item(RESCIND_OPTION));
  return options;
}

export async function providerOfferActions(offer: Offer, reload: Reload): Promise<void> {
  const options = providerOfferOptions(offer);
  // An empty picker would offer nothing to choose, so a message takes its place.
  if (options.length === 0) {
    Functions.showToast('No options for offer');
    return;
  }
  const f = new Functions();
  const chosen = await f.listItemsDropDown(options, 'Choose action', { searchAble: false, showDivider: false });
  if (!chosen) return;
  // Must come before the status step, or "Items" would be sent as the offer's new status.
  if (chosen.id === ITEMS_OPTION.id) {
    // Not awaited: the action is finished once the dialog has been started.
    run(f.offerItemsList(offer));
    return;
  }
  await confirmOfferStatus(offer, chosen, reload);
}

export async function offerItemsList(offer: Offer): Promise<void> {
  // An offer item carries its title in `id` and its value in `name`, hence the mapping. An offer
  // without a service or items still opens the dialog, with an empty heading or list.
  await showDeliverables({
    heading: stripNull(offer.service?.title),
    lines: [],
    status: stripNull(offer.status),
    entries: (offer.items ?? []).map((item) => ({ title: stripNull(item.id), value: stripNull(item.name) })),
  });
}

type RowKind = 'received' | 'given';

/**
 * Only a received row has a press action and a pressed colour; a given row reacts through its
 * options button alone. The request, if the offer carries one, is drawn as an inset row inside it.
 */
function OfferRow({ kind, currency, offer, reload, viewerID }: { kind: RowKind; currency: Txt; offer: Offer; reload: Reload; viewerID: Txt }) {
  const v = new Variables();
  const service = offer.service;
  const byline = kind === 'received' ? (isNull(service?.username) ? null : `@${service?.username}`) : isNull(offer.client_name) ? null : `Client: ${offer.client_name}`;
  // `viewerID` goes to the decline path, which compares it with the offer's client; the provider
  // path makes no such check.
  const onOptions = () => run(kind === 'received' ? declineOffer(offer, reload, viewerID) : providerOfferActions(offer, reload));
  return (
    <Pressable
      accessibilityRole="button"
      testID={`offer-row:${stripNull(offer.id)}`}
      onPress={kind === 'received' ? () => run(orderOffer(offer)) : undefined}
      style={({ pressed }) => [styles.row, pressed && kind === 'received' && { backgroundColor: v.color12 }]}
    >
      <View style={styles.inner}>
        <RemotePicture uri={service?.image} style={styles.picture} label="Service picture" />
        <View style={styles.lines}>
          <Text style={[styles.title, { color: v.color6 }]} numberOfLines={2}>
            {stripNull(service?.title)}
          </Text>
          {byline !== null ? (
            <Text style={styles.byline} numberOfLines={1}>
              {byline}
            </Text>
          ) : null}
          <View style={styles.ratingLine}>
            <MaterialIcons name="star" size={16} color={AMBER} accessibilityLabel="Rating" />
            <Text style={[styles.small, { color: v.color7 }]} numberOfLines={1}>
              <Text style={styles.rating}>{` ${stripNull(service?.rating)}`}</Text>
              {` (${stripNull(service?.reviews)})`}
            </Text>
          </View>
          <Text style={[styles.amount, { color: v.color6 }]} numberOfLines={1}>
            {`Offer @${stripNull(currency)} ${stripNull(commafy(offer.amount))}`}
          </Text>
          <Text style={styles.status} numberOfLines={3}>
            {stripNull(offer.status)}
          </Text>
        </View>
        <Pressable
          onPress={onOptions}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Options of the offer on ${stripNull(service?.title)}`}
          testID="offer-options"
          style={styles.options}
        >
          <MaterialIcons name="more-vert" size={24} color="#757575" />
        </Pressable>
      </View>
      {offer.request ? (
        <View style={styles.inset}>
          <RequestRow currency={currency} request={offer.request} viewerID={viewerID} isInset />
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
    </Pressable>
  );
}

type OffersArgs = { request?: Request | null } | null | undefined;

/**
 * What the two lists share: an optional request that narrows them. The subclasses differ in
 * endpoint, row reading and title.
 */
abstract class OffersState extends ListScreenState<Offer, OffersArgs> {
  /**
   * Null means the offers of all requests.
   */
  request: Request | null = null;

  protected override readArguments(): void {
    // Route arguments may be absent, as when the list is opened on its own; `request` then stays
    // null.
    const args = this.routeArgs;
    if (args && typeof args === 'object') this.request = args.request ?? null;
  }

  protected ownFields(): FormPairs {
    // Yields the request's id, or an empty string when the list is not tied to one, so the field
    // is present either way.
    return [['request', this.request?.id ?? '']];
  }
}

export class MyOffersState extends OffersState {
  constructor() {
    super({ endpoint: 'user-offers', rowsKey: 'offers', readRow: (row) => readOffer(row), readNo: rowNo, searchable: false });
  }

  getOffers(): Promise<void> {
    return this.load('');
  }

  get title(): string {
    // The placeholder title stands only for a load that is not a refresh. Pulling to refresh keeps
    // the real title instead of flickering.
    if (this.list.loading && !this.list.refreshing) return 'Brevana';
    return this.request ? `Offers for ${stripNull(this.request.title)}` : 'My Offers';
  }
}

export class ProviderBusinessOffersState extends OffersState {
  constructor() {
    super({ endpoint: 'provider-business-offers', rowsKey: 'offers', readRow: (row) => readOffer(row, true), readNo: rowNo, searchable: false });
  }

  getProviderBusinessOffers(): Promise<void> {
    return this.load('');
  }

  get title(): string {
    return this.list.loading && !this.list.refreshing ? 'Brevana' : 'My Business Offers';
  }

  get showsOfferButton(): boolean {
    // Hidden during a refresh too, as `loading` alone counts here. Without a client on the request
    // there is nobody to address the offer to, so the button stays away.
    return !this.list.loading && this.request !== null && !isNull(this.request.user);
  }

  /** A further offer on the screen's request; the list reloads once one was made. */
  private offering = false;

  /** A second tap while the flow runs starts nothing more. */
  addOffer = async (): Promise<void> => {
    // Held in a local so the client id and the request passed to the flow come from the same
    // object.
    const request = this.request;
    // `offering` is an ordinary field set before the first await, so a second tap is caught at
    // once, without waiting for a render.
    if (!request || this.offering) return;
    this.offering = true;
    try {
      const made = await new Functions().addBusinessRequestOffer(request.user, { request });
      // The flow runs through other screens and may end after this one is gone. Leaving it early
      // gives undefined, and the list is then not loaded again.
      if (made && this.mounted) await this.callReload();
    } finally {
      // In a `finally`, so a flow that throws does not block the button for good.
      this.offering = false;
    }
  };
}

/**
 * The position is added because the number alone may be empty or repeated: two rows without one
 * become ":0" and ":1".
 */
const keyOf = (o: Offer, i: number) => `${stripNull(o.no)}:${i}`;

/**
 * The state's `callReload` goes to each row, so a declined offer loads this list anew.
 */
export function MyOffers() {
  const state = useScreenState(() => new MyOffersState());
  const f = new Functions();
  return (
    <ListScreen
      state={state}
      testID="my-offers"
      title={state.title}
      keyOf={keyOf}
      renderRow={(o) => f.offerRowWidget(state.currency, o, state.callReload, state.viewerID)}
    />
  );
}

export function ProviderBusinessOffers() {
  const state = useScreenState(() => new ProviderBusinessOffersState());
  const f = new Functions();
  return (
    <ListScreen
      state={state}
      testID="business-offers"
      title={state.title}
      keyOf={keyOf}
      renderRow={(o) => f.myBusinessOfferRowWidget(state.currency, o, state.callReload, state.viewerID)}
      floating={
        state.showsOfferButton ? (
          <FloatingButton label="Make an offer" icon={<MaterialIcons name="local-offer" size={24} color="#FFFFFF" />} onPress={() => run(state.addOffer())} />
        ) : null
      }
    />
  );
}

/**
 * The row functions are closures over a fixed `kind`, so a caller picks the behaviour by the
 * method it calls and cannot mix the two.
 */
export function installOfferRows(): void {
  Functions.prototype.offerRowWidget = (currency, offer, reload, viewerID) => (
    <OfferRow kind="received" currency={currency} offer={offer} reload={reload} viewerID={viewerID} />
  );
  Functions.prototype.myBusinessOfferRowWidget = (currency, offer, reload, viewerID) => (
    <OfferRow kind="given" currency={currency} offer={offer} reload={reload} viewerID={viewerID} />
  );
  Functions.prototype.offerItemsList = offerItemsList;
}

const styles = StyleSheet.create({
  row: { paddingTop: 12 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 10 },
  picture: { width: 70, height: 70, borderRadius: 10 },
  lines: { flex: 1, marginLeft: 12, marginRight: 5 },
  title: { fontSize: 16, fontWeight: '600' },
  byline: { fontSize: 14, color: '#2196F3', marginTop: 2 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  small: { fontSize: 14, flexShrink: 1 },
  rating: { fontWeight: 'bold', color: AMBER },
  amount: { fontSize: 14, fontWeight: 'bold', textAlign: 'right', marginTop: 3 },
  status: { fontSize: 13, color: brand.red, textAlign: 'right', marginTop: 2 },
  options: { padding: 4 },
  inset: { marginHorizontal: 15, marginBottom: 10, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.05)' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 },
});
