/*
 * Keeps operator sessions as rows in the sessions table, stamping `seen` with the caller's time on
 * each write. Reading and pruning both compare `seen` with a limit the caller gives, so an idle
 * session stops being readable even before prune deletes it.
 */
import type pg from 'pg';

import type { SessionStore } from '../catalogueStore';
import { fitsInteger } from './integers';

export function createPostgresSessions(pool: pg.Pool): SessionStore {
  return {
    async get(key, idleSince) {
      const { rows } = await pool.query<{ operator_id: number; data: string }>(
        'SELECT operator_id, data FROM sessions WHERE key = $1 AND seen >= $2',
        [key, idleSince],
      );
      const row = rows[0];
      return row && { operatorId: row.operator_id, data: row.data };
    },
    async set(key, { operatorId, data }, now) {
      // An id too large for the column can name no operator, so nothing is stored and no error is
      // raised.
      if (!fitsInteger(operatorId)) return;
      // Only while the operator exists, so a session never outlives a removal it raced with.
      await pool.query(
        `INSERT INTO sessions (key, operator_id, data, seen)
         SELECT $1, id, $3, $4 FROM operators WHERE id = $2
         ON CONFLICT (key) DO UPDATE
           SET operator_id = excluded.operator_id, data = excluded.data, seen = excluded.seen`,
        [key, operatorId, data, now],
      );
    },
    async destroy(key) {
      await pool.query('DELETE FROM sessions WHERE key = $1', [key]);
    },
    async prune(idleSince, keepAtMost) {
      await pool.query('DELETE FROM sessions WHERE seen < $1', [idleSince]);
      // Skips the newest keepAtMost rows and deletes the rest. Ordering by key as well settles
      // ties in seen.
      await pool.query(
        `DELETE FROM sessions WHERE key IN (
           SELECT key FROM sessions ORDER BY seen DESC, key OFFSET $1)`,
        [keepAtMost],
      );
    },
  };
}
