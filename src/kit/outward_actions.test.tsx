/*
 * Runs the hand-overs to mail, SMS, dialler, browser and share sheet through Functions, with a
 * fake launcher in place of the platform's. The tests read what the fake recorded: addresses asked
 * about, addresses opened and texts shared, along with the toasts raised. A fresh fake is
 * installed before each test, and the launcher, toast, platform name and settings are put back
 * afterwards. Tests of double taps call endTapRun to begin a new run of taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { FakeLauncher } from '../../test/doubles/launcher';
import { renderOverlayHost as host } from '../../test/app_harness';
import { setLauncher } from '../platform/launcher';
import { Functions } from '../app/app_functions';
import { endTapRun } from '../app/navigator';
import { overrideSettings, settings } from '../base/settings';

let fake: FakeLauncher;
let toast: jest.SpyInstance;
const toasts = () => toast.mock.calls.map((c) => (c[0] as { text1: string }).text1);
const f = () => new Functions();
const realOS = Platform.OS;
/**
 * The property stays configurable so that it can be redefined again, by a later test and by the
 * restore in afterEach.
 */
const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
/**
 * A copy taken before any test runs; keeping a reference to settings itself would not preserve the
 * values if the object were changed in place.
 */
const saved = { ...settings };

beforeEach(() => {
  fake = new FakeLauncher();
  setLauncher(fake);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  setLauncher();
  toast.mockRestore();
  setOS(realOS);
  overrideSettings(saved);
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets work finish that the
 * test has no promise for, such as the dialling started by call().
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('sendEmail', () => {
  // Each row gives recipient, subject, body and the exact address. encodeURIComponent leaves !'()*
  // alone, so a second step encodes them: "'" has code 39, hex 27, and becomes %27. The recipient
  // goes through encodeURI instead, which keeps "@" and "="; only its "?" is turned into %3F, so
  // the first real "?" is the one before subject.
  test.each([
    ['plain', 'help@brevana.test', 'Hello', 'Hi there', 'mailto:help@brevana.test?subject=Hello&body=Hi%20there'],
    ['empty recipient', '', 'Feedback', 'Text', 'mailto:?subject=Feedback&body=Text'],
    [
      '"&", "=", "+" and line breaks in the body stand for themselves',
      'a@b.test',
      'Tom & Jerry = fun',
      'one & two\nthree+four=7',
      'mailto:a@b.test?subject=Tom%20%26%20Jerry%20%3D%20fun&body=one%20%26%20two%0Athree%2Bfour%3D7',
    ],
    ["the marks !'()* are encoded too", 'a@b.test', "Wow! (it's *great*)", 'ok', "mailto:a@b.test?subject=Wow%21%20%28it%27s%20%2Agreat%2A%29&body=ok"],
    ['letters beyond ASCII as UTF-8', 'a@b.test', 'Café', '€5 ✓', 'mailto:a@b.test?subject=Caf%C3%A9&body=%E2%82%AC5%20%E2%9C%93'],
    ['a "?" in the recipient cannot start a query', 'a@b.test?bcc=x@y.test', 's', 'b', 'mailto:a@b.test%3Fbcc=x@y.test?subject=s&body=b'],
  ])('%s', async (_name, to, subject, body, url) => {
    await f().sendEmail(to, subject, body);
    expect(fake.asked).toEqual([url]);
    expect(fake.opened).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  // A refusal and an error at either step end in the same single toast, because openChecked
  // catches both calls together and reports after the catch.
  test.each([
    ['no mail app', () => (fake.refuse = () => true)],
    ['asking fails', () => (fake.failWith = 'canOpen')],
    ['opening fails', () => (fake.failWith = 'open')],
  ])('%s: "Unable to open email"', async (_name, arrange) => {
    arrange();
    await f().sendEmail('a@b.test', 's', 'b');
    expect(toasts()).toEqual(['Unable to open email']);
  });
});

describe('sendSMS', () => {
  // The two platforms differ only in the mark before "body": "?" on Android and "&" on iOS.
  test.each([
    ['android', 'Join me on Brevana!\nhttps://x.test/?a=1&b=2', 'sms:?body=Join%20me%20on%20Brevana%21%0Ahttps%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2'],
    ['ios', 'Join me on Brevana!\nhttps://x.test/?a=1&b=2', 'sms:&body=Join%20me%20on%20Brevana%21%0Ahttps%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2'],
  ])('%s opens the composer directly, without asking first', async (os, text, url) => {
    setOS(os);
    await f().sendSMS(text);
    // The empty list pins that canOpen is not consulted for SMS, unlike mail, calls and links.
    expect(fake.asked).toEqual([]);
    expect(fake.opened).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  test('an error while opening: "Unable to send SMS"', async () => {
    setOS('android');
    fake.failWith = 'open';
    await f().sendSMS('hi');
    expect(toasts()).toEqual(['Unable to send SMS']);
  });

  // sendSMS ignores what open returns; only a thrown error or a missing address leads to the
  // toast.
  test('a launcher that merely did not open it says nothing', async () => {
    setOS('ios');
    fake.notOpened = true;
    await f().sendSMS('hi');
    expect(toasts()).toEqual([]);
  });

  // For "web" smsAddress returns null, so nothing is passed to the launcher and the code falls
  // through to the toast.
  test('a platform without an SMS address: "Unable to send SMS"', async () => {
    setOS('web');
    await f().sendSMS('hi');
    expect(fake.opened).toEqual([]);
    expect(toasts()).toEqual(['Unable to send SMS']);
  });
});

describe('texts the encoder cannot take as they are', () => {
  // A lone half of a surrogate pair (a cut emoji) makes encodeURIComponent throw.
  test.each([
    ['mail subject', () => f().sendEmail('a@b.test', 'Hi \uD83D', 'ok'), 'mailto:a@b.test?subject=Hi%20%EF%BF%BD&body=ok'],
    ['mail body', () => f().sendEmail('a@b.test', 's', '\uDE00 & more'), 'mailto:a@b.test?subject=s&body=%EF%BF%BD%20%26%20more'],
    ['mail recipient', () => f().sendEmail('a\uD800@b.test', 's', 'b'), 'mailto:a%EF%BF%BD@b.test?subject=s&body=b'],
    ['SMS body beside a whole emoji', () => f().sendSMS('\uD83D\uDE00 \uD83D'), 'sms:?body=%F0%9F%98%80%20%EF%BF%BD'],
  ])('%s: the lone half becomes U+FFFD and the composer opens', async (_name, run, url) => {
    // The SMS row expects the "?body=" form, so the platform is fixed here; the mail rows do not
    // depend on it.
    setOS('android');
    await expect(run()).resolves.toBeUndefined();
    // U+FFFD is EF BF BD in UTF-8, hence %EF%BF%BD. The complete pair in the SMS row must survive
    // as its four bytes, F0 9F 98 80, so the replacement may touch only the unpaired half.
    expect(fake.opened).toEqual([url]);
    expect(toasts()).toEqual([]);
  });
});

describe('makePhoneCall', () => {
  // Everything but "+" and digits is dropped and the rest is joined: "*21*0712345678#" becomes the
  // plain digits 210712345678, no longer a dialler code, and digits after a pause, as in ",,1234",
  // run on from the number.
  test.each([
    ['+1 (415) 555-0100', 'tel:+14155550100'],
    ['0712 345 678', 'tel:0712345678'],
    ['*21*0712345678#', 'tel:210712345678'],
    ['+254712345678,,1234;ext', 'tel:+2547123456781234'],
    ['+1 (555) 0100;ext', 'tel:+15550100'],
    // digits typed on a full-width or Arabic keyboard are the same digits
    ['+٢٥٦ ٧٧٢ ١٢٣ ٤٥٦', 'tel:+256772123456'],
    ['０７１２ ３４５ ６７８', 'tel:0712345678'],
  ])('%j dials %s', async (number, url) => {
    await f().makePhoneCall(number);
    expect(fake.asked).toEqual([url]);
    expect(fake.opened).toEqual([url]);
  });

  // The first two rows fail at the launcher, the others before it is reached, because cleaning
  // leaves no digit: "+ (ext)" shrinks to "+". All must give the same toast and open nothing.
  test.each([
    ['a device without telephony', '+14155550100', () => (fake.refuse = () => true)],
    ['asking fails', '+14155550100', () => (fake.failWith = 'canOpen')],
    ['nothing of the number is left', '*#*#', () => {}],
    ['only a "+" is left', '+ (ext)', () => {}],
    ['blanks', '   ', () => {}],
  ])('%s: "Unable to make phone call"', async (_name, number, arrange) => {
    arrange();
    await f().makePhoneCall(number);
    expect(fake.opened).toEqual([]);
    expect(toasts()).toEqual(['Unable to make phone call']);
  });
});

describe('call', () => {
  test('asks first, with "Cancel" then "Proceed"; "Proceed" dials the number', async () => {
    // The overlay host has to be rendered first, as the confirmation is looked up on the screen.
    await host();
    await act(async () => {
      f().call('+1 415 555 0100');
    });
    expect(screen.getByText('Call +1 415 555 0100?')).toBeTruthy();
    expect(screen.getByText('Please note that standard carrier charges may apply.')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    // Other buttons may be on the screen, so the list is narrowed to the dialog's own; the order
    // checked is the order in which they are rendered.
    expect(buttons.filter((id) => String(id).startsWith('dialog-'))).toEqual(['dialog-negative', 'dialog-positive']);
    expect(screen.getByText('Cancel')).toBeTruthy();
    await fireEvent.press(screen.getByText('Proceed'));
    // call() returns nothing to wait for, so the dialling after "Proceed" is given a turn to
    // finish before the record is read.
    await flush();
    expect(fake.opened).toEqual(['tel:+14155550100']);
  });

  // Dialling needs an answer of exactly true, so both ways out must leave the launcher neither
  // asked nor opened.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s dials nothing', async (_name, leave) => {
    await host();
    await act(async () => {
      f().call('0712345678');
    });
    await leave();
    await flush();
    expect(screen.queryByText('Call 0712345678?')).toBeNull();
    expect(fake.asked).toEqual([]);
    expect(fake.opened).toEqual([]);
  });
});

describe('launchInBrowser', () => {
  // The scheme test ignores case, and the address is handed on unchanged, capitals included.
  test.each([['https://brevana.test/terms'], ['http://videos.test/v/1'], ['HTTPS://EXAMPLE.TEST/']])('%s opens', async (url) => {
    await f().launchInBrowser(url);
    expect(fake.opened).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  // The scheme is checked before the launcher is involved, so the asked list stays empty even for
  // schemes some app on the device could handle.
  test.each([['javascript:alert(1)'], ['file:///data/data/app/secret.db'], ['intent://scan/#Intent;scheme=zxing;end'], ['tel:*21#'], ['']])(
    '%j is refused with "Unable to open link" before any app is asked',
    async (url) => {
      await f().launchInBrowser(url);
      expect(fake.asked).toEqual([]);
      expect(toasts()).toEqual(['Unable to open link']);
    },
  );

  test('a double tap opens the link once; another link or a later run opens again', async () => {
    // Both calls start before either has finished, as in a real double tap. The repeat is
    // recognised by its address, which is why v/8 still opens within the same run.
    await Promise.all([f().launchInBrowser('https://videos.test/v/7'), f().launchInBrowser('https://videos.test/v/7')]);
    await f().launchInBrowser('https://videos.test/v/8');
    expect(fake.opened).toEqual(['https://videos.test/v/7', 'https://videos.test/v/8']);
    endTapRun();
    await f().launchInBrowser('https://videos.test/v/7');
    expect(fake.opened).toEqual(['https://videos.test/v/7', 'https://videos.test/v/8', 'https://videos.test/v/7']);
  });

  test("another scheme opens when the address is the build's own store page", async () => {
    // A scheme other than http or https passes only if the address equals or begins with one of
    // the configured site or store addresses, so the setting must be in place before the call.
    overrideSettings({ androidStorePageUrl: 'market://details?id=com.brevana.app' });
    await f().launchInBrowser('market://details?id=com.brevana.app');
    expect(fake.opened).toEqual(['market://details?id=com.brevana.app']);
  });

  test('an address no app takes: "Unable to open link"', async () => {
    fake.refuse = () => true;
    await f().launchInBrowser('https://brevana.test/');
    expect(toasts()).toEqual(['Unable to open link']);
  });
});

describe('share', () => {
  test('hands the text, the subject and the anchor to the share sheet', async () => {
    const anchor = { current: null };
    await f().share('Brevana', 'Find services near you', anchor);
    // share takes the subject first while the launcher takes the text first; distinct values here
    // would expose a swap.
    expect(fake.shared).toEqual([{ message: 'Find services near you', subject: 'Brevana', anchor }]);
  });

  // Shares are recognised by subject and text together, mails by their full address, so the two
  // kinds do not suppress each other. After endTapRun the same contents count as new, which brings
  // both records to two.
  test('a double tap on share or on a mail address opens one sheet and one mail; a later run opens again', async () => {
    await Promise.all([f().share('Brevana', 'Find services'), f().share('Brevana', 'Find services')]);
    await Promise.all([f().sendEmail('a@b.test', 's', 'b'), f().sendEmail('a@b.test', 's', 'b')]);
    expect(fake.shared).toHaveLength(1);
    expect(fake.opened).toEqual(['mailto:a@b.test?subject=s&body=b']);
    endTapRun();
    await f().share('Brevana', 'Find services');
    await f().sendEmail('a@b.test', 's', 'b');
    expect(fake.shared).toHaveLength(2);
    expect(fake.opened).toHaveLength(2);
  });

  // Unlike the other hand-overs, a failed share raises no toast, and the promise still resolves.
  test('a share sheet that fails says nothing', async () => {
    fake.failWith = 'share';
    await expect(f().share('s', 't')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
