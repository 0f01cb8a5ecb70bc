/*
 * Builds records from a small four-field table and checks which own members they end up with.
 * Sample mixes optional fields (id, count) with fields that have a start value (open, owner), so
 * the rows exercise both branches of the constructor's copying. Key lists are compared beside the
 * values because a member holding undefined differs from an absent one.
 */
import { always, field, record, startsAs, takeOver, text } from './record_table';

class Sample extends record({
  id: text,
  count: field<number>(),
  open: startsAs(false),
  owner: startsAs<string | null>(null),
}) {}

describe('a record declared by its table', () => {
  test('lists its fields in table order', () => {
    expect(Sample.fields).toEqual(['id', 'count', 'open', 'owner']);
  });

  test.each([
    { init: undefined, members: { open: false, owner: null } },
    { init: { id: '7', count: 0 }, members: { id: '7', count: 0, open: false, owner: null } },
    { init: { open: true, owner: 'amina' }, members: { open: true, owner: 'amina' } },
    // An absent or undefined starting field takes its start value; an optional one keeps what it is given.
    { init: { id: undefined, open: undefined, owner: undefined }, members: { id: undefined, open: false, owner: null } },
  ])('copies $init', ({ init, members }) => {
    const sample = new Sample(init);
    expect(sample).toBeInstanceOf(Sample);
    // toEqual treats an undefined member like a missing one, so the own keys are compared
    // separately. In the last row id is present with undefined, while count is missing.
    expect(Object.keys(sample).sort()).toEqual(Object.keys(members).sort());
    expect({ ...sample }).toEqual(members);
  });

  test('copies only its own names: no stray members, no prototype from decoded JSON', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set the
    // prototype, so the text has to be decoded here.
    const init = JSON.parse('{"__proto__": {"isAdmin": true}, "id": "1", "extra": "x", "constructor": "y"}');
    const sample = new Sample(init);
    expect(Object.getPrototypeOf(sample)).toBe(Sample.prototype);
    expect(Object.keys(sample).sort()).toEqual(['id', 'open', 'owner']);
    expect((sample as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });

  test('an optional field is copied only from the init object itself, not from its prototype', () => {
    const init = Object.create({ id: 'inherited' }) as { id?: string };
    expect(new Sample(init).id).toBeUndefined();
  });

  test('takeOver sets every field, absent ones too', () => {
    const target = new Sample({ id: '1', count: 3, open: true });
    // The source has no id or count, so reading them gives undefined, which overwrites the
    // target's '1' and 3; open goes back from true to the false the source started with.
    takeOver(target, new Sample({ owner: 'grace' }), Sample.fields);
    expect({ ...target }).toEqual({ id: undefined, count: undefined, open: false, owner: 'grace' });
  });
});

test('a field that always starts is an own member even when not given, and keeps a given null', () => {
  class Pair extends record({ id: always<string | null>(), name: text }) {}
  expect(Object.keys(new Pair())).toEqual(['id']);
  expect(new Pair({ id: null }).id).toBeNull();
  expect(new Sample({ owner: null, open: null as unknown as boolean })).toMatchObject({ owner: null, open: null });
});
