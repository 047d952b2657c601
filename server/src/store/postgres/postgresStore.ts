import {
  StoreOpenError,
  type CatalogueStore,
  type PaletteEntry,
  type PaletteStore,
} from '../catalogueStore';
import { StoreOutage } from '../storeOutage';
import { createPool, describeAddress } from './connection';
import { createPostgresPalettes } from './colourSearch';
import { createImportLock } from './importLock';
import { createPostgresConsole } from './postgresConsole';
import { createPostgresOperators } from './postgresOperators';
import { createPostgresReader } from './postgresReader';
import { createPostgresSessions } from './postgresSessions';
import { createPostgresWriter } from './postgresWriter';
import { migrate } from './schema';
import { listenForChanges, type ChangeNotices } from './changeNotices';
import { withNoticedVersion } from './noticedVersion';
import { isUnreachable, reportingOutage } from './unreachable';

// Per pool, so an instance holds at most twice this many connections.
const CONNECTIONS = 8;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// As with the writer: the instance that kept palettes shows them in its very next reply.
function seeingOwnPalettes(palettes: PaletteStore, seeStoredVersion: () => Promise<void>) {
  return {
    ...palettes,
    record: async (entries: readonly PaletteEntry[]) => {
      await palettes.record(entries);
      await seeStoredVersion();
    },
  };
}

/**
 * The catalogue in a PostgreSQL database, migrated to this server's schema on opening. Any
 * number of servers may share one database. While it cannot be reached, every operation rejects
 * with StoreUnavailableError and `outage` hears of it.
 */
export async function openPostgresStore(
  url: string,
  outage: StoreOutage = new StoreOutage(),
): Promise<CatalogueStore> {
  const where = describeAddress(url);
  const onError = (error: Error) => {
    if (isUnreachable(error)) outage.unreachable(error.message);
    else console.error(`The catalogue database ${where} dropped a connection: ${error.message}`);
  };
  // Idle connections are dropped when the database goes, so a new one is the sign it is back.
  const onConnect = () => outage.reachable();
  const pool = createPool(url, onError, { max: CONNECTIONS });
  const feedPool = createPool(url, onError, { planOnce: true, max: CONNECTIONS });
  pool.on('connect', onConnect);
  feedPool.on('connect', onConnect);
  const endAll = () => Promise.all([pool.end(), feedPool.end()]).then(() => undefined);
  const reader = reportingOutage(createPostgresReader(feedPool, pool), outage);
  let notices: ChangeNotices;
  try {
    await migrate(pool);
    notices = await listenForChanges({
      connectionString: url,
      readVersion: reader.version,
      report: (message) => console.warn(message),
      outage,
    });
  } catch (error) {
    await endAll().catch(() => undefined);
    throw new StoreOpenError(`Cannot open the catalogue database ${where}: ${reasonOf(error)}`);
  }
  let closing: Promise<void> | undefined;
  return {
    kind: 'postgres',
    ...withNoticedVersion(
      reader,
      reportingOutage(createPostgresWriter(pool), outage),
      notices,
      outage,
    ),
    console: reportingOutage(createPostgresConsole(pool), outage),
    operators: reportingOutage(createPostgresOperators(pool), outage),
    sessions: reportingOutage(createPostgresSessions(pool), outage),
    palettes: seeingOwnPalettes(reportingOutage(createPostgresPalettes(pool), outage), () =>
      reader.version().then(notices.seen, () => {}),
    ),
    lockImports: reportingOutage({ lockImports: createImportLock(pool) }, outage).lockImports,
    close: () => (closing ??= notices.close().then(endAll)),
  };
}
