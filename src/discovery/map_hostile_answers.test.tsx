import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { resetLocationDouble } from '../../test/doubles/expo_location';
import { fileStandIn } from '../../test/stand_in';
import { storeUser } from '../../test/doubles/session_store';
import { forgetLocationPermission } from '../platform/location';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { pop, pushNamed } from '../app/navigator';
import { doubleTap } from '../../test/double_tap';

const KEY = 'app-key-hostile-31';
const MAP_KEY = 'map-key-hostile-31';

const backend = fileStandIn({ applicationKey: KEY, mapServiceKey: MAP_KEY });
// The location double and the remembered permission outlive a single test, so both are put back
// before the next one starts.
beforeEach(() => {
  resetLocationDouble();
  forgetLocationPermission();
});

const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography', individual_title: 'Wedding Photographer', company_title: 'Wedding Studio' });

async function openMap() {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    // Not awaited, because the opener completes only when the map closes; waiting for it here
    // would never end.
    new Functions().viewNearestProvidersMap('Individual', true, WEDDINGS).catch(() => {});
  });
  await waitForRoutes(['/home', '/nearest_providers_map']);
  await screen.findByText('Show Nearest');
}

/**
 * Polls until the request count differs from the given one, for at most 100 rounds. Running out of
 * rounds raises no error, so the checks after the call have to notice a missing request.
 */
async function waitForRequest(endpoint: string, before: number) {
  for (let i = 0; i < 100 && backend.requestsTo(endpoint).length === before; i++) await settle(10);
}

describe('a "Show Nearest" answer that comes late', () => {
  test('after the map closed: no dialog over the screen below', async () => {
    await openMap();
    backend.override('nearest-providers', () => ({ json: { success: 0, title: 'Not here', message: 'No providers in this area.' } }));
    // The stall must be in place before the press, or the answer could arrive while the map is
    // still open.
    const release = backend.stall('nearest-providers');
    await fireEvent.press(screen.getByText('Show Nearest'));
    await waitForRequest('nearest-providers', 0);
    // Closes the map while its request is still waiting; the refusal, released afterwards, has no
    // screen of its own left.
    await act(async () => pop());
    await waitForRoutes(['/home']);
    release();
    await settle(200);
    expect(screen.queryByText('Not here')).toBeNull();
  });

  test('after another place was chosen: the old providers are not laid around it', async () => {
    await openMap();
    // Holds the answer for the first position, so that it comes in only after Jinja has become the
    // centre.
    const release = backend.stall('nearest-providers');
    await fireEvent.press(screen.getByText('Show Nearest'));
    await waitForRequest('nearest-providers', 0);
    await fireEvent.changeText(screen.getByTestId('place-search-field'), 'Jinja');
    await fireEvent.press(await screen.findByText('Jinja, Uganda'));
    // Gives the details of the chosen place time to arrive before the old answer is let go.
    await settle(100);
    release();
    await settle(200);
    expect(screen.queryByLabelText('Amina Okello')).toBeNull();
    // A new search around the chosen place still works.
    await fireEvent.press(screen.getByText('Show Nearest'));
    // One request was already counted for the first search, so this waits for the second.
    await waitForRequest('nearest-providers', 1);
    // The newest request must carry the latitude of Jinja, not that of the first search.
    expect(backend.requestsTo('nearest-providers').at(-1)!.fields).toContainEqual(['lat', '0.4244']);
  });
});

