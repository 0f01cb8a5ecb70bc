/*
 * Pins down what the money requests put on the wire, including field names, values and order. A
 * table pairs each call with its endpoint and expected fields, and one parameterised test signs
 * in, makes the call and compares the first request that arrives. A separate test covers the
 * second page of the order list. The fields are compared as arrays of pairs, so a changed order
 * fails just like a changed value.
 */
import { act } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { AMINA, appOverHome, DORA, signIn, until, withStandIn } from '../../test/money/money_harness';
import { pushNamed } from '../app/navigator';
import { Item, Service } from '../backend/app_models';
import { checkBalance } from '../wallet/check_balance';
import { initiateTopUp } from '../wallet/top_up';
import { makeOrder } from './make_order_request';
import { prepareOrderSummary } from './order_summary';

// The exact form of every request of the money road, fields in the order sent.

const run = withStandIn();
const KEY = 'service-page-key';
const DORA_TOKEN = 'tok-104-provider';

/**
 * Common fields of the requests that carry `platform` and `apiVersion`; the request's own fields
 * follow them.
 */
const full = (...own: [string, string][]): [string, string][] => [
  ['userID', DORA],
  ['token', DORA_TOKEN],
  ['device', 'IDFV-0001'],
  ['api', KEY],
  ['platform', 'iOS'],
  ['appVersion', '1.0.0'],
  ['apiVersion', 'V1'],
  ...own,
];

/**
 * The other common set: `token` comes before `userID`, and the version field is spelled
 * `app_version` instead of `appVersion`. The two sets are not interchangeable.
 */
const short = (...own: [string, string][]): [string, string][] => [
  ['token', DORA_TOKEN],
  ['userID', DORA],
  ['api', KEY],
  ['device', 'IDFV-0001'],
  ['app_version', '1.0.0'],
  ...own,
];

const cleaning = new Service({ id: '4', title: 'Deep House Cleaning' });

/**
 * The "orders" case spells out its fields because `offset` and `exclude` sit between `token` and
 * `device`, where neither helper can put them.
 */
const CASES: { endpoint: string; send: () => Promise<unknown>; fields: [string, string][] }[] = [
  {
    endpoint: 'prepare-order-summary',
    // The deliverable and the package name are passed in but are not part of this request. The
    // missing offer ID goes out as '' instead of being left out.
    send: () => prepareOrderSummary('216000', [new Item({ id: 'Revisions', name: '3' })], undefined, 'Standard', cleaning),
    fields: short(['service', '4'], ['amount', '216000'], ['offer', '']),
  },
  {
    endpoint: 'prepare-order-summary',
    send: () => prepareOrderSummary('55000', [], '3', 'Offer', new Service({ id: '12', title: 'Event Flyer Design' })),
    fields: short(['service', '12'], ['amount', '55000'], ['offer', '3']),
  },
  {
    endpoint: 'initiate-top-up',
    send: () => initiateTopUp('10.50'),
    fields: full(['amount', '10.50'], ['description', 'Wallet top-up']),
  },
  { endpoint: 'check-balance', send: () => checkBalance(), fields: full() },
  {
    endpoint: 'make-order',
    // Each item's `id` is sent as "title" and its `name` as "value". The lists travel as JSON text
    // with a space after the comma inside an entry, so output from a plain `JSON.stringify` would
    // not match. The sums fit together: 216000 + 10800 = 226800.
    send: () =>
      makeOrder(
        [new Item({ id: 'Service fee', name: '10800' })],
        '216000',
        [new Item({ id: 'Delivery time', name: '3 days' }), new Item({ id: 'Revisions', name: '3' })],
        undefined,
        'Standard',
        '4',
        '226800',
      ),
    fields: short(
      ['service', '4'],
      ['total', '226800'],
      ['amount', '216000'],
      ['duration', ''],
      ['note', ''],
      ['package_offer_name', 'Standard'],
      ['costs', '{"costs":[{"title":"Service fee", "value":"10800"}]}'],
      ['items', '{"items":[{"title":"Delivery time", "value":"3 days"},{"title":"Revisions", "value":"3"}]}'],
      ['offer', ''],
    ),
  },
  {
    endpoint: 'make-order',
    // Empty lists are sent as '' and not as `{"costs":[]}`.
    send: () => makeOrder([], '55000', [], '3', 'Offer', '12', '57750'),
    fields: short(
      ['service', '12'],
      ['total', '57750'],
      ['amount', '55000'],
      ['duration', ''],
      ['note', ''],
      ['package_offer_name', 'Offer'],
      ['costs', ''],
      ['items', ''],
      ['offer', '3'],
    ),
  },
  {
    endpoint: 'orders',
    send: () => pushNamed('/orders', { title: 'Business Orders', provider: DORA }),
    fields: [
      ['userID', DORA],
      ['token', DORA_TOKEN],
      ['offset', '0'],
      ['exclude', ''],
      ['device', 'IDFV-0001'],
      ['api', KEY],
      ['platform', 'iOS'],
      ['appVersion', '1.0.0'],
      ['apiVersion', 'V1'],
      ['key', ''],
      ['service', ''],
      ['provider', DORA],
    ],
  },
];

// The index keeps test names apart, as two endpoints appear twice: "make-order (5)" and
// "make-order (6)".
test.each(CASES.map((c, i) => [`${c.endpoint} (${i + 1})`, c] as const))('%s', async (_, { endpoint, send, fields }) => {
  await signIn(run.backend, DORA);
  await appOverHome();
  // The call is not awaited, since its promise may stay open while a dialog or screen waits for
  // the user; the arrival of the request is awaited instead.
  await act(async () => {
    void send();
  });
  await until(() => run.backend.requestsTo(endpoint).length > 0, endpoint);
  await settle();
  const sent = run.backend.requestsTo(endpoint)[0];
  expect(sent.fields).toEqual(fields);
  expect(sent.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
});

test('the next page of "orders" sends the count of rows so far and their numbers', async () => {
  await signIn(run.backend, AMINA);
  await appOverHome();
  await act(async () => {
    pushNamed('/orders', { title: 'My Orders' }).catch(() => {});
  });
  // The second request comes without any scrolling by the test.
  await until(() => run.backend.requestsTo('orders').length === 2, 'the second page');
  const [first, second] = run.backend.requestsTo('orders').map((r) => Object.fromEntries(r.fields));
  expect([first.offset, first.exclude]).toEqual(['0', '']);
  expect(second.offset).toBe('5');
  // Five rows came with the first page, so five numbers are excluded. Counting is meaningful here
  // because splitting an empty string would give a length of 1.
  expect(second.exclude.split(',')).toHaveLength(5);
});
