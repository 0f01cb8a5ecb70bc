/*
 * Stands in for SQL by comparing each statement with the shared constants and running a matching
 * IndexedDB request. Opening the database creates the object stores, then hands out an executor
 * whose scope function decides which IndexedDB transaction a statement uses. Outside an explicit
 * transaction a write opens its own and waits for the commit; inside one, all statements share a
 * single transaction that is committed or aborted at the end. Matching is by exact text, so a new
 * or reworded statement needs a branch here too.
 */
import { SESSION_COLUMNS } from '../backend/app_models';
import {
  COUNT_SESSIONS,
  CREATE_RECENTS_TABLE,
  CREATE_SESSION_TABLE,
  DATABASE_VERSION,
  DELETE_ALL_SESSIONS,
  DELETE_SESSION_WITH_TOKEN,
  INSERT_SESSION,
  PROFILE_COLUMNS,
  RECENTS_TABLE,
  SELECT_ALL_SESSIONS,
  SESSION_TABLE,
  UPDATE_PROFILE_IF_UNCHANGED,
  UPDATE_SESSION,
  type SqlDb,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './session_schema';

// Browsers have no SQLite here: the session table is an IndexedDB object store,
// and each statement the store issues is mapped to its IndexedDB operation.
// The stores are made by the version upgrade, so the version reads as current.

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Builds a full row from positional parameters in SESSION_COLUMNS order, so the two orders must
 * agree. Missing parameters become null, and the primary key is left out so that the store
 * generates it on insert.
 */
function rowOf(params: SqlValue[]): SqlRow {
  const row: SqlRow = {};
  SESSION_COLUMNS.forEach((c, i) => {
    row[c] = params[i] ?? null;
  });
  return row;
}

function unsupported(sql: string): Error {
  return new Error(`Statement not supported in the browser store: ${sql.slice(0, 40)}`);
}

/**
 * Walks every row, since the stores are created without an index on the user id. Each continue
 * call fires onsuccess again with the next row, and a null cursor marks the end, when the count is
 * resolved.
 */
function updateMatching(store: IDBObjectStore, values: SqlRow, id: SqlValue): Promise<number> {
  return new Promise((resolve, reject) => {
    let changes = 0;
    const cursorRequest = store.openCursor();
    cursorRequest.onerror = () => reject(cursorRequest.error);
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) {
        resolve(changes);
        return;
      }
      const row = cursor.value as SqlRow;
      // SQL's "=" never matches NULL.
      if (id !== null && row.column_sess_id === id) {
        // The update replaces the whole record, and values has no primary key. Carrying the old
        // one over is required, because IndexedDB rejects a cursor update that changes or lacks
        // the key.
        const put = cursor.update({ ...values, column_sess_pk: row.column_sess_pk });
        put.onerror = () => reject(put.error);
        changes += 1;
      }
      cursor.continue();
    };
  });
}

// Changes the rows `matches` picks with `change`; answers how many (SQL's "=" never matches NULL).
function changeRows(
  store: IDBObjectStore,
  matches: (row: SqlRow) => boolean,
  change: ((row: SqlRow) => SqlRow) | null,
): Promise<number> {
  return new Promise((resolve, reject) => {
    let changes = 0;
    const cursorRequest = store.openCursor();
    cursorRequest.onerror = () => reject(cursorRequest.error);
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) {
        resolve(changes);
        return;
      }
      const row = cursor.value as SqlRow;
      if (matches(row)) {
        // Requests run in the order they are placed, so this change is handled before the next
        // cursor step and a failure rejects before the final count could resolve. A null change
        // means delete.
        const op = change ? cursor.update(change(row)) : cursor.delete();
        op.onerror = () => reject(op.error);
        changes += 1;
      }
      cursor.continue();
    };
  });
}

// Where a statement runs: its object store, and what to wait for before it counts as done.
type Scope = { store: IDBObjectStore; settled: () => Promise<void> };

/**
 * The scope is asked for per statement, not once, because a standalone IndexedDB transaction
 * finishes as soon as it has no more requests and cannot be reused.
 */
