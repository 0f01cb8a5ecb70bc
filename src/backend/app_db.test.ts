/*
 * Exercises the session store against a real SQLite file in a temporary folder. Each test starts a
 * simulated process: the module registry is reset, so the store's static state, the key store and
 * the log begin afresh, while the folder may be carried over. Tests act through the store and then
 * look at, or damage, the same file through a second raw connection. The key decides whether an
 * old row is still readable, so keeping or losing it across a start separates a normal relaunch
 * from a lost session.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

import type { UserModel as UserModelType } from './app_models';

// Real SQLite under Node, whatever platform file the resolver would pick.

type Store = {
  db: import('./app_db').AppDB;
  UserModel: typeof UserModelType;
  dir: string;
  file: string;
  /**
   * Opens another connection to the store's file on each call, bypassing the store's encryption
   * and its cached state.
   */
  raw: () => Database.Database;
};

/**
 * Compared character by character with the text SQLite keeps in sqlite_master, so even the missing
 * spaces after the commas matter.
 */
const CREATE_SESSION =
  'CREATE TABLE tb_session(column_sess_pk INTEGER PRIMARY KEY AUTOINCREMENT, column_sess_id TEXT,column_sess_username TEXT,column_sess_firstname TEXT,column_sess_lastname TEXT,column_sess_email TEXT,column_sess_phone TEXT,column_sess_country TEXT,column_sess_sex TEXT,column_sess_dp TEXT,column_sess_business_profile_status TEXT,column_sess_currency TEXT,column_sess_bio TEXT,column_sess_dob TEXT,column_sess_token TEXT,column_sess_date TEXT)';
const CREATE_RECENTS =
  'CREATE TABLE tb_recents(column_pk INTEGER PRIMARY KEY AUTOINCREMENT, column_id TEXT,column_user_or_device TEXT,column_sub_category TEXT,column_last_visit_date TEXT)';

/**
 * Plain ASCII and long enough not to turn up by chance, because a test searches the raw file bytes
 * for it.
 */
const TOKEN = 'tok-9f2c1e7a55b04d3c8e6f';

/**
 * All fifteen fields are set and differ from one another, so a swapped or dropped column shows up
 * on reading back. The bio also takes non-ASCII text through the round trip.
 */
const FULL = {
  id: '42',
  username: 'ada',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.org',
  phone: '+15550100',
  country: 'GB',
  sex: 'Female',
  dp: 'https://img.example.org/ada.png',
  business_profile_status: 'Approved',
  currency: 'GBP',
  bio: 'Analyst; ünïcødé ✓',
  dob: '1815-12-10',
  token: TOKEN,
  date: '2024-05-01 10:00:00',
};

const opened: Database.Database[] = [];

// Modules are loaded after each reset, so every store starts as a new process would.
/* eslint-disable @typescript-eslint/no-require-imports */
const keyStore = () => require('../platform/secure_store') as typeof import('../platform/secure_store');

