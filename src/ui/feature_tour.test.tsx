/*
 * Checks that a tour shows its steps in order, stores a step only once it is tapped, and skips
 * stored ones. Some tests render the provider around a small screen that starts a tour on mount;
 * others drive a TourController directly with fake views, to control when a target appears or is
 * measured. AsyncStorage is shared and cleared before each test, since a leftover key would drop
 * its step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { settle } from '../../test/app_harness';
import { landsOn, type Spot } from '../../test/held_spot';
import { navigatorKey, SETTLE_MS } from '../app/navigator';
import { FeatureTourProvider, TourController, TourTarget, useFeatureTour, type TourStep } from './feature_tour';

/**
 * The steps cover different cases: `search` has no title, and `bell` has no TourTarget in Screen,
 * so its card shows without a hole.
 */
const STEPS: TourStep[] = [
  { id: 'menu', title: 'Menu', description: 'Your account and settings live here.' },
  { id: 'search', description: 'Find a service by name.' },
  { id: 'bell', title: 'Notifications', description: 'New messages show up here.' },
];

/**
 * The promise of the tour Screen started last. It resolves after the controller has cleared the
 * shown step, so awaiting it means the run is over.
 */
let finished: Promise<void> | null = null;

function Screen({ steps }: { steps: TourStep[] }) {
  const tour = useFeatureTour();
  // Runs again whenever `steps` changes identity: a fresh array on each render of Screen would
  // queue another tour.
  useEffect(() => {
    finished = tour.start(steps);
  }, [tour, steps]);
  return (
    <>
      <TourTarget id="menu">
        <Text>menu button</Text>
      </TourTarget>
      <TourTarget id="search">
        <Text>search field</Text>
      </TourTarget>
    </>
  );
}

async function showTour(steps: TourStep[] = STEPS) {
  finished = null;
  return render(
    <FeatureTourProvider>
      <Screen steps={steps} />
    </FeatureTourProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('steps show one after the other and each tap is remembered under the step id', async () => {
  await showTour();
  await screen.findByText('Your account and settings live here.');
  expect(screen.getByText('Menu')).toBeTruthy();
  expect(screen.getByTestId('tour-next')).toHaveTextContent('Next');
  await fireEvent.press(screen.getByTestId('tour-next'));

  await screen.findByText('Find a service by name.');
  // The controller shows the next step without waiting for the write, so the stored value is
  // polled for. `search` is on screen but untapped, hence still null.
  await waitFor(async () => expect(await AsyncStorage.getItem('menu')).toBe('true'));
  expect(await AsyncStorage.getItem('search')).toBeNull();
  await fireEvent.press(screen.getByTestId('tour-next'));

  // a step without a registered target still shows, as the last one
  await screen.findByText('New messages show up here.');
  // `last` compares the index with the pending steps: 2 === 3 - 1 here, so the button reads Done.
  expect(screen.getByTestId('tour-next')).toHaveTextContent('Done');
  await fireEvent.press(screen.getByTestId('tour-next'));

  await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
  await act(async () => {
    await finished;
  });
  expect(await AsyncStorage.multiGet(['menu', 'search', 'bell'])).toEqual([
    ['menu', 'true'],
    ['search', 'true'],
    ['bell', 'true'],
  ]);
});

test('a completed step is skipped next time', async () => {
  // A completed step leaves `true` under its id. The pending list becomes menu and bell, so one
  // tap leads from the first step straight to the third.
  await AsyncStorage.setItem('search', 'true');
  await showTour();
  await screen.findByText('Your account and settings live here.');
  await fireEvent.press(screen.getByTestId('tour-next'));
  await screen.findByText('New messages show up here.');
  expect(screen.queryByText('Find a service by name.')).toBeNull();
  await fireEvent.press(screen.getByTestId('tour-next'));
  await waitFor(() => expect(screen.queryByTestId('tour-layer')).toBeNull());
});

test('a tour whose steps are all done shows nothing and ends at once', async () => {
  await AsyncStorage.multiSet(STEPS.map((s) => [s.id, 'true']));
  await showTour();
  await act(async () => {
    await finished;
  });
  expect(screen.queryByTestId('tour-layer')).toBeNull();
});

test('a tap anywhere on the dimmed layer also finishes the step', async () => {
  await showTour(STEPS.slice(0, 1));
  await screen.findByText('Your account and settings live here.');
  await fireEvent.press(screen.getByLabelText('Continue'));
  await act(async () => {
    await finished;
  });
  expect(screen.queryByTestId('tour-layer')).toBeNull();
  expect(await AsyncStorage.getItem('menu')).toBe('true');
});

/** A view that reports a fixed place when measured. */
function placed(x: number, y: number, width: number, height: number): { current: View } {
  const view = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, width, height) };
  return { current: view as unknown as View };
}

