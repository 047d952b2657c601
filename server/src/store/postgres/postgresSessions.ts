/*
 * Stores each session as one text value under its key, stamped with the time it was last set;
 * reading leaves that stamp alone.
 */
import type pg from 'pg';

import type { SessionStore } from '../catalogueStore';

export function createPostgresSessions(pool: pg.Pool): SessionStore {
  return {
    async get(key, idleSince) {
      const { rows } = await pool.query<{ data: string }>(
        'SELECT data FROM sessions WHERE key = $1 AND seen >= $2',
        [key, idleSince],
      );
      return rows[0]?.data;
    },
    async set(key, data, now) {
      await pool.query(
        `INSERT INTO sessions (key, data, seen) VALUES ($1, $2, $3)
         ON CONFLICT (key) DO UPDATE SET data = excluded.data, seen = excluded.seen`,
        [key, data, now],
      );
    },
    async destroy(key) {
      await pool.query('DELETE FROM sessions WHERE key = $1', [key]);
    },
    // Drops by age first, then by number. With `keepAtMost` 2 and sessions seen at 9, 7 and 5, the
    // one at 5 goes; equal times are cut by key.
    async prune(idleSince, keepAtMost) {
      await pool.query('DELETE FROM sessions WHERE seen < $1', [idleSince]);
      await pool.query(
        `DELETE FROM sessions WHERE key IN (
           SELECT key FROM sessions ORDER BY seen DESC, key OFFSET $1)`,
        [keepAtMost],
      );
    },
  };
}
