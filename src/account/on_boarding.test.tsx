/*
 * Tests the introduction shown at first launch: its pager, the two ways to end it, the way through
 * the provider guide and the timing of page moves. The first groups drive the rendered app and
 * check the routes on the stack and the stored firstLaunch value. The others create
 * OnBoardingPageState directly, with navigation spied on or timers faked, to reach moments a
 * rendered test can hardly hit. Both screens keep state at module level, so it is reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { Preferences } from '../platform/preferences';
import { MyApp } from '../app/main';
import * as navigator from '../app/navigator';
import { currentRouteNames } from '../app/navigator';
import { OnBoardingPageState, resetOnBoardingForTest } from './on_boarding';
import { resetProviderGuideForTest } from './provider_guide';

/**
 * The raw stored text: null as long as nothing was written, 'false' once the introduction has been
 * ended.
 */
async function storedFirstLaunch(): Promise<string | null> {
  return AsyncStorage.getItem('firstLaunch');
}

beforeEach(() => {
  resetOnBoardingForTest();
  resetProviderGuideForTest();
});

async function openIntro(): Promise<void> {
  await renderApp();
  await screen.findByTestId('on_boarding');
}

/** The app again on the same store, as after a restart. */
async function restart(): Promise<void> {
  // The module-level state would survive an unmount within the same process, so the resets imitate
  // the memory lost when an app closes. AsyncStorage is left as it is, since the stored flag is
  // what these tests carry over.
  await screen.unmount();
  resetOnBoardingForTest();
  resetProviderGuideForTest();
  await render(<MyApp />);
}

/** Waits until the pager rests on `index` (the forward or finish control reacts again). */
async function onPage(index: number): Promise<void> {
  // Both conditions are needed. The dot changes while the move is still running, and a press on
  // the forward or finish control is ignored until the move has ended.
  await waitFor(() => {
    expect(screen.getByTestId(`intro-dot-${index}`)).toBeSelected();
    expect(screen.getByTestId(index === 2 ? 'intro-done' : 'intro-next')).toBeEnabled();
  });
}

async function toLastPage(): Promise<void> {
  await fireEvent.press(screen.getByTestId('intro-skip'));
  await onPage(2);
  await screen.findByTestId('intro-done');
}

describe('pager', () => {
  test.each([
    ['page 1', 0],
    ['page 2', 1],
  ])('Skip on %s lands on page 3 and stays in the introduction', async (_label, forward) => {
    await openIntro();
    for (let i = 0; i < forward; i += 1) {
      await fireEvent.press(screen.getByTestId('intro-next'));
      // Without this wait the next press would fall into the running move and be ignored, and the
      // loop would end on too low a page.
      await onPage(i + 1);
    }
    await fireEvent.press(screen.getByTestId('intro-skip'));
    await onPage(2);
    expect(screen.getByText('CONVENIENCE')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['/on_boarding']);
    expect(await storedFirstLaunch()).toBeNull();
  });

  test('forward moves one page, ignores taps while moving, and gives way to the finish control', async () => {
    await openIntro();
    expect(screen.getByTestId('intro-dot-0')).toBeSelected();
    const next = screen.getByTestId('intro-next');
    await fireEvent.press(next);
    // Sent without waiting for the first move. If it counted, the pager would go on to page 3 and
    // onPage(1) would not find it at rest there.
    await fireEvent.press(next);
    await onPage(1);
    // the second tap came while the first move ran
    expect(screen.getByTestId('intro-dot-1')).toBeSelected();
    await fireEvent.press(screen.getByTestId('intro-next'));
    await onPage(2);
    // Forward and finish share one place: on the last page the first is gone from the tree, not
    // merely disabled.
    expect(screen.queryByTestId('intro-next')).toBeNull();
    expect(screen.getByTestId('intro-done')).toHaveTextContent('Skip');
  });

  test('a dot moves to its page', async () => {
    await openIntro();
    await fireEvent.press(screen.getByTestId('intro-dot-2'));
    await onPage(2);
    await fireEvent.press(screen.getByTestId('intro-dot-0'));
    await onPage(0);
    expect(screen.getByTestId('intro-next')).toBeTruthy();
  });

  test('on the last page the skip control is hidden and inert', async () => {
    await openIntro();
    await toLastPage();
    // hidden from assistive technology too, so the query must look at hidden elements
    const skip = screen.getByTestId('intro-skip', { includeHiddenElements: true });
    expect(skip).toHaveStyle({ opacity: 0 });
    await fireEvent.press(skip);
    // Longer than the 350 ms of a page move, so a move or an ending set off by the press would
    // have shown by now.
    await settle(400);
    expect(currentRouteNames()).toEqual(['/on_boarding']);
    expect(screen.getByTestId('intro-dot-2')).toBeSelected();
    expect(await storedFirstLaunch()).toBeNull();
  });
});

