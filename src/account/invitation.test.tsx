/*
 * Tests the invitation dialog, the rating and feedback actions and the About screen from the
 * user's side. They press controls by test ID, then look at what reached the outside: addresses
 * and shares recorded by FakeLauncher, the WhatsApp double's list, the clipboard double, toast
 * texts and flags in AsyncStorage. Settings and launcher are replaced before each test and put
 * back after it, so the expected addresses are the constants declared here. Targets run on after
 * the dialog has closed, which is why many checks settle or poll first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { renderApp, renderOverlayHost, settle, waitForRoutes } from '../../test/app_harness';
import { getStringAsync, clearClipboardForTest } from '../../test/doubles/expo_clipboard';
import { FakeLauncher } from '../../test/doubles/launcher';
import { sharedSingle } from '../../test/doubles/react_native_share';
import { setLauncher } from '../platform/launcher';
import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { overlay } from '../ui/overlay';
import { overrideSettings, settings } from '../base/settings';
import { installInvitationFunctions } from './invitation';

// Has to run before f() is used: the methods under test are put on the prototype of Functions by
// this call.
installInvitationFunctions();

const ANDROID = 'https://play.example/store/apps/details?id=com.brevana';
const IOS = 'https://apps.example/app/brevana/id123';
const MESSAGE =
  'This app has helped me in getting all the services I need with convenience.I feel it will do the same for you!';
const SHARE_TEXT = `${MESSAGE}\n\nAndroid: ${ANDROID}\n\niOS: ${IOS}`;
const MAIL_BODY = `${MESSAGE}<br><br>Android: ${ANDROID}<br><br>iOS: ${IOS}`;

/**
 * A copy taken before the first override, so that afterEach has the original values to put back.
 */
const saved = { ...settings };
const realOS = Platform.OS;
/**
 * Redefines the property instead of assigning to it; configurable lets afterEach define it once
 * more with the real value.
 */
const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
let launcher: FakeLauncher;
let toastSpy: jest.SpyInstance;
/**
 * The text1 of each toast in the order shown, so one comparison checks wording, order and number.
 * An empty array means that no toast came up.
 */
const toasts = () => toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);
const f = () => new Functions();
/** RFC 3986 percent-encoding, as the composers get it. */
const enc = (t: string) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

beforeEach(async () => {
  overrideSettings({
    androidStorePageUrl: ANDROID,
    iosStorePageUrl: IOS,
    supportEmailAddress: 'support@brevana.test',
    siteBaseUrl: 'https://brevana.test',
  });
  await AsyncStorage.clear();
  launcher = new FakeLauncher();
  setLauncher(launcher);
  // Emptied in place, because the double and this test share the same array object.
  sharedSingle.length = 0;
  clearClipboardForTest();
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  setLauncher();
  toastSpy.mockRestore();
  setOS(realOS);
  overrideSettings(saved);
});

/**
 * Values are stored as JSON text, so "false" comes back as the boolean false. A key that was not
 * written gives null, which keeps "not stored" apart from "stored as false".
 */
const stored = async (key: string) => {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
};

