import type { CatalogueStore } from './catalogueStore';
import type { StoreOutage } from './storeOutage';
import { openPostgresStore } from './postgres/postgresStore';
import { openSqliteStore } from './sqlite/sqliteStore';

export interface StoreSettings {
  /** The data folder: images always, the SQLite catalogue when no database URL is set. */
  dataDir: string;
  /** CATALOGUE_DATABASE_URL: a postgres:// address, or null for SQLite in the data folder. */
  databaseUrl: string | null;
  /** Checks the store's own health before it is used, as the server does at its start. */
  checkAtStart?: boolean;
  /** Hears when a store on a server of its own cannot be reached, and when it is back. */
  outage?: StoreOutage;
}

/** Opens the store the settings name; the caller closes it. */
export async function openStore(settings: StoreSettings): Promise<CatalogueStore> {
  if (settings.databaseUrl === null) {
    return openSqliteStore(settings.dataDir, { checkIntegrity: settings.checkAtStart });
  }
  return openPostgresStore(settings.databaseUrl, settings.outage);
}
