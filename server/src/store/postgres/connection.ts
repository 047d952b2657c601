import pg, { type PoolClient } from 'pg';

import { markChanged } from './catalogueVersion';

const INT8 = 20;

// Counts, sizes and times are bigint columns; every value the catalogue keeps stays far below
// 2^53, so they come back as plain numbers rather than pg's strings.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** Waits this long for a connection and for any one statement, so no request hangs on the store. */
const CONNECT_TIMEOUT_MS = 10_000;
const STATEMENT_TIMEOUT_MS = 60_000;

/** The address without its password, for messages. */
export function describeAddress(url: string): string {
  try {
    const address = new URL(url);
    address.password = '';
    return address.toString();
  } catch {
    return 'an address that is not a valid URL';
  }
}

export interface PoolOptions {
  /**
   * Statements of a fixed shape (the feeds' pages) are planned once per connection: their best
   * plan is the same for any offset, and planning a page costs as much as reading it. Searches
   * need plans for their own text, so they go through a pool without this.
   */
  planOnce?: boolean;
  max?: number;
}

export function createPool(
  url: string,
  onError: (error: Error) => void,
  { planOnce = false, max = 10 }: PoolOptions = {},
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    application_name: 'tavrin-catalogue',
    ...(planOnce ? { options: '-c plan_cache_mode=force_generic_plan' } : {}),
  });
  // An idle connection the database drops (a restart, a failover) must not end the process.
  pool.on('error', onError);
  return pool;
}

export type Queryable = Pick<PoolClient, 'query'>;

// Writers queue on one lock per database, as SQLite lets one writer in at a time: renumbering
// the feeds touches every row, so concurrent writers would only deadlock each other.
const WRITER_LOCK = 0x7461_7672;

const RETRIED_CODES = new Set(['40001', '40P01']);
const MOST_ATTEMPTS = 3;

function isRetried(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    RETRIED_CODES.has(String((error as { code?: unknown }).code))
  );
}

/** Runs `work` in one transaction on one connection, committed when it resolves. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      if (attempt < MOST_ATTEMPTS && isRetried(error)) continue;
      throw error;
    } finally {
      client.release(broken);
    }
  }
}

/** A transaction that changes the catalogue: one writer at a time, the version moved on commit. */
export function inWriteTransaction<T>(
  pool: pg.Pool,
  work: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [WRITER_LOCK]);
    const result = await work(client);
    await markChanged(client);
    return result;
  });
}
