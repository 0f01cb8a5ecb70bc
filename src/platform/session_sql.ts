import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { SqlDb, SqlExecutor, SqlRow, SqlValue } from './session_schema';

// Node (tests and tools): real SQLite through better-sqlite3. The file lives in
// BREVANA_DB_DIR when set, else in a folder of the system's temp dir.

export function databaseDirectory(): string {
  return process.env.BREVANA_DB_DIR || path.join(os.tmpdir(), 'brevana-db');
}

/** A failure of the driver, as an Error of the caller's own world. */
export class SqlFailure extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'SqlFailure';
  }
}

// The native driver is loaded once per process and keeps the error class of the
// first module world that loaded it; under Jest every later test file would get
// errors that are not its own `Error` (so `instanceof Error` and
// `rejects.toThrow` fail, depending on which file a worker ran first).
function driver<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof Error) throw e;
    const raw = e as { message?: unknown; code?: unknown } | null;
    const message = raw && typeof raw.message === 'string' ? raw.message : String(e);
    throw new SqlFailure(message, raw && typeof raw.code === 'string' ? raw.code : null);
  }
}

function executor(db: Database.Database): SqlExecutor {
  return {
    async exec(sql) {
      driver(() => db.exec(sql));
    },
    async run(sql, params: SqlValue[] = []) {
      return driver(() => ({ changes: db.prepare(sql).run(...params).changes }));
    },
    async all(sql, params: SqlValue[] = []) {
      return driver(() => db.prepare(sql).all(...params) as SqlRow[]);
    },
    async getUserVersion() {
      return driver(() => Number(db.pragma('user_version', { simple: true })));
    },
    async setUserVersion(version) {
      driver(() => db.pragma(`user_version = ${Math.trunc(version)}`));
    },
  };
}

class NodeSqlDb implements SqlDb {
  private readonly direct: SqlExecutor;
  // One connection: a transaction holds it until done, so no other call slips in between.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: Database.Database) {
    this.direct = executor(db);
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn, fn);
    this.tail = next.catch(() => undefined);
    return next;
  }

  exec(sql: string) {
    return this.serial(() => this.direct.exec(sql));
  }
  run(sql: string, params?: SqlValue[]) {
    return this.serial(() => this.direct.run(sql, params));
  }
  all(sql: string, params?: SqlValue[]) {
    return this.serial(() => this.direct.all(sql, params));
  }
  getUserVersion() {
    return this.serial(() => this.direct.getUserVersion());
  }
  setUserVersion(version: number) {
    return this.serial(() => this.direct.setUserVersion(version));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      driver(() => this.db.exec('BEGIN IMMEDIATE'));
      try {
        const result = await fn(this.direct);
        driver(() => this.db.exec('COMMIT'));
        return result;
      } catch (e) {
        if (this.db.inTransaction) driver(() => this.db.exec('ROLLBACK'));
        throw e;
      }
    });
  }
}

export async function openDatabase(name: string): Promise<SqlDb> {
  const dir = databaseDirectory();
  fs.mkdirSync(dir, { recursive: true });
  return new NodeSqlDb(driver(() => new Database(path.join(dir, name))));
}
