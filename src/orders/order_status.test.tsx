/*
 * Drives the order details screen through its status steps against a test backend and checks both
 * sides: what the screen shows and what the backend received or stored. A test signs in as user
 * 101, opens an order, may override or stall an endpoint, and then takes a step through the
 * helpers below. The outcomes fall into three groups: an answer that was understood, a failure
 * that leaves the order alone, and an answer that leaves the outcome unknown and forces a reload.
 * `closed`, which `openOrder` returns, resolves to what the screen tells its opener: true when the
 * order changed or may have changed, otherwise false.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { orderLifeHandlers } from '../../test/backend/endpoints/order_life';
import { settle, waitForRoutes } from '../../test/app_harness';
import { fakeAppTimeouts } from '../../test/app_clock';
import { setConnectionType } from '../../test/doubles/netinfo';
import { KEY, ORDERS, lastFields, openOrder, signIn, withStandIn } from '../../test/orders/order_life_harness';
import { navigatorKey } from '../app/navigator';
import { UNKNOWN_MESSAGE, UNKNOWN_TITLE } from './order_details_state';

const run = withStandIn();

/**
 * Waits for the card and limits later queries to it, so equal texts on the screen behind do not
 * match. `findByTestId` also rejects when two cards are open, so a stacked second dialog fails the
 * test.
 */
async function dialog(): Promise<ReturnType<typeof within>> {
  return within(await screen.findByTestId('dialog-card'));
}

/**
 * `id` is the status the step leads to, not its label: 'Ongoing' finds the row that reads "Start
 * Order".
 */
async function tapAction(id: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(`order-action-${id}`));
}

/** Taps the step, answers its question with "Proceed" and, where asked, gives `reason`. */
async function takeStep(id: string, reason?: string): Promise<void> {
  await tapAction(id);
  await fireEvent.press((await dialog()).getByText('Proceed'));
  // Without a `reason` the helper stops after "Proceed". For a step that asks for one, the editor
  // then stays open and the caller must fill it in or cancel it.
  if (reason !== undefined) {
    await fireEvent.changeText(await screen.findByTestId('item-editor-title'), reason);
    await fireEvent.press(screen.getByTestId('item-editor-add'));
  }
}

/**
 * The title is checked before "Ok" is pressed, so an unexpected notice fails here instead of being
 * closed unseen.
 */
async function closeNotice(title: string): Promise<void> {
  const d = await dialog();
  expect(d.getByText(title)).toBeTruthy();
  await fireEvent.press(d.getByText('Ok'));
}

/**
 * Gives the labels in panel order, so comparing them also pins the order of the steps. It throws
 * when the panel is absent or has no buttons; absence has to be checked with
 * `queryByTestId('order-actions')`.
 */
function panelRows(): string[] {
  return within(screen.getByTestId('order-actions'))
    .getAllByRole('button')
    .map((b) => String(within(b).getByText(/.+/).props.children));
}

/**
 * Returns the backend's own record, not a copy and not what the screen shows. Writing to it
 * changes what the next load answers, and reading it shows whether a step really took effect.
 */
function order(id: string) {
  return run.backend.data.money.orders.find((o) => o.id === id)!;
}

