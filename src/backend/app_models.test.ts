/*
 * Checks how decoded JSON turns into records and how those records change afterwards. The first
 * suites pass good and malformed answers through the fromJson readers and the helpers they call,
 * where a wrong shape has to surface as MalformedAnswer and an absent text as null. The middle
 * suites change records in place through setters, updates and refresh, and compare by identity
 * where a nested record or list is shared and not copied. The last ones put a table of plain
 * record classes through the same construction checks and make sure that a member of parsed input
 * cannot replace a record's prototype.
 */
import { MalformedAnswer, asObject, readBool, readText } from './json_readers';
import {
  BankAccount,
  ChatMessageModel,
  ChatModel,
  ChatStatus,
  Currency,
  FAQ,
  Geometry,
  Item,
  LinearProgressColors,
  Location,
  NotificationModel,
  Offer,
  OrderHistoryModel,
  Package,
  Place,
  PlaceSearch,
  ProviderGuideItem,
  RatingPercent,
  Request,
  Requirement,
  Resource,
  Result,
  Service,
  ServiceAction,
  ServiceProvider,
  SubCategory,
  Transaction,
  UserModel,
} from './app_models';

describe('places readers', () => {
  test('Location takes whole numbers as the same reals', () => {
    // Zero has to count as a given number: a reader that tested for a falsy value would refuse lat
    // 0.
    const loc = Location.fromJson({ lat: 0, lng: 32 });
    expect(loc).toEqual(new Location({ lat: 0, lng: 32 }));
    expect(Location.fromJson({ lat: -1.2921, lng: 36.8219 })).toMatchObject({ lat: -1.2921, lng: 36.8219 });
  });

  // Numbers are not parsed out of text, so '1.5' fails, although readText does convert the other
  // way and turns 5 into '5'. The array gets no further than asObject.
  test.each<[string, unknown]>([
    ['lat as text', { lat: '1.5', lng: 2 }],
    ['lng missing', { lat: 1 }],
    ['lat null', { lat: null, lng: 2 }],
    ['not an object', [1, 2]],
    ['nothing', undefined],
  ])('Location refuses %s', (_name, json) => {
    expect(() => Location.fromJson(json)).toThrow(MalformedAnswer);
  });

  test('Place keeps the id that was asked for', () => {
    const place = Place.fromJson('asked-id', {
      place_id: 'other-id',
      formatted_address: 'Kenyatta Ave, Nairobi',
      geometry: { location: { lat: -1.28, lng: 36.82 } },
    });
    // The two ids must differ, since equal ones could not show which of them was kept.
    expect(place.place_id).toBe('asked-id');
    expect(place.formatted_address).toBe('Kenyatta Ave, Nairobi');
    expect(place.geometry).toBeInstanceOf(Geometry);
    expect(place.geometry?.location).toMatchObject({ lat: -1.28, lng: 36.82 });
  });

  test('a missing address is an absent text', () => {
    expect(Place.fromJson('p', { geometry: { location: { lat: 1, lng: 2 } } }).formatted_address).toBeNull();
  });

  // Failures deep down reach the outer call: Place.fromJson hands geometry to Geometry.fromJson,
  // which hands location to Location.fromJson, and none of them catches. The last row has a valid
  // position, so its refusal comes from the address alone.
  test.each<[string, unknown]>([
    ['without geometry', { formatted_address: 'x' }],
    ['without location', { geometry: {} }],
    ['with a text for geometry', { geometry: 'here' }],
    ['with an address object', { geometry: { location: { lat: 1, lng: 2 } }, formatted_address: {} }],
  ])('a place answer %s cannot be read', (_name, json) => {
    expect(() => Place.fromJson('p', json)).toThrow(MalformedAnswer);
  });

  test('PlaceSearch reads its two texts, absent ones as null', () => {
    expect(PlaceSearch.fromJson({ description: 'Nairobi, Kenya', place_id: 'ChIJ' })).toEqual(
      new PlaceSearch({ description: 'Nairobi, Kenya', place_id: 'ChIJ' }),
    );
    // toMatchObject tells null from undefined, so an absent member must come out as null itself.
    expect(PlaceSearch.fromJson({})).toMatchObject({ description: null, place_id: null });
    expect(() => PlaceSearch.fromJson({ description: ['x'] })).toThrow(MalformedAnswer);
  });
});

