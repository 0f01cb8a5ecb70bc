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

function executor(db: Database.Database): SqlExecutor {
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      return { changes: db.prepare(sql).run(...params).changes };
    },
    async all(sql, params: SqlValue[] = []) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    async getUserVersion() {
      return Number(db.pragma('user_version', { simple: true }));
    },
    async setUserVersion(version) {
      db.pragma(`user_version = ${Math.trunc(version)}`);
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
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }
}

export async function openDatabase(name: string): Promise<SqlDb> {
  const dir = databaseDirectory();
  fs.mkdirSync(dir, { recursive: true });
  return new NodeSqlDb(new Database(path.join(dir, name)));
}
