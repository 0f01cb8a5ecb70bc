/*
 * Drives the bloc and the places helpers against a local test backend, with device readings coming
 * from a location double. The hooks point the shared settings at that backend once, then reset
 * backend, permission, log and toast spy around each test. Tests that move the service address put
 * it back in a finally block, since later tests read the same settings object. Most bloc tests
 * start from readyBloc, so the first position reading cannot mix with what they check. Races are
 * staged by holding one answer back while another call runs.
 */
import Toast from 'react-native-toast-message';
import { startBackend, type Backend, type EndpointAnswer } from '../../test/backend/server';
import { startHostile, startRedirector } from '../../test/hostile/servers';
import { locationDouble, resetLocationDouble } from '../../test/doubles/expo_location';
import { forgetLocationPermission } from '../platform/location';
import type { Place } from '../backend/app_models';
import { setLogSink } from '../backend/log';
import { overrideSettings } from '../base/settings';
import { ApplicationBloc, FALLBACK_POSITION, type MapBounds, type MapMarker } from './application_bloc';
import { boundaryLatLng, bounds, createBounds, decimalText, distanceKm, getAutocomplete, getPlace } from './places';

/**
 * Given to both the backend and the settings; being distinctive, it can also be searched for in
 * the log.
 */
const MAP_KEY = 'map-key-5c1e90';
let backend: Backend;
let toastSpy: jest.SpyInstance;
let logged: string[];

beforeAll(async () => {
  backend = await startBackend({ mapServiceKey: MAP_KEY });
  // overrideSettings stores the value as given, without the slash trimming that fromEnv does, so
  // the address must already come without a trailing slash.
  overrideSettings({ placesServiceBaseUrl: `${backend.url}/places/`.replace(/\/$/, ''), mapServiceKey: MAP_KEY });
});
afterAll(() => backend.close());
// The tests count requests, readings and toasts from zero, and several leave an endpoint override
// behind, so they rely on these resets.
beforeEach(() => {
  backend.reset();
  resetLocationDouble();
  forgetLocationPermission();
  logged = [];
  setLogSink((_level, text) => logged.push(text));
  toastSpy = jest.spyOn(Toast, 'show');
});
afterEach(() => {
  // Spying again on a method that is still spied returns the same spy, so without this the toasts
  // of earlier tests would stay in the exact lists compared below.
  toastSpy.mockRestore();
  setLogSink(null);
});

const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** A bloc whose first reading of the device position is done. */
async function readyBloc(): Promise<ApplicationBloc> {
  const bloc = new ApplicationBloc();
  // The constructor starts the reading by itself, so this can only poll: 50 rounds of 5 ms,
  // roughly a quarter of a second. A bloc without a position is still returned, and the test's own
  // expectations then fail.
  for (let i = 0; i < 50 && !bloc.currentLocation; i++) await tick(5);
  return bloc;
}

