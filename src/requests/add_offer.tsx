/*
 * Runs the form that collects an amount, an expiry day and a list of items and sends them as one
 * offer. The route arguments are read first, and only a usable service and client end the loading
 * state that holds the form back. Edits then go through setState on the state object, which the
 * component reads when it draws. Submitting checks the fields, asks for confirmation, builds the
 * offer and sends it, and a created offer is handed back as the form's result. A cancelled
 * question or a refusal leaves everything typed in place.
 */
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Item, Offer, type Request, type Service, type UserModel } from '../backend/app_models';
import { useScreenState } from '../ui/screen_state';
import { isNull, stripNull } from '../backend/values';
import {
  amountError,
  DateField,
  dayText,
  daysFromToday,
  filterAmount,
  FormField,
  FormPage,
  FormState,
  initialDay,
  ItemsList,
  withoutCommas,
} from './form_pieces';

// The provider's offer to a client, built on one of its services and, when
// it answers a request, tied to that request. Offers are never edited.

type AddOfferArgs = { service?: Service | null; offerClient?: string | null; request?: Request | null } | null | undefined;

type FieldName = 'amount' | 'expiry';

export class AddOfferState extends FormState<AddOfferArgs, Item> {
  service: Service | null = null;
  offerClient = '';
  request: Request | null = null;
  user: UserModel | null = null;
  currency = '';
  userID = '';
  userCount = 0;
  amount = '';
  expiry = '';
  errors: Record<FieldName, string | null> = { amount: null, expiry: null };
  /** Built at the first attempt and kept for the next one. */
  offer: Offer | null = null;

  /**
   * The user is stored before the count is read, so when only the count fails, currency and user
   * id are still filled from the session.
   */
  checkSessions = async (): Promise<void> => {
    try {
      this.user = (await AppDB.instance.getSession()) ?? null;
      this.userCount = await AppDB.instance.countUsers();
    } catch {
      // a store that cannot be read leaves a guest's values
    }
    this.currency = stripNull(this.user?.currency);
    this.userID = stripNull(this.user?.id);
  };

  refreshState = (): void => {
    this.setState();
  };

  /**
   * The service needs a usable id and title, and the client must be a usable string. Otherwise the
   * form closes while loading is still true, which also keeps submit blocked. The request is
   * optional: without one, submit passes an empty request id.
   */
  protected readArguments(): void {
    const args = this.routeArgs && typeof this.routeArgs === 'object' ? this.routeArgs : null;
    const service = args?.service ?? null;
    const client = typeof args?.offerClient === 'string' ? args.offerClient : '';
    if (!service || isNull(service.id) || isNull(service.title) || isNull(client)) {
      Functions.showToast('Error!');
      this.leave();
      return;
    }
    this.service = service;
    this.offerClient = client;
    this.request = args?.request ?? null;
    this.setState(() => {
      this.loading = false;
    });
  }

  onAmount = (typed: string): void => {
    this.setState(() => {
      // The filter gets the text before the keystroke as well as after it. With "12.34" in the
      // field, typing "12.345" leaves "12.34".
      this.amount = filterAmount(this.amount, typed);
      this.errors = { ...this.errors, amount: null };
    });
  };

  pickExpiry = async (): Promise<void> => {
    Keyboard.dismiss();
    // Tomorrow is the earliest day on offer, and no last day is passed, so the expiry has no upper
    // limit set here.
    const day = await new Functions().selectDate(initialDay(this.expiry, null), null, 'month', { minDate: daysFromToday(1) });
    // Without a day, or with the form gone by the time the picker answers, the earlier expiry
    // stays.
    if (!day || !this.mounted) return;
    this.setState(() => {
      this.expiry = dayText(day);
      this.errors = { ...this.errors, expiry: null };
    });
  };

  /**
   * Shared by adding and editing. A passed item changes the heading to "Edit Item" and becomes the
   * editor's default; the length limits are the same in both cases.
   */
  private itemEditor(defaultItem?: Item) {
    return new Functions().addEditAnItem('Item', 120, {
      itemName: defaultItem ? 'Edit Item' : 'Add an item',
      defaultItem,
      descriptionVisible: true,
      description: 'Value',
      descriptionLength: 90,
      descriptionLengthEnforced: true,
    });
  }

