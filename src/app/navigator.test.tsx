/*
 * Drives the route functions through a rendered app and checks two things: which names are on the
 * stack, and what value the promise of a push answers. A test starts on /home, navigates inside
 * act, and waits for the expected route list before it goes on, since a route's entry can be
 * answered as gone only after a state change has seen it on the stack. The tap guard keeps its
 * keys and shield in module state, so its tests also depend on whether the current run of taps has
 * ended.
 */
import { act } from '@testing-library/react-native';
import { renderApp, screen, settle, waitForRoutes } from '../../test/app_harness';
import {
  closeRoute,
  currentRouteNames,
  endTapRun,
  firstInTapRun,
  isShielded,
  navigatorKey,
  pop,
  pushNamed,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
  routeArguments,
  SETTLE_MS,
} from './navigator';

async function startOnHome() {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
}

/**
 * Reads the live state at the moment of the call, so wait for the wanted route first; it gives
 * undefined when the stack has no routes.
 */
function topRoute() {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
}

// The first two cases go through closeRoute, which settles the entry before it dispatches the pop.
// The back action skips that: the state change finds the rid gone and answers undefined, as no
// back result is registered.
describe('pushNamed answers the value the screen closes with', () => {
  test.each([
    { how: 'closed with a map', close: () => pop({ status: 'successful' }), expected: { status: 'successful' } },
    { how: 'closed with false', close: () => pop(false), expected: false },
    { how: 'the back action', close: () => navigatorKey.goBack(), expected: undefined },
  ])('$how', async ({ close, expected }) => {
    await startOnHome();
    // Starts as a string so that an answer of undefined can be told from no answer at all.
    let result: unknown = 'pending';
    await act(async () => {
      pushNamed('/sign_in').then((r) => (result = r));
    });
    await waitForRoutes(['/home', '/sign_in']);
    await act(async () => {
      close();
    });
    await waitForRoutes(['/home']);
    await settle();
    expect(result).toEqual(expected);
  });
});

test('arguments travel as the same live object, not a copy', async () => {
  await startOnHome();
  const record = { id: '7', nested: { n: 1 } };
  await act(async () => {
    pushNamed('/apply_sub_category', record);
  });
  await waitForRoutes(['/home', '/apply_sub_category']);
  const params = topRoute().params as { rid: string };
  // The params carry just the id; the record itself stays in the entries map, and toBe checks
  // identity, which a copy with equal fields would fail.
  expect(Object.keys(params)).toEqual(['rid']);
  expect(routeArguments(params.rid)).toBe(record);
  expect(await screen.findByText('Category Application Form', {}, { timeout: 5000 })).toBeTruthy();
});

test('a replaced route answers its opener with undefined', async () => {
  await startOnHome();
  let first: unknown = 'pending';
  await act(async () => {
    pushNamed('/orders').then((r) => (first = r));
  });
  await waitForRoutes(['/home', '/orders']);
  await act(async () => {
    // The replacement leaves the rid of /orders out of the next state, and that absence is what
    // answers its opener.
    pushReplacementNamed('/order_details', { orderID: '9' });
  });
  await waitForRoutes(['/home', '/order_details']);
  await settle();
  expect(first).toBeUndefined();
});

test('pushNamedAndRemoveUntil without a predicate leaves the new route alone', async () => {
  await startOnHome();
  await act(async () => {
    pushNamed('/about');
  });
  await act(async () => {
    pushNamed('/wallet');
  });
  await waitForRoutes(['/home', '/about', '/wallet']);
  await act(async () => {
    // With no predicate the reset holds one route, so the /home that remains is a newly opened one
    // and the earlier /home goes with the others.
    pushNamedAndRemoveUntil('/home');
  });
  await waitForRoutes(['/home']);
});

test('pushNamedAndRemoveUntil keeps the routes up to the first that matches', async () => {
  await startOnHome();
  for (const r of ['/about', '/wallet', '/wallet_transactions'] as const) {
    await act(async () => {
      pushNamed(r);
    });
  }
  await waitForRoutes(['/home', '/about', '/wallet', '/wallet_transactions']);
  await act(async () => {
    // The cut starts at 4 and drops to 1, where /home matches; the reset then holds /home and
    // /orders with index 1.
    pushNamedAndRemoveUntil('/orders', (name) => name === '/home');
  });
  await waitForRoutes(['/home', '/orders']);
});