/**
 * Polls for about a second and then fails the test, so a request that never arrives does not hang
 * it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await tick(5);
  expect(check()).toBe(true);
}

describe('the places requests', () => {
  // An unencoded "&" would start a new field and "#" would cut the query off. The last row goes
  // beyond encodeURIComponent, which leaves the apostrophe, brackets, "*" and "!" as they are.
  test.each([
    ['plain text', 'Ntinda', 'input=Ntinda'],
    ['blanks, "&", "#" and "="', 'Arts & Crafts #1 key=x', 'input=Arts%20%26%20Crafts%20%231%20key%3Dx'],
    ['"+", "?" and non-Latin letters', 'a+b? Kampala ü', 'input=a%2Bb%3F%20Kampala%20%C3%BC'],
    ['an apostrophe, brackets, "*" and "!"', "O'Neil (Ltd)*!", 'input=O%27Neil%20%28Ltd%29%2A%21'],
  ])('autocomplete of %s goes to one exact address with only "input" and "key"', async (_what, text, query) => {
    // Answered, not mistaken for an answer from another address.
    expect(await getAutocomplete(text)).toEqual(expect.any(Array));
    const [sent] = backend.requestsTo('place-autocomplete');
    expect(sent.url).toBe(`/places/maps/api/place/autocomplete/json?${query}&key=${MAP_KEY}`);
    // The decoded fields show that the text survives the encoding, and comparing the whole list
    // rules out a third parameter.
    expect(sent.fields).toEqual([
      ['input', text],
      ['key', MAP_KEY],
    ]);
  });

  test('details go to their exact address and read the place with the id asked for', async () => {
    const place = await getPlace('gz-arts-crafts');
    expect(backend.requestsTo('place-details')[0].url).toBe(`/places/maps/api/place/details/json?place_id=gz-arts-crafts&key=${MAP_KEY}`);
    expect(place).toMatchObject({
      place_id: 'gz-arts-crafts',
      formatted_address: 'Arts & Crafts Village, Buganda Road, Kampala, Uganda',
      geometry: { location: { lat: 0.3195, lng: 32.5762 } },
    });
  });

  // The limits themselves are valid: latitude runs from -90 to 90 and longitude from -180 to 180,
  // so 180.01 is refused while -90 with 180 is read.
  test.each([
    ['a latitude north of the pole', { lat: 90.5, lng: 32.5 }, 'unreadable'],
    ['a latitude south of the pole', { lat: -91, lng: 32.5 }, 'unreadable'],
    ['a longitude east of the date line', { lat: 0.3, lng: 180.01 }, 'unreadable'],
    ['a longitude west of the date line', { lat: 0.3, lng: -200 }, 'unreadable'],
    ['no position at all', {}, 'unreadable'],
    ['the poles and the date line themselves', { lat: -90, lng: 180 }, 'read'],
  ])('details with %s: %s', async (_case, location, outcome) => {
    // Status and address are good in each row, so the position alone decides the outcome.
    backend.override('place-details', () => ({
      json: { status: 'OK', result: { formatted_address: 'Somewhere', geometry: { location } } },
    }));
    const place = await getPlace('gz-ntinda');
    if (outcome === 'read') expect(place?.geometry?.location).toEqual(location);
    else expect(place).toBeNull();
    backend.restore('place-details');
  });

  test('hits come in answer order from the gazetteer', async () => {
    const hits = await getAutocomplete('kampala');
    expect(hits?.slice(0, 2).map((h) => [h.description, h.place_id])).toEqual([
      ['Kampala Road, Kampala, Uganda', 'gz-kampala-road'],
      ['Nakasero, Kampala, Uganda', 'gz-nakasero'],
    ]);
  });

  test.each([302, 307])('a %i is a failed request: no other host is asked or believed', async (status) => {
    // Offers a planted hit and records what it is asked, so the empty list below shows that the
    // redirect was not followed, which a null result alone would not.
    const elsewhere = await startHostile((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ predictions: [{ description: 'Planted', place_id: 'x' }], result: { formatted_address: 'Planted' } }));
    });
    const redirector = await startRedirector(status, () => `${elsewhere.url}/places/maps/api/place/autocomplete/json`);
    overrideSettings({ placesServiceBaseUrl: `${redirector.url}/places` });
    try {
      expect(await getAutocomplete('Ntinda')).toBeNull();
      expect(await getPlace('gz-ntinda')).toBeNull();
      expect(elsewhere.received).toEqual([]);
    } finally {
      // Put back before the servers close, as the settings outlive this test.
      overrideSettings({ placesServiceBaseUrl: `${backend.url}/places` });
      await redirector.close();
      await elsewhere.close();
    }
  });

  test('the key never reaches the log, not even with a failure', async () => {
    // Three outcomes are logged in turn: an answered request, a server error whose body itself
    // holds the key, and an address where the connection fails.
    await getAutocomplete('Ntinda');
    backend.override('place-details', () => ({ body: `<html>bad key ${MAP_KEY}</html>`, status: 500 }));
    await getPlace('gz-ntinda');
    overrideSettings({ placesServiceBaseUrl: 'http://127.0.0.1:1/places' });
    try {
      await getAutocomplete('Ntinda');
    } finally {
      overrideSettings({ placesServiceBaseUrl: `${backend.url}/places` });
    }
    // An empty log would pass the next check without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(MAP_KEY);
  });
});

/**
 * One failure by status, then three JSON bodies that parse but have the wrong shape at
 * successively deeper levels: no list, a list of the wrong type, a hit with a wrong member.
 */
