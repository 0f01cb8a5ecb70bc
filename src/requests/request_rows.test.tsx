/*
 * Checks what a request row shows and what can be done from it, mostly by pressing through the
 * real list. The menu tests follow choosing, confirming and the status update, and count list
 * loads to tell whether a reload happened. The card tests compare what the owner and another
 * viewer are offered. Where a test needs other data, it changes the backend's data before the
 * screen opens, because the list is fetched on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settle } from '../../test/app_harness';
import { answerDialog, openOverHome, requestsMade, sent, signIn, withStandIn } from '../../test/requests/requests_harness';
import { currentRouteNames } from '../app/navigator';
import { topRouteArguments } from '../../test/top_route';
import { Request } from '../backend/app_models';
import { requestItemsList, requestOptions } from './request_row';

const run = withStandIn();

/**
 * Returns only when the list request has been made, so tests can press a row straight away and
 * count later loads from one.
 */
async function openMine(as = '102'): Promise<void> {
  await signIn(run.backend, as);
  await openOverHome('/my_requests');
  await requestsMade(run.backend, 'my-requests');
}


describe('the owner\'s options', () => {
  test.each([
    ['Active', ['Close Request', 'Delete Request']],
    ['Draft', ['Edit Request', 'Activate Request', 'Delete Request']],
    ['Close', []],
    ['Hidden', []],
    [null, []],
  ])('a request that is %s offers %j', (status, names) => {
    expect(requestOptions(status).map((o) => o.name)).toEqual(names);
  });

  test('a closed request: only the toast "No options available for this request"', async () => {
    // Closing the first request here leaves its owner's button in the row but nothing to choose
    // behind it.
    run.backend.data.requestBoard.requests[0].status = 'Close';
    const toast = jest.spyOn(Toast, 'show');
    await openMine();
    await fireEvent.press(screen.getByLabelText('Options of Photographer for a garden wedding'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'No options available for this request' }));
    // The toast takes the place of the picker; an empty picker must not open.
    expect(screen.queryByTestId('picker')).toBeNull();
    toast.mockRestore();
  });

  test('closing an active request asks with the verb, sends "Close" and reloads after "Ok"', async () => {
    await openMine();
    await fireEvent.press(screen.getByLabelText('Options of Photographer for a garden wedding'));
    await screen.findByText('Choose action');
    await fireEvent.press(screen.getByText('Close Request'));
    const card = await screen.findByTestId('dialog-card');
    // Searched within the card because the picker uses the same words for its options. The heading
    // is the option's name with an exclamation mark, and the button repeats the verb.
    expect(within(card).getByText('Close Request!')).toBeTruthy();
    expect(within(card).getByText('Are you sure you would like to Close this request?')).toBeTruthy();
    expect(within(card).getByTestId('dialog-positive')).toHaveTextContent('Close');
    expect(within(card).getByTestId('dialog-negative')).toHaveTextContent('No');
    await answerDialog('positive');
    await requestsMade(run.backend, 'update-request-status');
    // What is sent is the option's id, "Close", not the label "Close Request".
    expect(sent(run.backend, 'update-request-status')[0]).toMatchObject({ request: '1', status: 'Close' });
    // Counted before the success notice is closed, because the reload comes only after "Ok". The
    // next wait asks for exactly one load more.
    const lists = run.backend.requestsTo('my-requests').length;
    await answerDialog('positive', 'Request updated!');
    await requestsMade(run.backend, 'my-requests', lists + 1);
    // The reloaded row now shows the new status, so the change came back from the backend.
    expect(await screen.findByText('Close')).toBeTruthy();
  });

  test('"No" sends nothing', async () => {
    await openMine();
    await fireEvent.press(screen.getByLabelText('Options of Photographer for a garden wedding'));
    await fireEvent.press(await screen.findByText('Delete Request'));
    await answerDialog('negative');
    // Leaves time for a status update that should not come.
    await settle(100);
    expect(run.backend.requestsTo('update-request-status')).toHaveLength(0);
  });

  test('a refused change leaves the list as it was', async () => {
    // A refusal brings its own title, and the notice is found by it below.
    run.backend.override('update-request-status', () => ({ json: { success: 0, title: 'No!', message: 'Not now' } }));
    await openMine();
    await fireEvent.press(screen.getByLabelText('Options of Photographer for a garden wedding'));
    await fireEvent.press(await screen.findByText('Close Request'));
    await answerDialog('positive');
    // Two dialogs are answered in turn: first the confirmation, then the refusal notice.
    await answerDialog('positive', 'No!');
    await settle(100);
    // The one request is the load made on opening.
    expect(run.backend.requestsTo('my-requests')).toHaveLength(1);
  });

  test('editing a draft opens the form with the request and its sub-category', async () => {
    await openMine();
    await fireEvent.press(screen.getByLabelText('Options of Weekly cleaning of a two-bedroom flat'));
    await fireEvent.press(await screen.findByText('Edit Request'));
    await answerDialog('positive', 'Edit Request!');
    await settle(100);
    // The form is on top of the stack, and its arguments carry both the request and the
    // sub-category, which the form takes separately.
    expect(currentRouteNames().at(-1)).toBe('/add_request');
    const args = topRouteArguments() as { request: { id: string }; subCategory: { id: string; name: string } };
    expect(args.request.id).toBe('2');
    expect(args.subCategory).toMatchObject({ id: '111', name: 'House Cleaning' });
  });
});