/**
 * Polls up to 100 times with settle(10) between the looks, for work that the code starts without
 * awaiting. The closing expect makes a condition that was not met fail the test instead of passing
 * unnoticed.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await settle(10);
  expect(await check()).toBe(true);
}

test('the download hint names both store pages', () => {
  expect(f().downloadHint()).toBe(`Android: ${ANDROID}\n\niOS: ${IOS}`);
});

test.each([
  ['android', ANDROID],
  ['ios', IOS],
  ['web', 'App Link'],
])('the app link on %s is %s', (os, link) => {
  setOS(os);
  expect(f().appLink()).toBe(link);
});

describe('the invitation dialog', () => {
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for it, and it settles when the dialog closes, so the test could not get hold of
  // the open dialog.
  async function openDialog(): Promise<{ done: Promise<boolean> }> {
    await renderOverlayHost();
    let done!: Promise<boolean>;
    await act(async () => {
      // Assigned, not awaited or returned: act would otherwise wait for a dialog that nobody has
      // closed yet.
      done = f().inviteFriendsDialog();
    });
    await screen.findByText('Invite a friend!');
    return { done };
  }

  test('shows the message, four targets in order and "Copy link"', async () => {
    const { done } = await openDialog();
    const dialog = screen.getByTestId('invite-dialog');
    expect(within(dialog).getByText(MESSAGE)).toBeTruthy();
    // The last entry is empty because the copy button has no accessibility label of its own; its
    // visible text is checked separately below.
    expect(within(dialog).getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual([
      'Close',
      'WhatsApp',
      'SMS',
      'Email',
      'More',
      '',
    ]);
    expect(within(dialog).getByText('Copy link')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('invite-close'));
    await done;
  });

  // Each row carries its check as a function, since launcher is created anew in beforeEach and
  // does not exist yet when the table is built. In the mail row the "!" of the subject becomes %21
  // and each space %20.
  test.each([
    [
      'SMS opens the composer with the share text',
      'invite-sms',
      () => expect(launcher.opened).toEqual([`sms:&body=${enc(SHARE_TEXT)}`]),
    ],
    [
      'Email opens a mail with no recipient, the subject and the "<br>" body',
      'invite-email',
      () =>
        expect(launcher.opened).toEqual([`mailto:?subject=You%20need%20to%20try%20this%21&body=${enc(MAIL_BODY)}`]),
    ],
    [
      'More opens the share sheet with the subject "Brevana"',
      'invite-more',
      () => expect(launcher.shared).toEqual([{ message: SHARE_TEXT, subject: 'Brevana', anchor: undefined }]),
    ],
  ])('%s; the dialog closes and "prefInviteNever" is false', async (_, target, check) => {
    const { done } = await openDialog();
    await fireEvent.press(screen.getByTestId(target));
    expect(await done).toBe(true);
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    // The dialog's promise can resolve before the target has reached the launcher, so pending work
    // is given time before check runs.
    await settle();
    check();
    expect(await stored('prefInviteNever')).toBe(false);
  });

  test('"Copy link" copies the whole share text and says so', async () => {
    const { done } = await openDialog();
    await fireEvent.press(screen.getByTestId('invite-copy'));
    expect(await done).toBe(true);
    // Copying goes on after the dialog has answered, so the clipboard is polled rather than read
    // once.
    await until(async () => (await getStringAsync()) === SHARE_TEXT);
    expect(toasts()).toEqual(['Link copied to clipboard']);
  });

  test('WhatsApp gets the share text and the app icon as base64 PNG', async () => {
    const { done } = await openDialog();
    await fireEvent.press(screen.getByTestId('invite-whatsapp'));
    expect(await done).toBe(true);
    await until(() => sharedSingle.length === 1);
    expect(sharedSingle[0]).toMatchObject({ social: 'whatsapp', message: SHARE_TEXT });
    // Checks the form and not the picture: a PNG data address with at least one base64 character,
    // so an empty picture would fail.
    expect(String(sharedSingle[0].url)).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['the close icon', async () => fireEvent.press(screen.getByTestId('invite-close'))],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back key', async () => act(async () => void overlay.handleBack())],
  ])('closed by %s: true, "prefInviteNever" false, nothing handed over', async (_, closeIt) => {
    const { done } = await openDialog();
    await closeIt();
    expect(await done).toBe(true);
    expect(await stored('prefInviteNever')).toBe(false);
    // Three empty arrays show that closing without a choice reaches neither the launcher nor the
    // WhatsApp double, although the promise still answers true.
    expect([launcher.opened, launcher.shared, sharedSingle]).toEqual([[], [], []]);
  });
});

describe('rating and feedback', () => {
  test('Rate Us opens the store page and records "hasrated"', async () => {
    setOS('android');
    await renderOverlayHost();
    await act(async () => f().rateNow());
    await settle();
    expect(launcher.opened).toEqual([ANDROID]);
    expect(await stored('hasrated')).toBe(true);
  });

  // On "web" appLink gives the words "App Link" instead of an address. Nothing is opened, yet the
  // flag is written, because rateNow does not wait for the launch.
  test('elsewhere than a phone it tries "App Link", says "Unable to open link" and still records "hasrated"', async () => {
    setOS('web');
    await act(async () => f().rateNow());
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(toasts()).toEqual(['Unable to open link']);
    expect(await stored('hasrated')).toBe(true);
  });

  test('Feedback writes to the support address with the subject "Brevana Feedback"', async () => {
    await act(async () => f().sendFeedback());
    expect(launcher.opened).toEqual(['mailto:support@brevana.test?subject=Brevana%20Feedback&body=']);
    expect(await stored('hasFeedback')).toBe(true);
  });

  test('without a mail app: "Unable to open email", with "hasFeedback" already stored', async () => {
    // Refuses mail addresses alone. The flag is expected all the same, because sendFeedback writes
    // it before it turns to the mail app.
    launcher.refuse = (url) => url.startsWith('mailto:');
    await act(async () => f().sendFeedback());
    expect(toasts()).toEqual(['Unable to open email']);
    expect(await stored('hasFeedback')).toBe(true);
  });
});

describe('the About screen', () => {
  // Title and subtitle of each entry in screen order. The space at the end of the Feedback
  // subtitle belongs to the expected text.
  const ENTRIES = [
    ['Invite your friends', 'Invite your friends and help them earn credits'],
    ['Rate Us', 'At Brevana, we appreciate your feedback'],
    ['Feedback', 'Send us your feedback '],
    ['Terms of Use', 'Read Brevana app terms of use'],
    ['Privacy Policy', 'Read Brevana app privacy & data policy'],
    ['App Updates', 'Check for Brevana app updates'],
  ];

  async function openAbout() {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    await act(async () => {
      pushNamed('/about');
    });
    await screen.findByTestId('about');
  }

  test('six entries in order under the title "Brevana", for a guest too', async () => {
    await openAbout();
    const cards = screen.getAllByTestId(/^about-/).filter((c) => c.props.testID !== 'about');
    expect(cards).toHaveLength(ENTRIES.length);
    // Text queries trim by default, which would hide that trailing space; this normalizer keeps it
    // in the comparison.
    const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
    ENTRIES.forEach(([title, subtitle], i) => {
      expect(within(cards[i]).getByText(title, exact)).toBeTruthy();
      expect(within(cards[i]).getByText(subtitle, exact)).toBeTruthy();
    });
    expect(within(screen.getByTestId('about')).getByText('Brevana')).toBeTruthy();
  });

  // The updates entry expects the iOS page because this test leaves Platform.OS at its starting
  // value.
  test.each([
    ['about-terms', 'https://brevana.test/terms'],
    ['about-privacy', 'https://brevana.test/privacy-policy'],
    ['about-updates', IOS],
  ])('%s opens %s in the browser; the screen stays', async (entry, address) => {
    await openAbout();
    await fireEvent.press(screen.getByTestId(entry));
    await settle();
    expect(launcher.opened).toEqual([address]);
    expect(screen.getByTestId('about')).toBeTruthy();
  });

  test('"Invite your friends" opens the dialog over the screen', async () => {
    await openAbout();
    await fireEvent.press(screen.getByTestId('about-invite'));
    await screen.findByText('Invite a friend!');
    await fireEvent.press(screen.getByTestId('invite-close'));
    await settle();
    expect(screen.queryByText('Invite a friend!')).toBeNull();
    // Closing the dialog must leave the About screen beneath it in place.
    expect(screen.getByTestId('about')).toBeTruthy();
  });
});
