/*
 * Draws one request as a list row and runs what can be done from it. A tap opens a detail card
 * that can lead on to the offers, and the owner's menu goes through choosing, confirming and then
 * editing or changing the status. The list's reload function is passed down from the row to the
 * menu and is called only after a change went through. The row and the card are also put on
 * Functions.prototype by installRequestRows, which is how screens reach them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { Item, type Request } from '../backend/app_models';
import { brand } from '../theme/colors';
import { pushNamed } from '../app/navigator';
import { commafy, isEqual, isNull, stripNull } from '../backend/values';
import { showDeliverables } from './deliverables_dialog';
import { RemotePicture } from '../ui/remote_picture';

// One request in a list: its summary, the detail card a tap opens, and the
// owner's menu (edit a draft, activate, close, delete).

type Text_ = string | null | undefined;


/**
 * This adds the two methods for the type checker only. They exist at run time once
 * installRequestRows has been called.
 */
declare module '../app/app_functions' {
  interface Functions {
    requestsRowWidget(currency: Text_, reload: (() => unknown) | null | undefined, request: Request | null | undefined, viewerID: Text_, options?: { isInset?: boolean }): ReactElement;
    requestItemsList(request: Request, showActions: boolean, viewerID: Text_): Promise<void>;
  }
}

/**
 * The ids of activate, delete and close are the very status values sent to the backend, so
 * deleting sets the status "Hidden". The edit id is only compared, never sent. The name becomes
 * the confirmation's heading and the detail its verb and button text.
 */
export const REQUEST_OPTIONS = {
  edit: { id: 'Edit', name: 'Edit Request', detail: 'Edit' },
  activate: { id: 'Active', name: 'Activate Request', detail: 'Activate' },
  delete: { id: 'Hidden', name: 'Delete Request', detail: 'Delete' },
  close: { id: 'Close', name: 'Close Request', detail: 'Close' },
} as const;

/** The owner's options for a status, in menu order. */
export function requestOptions(status: Text_): Item[] {
  const o = REQUEST_OPTIONS;
  // The match is exact. A status such as "Close", "Hidden" or null falls through to an empty list,
  // which the menu answers with a toast.
  if (status === 'Active') return [new Item(o.close), new Item(o.delete)];
  if (status === 'Draft') return [new Item(o.edit), new Item(o.activate), new Item(o.delete)];
  return [];
}

export function posterLine(request: Request): string {
  if (!isNull(request.username)) return `@${request.username}`;
  return `${stripNull(request.firstname)} ${stripNull(request.lastname)}`;
}

/** The owner's menu: choose, confirm, then edit or change the status; reload after a change. */
export async function openRequestOptions(request: Request, reload: (() => unknown) | null | undefined): Promise<void> {
  const options = requestOptions(request.status);
  if (options.length === 0) {
    Functions.showToast('No options available for this request');
    return;
  }
  const f = new Functions();
  const chosen = await f.listItemsDropDown(options, 'Choose action', { searchAble: false, showDivider: false });
  // Leaving the picker without a choice ends here, before any question is asked.
  if (!chosen) return;
  const verb = stripNull(chosen.detail);
  const confirmed = await f.confirmDialog(`Are you sure you would like to ${verb} this request?`, true, verb, `${stripNull(chosen.name)}!`, {
    negativeButton: 'No',
  });
  // Anything but a plain true counts as a no, including a dialog closed without an answer.
  if (confirmed !== true) return;
  // Editing has its own path and returns early, so "Edit" never reaches the status update below.
  if (chosen.id === REQUEST_OPTIONS.edit.id) {
    const saved = await pushNamed('/add_request', { subCategory: request.subCategory, request });
    // The form gives back true only for a saved request; going back without saving leaves the list
    // alone.
    if (saved === true) reload?.();
    return;
  }
  // The list reloads only when the update reports success, so after a refusal it stays as it was.
  if (await f.updateRequestStatus(stripNull(request.id), chosen.id)) reload?.();
}

/** The detail card: title, posting date, status, the items, and the way to the offers. */
export async function requestItemsList(request: Request, showActions: boolean, viewerID: Text_): Promise<void> {
  const f = new Functions();
  const owner = isEqual(viewerID, request.user);
  const active = request.status === 'Active';
  let second: { text: string; onPress: (close: () => void) => void } | undefined;
  if (showActions) {
    // Owners see the offers they received, and others see their own offers while the request is
    // active. For another viewer of a draft the text is blank and pressing the button just closes
    // the card.
    const text = owner ? 'View Offers' : active ? 'View My Offers' : '';
    second = {
      text,
      // Dialogs stand above every screen here: the card closes before the offers open.
      onPress: (close) => {
        close();
        if (owner) run(f.viewMyOffers(request));
        else if (active) run(f.viewProviderBusinessOffers(request));
      },
    };
  }
  // A request without items passes an empty list, and the card itself then says that there are
  // none.
  await showDeliverables({
    heading: stripNull(request.title),
    headingLines: 1,
    lines: [`Posted: ${stripNull(f.formatDate(request.date, false))}`],
    status: stripNull(request.status),
    entries: (request.items ?? []).map((title) => ({ title })),
    second,
  });
}

