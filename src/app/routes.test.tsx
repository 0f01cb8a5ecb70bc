import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { topRouteArguments } from '../../test/top_route';
import { SERVICE_ADD_PACKAGE_PAGE } from '../services/service_add_package';
import { SERVICE_ADD_FAQ_PAGE } from '../services/service_faqs';
import { SERVICE_ADD_REQUIREMENT_PAGE } from '../services/service_requirements';
import { MY_IMAGE_PAGE } from '../ui/my_image';
import { ADD_ACCOUNT_PAGE } from '../wallet/add_account';
import { currentRouteNames, pop, pushNamed, routeObserver } from './navigator';
import { ROUTE_NAMES } from './route_names';
import { ROUTES, UNNAMED_PAGES } from './routes';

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

describe('every route through its real loader', () => {
  // One test over the whole table, from a cold start: no screen module has
  // been loaded in this file before it runs.
  test('opens its screen with its arguments, shows the screen itself, and closes with its result', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    const opened: string[] = [];
    for (const [name] of ROUTES) {
      if (name === '/' || name === '/home') continue; // the start shows both
      const args = { route: name };
      const tops: (string | undefined)[] = [];
      const stop = routeObserver.subscribe((names) => tops.push(names.at(-1)));
      let answer: unknown = 'open';
      await act(async () => {
        pushNamed(name, args).then((v) => (answer = v));
      });
      await settle(); // the loader and the screens that fill themselves one frame later
      stop();
      // A route opens only once its module is in: its first frame is its own.
      expect([name, tops[0]]).toEqual([name, name]);
      expect(screen.queryAllByTestId('screen-loading')).toEqual([]);
      expect(screen.queryAllByTestId('screen-load-failed')).toEqual([]);
      if (currentRouteNames().at(-1) !== name) continue; // it needed other arguments and closed itself
      expect([name, topRouteArguments()]).toEqual([name, args]);
      expect(topRouteArguments()).toBe(args); // the live object, never a copy
      await act(async () => {
        pop({ closedFrom: name });
      });
      await settle();
      expect([name, answer]).toEqual([name, { closedFrom: name }]);
      opened.push(name);
    }
    // Pending screens stay open whatever they are given, so most routes got this far.
    expect(opened.length).toBeGreaterThan(20);
  });
});

test('the pages without a route name are the names their features open', () => {
  expect(UNNAMED_PAGES.map(([name]) => name)).toEqual([
    MY_IMAGE_PAGE,
    ADD_ACCOUNT_PAGE,
    SERVICE_ADD_PACKAGE_PAGE,
    SERVICE_ADD_REQUIREMENT_PAGE,
    SERVICE_ADD_FAQ_PAGE,
  ]);
});