describe('json readers', () => {
  test.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [5.25, '5.25'],
    [-0.5, '-0.5'],
    [null, null],
    [undefined, null],
  ])('readText of %p is %p', (value, expected) => {
    expect(readText({ k: value }, 'k')).toBe(expected);
  });

  // Each inner array is the argument list of one run, so [[]] passes an empty array and [[1]]
  // passes [1], not the number 1, which readText would accept.
  test.each([[true], [{}], [[]], [[1]]])('readText refuses %p', (value) => {
    expect(() => readText({ k: value }, 'k')).toThrow(MalformedAnswer);
  });

  test('readBool takes only JSON booleans', () => {
    expect(readBool({ hasMore: true }, 'hasMore')).toBe(true);
    expect(readBool({ hasMore: false }, 'hasMore')).toBe(false);
    expect(readBool({}, 'hasMore')).toBeNull();
    expect(() => readBool({ hasMore: 'true' }, 'hasMore')).toThrow(MalformedAnswer);
    expect(() => readBool({ hasMore: 1 }, 'hasMore')).toThrow(MalformedAnswer);
  });

  test('asObject takes plain objects only, and the error names no value', () => {
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    // null, arrays and dates all have typeof 'object', so a typeof check alone would let them
    // through.
    for (const bad of [null, [], 'text', 3, new Date()]) expect(() => asObject(bad)).toThrow(MalformedAnswer);
    // Anchoring the pattern at both ends leaves no room for the refused value, so 's3cr3t' cannot
    // appear in the message.
    expect(() => readText({ token: { secret: 's3cr3t' } }, 'token')).toThrow(/^"token" is not a text$/);
  });

  test('inherited members are not read', () => {
    // An empty object still reaches toString through Object.prototype. A plain lookup would find
    // that function and throw instead of giving null, so the reader has to look at own members.
    expect(readText({}, 'toString')).toBeNull();
  });
});

describe('UserModel', () => {
  test('toMap gives the fifteen columns in order, with the fields they hold', () => {
    const user = new UserModel({ id: '1', token: 't', date: 'd', bio: 'b' });
    const map = user.toMap();
    // Object.keys follows insertion order for names like these, so comparing arrays also fixes the
    // column order, which toMap takes from the declaration order of the user fields.
    expect(Object.keys(map)).toEqual([
      'column_sess_id',
      'column_sess_username',
      'column_sess_firstname',
      'column_sess_lastname',
      'column_sess_email',
      'column_sess_phone',
      'column_sess_country',
      'column_sess_sex',
      'column_sess_dp',
      'column_sess_business_profile_status',
      'column_sess_currency',
      'column_sess_bio',
      'column_sess_dob',
      'column_sess_token',
      'column_sess_date',
    ]);
    expect(map).toMatchObject({ column_sess_id: '1', column_sess_token: 't', column_sess_date: 'd', column_sess_bio: 'b' });
    expect(map.column_sess_email).toBeNull();
  });

  // Typing both names as keyof UserModel makes a misspelt setter or field a type error. id, token
  // and date have no row because they have no setter.
  test.each<[keyof UserModel, keyof UserModel]>([
    ['setUsername', 'username'],
    ['setFirstName', 'firstname'],
    ['setLastName', 'lastname'],
    ['setEmail', 'email'],
    ['setPhone', 'phone'],
    ['setCountry', 'country'],
    ['setSex', 'sex'],
    ['setDp', 'dp'],
    ['setBusinessProfileStatus', 'business_profile_status'],
    ['setCurrency', 'currency'],
    ['setBio', 'bio'],
    ['setDOB', 'dob'],
  ])('%s replaces %s and nothing else', (setter, field) => {
    const user = new UserModel({ id: 'i', token: 't', date: 'd', username: 'u', currency: 'c' });
    // The spread takes a snapshot; a plain reference would change together with user and hide a
    // setter that wrote to a second field.
    const before = { ...user };
    // Indexing by a union of keys can give a text, null or a method, hence the cast; call supplies
    // the this that the setter writes to.
    (user[setter] as (v: string) => void).call(user, 'new');
    expect({ ...user }).toEqual({ ...before, [field]: 'new' });
  });
});

