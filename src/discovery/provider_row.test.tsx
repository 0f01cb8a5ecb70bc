/*
 * Checks the shared provider row inside the running app rather than on its own: a test page
 * registered as an unnamed route renders rows through serviceProviderRowWidget. showRows stores
 * the rows in a module variable, starts the app, waits for the home route and pushes that page;
 * the tests then read texts, press a row or fire an image error. The press test expects exactly
 * one more route on top of those two.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderApp, waitForRoutes } from '../../test/app_harness';
import { topRouteArguments } from '../../test/top_route';
import { seedData } from '../../test/backend/seed';
import { storeUser } from '../../test/doubles/session_store';
import { Functions } from '../app/app_functions';
import { ServiceProvider } from '../backend/app_models';
import { currentRouteNames, pushNamed } from '../app/navigator';
import { UNNAMED_PAGES } from '../app/routes';

// A page that shows rows built by the shared row function, as a list screen does.
let shown: { goChat: boolean; provider: ServiceProvider; viewerID: string }[] = [];
/**
 * Reads shown while rendering, so the rows must be in place before the page is pushed.
 */
function RowsPage() {
  return <>{shown.map((r, i) => <React.Fragment key={i}>{new Functions().serviceProviderRowWidget(r.goChat, r.provider, r.viewerID)}</React.Fragment>)}</>;
}
UNNAMED_PAGES.push(['page:test_rows', RowsPage]);

const GRACE = new ServiceProvider({
  id: '55',
  firstname: 'Grace',
  lastname: 'Nakato',
  username: 'gnakato',
  city: 'Kampala',
  country_name: 'Uganda',
  rating: '4.5',
  review: '12',
  dp: 'https://img.example.com/g.png',
  distance: '12.5',
  distance_units: 'km',
});


async function showRows(rows: typeof shown) {
  shown = rows;
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  // The push updates mounted React components, so it runs inside act; the wait that follows
  // confirms that the page lies on top of home before a test queries it.
  await act(async () => {
    pushNamed('page:test_rows');
  });
  await waitForRoutes(['/home', 'page:test_rows']);
}

test('a row shows name, username, rating with reviews and the distance', async () => {
  await showRows([{ goChat: false, provider: GRACE, viewerID: '' }]);
  expect(screen.getByText('Grace Nakato')).toBeTruthy();
  expect(screen.getByText('@gnakato')).toBeTruthy();
  expect(screen.getByText(' 4.5')).toBeTruthy();
  expect(screen.getByText(/\(12\)/)).toBeTruthy();
  expect(screen.getByText('Distance: 12.500 km')).toBeTruthy();
});

test('without a username the "@" line is left out; far away shows city and country', async () => {
  // The username is the text 'null', not a null value, and the row must treat it as absent. A
  // distance of 250 gives way to city and country, where 12.5 was printed as 'Distance: 12.500
  // km'.
  await showRows([{ goChat: false, provider: new ServiceProvider({ ...GRACE, username: 'null', distance: '250' }), viewerID: '' }]);
  expect(screen.queryByText(/^@/)).toBeNull();
  expect(screen.getByText('Kampala , Uganda')).toBeTruthy();
});

test.each([
  {
    mode: 'ask mode opens a conversation without a service',
    goChat: true,
    route: '/chat',
    args: {
      recepientID: '55',
      recepientUserName: 'gnakato',
      recepientFirstName: 'Grace',
      recepientLastName: 'Nakato',
      recepientImage: 'https://img.example.com/g.png',
    },
  },
  { mode: 'otherwise a tap opens the business profile', goChat: false, route: '/provider_profile', args: { providerID: '55' } },
])('$mode', async ({ goChat, route, args }) => {
  // the conversation and the profile stay open only for a signed-in user
  await storeUser(seedData().users[0]);
  await showRows([{ goChat, provider: GRACE, viewerID: '101' }]);
  await fireEvent.press(screen.getByTestId('provider-row:55'));
  await waitForRoutes(['/home', 'page:test_rows', route]);
  expect(topRouteArguments()).toEqual(args);
  // Three routes in total mean that the press pushed a single one.
  expect(currentRouteNames()).toHaveLength(3);
});

test('no picture address, or one that fails to load, shows the stand-in picture', async () => {
  await showRows([
    { goChat: false, provider: new ServiceProvider({ ...GRACE, id: '1' }), viewerID: '' },
    { goChat: false, provider: new ServiceProvider({ ...GRACE, id: '2', dp: 'null' }), viewerID: '' },
  ]);
  // Looks the picture up again on every call, so the same helper gives the source before and after
  // the error event; as JSON text, sources of different shapes can be compared.
  const source = (i: number) => JSON.stringify(screen.getAllByLabelText('Provider picture')[i].props.source);
  expect(source(0)).toContain('https://img.example.com/g.png');
  const standIn = source(1);
  expect(standIn).not.toContain('https://');
  await fireEvent(screen.getAllByLabelText('Provider picture')[0], 'error', { nativeEvent: { error: 'unreachable' } });
  expect(source(0)).toBe(standIn);
});