test('the provider starts an order: question, exact form, notice, and the new status offers its own steps', async () => {
  await signIn(run.backend, '101');
  const { closed } = await openOrder(ORDERS.requested);
  expect(panelRows()).toEqual(['Start Order', 'Decline Order']);
  await tapAction('Ongoing');
  const question = await dialog();
  expect(question.getByText('Start Order!')).toBeTruthy();
  expect(question.getByText('Are you sure you would like to start working this order? (#BRV-1009)')).toBeTruthy();
  expect(question.getByText('No')).toBeTruthy();
  await fireEvent.press(question.getByText('Proceed'));
  await closeNotice('Order Started');
  await screen.findByText('Request Client Payment');
  const fields = run.backend.requestsTo('update-order-status')[0].fields;
  // Comparing the whole list of pairs pins the names, their order and their number, so an extra or
  // moved field fails. `remark` is sent as an empty text although this step asks for no reason.
  expect(fields).toEqual([
    ['token', 'tok-101-7d3f9a2c'],
    ['userID', '101'],
    ['api', KEY],
    ['device', expect.any(String)],
    ['app_version', expect.any(String)],
    ['order', ORDERS.requested],
    ['remark', ''],
    ['status', 'Ongoing'],
  ]);
  expect(panelRows()).toEqual(['Request Client Payment', 'Abort Order']);
  // The first load opened the order and the second followed the step; the new rows come with that
  // second load.
  expect(run.backend.requestsTo('get-order')).toHaveLength(2);
  // the back key, like the app bar's arrow, answers whether the order changed
  await act(async () => navigatorKey.goBack());
  await expect(closed).resolves.toBe(true);
});

test('"No", a tap outside, a cancelled reason and a reason of "null" send nothing', async () => {
  await signIn(run.backend, '101');
  const { closed } = await openOrder(ORDERS.requested);
  await tapAction('Declined');
  await fireEvent.press((await dialog()).getByText('No'));
  await tapAction('Declined');
  await dialog();
  // A tap on the barrier has to count as "No", not as consent.
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  await takeStep('Declined');
  await fireEvent.press(await screen.findByTestId('item-editor-cancel'));
  // The mixed case matters: a plain comparison with "null" would let this reason through.
  await takeStep('Declined', 'NuLL');
  // Gives a wrongly sent request time to reach the backend. Without the wait, the count at the end
  // could be taken too early and pass.
  await settle();
  // an empty reason is refused by the dialog itself
  await takeStep('Declined', '   ');
  expect(screen.getByText('Required')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('item-editor-cancel'));
  await settle();
  // One count covers all the attempts above, so it has to come after the last of them.
  expect(run.backend.requestsTo('update-order-status')).toHaveLength(0);
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await expect(closed).resolves.toBe(false);
});

test('a reason is asked for a decline, limited to 120 characters, and sent as the remark', async () => {
  await signIn(run.backend, '101');
  await openOrder(ORDERS.requested);
  // No reason is passed, which leaves the editor open for the checks on its prompt and its limit.
  await takeStep('Declined');
  expect(screen.getByText('Please describe the reason for action.')).toBeTruthy();
  expect(screen.getByLabelText('Reason *').props.maxLength).toBe(120);
  // The emoji takes two UTF-16 units and four bytes in UTF-8, so a remark cut or re-encoded on the
  // way would not match below.
  await fireEvent.changeText(screen.getByTestId('item-editor-title'), 'Fully booked 📅 that week');
  await fireEvent.press(screen.getByText('Proceed'));
  await closeNotice('Order Declined');
  expect(lastFields(run.backend, 'update-order-status')).toMatchObject({ remark: 'Fully booked 📅 that week', status: 'Declined' });
  // The absence check that follows does not wait, so the dialogs have to be gone and the order
  // screen on top first.
  await waitForRoutes(['/home', '/order_details']);
  expect(screen.queryByTestId('order-actions')).toBeNull();
  expect(within(screen.getByTestId('order-remark')).getByText('Fully booked 📅 that week')).toBeTruthy();
});

test('a refusal is shown with its texts; nothing is loaded again and the order is unchanged', async () => {
  await signIn(run.backend, '101');
  // This answer replaces the handler, so the backend's order is never touched and the old steps
  // stay right.
  run.backend.override('update-order-status', () => ({ json: { success: 0, title: 'Not now', message: 'The client is editing the order.' } }));
  const { closed } = await openOrder(ORDERS.requested);
  await takeStep('Ongoing');
  const d = await dialog();
  expect(d.getByText('Not now')).toBeTruthy();
  expect(d.getByText('The client is editing the order.')).toBeTruthy();
  await fireEvent.press(d.getByText('Ok'));
  // One load is the opening itself; a refusal must not add a second.
  expect(run.backend.requestsTo('get-order')).toHaveLength(1);
  expect(panelRows()).toEqual(['Start Order', 'Decline Order']);
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await expect(closed).resolves.toBe(false);
});