describe('the row', () => {
  test('a poster without a username shows the first and last name; with one, "@" and the username', async () => {
    // Cleared before the list opens, so its rows have to fall back to the first and last name.
    run.backend.data.users[1].username = null;
    await openMine();
    expect(screen.getAllByText('Brian Mutua').length).toBeGreaterThan(0);
    // The reset undoes the cleared username, and a new sign-in follows it. The board is used for
    // the second half because it shows other clients' requests.
    run.backend.reset();
    await signIn(run.backend, '101');
    await openOverHome('/provider_client_requests');
    await requestsMade(run.backend, 'provider-client-requests');
    expect(screen.getByText('@amina')).toBeTruthy();
  });

  test('the summary lines: timeframe, deadline without the time, budget with the viewer\'s currency and commas', async () => {
    await openMine();
    // Limited to one row, since lines such as the status can appear in several rows.
    const r = within(screen.getByTestId('request-row:1'));
    expect(r.getByText('Timeframe: 14 Days')).toBeTruthy();
    expect(r.getByText('Deadline: Sun, 6/30/2030')).toBeTruthy();
    // The budget is grouped by thousands behind the viewer's currency.
    expect(r.getByText('KES 1,200,000')).toBeTruthy();
    expect(r.getByText('Active')).toBeTruthy();
  });
});

describe('the detail card', () => {
  test('the owner: the items with ticks and "View Offers", which opens the offers on that request', async () => {
    await openMine();
    await fireEvent.press(screen.getByTestId('request-row:1'));
    const card = await screen.findByTestId('deliverables');
    expect(within(card).getByText('Posted: Tue, 12/1/2026')).toBeTruthy();
    // One tick for each of the request's three items.
    expect(within(card).getAllByTestId('deliverable')).toHaveLength(3);
    await fireEvent.press(within(card).getByText('View Offers'));
    await settle(100);
    expect(currentRouteNames().at(-1)).toBe('/my_offers');
    // The offers screen must receive the request the card was opened for, or it would list offers
    // on all of them.
    expect((topRouteArguments() as { request: { id: string } }).request.id).toBe('1');
  });

  test('a request without items says "No deliverable items"', async () => {
    await openMine();
    await fireEvent.press(screen.getByTestId('request-row:2'));
    expect(within(await screen.findByTestId('deliverables')).getByText('No deliverable items')).toBeTruthy();
  });

  test.each([
    ['Active', 'View My Offers'],
    ['Draft', ''],
  ])('another viewer of a request that is %s gets %j beside "Cancel"', async (status, text) => {
    // Request 3 belongs to user 101 and is looked at by user 102, so the card takes the branch for
    // viewers who are not the owner. The cast only satisfies the field's type.
    run.backend.data.requestBoard.requests[2].status = status as 'Active';
    await signIn(run.backend, '102');
    await openOverHome('/my_requests', { subCategory: { id: '412', name: 'Flyer Design' }, showOnlyMine: false });
    await requestsMade(run.backend, 'my-requests');
    // a draft of someone else is not listed; the card is opened from the row that is
    if (status !== 'Active') {
      await act(async () => {
        // Opens the card directly with a request built by hand. The promise is not awaited, so the
        // test can go on to look at the card while it is open.
        requestItemsList(new Request({ id: '3', user: '101', title: 'Flyer', status }), true, '102').catch(() => {});
      });
      await settle();
    } else {
      await fireEvent.press(screen.getByTestId('request-row:3'));
    }
    const second = within(await screen.findByTestId('deliverables')).getByTestId('deliverables-second');
    expect(second).toHaveTextContent(text);
  });
});
