import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlDriver } from './sql';

// expo-sqlite binds integer-valued numbers as INTEGER on every platform, as the port requires.
export const sqlDriver: SqlDriver = {
  async open(fileName) {
    const db = await SQLite.openDatabaseAsync(fileName);
    const database: SqlDatabase = {
      async run(sql, params = []) {
        await db.runAsync(sql, [...params]);
      },
      all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    };
    return database;
  },
};