test('without a connection the step is not sent', async () => {
  await signIn(run.backend, '101');
  await openOrder(ORDERS.requested);
  // The connection goes only after the order has been opened, so the step alone meets its absence.
  setConnectionType('none');
  await takeStep('Ongoing');
  expect((await dialog()).getByText('No internet connection')).toBeTruthy();
  expect(run.backend.requestsTo('update-order-status')).toHaveLength(0);
});

test('an order without a ref asks without one', async () => {
  await signIn(run.backend, '101');
  // The text 'null' has to count as no ref. It is set before opening because the screen reads the
  // order then.
  order(ORDERS.requested).ref = 'null';
  await openOrder(ORDERS.requested);
  await tapAction('Ongoing');
  // With a ref the question ends in "(#BRV-1009)"; here the brackets must go too, not just the
  // number.
  expect((await dialog()).getByText('Are you sure you would like to start working this order? ')).toBeTruthy();
});

test('releasing the payment pays the provider once, and the completed order asks the client for a rating', async () => {
  await signIn(run.backend, '101');
  // The balance is read before the step so the test checks the difference. Paying twice would end
  // at `before + 540_000`, not `before + 270_000`.
  const before = run.backend.data.money.wallets['105'].balance;
  await openOrder(ORDERS.reviewing);
  expect(panelRows()).toEqual(['Request Provider Revision', 'Release Payment']);
  await takeStep('Completed');
  await closeNotice('Payment Released');
  const rating = within(await screen.findByTestId('rating-dialog'));
  // Cancelling the rating does not use it up: the panel still offers "Rate Provider" afterwards.
  await fireEvent.press(rating.getByText('Cancel'));
  expect(panelRows()).toEqual(['Rate Provider']);
  expect(run.backend.data.money.wallets['105'].balance).toBe(before + 270_000);
});