function executor(db: IDBDatabase, scope: (mode: IDBTransactionMode) => Scope): SqlExecutor {
  // A write answers only once its transaction has committed, as SQLite's autocommit does.
  async function write<T>(op: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const { store, settled } = scope('readwrite');
    const result = await op(store);
    await settled();
    return result;
  }

  return {
    async exec(sql) {
      // The version upgrade in openDatabase has already made both stores, so creating the tables
      // has nothing left to do.
      if (sql === CREATE_SESSION_TABLE || sql === CREATE_RECENTS_TABLE) return;
      throw unsupported(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      if (sql === INSERT_SESSION) {
        return write(async (s) => {
          // Without a key in the row, add generates a fresh one, so an insert appends and does not
          // replace an earlier session.
          await done(s.add(rowOf(params)));
          return { changes: 1 };
        });
      }
      if (sql === UPDATE_SESSION) {
        return write(async (s) => ({
          changes: await updateMatching(s, rowOf(params), params[SESSION_COLUMNS.length] ?? null),
        }));
      }
      if (sql === UPDATE_PROFILE_IF_UNCHANGED) {
        // The id and token follow the profile columns. With fifteen session columns, three of them
        // excluded, n is 12: the id is at index 12 and the sealed token at 13.
        const n = PROFILE_COLUMNS.length;
        const id = params[n] ?? null;
        const sealed = params[n + 1] ?? null;
        return write(async (s) => ({
          changes: await changeRows(
            s,
            (row) => id !== null && row.column_sess_id === id && (row.column_sess_token ?? null) === sealed,
            (row) => {
              // Starting from the stored row keeps its key, id, token and sign-in date; only the
              // profile columns are overwritten.
              const next: SqlRow = { ...row };
              PROFILE_COLUMNS.forEach((c, i) => {
                next[c] = params[i] ?? null;
              });
              return next;
            },
          ),
        }));
      }
      if (sql === DELETE_SESSION_WITH_TOKEN) {
        // Here a null token deletes nothing, as with SQL's "=". The profile update above differs:
        // its IS comparison lets a null token match a null one.
        const sealed = params[0] ?? null;
        return write(async (s) => ({
          changes: await changeRows(s, (row) => sealed !== null && row.column_sess_token === sealed, null),
        }));
      }
      if (sql === DELETE_ALL_SESSIONS) {
        return write(async (s) => {
          // Clearing reports no number, so the rows are counted first, in the same transaction.
          const changes = await done(s.count());
          await done(s.clear());
          return { changes };
        });
      }
      throw unsupported(sql);
    },
    async all(sql) {
      if (sql === SELECT_ALL_SESSIONS) return (await done(scope('readonly').store.getAll())) as SqlRow[];
      // The property name copies the column name SQLite gives this query, so callers read the
      // count the same way on each platform.
      if (sql === COUNT_SESSIONS) return [{ 'COUNT(*)': await done(scope('readonly').store.count()) }];
      throw unsupported(sql);
    },
    async getUserVersion() {
      return db.version;
    },
    async setUserVersion(version) {
      // Only a version upgrade can change an IndexedDB version, so setting the current number is
      // accepted as a no-op and another number throws.
      if (version !== db.version) throw unsupported(`PRAGMA user_version = ${version}`);
    },
  };
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
}

export function openDatabase(name: string): Promise<SqlDb> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      // The upgrade event fires before onsuccess. The checks matter if the version is raised
      // later, because creating a store that already exists throws.
      if (!db.objectStoreNames.contains(SESSION_TABLE)) {
        db.createObjectStore(SESSION_TABLE, { keyPath: 'column_sess_pk', autoIncrement: true });
      }
      if (!db.objectStoreNames.contains(RECENTS_TABLE)) {
        db.createObjectStore(RECENTS_TABLE, { keyPath: 'column_pk', autoIncrement: true });
      }
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // Outside a transaction every statement gets its own.
      const own = (mode: IDBTransactionMode): Scope => {
        const tx = db.transaction(SESSION_TABLE, mode);
        const finished = transactionDone(tx);
        // Reads never wait for settled, and a write whose request fails stops before it. This
        // handler keeps such an abort from surfacing as an unhandled rejection; callers who await
        // finished still get the error.
        finished.catch(() => undefined);
        return { store: tx.objectStore(SESSION_TABLE), settled: () => finished };
      };
      resolve({
        ...executor(db, own),
        // One IndexedDB transaction; `fn` must only await this executor's calls,
        // or the browser commits it early.
        async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
          const tx = db.transaction(SESSION_TABLE, 'readwrite');
          const finished = transactionDone(tx);
          finished.catch(() => undefined);
          // Inside, statements answer as they go; the commit is awaited once, below.
          const inside = executor(db, () => ({ store: tx.objectStore(SESSION_TABLE), settled: async () => undefined }));
          let result: T;
          try {
            result = await fn(inside);
          } catch (e) {
            try {
              // Undoes the writes made so far. The caller receives the error from fn, not the
              // abort that follows it.
              tx.abort();
            } catch {
              // already finished
            }
            throw e;
          }
          // The result is handed back only after the commit, so a failed commit rejects even
          // though fn succeeded.
          await finished;
          return result;
        },
      });
    };
  });
}