describe('operations on records', () => {
  test('Result starts as a failure and updateResult replaces the whole map', () => {
    const result = new Result({ message: 'Payment failed' });
    expect(result.status).toBe(false);
    // Nothing is merged: the map goes from {message} to {balance}, so a caller that still needs
    // the old members has to carry them over.
    result.updateResult({ balance: '10' });
    expect(result.data).toEqual({ balance: '10' });
    expect(result.data).not.toHaveProperty('message');
    result.updateStatus(true);
    expect(result.status).toBe(true);
  });

  test('Item setters', () => {
    const item = new Item({ id: 'a', name: 'A', detail: 'x' });
    item.setId('b');
    item.setName('B');
    expect(item).toEqual(new Item({ id: 'b', name: 'B', detail: 'x' }));
  });

  test('Offer.refresh takes over every field and shares the nested records and list', () => {
    // All eleven fields are filled, so one that refresh skipped would keep its old value or stay
    // absent and break the comparison below.
    const other = new Offer({
      no: '3',
      id: 'o2',
      amount: '150',
      client_id: 'c',
      client_name: 'Client',
      expiry: '2025-01-01',
      status: 'Active',
      date: '2024-12-01',
      service: new Service({ id: 's' }),
      request: new Request({ id: 'r' }),
      items: [new Item({ name: 'Days', detail: '3' })],
    });
    const offer = new Offer({ id: 'o1', status: 'Declined', request: new Request({ id: 'old' }) });
    offer.refresh(other);
    expect({ ...offer }).toEqual({ ...other });
    // toEqual would also accept copies; toBe proves that both offers hold the same objects, so a
    // later change inside one of them shows in both.
    expect(offer.service).toBe(other.service);
    expect(offer.request).toBe(other.request);
    expect(offer.items).toBe(other.items);
    // The sharing stops at the nested objects: status is a text held by each offer, so changing it
    // here leaves the source at 'Active'.
    offer.updateStatus('Rescinded');
    expect(offer.status).toBe('Rescinded');
    expect(other.status).toBe('Active');
  });

  test('Offer.refresh from an offer without a request clears it', () => {
    const offer = new Offer({ request: new Request({ id: 'r' }) });
    // Absence has to be copied too. A refresh that passed over undefined fields would leave
    // request 'r' attached to offer 'x'.
    offer.refresh(new Offer({ id: 'x' }));
    expect(offer.request).toBeUndefined();
  });

  test('Request.refresh takes over all sixteen fields, the list and sub-category by reference', () => {
    const fields = {
      no: '1', id: '2', user: '3', title: 't', description: 'd', budget: '100', timeframe: '2 weeks',
      deadline: '2025-02-02', date: '2025-01-01', status: 'Active', username: 'u', firstname: 'f',
      lastname: 'l', dp: 'p', items: ['a', 'b'], subCategory: new SubCategory({ id: '9', name: 'Plumbing' }),
    };
    // Holds the literal to the number of fields Request declares. toEqual ignores undefined
    // members, so a field dropped from the literal would otherwise go unchecked without a failure.
    expect(Object.keys(fields)).toHaveLength(16);
    const other = new Request(fields);
    const request = new Request({ id: 'old', title: 'old' });
    request.refresh(other);
    expect({ ...request }).toEqual(fields);
    expect(request.items).toBe(other.items);
    expect(request.subCategory).toBe(other.subCategory);
  });

  test('ChatModel.refresh takes over all ten fields', () => {
    const fields = {
      chat_user_id: '1', chat_user_first_name: 'f', chat_user_last_name: 'l', chat_user_username: 'u',
      chat_user_dp: 'dp', message: 'hi', chat_type: 'Text', chat_date: 'd', chat_status: 'Seen', chat_is_sender: 'True',
    };
    const chat = new ChatModel({ chat_user_id: 'x', message: 'old' });
    chat.refresh(new ChatModel(fields));
    expect({ ...chat }).toEqual(fields);
  });

  test('ChatMessageModel updates and the text form of ChatStatus', () => {
    const msg = new ChatMessageModel({ localId: 'l1', chat_type: 'Image', chat_type_image: '/tmp/a.jpg', state: ChatStatus.Sending });
    msg.updateID('77');
    msg.updateTypeImage('https://x/a.jpg');
    msg.updateState(ChatStatus.Online);
    expect(msg).toMatchObject({ chat_id: '77', chat_type_image: 'https://x/a.jpg', state: ChatStatus.Online, localId: 'l1' });
    // A string enum's values are their own text form; with a numeric enum, String would give '0',
    // '1' and '2' here.
    expect([ChatStatus.Sending, ChatStatus.Online, ChatStatus.Failed].map(String)).toEqual([
      'ChatStatus.Sending',
      'ChatStatus.Online',
      'ChatStatus.Failed',
    ]);
  });
});

