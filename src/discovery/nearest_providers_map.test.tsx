import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { type EndpointAnswer } from '../../test/backend/server';
import { locationDouble, resetLocationDouble } from '../../test/doubles/expo_location';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { forgetLocationPermission } from '../platform/location';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { currentRouteNames, pop } from '../app/navigator';

const KEY = 'app-key-map-77';
const MAP_KEY = 'map-key-map-77';

const backend = fileStandIn({ applicationKey: KEY, mapServiceKey: MAP_KEY });
beforeEach(() => {
  resetLocationDouble();
  forgetLocationPermission();
});

/**
 * The name and the two titles are all different texts, so a test can tell which one the screen has
 * picked.
 */
const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography', individual_title: 'Wedding Photographer', company_title: 'Wedding Studio' });

/**
 * The promise of the opening call is not awaited; the helper waits for the route instead. The
 * button text is the sign that the map is ready, because it is drawn only once the bloc has a
 * current location.
 */
async function openMap(businessType: string | null, showToggle: boolean, sub: SubCategory | null = WEDDINGS) {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    new Functions().viewNearestProvidersMap(businessType, showToggle, sub).catch(() => {});
  });
  await waitForRoutes(['/home', '/nearest_providers_map']);
  await screen.findByText('Show Nearest');
}

async function showNearest() {
  // Counting first lets a second call in the same test wait for its own request instead of taking
  // the earlier one.
  const before = backend.requestsTo('nearest-providers').length;
  await fireEvent.press(screen.getByText('Show Nearest'));
  // Polls at most 100 times in steps of 10, then goes on regardless; the further settle leaves
  // time for the answer to be drawn.
  for (let i = 0; i < 100 && backend.requestsTo('nearest-providers').length === before; i++) await settle(10);
  await settle(50);
  const sent = backend.requestsTo('nearest-providers').at(-1)!;
  // `fields` keeps the order of the pairs as sent; `form` is for lookup by name and would keep
  // only the last pair of a repeated name.
  return { fields: sent.fields, form: Object.fromEntries(sent.fields) };
}

/**
 * Types the text and taps the suggestion that reads `pick`; the settle lets the chosen place reach
 * the map.
 */
async function search(text: string, pick: string) {
  await fireEvent.changeText(screen.getByTestId('place-search-field'), text);
  await fireEvent.press(await screen.findByText(pick));
  await settle(50);
}

describe('opening the map', () => {
  test('from the individuals tile: the sub-category as title, "Find " and the individual title, "View List"', async () => {
    await openMap('Individual', true);
    expect(screen.getByText('Wedding Photography')).toBeTruthy();
    expect(screen.getByText('Find Wedding Photographer')).toBeTruthy();
    expect(screen.getByLabelText('View List')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search by area or address')).toBeTruthy();
  });

  test('from the list: the company title and no "View List"', async () => {
    await openMap('Company', false);
    expect(screen.getByText('Find Wedding Studio')).toBeTruthy();
    expect(screen.queryByLabelText('View List')).toBeNull();
  });

  test.each([
    ['no sub-category', null],
    ['a sub-category without an id', new SubCategory({ name: 'x', id: 'null' })],
  ])('%s: "Missing parameters!" and the screen closes', async (_what, sub) => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    await act(async () => {
      new Functions().viewNearestProvidersMap('Individual', true, sub).catch(() => {});
    });
    // Home alone is also the stack before the map opens, so the snack text below is what proves
    // that the argument check ran.
    await waitForRoutes(['/home']);
    expect(await screen.findByText('Missing parameters!')).toBeTruthy();
  });
});

