import * as SQLite from 'expo-sqlite';

import type { SqlStatements } from './sql';

/** One connection to `fileName` through expo-sqlite. */
export async function openExpoDatabase(fileName: string): Promise<SqlStatements> {
  const db = await SQLite.openDatabaseAsync(fileName);
  // expo-sqlite binds integer-valued numbers as INTEGER on every platform, as the port requires.
  return {
    async run(sql, params = []) {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
  };
}