/** A new process: fresh modules (store, key store) over the folder given, a new one by default. */
async function start(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-test-'))): Promise<Store> {
  // AppDB keeps its instance, connection, key and write counter in static fields; without the
  // reset a second start would simply get the first store back.
  jest.resetModules();
  // Set before the modules are required, so the folder is in place whenever they come to read it.
  process.env.BREVANA_DB_DIR = dir;
  const { AppDB } = require('./app_db') as typeof import('./app_db');
  const { UserModel } = require('./app_models') as typeof import('./app_models');
  // The sink belongs to the freshly loaded log module and has to be set on every start. It looks
  // up `logged` at call time, so it follows the new array that beforeEach assigns.
  (require('./log') as typeof import('./log')).setLogSink((_level, text) => logged.push(text));
  const file = path.join(dir, 'brevana.db');
  const raw = () => {
    const d = new Database(file);
    opened.push(d);
    return d;
  };
  return { db: AppDB.instance, UserModel, dir, file, raw };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The same folder in a new process that keeps the key store's contents. */
async function restart(s: Store): Promise<Store> {
  // The key must be read before start() resets the registry, since keyStore() returns the new
  // module's store from then on.
  const { getItem } = keyStore();
  const key = await getItem('brevana_session_key');
  const next = await start(s.dir);
  const store = keyStore();
  // Put back before the database is first used; otherwise the store would create a new key and the
  // old row would become undecryptable.
  if (key) await store.setItem('brevana_session_key', key);
  return next;
}

// What the store wrote to the app's log, read from the log module of the current "process".
let logged: string[] = [];
beforeEach(() => {
  logged = [];
});
afterEach(() => {
  // Closes the raw connections even when a test failed halfway.
  while (opened.length) opened.pop()!.close();
});

describe('fresh install', () => {
  test('is a guest and the file holds both tables, made by the exact statements, at version 1', async () => {
    const s = await start();
    expect(await s.db.countUsers()).toBe(0);
    expect(await s.db.getSession()).toBeNull();

    const raw = s.raw();
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table; the name filter keeps that out
    // of the comparison.
    const tables = raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%' ORDER BY rowid")
      .all();
    expect(tables).toEqual([
      { name: 'tb_session', sql: CREATE_SESSION },
      { name: 'tb_recents', sql: CREATE_RECENTS },
    ]);
    // A version of 0 is what makes the store create its tables, so a nonzero one stops the next
    // opening from creating them again.
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
  });

  test('concurrent first uses share one opening and one key', async () => {
    const s = await start();
    // All three calls start before the database or key is ready. Had each insert made its own key,
    // at least one of the two rows would fail to decrypt below.
    await Promise.all([
      s.db.insertSession(new s.UserModel({ ...FULL, id: '1' })),
      s.db.insertSession(new s.UserModel({ ...FULL, id: '2' })),
      s.db.countUsers(),
    ]);
    const rows = s.raw().prepare('SELECT * FROM tb_session ORDER BY column_sess_pk').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(2);
    for (const row of rows) expect((await s.db.fromSession(row)).token).toBe(TOKEN);
  });

  test('an existing file is opened as it is', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    const again = await restart(s);
    expect((await again.db.getSession())?.email).toBe(FULL.email);
  });
});

describe('reading and writing the row', () => {
  test('reads back all fifteen values, the token in the clear', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    const user = await s.db.getSession();
    expect({ ...user }).toEqual(FULL);
    expect(await s.db.countUsers()).toBe(1);
  });

  test('the file never holds the plain token, only its sealed form', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    await s.db.updateUser(new s.UserModel({ ...FULL, bio: 'changed' }), FULL.id);

    // Finding the email shows that the row really has reached this file; without that, the token's
    // absence would prove nothing.
    const bytes = fs.readFileSync(s.file);
    expect(bytes.includes(Buffer.from(FULL.email))).toBe(true); // the file is readable like this
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);

    const stored = s.raw().prepare('SELECT column_sess_token AS t FROM tb_session').get() as { t: string };
    expect(stored.t).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(stored.t).not.toContain(TOKEN);
  });

  test('each write seals the token afresh', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    const first = s.raw().prepare('SELECT column_sess_token AS t FROM tb_session').get();
    await s.db.updateUser(new s.UserModel(FULL), FULL.id);
    const second = s.raw().prepare('SELECT column_sess_token AS t FROM tb_session').get();
    // The token is the same both times; the stored text differs because each write draws a new
    // random nonce.
    expect(second).not.toEqual(first);
  });

  test('null columns read back null, and a null token is stored as NULL', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel({ id: '7' }));
    const user = await s.db.getSession();
    expect(user?.id).toBe('7');
    expect(Object.entries({ ...user }).filter(([, v]) => v !== null)).toEqual([['id', '7']]);
    expect(s.raw().prepare('SELECT column_sess_token AS t FROM tb_session').get()).toEqual({ t: null });
  });

  test('updateUser rewrites the rows of that id, the id column too, and answers the count', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    // The new id is 43 while the row holds 42, which shows that rows are matched by the second
    // argument and not by the user's own id.
    const changed = new s.UserModel({ ...FULL, id: '43', currency: 'EUR', token: 'tok-new-token-value' });
    expect(await s.db.updateUser(changed, '999')).toBe(0);
    expect((await s.db.getSession())?.currency).toBe('GBP');

    expect(await s.db.updateUser(changed, FULL.id)).toBe(1);
    const user = await s.db.getSession();
    expect(user).toMatchObject({ id: '43', currency: 'EUR', token: 'tok-new-token-value' });
  });

  test('resetSession answers the rows deleted', async () => {
    const s = await start();
    expect(await s.db.resetSession()).toBe(0);
    await s.db.insertSession(new s.UserModel(FULL));
    // insertSession adds without deleting, which is how a test gets two rows; signInSession would
    // leave one.
    await s.db.insertSession(new s.UserModel({ ...FULL, id: '2' }));
    expect(await s.db.resetSession()).toBe(2);
    expect(await s.db.countUsers()).toBe(0);
    expect(await s.db.getSession()).toBeNull();
  });
});

