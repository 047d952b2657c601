/*
 * Keeps the console's operators, found by name key or by id. Callers pass the key and the password
 * hash ready made; nothing is folded or hashed here. Of the lookups, find alone returns the hash.
 */
import type { Operator, OperatorListing, OperatorStore } from '../catalogueStore';
import type { CatalogueDb } from './catalogueDb';

export function createSqliteOperators(db: CatalogueDb): OperatorStore {
  return {
    hasOperators: async () => db.prepare('SELECT 1 FROM operators LIMIT 1').get() !== undefined,
    find: async (nameKey) =>
      db
        .prepare<[string], Operator & { passwordHash: string }>(
          'SELECT id, name, password_hash AS passwordHash FROM operators WHERE name_key = ?',
        )
        .get(nameKey),
    byId: async (id) =>
      db.prepare<[number], Operator>('SELECT id, name FROM operators WHERE id = ?').get(id),
    // Returns null when the name key is taken. The changes count has to decide this, because after
    // a skipped insert lastInsertRowid still holds the id of an earlier one.
    async add(name, nameKey, passwordHash, now) {
      const { changes, lastInsertRowid } = db
        .prepare(
          'INSERT INTO operators (name, name_key, password_hash, created_at) VALUES (?, ?, ?, ?) ' +
            'ON CONFLICT (name_key) DO NOTHING',
        )
        .run(name, nameKey, passwordHash, now);
      return changes === 0 ? null : { id: Number(lastInsertRowid), name };
    },
    // Both statements share a transaction, so a new password never takes effect while sessions
    // opened under the old one remain.
    async setPasswordHash(id, passwordHash) {
      db.transaction(() => {
        db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(passwordHash, id);
        db.prepare('DELETE FROM sessions WHERE operator_id = ?').run(id);
      })();
    },
    // The operator's sessions go with the row (ON DELETE CASCADE).
    remove: async (nameKey) =>
      db.prepare('DELETE FROM operators WHERE name_key = ?').run(nameKey).changes > 0,
    list: async () =>
      db
        .prepare<[], OperatorListing>(
          'SELECT id, name, created_at AS createdAt FROM operators ORDER BY name_key',
        )
        .all(),
  };
}
