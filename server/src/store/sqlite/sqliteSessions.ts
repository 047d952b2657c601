/*
 * Keeps console sessions as rows of the `sessions` table, through statements prepared once per
 * connection. A read filters out idle rows without deleting them; that is left to `prune`.
 */
import type { SessionStore } from '../catalogueStore';
import type { CatalogueDb } from './sqliteSchema';

/**
 * SQLite takes OFFSET only after a LIMIT, and -1 means no limit. With rows last seen at 10, 20 and
 * 30 and `keepAtMost` 2, the subquery yields the one seen at 10.
 */
const PRUNE = `
DELETE FROM sessions WHERE seen < @idleSince
  OR key IN (SELECT key FROM sessions ORDER BY seen DESC, key LIMIT -1 OFFSET @keepAtMost)`;

export function createSqliteSessions(db: CatalogueDb): SessionStore {
  const get = db
    .prepare<[string, number], string>('SELECT data FROM sessions WHERE key = ? AND seen >= ?')
    .pluck();
  const set = db.prepare(
    'INSERT INTO sessions (key, data, seen) VALUES (?, ?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET data = excluded.data, seen = excluded.seen',
  );
  const destroy = db.prepare('DELETE FROM sessions WHERE key = ?');
  const prune = db.prepare(PRUNE);
  return {
    get: async (key, idleSince) => get.get(key, idleSince),
    async set(key, data, now) {
      set.run(key, data, now);
    },
    async destroy(key) {
      destroy.run(key);
    },
    async prune(idleSince, keepAtMost) {
      prune.run({ idleSince, keepAtMost });
    },
  };
}