test('a lost answer to a payment release says the outcome is unknown and reloads before offering anything again', async () => {
  await signIn(run.backend, '101');
  // the stand-in releases the payment, but the answer never arrives readable
  run.backend.override('update-order-status', async (req, ctx) => {
    // The real handler runs first and its answer is dropped, so the money has moved by the time
    // the unreadable body arrives.
    await orderLifeHandlers['update-order-status'](req, ctx);
    return { status: 200, body: '<html>gateway</html>' };
  });
  const { closed } = await openOrder(ORDERS.reviewing);
  await takeStep('Completed');
  const d = await dialog();
  expect(d.getByText(UNKNOWN_TITLE)).toBeTruthy();
  expect(d.getByText(UNKNOWN_MESSAGE)).toBeTruthy();
  // Checked while the notice is still open: "Release Payment" must already be gone, or it could be
  // tapped again on an order that may be paid.
  expect(screen.queryByTestId('order-actions')).toBeNull();
  await fireEvent.press(d.getByText('Ok'));
  // the reload finds the order completed: the rating opens and the panel offers only that
  const rating = within(await screen.findByTestId('rating-dialog'));
  await fireEvent.press(rating.getByText('Cancel'));
  expect(panelRows()).toEqual(['Rate Provider']);
  // Finding out what happened takes a new read of the order, never a second release.
  expect(run.backend.requestsTo('update-order-status')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await expect(closed).resolves.toBe(true);
});

test('a lost answer that changed nothing reloads the same steps and leaves the order unchanged', async () => {
  await signIn(run.backend, '101');
  // The JSON is readable but has no `success`, so it settles nothing. No handler runs either, and
  // the order stays in 'Reviewing'.
  run.backend.override('update-order-status', () => ({ json: { title: 'Maybe' } }));
  const { closed } = await openOrder(ORDERS.reviewing);
  await takeStep('Completed');
  await closeNotice(UNKNOWN_TITLE);
  await screen.findByTestId('order-actions');
  expect(panelRows()).toEqual(['Request Provider Revision', 'Release Payment']);
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  // The reload proved that the order is as it was, so the opener is told false, unlike after a
  // release that went through.
  await expect(closed).resolves.toBe(false);
});

/** The stand-in carries the step out, then the answer is lost or replaced on the way back. */
function takenThenAnswered(answer: { status: number; body: string; contentType?: string }) {
  return async (...a: Parameters<(typeof orderLifeHandlers)['update-order-status']>) => {
    // Awaited before the answer is returned, so the order and the wallets have changed when the
    // screen receives the error.
    await orderLifeHandlers['update-order-status'](...a);
    return answer;
  };
}

/**
 * The bodies differ on purpose, as plain text, HTML and nothing at all, because the outcome must
 * not depend on being able to read them.
 */
const GATEWAY_ANSWERS: [string, { status: number; body: string; contentType?: string }][] = [
  ['502 "Bad gateway"', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }],
  ['504 with an HTML page', { status: 504, body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' }],
  ['500 with an empty body', { status: 500, body: '' }],
];

describe('a server error after the step was carried out is an unknown outcome, not a failure', () => {
  test.each(GATEWAY_ANSWERS)('releasing the payment answered %s: no stale step, and the provider is paid once', async (_, answer) => {
    await signIn(run.backend, '101');
    const before = run.backend.data.money.wallets['105'].balance;
    run.backend.override('update-order-status', takenThenAnswered(answer));
    const { closed } = await openOrder(ORDERS.reviewing);
    await takeStep('Completed');
    const d = await dialog();
    expect(d.getByText(UNKNOWN_TITLE)).toBeTruthy();
    // That title belongs to a step known to have failed, which would be a false statement here as
    // the provider has been paid.
    expect(d.queryByText('Connection Error!')).toBeNull();
    expect(screen.queryByTestId('order-actions')).toBeNull();
    await fireEvent.press(d.getByText('Ok'));
    const rating = within(await screen.findByTestId('rating-dialog'));
    await fireEvent.press(rating.getByText('Cancel'));
    expect(panelRows()).toEqual(['Rate Provider']);
    expect(run.backend.requestsTo('get-order')).toHaveLength(2);
    expect(run.backend.data.money.wallets['105'].balance).toBe(before + 270_000);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await expect(closed).resolves.toBe(true);
  });

  // Covers a 200 whose body cannot be parsed as well as a 5xx, on a step without a payment, so the
  // reload is not tied to money.
  test.each<[string, { status: number; body: string; contentType?: string }]>([
    ['an answer that is no JSON', { status: 200, body: 'not json' }],
    ['503', { status: 503, body: 'Service Unavailable' }],
  ])('a step that moves no money, answered with %s, is read again too and offers the steps of its new status', async (_, answer) => {
    await signIn(run.backend, '101');
    run.backend.override('update-order-status', takenThenAnswered(answer));
    await openOrder(ORDERS.requested);
    await takeStep('Ongoing');
    await closeNotice(UNKNOWN_TITLE);
    await screen.findByText('Request Client Payment');
    expect(panelRows()).toEqual(['Request Client Payment', 'Abort Order']);
    expect(run.backend.requestsTo('get-order')).toHaveLength(2);
  });

  // Until a reload has read the order, the list behind it may show a status the order no longer has.
  test.each<[string, () => { status: number; body: string } | { json: Record<string, unknown> }, string, boolean]>([
    ['fails', () => ({ status: 500, body: 'down' }), 'Connection Error!', true],
    ['is refused', () => ({ json: { success: 0, title: 'Unavailable', message: 'Try later.' } }), 'Unavailable', false],
  ])('when the reload after it %s, the screen still tells its opener that the order may have changed', async (_, reload, notice, stays) => {
    await signIn(run.backend, '101');
    run.backend.override('update-order-status', takenThenAnswered({ status: 502, body: 'Bad gateway' }));
    const { closed } = await openOrder(ORDERS.reviewing);
    // Replaced only after the order has opened, so the first load succeeds and just the reload
    // meets this answer.
    run.backend.override('get-order', reload);
    await takeStep('Completed');
    await closeNotice(UNKNOWN_TITLE);
    // Two notices come one after the other: first the unknown outcome, then the reload's own
    // trouble.
    await closeNotice(notice);
    await settle();
    expect(screen.queryByTestId('order-actions')).toBeNull();
    // After a failed reload the screen stays and has to be left by hand; after a refused one it
    // closes by itself. Both ways must answer true, since the release did go through.
    if (stays) await fireEvent.press(screen.getByTestId('app-bar-back'));
    await expect(closed).resolves.toBe(true);
  });

  // Statuses in the 400s count as a step that was not taken, so the screen keeps its steps and
  // need not read the order again.
  test.each([400, 403, 404, 429])('a %i stays a failure: a connection error, no reload, the same steps', async (status) => {
    await signIn(run.backend, '101');
    run.backend.override('update-order-status', () => ({ status, body: 'refused' }));
    await openOrder(ORDERS.reviewing);
    await takeStep('Completed');
    await closeNotice('Connection Error!');
    await settle();
    expect(run.backend.requestsTo('get-order')).toHaveLength(1);
    expect(panelRows()).toEqual(['Request Provider Revision', 'Release Payment']);
    expect(order(ORDERS.reviewing).status).toBe('Reviewing');
  });
});

test('a double tap opens one question, and a second tap while the step is under way sends nothing', async () => {
  await signIn(run.backend, '101');
  await openOrder(ORDERS.requested);
  const row = screen.getByTestId('order-action-Ongoing');
  await fireEvent.press(row);
  // The second press comes before any wait for the dialog, as a quick double tap would.
  await fireEvent.press(row);
  await settle();
  expect(screen.getAllByTestId('dialog-card')).toHaveLength(1);
  // Holds the answer back so that the step is still under way during the next two presses. It has
  // to be set before "Proceed" sends the request.
  const release = run.backend.stall('update-order-status');
  await fireEvent.press(screen.getByText('Proceed'));
  await settle(50);
  await fireEvent.press(screen.getByTestId('order-action-Ongoing'));
  // The other step is tried as well: a lock on the tapped row alone would let a decline follow the
  // start.
  await fireEvent.press(screen.getByTestId('order-action-Declined'));
  await settle();
  release();
  await closeNotice('Order Started');
  await screen.findByText('Request Client Payment');
  expect(run.backend.requestsTo('update-order-status')).toHaveLength(1);
  // The backend's history confirms the count: a step taken twice would leave a further entry.
  expect(order(ORDERS.requested).history.map((h) => h.status)).toEqual(['Requested', 'Ongoing']);
});

test('a step whose answer takes minutes keeps the busy overlay up until it comes, and is then taken', async () => {
  await signIn(run.backend, '101');
  await openOrder(ORDERS.requested);
  await tapAction('Ongoing');
  const release = run.backend.stall('update-order-status');
  // The clock is faked after the screen has opened on real time but before "Proceed", so that
  // timeouts started by the request fall under the fake clock.
  fakeAppTimeouts();
  try {
    await fireEvent.press((await dialog()).getByText('Proceed'));
    // Moves the clock by 300,000 ms; a time limit shorter than that would fire here and bring up
    // the connection error checked below.
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByText('Connection Error!')).toBeNull();
    release();
  } finally {
    // If an expectation above fails, this is the only release, and the held request does not
    // outlive the test. Real timers return next because the waits below need them.
    release();
    jest.useRealTimers();
  }
  await closeNotice('Order Started');
  await screen.findByText('Request Client Payment');
  expect(order(ORDERS.requested).status).toBe('Ongoing');
});
