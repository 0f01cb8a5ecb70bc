/*
 * Loads one order, works out which steps the viewer may take, and carries out status changes and
 * ratings. Arguments lead to getOrderDetails, which stores the order, rebuilds the action rows and
 * may open a rating dialog. An accepted status change loads the order again, while an accepted
 * rating closes the screen. The busy flag keeps steps and ratings from overlapping, and
 * orderChanged gathers what the opener is told on closing.
 */
import { Functions } from '../app/app_functions';
import { Item, Order, Rating } from '../backend/app_models';
import { confirmDialog, singleActAlert } from '../ui/dialogs';
import { postWithFullFields, READ, successOf, type RequestOutcome } from '../backend/frame';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { connectionError, isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isEqual, isLike, isNull, isNumeric } from '../backend/values';
import { RATE_CLIENT, RATE_PROVIDER, REASON_STATUSES, orderActionsFor, sendOrderStatus } from './order_actions';
import { readOrderAnswer } from './order_readers';
import { OrderViewerState } from './order_viewer_state';

type Args = { orderID?: unknown } | null | undefined;

export const RATE_PROVIDER_PROMPT = "Let us know how you were satisfied overall with the provider's service";
export const RATE_CLIENT_PROMPT = "Let us know how you would rate the client's overall score";
export const UNKNOWN_TITLE = 'Status Unknown';
export const UNKNOWN_MESSAGE =
  'We could not confirm whether this change went through. The order is loaded again: please check its status before you try again.';

/** One order for its client or its provider, with the steps the viewer may take now. */
export class OrderDetailsState extends OrderViewerState<Args> {
  orderID = '';
  order: Order | null = null;
  loading = true;
  showDeliverables = true;
  /**
   * Once true it is not reset, so a change made early is still reported when a later step fails or
   * is cancelled.
   */
  orderChanged = false;
  orderActions: Item[] = [];

  /** A step, a rating or the question before one is under way: further taps start nothing. */
  busy = false;
  /**
   * Set before leaving and not cleared; late answers, further taps and a second close all stop at
   * it.
   */
  closing = false;
  /** The status shown before a change whose outcome is not known; the next load tells. */
  private statusBeforeUnknown: string | null | undefined;
  private loadSeq = 0;
  protected readonly screenName = 'order details';

  protected readArguments(): void {
    const args = this.routeArgs;
    const id = args && typeof args === 'object' ? args.orderID : undefined;
    // The id must be text: 505 as a number is refused just like a missing one, and so is the text
    // 'NULL'.
    if (typeof id !== 'string' || isNull(id)) {
      this.errorExit();
      return;
    }
    this.orderID = id;
    this.getOrderDetails().catch(() => {});
  }

  errorExit(): void {
    Functions.showToast('Error!');
    this.closeScreen(this.orderChanged);
  }

  closeScreen(result: boolean): void {
    if (this.closing) return;
    this.closing = true;
    // A step of unknown outcome that no reload has settled may have changed the order: the opener reads it again.
    this.close(result || this.statusBeforeUnknown !== undefined);
  }

  // ---- the viewer and the order ----

  isClient(): boolean {
    return isEqual(this.userID, this.order?.client_id);
  }

  isProvider(): boolean {
    return isEqual(this.userID, this.order?.provider_id);
  }

  /**
   * True when the provider has received a rating, that is, when the client has given one. A text
   * such as 'good' counts too, as only null values are excluded.
   */
  hasRatedProvider(): boolean {
    return !isNull(this.order?.rate_provider);
  }

  hasRatedClient(): boolean {
    return !isNull(this.order?.rate_client);
  }

  orderCompleted(): boolean {
    return this.order?.status === 'Completed';
  }

  /**
   * The rows are a snapshot, so this has to run again whenever the order or the viewer changes.
   */
  setOrderActions(): void {
    this.orderActions = orderActionsFor({
      status: this.order?.status,
      isClient: this.isClient(),
      isProvider: this.isProvider(),
      hasRatedClient: this.hasRatedClient(),
      hasRatedProvider: this.hasRatedProvider(),
    });
  }

  // ---- loading ----