const FAILED_SEARCHES: [string, EndpointAnswer][] = [
  ['an HTML error page', { body: '<html>oops</html>', status: 502 }],
  ['a refused key (no "predictions")', { json: { status: 'REQUEST_DENIED', error_message: 'no' } }],
  ['"predictions" that is not a list', { json: { predictions: { description: 'x' } } }],
  ['a hit whose description is an object', { json: { predictions: [{ description: {}, place_id: 'x' }] } }],
];

describe('the place search', () => {
  test('hits are stored and the busy state ends', async () => {
    const bloc = await readyBloc();
    // Not awaited yet, because the busy state has to be on as soon as the call returns, before any
    // answer.
    const search = bloc.searchPlaces('Ntinda');
    expect(bloc.searching).toBe(true);
    await search;
    expect(bloc.searching).toBe(false);
    expect(bloc.searchResults?.map((h) => h.place_id)).toEqual(['gz-ntinda']);
  });

  test.each(FAILED_SEARCHES)('a failed search (%s) leaves the previous hits and ends the busy state', async (_what, answer) => {
    const bloc = await readyBloc();
    // This search is answered normally before the override, which gives the failing one earlier
    // hits to preserve.
    await bloc.searchPlaces('Jinja');
    backend.override('place-autocomplete', () => answer);
    const before = bloc.version;
    await bloc.searchPlaces('Entebbe');
    expect(bloc.searching).toBe(false);
    // The hits stay the same, but the version still has to move, as the busy state went on and off
    // again.
    expect(bloc.version).toBeGreaterThan(before);
    expect(bloc.searchResults?.map((h) => h.place_id)).toEqual(['gz-jinja']);
  });

  test('a search that cannot reach the service ends the busy state too', async () => {
    const bloc = await readyBloc();
    overrideSettings({ placesServiceBaseUrl: 'http://127.0.0.1:1/places' });
    try {
      await bloc.searchPlaces('Jinja');
    } finally {
      overrideSettings({ placesServiceBaseUrl: `${backend.url}/places` });
    }
    expect(bloc.searching).toBe(false);
    // Null because no search has succeeded yet; a cleared choice gives an empty list instead.
    expect(bloc.searchResults).toBeNull();
  });

  test('an answer that arrives after the answer to a later text changes nothing', async () => {
    const bloc = await readyBloc();
    let releaseOld!: () => void;
    // A promise runs its executor at once, so releaseOld is set before the override can need it.
    const oldHeld = new Promise<void>((r) => (releaseOld = r));
    backend.override('place-autocomplete', async (req) => {
      // Only 'Ka' waits, so the later text is answered first and the older answer comes last.
      if (req.form.input === 'Ka') await oldHeld;
      return { json: { predictions: [{ description: `hit for ${req.form.input}`, place_id: req.form.input }] } };
    });
    const older = bloc.searchPlaces('Ka');
    await bloc.searchPlaces('Kampala');
    // The busy state follows the latest search, so it is over although the older request is still
    // held.
    expect(bloc.searching).toBe(false);
    releaseOld();
    await older;
    expect(bloc.searchResults?.map((h) => h.place_id)).toEqual(['Kampala']);
    expect(bloc.searching).toBe(false);
  });

  test('choosing a hit keeps the hits until the details arrive, then publishes the place', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Nakasero');
    const release = backend.stall('place-details');
    const choose = bloc.setSelectedLocation('gz-nakasero');
    // Waiting for the request to reach the backend makes the next check look at the hits while the
    // details are really outstanding.
    await until(() => backend.requestsTo('place-details').length === 1);
    expect(bloc.searchResults).toHaveLength(1);
    release();
    await choose;
    expect(bloc.searchResults).toBeNull();
    expect(bloc.selectedLocationStatic?.formatted_address).toBe('Nakasero, Kampala, Uganda');
    expect(bloc.selectedLocation.latest?.place_id).toBe('gz-nakasero');
  });

  // One action is asynchronous and the other is not; awaiting the result works for both.
  test.each([
    ['a hit is chosen', (bloc: ApplicationBloc) => bloc.setSelectedLocation('gz-nakasero')],
    ['the choice is cleared', (bloc: ApplicationBloc) => bloc.clearSelectedLocation()],
  ])('a search still under way when %s does not bring its hits back', async (_what, act) => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Nakasero');
    const release = backend.stall('place-autocomplete');
    const late = bloc.searchPlaces('Nakasero, Kampala');
    // The first request is the finished search and the second is the one now held, so the action
    // falls in the middle of it.
    await until(() => backend.requestsTo('place-autocomplete').length === 2);
    await act(bloc);
    release();
    await late;
    // Choosing leaves null and clearing leaves an empty list; either is fine as long as the late
    // hits are missing.
    expect(bloc.searchResults ?? []).toEqual([]);
    expect(bloc.searching).toBe(false);
  });

  test('a search typed after the tap on a hit still shows its hits', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Nakasero');
    const release = backend.stall('place-details');
    const choose = bloc.setSelectedLocation('gz-nakasero');
    await until(() => backend.requestsTo('place-details').length === 1);
    // Started while the details are held. When they arrive, choosing empties the old hits but must
    // not discard those of this newer search.
    const typed = bloc.searchPlaces('Jinja');
    release();
    await Promise.all([choose, typed]);
    expect(bloc.searchResults?.map((h) => h.place_id)).toEqual(['gz-jinja']);
    expect(bloc.searching).toBe(false);
  });

  test('details that fail leave the hits listed and the choice as it was', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Nakasero');
    backend.override('place-details', () => ({ json: { status: 'NOT_FOUND' } }));
    await bloc.setSelectedLocation('gz-nakasero');
    expect(bloc.searchResults).toHaveLength(1);
    // The own place set by the first position reading is still the choice.
    expect(bloc.selectedLocationStatic?.formatted_address).toBe('My Place');
  });

  test('clearing publishes "none", forgets the choice and empties the hits', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Nakasero');
    bloc.clearSelectedLocation();
    // hasValue tells a published null, meaning no place, from a stream that has published nothing
    // so far.
    expect(bloc.selectedLocation.hasValue).toBe(true);
    expect(bloc.selectedLocation.latest).toBeNull();
    expect(bloc.selectedLocationStatic).toBeNull();
    expect(bloc.searchResults).toEqual([]);
  });
});

