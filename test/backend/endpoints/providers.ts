/*
 * Finds the providers licensed for a category and orders them by distance from a given point. A
 * request's sub-category is first traced up to its top-level category, because licences are held
 * at that level. Users are then filtered by licence and kind, measured against the point and
 * turned into rows. The map and the list get the same rows and differ only in the wrapping of the
 * answer.
 */
import type { EndpointRequest, Handler } from '../server';
import type { BackendData } from '../seed';
import { apiRefused, refusal } from './common';

// Providers near a point: "nearest-providers" as the map sends it (no paging
// fields) and as the list sends it ("offset" and "exclude"). The providers
// are the seeded users below, each with its business location, its kind and
// the top-level categories it is licensed in (their sub-categories included).

export interface ProviderPlace {
  latitude: number;
  longitude: number;
  city: string;
  country_name: string;
  type: 'Individual' | 'Company';
  /** Top-level category ids. */
  licensed: string[];
}

/**
 * Keyed by user id. A user without an entry here does not appear among the nearest providers.
 */
export const PROVIDER_PLACES: Record<string, ProviderPlace> = {
  '101': { latitude: 0.3301, longitude: 32.579, city: 'Kampala', country_name: 'Uganda', type: 'Individual', licensed: ['2', '3'] },
  '102': { latitude: -1.265, longitude: 36.803, city: 'Nairobi', country_name: 'Kenya', type: 'Company', licensed: ['1', '4', '5'] },
  '103': { latitude: 0.356, longitude: 32.619, city: 'Kampala', country_name: 'Uganda', type: 'Individual', licensed: ['1', '3'] },
  '104': { latitude: 0.319, longitude: 32.57, city: 'Kampala', country_name: 'Uganda', type: 'Individual', licensed: ['2', '4', '5'] },
  '105': { latitude: 0.064, longitude: 32.47, city: 'Entebbe', country_name: 'Uganda', type: 'Company', licensed: ['1', '2', '3'] },
};

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, so angles must be in radians. From 0,0 to 1,0
 * the central angle is one degree, about 0.01745 radians, which times the radius gives roughly
 * 111.19 km.
 */
function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/** The top-level category a category id belongs to; null for an unknown id. */
function topLevel(data: BackendData, id: string): string | null {
  const nodes = data.catalogue?.categories ?? [];
  let node = nodes.find((c) => c.id === id);
  // Climbs from parent to parent. The guard ends the loop after ten steps should the parents form
  // a circle, and a parent id that is not found ends in null.
  for (let guard = 0; node && node.parent && guard < 10; guard++) {
    const parent: string = node.parent;
    node = nodes.find((c) => c.id === parent);
  }
  return node ? node.id : null;
}

function coordinate(text: string | undefined): number | null {
  // Absent or malformed text gives null, not 0, because 0 is a real coordinate on the equator.
  if (!text || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  return Number(text);
}

export function providerRatingOf(data: BackendData, userId: string): { rating: string; review: string } {
  const mine = (data.catalogue?.services ?? []).filter((s) => s.provider === userId && s.status === 'Active');
  const reviews = mine.reduce((n, s) => n + s.reviews, 0);
  const rated = mine.filter((s) => s.reviews > 0);
  // A plain mean over services that have reviews, not weighted by how many. Ratings of 4 from 10
  // reviews and 5 from 2 give "4.5" with 12 reviews. Leaving out unreviewed services keeps them
  // from pulling the mean down, and with none left the rating is "0.0".
  const rating = rated.length ? rated.reduce((n, s) => n + s.rating, 0) / rated.length : 0;
  return { rating: rating.toFixed(1), review: String(reviews) };
}

function nearestRows(req: EndpointRequest, data: BackendData): Record<string, unknown>[] {
  // An unknown sub-category gives null here, and the filter below then drops every user.
  const top = topLevel(data, req.form.subcategory ?? '');
  const type = req.form.type ?? '';
  const lat = coordinate(req.form.lat);
  const lng = coordinate(req.form.lng);
  const rows = data.users
    .filter((u) => {
      const place = PROVIDER_PLACES[u.id];
      if (!place || top === null || !place.licensed.includes(top)) return false;
      // Any other text, including an empty one, means that both kinds are wanted.
      return type === 'Individual' || type === 'Company' ? place.type === type : true;
    })
    .map((u) => {
      const place = PROVIDER_PLACES[u.id];
      // Both coordinates are needed; with one missing, each row has a null distance and the rows
      // keep the order of the users.
      const distance = lat !== null && lng !== null ? km(lat, lng, place.latitude, place.longitude) : null;
      return { u, place, distance };
    });
  if (lat !== null && lng !== null) rows.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  // Numbering comes after the sort, so "1" is the nearest when a point was given. The distance is
  // rounded to four decimals only here, 1.23456 becoming "1.2346", while the sort used the full
  // value.
  return rows.map(({ u, place, distance }, i) => ({
    no: String(i + 1),
    id: u.id,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    city: place.city,
    country_name: place.country_name,
    ...providerRatingOf(data, u.id),
    dp: u.dp,
    latitude: String(place.latitude),
    longitude: String(place.longitude),
    distance: distance === null ? null : String(Math.round(distance * 10000) / 10000),
    distance_units: 'km',
  }));
}

const nearestProviders: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (!req.form.subcategory) return refusal('Missing data!', 'Please choose a sub-category first.');
  const providers = nearestRows(req, ctx.data);
  // The presence of the field decides, not its value, so an empty offset still counts as the
  // list's form. That answer contains every row, hence hasMore is false.
  const listForm = req.fields.some(([k]) => k === 'offset');
  if (listForm) return { json: { success: 1, message: '', providers, hasMore: false } };
  return {
    json: {
      success: 1,
      title: 'Nearest providers',
      message: providers.length ? `${providers.length} found` : 'No providers found nearby.',
      providers,
    },
  };
};

export const providerHandlers: Record<string, Handler> = { 'nearest-providers': nearestProviders };
