/*
 * Runs the tour inside the whole app, with real route changes in place of a fake stack. Each
 * change reaches the tour layer through routeObserver; the layer then hides the step, shows it
 * again or ends the tour, depending on where the starting screen's route key is in the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderApp, screen, waitForRoutes } from '../../test/app_harness';
import { Boot } from '../app/boot';
import { pop, pushNamed, pushNamedAndRemoveUntil, routeObserver } from '../app/navigator';
import { overlay } from './overlay';

describe('a tour belongs to the screen that started it', () => {
  // Home starts its tour on a first visit; another screen pushed on top must stay usable.
  async function homeWithTour() {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    await screen.findByTestId('tour-card', {}, { timeout: 10000 });
  }

  test('it hides while another screen covers its screen and comes back with it', async () => {
    await homeWithTour();
    await act(async () => {
      pushNamed('/about');
    });
    await waitForRoutes(['/home', '/about']);
    // The step is only hidden: the controller still holds it, so popping back to its owner draws
    // the same card without a new start.
    await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
    await act(async () => {
      pop();
    });
    await waitForRoutes(['/home']);
    await screen.findByTestId('tour-card');
  });

  test('it ends without remembering the step once its screen has left the stack', async () => {
    await homeWithTour();
    await act(async () => {
      // The predicate keeps no route, so Home's key leaves the stack. That dismisses the step, and
      // a dismissed step ends the run before anything is stored.
      pushNamedAndRemoveUntil('/about', () => false);
    });
    await waitForRoutes(['/about']);
    await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
    expect(await AsyncStorage.getItem('menu')).toBeNull();
  });
});

describe('a tour shows as soon as its screen is on top', () => {
  // A returning user's start replaces the splash before the navigator is up, so
  // the navigator starts on Home and no change of route follows.
  async function startStraightIntoHome() {
    await AsyncStorage.clear();
    overlay.reset();
    await AsyncStorage.setItem('firstLaunch', JSON.stringify(false));
    await render(<Boot />);
    await waitForRoutes(['/home']);
  }

  test('a start straight into Home shows its step without any route change', async () => {
    await startStraightIntoHome();
    await screen.findByText('Quick Access', {}, { timeout: 10000 });
  });

  test('the stack the navigator starts with reaches the route observers once it is up', async () => {
    const heard: string[][] = [];
    // Subscribed before the app renders, or the first stack could be missed. The `finally`
    // unsubscribes even when an expectation fails.
    const stop = routeObserver.subscribe((names) => heard.push(names));
    try {
      await startStraightIntoHome();
      expect(heard).toContainEqual(['/home']);
    } finally {
      stop();
    }
  });
});
