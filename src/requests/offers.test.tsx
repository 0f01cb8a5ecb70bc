/*
 * Tests the offer lists, the flow from service picker to offer form, and the form itself, mostly
 * through rendered screens. Each group signs in as the user whose side it covers, opens a route
 * over the home screen, and answers dialogs as a user would. Results are read from the calls the
 * test backend recorded, from toasts, or from the value a closed route returns. Spies on
 * `Functions.prototype` replace pickers and steps that a test does not cover, and are undone after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settle } from '../../test/app_harness';
import { answerDialog, openOverHome, requestsMade, sent, signIn, withStandIn } from '../../test/requests/requests_harness';
import { Functions } from '../app/app_functions';
import { currentRouteNames, pop } from '../app/navigator';
import { Item, Offer, Request, Service, SubCategory } from '../backend/app_models';
import { declineOffer, orderOffer, providerOfferOptions } from './offer_lists';

/**
 * Shared by the groups below; tests reach the recorded calls and replace answers through
 * `run.backend`.
 */
const run = withStandIn();
// Methods are spied on at the prototype, which all instances share, so a spy left in place would
// change the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * An active offer to client 102 with a valid service and no items. `extra` is spread last, so even
 * `service: undefined` overrides the default.
 */
const offerRow = (extra: Partial<Offer> = {}) =>
  new Offer({ id: '5', amount: '1000', status: 'Active', client_id: '102', service: new Service({ id: '1', title: 'Photos' }), items: [], ...extra });

