/*
 * Opens the SQLite catalogue, prepares the connection, creates the tables in a new file and
 * registers the case folding function that SQL can call. The schema number kept inside the file
 * decides whether tables are created, left alone or refused. A failure up to that point closes the
 * handle and surfaces as one error type naming the file.
 */
import Database from 'better-sqlite3';

export type CatalogueDb = Database.Database;

export class CatalogueOpenError extends Error {}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  image TEXT NOT NULL
);
CREATE TABLE wallpapers (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  file TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  tags TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  view_count INTEGER NOT NULL,
  download_count INTEGER NOT NULL,
  featured INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  content_hash TEXT NOT NULL UNIQUE
);
CREATE INDEX wallpapers_by_recent ON wallpapers (created_at DESC, id DESC);
CREATE INDEX wallpapers_by_views ON wallpapers (view_count DESC, id DESC);
CREATE INDEX wallpapers_featured ON wallpapers (featured, created_at DESC, id DESC);
CREATE INDEX wallpapers_by_category ON wallpapers (category_id, created_at DESC, id DESC);
`;

/** Case folding shared by stored text and search queries, so matching ignores case beyond ASCII. */
export function foldCase(text: string): string {
  // NFC comes first, so an "e" followed by a combining accent matches the single character "é".
  return text.normalize('NFC').toLowerCase();
}

function migrate(db: CatalogueDb): void {
  // SQLite reports 0 for a file that never had a version set, which here means a new database.
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(
      `it has schema version ${String(version)}, this server knows ${SCHEMA_VERSION}`,
    );
  }
  // Tables and version number commit together, so a failure halfway leaves version 0 and no
  // tables, and the next open can start again.
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Opens (creating if needed) the catalogue database; WAL lets an import write while the server reads. */
export function openCatalogue(file: string): CatalogueDb {
  let db: CatalogueDb | undefined;
  try {
    db = new Database(file);
    // Set first, so the statements below wait up to five seconds for another process's lock.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueOpenError(`Cannot open the catalogue database ${file}: ${reason}`);
  }
  // Belongs to the connection, not the file, so it is registered at each open.
  db.function('fold_case', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldCase(text) : null,
  );
  return db;
}
