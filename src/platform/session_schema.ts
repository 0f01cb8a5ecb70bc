import { SESSION_COLUMNS } from '../backend/app_models';

// The session store's statements. Every adapter gets exactly these; the
// browser one maps each constant to an IndexedDB operation.

export const DATABASE_NAME = 'brevana.db';
export const DATABASE_VERSION = 1;

export const CREATE_SESSION_TABLE =
  'CREATE TABLE tb_session(column_sess_pk INTEGER PRIMARY KEY AUTOINCREMENT, column_sess_id TEXT,column_sess_username TEXT,column_sess_firstname TEXT,column_sess_lastname TEXT,column_sess_email TEXT,column_sess_phone TEXT,column_sess_country TEXT,column_sess_sex TEXT,column_sess_dp TEXT,column_sess_business_profile_status TEXT,column_sess_currency TEXT,column_sess_bio TEXT,column_sess_dob TEXT,column_sess_token TEXT,column_sess_date TEXT)';
export const CREATE_RECENTS_TABLE =
  'CREATE TABLE tb_recents(column_pk INTEGER PRIMARY KEY AUTOINCREMENT, column_id TEXT,column_user_or_device TEXT,column_sub_category TEXT,column_last_visit_date TEXT)';

export const SESSION_TABLE = 'tb_session';
export const RECENTS_TABLE = 'tb_recents';

export const SELECT_ALL_SESSIONS = 'SELECT * FROM tb_session';
/** Parameters: the fifteen columns in order. */
export const INSERT_SESSION = `INSERT OR REPLACE INTO tb_session (${SESSION_COLUMNS.join(', ')}) VALUES (${SESSION_COLUMNS.map(() => '?').join(', ')})`;
/** Parameters: the fifteen columns in order, then the user id to match. */
export const UPDATE_SESSION = `UPDATE tb_session SET ${SESSION_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE column_sess_id = ?`;
export const DELETE_ALL_SESSIONS = 'DELETE FROM tb_session';

/** The columns the session refresh may write: neither id, token nor sign-in date. */
export const PROFILE_COLUMNS = SESSION_COLUMNS.filter(
  (c) => c !== 'column_sess_id' && c !== 'column_sess_token' && c !== 'column_sess_date',
);
/**
 * Parameters: the profile columns in order, then the id and the sealed token
 * read before the request. Every write seals the token afresh, so the row
 * matches only when nobody has written it since.
 */
export const UPDATE_PROFILE_IF_UNCHANGED = `UPDATE tb_session SET ${PROFILE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE column_sess_id = ? AND column_sess_token IS ?`;
/** Parameter: the sealed token of the one row to drop. */
export const DELETE_SESSION_WITH_TOKEN = 'DELETE FROM tb_session WHERE column_sess_token = ?';
export const COUNT_SESSIONS = 'SELECT COUNT(*) FROM tb_session';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqlDb extends SqlExecutor {
  /** Runs `fn` as one transaction: all of it or, when it throws, none of it. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}
