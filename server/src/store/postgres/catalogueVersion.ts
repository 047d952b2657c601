import type { PoolClient } from 'pg';

/** Every instance's LISTEN channel: a notice carries the catalogue's new version. */
export const CHANGE_CHANNEL = 'catalogue_changed';

// One row, moved on by every committed change, so any instance can tell its cache is stale.
export const VERSION_SQL = 'SELECT version FROM catalogue_version';

/**
 * Moves the version on inside the change's own transaction; the notice goes out with the
 * commit, never for a change that rolled back.
 */
export async function markChanged(client: Pick<PoolClient, 'query'>): Promise<void> {
  await client.query(
    `WITH moved AS (UPDATE catalogue_version SET version = version + 1 RETURNING version)
     SELECT pg_notify('${CHANGE_CHANNEL}', version::text) FROM moved`,
  );
}
