/*
 * Runs the SQLite store on real database files: migrations from older versions, file permissions,
 * and the query plans behind the console's lists. The migration tests shape an old file by hand,
 * set its user_version, and let openSqliteStore bring it forward. Each test has a temporary folder
 * of its own, so none sees another's data.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { temporaryFolder } from '../../testing/testCatalogue';
import { WALLPAPER_SORTS } from '../catalogueStore';
import { LIST_SQL } from './sqliteConsole';
import type { CatalogueDb } from './catalogueDb';
import { openCatalogueDb } from './sqliteSchema';
import { openSqliteStore } from './sqliteStore';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(() => {
  folder.remove();
});

/**
 * Replies carry ids as text; a missing one becomes NaN and fails the comparison.
 */
const ids = (page: { image_id?: string }[]) => page.map((item) => Number(item.image_id));

it('migrates a version 1 catalogue and keeps its rows', async () => {
  const old = new Database(path.join(folder.folder, 'catalogue.db'));
  // The rows give each feed its own order: created_at runs 100, 200, 300, views are 5, 9, 1, and
  // only wallpapers 1 and 3 are featured.
  old.exec(`
    CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE,
      image TEXT NOT NULL);
    CREATE TABLE wallpapers (id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories(id), file TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL, tags TEXT NOT NULL, size_bytes INTEGER NOT NULL,
      width INTEGER NOT NULL, height INTEGER NOT NULL, view_count INTEGER NOT NULL,
      download_count INTEGER NOT NULL, featured INTEGER NOT NULL, created_at INTEGER NOT NULL,
      content_hash TEXT NOT NULL UNIQUE);
    INSERT INTO categories VALUES (1, 'Sky', 'sky.jpg'), (2, 'Sea', 'sea.jpg');
    INSERT INTO wallpapers VALUES
      (1, 1, 'dawn.jpg', 'Dawn', 'sky,morning', 10, 1, 1, 5, 0, 1, 100, 'a'),
      (2, 2, 'tide.jpg', 'Tide', 'sea', 10, 1, 1, 9, 0, 0, 200, 'b'),
      (3, 1, 'dusk.jpg', 'Dusk', 'sky,evening', 10, 1, 1, 1, 0, 1, 300, 'c');
    PRAGMA user_version = 1;`);
  old.close();

  const store = await openSqliteStore(folder.folder, { checkIntegrity: true });
  try {
    const { reader } = store;
    expect(ids(await reader.wallpapers({ kind: 'recent' }, 0))).toEqual([3, 2, 1]);
    // The old file has no daily views, so the order follows the stored totals 9, 5 and 1.
    expect(ids(await reader.wallpapers({ kind: 'popular' }, 0))).toEqual([2, 1, 3]);
    expect(ids(await reader.wallpapers({ kind: 'featured' }, 0))).toEqual([3, 1]);
    // Upper case finds the lower-case tag because both sides are folded. Seven characters are
    // enough for the trigram index, so this also shows that the migration filled it.
    expect(ids(await reader.wallpapers({ kind: 'search', query: 'MORNING' }, 0))).toEqual([1]);
    // Three characters is the shortest query the index takes. Both hits are in the category Sky,
    // whose folded name is searched as well as the tags.
    expect(ids(await reader.wallpapers({ kind: 'search', query: 'sky' }, 0))).toEqual([3, 1]);
    // Categories come by name, so Sea with one wallpaper precedes Sky with two.
    expect((await reader.categories()).map((c) => c.total_wallpaper)).toEqual(['1', '2']);
    expect((await reader.wallpaper(1))[0]).toMatchObject({ author_name: '', licence: '' });
    // The new tables are there and work.
    const ana = await store.operators.add('Ana', 'ana', 'hash', 1);
    // The session needs the id of an existing operator; for any other, set stores nothing.
    await store.sessions.set('key', { operatorId: ana!.id, data: 'data' }, 1);
    expect(await store.sessions.get('key', 0)).toEqual({ operatorId: ana!.id, data: 'data' });
  } finally {
    await store.close();
  }
  const migrated = new Database(path.join(folder.folder, 'catalogue.db'), { readonly: true });
  // Equals the number of steps in MIGRATIONS, so adding a step means raising it here.
  expect(migrated.pragma('user_version', { simple: true })).toBe(12);
  // Focus points are the catch-up's to find.
  expect(
    migrated.prepare('SELECT COUNT(*) FROM wallpapers WHERE focus IS NULL').pluck().get(),
  ).toBe(3);
  migrated.close();
});

