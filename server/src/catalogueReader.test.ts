/*
 * Checks the catalogue reader against a second, simpler way of getting the same answer: feed pages
 * against a plain ORDER BY with OFFSET, and search pages against a filter run in JavaScript over
 * all rows. A new catalogue file in a temporary folder is opened before each test, and rows go in
 * through addToCatalogue, so the data it derives on the way in is exercised too. The last test
 * builds a version 1 file by hand instead and opens it, to see that old rows still give correct
 * feeds, search results and totals.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { createCatalogueReader, type CatalogueReader, type WallpaperFeed } from './catalogueReader';
import { addToCatalogue, type NewWallpaper } from './catalogueWriter';
import { foldCase, openCatalogue, type CatalogueDb } from './database';
import { temporaryFolder } from './testing/testCatalogue';

let folder: { folder: string; remove: () => void };
let db: CatalogueDb;
let reader: CatalogueReader;

beforeEach(() => {
  folder = temporaryFolder();
  db = openCatalogue(path.join(folder.folder, 'catalogue.db'));
  reader = createCatalogueReader(db);
});

afterEach(() => {
  // The database is closed first because its file lives in the folder removed next.
  db.close();
  folder.remove();
});

/**
 * Shared by all tests and never reset, so file names and hashes stay unique across batches.
 * addToCatalogue silently leaves out a repeated hash, which would make the expected counts wrong.
 */
let nextHash = 0;
function wallpaper(fields: Partial<NewWallpaper> & { categoryName: string }): NewWallpaper {
  nextHash += 1;
  return {
    file: `w-${nextHash}.jpg`,
    name: `Wallpaper ${nextHash}`,
    tags: '',
    sizeBytes: 1,
    width: 1,
    height: 1,
    viewCount: 0,
    downloadCount: 0,
    featured: false,
    createdAt: 0,
    contentHash: `hash-${nextHash}`,
    ...fields,
  };
}

const CATEGORIES = ['Alpha', 'Beta'].map((name) => ({ name, image: `${name}.jpg` }));

// Many equal times and view counts, so that every tie is broken by id.
function batch(size: number, firstTime: number): NewWallpaper[] {
  // One row in three goes to Beta, the others to Alpha. For i = 3 that gives Beta, (3 * 7) % 4 = 1
  // view, featured, and a time of firstTime + 3.
  return Array.from({ length: size }, (_, i) =>
    wallpaper({
      categoryName: CATEGORIES[i % 3 === 0 ? 1 : 0]!.name,
      viewCount: (i * 7) % 4,
      featured: i % 3 !== 1,
      createdAt: firstTime + (i % 5),
    }),
  );
}

/**
 * The reader returns ids as strings, while the SQL they are compared with returns numbers.
 */
const ids = (page: { image_id?: string }[]) => page.map((item) => Number(item.image_id));

describe('feed pages', () => {
  // Each feed is paired with the SQL tail that defines its meaning. Category 2 is Beta, since a
  // new catalogue numbers the categories in the order they are added.
  const plainOrder: [WallpaperFeed, string][] = [
    [{ kind: 'recent' }, 'ORDER BY created_at DESC, id DESC'],
    [{ kind: 'popular' }, 'ORDER BY week_views DESC, view_count DESC, created_at DESC, id DESC'],
    [{ kind: 'featured' }, 'WHERE featured = 1 ORDER BY created_at DESC, id DESC'],
    [
      { kind: 'category', categoryId: 2 },
      'WHERE category_id = 2 ORDER BY created_at DESC, id DESC',
    ],
  ];

  it.each(plainOrder)('%j is the plain ordered query at every offset', (feed, order) => {
    addToCatalogue(db, CATEGORIES, batch(40, 100));
    // Older, newer and equal times than the first batch, so positions move in the middle.
    addToCatalogue(db, [], batch(35, 98));
    const plain = db.prepare<[number], number>(
      `SELECT id FROM wallpapers ${order} LIMIT 30 OFFSET ?`,
    );
    // The two batches make 75 rows, so offsets 75 and 76 also check that reading past the end
    // gives an empty page. Going up by one tries pages that start in the middle of a run of ties.
    for (let offset = 0; offset <= 76; offset++) {
      expect(ids(reader.wallpapers(feed, offset))).toEqual(plain.pluck().all(offset));
    }
  });

  it('keeps category totals through imports', () => {
    addToCatalogue(db, CATEGORIES, batch(10, 0));
    // The first batch puts 6 rows in Alpha and 4 in Beta (i = 0, 3, 6, 9), and this one adds 3 and
    // 2, hence 9 and 6. Alpha and Beta need not be passed again because they are stored, and the
    // empty Gamma must still be listed.
    addToCatalogue(db, [{ name: 'Gamma', image: 'g.jpg' }], batch(5, 0));
    const totals = reader.categories().map((c) => [c.category_name, c.total_wallpaper]);
    expect(totals).toEqual([
      ['Alpha', '9'],
      ['Beta', '6'],
      ['Gamma', '0'],
    ]);
  });
});

