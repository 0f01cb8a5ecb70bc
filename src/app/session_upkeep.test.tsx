import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import path from 'path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost as host, renderApp, settle, waitForRoutes } from '../../test/app_harness';
import Toast from 'react-native-toast-message';
import { type Backend } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { calls as pushCalls, observers as pushObservers } from '../../test/doubles/onesignal';
import { SIGNED_IN_AT, storeUser, makeTempDatabaseDir } from '../../test/doubles/session_store';
import { fileStandIn } from '../../test/stand_in';
import { Preferences } from '../platform/preferences';
import { AppDB } from '../backend/app_db';
import { UserModel } from '../backend/app_models';
import { Functions } from './app_functions';
import { config } from '../base/config';
import { setLogSink, type LogLevel } from '../backend/log';
import { navigatorKey, pop, routeArguments, type RouteParams } from './navigator';
import { overlay } from '../ui/overlay';
import { readSessionAnswer } from './session_upkeep';


/**
 * Fixed once when the module loads, so each raw() call opens the same path.
 */
const DB_FILE = path.join(makeTempDatabaseDir(), 'brevana.db');

const KEY = 'app-key-9f2e';
/**
 * Made anew before each test. A plain spyOn still calls the real Toast.show, which the sign-in
 * tests need to find the toast on screen.
 */
let toastSpy: jest.SpyInstance;

const backend = fileStandIn({ applicationKey: KEY });
beforeEach(async () => {
  await AsyncStorage.clear();
  // config outlives a single test, so a count left by the previous one would otherwise show up
  // here.
  config.updateNotifications(0);
  // Emptied in place: the push double appends to this same array, and an imported binding cannot
  // be reassigned.
  pushCalls.length = 0;
  toastSpy = jest.spyOn(Toast, 'show');
});
afterEach(() => {
  toastSpy.mockRestore();
  setLogSink(null);
  pushObservers.length = 0;
  // The list is declared further down, which works because this hook's body runs only after the
  // module has finished loading.
  while (rawConnections.length) rawConnections.pop()!.close();
});

// A second connection to the store's file: what is really on disk at a given moment.
const rawConnections: Database.Database[] = [];
/**
 * Opens a new connection per call and registers it, so that afterEach closes it. Statements on it
 * run synchronously and have taken effect before the next line.
 */
function raw(): Database.Database {
  const db = new Database(DB_FILE);
  rawConnections.push(db);
  return db;
}
/**
 * Sees only committed rows, as it reads over its own connection. Being synchronous, it can be
 * called inside a push observer or a toast mock to catch the state at that very moment.
 */
function rowsOnDisk(): number {
  return (raw().prepare('SELECT COUNT(*) AS n FROM tb_session').get() as { n: number }).n;
}

/**
 * Polls up to 200 times with 5 ms between tries, so it gives up after roughly a second. The
 * closing expect turns a condition that never came true into a test failure instead of letting the
 * test run on.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}


/**
 * The titles of the toasts requested since beforeEach installed the spy, in call order.
 */
function toasts(): string[] {
  return toastSpy.mock.calls.map((c) => (c[0] as { text1: string }).text1);
}

/**
 * The pause gives a preference write still under way time to land. A null result means that
 * nothing was stored, which the race tests tell apart from a stored 0.
 */
async function storedPrefCount(): Promise<number | null> {
  await new Promise((r) => setTimeout(r, 20));
  return (await Preferences.getInstance()).getInt('prefNotifications');
}

/**
 * A full valid answer that the tests spread and alter one field at a time. It has no "bio", id,
 * token or date, and its count is the text "12", not a number.
 */
const AMINA_ANSWER = {
  success: 1,
  email: 'amina.new@example.com',
  username: 'amina_k',
  phone: '+256700000999',
  dp: 'https://img.example.com/amina.png',
  business_profile_status: 'Pending',
  currency: 'USD',
  firstname: 'Amina',
  lastname: 'Okello-Kato',
  sex: 'Female',
  country: 'Kenya',
  dob: '1994-05-13',
  notifications: '12',
};

/**
 * The trip through JSON gives a plain copy, so a "before" value cannot change along with the
 * object it was taken from. A null stays null.
 */