it('keeps the operators of a version 6 catalogue, numbering new ones past every id used', async () => {
  const file = path.join(folder.folder, 'catalogue.db');
  // Creates a file with the newest schema, which is then taken back by hand.
  openCatalogueDb(file).close();
  // The operator and session tables as version 6 had them, without the later insight tables and
  // focus points; ops2 (id 3) was removed.
  const old = new Database(file);
  // The index goes before the focus column, since SQLite refuses to drop a column that an index
  // still uses. Palette and credit columns may stay, because their migrations skip what is already
  // there.
  old.exec(`
    DROP INDEX wallpapers_without_focus;
    ALTER TABLE wallpapers DROP COLUMN focus;
    DROP TABLE daily_totals;
    DROP TABLE daily_counts;
    DROP TABLE daily_searches;
    DROP INDEX history_by_actor;
    DROP INDEX history_by_action;
    DROP TABLE sessions;
    DROP TABLE operators;
    CREATE TABLE operators (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
      name_key TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE sessions (key TEXT PRIMARY KEY, data TEXT NOT NULL, seen INTEGER NOT NULL)
      WITHOUT ROWID;
    CREATE INDEX sessions_by_seen ON sessions (seen);
    INSERT INTO operators VALUES (1, 'Ana', 'ana', 'hash-a', 10), (2, 'Bob', 'bob', 'hash-b', 11);
    INSERT INTO sessions VALUES ('old', 'sealed', 12);
    PRAGMA user_version = 6;`);
  old.close();

  const store = await openSqliteStore(folder.folder);
  try {
    expect(await store.operators.list()).toEqual([
      { id: 1, name: 'Ana', createdAt: 10 },
      { id: 2, name: 'Bob', createdAt: 11 },
    ]);
    expect((await store.operators.find('bob'))?.passwordHash).toBe('hash-b');
    // Whose the old session was cannot be told: its operator signs in again.
    expect(await store.sessions.get('old', 0)).toBeUndefined();
    // Bob holds the highest id, 2. A plain INTEGER PRIMARY KEY would hand 2 out again;
    // AUTOINCREMENT remembers it, so Cleo gets 3.
    await store.operators.remove('bob');
    expect((await store.operators.add('Cleo', 'cleo', 'hash-c', 13))?.id).toBe(3);
  } finally {
    await store.close();
  }
});

// The -wal and -shm files exist while a connection is in use and normally go when the last one
// closes, so the mode is read after a write and before close.
it.each(['catalogue.db', 'catalogue.db-wal', 'catalogue.db-shm'])(
  'makes %s readable by its owner only',
  async (name) => {
    const store = await openSqliteStore(folder.folder);
    try {
      await store.operators.add('Ana', 'ana', 'hash', 1);
      // The mask drops the file type bits and leaves the permissions.
      expect(statSync(path.join(folder.folder, name)).mode & 0o777).toBe(0o600);
    } finally {
      await store.close();
    }
  },
);

describe('console lists', () => {
  let db: CatalogueDb;
  // Runs after the outer beforeEach, so the folder is there; the matching afterEach closes the
  // database before the folder is removed.
  beforeEach(() => {
    db = openCatalogueDb(path.join(folder.folder, 'catalogue.db'));
  });
  afterEach(() => db.close());

  it.each(WALLPAPER_SORTS)(
    'lists %s first by walking an index, never sorting the catalogue',
    (sort) => {
      // EXPLAIN QUERY PLAN returns the planned steps without running the query, yet better-sqlite3
      // still wants a value for each named parameter.
      const plan = db
        .prepare<Record<string, unknown>, { detail: string }>(
          `EXPLAIN QUERY PLAN ${LIST_SQL[sort]}`,
        )
        .all({
          categoryId: null,
          featured: null,
          query: '',
          phrase: null,
          limit: 2,
          offset: 0,
        })
        .map((step) => step.detail);
      // The wallpapers table, aliased w, must be read through an index, whether walked whole
      // (SCAN) or entered at a key (SEARCH).
      expect(plan.join('\n')).toMatch(/(SCAN|SEARCH) w USING INDEX/);
      // SQLite reports a separate sorting step as USE TEMP B-TREE, so its absence shows that the
      // index already delivers the order.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    },
  );
});
