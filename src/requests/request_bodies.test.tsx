/*
 * Pins the form fields that the request and offer actions and lists send. Each table row signs a
 * user in, opens a route, waits for its endpoint to be called and compares the first recorded
 * request with a shared head followed by the row's own pairs. Because the fields are compared as
 * arrays of name and value pairs, a changed order, a missing field or an extra one fails just as a
 * wrong value does. The closing tests cover a guest's empty identity and the model objects an
 * offer lookup returns.
 */
import { act } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { answerDialog, KEY, openOverHome, requestsMade, signIn, withStandIn } from '../../test/requests/requests_harness';
import { Functions } from '../app/app_functions';
import { Item, Offer, Request, Service, SubCategory } from '../backend/app_models';

const run = withStandIn();

/**
 * Head of the action bodies. The token stands before the user ID here and after it in FULL_HEAD,
 * and the comparison keeps both orders fixed.
 */
const SHORT = (user: { id: string; token: string }) => [
  ['token', user.token],
  ['userID', user.id],
  ['api', KEY],
  ['device', 'IDFV-0001'],
  ['app_version', '1.0.0'],
];
/**
 * Head of the list bodies. Offset "0" and an empty "exclude" belong to a first page, so this head
 * fits only the first request a list makes.
 */
const FULL_HEAD = (user: { id: string; token: string }) => [
  ['userID', user.id],
  ['token', user.token],
  ['offset', '0'],
  ['exclude', ''],
  ['device', 'IDFV-0001'],
  ['api', KEY],
  ['platform', 'iOS'],
  ['appVersion', '1.0.0'],
  ['apiVersion', 'V1'],
];

const user = (id: string) => run.backend.data.users.find((u) => u.id === id)!;

/** Runs an action to its end: the success notice, when one comes, is closed with "Ok". */
async function act_(start: () => Promise<unknown>, notice = true): Promise<unknown> {
  // The promise is stored, not awaited, inside act: an action that waits for its notice to be
  // closed could not finish there, since the notice is answered only further down.
  let done!: Promise<unknown>;
  await act(async () => {
    done = start();
  });
  await settle(100);
  if (notice) await answerDialog('positive');
  return done;
}

const f = () => new Functions();
/**
 * The values are picked to show that they travel as plain text: the quotes, the fraction and the
 * leading zeros of "007" must arrive unchanged, and the two items are joined as "Album|-|Prints &
 * frames".
 */
const request = new Request({ id: '', title: 'Wedding "photos"', description: 'Two days', budget: '1200000.5', timeframe: '007', deadline: '2030-01-02', status: 'Draft', items: ['Album', 'Prints & frames'] });
/**
 * Each item's id is sent as "title" and its name as "value". The quote and the backslash must come
 * out escaped in the JSON text, and an empty name must stay as an empty "value".
 */
const offer = new Offer({
  id: '',
  amount: '1100000',
  client_id: '102',
  expiry: '2030-02-03',
  items: [new Item({ id: 'Album "best of"', name: '40 pages' }), new Item({ id: 'Back\\slash', name: '' })],
});

/**
 * The action is wrapped in a function because it may start only after the sign-in and the opening
 * of the home screen.
 */
type Case = [endpoint: string, as: string, start: () => Promise<unknown>, own: [string, string][], notice: boolean];

/**
 * The last element says whether a notice has to be closed; the offer lookup shows none, so waiting
 * for a dialog there would fail.
 */
const CASES: Case[] = [
  ['update-offer-status', '102', () => f().updateOfferStatus('1', 'Declined'), [['offer', '1'], ['status', 'Declined']], true],
  ['update-request-status', '102', () => f().updateRequestStatus('2', 'Active'), [['request', '2'], ['status', 'Active']], true],
  [
    'create-a-request',
    '102',
    () => f().createRequest(request, '211'),
    [
      ['subcategory', '211'],
      ['request', ''],
      ['title', 'Wedding "photos"'],
      ['description', 'Two days'],
      ['status', 'Draft'],
      ['budget', '1200000.5'],
      ['timeframe', '007'],
      ['deadline', '2030-01-02'],
      ['items', 'Album|-|Prints & frames'],
    ],
    true,
  ],
  [
    'create-offer',
    '101',
    () => f().createOffer(offer, '1', '1'),
    [
      ['service', '1'],
      ['offer', ''],
      ['amount', '1100000'],
      ['client', '102'],
      ['expiry', '2030-02-03'],
      ['items', '{"items":[{"title":"Album \\"best of\\"", "value":"40 pages"},{"title":"Back\\\\slash", "value":""}]}'],
      ['request', '1'],
    ],
    true,
  ],
  ['get-offer', '102', () => f().getOfferDetails('1'), [['offer', '1']], false],
];

