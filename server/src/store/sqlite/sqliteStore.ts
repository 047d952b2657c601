import { mkdirSync } from 'node:fs';

import { FolderInUseError, lockFolder } from '../../catalogue/folderLock';
import { dataLayout, type DataLayout } from '../../layout';
import { ImportLockedError, type CatalogueStore, type ImportLock } from '../catalogueStore';
import { createSqlitePalettes } from './colourSearch';
import { checkCatalogueIntegrity, refuseImagesWithoutCatalogue } from './sqliteCheck';
import { createSqliteConsole } from './sqliteConsole';
import { createSqliteOperators } from './sqliteOperators';
import { createSqliteReader } from './sqliteReader';
import type { CatalogueDb } from './catalogueDb';
import { openCatalogueDb } from './sqliteSchema';
import { createSqliteSessions } from './sqliteSessions';
import { createSqliteWriter } from './sqliteWriter';
import { startUsageThread } from './usageThread';

// A lock file in the data folder, as one machine's processes share a SQLite catalogue.
async function lockImports(
  layout: DataLayout,
  inUse: (holder: string) => string,
): Promise<ImportLock> {
  try {
    const lock = lockFolder(layout.importLock, (pid) => inUse(`process ${pid}`));
    return { release: async () => lock.release() };
  } catch (error) {
    if (error instanceof FolderInUseError) throw new ImportLockedError(error.message);
    throw error;
  }
}

export interface SqliteOptions {
  /** A quick scan of every page first, so damage stops a start instead of single requests. */
  checkIntegrity?: boolean;
}

/**
 * The catalogue in the data folder's SQLite file. Reads and writes go through connections of
 * their own, so the reader sees this process's commits as changes like any other process's.
 */
export async function openSqliteStore(
  dataDir: string,
  { checkIntegrity = false }: SqliteOptions = {},
): Promise<CatalogueStore> {
  const layout = dataLayout(dataDir);
  mkdirSync(dataDir, { recursive: true });
  refuseImagesWithoutCatalogue(layout);
  const connections: CatalogueDb[] = [];
  const closeAll = (): void => {
    for (const db of connections.splice(0)) db.close();
  };
  try {
    const readDb = openCatalogueDb(layout.database);
    connections.push(readDb);
    if (checkIntegrity) checkCatalogueIntegrity(readDb, layout.database);
    const writeDb = openCatalogueDb(layout.database);
    connections.push(writeDb);
    const usage = startUsageThread(layout.database);
    return {
      kind: 'sqlite',
      reader: createSqliteReader(readDb),
      writer: createSqliteWriter(writeDb, usage),
      console: createSqliteConsole(readDb),
      operators: createSqliteOperators(writeDb),
      sessions: createSqliteSessions(writeDb),
      palettes: createSqlitePalettes(writeDb),
      lockImports: (inUse) => lockImports(layout, inUse),
      close: async () => {
        try {
          await usage.close();
        } finally {
          closeAll();
        }
      },
    };
  } catch (error) {
    closeAll();
    throw error;
  }
}
