/*
 * Checks what the two nearest-providers openers pass to their routes and when their promises
 * complete. Each table row stands for one place in the app that calls them; the shared body opens
 * the route, compares its arguments, closes it and looks at the promise before and after.
 */
import { act } from '@testing-library/react-native';
import { renderApp, waitForRoutes } from '../../test/app_harness';
import { topRouteArguments } from '../../test/top_route';
import { Functions } from '../app/app_functions';
import { SubCategory } from '../backend/app_models';
import { pop } from '../app/navigator';

const PAINTING = new SubCategory({ id: '31', name: 'Painting', individual_title: 'Painter', company_title: 'Painting Company' });


type Open = (f: Functions) => Promise<void>;

test.each<{ caller: string; open: Open; route: string; args: object }>([
  {
    caller: 'the ask tile',
    // Without a position the list still gets latitude and longitude, as empty strings, while the
    // map rows below have no such keys at all.
    open: (f) => f.viewNearestProvidersList('All', false, PAINTING, { goChat: true }),
    route: '/nearest_providers_list',
    args: { subCategory: PAINTING, businessType: 'All', latitude: '', longitude: '', showToggle: false, goChat: true },
  },
  {
    caller: 'the individuals tile',
    open: (f) => f.viewNearestProvidersMap('Individual', true, PAINTING),
    route: '/nearest_providers_map',
    args: { subCategory: PAINTING, businessType: 'Individual', showToggle: true },
  },
  {
    caller: 'the companies tile',
    open: (f) => f.viewNearestProvidersList('Company', true, PAINTING),
    route: '/nearest_providers_list',
    args: { subCategory: PAINTING, businessType: 'Company', latitude: '', longitude: '', showToggle: true, goChat: false },
  },
  {
    caller: 'the map\'s "View List"',
    open: (f) => f.viewNearestProvidersList('Individual', false, PAINTING, { lat: '0.3476', lng: '32.5825' }),
    route: '/nearest_providers_list',
    args: { subCategory: PAINTING, businessType: 'Individual', latitude: '0.3476', longitude: '32.5825', showToggle: false, goChat: false },
  },
  {
    caller: 'the list\'s "View Map"',
    open: (f) => f.viewNearestProvidersMap('Company', false, PAINTING),
    route: '/nearest_providers_map',
    args: { subCategory: PAINTING, businessType: 'Company', showToggle: false },
  },
])('$caller opens $route with its arguments and completes when it closes', async ({ open, route, args }) => {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  let done = false;
  await act(async () => {
    // Started without waiting, so the flag can be seen as false while the screen is open.
    open(new Functions()).then(() => (done = true));
  });
  await waitForRoutes(['/home', route]);
  const passed = topRouteArguments() as Record<string, unknown>;
  expect(passed).toEqual(args);
  // toEqual accepts an equal copy; toBe asks for the very same SubCategory object.
  expect(passed.subCategory).toBe(PAINTING);
  expect(done).toBe(false);
  await act(async () => pop());
  await waitForRoutes(['/home']);
  // Only the pop lies between the two checks of the flag, so closing the screen is what completes
  // the opener.
  expect(done).toBe(true);
});