describe('offers received', () => {
  // Returns once the list's first call has been made, so tests can count later calls from one.
  async function openReceived(args?: unknown): Promise<void> {
    await signIn(run.backend, '102');
    await openOverHome('/my_offers', args);
    await requestsMade(run.backend, 'user-offers');
  }

  test('without a request: "My Offers"; for one: "Offers for " and its title', async () => {
    await openReceived();
    expect(screen.getByText('My Offers')).toBeTruthy();
    // The raw amount is "450000"; the grouping commas come from the row.
    expect(screen.getByText('Offer @KES 450,000')).toBeTruthy();
    expect(screen.getByText('@eli_events')).toBeTruthy();
    run.backend.reset();
    // The title in the route arguments is enough for the heading; the request is not fetched for
    // it.
    await openReceived({ request: new Request({ id: '1', title: 'Garden wedding' }) });
    expect(screen.getByText('Offers for Garden wedding')).toBeTruthy();
  });

  test('a tap orders: amount, items as deliverables, id, "Offer" and the service', async () => {
    // Stops the order flow at its entrance, so the test sees the arguments without opening the
    // next screens.
    const order = jest.spyOn(Functions.prototype, 'prepareOrderSummary').mockResolvedValue(undefined);
    await openReceived();
    await fireEvent.press(screen.getByTestId('offer-row:1'));
    await settle();
    // Taken apart in the parameter order of `prepareOrderSummary`, as `orderOffer` calls it.
    const [amount, deliverables, id, name, service] = order.mock.calls[0];
    expect([amount, id, name, service?.id]).toEqual(['450000', '1', 'Offer', '20']);
    // The title sits in `id` and the value in `name`, and the order of the items is kept.
    expect(deliverables.map((d: Item) => [d.id, d.name])).toEqual([
      ['Flower arch', 'White roses'],
      ['Table decoration', '12 tables'],
    ]);
  });

  // The functions are called directly, without a screen. The last case has the text "null" as its
  // amount, which has to count as missing just like an empty id does.
  test.each([
    ['no service id', offerRow({ service: new Service({ id: '' }) }), 'No valid service attached'],
    ['no service', offerRow({ service: undefined }), 'No valid service attached'],
    ['no amount', offerRow({ amount: 'null' }), 'Offer has no amount!'],
  ])('%s: the toast, and no order', async (_what, offer, text) => {
    const order = jest.spyOn(Functions.prototype, 'prepareOrderSummary').mockResolvedValue(undefined);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await orderOffer(offer);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: text }));
    // The toast alone is not proof: the function must also return before the order step.
    expect(order).not.toHaveBeenCalled();
  });

  test('a declined offer still orders (no items: empty deliverables); its options say "No options available"', async () => {
    const order = jest.spyOn(Functions.prototype, 'prepareOrderSummary').mockResolvedValue(undefined);
    const toast = jest.spyOn(Toast, 'show');
    await openReceived();
    // Row 2 is the declined offer. Its options button answers with a toast, while a tap on the row
    // below still goes on to order.
    await fireEvent.press(within(screen.getByTestId('offer-row:2')).getByTestId('offer-options'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'No options available' }));
    await fireEvent.press(screen.getByTestId('offer-row:2'));
    await settle();
    // Argument 1 holds the deliverables: an empty array, not undefined.
    expect(order.mock.calls[0][1]).toEqual([]);
  });

  test('declining: the question, "Declined" sent, and the list again from its first page after "Ok"', async () => {
    await openReceived();
    // Each row has a button with the same test id, so the search is limited to row 1.
    await fireEvent.press(within(screen.getByTestId('offer-row:1')).getByTestId('offer-options'));
    await fireEvent.press(await screen.findByText('Decline offer'));
    // The texts are looked up inside the dialog card, since similar words also occur in the
    // picker.
    const card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText('Decline offer!')).toBeTruthy();
    expect(within(card).getByText('Are you sure you would like to Decline this offer?')).toBeTruthy();
    // This answers the question; the later positive answer closes the notice "Offer updated!",
    // after which the reload is expected.
    await answerDialog('positive');
    await requestsMade(run.backend, 'update-offer-status');
    // "Declined" is the `id` of the chosen option, not its visible name.
    expect(sent(run.backend, 'update-offer-status')[0]).toMatchObject({ offer: '1', status: 'Declined' });
    await answerDialog('positive', 'Offer updated!');
    await requestsMade(run.backend, 'user-offers', 2);
    // Index 1 is the reload. Offset "0" with nothing excluded shows that it starts over and does
    // not fetch a following page.
    expect(sent(run.backend, 'user-offers')[1]).toMatchObject({ offset: '0', exclude: '' });
  });

  test('"No" sends nothing; someone else\'s offer: the options do nothing', async () => {
    await openReceived();
    await fireEvent.press(within(screen.getByTestId('offer-row:1')).getByTestId('offer-options'));
    await fireEvent.press(await screen.findByText('Decline offer'));
    await answerDialog('negative');
    expect(run.backend.requestsTo('update-offer-status')).toHaveLength(0);
    const picker = jest.spyOn(Functions.prototype, 'listItemsDropDown');
    // The viewer is 102 and the offer belongs to 999, so the function returns before the picker.
    // Calling it directly avoids needing such a row in the list.
    await declineOffer(offerRow({ client_id: '999' }), null, '102');
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('offers given', () => {
  // Covers the combinations of items and active status. The expected arrays also fix the order,
  // with viewing items ahead of rescinding.
  test.each([
    ['an active offer without items', offerRow(), ['Rescind offer']],
    ['a rescinded offer with items', offerRow({ status: 'Rescinded', items: [new Item({ id: 'a', name: 'b' })] }), ['View Offer Items']],
    ['an active offer with items', offerRow({ items: [new Item({ id: 'a', name: 'b' })] }), ['View Offer Items', 'Rescind offer']],
    ['a declined offer without items', offerRow({ status: 'Declined' }), []],
  ])('%s: its options', (_what, offer, names) => {
    expect(providerOfferOptions(offer).map((o) => o.name)).toEqual(names);
  });

  // Signs in as 104, a provider, where the received group uses client 102.
  async function openGiven(args?: unknown): Promise<void> {
    await signIn(run.backend, '104');
    await openOverHome('/provider_business_offers', args);
    await requestsMade(run.backend, 'provider-business-offers');
  }

  test('"My Business Offers" with the client\'s name; no floating button without a request', async () => {
    await openGiven();
    expect(screen.getByText('My Business Offers')).toBeTruthy();
    expect(screen.getByText('Client: Amina Okello')).toBeTruthy();
    // `queryByLabelText` returns null for a missing element, whereas the `get` form would throw.
    expect(screen.queryByLabelText('Make an offer')).toBeNull();
  });

  // Both values stand for no client: the empty string and the text "null".
  test.each([['' ], ['null']])('a request whose client is %j shows no floating button', async (user) => {
    await openGiven({ request: new Request({ id: '3', user }) });
    expect(screen.queryByLabelText('Make an offer')).toBeNull();
  });

  test('the items dialog: each title above its value; a tap only closes it', async () => {
    await openGiven();
    // Row 3 is an offer with items, which is what brings up "View Offer Items".
    await fireEvent.press(within(screen.getByTestId('offer-row:3')).getByTestId('offer-options'));
    await fireEvent.press(await screen.findByText('View Offer Items'));
    const card = await screen.findByTestId('deliverables');
    expect(within(card).getByText('Event Flyer Design')).toBeTruthy();
    expect(within(card).getByText('Concepts')).toBeTruthy();
    // The item's value, shown together with its title "Concepts".
    expect(within(card).getByText('2')).toBeTruthy();
    await fireEvent.press(within(card).getByTestId('deliverable'));
    await settle();
    expect(screen.queryByTestId('deliverables')).toBeNull();
    // Viewing items shares the picker with rescinding, so this confirms that no status was sent
    // along the way.
    expect(run.backend.requestsTo('update-offer-status')).toHaveLength(0);
  });

  test('rescinding reloads from the first page after "Ok"', async () => {
    await openGiven();
    await fireEvent.press(within(screen.getByTestId('offer-row:3')).getByTestId('offer-options'));
    await fireEvent.press(await screen.findByText('Rescind offer'));
    await answerDialog('positive', 'Rescind offer!');
    await requestsMade(run.backend, 'update-offer-status');
    // The option's `id` again serves as the status.
    expect(sent(run.backend, 'update-offer-status')[0]).toMatchObject({ offer: '3', status: 'Rescinded' });
    // Closes the notice that follows the update; the list is called a second time after it.
    await answerDialog('positive');
    await requestsMade(run.backend, 'provider-business-offers', 2);
    // The word comes from the reloaded row, as the screen itself does not edit the offer in place.
    expect(await screen.findByText('Rescinded')).toBeTruthy();
  });

  test('a further offer through the floating button reloads the list; leaving the picker does not', async () => {
    // The first press gets undefined, as if the picker had been left, and the second gets an
    // offer. Two presses thus cover both outcomes on one screen.
    const flow = jest.spyOn(Functions.prototype, 'addBusinessRequestOffer').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ offer: new Offer() });
    await signIn(run.backend, '101');
    // The request has a client, "102", so the floating button is shown.
    await openOverHome('/provider_business_offers', { request: new Request({ id: '1', user: '102', subCategory: new SubCategory({ id: '211' }) }) });
    await requestsMade(run.backend, 'provider-business-offers');
    await fireEvent.press(screen.getByLabelText('Make an offer'));
    await settle(100);
    // Still just the first load, so an abandoned flow caused no reload.
    expect(run.backend.requestsTo('provider-business-offers')).toHaveLength(1);
    // The first argument is the client the offer is for, taken from the request's `user`.
    expect(flow.mock.calls[0][0]).toBe('102');
    // That this press works also shows that the lock against double taps was released after the
    // abandoned flow.
    await fireEvent.press(screen.getByLabelText('Make an offer'));
    await requestsMade(run.backend, 'provider-business-offers', 2);
  });
});