// Each row breaks one coordinate and keeps the other valid: 1e999 parses to Infinity, 91 exceeds
// the latitude limit of 90, and -180.5 lies below the longitude limit of -180. The whole load has
// to fail with the dialog, and the provider must not appear as a marker.
describe('provider rows with positions no map can show', () => {
  test.each([
    ['an overflowing exponent', '1e999', '32.58'],
    ['a latitude past the pole', '91', '32.58'],
    ['a longitude past the date line', '0.32', '-180.5'],
  ])('%s: the load stops as unreadable', async (_what, latitude, longitude) => {
    await openMap();
    backend.override('nearest-providers', () => ({
      json: { success: 1, providers: [{ id: '7', latitude, longitude, firstname: 'Ann', lastname: 'One', username: 'ann' }] },
    }));
    await fireEvent.press(screen.getByText('Show Nearest'));
    expect(await screen.findByText('Connection Failed!')).toBeTruthy();
    expect(screen.queryByLabelText('Ann One')).toBeNull();
  });

  test('a list of 2,000 providers is laid out as markers', async () => {
    await openMap();
    // The last entry, i = 1999, has id 2999 and lies near 0.31999, 32.51999, so the spread stays
    // within valid coordinates.
    const providers = Array.from({ length: 2000 }, (_, i) => ({
      id: String(1000 + i),
      latitude: String(0.3 + i / 100000),
      longitude: String(32.5 + i / 100000),
      firstname: 'P',
      lastname: String(i),
      username: `p${i}`,
    }));
    backend.override('nearest-providers', () => ({ json: { success: 1, providers } }));
    await fireEvent.press(screen.getByText('Show Nearest'));
    // Looks for the last provider, since its marker shows that the end of the list was reached;
    // the longer timeout allows for laying out that many.
    expect(await screen.findByLabelText('P 1999', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('typed text the address cannot carry as is', () => {
  test('a lone surrogate still sends the search', async () => {
    await openMap();
    await fireEvent.changeText(screen.getByTestId('place-search-field'), 'Jinja\uD800');
    await waitForRequest('place-autocomplete', 0);
    const sent = backend.requestsTo('place-autocomplete');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toContainEqual(['input', 'Jinja\uFFFD']);
  });
});

describe('"SET AS LOCATION"', () => {
  test('a double tap closes the picker only', async () => {
    await openMap();
    await act(async () => {
      pushNamed('/place_picker').catch(() => {});
    });
    await waitForRoutes(['/home', '/nearest_providers_map', '/place_picker']);
    const button = await screen.findByText('SET AS LOCATION');
    // If the second tap also popped a route, the map would go too and only /home would remain.
    await doubleTap(button);
    await waitForRoutes(['/home', '/nearest_providers_map']);
  });
});

describe('a place whose details come late', () => {
  test('after the user cleared the search: the cleared place stays cleared', async () => {
    await openMap();
    await fireEvent.changeText(screen.getByTestId('place-search-field'), 'Jinja');
    // Only the details are held back; the suggestion list still answers, so there is a row to
    // press.
    const release = backend.stall('place-details');
    await fireEvent.press(await screen.findByText('Jinja, Uganda'));
    await waitForRequest('place-details', 0);
    // Focusing the field is what clears the chosen place, here while its details are still on
    // their way.
    await fireEvent(screen.getByTestId('place-search-field'), 'focus');
    release();
    await settle(200);
    expect(screen.queryByDisplayValue('Jinja, Uganda')).toBeNull();
    await fireEvent.press(screen.getByText('Show Nearest'));
    await waitForRequest('nearest-providers', 0);
    // The cleared field alone is not enough: the late details must not have become the search
    // position either.
    expect(backend.requestsTo('nearest-providers')[0].fields).not.toContainEqual(['lat', '0.4244']);
  });
});

describe('double taps on controls that open a screen', () => {
  test('"View List" opens one list', async () => {
    await openMap();
    const button = screen.getByLabelText('View List');
    // A second push would put the list on the stack twice, and the expected routes name it once.
    await doubleTap(button);
    await waitForRoutes(['/home', '/nearest_providers_map', '/nearest_providers_list']);
  });
});

describe('double taps on the provider card and "View Map"', () => {
  test('the card opens one profile', async () => {
    // a signed-in visitor: the profile sends a guest away at once
    await storeUser(backend.data.users[1]);
    await openMap();
    await fireEvent.press(screen.getByText('Show Nearest'));
    await fireEvent.press(await screen.findByLabelText('Amina Okello'));
    const card = await screen.findByTestId('provider-card');
    await doubleTap(card);
    await waitForRoutes(['/home', '/nearest_providers_map', '/provider_profile']);
  });

  test('"View Map" on the list opens one map', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    await act(async () => {
      // The reverse direction: here the list is the first screen and the map is the one that must
      // open once.
      new Functions().viewNearestProvidersList('Individual', true, WEDDINGS).catch(() => {});
    });
    await waitForRoutes(['/home', '/nearest_providers_list']);
    const button = await screen.findByLabelText('View Map');
    await doubleTap(button);
    await waitForRoutes(['/home', '/nearest_providers_list', '/nearest_providers_map']);
  });
});
