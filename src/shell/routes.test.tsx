import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { pushNamed, routeObserver } from './navigator';
import * as Pending from './pending_screens';
import { ROUTE_NAMES } from './route_names';
import { ROUTES } from './routes';

test('the table holds the 47 names once each, in the declared order', () => {
  expect(ROUTE_NAMES).toHaveLength(47);
  expect(new Set(ROUTE_NAMES).size).toBe(47);
  expect(ROUTES.map(([name]) => name)).toEqual([...ROUTE_NAMES]);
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
