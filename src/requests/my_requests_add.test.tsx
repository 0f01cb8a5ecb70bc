/*
 * Drives the request list and its add form together through the rendered app and a test backend.
 * Both tests open the form from the list with the same helper and then leave or save. The number
 * of "my-requests" calls shows whether the list was loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { answerDialog, openOverHome, requestsMade, signIn, withStandIn } from '../../test/requests/requests_harness';
import { Functions } from '../app/app_functions';
import { currentRouteNames, pop } from '../app/navigator';
import { SubCategory } from '../backend/app_models';

const run = withStandIn();
// The spy sits on the prototype that all `Functions` instances share, so it must not outlive its
// test.
afterEach(() => jest.restoreAllMocks());

async function openFromHub(): Promise<void> {
  await signIn(run.backend, '102');
  await openOverHome('/my_requests', { subCategory: new SubCategory({ id: '211', name: 'Wedding Photography' }), showOnlyMine: false });
  await fireEvent.press(await screen.findByLabelText('Add a request'));
  await settle(200);
  // Makes sure the form is on top, so that a later failure points at the form and not at the
  // opening.
  expect(currentRouteNames().at(-1)).toBe('/add_request');
}

test('leaving the form without saving leaves the list as it was', async () => {
  await openFromHub();
  await act(async () => pop());
  await answerDialog('positive', 'Back!');
  await settle(200);
  expect(currentRouteNames().at(-1)).toBe('/my_requests');
  // The one call is the list's first load; a reload would make it two.
  expect(run.backend.requestsTo('my-requests')).toHaveLength(1);
});

test('a saved request reloads the list, which shows it', async () => {
  await openFromHub();
  await fireEvent.changeText(screen.getByTestId('request-title'), 'Drone shots of the venue');
  await fireEvent.changeText(screen.getByTestId('request-description'), 'Ten minutes of video');
  await fireEvent.changeText(screen.getByTestId('request-budget'), '300000');
  await fireEvent.changeText(screen.getByTestId('request-timeframe'), '3');
  // Month 3 is April, as JavaScript counts months from 0.
  jest.spyOn(Functions.prototype, 'selectDate').mockResolvedValue(new Date(2030, 3, 4));
  await fireEvent.press(screen.getByTestId('request-deadline-tap'));
  await settle();
  await fireEvent.press(screen.getByTestId('form-submit'));
  await answerDialog('positive', 'Add Request?');
  await requestsMade(run.backend, 'create-a-request');
  await answerDialog('positive', 'Request created!');
  // Waits for the second list call, the reload after saving, before looking for the new title.
  await requestsMade(run.backend, 'my-requests', 2);
  expect(await screen.findByText('Drone shots of the venue')).toBeTruthy();
});
