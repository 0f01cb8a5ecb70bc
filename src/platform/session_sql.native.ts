/*
 * Wraps an expo-sqlite connection in the shared SqlDb interface. The same adapter serves the open
 * database and the handle of an exclusive transaction, so statements read alike in both places.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDb, SqlExecutor, SqlRow, SqlValue } from './session_schema';

// Android and iOS: expo-sqlite, the file in the platform's databases folder.

function executor(db: SQLite.SQLiteDatabase): SqlExecutor {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: SqlValue[] = []) {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes };
    },
    all: (sql, params: SqlValue[] = []) => db.getAllAsync<SqlRow>(sql, params),
    async getUserVersion() {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return Number(row?.user_version ?? 0);
    },
    setUserVersion: (version) => db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`),
  };
}

export async function openDatabase(name: string): Promise<SqlDb> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    ...executor(db),
    async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      let result: T | undefined;
      // Exclusive: other queries on the database wait instead of joining it.
      await db.withExclusiveTransactionAsync(async (txn) => {
        result = await fn(executor(txn));
      });
      // Reached only when the callback has resolved and result is set; a failure rejects at the
      // await above.
      return result as T;
    },
  };
}