test('closing a route below the top closes that route, not the top one', async () => {
  await startOnHome();
  let lower: unknown = 'pending';
  await act(async () => {
    pushNamed('/about').then((r) => (lower = r));
  });
  await waitForRoutes(['/home', '/about']);
  // Taken while /about is still on top, because its key and rid are needed after /wallet covers
  // it.
  const about = topRoute();
  await act(async () => {
    pushNamed('/wallet');
  });
  await waitForRoutes(['/home', '/about', '/wallet']);
  await act(async () => {
    // Index 1 of 3 is not the top, so the stack is reset without that route instead of popped. The
    // entry is settled with 42 first, so the state change that follows finds nothing left to
    // answer with undefined.
    closeRoute(about.key, (about.params as { rid: string }).rid, 42);
  });
  await waitForRoutes(['/home', '/wallet']);
  expect(lower).toBe(42);
  expect(currentRouteNames()).toEqual(['/home', '/wallet']);
});

test('a name the navigator does not know answers undefined and leaves the stack alone', async () => {
  await startOnHome();
  let result: unknown = 'pending';
  await act(async () => {
    // The name is looked up in the navigator's route names before an entry is made or an action
    // dispatched, so the promise resolves at once.
    pushNamed('page:nowhere').then((r) => (result = r));
  });
  await settle();
  expect(result).toBeUndefined();
  expect(currentRouteNames()).toEqual(['/home']);
});

describe('the tap guard', () => {
  test('one run of taps pushes a route once; the second push answers undefined and the stack keeps one copy', async () => {
    await startOnHome();
    const answers: unknown[] = [];
    await act(async () => {
      pushNamed('/sub_categories', { parentID: '2', parent: { id: '1' } }).then((r) => answers.push(['first', r]));
      // A separate but equal map gives the same run key, push:/sub_categories?parent#1&parentID=2,
      // because records count by their id and not by identity.
      pushNamed('/sub_categories', { parentID: '2', parent: { id: '1' } }).then((r) => answers.push(['second', r]));
    });
    await waitForRoutes(['/home', '/sub_categories']);
    expect(answers).toEqual([['second', undefined]]);
    // another route, or the same with other arguments, in the same run is a new screen, not a repeat
    await act(async () => {
      pushNamed('/sub_categories', { parentID: '21', parent: { id: '1' } }).catch(() => {});
      pushNamed('/currencies').catch(() => {});
    });
    await waitForRoutes(['/home', '/sub_categories', '/sub_categories', '/currencies']);
    await act(async () => pop());
    await act(async () => pop());
    // The third pop reaches the first /sub_categories, the one with parentID 2, so its opener gets
    // 'done'.
    await act(async () => pop('done'));
    await waitForRoutes(['/home']);
    await settle();
    expect(answers).toEqual([
      ['second', undefined],
      ['first', 'done'],
    ]);
  });

  test('a route that has closed may be pushed again at once, and any route once the run is over', async () => {
    await startOnHome();
    await act(async () => {
      pushNamed('/about').catch(() => {});
    });
    await waitForRoutes(['/home', '/about']);
    // Closing the route releases its run key, which lets the next push through without waiting for
    // the run to end.
    await act(async () => pop());
    await waitForRoutes(['/home']);
    await act(async () => {
      pushNamed('/about').catch(() => {});
    });
    await waitForRoutes(['/home', '/about']);
    // /about is still open here, so its key is held; ending the run clears it and a second copy
    // may open.
    await act(async () => endTapRun());
    await act(async () => {
      pushNamed('/about').catch(() => {});
    });
    await waitForRoutes(['/home', '/about', '/about']);
  });

  test('a push raises the shield over the screens until the run settles; a repeated key waits for the next run', async () => {
    await startOnHome();
    // Switched on after the app has started but before the push, so that the run's timer is a fake
    // one the test can advance.
    jest.useFakeTimers();
    try {
      await act(async () => {
        pushNamed('/about').catch(() => {});
      });
      expect(isShielded()).toBe(true);
      expect(screen.getByTestId('tap-shield')).toBeTruthy();
      // A new key restarts the run's timer without raising the shield itself; the refused repeat
      // below does not extend the run.
      expect(firstInTapRun('open:https://videos.example/1')).toBe(true);
      expect(firstInTapRun('open:https://videos.example/1')).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(SETTLE_MS);
      });
      expect(isShielded()).toBe(false);
      expect(screen.queryByTestId('tap-shield')).toBeNull();
      expect(firstInTapRun('open:https://videos.example/1')).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
