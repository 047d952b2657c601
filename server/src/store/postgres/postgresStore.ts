/*
 * Opens the PostgreSQL catalogue and puts its parts together into one store. Two pools serve it:
 * `feedPool` for the reader's fixed statements, and `pool` for searches, writes and everything
 * else. Opening migrates the schema first and then starts listening for changes, whose notices are
 * combined with the reader and writer. A failure in either step ends both pools and comes out as a
 * `StoreOpenError`.
 */
import { StoreOpenError, type CatalogueStore } from '../catalogueStore';
import { createPool, describeAddress } from './connection';
import { createImportLock } from './importLock';
import { createPostgresConsole } from './postgresConsole';
import { createPostgresOperators } from './postgresOperators';
import { createPostgresReader } from './postgresReader';
import { createPostgresSessions } from './postgresSessions';
import { createPostgresWriter } from './postgresWriter';
import { migrate } from './schema';
import { listenForChanges, type ChangeNotices } from './changeNotices';
import { withNoticedVersion } from './noticedVersion';

// Per pool, so an instance holds at most twice this many connections.
const CONNECTIONS = 8;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The catalogue in a PostgreSQL database, migrated to this server's schema on opening. Any
 * number of servers may share one database.
 */
export async function openPostgresStore(url: string): Promise<CatalogueStore> {
  const where = describeAddress(url);
  const onError = (error: Error) => {
    console.error(`The catalogue database ${where} dropped a connection: ${error.message}`);
  };
  const pool = createPool(url, onError, { max: CONNECTIONS });
  const feedPool = createPool(url, onError, { planOnce: true, max: CONNECTIONS });
  const endAll = () => Promise.all([pool.end(), feedPool.end()]).then(() => undefined);
  const reader = createPostgresReader(feedPool, pool);
  let notices: ChangeNotices;
  try {
    await migrate(pool);
    notices = await listenForChanges({
      connectionString: url,
      readVersion: reader.version,
      report: (message) => console.warn(message),
    });
  } catch (error) {
    // An error while ending the pools is swallowed, so that the caller gets the reason the opening
    // failed.
    await endAll().catch(() => undefined);
    throw new StoreOpenError(`Cannot open the catalogue database ${where}: ${reasonOf(error)}`);
  }
  let closing: Promise<void> | undefined;
  return {
    kind: 'postgres',
    ...withNoticedVersion(reader, createPostgresWriter(pool), notices),
    console: createPostgresConsole(pool),
    operators: createPostgresOperators(pool),
    sessions: createPostgresSessions(pool),
    lockImports: createImportLock(pool),
    // Listening stops before the pools end. The promise is kept, so further calls wait for the
    // same closing instead of ending the pools twice.
    close: () => (closing ??= notices.close().then(endAll)),
  };
}
