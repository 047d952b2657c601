import type pg from 'pg';

import { ImportLockedError, type ImportLock } from '../catalogueStore';

// Apart from the writer's and the migrations' locks: an import holds this one for minutes.
const IMPORT_LOCK = 0x7461_7674;

/**
 * The import lock as a session advisory lock on a connection of its own, held until release:
 * every instance on the database sees it, and it goes with the connection of a process that dies.
 */
export function createImportLock(
  pool: pg.Pool,
): (inUse: (holder: string) => string) => Promise<ImportLock> {
  return async (inUse) => {
    const client = await pool.connect();
    try {
      const { rows } = await client.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_lock($1) AS locked',
        [IMPORT_LOCK],
      );
      if (!rows[0]?.locked) throw new ImportLockedError(inUse(''));
    } catch (error) {
      client.release();
      throw error;
    }
    return {
      async release() {
        try {
          await client.query('SELECT pg_advisory_unlock($1)', [IMPORT_LOCK]);
          client.release();
        } catch (error) {
          // A connection that cannot unlock is closed, which lets go of the lock all the same.
          client.release(error as Error);
        }
      },
    };
  };
}
