/*
 * Checks the guide's steps and its "Get Started" button, partly on the rendered screen and partly
 * on a bare ProviderGuideState. The bare state does not run initState, so a test decides for
 * itself whether the store handle is held. Navigation and store calls are spied on where a test
 * counts them or makes them fail. Since the screen fills in and navigates asynchronously, the
 * tests wait with findBy queries or settle before they assert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settle } from '../../test/app_harness';
import { Preferences } from '../platform/preferences';
import * as navigator from '../app/navigator';
import { ProviderGuide, ProviderGuideState, resetProviderGuideForTest } from './provider_guide';

/**
 * Given as initial metrics because SafeAreaProvider draws its children only once it has insets,
 * and no native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderGuide() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderGuide />
    </SafeAreaProvider>,
  );
}

// Both resets are needed: the stored values and the module's own handle would otherwise carry over
// from one test to the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetProviderGuideForTest();
});

/**
 * Written out again rather than imported from the screen, so a changed text there fails here. Each
 * entry is number, title, description, the order the mapping in the checkSessions test uses.
 */
const STEPS: [string, string, string][] = [
  ['1', 'Create an Account', 'Sign up with your email/phone or social media account to get an Brevana account.'],
  [
    '2',
    'Add a business profile',
    'Select "Provide a service" from the menu to add your business details such as bio and address.',
  ],
  ['3', 'Apply for a category', 'Choose the category within which your services belong and submit your application,'],
  [
    '4',
    'Add a service',
    'Almost there, now add your services for clients all over the world to place orders to your business.',
  ],
  [
    '5',
    'Deliver your work',
    'Use our tools such as Chat to communicate with your clients for them to release the payment to your Brevana wallet.',
  ],
  [
    '6',
    'Get paid',
    'Once the client confirms the delivery of the complete work, the payment reflects on your wallet minus our commission.',
  ],
];

describe('the steps', () => {
  test('six rows, numbered 1 to 6, in order, with their exact texts', async () => {
    await renderGuide();
    // The steps arrive after the first draw; getAllByTestId does not wait, so this has to.
    await screen.findByTestId('guide-step-1');
    const rows = screen.getAllByTestId(/^guide-step-/);
    expect(rows).toHaveLength(6);
    // Searching within the row ties each text to its position, so swapped steps fail even though
    // all the texts are present.
    rows.forEach((row, i) => {
      const [number, title, description] = STEPS[i];
      expect(within(row).getByText(number)).toBeTruthy();
      expect(within(row).getByText(title)).toBeTruthy();
      expect(within(row).getByText(description)).toBeTruthy();
    });
    expect(screen.getByText('Let clients find you')).toBeTruthy();
    expect(screen.getByText('Display your works for free, let us bring you clients.')).toBeTruthy();
    expect(screen.getByText('Get Started')).toBeTruthy();
  });

  test('checkSessions fills in the six steps once the store is open', async () => {
    const state = new ProviderGuideState();
    const done = state.checkSessions();
    // The call has run only as far as its await, so nothing is filled in yet.
    expect(state.items).toHaveLength(0);
    await done;
    expect(state.items.map((s) => [s.number, s.title, s.description])).toEqual(STEPS);
  });

  test('an unavailable store leaves the list empty and the screen usable', async () => {
    // Rejects one call only, the one the screen makes when it starts.
    const open = jest.spyOn(Preferences, 'getInstance').mockRejectedValueOnce(new Error('no store'));
    try {
      await renderGuide();
      await settle(50);
      expect(screen.queryAllByTestId(/^guide-step-/)).toHaveLength(0);
      expect(screen.getByText('Get Started')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed assertion does not leave the mock in place for later
      // tests.
      open.mockRestore();
    }
  });
});

describe('"Get Started"', () => {
  test('before the store handle is held it still writes the flag and goes on to Home', async () => {
    const reset = jest.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    try {
      const prefs = await Preferences.getInstance();
      // Stored as true first, so that reading false later proves the button wrote it.
      await prefs.setBool('firstLaunch', true);
      // No checkSessions before this, so the handle is null and getStarted must open the store
      // itself.
      new ProviderGuideState().getStarted();
      await settle(50);
      expect(await (await Preferences.getInstance()).getBool('firstLaunch')).toBe(false);
      // Reads the raw entry too, which shows that the value reached storage and not just the
      // Preferences object.
      expect(await AsyncStorage.getItem('firstLaunch')).toBe('false');
      // Compares the whole call list: one call, with the route as its only argument.
      expect(reset.mock.calls).toEqual([['/home']]);
    } finally {
      reset.mockRestore();
    }
  });

  test('a failing write is swallowed', async () => {
    await renderGuide();
    await screen.findByTestId('guide-step-1');
    // Spied on the prototype, so it also affects the handle the screen already holds by now.
    const setBool = jest.spyOn(Preferences.prototype, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    try {
      await fireEvent.press(screen.getByText('Get Started'));
      await settle(50);
      expect(setBool).toHaveBeenCalledWith('firstLaunch', false);
    } finally {
      setBool.mockRestore();
    }
  });

  test('a second tap before Home is up opens it once', async () => {
    const reset = jest.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    try {
      const state = new ProviderGuideState();
      await state.checkSessions();
      // Has no mock implementation, so the real write still runs and is merely counted.
      const setBool = jest.spyOn(Preferences.prototype, 'setBool');
      state.getStarted();
      state.getStarted();
      // Navigation waits for an animation frame; counting at once would miss it.
      await settle(50);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(reset).toHaveBeenCalledWith('/home');
      expect(setBool).toHaveBeenCalledTimes(1);
      setBool.mockRestore();
    } finally {
      reset.mockRestore();
    }
  });
});
