/*
 * Stores console sessions through four statements prepared once and reused. Age is judged by seen,
 * which set writes and get leaves alone: get passes over rows older than idleSince, and prune
 * deletes them.
 */
import type { SessionStore, StoredSession } from '../catalogueStore';
import type { CatalogueDb } from './catalogueDb';

/**
 * SQLite takes OFFSET only after a LIMIT, and -1 means no limit. With keepAtMost 2 and seen times
 * 9, 7 and 5, the row with 5 goes even if it is not idle yet.
 */
const PRUNE = `
DELETE FROM sessions WHERE seen < @idleSince
  OR key IN (SELECT key FROM sessions ORDER BY seen DESC, key LIMIT -1 OFFSET @keepAtMost)`;

export function createSqliteSessions(db: CatalogueDb): SessionStore {
  const get = db.prepare<[string, number], StoredSession>(
    'SELECT operator_id AS operatorId, data FROM sessions WHERE key = ? AND seen >= ?',
  );
  // Only while the operator exists, so a session never outlives a removal it raced with.
  const set = db.prepare(
    'INSERT INTO sessions (key, operator_id, data, seen) ' +
      'SELECT @key, id, @data, @now FROM operators WHERE id = @operatorId ' +
      'ON CONFLICT (key) DO UPDATE SET ' +
      'operator_id = excluded.operator_id, data = excluded.data, seen = excluded.seen',
  );
  const destroy = db.prepare('DELETE FROM sessions WHERE key = ?');
  const prune = db.prepare(PRUNE);
  return {
    get: async (key, idleSince) => get.get(key, idleSince),
    async set(key, { operatorId, data }, now) {
      set.run({ key, operatorId, data, now });
    },
    async destroy(key) {
      destroy.run(key);
    },
    async prune(idleSince, keepAtMost) {
      prune.run({ idleSince, keepAtMost });
    },
  };
}