describe('"Show Nearest"', () => {
  test('the device position is the search position until a place is chosen', async () => {
    locationDouble.fix = { latitude: 0.3272, longitude: 32.5826 };
    await openMap('Individual', true);
    // Positions 2 to 6 of the sent pairs are the map's own fields, and their order is checked
    // along with their values.
    expect((await showNearest()).fields.slice(2, 7)).toEqual([
      ['subcategory', '211'],
      ['type', 'Individual'],
      ['naming', 'Wedding Photographer'],
      ['lat', '0.3272'],
      ['lng', '32.5826'],
    ]);
    await search("Ntinda", "Ntinda, Kampala, Uganda");
    expect(screen.getByDisplayValue('Ntinda, Kampala, Uganda')).toBeTruthy();
    const after = await showNearest();
    // The picked place replaces both coordinates: 0.3272 becomes 0.354 and 32.5826 becomes 32.616.
    expect(after.form.lat).toBe('0.354');
    expect(after.form.lng).toBe('32.616');
    // Back at the device: the chosen place stays the search position.
    await fireEvent.press(screen.getByLabelText('My location'));
    await settle(50);
    expect(screen.queryByDisplayValue('Ntinda, Kampala, Uganda')).toBeNull();
    // `placeChosen` is still set, so the device's place clears the search text but leaves the
    // search position at 0.354.
    expect((await showNearest()).form.lat).toBe('0.354');
  });

  test('a map opened after the choice was cleared still searches around the device', async () => {
    locationDouble.fix = { latitude: 0.3272, longitude: 32.5826 };
    await openMap('Individual', true);
    // A tap into the field clears the choice; the next map hears only "none".
    await fireEvent(screen.getByTestId('place-search-field'), 'focus');
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitForRoutes(['/home']);
    await act(async () => {
      new Functions().viewNearestProvidersMap('Individual', true, WEDDINGS).catch(() => {});
    });
    await waitForRoutes(['/home', '/nearest_providers_map']);
    await screen.findByText('Show Nearest');
    const sent = await showNearest();
    // The position comes from `initState`, which copies the bloc's device position before it
    // listens for places; a null place changes only the search text.
    expect([sent.form.lat, sent.form.lng]).toEqual(['0.3272', '32.5826']);
  });

  test('without any device position the fixed fallback is sent', async () => {
    locationDouble.answer = 'denied';
    await openMap('Individual', true);
    const sent = await showNearest();
    // No device position was taken over, so the coordinates still hold the FALLBACK_POSITION they
    // were initialised with.
    expect([sent.form.lat, sent.form.lng]).toEqual(['0.3476', '32.5825']);
  });

  test('markers per provider; a tap opens the card, the card opens the profile', async () => {
    await storeUser(backend.data.users[1]);
    await openMap(null, true);
    await showNearest();
    expect(screen.getByLabelText('Amina Okello')).toBeTruthy();
    expect(screen.getByLabelText('Dora Nakato')).toBeTruthy();
    expect(screen.getByLabelText('Eli Kato')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Dora Nakato'));
    const card = await screen.findByTestId('provider-card');
    expect(screen.getByText('@dora_designs')).toBeTruthy();
    await fireEvent.press(card);
    await waitForRoutes(['/home', '/nearest_providers_map', '/provider_profile']);
    // The username and viewer id that `openProfile` also passes along do not appear in the route's
    // arguments.
    expect(topRouteArguments()).toEqual({ providerID: '104' });
  });

  // The second load appends the same providers to the bloc's markers again; `markerSpecs` then
  // reduces them to one per id.
  test('a second "Show Nearest" shows each provider once', async () => {
    await openMap('Individual', true);
    await showNearest();
    await showNearest();
    expect(screen.getAllByLabelText('Amina Okello')).toHaveLength(1);
  });

  test('"View List" hands the search position to the list without a toggle', async () => {
    await openMap('Individual', true);
    await search('Jinja', 'Jinja, Uganda');
    await fireEvent.press(screen.getByLabelText('View List'));
    await waitForRoutes(['/home', '/nearest_providers_map', '/nearest_providers_list']);
    // The coordinates travel as text and the toggle is off, so the list shows no button to yet
    // another map.
    expect(topRouteArguments()).toEqual({
      subCategory: WEDDINGS,
      businessType: 'Individual',
      latitude: '0.4244',
      longitude: '33.2041',
      showToggle: false,
      goChat: false,
    });
  });

  // Each entry holds a name, the step that causes the failure, and the dialog's title and text. A
  // cut-off body counts as a failed request, while readable JSON without `success` has a dialog of
  // its own.
  const FAILURES: [string, () => void, string, string][] = [
    ['offline', () => setConnectionType('none'), 'No internet!', 'Please turn on an internet connection.'],
    ['status 500', () => backend.override('nearest-providers', () => ({ body: '<html>down</html>', status: 500 })), 'Connection Error!', 'Unable to successfully connect online.'],
    ['an undecodable body', () => backend.override('nearest-providers', () => ({ body: '{"success":1,', status: 200 })), 'Connection Failed!', 'Unable to successfully connect online.'],
    ['no "success"', () => backend.override('nearest-providers', () => ({ json: { providers: [] } })), 'Connection Ex05!', 'Connection online disrupted by an unknown error.'],
    ['a refusal', () => backend.override('nearest-providers', () => ({ json: { success: 0, title: 'Not here', message: 'No providers in this area.' } })), 'Not here', 'No providers in this area.'],
  ];
  test.each(FAILURES)('%s: its dialog, the overlay closed, no markers', async (_what, arrange, title, message) => {
    await openMap('Individual', true);
    // Arranged after the map has opened, so that opening it is not affected by the fault.
    arrange();
    await fireEvent.press(screen.getByText('Show Nearest'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByLabelText('Amina Okello')).toBeNull();
  });

  test.each<[string, EndpointAnswer]>([
    ['a refusal', { json: { success: 0, title: 'Not here', message: 'No providers in this area.' } }],
    ['an unreadable row', { json: { success: 1, providers: [{ id: '7', latitude: 'north', longitude: '1' }] } }],
  ])('%s that comes after the map has closed shows nothing over the screen below', async (_what, answer) => {
    await openMap('Individual', true);
    backend.override('nearest-providers', () => answer);
    // The answer is held until `release`; the loop below first makes sure the request has been
    // sent, so the pop happens while it is under way.
    const release = backend.stall('nearest-providers');
    await fireEvent.press(screen.getByText('Show Nearest'));
    for (let i = 0; i < 100 && backend.requestsTo('nearest-providers').length === 0; i++) await settle(10);
    await act(async () => pop());
    await waitForRoutes(['/home']);
    release();
    await settle(100);
    // `loadNearest` finds the screen unmounted and stops after dismissing the loader, before it
    // looks at the answer.
    expect(screen.queryByText('Not here')).toBeNull();
    expect(screen.queryByText('Connection Failed!')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('a row whose latitude is not a decimal text stops the load; the rows before it stay', async () => {
    await openMap('Individual', true);
    const rows: EndpointAnswer = {
      json: {
        success: 1,
        providers: [
          { id: '7', latitude: '0.32', longitude: '32.58', firstname: 'Ann', lastname: 'One', username: 'ann' },
          { id: '8', latitude: 'north', longitude: '32.59', firstname: 'Ben', lastname: 'Two', username: 'ben' },
          { id: '9', latitude: '0.33', longitude: '32.6', firstname: 'Cat', lastname: 'Three', username: 'cat' },
        ],
      },
    };
    // Row 7 becomes a marker, row 8 throws because 'north' is not numeric, and row 9 is never
    // looked at.
    backend.override('nearest-providers', () => rows);
    await fireEvent.press(screen.getByText('Show Nearest'));
    expect(await screen.findByText('Connection Failed!')).toBeTruthy();
    expect(screen.getByLabelText('Ann One')).toBeTruthy();
    expect(screen.queryByLabelText('Ben Two')).toBeNull();
    expect(screen.queryByLabelText('Cat Three')).toBeNull();
    expect(currentRouteNames()).toEqual(['/home', '/nearest_providers_map']);
  });
});
