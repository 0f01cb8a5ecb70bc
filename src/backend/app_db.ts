import { randomBytes } from '../platform/random';
import { getItem, setItem } from '../platform/secure_store';
import {
  COUNT_SESSIONS,
  CREATE_RECENTS_TABLE,
  CREATE_SESSION_TABLE,
  DATABASE_NAME,
  DATABASE_VERSION,
  DELETE_ALL_SESSIONS,
  DELETE_SESSION_WITH_TOKEN,
  INSERT_SESSION,
  PROFILE_COLUMNS,
  SELECT_ALL_SESSIONS,
  UPDATE_PROFILE_IF_UNCHANGED,
  UPDATE_SESSION,
  type SqlDb,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../platform/session_schema';
import { openDatabase } from '../platform/session_sql';
import { SESSION_COLUMNS, UserModel } from './app_models';
import { log } from './log';
import { sessionGone } from '../base/root_hooks';
import {
  KEY_BYTES,
  NONCE_LENGTH,
  UndecryptableToken,
  decryptToken,
  encryptToken,
  fromBase64,
  toBase64,
} from './token_cipher';

// Name of the device key that protects the stored token.
const TOKEN_KEY_NAME = 'brevana_session_key';

/** What a session refresh read before its request: the row's write it may still apply to. */
export interface SessionStamp {
  readonly writes: number;
  readonly id: string | null;
  readonly sealedToken: string | null;
}

function textOf(row: SqlRow, column: string): string | null {
  const v = row[column];
  return v === null || v === undefined ? null : String(v);
}

/** The local session store: at most one row, the signed-in user. */
export class AppDB {
  private static _instance: AppDB | null = null;
  private static _database: Promise<SqlDb> | null = null;
  private static _key: Promise<Uint8Array> | null = null;
  // Counts the writes this process asked for (sign-in, edits, sign-out), in call order.
  private static _writes = 0;

  static get instance(): AppDB {
    if (!AppDB._instance) AppDB._instance = new AppDB();
    return AppDB._instance;
  }

  private constructor() {}

  /** The open database; every caller shares the one opening. A failed opening is tried again next time. */
  get database(): Promise<SqlDb> {
    if (!AppDB._database) {
      AppDB._database = this._initDatabase().catch((e: unknown) => {
        AppDB._database = null;
        throw e;
      });
    }
    return AppDB._database;
  }

  private async _initDatabase(): Promise<SqlDb> {
    const db = await openDatabase(DATABASE_NAME);
    if ((await db.getUserVersion()) === 0) {
      await db.transaction((tx) => this._onCreate(tx));
    }
    return db;
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    await tx.exec(CREATE_SESSION_TABLE);
    await tx.exec(CREATE_RECENTS_TABLE);
    await tx.setUserVersion(DATABASE_VERSION);
  }

  // The key is made once per device; concurrent first uses wait for the same one.
  private tokenKey(): Promise<Uint8Array> {
    if (!AppDB._key) {
      AppDB._key = loadOrCreateKey().catch((e: unknown) => {
        AppDB._key = null;
        throw e;
      });
    }
    return AppDB._key;
  }

  private async columnValues(user: UserModel): Promise<SqlValue[]> {
    const map = user.toMap();
    const token = map.column_sess_token ?? null;
    const sealed = token === null ? null : encryptToken(await this.tokenKey(), token, randomBytes(NONCE_LENGTH));
    return SESSION_COLUMNS.map((c) => (c === 'column_sess_token' ? sealed : (map[c] ?? null)));
  }

  /** The stored user, or null for a guest. A token that cannot be read any more signs the user out. */
  async getSession(): Promise<UserModel | null> {
    return (await this.readSession())?.user ?? null;
  }

  /** The stored user and the stamp a refresh of it must still match when its answer comes. */
  async getSessionForRefresh(): Promise<{ user: UserModel; stamp: SessionStamp } | null> {
    return this.readSession();
  }

  private async readSession(): Promise<{ user: UserModel; stamp: SessionStamp } | null> {
    const db = await this.database;
    const writes = AppDB._writes;
    const rows = await db.all(SELECT_ALL_SESSIONS);
    if (rows.length === 0) return null;
    const row = rows[0];
    const sealedToken = textOf(row, 'column_sess_token');
    try {
      const user = await this.fromSession(row);
      return { user, stamp: { writes, id: user.id, sealedToken } };
    } catch (e) {
      if (!(e instanceof UndecryptableToken)) throw e;
      await this.dropUnreadable(db, sealedToken);
      return null;
    }
  }

  // Only the row that could not be read goes: a sign-in written meanwhile stays.
  private async dropUnreadable(db: SqlDb, sealedToken: string | null): Promise<void> {
    if (sealedToken === null) return;
    AppDB._writes += 1;
    const { changes } = await db.run(DELETE_SESSION_WITH_TOKEN, [sealedToken]);
    if (changes > 0) {
      log.warn('AppDB: stored session unreadable, signed out');
      sessionGone();
    }
  }

  /** True while nothing has been written to the store since `stamp` was taken. */
  unchangedSince(stamp: SessionStamp): boolean {
    return stamp.writes === AppDB._writes;
  }

  /**
   * The session refresh's write: the twelve profile fields of `user`, only into
   * the row the stamp was read from and only if nothing was written since.
   * Id, token and sign-in date are never rewritten. Answers whether it wrote.
   */
  async refreshProfile(user: UserModel, stamp: SessionStamp): Promise<boolean> {
    const db = await this.database;
    if (!this.unchangedSince(stamp) || stamp.id === null) return false;
    const map = user.toMap();
    const values: SqlValue[] = PROFILE_COLUMNS.map((c) => map[c] ?? null);
    const { changes } = await db.run(UPDATE_PROFILE_IF_UNCHANGED, [...values, stamp.id, stamp.sealedToken]);
    return changes > 0;
  }

  /** A row as a `UserModel`, the token decrypted; throws `UndecryptableToken` when it cannot be. */
  async fromSession(row: SqlRow): Promise<UserModel> {
    const stored = textOf(row, 'column_sess_token');
    const token = stored === null ? null : decryptToken(await this.tokenKey(), stored);
    return new UserModel({
      id: textOf(row, 'column_sess_id'),
      username: textOf(row, 'column_sess_username'),
      firstname: textOf(row, 'column_sess_firstname'),
      lastname: textOf(row, 'column_sess_lastname'),
      email: textOf(row, 'column_sess_email'),
      phone: textOf(row, 'column_sess_phone'),
      country: textOf(row, 'column_sess_country'),
      sex: textOf(row, 'column_sess_sex'),
      dp: textOf(row, 'column_sess_dp'),
      business_profile_status: textOf(row, 'column_sess_business_profile_status'),
      currency: textOf(row, 'column_sess_currency'),
      bio: textOf(row, 'column_sess_bio'),
      dob: textOf(row, 'column_sess_dob'),
      token,
      date: textOf(row, 'column_sess_date'),
    });
  }

  /** Adds the user's row. Rejects when it cannot be written. */
  async insertSession(user: UserModel): Promise<void> {
    AppDB._writes += 1;
    const db = await this.database;
    try {
      await db.run(INSERT_SESSION, await this.columnValues(user));
    } catch (e) {
      log.warn('AppDB: session insert failed');
      throw e;
    }
  }

  /** Sign-in: the old row out and the new one in, as one transaction. */
  async signInSession(user: UserModel): Promise<void> {
    AppDB._writes += 1;
    const db = await this.database;
    try {
      const values = await this.columnValues(user);
      await db.transaction(async (tx) => {
        await tx.run(DELETE_ALL_SESSIONS);
        await tx.run(INSERT_SESSION, values);
      });
    } catch (e) {
      log.warn('AppDB: sign-in session write failed');
      throw e;
    }
  }

  /** Rewrites all fifteen columns of the rows of `userID`; answers the rows changed. */
  async updateUser(user: UserModel, userID: string | null): Promise<number> {
    AppDB._writes += 1;
    const db = await this.database;
    const values = await this.columnValues(user);
    const { changes } = await db.run(UPDATE_SESSION, [...values, userID ?? null]);
    return changes;
  }

  /** Deletes every row; answers how many. */
  async resetSession(): Promise<number> {
    AppDB._writes += 1;
    const db = await this.database;
    const { changes } = await db.run(DELETE_ALL_SESSIONS);
    return changes;
  }

  /** The number of stored users; 1 or more means signed in. */
  async countUsers(): Promise<number> {
    const db = await this.database;
    const rows = await db.all(COUNT_SESSIONS);
    const first = rows.length > 0 ? Object.values(rows[0])[0] : 0;
    const count = Number(first ?? 0);
    // A row whose token can no longer be read is no session: getSession removes it.
    if (count > 0 && (await this.getSession()) === null) return 0;
    return count;
  }
}

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await getItem(TOKEN_KEY_NAME);
  const existing = stored === null ? null : fromBase64(stored);
  if (existing && existing.length === KEY_BYTES) return existing;
  const key = randomBytes(KEY_BYTES);
  await setItem(TOKEN_KEY_NAME, toBase64(key));
  return key;
}
