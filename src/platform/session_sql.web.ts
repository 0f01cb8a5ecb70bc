import { SESSION_COLUMNS } from '../shell/app_models';
import {
  COUNT_SESSIONS,
  CREATE_RECENTS_TABLE,
  CREATE_SESSION_TABLE,
  DATABASE_VERSION,
  DELETE_ALL_SESSIONS,
  INSERT_SESSION,
  RECENTS_TABLE,
  SELECT_ALL_SESSIONS,
  SESSION_TABLE,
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
        cursor.update({ ...values, column_sess_pk: row.column_sess_pk });
        changes += 1;
      }
      cursor.continue();
    };
  });
}

function executor(db: IDBDatabase, store: (mode: IDBTransactionMode) => IDBObjectStore): SqlExecutor {
  return {
    async exec(sql) {
      if (sql === CREATE_SESSION_TABLE || sql === CREATE_RECENTS_TABLE) return;
      throw unsupported(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      if (sql === INSERT_SESSION) {
        await done(store('readwrite').add(rowOf(params)));
        return { changes: 1 };
      }
      if (sql === UPDATE_SESSION) {
        const changes = await updateMatching(store('readwrite'), rowOf(params), params[SESSION_COLUMNS.length] ?? null);
        return { changes };
      }
      if (sql === DELETE_ALL_SESSIONS) {
        const s = store('readwrite');
        const changes = await done(s.count());
        await done(s.clear());
        return { changes };
      }
      throw unsupported(sql);
    },
    async all(sql) {
      if (sql === SELECT_ALL_SESSIONS) return (await done(store('readonly').getAll())) as SqlRow[];
      if (sql === COUNT_SESSIONS) return [{ 'COUNT(*)': await done(store('readonly').count()) }];
      throw unsupported(sql);
    },
    async getUserVersion() {
      return db.version;
    },
    async setUserVersion(version) {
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
      const own = (mode: IDBTransactionMode) => db.transaction(SESSION_TABLE, mode).objectStore(SESSION_TABLE);
      resolve({
        ...executor(db, own),
        // One IndexedDB transaction; `fn` must only await this executor's calls,
        // or the browser commits it early.
        async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
          const tx = db.transaction(SESSION_TABLE, 'readwrite');
          const finished = transactionDone(tx);
          finished.catch(() => undefined);
          const inside = executor(db, () => tx.objectStore(SESSION_TABLE));
          let result: T;
          try {
            result = await fn(inside);
          } catch (e) {
            try {
              tx.abort();
            } catch {
              // already finished
            }
            throw e;
          }
          await finished;
          return result;
        },
      });
    };
  });
}
