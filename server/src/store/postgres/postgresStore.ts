import { StoreOpenError, type CatalogueStore } from '../catalogueStore';
import { createPool, describeAddress } from './connection';
import { createPostgresConsole } from './postgresConsole';
import { createPostgresOperators } from './postgresOperators';
import { createPostgresReader } from './postgresReader';
import { createPostgresSessions } from './postgresSessions';
import { createPostgresWriter } from './postgresWriter';
import { migrate } from './schema';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The catalogue in a PostgreSQL database, migrated to this server's schema on opening. Any
 * number of servers may share one database.
 */
export async function openPostgresStore(url: string): Promise<CatalogueStore> {
  const where = describeAddress(url);
  const pool = createPool(url, (error) => {
    console.error(`The catalogue database ${where} dropped a connection: ${error.message}`);
  });
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new StoreOpenError(`Cannot open the catalogue database ${where}: ${reasonOf(error)}`);
  }
  let closing: Promise<void> | undefined;
  return {
    kind: 'postgres',
    reader: createPostgresReader(pool),
    writer: createPostgresWriter(pool),
    console: createPostgresConsole(pool),
    operators: createPostgresOperators(pool),
    sessions: createPostgresSessions(pool),
    close: () => (closing ??= pool.end()),
  };
}