describe('search', () => {
  // Decoys that only a wildcard, case, quote or composition slip would also find.
  const NAMES = [
    'Rock & Roll',
    '100% Blue',
    '100 Blue',
    'snake_case',
    'snakeXcase',
    "It's Sunny",
    'Say "Hi"',
    'ÉTÉ Café',
    'Straße Nacht',
    'ab',
  ];
  // Built once and inserted into a new database for each query, so the hashes can repeat between
  // tests without a conflict.
  const rows = [
    ...NAMES.map((name, i) =>
      wallpaper({ categoryName: 'Alpha', name, tags: i === 0 ? 'music,night' : '', createdAt: i }),
    ),
    // Enough hits for the search to walk the feed instead of sorting every hit.
    ...Array.from({ length: 1100 }, (_, i) =>
      wallpaper({ categoryName: 'Beta', name: `Filler ${i}`, tags: 'plain', createdAt: i % 50 }),
    ),
  ];

  // What search meant before the index: a case-folded substring of name, tags or category.
  function oldMeaning(query: string): number[] {
    // Query and text go through the same folding, and the sort below repeats newest first with the
    // id breaking ties, so results can be compared position by position.
    const folded = foldCase(query);
    const all = db
      .prepare<[], { id: number; name: string; tags: string; category: string; created: number }>(
        `SELECT w.id, w.name, w.tags, c.name AS category, w.created_at AS created
         FROM wallpapers w JOIN categories c ON c.id = w.category_id`,
      )
      .all();
    return all
      .filter((w) => [w.name, w.tags, w.category].some((text) => foldCase(text).includes(folded)))
      .sort((a, b) => b.created - a.created || b.id - a.id)
      .map((w) => w.id);
  }

  it.each([
    'rock & ROLL',
    '100%',
    '%',
    '_',
    'snake_case',
    "it's",
    "'",
    '"hi"',
    '"',
    'été',
    'CAFÉ',
    'Cafe\u0301',
    'STRASSE',
    'straße',
    'music',
    'alpha',
    'ab',
    'b',
    'filler 10',
    'plain',
    'fill',
    'no such thing',
    'zz',
  ])('finds %j as before, on every page', (query) => {
    addToCatalogue(db, CATEGORIES, rows);
    const expected = oldMeaning(query);
    // 'plain' matches the 1100 fillers, so offset 1090 must return the last 10. For a query with
    // few hits, such as '%', the expected slice is empty there and the page must be too.
    for (const offset of [0, 30, 1090]) {
      const page = ids(reader.wallpapers({ kind: 'search', query }, offset));
      expect(page).toEqual(expected.slice(offset, offset + 30));
    }
  });
});

it('migrates a version 1 catalogue and keeps its rows', () => {
  const file = path.join(folder.folder, 'old.db');
  // Uses the bare driver, because openCatalogue would bring the schema up to date.
  const old = new Database(file);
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

  const migrated = openCatalogue(file);
  try {
    const fresh = createCatalogueReader(migrated);
    expect(ids(fresh.wallpapers({ kind: 'recent' }, 0))).toEqual([3, 2, 1]);
    // Ids 1, 2 and 3 have 5, 9 and 1 views.
    expect(ids(fresh.wallpapers({ kind: 'popular' }, 0))).toEqual([2, 1, 3]);
    expect(ids(fresh.wallpapers({ kind: 'featured' }, 0))).toEqual([3, 1]);
    // Only the tags of id 1 contain this word, in lower case, so rows from before the migration
    // must be searchable in folded form.
    expect(ids(fresh.wallpapers({ kind: 'search', query: 'MORNING' }, 0))).toEqual([1]);
    expect(ids(fresh.wallpapers({ kind: 'search', query: 'sky' }, 0))).toEqual([3, 1]);
    // Categories come sorted by name: Sea with one wallpaper, then Sky with two.
    expect(fresh.categories().map((c) => c.total_wallpaper)).toEqual(['1', '2']);
    expect(migrated.pragma('user_version', { simple: true })).toBe(5);
  } finally {
    // Closed even when an expectation fails, as afterEach closes only `db` before removing the
    // folder that holds both files.
    migrated.close();
  }
});
