import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { pushNamed, routeObserver } from './navigator';
import * as Pending from './pending_screens';
import { ROUTE_NAMES } from './route_names';
import { ROUTES } from './routes';

// Written out here, not taken from the table under test.
const EXPECTED_ROUTES = [
  '/', '/on_boarding', '/home', '/sign_in', '/account', '/sub_categories', '/service_actions', '/web',
  '/provider_profile', '/my_services', '/my_ratings_reviews', '/place_picker', '/my_sub_categories',
  '/apply_sub_category', '/currencies', '/about', '/add_service', '/view_images', '/sub_category_resources',
  '/nearest_providers_map', '/nearest_providers_list', '/search_services', '/search_providers',
  '/search_categories', '/wallet', '/wallet_top_up_attempts', '/wallet_transactions', '/service_details',
  '/service_add_package_items', '/service_multimedia', '/chat', '/chats', '/notifications', '/orders',
  '/add_request', '/my_requests', '/provider_client_requests', '/select_service', '/add_offer', '/my_offers',
  '/provider_business_offers', '/make_order', '/order_details', '/order_history', '/my_accounts',
  '/web_links', '/provider_guide',
];

test('the table holds the 47 names once each, in their order', () => {
  expect(ROUTES.map(([name]) => name)).toEqual(EXPECTED_ROUTES);
  expect([...ROUTE_NAMES]).toEqual(EXPECTED_ROUTES);
});

test('every name opens its own screen with no arguments', async () => {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  const pending = new Set<unknown>(Object.values(Pending));
  for (const [name, component] of ROUTES) {
    if (name === '/') continue; // the splash replaces itself at once; start-up covers it
    const shown = () => screen.queryAllByTestId(`pending:${name}`).length;
    const before = shown();
    const tops: (string | undefined)[] = [];
    const stop = routeObserver.subscribe((names) => tops.push(names.at(-1)));
    await act(async () => {
      pushNamed(name);
    });
    await settle(); // screens that fill themselves one frame later
    stop();
    // A screen that needs arguments may have closed itself by now; it must have been on top.
    expect(tops[0]).toBe(name);
    if (pending.has(component)) expect(shown()).toBe(before + 1);
  }
});