  async getOrderDetails(): Promise<void> {
    const f = new Functions();
    if (!(await isInternet())) {
      singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return;
    }
    // Numbers the load so that late answers can be told apart: if load 2 starts while load 1 is
    // waiting, 1 no longer equals loadSeq and its answer is dropped. Being offline returns earlier
    // and leaves a running load valid.
    this.loadSeq += 1;
    const seq = this.loadSeq;
    const loader = new Loader();
    loader.show().catch(() => false);
    let outcome: RequestOutcome;
    try {
      outcome = await postWithFullFields('get-order', { own: [['order', this.orderID]] }, READ);
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    // The loader goes first, so that it is removed even when the answer is dropped and does not
    // cover the dialogs that follow.
    await loader.dismiss().catch(() => false);
    // A closed screen, or a newer load, takes no answer.
    if (!this.mounted || this.closing || seq !== this.loadSeq) return;
    if (outcome.kind !== 'ok') {
      await connectionError();
      return;
    }
    const json = outcome.json;
    const success = successOf(json);
    if (success === null) {
      await connectionError();
      return;
    }
    let title: string | null;
    let message: string | null;
    try {
      message = strictText(json, 'message');
      title = strictText(json, 'title');
    } catch {
      await connectionError();
      return;
    }
    if (success !== 1) {
      await confirmDialog(message, false, 'Ok', title, { negativeButtonEnabled: false });
      this.closeScreen(this.orderChanged);
      return;
    }
    try {
      const order = readOrderAnswer(json);
      this.order = order;
      // Must follow the assignment above, because the side and rating checks read this.order.
      this.setOrderActions();
      if (this.statusBeforeUnknown !== undefined) {
        // If the step was tried at 'Reviewing' and the order now reads 'Completed', it went
        // through and the opener must know. If it still reads 'Reviewing', nothing is reported. An
        // unreadable answer does not get this far, so the doubt remains.
        if (order.status !== this.statusBeforeUnknown) this.orderChanged = true;
        this.statusBeforeUnknown = undefined;
      }
      this.openMissingRating();
    } catch (error) {
      log.debug('get-order: unreadable answer', error);
    }
    // Only a first load can end here. When a reload cannot be read, the order already held stays
    // on screen.
    if (!this.order) {
      await f.connectionError();
      return;
    }
    this.setState(() => (this.loading = false));
  }

  /** A finished order asks the viewer's side for its rating until one is saved. */
  private openMissingRating(): void {
    if (!this.orderCompleted()) return;
    // Each side is asked only for the rating it gives. A viewer on both sides is asked about the
    // provider first.
    if (this.isClient() && !this.hasRatedProvider()) this.openRateProvider().catch(() => {});
    else if (this.isProvider() && !this.hasRatedClient()) this.openRateClient().catch(() => {});
  }

  // ---- ratings ----

  /** The provider rates the client. */
  async openRateClient(): Promise<void> {
    if (!this.isProvider()) return;
    await this.rate(this.hasRatedClient(), this.order?.rate_client, this.order?.review_client, RATE_CLIENT_PROMPT);
  }

  /** The client rates the provider. */
  async openRateProvider(): Promise<void> {
    if (!this.isClient()) return;
    await this.rate(this.hasRatedProvider(), this.order?.rate_provider, this.order?.review_provider, RATE_PROVIDER_PROMPT);
  }

  private async rate(rated: boolean, stored: string | null | undefined, review: string | null | undefined, prompt: string): Promise<void> {
    // Dialogs and requests take time, so a second tap meanwhile is refused here; the finally block
    // frees the flag after a cancel or an error as well.
    if (this.busy || this.closing) return;
    this.busy = true;
    try {
      const f = new Functions();
      // A stored '4' fills the dialog in advance. A stored 'good' counts as rated, so the button
      // says "Update Rating", but the dialog starts without a previous rating.
      const existing = rated && isNumeric(stored) ? new Rating({ review, rating: stored }) : null;
      const answer = await f.addEditReview(existing, rated ? 'Update Rating' : 'Submit', prompt);
      if (!answer || isNull(answer.rating) || !this.mounted) return;
      if (await f.updateOrderRating(this.orderID, answer.rating, answer.review)) {
        this.orderChanged = true;
        this.closeScreen(true);
      }
    } finally {
      this.busy = false;
    }
  }

  // ---- status steps ----

  /** A tap on a row of the action panel. */
  async runOrderAction(action: Item): Promise<void> {
    // Rating rows carry marker ids, not statuses, and must branch off before busy is set, because
    // rate checks and sets that flag itself.
    if (isLike(action.id, RATE_CLIENT)) return this.openRateClient();
    if (isLike(action.id, RATE_PROVIDER)) return this.openRateProvider();
    if (this.busy || this.closing) return;
    this.busy = true;
    let reload = false;
    try {
      reload = await this.changeStatus(action);
    } finally {
      this.busy = false;
    }
    // The reload waits until busy is free again: after a payment is released the order reads
    // 'Completed', and the rating dialog opened by the load would otherwise be refused.
    if (reload && this.mounted) await this.getOrderDetails();
  }

  /** Asks, takes a reason where one is needed, and sends; true when the order must be loaded again. */
  private async changeStatus(action: Item): Promise<boolean> {
    const f = new Functions();
    const ref = this.order?.ref;
    // For the cancel step and a ref of 'A1' this reads "Are you sure you would like to cancel this
    // order? (#A1)".
    const question = `Are you sure you would like to ${action.detail ?? ''} this order? ${isNull(ref) ? '' : `(#${ref})`}`;
    const yes = await f.confirmDialog(question, true, 'Proceed', `${action.name ?? ''}!`, { negativeButton: 'No' });
    if (yes !== true) return false;
    const status = action.id ?? '';
    let remark = '';
    if (REASON_STATUSES.includes(status)) {
      const reason = await f.addEditAnItem('Reason', 120, {
        itemName: 'Please describe the reason for action.',
        addButton: 'Proceed',
        titleInputAction: 'newline',
        titleInputType: 'multiline',
      });
      // The typed reason comes back in the item's id. A dismissed or empty dialog abandons the
      // step with nothing sent.
      if (!reason || isNull(reason.id)) return false;
      remark = reason.id as string;
    }
    if (!this.mounted) return false;
    // The last argument asks for unclear results to be reported as such, which the boolean
    // updateOrderStatus could not express.
    const outcome = await sendOrderStatus(this.orderID, remark, status, true);
    if (outcome === 'done') {
      this.orderChanged = true;
      return true;
    }
    if (outcome !== 'unknown') return false;
    // The step may have been taken (and money moved): offer nothing until the order has been read again.
    this.statusBeforeUnknown = this.order?.status ?? null;
    // Emptying the rows removes the panel, so the same step cannot be sent twice while its result
    // is in doubt.
    this.setState(() => (this.orderActions = []));
    await confirmDialog(UNKNOWN_MESSAGE, false, 'Ok', UNKNOWN_TITLE, { negativeButtonEnabled: false });
    return true;
  }

  toggleDeliverables(): void {
    this.setState(() => (this.showDeliverables = !this.showDeliverables));
  }
}
