/*
 * Keeps the console's operators in a table, looked up by name key or by id, and ends their
 * sessions when a password changes or an operator is removed. The password hash leaves through
 * find alone. Looking up an unknown operator or adding a name already taken is told by the return
 * value, not by an error.
 */
import type pg from 'pg';

import type { OperatorListing, OperatorStore } from '../catalogueStore';
import { inTransaction } from './connection';
import { fitsInteger } from './integers';

export function createPostgresOperators(pool: pg.Pool): OperatorStore {
  return {
    async hasOperators() {
      const { rowCount } = await pool.query('SELECT 1 FROM operators LIMIT 1');
      return (rowCount ?? 0) > 0;
    },
    async find(nameKey) {
      const { rows } = await pool.query<{ id: number; name: string; password_hash: string }>(
        'SELECT id, name, password_hash FROM operators WHERE name_key = $1',
        [nameKey],
      );
      const row = rows[0];
      return row && { id: row.id, name: row.name, passwordHash: row.password_hash };
    },
    async byId(id) {
      // Outside the integer range the query would fail, so the answer is given without it.
      if (!fitsInteger(id)) return undefined;
      const { rows } = await pool.query<{ id: number; name: string }>(
        'SELECT id, name FROM operators WHERE id = $1',
        [id],
      );
      return rows[0];
    },
    async add(name, nameKey, passwordHash, now) {
      // ON CONFLICT also covers another instance adding the same name meanwhile.
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO operators (name, name_key, password_hash, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (name_key) DO NOTHING RETURNING id`,
        [name, nameKey, passwordHash, now],
      );
      // DO NOTHING returns no row, so null means that the name key is taken and the operator
      // holding it is unchanged.
      return rows[0] ? { id: rows[0].id, name } : null;
    },
    async setPasswordHash(id, passwordHash) {
      // One transaction, so the new hash is not stored with the old sessions left open, nor the
      // sessions ended without it.
      await inTransaction(pool, async (client) => {
        await client.query('UPDATE operators SET password_hash = $2 WHERE id = $1', [
          id,
          passwordHash,
        ]);
        await client.query('DELETE FROM sessions WHERE operator_id = $1', [id]);
      });
    },
    // The operator's sessions go with the row (ON DELETE CASCADE).
    async remove(nameKey) {
      const { rowCount } = await pool.query('DELETE FROM operators WHERE name_key = $1', [nameKey]);
      return (rowCount ?? 0) > 0;
    },
    async list() {
      const { rows } = await pool.query<OperatorListing>(
        'SELECT id, name, created_at AS "createdAt" FROM operators ORDER BY name_key COLLATE "C"',
      );
      return rows;
    },
  };
}