describe('the device position', () => {
  test('a reading becomes the current location and the own place "My Place" there', async () => {
    locationDouble.fix = { latitude: 0.354, longitude: 32.616 };
    const bloc = await readyBloc();
    expect(bloc.currentLocation).toEqual({ latitude: 0.354, longitude: 32.616 });
    expect(bloc.hasDevicePosition).toBe(true);
    expect(bloc.selectedLocation.latest).toMatchObject({
      place_id: 'Brevana1',
      formatted_address: 'My Place',
      geometry: { location: { lat: 0.354, lng: 32.616 } },
    });
    expect(locationDouble.readings).toEqual([{ accuracy: 4 }]);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['a refused permission', () => (locationDouble.answer = 'denied')],
    ['location switched off', () => (locationDouble.fix = new Error('Location services are disabled'))],
  ])('%s: the fallback position, one toast, and the own place there', async (_what, arrange) => {
    // Must come before the bloc is built, because its constructor already takes the first reading.
    arrange();
    const bloc = await readyBloc();
    expect(bloc.currentLocation).toEqual(FALLBACK_POSITION);
    expect(bloc.hasDevicePosition).toBe(false);
    expect(bloc.selectedLocation.latest?.geometry?.location).toMatchObject({ lat: 0.3476, lng: 32.5825 });
    expect(toasts()).toEqual(['Unable to get current location']);
  });

  test('the permission is asked for once; a refusal is not asked again', async () => {
    locationDouble.answer = 'denied';
    const bloc = await readyBloc();
    // With the attempt made by readyBloc these are three in all: each shows its toast, but only
    // the first asks for the permission and none reaches a reading.
    await bloc.setCurrentLocation();
    await bloc.setCurrentLocation();
    expect(locationDouble.requests).toBe(1);
    expect(locationDouble.readings).toHaveLength(0);
    expect(toasts()).toEqual(Array(3).fill('Unable to get current location'));
  });
});

