/*
 * Checks which rows the action panel offers, without rendering a screen or sending a request. A
 * helper gives a details state a viewer id and an order, then lets setOrderActions fill the list,
 * so the side checks and the status table are both exercised. The first table varies status and
 * viewer; the second varies the stored ratings, which change only the label.
 */
import { Order } from '../backend/app_models';
import { OrderDetailsState } from './order_details_state';

// Which steps each side is offered, by status: the panel rows of the details screen.

type Viewer = 'client' | 'provider' | 'both' | 'neither' | 'guest';

/**
 * The rated members name who received the rating: { provider: '4' } means the client has already
 * rated the provider.
 */
function panel(status: string | null, viewer: Viewer, rated: { client?: string | null; provider?: string | null } = {}): string[] {
  const state = new OrderDetailsState();
  // The ids are matched against client 7 and provider 8, so '5' fits neither side. '9' fits both
  // because the order below takes 9 for its two sides when the viewer is 'both'.
  state.userID = { client: '7', provider: '8', both: '9', neither: '5', guest: '' }[viewer];
  state.order = new Order({
    id: '1',
    status,
    client_id: viewer === 'both' ? '9' : '7',
    provider_id: viewer === 'both' ? '9' : '8',
    rate_client: rated.client ?? null,
    rate_provider: rated.provider ?? null,
  });
  // The rows are computed once from userID and order, so both must be set before this call.
  state.setOrderActions();
  return state.orderActions.map((a) => `${a.name} -> ${a.id}`);
}

const RATE_PROVIDER = ['Rate Provider -> RateProvider'];
const RATE_CLIENT = ['Rate Client -> RateClient'];

test.each<[string | null, Viewer, string[]]>([
  ['Requested', 'client', ['Cancel Order -> Canceled']],
  ['Requested', 'provider', ['Start Order -> Ongoing', 'Decline Order -> Declined']],
  ['Ongoing', 'client', []],
  ['Ongoing', 'provider', ['Request Client Payment -> Reviewing', 'Abort Order -> Aborted']],
  ['Reviewing', 'client', ['Request Provider Revision -> Rejected', 'Release Payment -> Completed']],
  ['Reviewing', 'provider', []],
  ['Rejected', 'client', []],
  ['Rejected', 'provider', ['Request Client Payment -> Reviewing', 'Abort Order -> Aborted']],
  ['Aborted', 'client', RATE_PROVIDER],
  ['Aborted', 'provider', RATE_CLIENT],
  ['Completed', 'client', RATE_PROVIDER],
  ['Completed', 'provider', RATE_CLIENT],
  ['Canceled', 'client', []],
  ['Canceled', 'provider', []],
  ['Declined', 'client', []],
  ['Declined', 'provider', []],
  // the status text must match exactly, letter case included
  ['requested', 'provider', []],
  ['COMPLETED', 'client', []],
  ['Paused', 'provider', []],
  [null, 'client', []],
  // one viewer on both sides gets the client's row; a stranger or a guest gets none
  ['Requested', 'both', ['Cancel Order -> Canceled']],
  ['Ongoing', 'both', []],
  ['Completed', 'both', RATE_PROVIDER],
  ['Requested', 'neither', []],
  ['Completed', 'neither', []],
  ['Reviewing', 'guest', []],
])('%s, seen by the %s: %j', (status, viewer, rows) => {
  expect(panel(status, viewer)).toEqual(rows);
});

// Only the rating the viewer would give decides the label: with { client: '4' } the client still
// reads "Rate Provider". The text 'null' counts as no rating.
test.each<[string, Viewer, { client?: string | null; provider?: string | null }, string[]]>([
  ['Completed', 'client', { provider: '4' }, ['Update Provider Rating -> RateProvider']],
  ['Completed', 'client', { client: '4' }, RATE_PROVIDER],
  ['Aborted', 'provider', { client: '2.0' }, ['Update Client Rating -> RateClient']],
  ['Aborted', 'provider', { client: 'null' }, RATE_CLIENT],
  // a stored rating that is no number still counts as given
  ['Completed', 'provider', { client: 'good' }, ['Update Client Rating -> RateClient']],
])('the rating label of %s for the %s follows what was rated already (%j)', (status, viewer, rated, rows) => {
  expect(panel(status, viewer, rated)).toEqual(rows);
});