/**
 * Starts a task from a press handler, which cannot await it. The empty catch keeps a failure from
 * surfacing as an unhandled rejection.
 */
function run(task: Promise<unknown>): void {
  task.catch(() => {});
}

export function RequestRow({
  currency,
  reload,
  request,
  viewerID,
  isInset = false,
}: {
  currency: Text_;
  reload?: (() => unknown) | null;
  request: Request | null | undefined;
  viewerID: Text_;
  /**
   * For a row placed inside another screen: it has no picture, status, divider or owner's menu,
   * and its card opens without the button to the offers.
   */
  isInset?: boolean;
}) {
  const v = new Variables();
  // A missing request draws an empty view, so callers need not check for null first.
  if (!request) return <View />;
  const f = new Functions();
  // Decides between the options button and the chevron; an inset row shows the chevron even to the
  // owner.
  const owner = isEqual(viewerID, request.user);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`request-row:${stripNull(request.id)}`}
      onPress={() => run(requestItemsList(request, !isInset, viewerID))}
      style={({ pressed }) => [isInset ? styles.insetRow : styles.row, pressed && { backgroundColor: v.color12 }]}
    >
      <View style={styles.inner}>
        {isInset ? null : (
          <RemotePicture uri={request.dp} style={styles.picture} label="Poster's picture" />
        )}
        <View style={[styles.lines, isInset && styles.insetLines]}>
          <Text style={[styles.title, { color: v.color6 }]} numberOfLines={2}>
            {stripNull(request.title)}
          </Text>
          <Text style={[styles.small, { color: v.color7 }]} numberOfLines={1}>
            {posterLine(request)}
          </Text>
          <Text style={[styles.small, { color: v.color7 }]}>{`Timeframe: ${stripNull(request.timeframe)} Days`}</Text>
          <Text style={[styles.small, { color: v.color7 }]}>{`Deadline: ${stripNull(f.formatDate(request.deadline, false))}`}</Text>
          <Text style={[styles.small, { color: v.color7 }]}>
            {'Budget '}
            <Text style={[styles.budget, { color: v.color6 }]}>{`${stripNull(currency)} ${stripNull(commafy(request.budget))}`}</Text>
          </Text>
          {isInset ? null : (
            <Text style={styles.status} numberOfLines={3}>
              {stripNull(request.status)}
            </Text>
          )}
        </View>
        {owner && !isInset ? (
          <Pressable
            onPress={() => run(openRequestOptions(request, reload))}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Options of ${stripNull(request.title)}`}
            testID="request-options"
            style={styles.options}
          >
            <MaterialIcons name="more-vert" size={24} color="#757575" />
          </Pressable>
        ) : (
          <MaterialIcons name="chevron-right" size={24} color={v.color7} accessibilityLabel="Open" />
        )}
      </View>
      {isInset ? null : <View style={[styles.divider, { backgroundColor: v.color12 }]} />}
    </Pressable>
  );
}

/**
 * Must run before a list renders its first row, since the screens call these methods on Functions
 * instances. requestItemsList can be assigned directly because it does not use "this".
 */
export function installRequestRows(): void {
  Functions.prototype.requestsRowWidget = function (currency, reload, request, viewerID, options = {}) {
    return <RequestRow currency={currency} reload={reload} request={request} viewerID={viewerID} isInset={options.isInset} />;
  };
  Functions.prototype.requestItemsList = requestItemsList;
}

/**
 * The divider's left margin adds up the row's padding, the picture's width and the gap to the
 * text, 15 + 70 + 12 = 97, so the line starts under the text. A change to one of those sizes has
 * to be made there as well.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 12 },
  insetRow: { borderRadius: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 12 },
  picture: { width: 70, height: 70, borderRadius: 35 },
  lines: { flex: 1, marginLeft: 12, marginRight: 5 },
  insetLines: { marginLeft: 0, paddingTop: 10 },
  title: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 14, marginTop: 2 },
  budget: { fontWeight: 'bold' },
  status: { fontSize: 13, color: brand.red, textAlign: 'right', marginTop: 2 },
  options: { padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 + 70 + 12 },
});