describe('the replaying streams', () => {
  test('a new listener gets the latest place at once, then every new one', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Jinja');
    await bloc.setSelectedLocation('gz-jinja');
    const heard: (string | null)[] = [];
    const stop = bloc.selectedLocation.listen((p: Place | null) => heard.push(p ? (p.formatted_address ?? '') : null));
    // Checked without any await, so the replay has to happen inside listen itself.
    expect(heard).toEqual(['Jinja, Uganda']);
    bloc.clearSelectedLocation();
    stop();
    bloc.clearSelectedLocation();
    expect(heard).toEqual(['Jinja, Uganda', null]);
    // The earlier listener had stopped before the second clearing, yet a new one still receives
    // the latest value, here null.
    const late: unknown[] = [];
    bloc.selectedLocation.listen((p) => late.push(p));
    expect(late).toEqual([null]);
  });

  test('bounds replay too; nothing is heard before the first value or after dispose', async () => {
    const bloc = await readyBloc();
    const early: MapBounds[] = [];
    bloc.bounds.listen((b) => early.push(b));
    expect(early).toEqual([]);
    // readyBloc has already chosen the own place, so adding a marker completes what resetBounds
    // needs to publish.
    bloc.markers = [{ id: '9', position: { latitude: 0.4, longitude: 32.7 }, icon: 'company' }];
    bloc.resetBounds();
    const late: MapBounds[] = [];
    bloc.bounds.listen((b) => late.push(b));
    expect(late).toEqual(early);
    expect(late).toHaveLength(1);
    bloc.dispose();
    // After dispose this must neither throw nor reach the listeners, so the count stays at 1.
    bloc.resetBounds();
    expect(early).toHaveLength(1);
  });
});

const marker = (id: string, latitude: number, longitude: number): MapMarker => ({ id, position: { latitude, longitude }, icon: 'individual' });

