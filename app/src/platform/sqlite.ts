import * as SQLite from 'expo-sqlite';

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

/** Opens (creating when missing) a database file in the app's documents directory. */
export async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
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
