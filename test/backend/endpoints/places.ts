/*
 * Answers address searches and place lookups from a fixed list of places. A request path maps to a
 * handler name in PLACES_PATHS, and that name maps to a function in PLACES_HANDLERS, so the two
 * tables must use the same names. The usual flow is a search that returns place ids, followed by a
 * details call with one of them. Both handlers check the key before anything else.
 */
import type { BackendContext, EndpointAnswer, EndpointRequest, Handler } from '../server';

// The places web service the app searches addresses with, answered from a
// small gazetteer. GET <stand-in>/places/maps/api/place/autocomplete/json and
// .../details/json, read by query values; answers are shaped like the real service's.

export const PLACES_PREFIX = '/places';

export interface GazetteerPlace {
  place_id: string;
  description: string;
  lat: number;
  lng: number;
}

export const GAZETTEER: readonly GazetteerPlace[] = [
  { place_id: 'gz-kampala-road', description: 'Kampala Road, Kampala, Uganda', lat: 0.3136, lng: 32.5811 },
  { place_id: 'gz-nakasero', description: 'Nakasero, Kampala, Uganda', lat: 0.3272, lng: 32.5826 },
  { place_id: 'gz-ntinda', description: 'Ntinda, Kampala, Uganda', lat: 0.354, lng: 32.616 },
  { place_id: 'gz-kololo', description: 'Kololo, Kampala, Uganda', lat: 0.3337, lng: 32.5944 },
  { place_id: 'gz-arts-crafts', description: 'Arts & Crafts Village, Buganda Road, Kampala, Uganda', lat: 0.3195, lng: 32.5762 },
  { place_id: 'gz-entebbe', description: 'Entebbe, Uganda', lat: 0.0512, lng: 32.4637 },
  { place_id: 'gz-jinja', description: 'Jinja, Uganda', lat: 0.4244, lng: 33.2041 },
  { place_id: 'gz-westlands', description: 'Westlands, Nairobi, Kenya', lat: -1.2676, lng: 36.8108 },
  { place_id: 'gz-nairobi', description: 'Nairobi, Kenya', lat: -1.2921, lng: 36.8219 },
  { place_id: 'gz-kigali', description: 'Kigali, Rwanda', lat: -1.9441, lng: 30.0619 },
];

/**
 * Caps the predictions of one search.
 */
const MAX_HITS = 5;

function keyRefused(req: EndpointRequest, ctx: BackendContext): EndpointAnswer | null {
  // The key is compared only when the context has one configured; otherwise requests pass without
  // it.
  if (ctx.mapServiceKey && req.form.key !== ctx.mapServiceKey) {
    // The denial is told by the status field in the body, while the HTTP status stays 200.
    return { json: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }, status: 200 };
  }
  return null;
}

/** Every word of the input must appear in the description, in any letter case. */
function matches(place: GazetteerPlace, input: string): boolean {
  // Words are matched as substrings and in any order, so "road kam" finds "Kampala Road, Kampala,
  // Uganda". Splitting on commas as well as spaces lets a full description match itself.
  const text = place.description.toLowerCase();
  return input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean)
    .every((word) => text.includes(word));
}

const autocomplete: Handler = (req, ctx) => {
  const refused = keyRefused(req, ctx);
  if (refused) return refused;
  const input = req.form.input ?? '';
  if (!input.trim()) return { json: { predictions: [], status: 'INVALID_REQUEST' } };
  // Hits keep the order of the list, with no ranking. "uganda" matches seven places, and the first
  // five are returned.
  const hits = GAZETTEER.filter((p) => matches(p, input)).slice(0, MAX_HITS);
  return {
    json: {
      predictions: hits.map((p) => ({ description: p.description, place_id: p.place_id })),
      status: hits.length ? 'OK' : 'ZERO_RESULTS',
    },
  };
};

const details: Handler = (req, ctx) => {
  const refused = keyRefused(req, ctx);
  if (refused) return refused;
  const place = GAZETTEER.find((p) => p.place_id === req.form.place_id);
  // A missing place_id equals no entry, so it ends here too.
  if (!place) return { json: { status: 'NOT_FOUND' } };
  return {
    json: {
      result: {
        formatted_address: place.description,
        geometry: { location: { lat: place.lat, lng: place.lng } },
        place_id: place.place_id,
      },
      status: 'OK',
    },
  };
};

/** Recorded and overridden under these names. */
export const PLACES_HANDLERS: Record<string, Handler> = {
  'place-autocomplete': autocomplete,
  'place-details': details,
};

/**
 * The paths are written without PLACES_PREFIX. Each value has to be a key of PLACES_HANDLERS.
 */
export const PLACES_PATHS: Record<string, string> = {
  '/maps/api/place/autocomplete/json': 'place-autocomplete',
  '/maps/api/place/details/json': 'place-details',
};
