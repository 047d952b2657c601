import path from 'node:path';

import Database from 'better-sqlite3';

import { temporaryFolder } from '../../testing/testCatalogue';
import { WALLPAPER_SORTS } from '../catalogueStore';
import { LIST_SQL } from './sqliteConsole';
import { openCatalogueDb, type CatalogueDb } from './sqliteSchema';
import { openSqliteStore } from './sqliteStore';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(() => {
  folder.remove();
});

const ids = (page: { image_id?: string }[]) => page.map((item) => Number(item.image_id));

it('migrates a version 1 catalogue and keeps its rows', async () => {
  const old = new Database(path.join(folder.folder, 'catalogue.db'));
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
    expect(ids(await reader.wallpapers({ kind: 'popular' }, 0))).toEqual([2, 1, 3]);
    expect(ids(await reader.wallpapers({ kind: 'featured' }, 0))).toEqual([3, 1]);
    expect(ids(await reader.wallpapers({ kind: 'search', query: 'MORNING' }, 0))).toEqual([1]);
    expect(ids(await reader.wallpapers({ kind: 'search', query: 'sky' }, 0))).toEqual([3, 1]);
    expect((await reader.categories()).map((c) => c.total_wallpaper)).toEqual(['1', '2']);
    // The new tables are there and work.
    await store.sessions.set('key', 'data', 1);
    expect(await store.sessions.get('key', 0)).toBe('data');
  } finally {
    await store.close();
  }
  const migrated = new Database(path.join(folder.folder, 'catalogue.db'), { readonly: true });
  expect(migrated.pragma('user_version', { simple: true })).toBe(7);
  migrated.close();
});

describe('console lists', () => {
  let db: CatalogueDb;
  beforeEach(() => {
    db = openCatalogueDb(path.join(folder.folder, 'catalogue.db'));
  });
  afterEach(() => db.close());

  it.each(WALLPAPER_SORTS)(
    'lists %s first by walking an index, never sorting the catalogue',
    (sort) => {
      const plan = db
        .prepare<Record<string, unknown>, { detail: string }>(
          `EXPLAIN QUERY PLAN ${LIST_SQL[sort]}`,
        )
        .all({ key: 0, id: 0, categoryId: null, featured: null, query: '', phrase: null, limit: 2 })
        .map((step) => step.detail);
      expect(plan.join('\n')).toMatch(/SEARCH w USING INDEX/);
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    },
  );
});
