/*
 * Checks how raw backend rows become request and offer objects. Two builders supply rows that can
 * be read, and a test overrides single members to reach one rule at a time. Text members must be
 * strings, while figures may also be numbers and come out as text. A bad member makes the whole
 * read throw, except inside an offer's nested request, where the offer survives without it.
 */
import { readOffer, readRequest, rowNo } from './records';

/**
 * `extra` is spread last, so an override wins over the default. The row mixes forms on purpose:
 * `no` and `budget` are numbers, while `timeframe` is a figure given as text.
 */
const requestRow = (extra: Record<string, unknown> = {}) => ({
  no: 7,
  id: '12',
  user: '102',
  title: 'Garden wedding',
  description: 'About 120 guests',
  budget: 1200000,
  timeframe: '14',
  deadline: '2030-06-30',
  date: '2026-12-01 10:15:00',
  status: 'Active',
  username: null,
  firstname: 'Brian',
  lastname: 'Mutua',
  dp: '',
  items: [{ item: 'Full day' }, { item: 'Album' }],
  category_id: '211',
  category_name: 'Wedding Photography',
  ...extra,
});

const offerRow = (extra: Record<string, unknown> = {}) => ({
  no: '3',
  id: '9',
  amount: 450000,
  client_id: '102',
  client_name: 'Brian Mutua',
  expiry: '2030-05-31',
  status: 'Active',
  date: '2026-12-03',
  service_id: '20',
  title: 'Balloon and Flower Decoration',
  image: 'http://x/svc_20.png',
  provider: '105',
  username: 'eli_events',
  starting: 400000,
  reviews: 12,
  rating: 4.5,
  service_status: 'Active',
  category_id: '23',
  items: [{ item: 'Arch', value: 'White roses' }],
  request: requestRow(),
  ...extra,
});

describe('request rows', () => {
  test('every field from its member; figures as their text; the sub-category from its id and name', () => {
    const r = readRequest(requestRow());
    expect(r).toMatchObject({
      no: '7',
      id: '12',
      user: '102',
      budget: '1200000',
      timeframe: '14',
      status: 'Active',
      username: null,
      items: ['Full day', 'Album'],
    });
    expect(r.subCategory).toMatchObject({ id: '211', name: 'Wedding Photography' });
  });

  // Each override breaks one strict member. The number 12 fails as an `id`, yet 7 passes as `no`,
  // because only the figures go through `figure`.
  test.each([
    ['a numeric title', { title: 5 }],
    ['a numeric id', { id: 12 }],
    ['items that are no list', { items: 'one' }],
    ['an item that is a number', { items: [{ item: 3 }] }],
    ['a numeric category', { category_id: 211 }],
  ])('%s cannot be read', (_what, extra) => {
    expect(() => readRequest(requestRow(extra))).toThrow();
  });

  // The override leaves an `items` key holding undefined, which `listOf` treats like a missing
  // one.
  test('no items gives an empty list', () => {
    expect(readRequest(requestRow({ items: undefined })).items).toEqual([]);
  });

  // `JSON.parse` makes "__proto__" an own member, which an object literal would not. The reader
  // copies a fixed list of keys, so the nested `status` never reaches the request.
  test('a "__proto__" member stays a plain member and changes no prototype', () => {
    const row = JSON.parse('{"id":"1","title":"x","__proto__":{"status":"Hacked"}}');
    const r = readRequest(row);
    expect(Object.getPrototypeOf(r)).toBe(Object.getPrototypeOf(readRequest({})));
    expect(r.status).toBeNull();
  });
});

describe('offer rows', () => {
  test('the service from the offer\'s own members, items as title and value, the nested request', () => {
    const o = readOffer(offerRow());
    expect(o).toMatchObject({ no: '3', id: '9', amount: '450000', client_id: '102', status: 'Active' });
    expect(o.service).toMatchObject({ id: '20', title: 'Balloon and Flower Decoration', provider: '105', username: 'eli_events', starting: '400000', reviews: '12', rating: '4.5', status: 'Active' });
    // An offer item's `item` lands in `id` and its `value` in `name`.
    expect(o.items).toEqual([expect.objectContaining({ id: 'Arch', name: 'White roses' })]);
    expect(o.request?.id).toBe('12');
  });

  test('the client name only for the provider\'s own list', () => {
    expect(readOffer(offerRow()).client_name).toBeNull();
    expect(readOffer(offerRow(), true).client_name).toBe('Brian Mutua');
  });

  // Null is skipped, the numeric id throws inside `readRequest` and is caught, and the text fails
  // the plain object check. All three end as undefined.
  test.each([
    ['null', null],
    ['with a numeric id', requestRow({ id: 4 })],
    ['a text', 'request'],
  ])('a nested request %s leaves the offer without one and the offer is read', (_what, request) => {
    const o = readOffer(offerRow({ request }));
    expect(o.request).toBeUndefined();
    expect(o.id).toBe('9');
  });

  // These members are read outside the `try` around the nested request, so the error reaches the
  // caller. The category is checked even though its value is not kept in the service.
  test.each([
    ['a numeric status', { status: 1 }],
    ['a numeric category', { category_id: 23 }],
    ['an item value that is a number', { items: [{ item: 'a', value: 2 }] }],
  ])('%s cannot be read', (_what, extra) => {
    expect(() => readOffer(offerRow(extra))).toThrow();
  });

  test('the row number in any JSON form', () => {
    expect(rowNo({ no: 5 })).toBe('5');
    expect(rowNo({ no: '5' })).toBe('5');
  });
});