describe('the exact bodies of the actions', () => {
  test.each(CASES)('%s', async (endpoint, as, start, own, notice) => {
    await signIn(run.backend, as);
    await openOverHome('/home');
    await act_(start, notice);
    await requestsMade(run.backend, endpoint);
    expect(run.backend.requestsTo(endpoint)[0].fields).toEqual([...SHORT(user(as)), ...own]);
  });
});

const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography' });
const REQUEST = new Request({ id: '1', user: '102', title: 'Photographer', subCategory: WEDDINGS });

type ListCase = [endpoint: string, as: string, route: string, args: unknown, own: [string, string][]];

/**
 * The same route appears with different arguments to show their effect: "/my_requests" alone sends
 * client "102", while showOnlyMine false sends an empty client and the sub-category "211".
 */
const LISTS: ListCase[] = [
  ['my-requests', '102', '/my_requests', undefined, [['key', ''], ['client', '102'], ['subcategory', '']]],
  ['my-requests', '102', '/my_requests', { subCategory: WEDDINGS, showOnlyMine: false }, [['key', ''], ['client', ''], ['subcategory', '211']]],
  ['provider-client-requests', '101', '/provider_client_requests', undefined, [['key', ''], ['subcategory', '']]],
  ['select-service', '101', '/select_service', { subCategory: WEDDINGS }, [['key', ''], ['client', '101'], ['subcategory', '211']]],
  ['select-service', '101', '/select_service', { subCategory: null }, [['key', ''], ['client', '101'], ['subcategory', '']]],
  ['user-offers', '102', '/my_offers', { request: REQUEST }, [['request', '1']]],
  ['user-offers', '102', '/my_offers', undefined, [['request', '']]],
  ['provider-business-offers', '101', '/provider_business_offers', { request: null }, [['request', '']]],
];

describe('the exact bodies of the lists', () => {
  test.each(LISTS)('%s from %s', async (endpoint, as, route, args, own) => {
    await signIn(run.backend, as);
    // The cast only satisfies the route's type; the table's own route is what gets opened.
    await openOverHome(route as '/my_requests', args);
    await requestsMade(run.backend, endpoint);
    expect(run.backend.requestsTo(endpoint)[0].fields).toEqual([...FULL_HEAD(user(as)), ...own]);
  });
});

test('a guest still sends "token" and "userID", both empty', async () => {
  await openOverHome('/home');
  // Nobody is signed in here, and the status is left undefined on purpose.
  await act_(() => f().updateRequestStatus('2', undefined));
  await requestsMade(run.backend, 'update-request-status');
  expect(run.backend.requestsTo('update-request-status')[0].fields.slice(0, 2)).toEqual([
    ['token', ''],
    ['userID', ''],
  ]);
  // An undefined status is still sent, as an empty text in the last place, rather than left out.
  expect(run.backend.requestsTo('update-request-status')[0].fields.at(-1)).toEqual(['status', '']);
});

test('an offer made with service and request in hand reads back through "get-offer" with its service, items and request', async () => {
  await signIn(run.backend, '102');
  await openOverHome('/home');
  const got = (await act_(() => f().getOfferDetails('1'), false)) as Offer;
  expect(got).toBeInstanceOf(Offer);
  expect(got.service).toBeInstanceOf(Service);
  expect(got.service?.id).toBe('20');
  expect(got.items?.map((i) => [i.id, i.name])).toEqual([
    ['Flower arch', 'White roses'],
    ['Table decoration', '12 tables'],
  ]);
  expect(got.request?.id).toBe('1');
  expect(got.client_name).toBeNull();
});