function profileOf(u: object | null) {
  return JSON.parse(JSON.stringify(u));
}

describe('session()', () => {
  // The id, token and date expected below can only come from storeUser, since the answer lacks
  // them. The missing "bio" must end as null and not keep an older value.
  test('success stores the twelve fields, clears an absent "bio", keeps id, token and date, and takes the count', async () => {
    await storeUser(backend.data.users[0]);
    backend.override('session-check', () => ({ json: AMINA_ANSWER }));
    await new Functions().session();
    const user = await AppDB.instance.getSession();
    expect(user).toMatchObject({
      id: '101',
      token: 'tok-101-7d3f9a2c',
      date: SIGNED_IN_AT,
      email: 'amina.new@example.com',
      username: 'amina_k',
      phone: '+256700000999',
      dp: 'https://img.example.com/amina.png',
      business_profile_status: 'Pending',
      currency: 'USD',
      firstname: 'Amina',
      lastname: 'Okello-Kato',
      sex: 'Female',
      country: 'Kenya',
      bio: null,
      dob: '1994-05-13',
    });
    // The text "12" arrives as the number 12 both in memory and in the stored copy.
    expect(config.notifications).toBe(12);
    expect(await storedPrefCount()).toBe(12);
  });

  // Compares the raw columns, so even writing the same value back in another stored form would
  // show. The answer carries its own id, token and date to prove that they are ignored.
  test('never rewrites id, token or sign-in date: their stored bytes stay as they were', async () => {
    await storeUser(backend.data.users[0]);
    const before = raw().prepare('SELECT column_sess_id AS id, column_sess_token AS t, column_sess_date AS d FROM tb_session').get();
    backend.override('session-check', () => ({ json: { ...AMINA_ANSWER, id: '999', token: 'tok-evil', date: 'x' } }));
    await new Functions().session();
    expect(raw().prepare('SELECT column_sess_id AS id, column_sess_token AS t, column_sess_date AS d FROM tb_session').get()).toEqual(before);
    // Proves that the answer was applied; without this, a check that did nothing would pass too.
    expect((await AppDB.instance.getSession())?.email).toBe('amina.new@example.com');
  });

  // Uses the backend's own answer, with no override, for a user whose name and email are empty:
  // the nulls must survive the trip.
  test('the real stand-in answer round-trips for a seeded user', async () => {
    await storeUser(backend.data.users[1]);
    await new Functions().session();
    expect(await AppDB.instance.getSession()).toMatchObject({ id: '102', username: null, email: null, bio: null, country: 'Kenya' });
    expect(config.notifications).toBe(0);
  });

  // The rows for success 0 and status 202 still carry the whole valid profile, so an unchanged
  // store shows that the flag or the status alone rejects an answer. A 202 is refused although it
  // is a 2xx status.
  test.each([
    { what: 'success 501', setup: (b: Backend) => b.override('session-check', () => ({ json: { success: 501, title: 'Session expired!', message: 'x' } })) },
    { what: 'success 0', setup: (b: Backend) => b.override('session-check', () => ({ json: { ...AMINA_ANSWER, success: 0 } })) },
    { what: 'no "success"', setup: (b: Backend) => b.override('session-check', () => ({ json: { ...AMINA_ANSWER, success: undefined } })) },
    { what: 'status 500', setup: (b: Backend) => b.override('session-check', () => ({ body: '<html>oops</html>', status: 500 })) },
    { what: 'status 202', setup: (b: Backend) => b.override('session-check', () => ({ json: AMINA_ANSWER, status: 202 })) },
    { what: 'an undecodable body', setup: (b: Backend) => b.override('session-check', () => ({ body: '{"success":1,', status: 200 })) },
    { what: 'offline', setup: () => setConnectionType('none') },
    { what: 'ethernet only', setup: () => setConnectionType('ethernet') },
  ])('$what: nothing changes and nothing is shown', async ({ setup }) => {
    await host();
    const before = profileOf(await storeUser(backend.data.users[0]));
    // 4 differs from both the answer's 12 and a reset to 0, so either mistake would be noticed.
    config.updateNotifications(4);
    setup(backend);
    await new Functions().session();
    expect(profileOf(await AppDB.instance.getSession())).toEqual(before);
    expect(config.notifications).toBe(4);
    expect(overlay.dialogs).toHaveLength(0);
    expect(toastSpy).not.toHaveBeenCalled();
    // Holds for the 501 answer as well: "Session expired!" from this check does not sign the user
    // out.
    expect(await AppDB.instance.countUsers()).toBe(1);
  });

  // The offline case stores a user and cuts the connection; the guest case does neither, so the
  // missing user alone must stop the request.
  test.each(['offline', 'guest'])('%s: nothing is sent', async (who) => {
    if (who === 'offline') {
      await storeUser(backend.data.users[0]);
      setConnectionType('none');
    }
    await new Functions().session();
    expect(backend.requestsTo('session-check')).toHaveLength(0);
  });

  // Several of these would pass a loose conversion: Number(" 12") is 12, Number("1e3") is 1000,
  // Number("") and Number(null) are 0, and ["12"] turns into the text "12". The type and the exact
  // digits both have to be checked.
  test.each([
    { notifications: undefined },
    { notifications: '' },
    { notifications: 'abc' },
    { notifications: ' 12' },
    { notifications: '1e3' },
    { notifications: '12.0' },
    { notifications: '-1' },
    { notifications: null },
    { notifications: 12.5 },
    { notifications: true },
    { notifications: ['12'] },
    { notifications: { count: 3 } },
  ])('"notifications" $notifications gives no count, the profile is still stored', async ({ notifications }) => {
    await storeUser(backend.data.users[0]);
    config.updateNotifications(4);
    backend.override('session-check', () => ({ json: { ...AMINA_ANSWER, notifications } }));
    await new Functions().session();
    // An unusable count leaves the old one standing; it is not taken as 0.
    expect(config.notifications).toBe(4);
    expect((await AppDB.instance.getSession())?.email).toBe('amina.new@example.com');
  });

  // Unlike a bad count, one bad profile field rejects the whole answer: the valid "12" beside it
  // is dropped too, and the count stays 4.
  test.each([
    { key: 'email', value: { address: 'x' } },
    { key: 'dob', value: ['1994'] },
    { key: 'sex', value: true },
  ])('"$key" that is not a text: nothing stored, only a debug line', async ({ key, value }) => {
    await host();
    const lines: [LogLevel, string][] = [];
    setLogSink((level, text) => lines.push([level, text]));
    const before = profileOf(await storeUser(backend.data.users[0]));
    config.updateNotifications(4);
    backend.override('session-check', () => ({ json: { ...AMINA_ANSWER, [key]: value } }));
    await new Functions().session();
    expect(profileOf(await AppDB.instance.getSession())).toEqual(before);
    expect(config.notifications).toBe(4);
    expect(overlay.dialogs).toHaveLength(0);
    expect(lines.some(([level, text]) => level === 'debug' && text.includes('MalformedAnswer'))).toBe(true);
  });

  // Also shows that the reader accepts an answer without any profile field.
  test('a JSON number as the count is read as its text', () => {
    expect(readSessionAnswer({ notifications: 7 }).notifications).toBe(7);
  });

  test('a failing store write ends the check quietly', async () => {
    await storeUser(backend.data.users[0]);
    backend.override('session-check', () => ({ json: AMINA_ANSWER }));
    // The trigger is part of the database file, so the store's own connection runs into it as
    // well. It blocks only updates, and the user's row is already in place.
    raw().exec("CREATE TRIGGER full_disk BEFORE UPDATE ON tb_session BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const logged: string[] = [];
    setLogSink((_level, text) => logged.push(text));
    try {
      await expect(new Functions().session()).resolves.toBeUndefined();
    } finally {
      // Must go even when the expectation fails, or later updates to this file would be aborted
      // too.
      raw().exec('DROP TRIGGER full_disk');
    }
    expect(logged.join('\n')).toContain('disk full');
    expect((await AppDB.instance.getSession())?.email).toBe('old@example.com');
  });
});

describe('a session check whose answer comes after another write', () => {
  // Keeps the id of the stored user but has a new token and date, so comparing ids alone would not
  // reveal the new sign-in.
  const NEW_SIGN_IN = { id: '101', username: 'fresh', email: 'fresh@example.com', token: 'tok-NEW', date: '2025-01-02 03:04:05' };
  type Race = { meanwhile: string; write: () => Promise<unknown>; stored: Record<string, unknown> | null };
  const RACES: Race[] = [
    {
      meanwhile: 'a new sign-in of the same user',
      write: () => AppDB.instance.signInSession(new UserModel(NEW_SIGN_IN)),
      stored: { ...NEW_SIGN_IN, phone: null, currency: null, bio: null },
    },
    {
      meanwhile: 'a sign-in of another user',
      write: () => AppDB.instance.signInSession(new UserModel({ ...NEW_SIGN_IN, id: '202' })),
      stored: { ...NEW_SIGN_IN, id: '202', currency: null },
    },
    {
      meanwhile: 'a currency change saved',
      // Changes neither id, token nor date, so comparing those would miss this write. If the late
      // answer were applied, its USD would overwrite the EUR just saved.
      write: async () => {
        const user = (await AppDB.instance.getSession())!;
        user.setCurrency('EUR');
        await AppDB.instance.updateUser(user, user.id);
      },
      stored: { id: '101', token: 'tok-101-7d3f9a2c', currency: 'EUR', email: 'old@example.com', date: SIGNED_IN_AT },
    },
    { meanwhile: 'a sign-out', write: () => AppDB.instance.resetSession(), stored: null },
  ];

  test.each(RACES)('$meanwhile: the answer is dropped, count and all', async ({ write, stored }) => {
    await storeUser(backend.data.users[0]);
    backend.override('session-check', () => ({ json: AMINA_ANSWER }));
    const release = backend.stall('session-check');
    const check = new Functions().session();
    // The write must come after the request has gone out. Any earlier, and the check could start
    // from the new session, leaving no race to test.
    await until(() => backend.requestsTo('session-check').length === 1);
    await write();
    release();
    await check;
    const user = await AppDB.instance.getSession();
    if (stored === null) expect(user).toBeNull();
    else expect(user).toMatchObject(stored);
    expect(config.notifications).toBe(0);
    // Null and not 0: the dropped answer did not touch the stored count at all.
    expect(await storedPrefCount()).toBeNull();
  });

  // The counterpart of the races: reading the session while the answer is held must not count as a
  // write.
  test('with no write in between, a held answer is still applied', async () => {
    await storeUser(backend.data.users[0]);
    backend.override('session-check', () => ({ json: AMINA_ANSWER }));
    const release = backend.stall('session-check');
    const check = new Functions().session();
    await until(() => backend.requestsTo('session-check').length === 1);
    await AppDB.instance.getSession();
    release();
    await check;
    expect(await AppDB.instance.getSession()).toMatchObject({ token: 'tok-101-7d3f9a2c', email: 'amina.new@example.com' });
    expect(config.notifications).toBe(12);
  });

  // The first check's own store write must not make the second one's answer look outdated. The
  // counter numbers the answers as they are produced, so "answer-2" is the later one.
  test('two overlapping checks both apply; the later answer wins', async () => {
    await storeUser(backend.data.users[0]);
    const release = backend.stall('session-check');
    let n = 0;
    backend.override('session-check', () => ({ json: { ...AMINA_ANSWER, username: `answer-${(n += 1)}` } }));
    const first = new Functions().session();
    const second = new Functions().session();
    await until(() => backend.requestsTo('session-check').length === 2);
    release();
    await Promise.all([first, second]);
    expect((await AppDB.instance.getSession())?.username).toBe('answer-2');
  });
});

describe('a stored token that can no longer be read', () => {
  test('is a sign-out in full: the row, the push tag and the unread count go', async () => {
    await storeUser(backend.data.users[0]);
    // A count other than 0, in memory and stored, so that the reset below can be seen.
    await new Functions().updateNotifications(7);
    // Written past AppDB, leaving a token that the store cannot read back.
    raw().prepare('UPDATE tb_session SET column_sess_token = ?').run('v1:AAAA');
    // No sign-out is called here. This ordinary query meets the unreadable token and sets off the
    // clean-up, so it has to run before the checks that follow.
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(rowsOnDisk()).toBe(0);
    expect(pushCalls).toContainEqual({ fn: 'removeTag', args: ['uid'] });
    expect(config.notifications).toBe(0);
    expect(await storedPrefCount()).toBe(0);
  });
});

describe('updateNotifications and getStoredNotifications', () => {
  test('the count is set in memory even when the stored copy cannot be written', async () => {
    // Patches the prototype, so it reaches whatever instance the code under test obtains; the
    // finally block restores it for later tests.
    const spy = jest.spyOn(Preferences.prototype, 'setInt').mockRejectedValue(new Error('full'));
    try {
      await new Functions().updateNotifications(9);
      expect(config.notifications).toBe(9);
    } finally {
      spy.mockRestore();
    }
  });

  test('the stored count is read back; absent is 0', async () => {
    await new Functions().getStoredNotifications();
    expect(config.notifications).toBe(0);
    // Bypasses Preferences and writes the text "5", which must come back as the number 5.
    await AsyncStorage.setItem('prefNotifications', '5');
    await new Functions().getStoredNotifications();
    expect(config.notifications).toBe(5);
  });
});

describe('startSignIn', () => {
  // Opens the sign-in screen and returns a getter, because the answer is only set once that screen
  // closes.
  async function openGate() {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    let answer: boolean | undefined;
    await act(async () => {
      // Not awaited: the promise settles when the route closes, so waiting for it here would never
      // end.
      new Functions().startSignIn().then((v) => (answer = v));
    });
    await waitForRoutes(['/home', '/sign_in']);
    const top = navigatorKey.getRootState()?.routes.at(-1);
    expect(routeArguments((top?.params as RouteParams)?.rid)).toBeUndefined();
    return () => answer;
  }

  // Only the exact lower-case "successful" counts. Closing without a status reads as not
  // completed, while any other status, even "Successful", reads as not signed in.
  test.each([
    { how: 'back key', close: () => navigatorKey.goBack(), answer: false, toast: 'Sign in not completed!' },
    { how: 'an empty map', close: () => pop({}), answer: false, toast: 'Sign in not completed!' },
    { how: '{status: "failed"}', close: () => pop({ status: 'failed' }), answer: false, toast: 'Not signed in!' },
    { how: '{status: "Successful"}', close: () => pop({ status: 'Successful' }), answer: false, toast: 'Not signed in!' },
    { how: '{status: "successful"}', close: () => pop({ status: 'successful' }), answer: true, toast: 'Sign in successful.' },
  ])('closed by $how → $answer and "$toast"', async ({ close, answer, toast }) => {
    const result = await openGate();
    await act(async () => {
      close();
    });
    await waitForRoutes(['/home']);
    await settle();
    expect(result()).toBe(answer);
    expect(toasts()).toEqual([toast]);
    expect(await screen.findByText(toast)).toBeTruthy();
  });
});

test('changeUsername opens the sign-in screen on the username change and answers its result', async () => {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  // A starting value that no result equals, so an unanswered call cannot pass for one that
  // answered undefined.
  let answer: unknown = 'pending';
  await act(async () => {
    new Functions().changeUsername('101', 'amina').then((v) => (answer = v));
  });
  await waitForRoutes(['/home', '/sign_in']);
  const top = navigatorKey.getRootState()?.routes.at(-1);
  const args = routeArguments((top?.params as RouteParams)?.rid) as Record<string, unknown>;
  // Comparing entries also fixes the key order and rules out extra keys.
  expect(Object.entries(args)).toEqual([
    ['user_id', '101'],
    ['goTo', 'changeusername'],
    ['userName', 'amina'],
  ]);
  await act(async () => {
    pop({ status: 'successful' });
  });
  await waitForRoutes(['/home']);
  await settle();
  expect(answer).toEqual({ status: 'successful' });
});

describe('signOut', () => {
  test('row gone first; only then the tag removed, the count 0 and the toast', async () => {
    await storeUser(backend.data.users[0]);
    await new Functions().updateNotifications(7);
    const seen: string[] = [];
    // Records the row count at the moment the tag is removed, which an assertion after signOut
    // could not show.
    pushObservers.push((c) => {
      if (c.fn === 'removeTag') seen.push(`tag ${String(c.args[0])}: ${rowsOnDisk()} rows`);
    });
    // Replaces the real toast in this test, so the row count and unread count are noted just as it
    // would appear.
    toastSpy.mockImplementation((t: { text1: string }) => {
      seen.push(`toast "${t.text1}": ${rowsOnDisk()} rows, count ${config.notifications}`);
    });
    expect(await new Functions().signOut('Signed out!')).toBe(true);
    expect(seen).toEqual(['tag uid: 0 rows', 'toast "Signed out!": 0 rows, count 0']);
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(await storedPrefCount()).toBe(0);
  });

  test('a delete that fails changes nothing else: tag, count and row stay, and the alert says so', async () => {
    await host();
    await storeUser(backend.data.users[0]);
    await new Functions().updateNotifications(7);
    // Makes the delete itself fail while reads and updates keep working.
    raw().exec("CREATE TRIGGER keep_session BEFORE DELETE ON tb_session BEGIN SELECT RAISE(ABORT, 'database is locked'); END");
    let done: boolean | undefined;
    try {
      await act(async () => {
        // Resolves to false although nobody has pressed a button, so signOut does not wait for its
        // alert to be dismissed.
        done = await new Functions().signOut('Signed out!');
      });
    } finally {
      raw().exec('DROP TRIGGER keep_session');
    }
    expect(done).toBe(false);
    expect(screen.getByText('Sign out failed')).toBeTruthy();
    expect(screen.getByText('Could not sign you out. You are still signed in.')).toBeTruthy();
    expect(rowsOnDisk()).toBe(1);
    expect(pushCalls.filter((c) => c.fn === 'removeTag')).toEqual([]);
    expect(config.notifications).toBe(7);
    expect(await storedPrefCount()).toBe(7);
    expect(toasts()).toEqual([]);
  });

  test('setOnesSignalTag sets "uid" to the id as text', () => {
    // The numeric id must reach the push service as the text "101".
    new Functions().setOnesSignalTag(101);
    expect(pushCalls).toContainEqual({ fn: 'addTag', args: ['uid', '101'] });
  });
});

describe('signOutAlert', () => {
  // Leaves the dialog open and returns a getter telling whether signOutAlert has finished;
  // awaiting it here would block until a button is pressed.
  async function openAlert() {
    await host();
    await storeUser(backend.data.users[0]);
    config.updateNotifications(3);
    let closed = false;
    await act(async () => {
      new Functions().signOutAlert().then(() => (closed = true));
    });
    return () => closed;
  }

  test('shows its question with "Cancel" then "Proceed"; Cancel changes nothing', async () => {
    const closed = await openAlert();
    expect(screen.getByText('Sign Out!')).toBeTruthy();
    expect(screen.getByText('Are you sure you would like to sign out of your Brevana account?')).toBeTruthy();
    // Read in render order, which fixes Cancel before Proceed. The filter drops buttons that have
    // no testID.
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID).filter(Boolean);
    expect(buttons).toEqual(['dialog-negative', 'dialog-positive']);
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(closed()).toBe(true);
    expect(screen.queryByText('Sign Out!')).toBeNull();
    expect(await AppDB.instance.countUsers()).toBe(1);
    expect(config.notifications).toBe(3);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  test('Proceed signs out, then closes', async () => {
    const closed = await openAlert();
    await fireEvent.press(screen.getByText('Proceed'));
    await settle(50);
    expect(closed()).toBe(true);
    expect(await AppDB.instance.countUsers()).toBe(0);
    expect(toasts()).toEqual(['Signed out!']);
  });

  // The promise must resolve on this path too, or a caller awaiting the alert would hang.
  test('a tap outside closes it without signing out', async () => {
    const closed = await openAlert();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(closed()).toBe(true);
    expect(await AppDB.instance.countUsers()).toBe(1);
  });
});
