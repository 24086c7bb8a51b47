import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '../src/platform/sqlite';

/**
 * The app's database interface on real SQLite (better-sqlite3). Files are
 * in-memory databases kept by name for the length of one test, so that a
 * second open sees what the first wrote, as a file on the phone would.
 */
const files = new Map<string, Database.Database>();

export function rawDatabase(name: string): Database.Database {
  let db = files.get(name);
  if (!db) {
    db = new Database(':memory:');
    files.set(name, db);
  }
  return db;
}

export function closeAllDatabases(): void {
  for (const db of files.values()) db.close();
  files.clear();
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = rawDatabase(name);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params: SqlValue[]) => {
      const r = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getFirst: async <T>(sql: string, params: SqlValue[]) => (db.prepare(sql).get(...params) as T | undefined) ?? null,
    getAll: async <T>(sql: string, params: SqlValue[]) => db.prepare(sql).all(...params) as T[],
    getUserVersion: async () => db.pragma('user_version', { simple: true }) as number,
    setUserVersion: async (v) => {
      db.pragma(`user_version = ${Math.trunc(v)}`);
    },
  };
}
