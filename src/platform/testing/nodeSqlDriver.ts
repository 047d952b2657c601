import { Mutex } from 'async-mutex';
import Database from 'better-sqlite3';
import path from 'node:path';

import { serialDatabase } from '../serialDatabase';
import type { SqlDriver, SqlStatements, SqlValue } from '../sql';

// Match the device bindings: integer-valued numbers go in as INTEGER, not REAL.
const bind = (params: readonly SqlValue[]) =>
  params.map((p) => (typeof p === 'number' && Number.isInteger(p) ? BigInt(p) : p));

/** Real SQLite in Node, for tests; `delayMs` holds each open back to show callers wait for it. */
export function nodeSqlDriver(folder: string, delayMs = 0): SqlDriver {
  return {
    async open(fileName) {
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const db = new Database(path.join(folder, fileName));
      const mutex = new Mutex();
      const connection: SqlStatements = {
        async run(sql, params = []) {
          db.prepare(sql).run(...bind(params));
        },
        async all(sql, params = []) {
          return db.prepare(sql).all(...bind(params)) as Record<string, unknown>[];
        },
      };
      return serialDatabase((work) => mutex.runExclusive(() => work(connection)));
    },
  };
}
