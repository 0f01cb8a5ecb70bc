import { currentPosition, type Position } from '../platform/location';
import { platformFetch } from '../platform/fetch';
import { Functions } from '../app/app_functions';
import { Place, PlaceSearch } from '../backend/app_models';
import { decodeAnswer, READ_TIMEOUT_MS, redirectRefused } from '../backend/frame';
import { asArray } from '../backend/json_readers';
import { addLogSecret, log } from '../backend/log';
import { settings } from '../base/settings';

/**
 * The places web service (address search and place details), the device
 * position, and the bounds that frame a chosen place with its markers.
 */

export type { Position };

export interface MapBounds {
  southwest: Position;
  northeast: Position;
}

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const DETAILS_PATH = '/maps/api/place/details/json';
const EARTH_RADIUS_KM = 6371;

/** The text with each unpaired surrogate replaced by U+FFFD, which URI encoding refuses otherwise. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

// Also !'()*, so the address is already in the form every platform prints
// it in, and the answer's own address can be told from another one.
function encodeValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function encodeQuery(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`).join('&');
}

/** The address of a places request; every value is encoded, so typed text cannot add fields. */
export function placesAddress(path: string, pairs: [string, string][]): string {
  return `${settings.placesServiceBaseUrl}${path}?${encodeQuery(pairs)}`;
}

/**
 * GET without extra headers; the body is read whatever the status, but a
 * redirect is not followed (another host's answer is no place). Null on any failure.
 */
async function getJson(path: string, pairs: [string, string][]): Promise<Record<string, unknown> | null> {
  addLogSecret(settings.mapServiceKey);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), READ_TIMEOUT_MS);
  try {
    // The key is scrubbed from the log; the path alone says what was asked.
    log.debug(`GET places ${path}`);
    const url = placesAddress(path, pairs);
    const response = await platformFetch(url, { method: 'GET', redirect: 'manual', signal: abort.signal });
    if (redirectRefused(response, url)) {
      log.debug(`places ${path}: redirect refused (status ${response.status})`);
      response.body?.cancel().catch(() => {});
      return null;
    }
    const decoded = decodeAnswer(await response.text());
    if (decoded.kind === 'failed') {
      log.debug(`places ${path}: undecodable answer (status ${response.status})`);
      return null;
    }
    return decoded.json;
  } catch (error) {
    log.debug(`places ${path} failed:`, abort.signal.aborted ? 'timed out' : error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The hits for a typed text in answer order; null when the search failed. */
export async function getAutocomplete(text: string): Promise<PlaceSearch[] | null> {
  const json = await getJson(AUTOCOMPLETE_PATH, [
    ['input', text],
    ['key', settings.mapServiceKey],
  ]);
  if (!json) return null;
  try {
    return asArray(json.predictions, 'predictions').map((p) => PlaceSearch.fromJson(p));
  } catch (error) {
    log.debug('places autocomplete: unreadable answer:', error);
    return null;
  }
}

/** The place for a hit's id; null when the details cannot be had. */
export async function getPlace(placeId: string): Promise<Place | null> {
  const json = await getJson(DETAILS_PATH, [
    ['place_id', placeId],
    ['key', settings.mapServiceKey],
  ]);
  if (!json) return null;
  try {
    return Place.fromJson(placeId, json.result);
  } catch (error) {
    log.debug('places details: unreadable answer:', error);
    return null;
  }
}

export function getCurrentLocation(): Promise<Position | null> {
  return currentPosition();
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine, with the latitudes of both points). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/** The position farthest from the centre (the first of equals), or null for none. */
export function boundaryLatLng(centre: Position, positions: readonly Position[] | null | undefined): Position | null {
  if (!positions || positions.length === 0) return null;
  let best = positions[0];
  let bestDistance = distanceKm(centre, best);
  for (const p of positions.slice(1)) {
    const d = distanceKm(centre, p);
    if (d > bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

/** The smallest bounds that hold every position. */
export function createBounds(positions: readonly Position[]): MapBounds {
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/**
 * The bounds that show the centre with every marker; null for no markers.
 * The farthest marker alone is not enough: one on the other side of the
 * centre would stay outside.
 */
export function bounds(centre: Position, markers: readonly { position: Position }[]): MapBounds | null {
  if (markers.length === 0) return null;
  return createBounds([centre, ...markers.map((m) => m.position)]);
}

declare module '../app/app_functions' {
  interface Functions {
    getCurrentLocation(): Promise<Position | null>;
    getAutocomplete(text: string): Promise<PlaceSearch[] | null>;
    getPlace(placeId: string): Promise<Place | null>;
    bounds(centre: Position, markers: readonly { position: Position }[]): MapBounds | null;
    createBounds(positions: readonly Position[]): MapBounds;
    boundaryLatLng(centre: Position, positions: readonly Position[] | null | undefined): Position | null;
  }
}

export function installPlaceFunctions(): void {
  Functions.prototype.getCurrentLocation = getCurrentLocation;
  Functions.prototype.getAutocomplete = getAutocomplete;
  Functions.prototype.getPlace = getPlace;
  Functions.prototype.bounds = bounds;
  Functions.prototype.createBounds = createBounds;
  Functions.prototype.boundaryLatLng = boundaryLatLng;
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