describe('framing a place and its providers', () => {
  test('the bounds span the chosen place and every marker, also those nearer than the farthest', async () => {
    const bloc = await readyBloc();
    await bloc.searchPlaces('Ntinda');
    await bloc.setSelectedLocation('gz-ntinda'); // 0.354, 32.616
    // the farthest (2) lies south-west; 1 lies north-east of the place
    bloc.markers = [marker('gz-ntinda', 0.354, 32.616), marker('1', 0.36, 32.62), marker('2', 0.3, 32.58), marker('3', 0.35, 32.6)];
    bloc.resetBounds();
    // The south-west corner comes from marker 2 and the north-east one from marker 1. Framing only
    // the place and its farthest marker would end at 0.354, 32.616 and cut marker 1 off.
    expect(bloc.bounds.latest).toEqual({
      southwest: { latitude: 0.3, longitude: 32.58 },
      northeast: { latitude: 0.36, longitude: 32.62 },
    });
  });

  test('without a chosen place, or without markers, nothing is published', async () => {
    const bloc = await readyBloc();
    const before = bloc.version;
    // Here a place is chosen but there are no markers; the second call below has a marker but no
    // place.
    bloc.resetBounds();
    bloc.markers = [marker('1', 1, 1)];
    bloc.clearSelectedLocation();
    const cleared = bloc.version;
    bloc.resetBounds();
    expect(bloc.bounds.hasValue).toBe(false);
    expect(bloc.version).toBe(cleared);
    // The single step comes from clearing the choice; neither resetBounds call nor the marker
    // assignment adds one.
    expect(cleared).toBe(before + 1);
  });

  // The farthest position wins, and the first one on a tie, as with 1 degree north and 1 degree
  // south. Across the date line, 179.5 to -179.9 is only 0.6 degrees, so 178, at 1.5 degrees, is
  // farther; plain subtraction would make the former 359.4.
  test.each<[string, { latitude: number; longitude: number }, { latitude: number; longitude: number }[], { latitude: number; longitude: number } | null]>([
    ['no positions', { latitude: 0, longitude: 0 }, [], null],
    ['the first of equals', { latitude: 0, longitude: 0 }, [{ latitude: 1, longitude: 0 }, { latitude: -1, longitude: 0 }], { latitude: 1, longitude: 0 }],
    ['the far one across the date line', { latitude: 0, longitude: 179.5 }, [{ latitude: 0, longitude: -179.9 }, { latitude: 0, longitude: 178 }], { latitude: 0, longitude: 178 }],
    // With the centre's latitude in both cosines the second would seem farther.
    ['measured with both latitudes', { latitude: 60, longitude: 0 }, [{ latitude: 0, longitude: 20 }, { latitude: -1.44, longitude: 0 }], { latitude: 0, longitude: 20 }],
  ])('the framing position: %s', (_what, centre, positions, expected) => {
    expect(boundaryLatLng(centre, positions)).toEqual(expected);
  });

  test('distances are symmetric and match known ones', () => {
    const kampala = { latitude: 0.3476, longitude: 32.5825 };
    const nairobi = { latitude: -1.2921, longitude: 36.8219 };
    const oslo = { latitude: 59.9139, longitude: 10.7522 };
    expect(distanceKm(kampala, nairobi)).toBeCloseTo(distanceKm(nairobi, kampala), 9);
    // Near the equator both cosines are almost 1, so the pair with Oslo is the one that would
    // expose a formula using just one of the latitudes.
    expect(distanceKm(kampala, oslo)).toBeCloseTo(distanceKm(oslo, kampala), 9);
    expect(distanceKm(kampala, nairobi)).toBeGreaterThan(500);
    expect(distanceKm(kampala, nairobi)).toBeLessThan(510);
  });

  test('bounds of positions and of an empty marker set', () => {
    // The corners combine members of different positions: the south-west one takes its latitude
    // from the second and its longitude from the first.
    expect(createBounds([{ latitude: 2, longitude: -3 }, { latitude: -1, longitude: 5 }])).toEqual({
      southwest: { latitude: -1, longitude: -3 },
      northeast: { latitude: 2, longitude: 5 },
    });
    expect(bounds({ latitude: 0, longitude: 0 }, [])).toBeNull();
  });
});

describe('coordinates as texts', () => {
  // Plain number-to-text conversion switches to exponents below 0.000001 and from 1e21 on, giving
  // "1e-7" for the sixth row; these texts must spell the digits out. The 0.1 + 0.2 row shows that
  // nothing is rounded away.
  test.each<[number, string]>([
    [0.3476, '0.3476'],
    [32.5825, '32.5825'],
    [32, '32'],
    [-1.2921, '-1.2921'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [0, '0'],
  ])('%p is sent as %p and reads back the same', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});
