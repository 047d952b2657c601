import { closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { StoreOpenError } from '../catalogueStore';
import type { CatalogueDb } from './catalogueDb';
import { foldCase } from '../catalogueText';
import { indexForSearch, refreshFeedPositions } from './derivedData';
import { mendCopiedCategoryTags } from './tagMend';


const SCHEMA_V1 = `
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

// Positions are kept per feed so that a page is a range seek at any offset, not a walk past
// skipped rows; search matches stored folded text, through a trigram index.
const SCHEMA_V2 = `
ALTER TABLE categories ADD COLUMN wallpaper_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE wallpapers ADD COLUMN fold_name TEXT NOT NULL DEFAULT '';
ALTER TABLE wallpapers ADD COLUMN fold_tags TEXT NOT NULL DEFAULT '';
ALTER TABLE wallpapers ADD COLUMN fold_category TEXT NOT NULL DEFAULT '';
ALTER TABLE wallpapers ADD COLUMN recent_rank INTEGER;
ALTER TABLE wallpapers ADD COLUMN popular_rank INTEGER;
ALTER TABLE wallpapers ADD COLUMN featured_rank INTEGER;
ALTER TABLE wallpapers ADD COLUMN category_rank INTEGER;
CREATE INDEX wallpapers_recent_rank ON wallpapers (recent_rank);
CREATE INDEX wallpapers_popular_rank ON wallpapers (popular_rank);
CREATE INDEX wallpapers_featured_rank ON wallpapers (featured_rank);
CREATE INDEX wallpapers_category_rank ON wallpapers (category_id, category_rank);
CREATE VIRTUAL TABLE wallpaper_search USING fts5(
  fold_name, fold_tags, fold_category,
  content = 'wallpapers', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
UPDATE wallpapers SET fold_name = fold_case(name), fold_tags = fold_case(tags),
  fold_category = fold_case((SELECT name FROM categories c WHERE c.id = category_id));
`;

// Operators sign in to the console; names match ignoring case beyond ASCII, hence the folded key.
// The history lists every change, by whom, from the console or an import.
const SCHEMA_V3 = `
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE history (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  detail TEXT NOT NULL
);
CREATE INDEX history_by_time ON history (at DESC, id DESC);
`;

// Usage counts: applies beside the stored views and downloads, views per wallpaper per day for
// Trending, and the views of the last seven days as of the last renumbering, which the
// popular feed is ordered by.
const SCHEMA_USAGE = `
ALTER TABLE wallpapers ADD COLUMN apply_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE wallpapers ADD COLUMN week_views INTEGER NOT NULL DEFAULT 0;
CREATE TABLE daily_views (
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  views INTEGER NOT NULL,
  PRIMARY KEY (wallpaper_id, day)
) WITHOUT ROWID;
CREATE INDEX daily_views_by_day ON daily_views (day);
`;

// The console sorts by each count, ties by id, a page at a time from where the last ended;
// views already have theirs from the first schema.
const SCHEMA_COUNT_ORDERS = `
CREATE INDEX wallpapers_by_downloads ON wallpapers (download_count DESC, id DESC);
CREATE INDEX wallpapers_by_applies ON wallpapers (apply_count DESC, id DESC);
`;

// Console sessions, shared by every server on the folder: keyed by a hash of the session id.
// The catalogue's version moves with every change the writer makes, and only then: signing in
// or out must not drop the API's built replies.
const SCHEMA_SESSIONS = `
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);
CREATE TABLE sessions (
  key TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  seen INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_seen ON sessions (seen);
`;

// Operator ids are never used twice, and a session names its operator and goes with them. The
// sessions of before cannot say whose they are (their data is sealed): their operators sign in
// again.
const SCHEMA_OPERATOR_SESSIONS = `
CREATE TABLE operators_numbered (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO operators_numbered (id, name, name_key, password_hash, created_at)
  SELECT id, name, name_key, password_hash, created_at FROM operators;
DROP TABLE operators;
ALTER TABLE operators_numbered RENAME TO operators;
DROP TABLE sessions;
CREATE TABLE sessions (
  key TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  seen INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_seen ON sessions (seen);
CREATE INDEX sessions_by_operator ON sessions (operator_id);
`;

// Insights: each day's counts in all and per wallpaper (kept after a wallpaper goes, so a day's
// totals never shrink), and the search texts asked each day. The history is read by who and what.
const SCHEMA_INSIGHTS = `
CREATE TABLE IF NOT EXISTS daily_totals (
  day INTEGER PRIMARY KEY,
  views INTEGER NOT NULL,
  downloads INTEGER NOT NULL,
  applies INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS daily_counts (
  day INTEGER NOT NULL,
  wallpaper_id INTEGER NOT NULL,
  views INTEGER NOT NULL,
  downloads INTEGER NOT NULL,
  applies INTEGER NOT NULL,
  PRIMARY KEY (day, wallpaper_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS daily_searches (
  day INTEGER NOT NULL,
  text TEXT NOT NULL,
  found INTEGER NOT NULL,
  empty INTEGER NOT NULL,
  PRIMARY KEY (day, text)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS history_by_actor ON history (actor, id);
CREATE INDEX IF NOT EXISTS history_by_action ON history (action, id);
`;

// Who made each wallpaper and under which licence; reports from the app, kept with the sender's
// salted hash only, and whether enough of them hide the wallpaper until an operator decides.
const CREDIT_COLUMNS = ['author_name', 'author_url', 'source_url', 'licence'];
const SCHEMA_REPORTS = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  text TEXT NOT NULL,
  sender TEXT NOT NULL,
  at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS reports_open ON reports (wallpaper_id) WHERE closed_at IS NULL;
CREATE INDEX IF NOT EXISTS wallpapers_hidden ON wallpapers (id) WHERE hidden = 1;
`;

// Adds only the columns a catalogue lacks, so that one taken back to an older version number
// (as a server of before leaves it) comes forward again.
function addCreditsAndReports(db: CatalogueDb): void {
  const columns = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('wallpapers')")
      .all()
      .map((column) => column.name),
  );
  for (const name of CREDIT_COLUMNS.filter((column) => !columns.has(column))) {
    db.exec(`ALTER TABLE wallpapers ADD COLUMN ${name} TEXT NOT NULL DEFAULT ''`);
  }
  if (!columns.has('hidden')) {
    db.exec('ALTER TABLE wallpapers ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0');
  }
  db.exec(SCHEMA_REPORTS);
}

// Palettes: the hex colours most prominent first and their shares, each comma separated, NULL
// until read; colour search reads each grid point's order of palettes from colour_buckets.
const PALETTE_COLUMNS = {
  colours: 'TEXT',
  colour_shares: 'TEXT',
  black_and_white: 'INTEGER NOT NULL DEFAULT 0',
};
const SCHEMA_PALETTES = `
CREATE INDEX IF NOT EXISTS wallpapers_black_and_white ON wallpapers (recent_rank)
  WHERE black_and_white = 1;
CREATE INDEX IF NOT EXISTS wallpapers_without_palette ON wallpapers (id) WHERE colours IS NULL;
CREATE TABLE IF NOT EXISTS colour_buckets (
  bucket INTEGER NOT NULL,
  score INTEGER NOT NULL,
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id) ON DELETE CASCADE,
  PRIMARY KEY (bucket, score, wallpaper_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS colour_buckets_by_wallpaper ON colour_buckets (wallpaper_id);
`;

// Each wallpaper's focus point, "x,y"; null until the start-up catch-up has found it. A file
// taken back to an older version keeps its column.
function addFocusColumn(db: CatalogueDb): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(wallpapers)').all();
  if (!columns.some((column) => column.name === 'focus'))
    db.exec('ALTER TABLE wallpapers ADD COLUMN focus TEXT');
  db.exec(
    'CREATE INDEX IF NOT EXISTS wallpapers_without_focus ON wallpapers (id) WHERE focus IS NULL',
  );
}

const MIGRATIONS: ((db: CatalogueDb) => void)[] = [
  (db) => db.exec(SCHEMA_V1),
  (db) => {
    db.exec(SCHEMA_V2);
    indexForSearch(db, 0);
  },
  (db) => db.exec(SCHEMA_V3),
  (db) => db.exec(SCHEMA_USAGE),
  (db) => db.exec(SCHEMA_COUNT_ORDERS),
  (db) => db.exec(SCHEMA_SESSIONS),
  (db) => db.exec(SCHEMA_OPERATOR_SESSIONS),
  // Category names are no longer copied into tags; the copies made before are taken out.
  (db) => mendCopiedCategoryTags(db, Date.now()),
  (db) => db.exec(SCHEMA_INSIGHTS),
  (db) => {
    // Safe to run again on a catalogue that has them: what is there already stays.
    const present = new Set(
      db
        .prepare<[], { name: string }>('PRAGMA table_info(wallpapers)')
        .all()
        .map((c) => c.name),
    );
    for (const [name, type] of Object.entries(PALETTE_COLUMNS)) {
      if (!present.has(name)) db.exec(`ALTER TABLE wallpapers ADD COLUMN ${name} ${type}`);
    }
    db.exec(SCHEMA_PALETTES);
  },
  addCreditsAndReports,
  addFocusColumn,
];

const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: CatalogueDb): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (!Number.isInteger(version) || version < 0 || version > SCHEMA_VERSION) {
    throw new Error(
      `it has schema version ${String(version)}, this server knows ${SCHEMA_VERSION}`,
    );
  }
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) step(db);
    // Positions are derived: numbered once, in the newest schema's feed orders.
    refreshFeedPositions(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Opens (creating if needed) the catalogue database; WAL lets an import write while the server reads. */
export function openCatalogueDb(file: string): CatalogueDb {
  let db: CatalogueDb | undefined;
  try {
    // It holds password hashes and sessions: readable by its owner only, as the session key is.
    // SQLite gives its journal files the database file's mode.
    closeSync(openSync(file, 'a', 0o600));
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.function('fold_case', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldCase(text) : null,
    );
    migrate(db);
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreOpenError(`Cannot open the catalogue database ${file}: ${reason}`);
  }
  return db;
}
