import { ServiceProvider } from '../backend/app_models';
import { readText, type JsonObject } from '../backend/json_readers';
import { isNull, isNumeric, stripNull } from '../backend/values';

/** The record's fields, each read from the answer key of the same name. */
export const SERVICE_PROVIDER_FIELDS = [
  'id',
  'firstname',
  'lastname',
  'username',
  'city',
  'country_name',
  'rating',
  'review',
  'dp',
  'distance',
  'distance_units',
] as const;

/**
 * One row of a "providers" array, field by field. A member of the wrong JSON
 * type throws `MalformedAnswer`; the list decides what that means.
 */
export function readServiceProvider(row: JsonObject): ServiceProvider {
  const provider = new ServiceProvider();
  for (const field of SERVICE_PROVIDER_FIELDS) {
    const value = readText(row, field);
    if (value !== null) provider[field] = value;
  }
  // Only its type is checked: "no" belongs to the list's paging.
  readText(row, 'no');
  return provider;
}

/** Distances from this many units on show the city and country instead. */
const DISTANCE_LIMIT = 40;

/** The row's right-aligned line: the distance when it is a near number, else city and country. */
export function providerLocationLine(provider: ServiceProvider): string {
  const distance = provider.distance;
  if (!isNull(distance) && isNumeric(distance)) {
    const value = Number((distance as string).trim());
    if (Number.isFinite(value) && value < DISTANCE_LIMIT) {
      return `Distance: ${value.toFixed(3)} ${stripNull(provider.distance_units)}`;
    }
  }
  const comma = isNull(provider.country_name) ? '' : ',';
  return `${stripNull(provider.city)} ${comma} ${stripNull(provider.country_name)}`;
}

/** First and last name with a blank between, never "null". */
export function providerName(provider: { firstname?: string | null; lastname?: string | null }): string {
  return `${stripNull(provider.firstname)} ${stripNull(provider.lastname)}`;
}