describe('sign-in', () => {
  test('replaces whatever rows were there by the new user', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel({ ...FULL, id: '1' }));
    await s.db.insertSession(new s.UserModel({ ...FULL, id: '2' }));
    await s.db.signInSession(new s.UserModel({ ...FULL, id: '3' }));
    expect(await s.db.countUsers()).toBe(1);
    expect((await s.db.getSession())?.id).toBe('3');
  });

  test('a failed write keeps the previous row', async () => {
    const s = await start();
    await s.db.insertSession(new s.UserModel(FULL));
    // ABORT by itself undoes just the failing INSERT. The earlier DELETE comes back only if both
    // ran in one transaction, so the surviving row proves the rollback.
    s.raw().exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON tb_session BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    await expect(s.db.signInSession(new s.UserModel({ ...FULL, id: '99' }))).rejects.toThrow('disk says no');
    expect(await s.db.countUsers()).toBe(1);
    expect((await s.db.getSession())?.id).toBe(FULL.id);
  });
});

describe('failures', () => {
  test('a failed insert rejects and logs no values', async () => {
    const s = await start();
    // Creates the tables first, so that there is one to drop. The version is then already set, and
    // the store will not make the table again.
    await s.db.countUsers();
    s.raw().exec('DROP TABLE tb_session');
    await expect(s.db.insertSession(new s.UserModel(FULL))).rejects.toThrow(/no such table/);
    expect(logged.join(' ')).toContain('insert failed');
    for (const v of Object.values(FULL)) expect(logged.join(' ')).not.toContain(v);
  });

  test('getSession and countUsers pass database failures on', async () => {
    const s = await start();
    await s.db.countUsers();
    s.raw().exec('DROP TABLE tb_session');
    // A broken database must reject and not pass for a guest, whose answers would be null and 0.
    await expect(s.db.getSession()).rejects.toThrow(/no such table/);
    await expect(s.db.countUsers()).rejects.toThrow(/no such table/);
    await expect(s.db.resetSession()).rejects.toThrow(/no such table/);
  });
});

describe('driver errors made in another module world', () => {
  // The native driver is loaded once per worker process and keeps the error
  // class of the first test file that opened a database; later files get
  // errors of a foreign world. Reproduce that here instead of by file order.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as { setErrorConstructor(c: unknown): void };
  const ownSqliteError = require('better-sqlite3').SqliteError as unknown;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const foreignError = vm.runInNewContext(
    'class SqliteError extends Error { constructor(message, code) { super(message); this.code = code; } }; SqliteError',
  ) as unknown;
  // The class comes from another VM context, so its instances fail `instanceof Error` here unless
  // the store converts them.
  beforeEach(() => addon.setErrorConstructor(foreignError));
  // The driver is shared by the whole worker, so its own class must be restored for later tests.
  afterEach(() => addon.setErrorConstructor(ownSqliteError));

  test('reach the caller as its own Errors, message and code kept', async () => {
    const s = await start();
    await s.db.countUsers();
    s.raw().exec('DROP TABLE tb_session');
    // Turns the rejection into a value, so that its class, message and code can all be checked.
    const failure = await s.db.getSession().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: expect.stringMatching(/no such table/), code: 'SQLITE_ERROR' });
    await expect(s.db.insertSession(new s.UserModel(FULL))).rejects.toThrow(/no such table/);
  });
});

