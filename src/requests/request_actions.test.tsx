import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import type { EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { openOverHome, requestsMade, signIn, withStandIn } from '../../test/requests/requests_harness';
import { Functions } from '../app/app_functions';
import { overlay } from '../ui/overlay';

const run = withStandIn();

/** Starts a decline; `done` settles with what the action completes with. */
async function decline(): Promise<{ done: Promise<boolean> }> {
  // The promise is handed back inside an object. Returned bare from an async function it would be
  // awaited, and a success would then hang, since it settles only after a press the test has yet
  // to make.
  let done!: Promise<boolean>;
  await act(async () => {
    done = new Functions().updateOfferStatus('1', 'Declined');
  });
  await settle(150);
  return { done };
}

const card = () => screen.queryByTestId('dialog-card');

beforeEach(async () => {
  await signIn(run.backend, '102');
  await openOverHome('/home');
});

describe('how an action ends', () => {
  // Each row holds a reply and the title and text the dialog must show. The title also picks the
  // path below: "Done" marks a success. The text "1" is refused because the action wants `success`
  // to be a number.
  test.each<[string, EndpointAnswer, string, string]>([
    ['status 201 reads like 200', { json: { success: 1, title: 'Done', message: 'Declined' }, status: 201 }, 'Done', 'Declined'],
    ['status 500 with "success" 1 is a connection error', { json: { success: 1, title: 'Done', message: 'x' }, status: 500 }, 'Connection Error!', 'Unable to connect to Server.'],
    ['"success" as the text "1" is a refusal', { json: { success: '1', title: 'Refused', message: 'As text' } }, 'Refused', 'As text'],
    ['a numeric "title" is a connection error', { json: { success: 1, title: 7, message: 'x' } }, 'Connection Error!', 'Unable to connect to Server.'],
    ['no "success" is a connection error', { json: { title: 'T', message: 'M' } }, 'Connection Error!', 'Unable to connect to Server.'],
    ['HTML is a connection error', { status: 200, body: '<html></html>', contentType: 'text/html' }, 'Connection Error!', 'Unable to connect to Server.'],
  ])('%s', async (_what, reply, title, message) => {
    run.backend.override('update-offer-status', () => reply);
    const { done } = await decline();
    await requestsMade(run.backend, 'update-offer-status');
    const shown = await screen.findByTestId('dialog-card');
    expect(within(shown).getByText(title)).toBeTruthy();
    expect(within(shown).getByText(message)).toBeTruthy();
    if (title === 'Done') {
      // only the success notice is waited for, and the back key does not close it
      let settled = false;
      // The flag watches the promise without awaiting it, so the test can show that it is still
      // pending after the back key.
      done.then(() => (settled = true)).catch(() => {});
      await act(async () => {
        overlay.handleBack();
      });
      await settle(50);
      expect(settled).toBe(false);
      expect(card()).not.toBeNull();
      // This press lets the action finish; without it the last expectation would wait on a pending
      // promise.
      await fireEvent.press(within(screen.getByTestId('dialog-card')).getByTestId('dialog-positive'));
    }
    await expect(done).resolves.toBe(title === 'Done');
  });

  // Nothing is pressed before the promise is awaited, so this also proves that the alert does not
  // hold the action up.
  test('without a connection: the alert, no overlay, nothing sent, false at once', async () => {
    setConnectionType('none');
    const { done } = await decline();
    await expect(done).resolves.toBe(false);
    expect(within(screen.getByTestId('dialog-card')).getByText('No internet connection')).toBeTruthy();
    expect(within(screen.getByTestId('dialog-card')).getByText('Please turn on your internet connection')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(run.backend.requestsTo('update-offer-status')).toHaveLength(0);
  });
});
