import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settle } from '../../test/app_harness';
import { answerDialog, openOverHome, requestsMade, sent, signIn, withStandIn } from '../../test/requests/requests_harness';
import { Functions } from '../app/app_functions';
import { currentRouteNames } from '../app/navigator';
import { Item, Request, SubCategory } from '../backend/app_models';
import { overlay } from '../ui/overlay';
import { amountError, filterAmount, timeframeError } from './form_pieces';

const run = withStandIn();
const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography' });

describe('the checks', () => {
  // Grouping commas are accepted, and the lower limit is inclusive: "1" passes while "0.5" is
  // numeric but too small.
  test.each([
    ['', 'Required'],
    ['1,500,000.50', null],
    ['abc', 'Please enter a numeric value'],
    ['0.5', "Can't be less than 1"],
    ['1', null],
    ['0', "Can't be less than 1"],
  ])('budget %j: %j', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  // The limits are 1 and 365, both inclusive. Leading zeros are allowed, so "007" passes as 7, and
  // a number far too long for exact arithmetic must still get the ordinary "more than 365"
  // message.
  test.each([
    ['', 'Required'],
    ['365', null],
    ['366', 'Number of days should not be more than 365'],
    ['1234567890123456789012345', 'Number of days should not be more than 365'],
    ['0', "Can't be less than 1 day"],
    ['007', null],
  ])('timeframe %j: %j', (text, error) => {
    expect(timeframeError(text)).toBe(error);
  });

  // Each row gives the text before, the raw text typed and the text shown. Commas are placed
  // afresh, so "1,2345" becomes "12,345"; a third decimal is refused, a lone point gains a leading
  // zero, and other characters are dropped.
  test.each([
    ['', '1234', '1,234'],
    ['1,234', '1,2345', '12,345'],
    ['12.34', '12.345', '12.34'],
    ['', '.', '0.'],
    ['', '12a3', '123'],
    ['', '😀5', '5'],
  ])('an amount field after %j typed as %j shows %j', (before, typed, shown) => {
    expect(filterAmount(before, typed)).toBe(shown);
  });
});

/**
 * Returns an object holding the closed promise and not the promise itself. An async function that
 * returned the bare promise would make its caller wait until the form closes, before the test
 * could touch it.
 */
async function openForm(args: unknown): Promise<{ closed: Promise<unknown> }> {
  await signIn(run.backend, '102');
  const opened = await openOverHome('/add_request', args);
  await settle(100);
  return opened;
}

/**
 * Overrides replace single defaults, so fill({ timeframe: '007' }) keeps the other three values.
 * The deadline is not covered, because it is set through the picker; a valid form needs
 * pickDeadline too.
 */
async function fill(values: { title?: string; description?: string; budget?: string; timeframe?: string } = {}): Promise<void> {
  const v = { title: 'Photos', description: 'Two days', budget: '1,000', timeframe: '7', ...values };
  await fireEvent.changeText(screen.getByTestId('request-title'), v.title);
  await fireEvent.changeText(screen.getByTestId('request-description'), v.description);
  await fireEvent.changeText(screen.getByTestId('request-budget'), v.budget);
  await fireEvent.changeText(screen.getByTestId('request-timeframe'), v.timeframe);
}

/** Picks a deadline through the real picker's answer. */
async function pickDeadline(day = new Date(2030, 0, 2)): Promise<jest.SpyInstance> {
  // The prepared answer stays in force for later taps until the mocks are restored after the test.
  // Months count from 0, so the default day is 2 January 2030.
  const picker = jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(day);
  await fireEvent.press(screen.getByTestId('request-deadline-tap'));
  await settle();
  return picker;
}

async function addItem(text: string): Promise<void> {
  // The item's text travels in id, with name left empty, as the form reads only id from the
  // editor's answer.
  const editor = jest.spyOn(Functions.prototype, 'addEditAnItem').mockResolvedValueOnce(new Item({ id: text, name: '' }));
  await fireEvent.press(screen.getByTestId('form-add-item'));
  await settle();
  // Restored at once so that a test which spies on the editor afterwards starts with an empty call
  // list; otherwise calls[0] there would be an earlier addition.
  editor.mockRestore();
}

afterEach(() => jest.restoreAllMocks());

test('without a usable sub-category: the toast "Error!" and the form closes with nothing', async () => {
  const toast = jest.spyOn(Toast, 'show');
  // The text "null" counts as no id, and the name is empty, so neither half identifies a
  // sub-category. One usable half would be enough to open the form.
  const { closed } = await openForm({ subCategory: new SubCategory({ id: 'null', name: '' }) });
  await expect(closed).resolves.toBeUndefined();
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error!' }));
});

test('an empty form names each field at fault and sends nothing', async () => {
  const toast = jest.spyOn(Toast, 'show');
  await openForm({ subCategory: WEDDINGS, request: null });
  expect(screen.getByText('Add a request')).toBeTruthy();
  expect(screen.getByText('Service request in Wedding Photography')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('form-submit'));
  for (const id of ['request-title', 'request-description', 'request-budget', 'request-timeframe', 'request-deadline']) {
    expect(screen.getByTestId(`${id}-error`)).toHaveTextContent('Required');
  }
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Select a date beyond which this request will no longer be valid' }));
  // No dialog may appear, since the question about the status comes only after the checks have
  // passed.
  expect(screen.queryByTestId('dialog-card')).toBeNull();
});

test('the deadline picker starts at 30 days ahead and offers tomorrow to 30 days from now', async () => {
  await openForm({ subCategory: WEDDINGS });
  const picker = await pickDeadline();
  const [initial, last, view, { minDate }] = picker.mock.calls[0] as [Date, Date, string, { minDate: Date }];
  // Gives local midnight n days from today. The Date constructor carries days past the end of a
  // month into the next one, so day 31 + 30 needs no special handling.
  const day = (n: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime();
  };
  // The picker's arguments are compared in order: starting day, last day, view and earliest day.
  // Times are compared as numbers because two Date objects for the same moment are not the same
  // value.
  expect([initial.getTime(), last.getTime(), view, minDate.getTime()]).toEqual([day(30), day(30), 'month', day(1)]);
  expect(screen.getByTestId('request-deadline').props.value).toBe('2030-01-02');
});

test('tapping outside "Add Request?" saves nothing; "As Draft" saves a draft and the form closes with true', async () => {
  const { closed } = await openForm({ subCategory: WEDDINGS });
  await fill({ budget: '1,500,000.50', timeframe: '007' });
  await pickDeadline();
  await addItem('Album');
  await addItem('Prints');
  await fireEvent.press(screen.getByTestId('form-submit'));
  await screen.findByText('Add Request?');
  // Going back closes the dialog without either button, which the form must tell apart from "As
  // Draft", the negative button. The call is wrapped in act because it changes the screen from
  // outside a simulated press.
  await act(async () => {
    overlay.handleBack();
  });
  await settle(100);
  expect(run.backend.requestsTo('create-a-request')).toHaveLength(0);
  // This second press also shows that backing out released the submitting flag, since the question
  // comes up again.
  await fireEvent.press(screen.getByTestId('form-submit'));
  await answerDialog('negative', 'Add Request?');
  await requestsMade(run.backend, 'create-a-request');
  // The budget loses its commas but keeps its decimals, and the timeframe goes out as typed, zeros
  // included. Items are joined with "|-|", and an empty request id marks a new request.
  expect(sent(run.backend, 'create-a-request')[0]).toMatchObject({ status: 'Draft', budget: '1500000.50', timeframe: '007', items: 'Album|-|Prints', request: '' });
  await answerDialog('positive', 'Request created!');
  await expect(closed).resolves.toBe(true);
});

test('a refused save keeps the form; the retry sends the same fields, still as a new request', async () => {
  let first = true;
  // Refuses the first call and accepts the next one, so both passes of the loop below run through
  // the same form.
  run.backend.override('create-a-request', () => {
    if (!first) return { json: { success: 1, title: 'Saved', message: 'ok' } };
    first = false;
    return { json: { success: 0, title: 'Not now', message: 'Try again' } };
  });
  const { closed } = await openForm({ subCategory: WEDDINGS });
  await fill();
  await pickDeadline();
  for (let attempt = 0; attempt < 2; attempt++) {
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Add Request?');
    // The expected number of requests grows with each pass, so the second pass waits for its own
    // request and is not satisfied by the first.
    await requestsMade(run.backend, 'create-a-request', attempt + 1);
    await answerDialog('positive', attempt === 0 ? 'Not now' : 'Saved');
  }
  const [one, two] = run.backend.requestsTo('create-a-request').map((r) => r.fields);
  expect(two).toEqual(one);
  // A refusal must not leave an id behind in the form, or the retry would go out as an edit.
  expect(Object.fromEntries(two).request).toBe('');
  await expect(closed).resolves.toBe(true);
});

test('a double tap on "Add" asks once', async () => {
  await openForm({ subCategory: WEDDINGS });
  await fill();
  await pickDeadline();
  await fireEvent.press(screen.getByTestId('form-submit'));
  // The first press sets the submitting flag before its question is answered, so this press must
  // return without opening another card.
  await fireEvent.press(screen.getByTestId('form-submit'));
  await settle();
  expect(screen.getAllByTestId('dialog-card')).toHaveLength(1);
});

describe('items', () => {
  // Item texts act as the list's identity, so a repeat is rejected both when adding and when
  // editing. Renaming "Album" to "Prints" must leave two entries, with "Album" still shown.
  test('"null" in any case and a repeated text add nothing; editing to another item\'s text changes nothing', async () => {
    await openForm({ subCategory: WEDDINGS });
    await addItem('Album');
    await addItem('NuLL');
    await addItem('Album');
    await addItem('Prints');
    expect(screen.getAllByTestId('form-item-title').map((t) => t.props.children)).toEqual(['Album', 'Prints']);
    jest.spyOn(Functions.prototype, 'addEditAnItem').mockResolvedValueOnce(new Item({ id: 'Prints', name: '' }));
    await fireEvent.press(screen.getAllByTestId('form-item')[0]);
    await settle();
    expect(screen.getAllByTestId('form-item')).toHaveLength(2);
    expect(screen.getByText('Album')).toBeTruthy();
  });

  test('editing an item replaces it at its place; removing asks "Remove Item!" first', async () => {
    await openForm({ subCategory: WEDDINGS });
    await addItem('Album');
    await addItem('Prints');
    const editor = jest.spyOn(Functions.prototype, 'addEditAnItem').mockResolvedValueOnce(new Item({ id: 'Big album', name: '' }));
    await fireEvent.press(screen.getAllByTestId('form-item')[0]);
    await settle();
    // The first recorded call is the edit itself, because addItem restores its own spy after each
    // addition. The editor must receive the current text as the default item's id.
    expect(editor.mock.calls[0][2]).toMatchObject({ itemName: 'Edit Item', defaultItem: expect.objectContaining({ id: 'Album', name: '' }) });
    expect(screen.getAllByTestId('form-item')[0]).toHaveTextContent(/Big album/);
    // The second remove button is pressed twice: a refused question must leave both entries, and
    // only the confirmed one removes "Prints".
    await fireEvent.press(screen.getAllByTestId('form-item-remove')[1]);
    await answerDialog('negative', 'Remove Item!');
    expect(screen.getAllByTestId('form-item')).toHaveLength(2);
    await fireEvent.press(screen.getAllByTestId('form-item-remove')[1]);
    await answerDialog('positive', 'Remove Item!');
    expect(screen.getAllByTestId('form-item')).toHaveLength(1);
  });
});

describe('editing a draft', () => {
  // Built anew for each test, because a successful save writes into the record. The username and
  // date are values the form does not edit, so they show whether a save touches more than it
  // should.
  const draft = () =>
    new Request({ no: '2', id: '2', user: '102', title: 'Old title', description: 'Old', budget: '90000', timeframe: '30', deadline: '2030-02-01', status: 'Draft', items: ['Mop'], date: '2026-12-05', username: 'kept' });

  test('"Cancel" saves nothing; "Edit" sends the id with "Active", and only then is the caller\'s record changed', async () => {
    const request = draft();
    const { closed } = await openForm({ subCategory: new SubCategory({ id: '111', name: 'House Cleaning' }), request });
    expect(screen.getByText('Edit request')).toBeTruthy();
    expect(screen.getByTestId('form-submit')).toHaveTextContent('Edit');
    await fireEvent.changeText(screen.getByTestId('request-title'), 'New title');
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('negative', 'Edit Request?');
    expect(run.backend.requestsTo('create-a-request')).toHaveLength(0);
    // Holds back the backend's answer, leaving time to check that the caller's record still has
    // its old title after the request has been sent but before it is accepted.
    const release = run.backend.stall('create-a-request');
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Edit Request?');
    await requestsMade(run.backend, 'create-a-request');
    expect(request.title).toBe('Old title');
    release();
    await settle(100);
    expect(sent(run.backend, 'create-a-request')[0]).toMatchObject({ request: '2', status: 'Active', title: 'New title', items: 'Mop', subcategory: '111' });
    await answerDialog('positive', 'Request updated!');
    await expect(closed).resolves.toBe(true);
    // The edited title and the new status have reached the caller's own object, while username and
    // date are as before.
    expect(request).toMatchObject({ title: 'New title', status: 'Active', username: 'kept', date: '2026-12-05' });
  });

  test('a refused edit leaves the caller\'s record as it was', async () => {
    run.backend.override('create-a-request', () => ({ json: { success: 0, title: 'No', message: 'Closed meanwhile' } }));
    const request = draft();
    await openForm({ subCategory: new SubCategory({ id: '111', name: 'House Cleaning' }), request });
    await fireEvent.changeText(screen.getByTestId('request-title'), 'New title');
    await fireEvent.press(screen.getByTestId('form-submit'));
    await answerDialog('positive', 'Edit Request?');
    await requestsMade(run.backend, 'create-a-request');
    await answerDialog('positive', 'No');
    // Both the typed title and the chosen status must stay out of the record, since the status was
    // already "Active" in the refused request.
    expect(request.title).toBe('Old title');
    expect(request.status).toBe('Draft');
  });
});

test('leaving asks "Back!": "Cancel" stays, "Yes" closes with nothing', async () => {
  const { closed } = await openForm({ subCategory: WEDDINGS });
  await fireEvent.press(screen.getByLabelText('Back'));
  const card = await screen.findByTestId('dialog-card');
  // The search is limited to the dialog card, so text elsewhere on the screen cannot satisfy it.
  expect(within(card).getByText('Are you sure you would like to leave this page? Any unsubmitted data will be lost.')).toBeTruthy();
  await answerDialog('negative', 'Back!');
  expect(currentRouteNames().at(-1)).toBe('/add_request');
  await fireEvent.press(screen.getByLabelText('Back'));
  await answerDialog('positive', 'Back!');
  await expect(closed).resolves.toBeUndefined();
});
