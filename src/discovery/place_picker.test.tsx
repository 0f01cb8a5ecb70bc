import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { locationDouble, resetLocationDouble } from '../../test/doubles/expo_location';
import { fileStandIn } from '../../test/stand_in';
import { forgetLocationPermission } from '../platform/location';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { pop, pushNamed } from '../app/navigator';

const KEY = 'app-key-pick-12';
const MAP_KEY = 'map-key-pick-12';

fileStandIn({ applicationKey: KEY, mapServiceKey: MAP_KEY });
beforeEach(() => {
  resetLocationDouble();
  forgetLocationPermission();
});

/**
 * The undefined case is a picker that was left without a pick.
 */
type Picked = { result: { latitude: number; longitude: number } } | undefined;

/**
 * The route's promise is returned wrapped in an object. An async function that returned it bare
 * would adopt it, and awaiting openPicker would then wait until the picker closes.
 */
async function openPicker(): Promise<{ closed: Promise<Picked> }> {
  let closed!: Promise<Picked>;
  await act(async () => {
    closed = pushNamed<Picked>('/place_picker');
  });
  await waitForRoutes(['/home', '/place_picker']);
  return { closed };
}

async function startApp() {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
}

/**
 * Waits for the hit to appear before pressing it. The press handler starts the selection without
 * awaiting it, so the settle gives the resulting updates time to land before the caller asserts.
 */
async function choose(text: string, hit: string) {
  await fireEvent.changeText(screen.getByTestId('place-search-field'), text);
  await fireEvent.press(await screen.findByText(hit));
  await settle(50);
}

test('as the first user of the location state: a spinner until the position is read, then the marker there', async () => {
  let release!: () => void;
  // While this promise is pending the bloc has no current location, which is the state in which
  // the picker draws its spinner instead of the map.
  locationDouble.hold = new Promise<void>((r) => (release = r));
  locationDouble.fix = { latitude: 0.3337, longitude: 32.5944 };
  await startApp();
  const { closed } = await openPicker();
  expect(screen.getByText('Add Location')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('SET AS LOCATION')).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('SET AS LOCATION')).toBeTruthy();
  expect(screen.getByText('Move or Pan the map for the icon to point on your desired location.')).toBeTruthy();
  expect(screen.getByDisplayValue('My Place')).toBeTruthy();
  expect(screen.getByLabelText('Selecting')).toBeTruthy();
  await fireEvent.press(screen.getByText('SET AS LOCATION'));
  // The picker's state was set up while the fix was still held back, so it started from
  // FALLBACK_POSITION; the answer must be the fix all the same.
  expect(await closed).toEqual({ result: { latitude: 0.3337, longitude: 32.5944 } });
});

test('a searched place moves the map, and the picked position with it', async () => {
  await startApp();
  const { closed } = await openPicker();
  await screen.findByText('SET AS LOCATION');
  // The chosen place reaches the picker through selectedLocation, goToPlace animates the camera
  // there, and the camera's reports update the picked position. The result expected below is
  // therefore Entebbe's coordinates, not the device's.
  await choose('Entebbe', 'Entebbe, Uganda');
  expect(screen.getByDisplayValue('Entebbe, Uganda')).toBeTruthy();
  expect(screen.queryByTestId('place-hits')).toBeNull();
  await fireEvent.press(screen.getByText('SET AS LOCATION'));
  expect(await closed).toEqual({ result: { latitude: 0.0512, longitude: 32.4637 } });
});

test('hits replace the bottom panel; the clear symbol empties the field', async () => {
  await startApp();
  await openPicker();
  await screen.findByText('SET AS LOCATION');
  await fireEvent.changeText(screen.getByTestId('place-search-field'), 'Kampala');
  expect(await screen.findByText('Kololo, Kampala, Uganda')).toBeTruthy();
  // The panel with the button is drawn just when there are no hits, so its absence here and its
  // return after Clear show both sides of that switch.
  expect(screen.queryByText('SET AS LOCATION')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Clear'));
  await settle(20);
  expect(screen.getByPlaceholderText('Search by area or address').props.value).toBe('');
  expect(screen.getByText('SET AS LOCATION')).toBeTruthy();
});

test('a place chosen on the map earlier, and the providers it framed, are where the picker opens', async () => {
  await startApp();
  const sub = new SubCategory({ id: '211', name: 'Wedding Photography', individual_title: 'Wedding Photographer', company_title: 'Wedding Studio' });
  await act(async () => {
    new Functions().viewNearestProvidersMap(null, false, sub).catch(() => {});
  });
  await waitForRoutes(['/home', '/nearest_providers_map']);
  await screen.findByText('Show Nearest');
  await choose('Ntinda', 'Ntinda, Kampala, Uganda');
  await fireEvent.press(screen.getByText('Show Nearest'));
  expect(await screen.findByLabelText('Amina Okello')).toBeTruthy();
  await act(async () => pop());
  await waitForRoutes(['/home']);
  const { closed } = await openPicker();
  // A new picker starts with an empty search text, so this text can only have come from the bloc
  // handing the earlier place to a new listener.
  expect(await screen.findByDisplayValue('Ntinda, Kampala, Uganda')).toBeTruthy();
  // the map frames the area once it has its size
  await fireEvent(screen.getAllByTestId('map').at(-1)!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  await fireEvent.press(screen.getByText('SET AS LOCATION'));
  const picked = (await closed)?.result;
  // The camera ends on the framed area: between Ntinda and the farthest provider (Entebbe).
  expect(picked!.latitude).toBeGreaterThan(0.064);
  expect(picked!.latitude).toBeLessThan(0.354);
  expect(picked!.longitude).toBeGreaterThan(32.47);
  expect(picked!.longitude).toBeLessThan(32.616);
});

test('leaving with the back button answers nothing', async () => {
  await startApp();
  const { closed } = await openPicker();
  await screen.findByText('SET AS LOCATION');
  await fireEvent.press(screen.getByLabelText('Back'));
  // The back button pops without a result, so the waiting promise resolves to undefined rather
  // than staying open.
  expect(await closed).toBeUndefined();
  await waitForRoutes(['/home']);
});