describe('a token that cannot be decrypted any more counts as signed out', () => {
  async function sealedToken(s: Store): Promise<string> {
    await s.db.insertSession(new s.UserModel(FULL));
    return (s.raw().prepare('SELECT column_sess_token AS t FROM tb_session').get() as { t: string }).t;
  }

  // Skips the three characters of "v1:" and flips the lowest bit of the last byte, for example
  // 0x41 to 0x40. Prefix, base64 and length stay valid, so only the decryption itself can notice
  // the change.
  function flipLastByte(sealed: string): string {
    const bytes = Buffer.from(sealed.slice(3), 'base64');
    bytes[bytes.length - 1] ^= 1;
    return 'v1:' + bytes.toString('base64');
  }

  test.each<[string, (sealed: string) => string]>([
    ['a plain token', () => TOKEN],
    ['broken base64', () => 'v1:@@@@'],
    ['too short', () => 'v1:AAAA'],
    ['a changed ciphertext', flipLastByte],
  ])('%s', async (_name, corrupt) => {
    const s = await start();
    const sealed = await sealedToken(s);
    s.raw().prepare('UPDATE tb_session SET column_sess_token = ?').run(corrupt(sealed));

    expect(await s.db.getSession()).toBeNull();
    // Counted through the raw connection, to show that the row was deleted and not merely hidden
    // by getSession.
    expect(s.raw().prepare('SELECT COUNT(*) AS n FROM tb_session').get()).toEqual({ n: 0 });
  });

  // The removal of the unreadable row and a sign-in race at every offset.
  test.each([0, 1, 2, 3, 4, 5, 6, 8, 10, 15, 20, 30])('a sign-in %i turns after the read is never removed with it', async (turns) => {
    const s = await start();
    await sealedToken(s);
    s.raw().prepare('UPDATE tb_session SET column_sess_token = ?').run('v1:AAAA');
    const read = s.db.getSession();
    // Each await lets one round of queued microtasks run, so a larger count starts the sign-in
    // later in the read. The unreadable row is deleted by its sealed text, so a new row with a
    // different one survives at any offset.
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
    const signIn = s.db.signInSession(new s.UserModel({ ...FULL, id: '77', token: 'tok-after-the-read' }));
    await Promise.all([read, signIn]);
    expect(await s.db.getSession()).toMatchObject({ id: '77', token: 'tok-after-the-read' });
  });

  test('countUsers answers 0 for such a row and removes it', async () => {
    const s = await start();
    await sealedToken(s);
    s.raw().prepare('UPDATE tb_session SET column_sess_token = ?').run('v1:AAAA');
    // The table does hold one row; countUsers gets to 0 by calling getSession, which finds the
    // token unreadable and deletes it.
    expect(await s.db.countUsers()).toBe(0);
    expect(s.raw().prepare('SELECT COUNT(*) AS n FROM tb_session').get()).toEqual({ n: 0 });
  });

  test('after the key store was cleared', async () => {
    const s = await start();
    await sealedToken(s);
    // A new key is generated on first use, and it cannot open a token sealed with the old one.
    const next = await start(s.dir); // new process, empty key store, same file
    expect(await next.db.countUsers()).toBe(0);
    expect(await next.db.getSession()).toBeNull();
  });

  test('a key store that fails is not taken for a sign-out', async () => {
    const s = await start();
    await sealedToken(s);
    // The first store has its key cached and would not ask the key store again, so a fresh one is
    // needed for the failure to be met.
    const next = await restart(s);
    const store = keyStore();
    jest.spyOn(store, 'getItem').mockRejectedValue(new Error('keychain locked'));
    // Only UndecryptableToken leads to deletion; any other error is passed on and the row stays
    // for a later attempt.
    await expect(next.db.getSession()).rejects.toThrow('keychain locked');
    expect(s.raw().prepare('SELECT COUNT(*) AS n FROM tb_session').get()).toEqual({ n: 1 });
  });
});