describe('ending the introduction', () => {
  test.each([
    ['the finish control', () => screen.getByTestId('intro-done')],
    ['"Find a Service"', () => screen.getByText('Find a Service')],
  ])('%s stores firstLaunch false and leaves Home alone on the stack', async (_label, control) => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(control());
    await screen.findByTestId('home');
    expect(currentRouteNames()).toEqual(['/home']);
    // Home can be up before the flag has been written, so the value is waited for instead of read
    // once.
    await waitFor(async () => expect(await storedFirstLaunch()).toBe('false'));
  });

  test('after finishing, the next launch goes straight to Home', async () => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(screen.getByText('Find a Service'));
    await screen.findByTestId('home');
    await waitFor(async () => expect(await storedFirstLaunch()).toBe('false'));
    await restart();
    await screen.findByTestId('home');
    await waitForRoutes(['/home']);
  });

  test('an unwritable store still leads to Home', async () => {
    await openIntro();
    await toLastPage();
    // the store's mock is a jest.fn already: replace one call, keep the rest
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Fails one write and then returns to the mock's usual behaviour, so later tests can store
    // again.
    setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    // Counted after the setup, whose own writes must not be included. The check for calls + 1
    // below then means one attempt at storing and no second try.
    const calls = setItem.mock.calls.length;
    await fireEvent.press(screen.getByTestId('intro-done'));
    await screen.findByTestId('home');
    expect(currentRouteNames()).toEqual(['/home']);
    expect(setItem.mock.calls.length).toBe(calls + 1);
    expect(await storedFirstLaunch()).toBeNull();
  });
});

describe('a second tap on an ending control', () => {
  test.each([
    ['the finish control', (state: OnBoardingPageState) => state.onDone()],
    ['"Find a Service"', (state: OnBoardingPageState) => state.onIntroEnd().catch(() => {})],
  ])('%s before Home is up replaces the introduction once', async (_label, tap) => {
    // Replaced by a mock, so the introduction stays in place and the second tap meets the same
    // state object. This stands for the time before Home is up.
    const replace = jest.spyOn(navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
    const setBool = jest.spyOn(Preferences.prototype, 'setBool');
    try {
      const state = new OnBoardingPageState();
      // Two calls with nothing awaited between them, so the guard has to take hold in the first
      // call itself and not after the flag is stored.
      tap(state);
      tap(state);
      // Lets the pending promise steps of both taps run before counting; a second replacement
      // would otherwise come too late to be noticed.
      await new Promise((r) => setTimeout(r, 20));
      expect(replace).toHaveBeenCalledTimes(1);
      expect(replace).toHaveBeenCalledWith('/home');
      expect(setBool).toHaveBeenCalledTimes(1);
    } finally {
      replace.mockRestore();
      setBool.mockRestore();
    }
  });
});

// Two state objects play the introduction mounted at the start and the one the navigator mounts
// after it. What the first has reached, its page and a tap already taken, must carry over to the
// second although they are separate objects.
describe('the start hands its introduction over to the navigator\'s', () => {
  test.each([
    ['ended there', (start: OnBoardingPageState) => start.onIntroEnd().catch(() => {})],
    ['the guide asked for there', (start: OnBoardingPageState) => start.onProvideService()],
  ])('%s: the next one does not end again', async (_label, tap) => {
    const replace = jest.spyOn(navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
    // A promise that stays pending stands for a guide that is still open, so whatever waits for
    // its return does not run during the test.
    const push = jest.spyOn(navigator, 'pushNamed').mockReturnValue(new Promise(() => {}));
    const first = new OnBoardingPageState();
    const next = new OnBoardingPageState();
    try {
      first.initState();
      first.currentPage = 2;
      tap(first);
      await new Promise((r) => setTimeout(r, 20));
      // The two taps lead to different calls, one to a replacement and the other to a push. The
      // counts are therefore noted here and compared later, instead of expecting fixed numbers.
      const replaced = replace.mock.calls.length;
      const pushed = push.mock.calls.length;
      // The second is set up before the first is disposed, so the two overlap. The later dispose
      // must not wipe out what was handed over, as the check for page 2 shows.
      next.initState();
      first.dispose();
      expect(next.currentPage).toBe(2);
      // Three ways to leave in a row, and none may add a call, whichever tap came first.
      next.onDone();
      next.onProvideService();
      await next.onIntroEnd();
      expect(replace.mock.calls.length).toBe(replaced);
      expect(push.mock.calls.length).toBe(pushed);
    } finally {
      // Stands in finally so that a failed check does not leave this state or the navigator mocks
      // behind for the next test.
      next.dispose();
      replace.mockRestore();
      push.mockRestore();
    }
  });
});

describe('"Provide a Service"', () => {
  test('opens the guide over the introduction and leaves the flag alone', async () => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(screen.getByText('Provide a Service'));
    await screen.findByText('Let clients find you');
    // The introduction stays beneath the guide, which is what lets the guide return to it. The
    // flag is untouched, because asking for the guide does not end the introduction.
    expect(currentRouteNames()).toEqual(['/on_boarding', '/provider_guide']);
    expect(await storedFirstLaunch()).toBeNull();
  });

  test('leaving the guide by its header returns to page 3 and changes nothing', async () => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(screen.getByText('Provide a Service'));
    await screen.findByTestId('guide-header');
    await fireEvent.press(screen.getByText('Display your works for free, let us bring you clients.'));
    await waitFor(() => expect(currentRouteNames()).toEqual(['/on_boarding']));
    expect(screen.getByTestId('intro-dot-2')).toBeSelected();
    expect(await storedFirstLaunch()).toBeNull();
  });

  test('closing the app in the guide shows the introduction again next time', async () => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(screen.getByText('Provide a Service'));
    await screen.findByTestId('guide-header');
    // The flag is still unset at this point, so the fresh start has to come up with the
    // introduction and not with the guide or Home.
    await restart();
    await screen.findByTestId('on_boarding');
    await waitForRoutes(['/on_boarding']);
  });

  test('"Get Started" stores false and leaves Home as the only route', async () => {
    await openIntro();
    await toLastPage();
    await fireEvent.press(screen.getByText('Provide a Service'));
    await screen.findByText('Create an Account');
    await fireEvent.press(screen.getByText('Get Started'));
    await screen.findByTestId('home');
    // Both the guide and the introduction beneath it must be gone, otherwise going back from Home
    // would lead into them.
    expect(currentRouteNames()).toEqual(['/home']);
    await waitFor(async () => expect(await storedFirstLaunch()).toBe('false'));
  });
});