test('a step started before its target is drawn gets its hole once the target comes', async () => {
  const controller = new TourController();
  controller.setLayer(placed(0, 20, 412, 872).current);
  // Without an owner the run does not wait for the target, so the step shows with a null hole.
  // With a route key it would wait in targetOnScreen instead.
  const done = controller.start([{ id: 'late', title: 'Late', description: 'Comes with the first page.' }]);
  await waitFor(() => expect(controller.getShown()?.step.id).toBe('late'));
  expect(controller.getShown()?.hole).toBeNull();

  const forget = controller.register('late', placed(350, 24, 48, 48));
  // The hole is relative to the layer, whose top is at 20: y = 24 - 20 = 4, while x stays 350 - 0.
  // Measuring starts only after an animation frame, hence the polling.
  await waitFor(() => expect(controller.getShown()?.hole).toEqual({ x: 350, y: 4, width: 48, height: 48 }));

  // a target of another step leaves the shown one as it is
  controller.register('other', placed(10, 10, 20, 20));
  // Leaves time for a frame and a measurement, so a wrong update would land before the check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(controller.getShown()?.hole).toEqual({ x: 350, y: 4, width: 48, height: 48 });
  controller.complete();
  await act(async () => {
    await done;
  });
  forget();
});

describe('a screen that leaves before its step shows holds no tour back', () => {
  let stack: string[] = [];
  beforeEach(() => {
    stack = [];
    navigatorKey.current = {
      isReady: () => true,
      getRootState: () => ({ routes: stack.map((key) => ({ key })) }),
      getCurrentRoute: () => ({ key: stack[stack.length - 1] }),
    } as unknown as typeof navigatorKey.current;
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  // The step's control is measured before the step shows; the screen goes meanwhile.
  const slowToMeasure = (measured: { answer?: () => void }) => ({
    current: {
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => {
        // Keeps the answer back until the test gives it, which holds the run inside holeFor.
        measured.answer = () => done(0, 0, 40, 40);
      },
    } as unknown as View,
  });

  test('its step never shows, is not remembered, and the next screen shows its own', async () => {
    const controller = new TourController();
    const measured: { answer?: () => void } = {};
    controller.register('first', slowToMeasure(measured));
    controller.register('second', { current: {} as View });
    stack = ['home', 'left'];
    const left = controller.start([{ id: 'first', description: 'Never seen.' }], 'left');
    await waitFor(() => expect(measured.answer).toBeDefined());
    stack = ['home'];
    // No step is on screen yet, so `advance` is null and this call dismisses nothing. The run ends
    // at the hasLeft check after the measurement, because `left` is no longer among the keys.
    controller.routesChanged(stack);
    measured.answer!();
    await left;
    expect(controller.getShown()).toBeNull();
    expect(await AsyncStorage.getItem('first')).toBeNull();

    stack = ['home', 'next'];
    // Tours are queued, so this step can show only if the first run has ended. Nothing completes
    // it, so its promise is not awaited.
    void controller.start([{ id: 'second', description: 'Seen.' }], 'next');
    await waitFor(() => expect(controller.getShown()?.step.id).toBe('second'));
  });
});

describe('the tap that finishes a step holds its spot for the rest of its run', () => {
  // Without targets every card stands at the same place: the next card's button is under the finger.
  const NEXT_SPOT: Spot = { pageX: 300, pageY: 260 };
  // `under` is a function because the card changes between taps and the element must be looked up
  // at each one. The coordinates also go into the event, from which the layer takes the spot to
  // hold.
  const tapAt = async (at: Spot, under: () => ReturnType<typeof screen.getByTestId>) => {
    await fireEvent.press(landsOn(at, under(), 'tour-held'), { nativeEvent: at });
    await settle();
  };
  const next = () => screen.getByTestId('tour-next');

  // The first tap finishes `menu`. A second one at the same spot within SETTLE_MS meets the held
  // spot and leaves `search` up; one elsewhere, or after the timer, finishes `search` and brings
  // `bell`.
  test.each([
    { tap: 'at the same spot, within the run', at: NEXT_SPOT, wait: 0, shown: 'Find a service by name.' },
    { tap: 'elsewhere, at once', at: { pageX: 40, pageY: 500 }, wait: 0, shown: 'New messages show up here.' },
    { tap: 'at the same spot, after the run', at: NEXT_SPOT, wait: SETTLE_MS + 100, shown: 'New messages show up here.' },
  ])('a second tap $tap', async ({ at, wait, shown }) => {
    await showTour();
    await screen.findByText('Your account and settings live here.');
    await tapAt(NEXT_SPOT, next);
    await screen.findByText('Find a service by name.');
    if (wait) await settle(wait);
    await tapAt(at, at === NEXT_SPOT ? next : () => screen.getByLabelText('Continue'));
    await screen.findByText(shown);
    expect(await AsyncStorage.getItem('search')).toBe(shown === 'Find a service by name.' ? null : 'true');
  });

  test('a double tap on "Done" does not reach the screen beneath', async () => {
    const pressed = jest.fn();
    finished = null;
    await render(
      <FeatureTourProvider>
        <Screen steps={STEPS.slice(0, 1)} />
        <Pressable testID="beneath" onPress={pressed} style={StyleSheet.absoluteFill} />
      </FeatureTourProvider>,
    );
    await screen.findByText('Your account and settings live here.');
    await tapAt(NEXT_SPOT, next);
    // Only the card goes at first: TourLayer still renders the held spot by itself until its timer
    // ends, and that takes the second tap.
    await waitFor(() => expect(screen.queryByTestId('tour-card')).toBeNull());
    await tapAt(NEXT_SPOT, () => screen.getByTestId('beneath'));
    expect(pressed).not.toHaveBeenCalled();
    await settle(SETTLE_MS + 100);
    await tapAt(NEXT_SPOT, () => screen.getByTestId('beneath'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
