/*
 * Checks the two steps between an answer and the screen: `readServiceProvider` turns a raw row
 * into a record, and `providerLocationLine` turns a record into one line of text. The first group
 * hands in rows, one of them through `JSON.parse`, and looks at the record or the thrown error.
 * The second group builds records directly, so the line is tested apart from the reading.
 */
import { ServiceProvider } from '../backend/app_models';
import { MalformedAnswer } from '../backend/json_readers';
import { providerLocationLine, readServiceProvider } from './service_provider';

describe('reading a provider row', () => {
  test('every field comes from the key of its name; "no" stays out of the record', () => {
    const row = {
      no: '7',
      id: '55',
      firstname: 'Grace',
      lastname: 'Nakato',
      username: 'gnakato',
      city: 'Kampala',
      country_name: 'Uganda',
      rating: '4.5',
      review: '12',
      dp: 'https://img.example.com/g.png',
      distance: '1.25',
      distance_units: 'km',
    };
    const p = readServiceProvider(row);
    expect(p).toBeInstanceOf(ServiceProvider);
    // The spread leaves the class behind, and `toEqual` fails on an extra key that has a value, so
    // a copied "no" would show up here.
    expect({ ...p }).toEqual({
      id: '55',
      firstname: 'Grace',
      lastname: 'Nakato',
      username: 'gnakato',
      city: 'Kampala',
      country_name: 'Uganda',
      rating: '4.5',
      review: '12',
      dp: 'https://img.example.com/g.png',
      distance: '1.25',
      distance_units: 'km',
    });
  });

  test('absent and null keys leave the field absent; an own "__proto__" member changes nothing', () => {
    // `JSON.parse` makes "__proto__" an own key of the row; an object literal would set the
    // prototype instead and test nothing.
    const p = readServiceProvider(JSON.parse('{"id":"1","username":null,"__proto__":{"city":"X"}}'));
    expect(p.id).toBe('1');
    expect(p.username).toBeUndefined();
    expect(p.city).toBeUndefined();
    expect(Object.getPrototypeOf(p)).toBe(ServiceProvider.prototype);
  });

  test.each([
    ['an object', { id: '1', city: { name: 'Kampala' } }],
    ['a list', { id: '1', rating: ['4'] }],
    ['a boolean', { id: '1', distance: true }],
    ['a bad "no"', { id: '1', no: {} }],
  ])('%s as a value makes the row unreadable', (_what, row) => {
    expect(() => readServiceProvider(row)).toThrow(MalformedAnswer);
  });
});

describe('the location line', () => {
  const at = (fields: Partial<ServiceProvider>) => providerLocationLine(new ServiceProvider(fields));
  // The limit is compared before rounding: 39.9999 is below 40 and prints as 40.000, while 40
  // itself goes to the city. The two blanks around the comma's place are fixed, so an empty record
  // still gives both.
  test.each([
    [{ distance: '12.5', distance_units: 'km' }, 'Distance: 12.500 km'],
    [{ distance: '39.9999', distance_units: 'km' }, 'Distance: 40.000 km'],
    [{ distance: '0', distance_units: 'mi' }, 'Distance: 0.000 mi'],
    [{ distance: '3.14159' }, 'Distance: 3.142 '],
    [{ distance: '2', distance_units: 'null' }, 'Distance: 2.000 '],
    [{ distance: '40', distance_units: 'km', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ distance: '250', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ distance: '', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ distance: 'NULL', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ distance: 'near', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ distance: 'NaN', city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ city: 'Kampala', country_name: 'Uganda' }, 'Kampala , Uganda'],
    [{ city: 'Kampala' }, 'Kampala  '],
    [{ city: 'Kampala', country_name: 'null' }, 'Kampala  '],
    [{ country_name: 'Uganda' }, ' , Uganda'],
    [{}, '  '],
  ])('%j shows %j', (fields, line) => {
    expect(at(fields)).toBe(line);
  });
});