/**
 * Constructor type with the field types erased, so that rows for unrelated classes fit into one
 * table.
 */
type RecordClass = new (init?: object) => object;

/**
 * Builds one table row. T ties the fields to the class, so a wrong name or type is caught at the
 * call, before the cast widens the row; the class name comes first to fill %s in the test title.
 */
function record<T extends object>(ctor: new (init?: Partial<T>) => T, fields: Partial<T>): [string, RecordClass, object] {
  return [ctor.name, ctor as RecordClass, fields];
}

describe('plain records', () => {
  const colors = new LinearProgressColors({ barColor: '#0A7A0A', backgroundColor: '#E0E0E0' });
  // Not called by the checks, which compare it by identity.
  const action = async (): Promise<void> => {};

  test.each([
    record(ServiceProvider, {
      id: '1', firstname: 'Amina', lastname: 'Otieno', username: 'amina', city: 'Nairobi', country_name: 'Kenya',
      rating: '4.5', review: '12', dp: 'https://x/dp.jpg', distance: '2.4', distance_units: 'km',
    }),
    record(Resource, { title: 't', image: 'i', category: 'c', date: 'd', url: 'u', share_url: 's' }),
    record(ServiceAction, { label: 'Find a Service', icon: 'search', action }),
    record(Package, { level: 'Basic', name: 'n', description: 'd', price: '100' }),
    record(FAQ, { id: '', question: 'q', answer: 'a' }),
    record(Requirement, { id: '3', name: 'Logo', type: 'Document', options: ['pdf', 'png'] }),
    record(Transaction, { ref: 'r', type: 'Credit', amount: '10', description: 'd', date: 'dt', status: 'Paid' }),
    record(BankAccount, {
      id: '1', type: 'Bank', bank: '01', bank_name: 'b', account: '123', branch: '001', name: 'n',
      status: 'Active', date_added: 'a', date_updated: 'u',
    }),
    record(OrderHistoryModel, { status: 'Delivered', remark: 'r', date: 'd' }),
    record(RatingPercent, { rating: '5', percent: 62.5, colors }),
    record(LinearProgressColors, { barColor: '#0A7A0A', backgroundColor: '#E0E0E0' }),
    record(NotificationModel, { id: '1', title: 't', description: 'd', type: 'order', type_id: '9', date: 'dt' }),
    record(Currency, { code: 'KES', name: 'Kenyan Shilling', current: 'true' }),
    record(ProviderGuideItem, { title: 't', description: 'd', number: '1' }),
  ])('%s starts with every field absent and keeps the fields it is given', (_name, ctor, fields) => {
    const empty = new ctor();
    expect(empty).toBeInstanceOf(ctor);
    // A declared field may exist as a key holding undefined, but a default such as null or false
    // fails here. That is why UserModel, whose texts start as null, could not be a row of this
    // table.
    expect(Object.values(empty).filter((v) => v !== undefined)).toEqual([]);
    for (const key of Object.keys(fields)) expect((empty as Record<string, unknown>)[key]).toBeUndefined();

    const filled = new ctor(fields);
    expect(filled).toBeInstanceOf(ctor);
    expect({ ...filled }).toEqual(fields);
    // toBe on each member shows that lists, functions and nested records such as colors are kept
    // by reference, which the toEqual above cannot tell from a copy.
    for (const [key, value] of Object.entries(fields)) expect((filled as Record<string, unknown>)[key]).toBe(value);
  });
});

test('a record made from decoded JSON keeps its prototype, whatever its members', () => {
  // JSON.parse creates "__proto__" as an ordinary own member, whereas in an object literal it
  // would set the prototype. Copying such a member by plain assignment would run the inherited
  // setter and swap the record's prototype, making isAdmin readable through it.
  const init = JSON.parse('{"__proto__": {"isAdmin": true}, "name": "Plumbing", "id": "7"}');
  const record = new SubCategory(init);
  expect(Object.getPrototypeOf(record)).toBe(SubCategory.prototype);
  expect(record).toMatchObject({ id: '7', name: 'Plumbing' });
  expect((record as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined();
});