describe('the offer flow', () => {
  test('the picker gets the request\'s sub-category; the picked service goes to the form; the made offer comes back', async () => {
    await signIn(run.backend, '101');
    await openOverHome('/home');
    const request = new Request({ id: '1', user: '102', subCategory: new SubCategory({ id: '211', name: 'Wedding Photography' }) });
    let made!: Promise<unknown>;
    // The promise is stored and not returned. Returning it would make `act` wait for a flow that
    // cannot end before the presses further down.
    await act(async () => {
      made = new Functions().addBusinessRequestOffer('102', { request });
    });
    await requestsMade(run.backend, 'select-service');
    // The sub-category of the request narrows the picker's call.
    expect(sent(run.backend, 'select-service')[0].subcategory).toBe('211');
    expect(screen.getByText('Select A Service')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('service-row:1'));
    await settle(200);
    expect(currentRouteNames().slice(-1)).toEqual(['/add_offer']);
    // The picker is gone from the stack, not merely covered, so going back from the form does not
    // land on it.
    expect(currentRouteNames()).not.toContain('/select_service');
    // Typed with a comma and decimals; the value sent below is "2000.50", so the comma is for
    // display only.
    await fireEvent.changeText(screen.getByTestId('offer-amount'), '2,000.50');
    // Month 4 is May, which matches the expiry "2031-05-06" sent below.
    jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(new Date(2031, 4, 6));
    await fireEvent.press(screen.getByTestId('offer-expiry-tap'));
    await settle();
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Add Offer?');
    await requestsMade(run.backend, 'create-offer');
    // No items were added, so `items` goes out as an empty string and not as an empty list.
    expect(sent(run.backend, 'create-offer')[0]).toMatchObject({ amount: '2000.50', expiry: '2031-05-06', items: '', request: '1', client: '102', service: '1' });
    await answerDialog('positive', 'Offer sent!');
    // Awaited only now, as the flow resolves after the notice has been closed.
    const answer = (await made) as { offer: Offer };
    expect(answer.offer).toBeInstanceOf(Offer);
    expect(answer.offer.id).toBe('4');
    expect(answer.offer.status).toBe('Active');
  });

  test('a double tap on a service closes the picker once: the screen under it stays', async () => {
    await signIn(run.backend, '101');
    await openOverHome('/home');
    let made!: Promise<unknown>;
    await act(async () => {
      made = new Functions().addBusinessRequestOffer('102');
    });
    await requestsMade(run.backend, 'select-service');
    const row = screen.getByTestId('service-row:1');
    // Two presses on the same element with no settling between them imitate a double tap. It is
    // looked up once, since the row may be gone after the first press.
    await fireEvent.press(row);
    await fireEvent.press(row);
    await settle(200);
    // Home appears twice because the test opened it over the starting one. A second close would
    // have removed the upper home, so both still being there proves the picker closed once.
    expect(currentRouteNames()).toEqual(['/home', '/home', '/add_offer']);
    // Not awaited to its end: the form stops the removal and asks, and the answer on the following
    // line lets it go.
    await act(async () => pop());
    await answerDialog('positive', 'Back!');
    expect(await act(() => made)).toBeUndefined();
  });

  test('leaving the picker ends the flow with nothing', async () => {
    await signIn(run.backend, '101');
    await openOverHome('/home');
    let made!: Promise<unknown>;
    await act(async () => {
      made = new Functions().addBusinessRequestOffer('102');
    });
    await requestsMade(run.backend, 'select-service');
    // Without a request the sub-category field is still sent, but empty.
    expect(sent(run.backend, 'select-service')[0].subcategory).toBe('');
    await act(async () => pop());
    // Leaving the picker resolves the flow with undefined, so a caller waiting on it is not left
    // hanging.
    expect(await act(() => made)).toBeUndefined();
  });

  test('an empty client id ends in "Error!" once the service is picked', async () => {
    const toast = jest.spyOn(Toast, 'show');
    await signIn(run.backend, '101');
    await openOverHome('/home');
    let made!: Promise<unknown>;
    await act(async () => {
      // The empty id does not stop the picker from opening; the error appears only after a service
      // has been picked.
      made = new Functions().addBusinessRequestOffer('');
    });
    await requestsMade(run.backend, 'select-service');
    await fireEvent.press(screen.getByTestId('service-row:1'));
    expect(await act(() => made)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error!' }));
  });
});

describe('the offer form', () => {
  const SERVICE = new Service({ id: '1', title: 'Wedding Photography Full Day', provider: '101' });

  // The promise for the route's result comes back inside an object. An async function that
  // returned the promise itself would wait for it, and opening the form would not finish until it
  // had closed.
  async function openForm(): Promise<{ closed: Promise<unknown> }> {
    await signIn(run.backend, '101');
    const opened = await openOverHome('/add_offer', { service: SERVICE, offerClient: '102', request: null });
    await settle(100);
    return opened;
  }

  // Fills in the amount and the expiry, which is enough for the form to reach its question "Add
  // Offer?".
  async function ready(): Promise<void> {
    await fireEvent.changeText(screen.getByTestId('offer-amount'), '5,000');
    jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(new Date(2031, 0, 1));
    await fireEvent.press(screen.getByTestId('offer-expiry-tap'));
    await settle();
  }

  test('the expiry picker starts no earlier than tomorrow and has no latest day of its own', async () => {
    await openForm();
    // Resolves with undefined, like a picker closed without a day, since this test looks only at
    // how it was called.
    const picker = jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(undefined);
    await fireEvent.press(screen.getByTestId('offer-expiry-tap'));
    await settle();
    // The third argument is skipped because the test makes no claim about it.
    const [initial, last, , { minDate }] = picker.mock.calls[0] as [Date | null, Date | null, string, { minDate: Date }];
    const d = new Date();
    expect(initial).toBeNull();
    expect(last).toBeNull();
    // Day plus 1 at local midnight, the same sum as `daysFromToday(1)`. On the last day of a month
    // it carries over into the next.
    expect(minDate.getTime()).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime());
  });

  test('"Cancel" sends nothing and keeps the form', async () => {
    await openForm();
    await ready();
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('negative', 'Add Offer?');
    expect(run.backend.requestsTo('create-offer')).toHaveLength(0);
    // The grouped text is still there, so cancelling neither clears nor reformats the field.
    expect(screen.getByTestId('offer-amount').props.value).toBe('5,000');
  });

  test('an item with a title and an empty value is sent as one object whose value is ""', async () => {
    await openForm();
    await ready();
    // Replaces the item editor with a finished item whose title is in `id` and whose value is
    // empty.
    jest.spyOn(Functions.prototype, 'addEditAnItem').mockResolvedValueOnce(new Item({ id: 'Album', name: '' }));
    await fireEvent.press(screen.getByTestId('form-add-item'));
    await settle();
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Add Offer?');
    await requestsMade(run.backend, 'create-offer');
    // Compared as exact text, including the space after the comma, so a serializer that spaces its
    // output differently fails here even if the JSON means the same.
    expect(sent(run.backend, 'create-offer')[0].items).toBe('{"items":[{"title":"Album", "value":""}]}');
  });

  // Answers that report success but lack a usable text id or a status. The offer exists by then,
  // so a form that stayed open would invite sending it twice.
  test.each([
    ['no "id"', { success: 1, title: 'Sent', message: 'ok', status: 'Active' }],
    ['a numeric "id" and no status', { success: 1, title: 'Sent', message: 'ok', id: 12 }],
  ])('a success with %s still counts as made: the form closes and cannot send again', async (_what, json) => {
    run.backend.override('create-offer', () => ({ json }));
    const { closed } = await openForm();
    await ready();
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Add Offer?');
    await requestsMade(run.backend, 'create-offer');
    await answerDialog('positive', 'Sent');
    // `closed` settles when the route is gone, so awaiting it also proves that the form went away.
    const result = (await closed) as { offer: Offer };
    expect(result.offer).toBeInstanceOf(Offer);
    expect(run.backend.requestsTo('create-offer')).toHaveLength(1);
  });

  test('a refused offer keeps the form and a retry sends it again', async () => {
    // The flag makes the replaced answer refuse the first call and accept the ones after it.
    let first = true;
    run.backend.override('create-offer', () => {
      if (!first) return { json: { success: 1, title: 'Sent', message: 'ok', id: '77', status: 'Active' } };
      first = false;
      return { json: { success: 0, title: 'Refused', message: 'Not now' } };
    });
    const { closed } = await openForm();
    await ready();
    // The same steps run twice without filling the form again, which shows that the refusal kept
    // the entered values and released the submit button. Only the title of the closing notice
    // differs.
    for (const title of ['Refused', 'Sent']) {
      await fireEvent.press(screen.getByTestId('form-submit'));
      await answerDialog('positive', 'Add Offer?');
      await answerDialog('positive', title);
    }
    // The id comes from the second answer; the refused one had none.
    expect((await closed as { offer: Offer }).offer.id).toBe('77');
    expect(run.backend.requestsTo('create-offer')).toHaveLength(2);
  });

  test('a double tap on "Add" asks once', async () => {
    await openForm();
    await ready();
    await fireEvent.press(screen.getByTestId('form-submit'));
    // Pressed again before the dialog is answered, while the first submission is still under way.
    await fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    // `getAllByTestId` would list both cards if the second press had asked too.
    expect(screen.getAllByTestId('dialog-card')).toHaveLength(1);
  });
});
