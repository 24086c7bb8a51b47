import * as SQLite from 'expo-sqlite';

import { DatabaseHeldElsewhere } from './types';

/** The little of SQLite the app needs; Node tests supply the same on better-sqlite3. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getFirst<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export type SqlValue = string | number | null;

/**
 * The browser's refusal of a file's access handle while another tab holds it.
 * The web worker passes the error on as a plain Error whose message begins
 * with the DOMException's name.
 */
const HELD_ELSEWHERE = /\bNoModificationAllowedError\b/;

/** Opens (creating when missing) a database file in the app's documents directory. */
export async function openDatabase(name: string): Promise<SqlDatabase> {
  let db: SQLite.SQLiteDatabase;
  try {
    db = await SQLite.openDatabaseAsync(name);
  } catch (e) {
    if (e instanceof Error && HELD_ELSEWHERE.test(e.message)) throw new DatabaseHeldElsewhere(e.message);
    throw e;
  }
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getFirst: (sql, params) => db.getFirstAsync(sql, params),
    getAll: (sql, params) => db.getAllAsync(sql, params),
    getUserVersion: async () => (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0,
    setUserVersion: async (version) => {
      // PRAGMA takes no bound parameters; the version is our own integer.
      await db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
    },
  };
}