describe('moves in progress', () => {
  // Some tests here switch to fake timers; left on, they would stall later tests that wait for
  // real time.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Builds a state without rendering, so what a mounted screen would supply is set by hand: the
  // mounted flag and a size of 400 by 800. The width is what turns a page number into a scroll
  // position, for example page 1 into 400.
  function pager(): OnBoardingPageState {
    const state = new OnBoardingPageState();
    state.initState();
    state.mounted = true;
    state.layout(400, 800);
    return state;
  }

  test('forward and finish wait for a move to end; skip and dots do not', async () => {
    jest.useFakeTimers();
    const state = pager();
    // Keeps onDone from storing and navigating, so its calls can simply be counted.
    const end = jest.spyOn(state, 'onIntroEnd').mockResolvedValue();

    state.onSkip();
    expect(state.isAnimating).toBe(true);
    // most of the way there: the last page is under the middle, the move still runs
    jest.advanceTimersByTime(320);
    // 320 of the 350 ms have passed. The page number already says 2 while the move still runs, so
    // the number alone cannot tell whether a tap may count.
    expect(state.currentPage).toBe(2);
    expect(state.isAnimating).toBe(true);
    state.onDone();
    state.onNext();
    expect(end).not.toHaveBeenCalled();

    // Brings the total to 420 ms, past the end of the move, and the same onDone that was ignored
    // before now goes through.
    jest.advanceTimersByTime(100);
    expect(state.isAnimating).toBe(false);
    expect(state.currentPage).toBe(2);
    state.onDone();
    expect(end).toHaveBeenCalledTimes(1);

    // a dot interrupts a running move and wins
    state.onDot(0);
    jest.advanceTimersByTime(100);
    // Comes 100 ms into the move to page 0. The 400 ms that follow cover a full move, so resting
    // on page 1 shows that the first target was given up.
    state.onDot(1);
    jest.advanceTimersByTime(400);
    expect(state.currentPage).toBe(1);
    expect(state.isAnimating).toBe(false);
    state.dispose();
  });

  test('a window that changes width during a move ends on the page all the same', () => {
    jest.useFakeTimers();
    const state = pager();
    const scrollTo = jest.fn();
    state.introKey = { scrollTo } as unknown as OnBoardingPageState['introKey'];
    state.onNext();
    jest.advanceTimersByTime(150);
    state.layout(800, 800);
    jest.advanceTimersByTime(400);
    expect(state.isAnimating).toBe(false);
    expect(state.currentPage).toBe(1);
    // Page 1 lies at 1 x 800 after the change. A move that kept the target worked out from the old
    // width would stop at 400, halfway between the pages.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 800, animated: false });
    state.dispose();
  });

  test('a move takes 350 ms', () => {
    jest.useFakeTimers();
    const state = pager();
    state.onNext();
    // Looks on both sides of the end: still moving at 300 ms, finished at 380. The 30 ms beyond
    // 350 leave room for the last animation step.
    jest.advanceTimersByTime(300);
    expect(state.isAnimating).toBe(true);
    jest.advanceTimersByTime(80);
    expect(state.isAnimating).toBe(false);
    expect(state.currentPage).toBe(1);
    state.dispose();
  });
});