  addItem = async (): Promise<void> => {
    const item = await this.itemEditor();
    Keyboard.dismiss();
    if (item && this.mounted) this.setState(() => this.items.push(item));
  };

  /** The editor changes the item itself. */
  editItem = async (index: number): Promise<void> => {
    const item = this.items[index];
    if (!item) return;
    // The answer is ignored, and the setState that follows is what makes the changed texts appear
    // in the list.
    await this.itemEditor(item);
    if (this.mounted) this.setState();
  };

  /**
   * Both errors are worked out before either is shown, so one press marks both fields. An amount
   * of "0.5" with no expiry gives "Can't be less than 1" and "Required", and the result is false.
   */
  validate(): boolean {
    const errors = { amount: amountError(this.amount), expiry: this.expiry === '' ? 'Required' : null };
    if (errors.expiry) Functions.showToast('Select a date beyond which this offer will no longer be valid');
    this.setState(() => {
      this.errors = errors;
    });
    return errors.amount === null && errors.expiry === null;
  }

  submit = async (): Promise<void> => {
    if (this.submitting || this.loading) return;
    Keyboard.dismiss();
    if (!this.validate()) return;
    // Set before the first await, so a second tap during the question or the sending returns at
    // the top of this method.
    this.submitting = true;
    this.setState();
    try {
      const f = new Functions();
      const yes = await f.confirmDialog(
        'Are you sure you would like to add this offer? (Offers are not editable and can only be rescinded)',
        true,
        'Add',
        'Add Offer?',
        { negativeButton: 'Cancel' },
      );
      if (yes !== true || !this.mounted) return;
      // The amount is sent without its grouping commas, so "1,234" goes out as "1234". The items
      // are copied into a new array, which keeps later additions to the form's list out of this
      // record.
      const record = new Offer({
        no: '',
        id: '',
        amount: withoutCommas(this.amount),
        client_id: this.offerClient,
        expiry: this.expiry,
        service: this.service ?? undefined,
        items: [...this.items],
      });
      // A retry passes the current field values to the Offer from the earlier attempt, so the same
      // object is used for each call.
      if (this.offer) this.offer.refresh(record);
      else this.offer = record;
      const offer = this.offer;
      const answer = await f.createOffer(offer, this.request?.id ?? '', this.service?.id);
      // An answer without an id key means no offer was created. The form then stays open, and the
      // finally block allows another attempt.
      if (!('id' in answer) || !this.mounted) return;
      // Created: the form closes even when the answer names no usable id.
      if (!isNull(answer.id)) offer.id = answer.id;
      if (!isNull(answer.status)) offer.updateStatus(answer.status ?? null);
      this.leave({ offer });
    } finally {
      this.submitting = false;
      if (this.mounted) this.setState();
    }
  };
}

export function AddOffer() {
  const state = useScreenState(() => new AddOfferState());
  const f = new Functions();
  return (
    <FormPage
      state={state}
      title={state.loading ? 'Brevana' : 'Add an offer'}
      ready={!state.loading && !!state.service}
      submitText="Add"
      contentStyle={styles.content}
      testID="add-offer"
    >
      {() => (
        <>
          {f.myServicesRowWidget(state.checkSessions, state.currency, state.refreshState, null, state.service as Service, state.userCount, state.userID, {
            selecting: true,
            showOptions: false,
          })}
          <View style={styles.fields}>
            <FormField
              label={`Offer Amount (${state.currency}) *`}
              value={state.amount}
              error={state.errors.amount}
              icon="cash"
              numeric
              onChangeText={state.onAmount}
              testID="offer-amount"
            />
            <DateField
              label="Request Expiry *"
              value={state.expiry}
              error={state.errors.expiry}
              onPress={() => void state.pickExpiry().catch(() => {})}
              testID="offer-expiry"
            />
            <ItemsList
              items={state.items.map((item) => ({ title: stripNull(item.id), value: stripNull(item.name) }))}
              emptyText="Tap (+) to add offer items"
              form={state}
            />
          </View>
        </>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  fields: { padding: 16 },
});
