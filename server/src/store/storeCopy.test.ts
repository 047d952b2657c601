/*
 * Copies a seeded catalogue from PostgreSQL to SQLite and back, and checks that a target already
 * in use is refused. Each test seeds fresh databases in one shared cluster and takes its own data
 * folder, so the tests do not depend on each other. The stores are used to fill and read the
 * catalogues, while whole tables are compared through a plain client.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Client } from 'pg';

import { dataLayout } from '../layout';
import { postgresAvailable, startTestCluster, type TestCluster } from '../testing/postgresCluster';
import { temporaryFolder } from '../testing/testCatalogue';
import type { CatalogueStore, NewWallpaper } from './catalogueStore';
import { openPostgresStore } from './postgres/postgresStore';
import { openSqliteStore } from './sqlite/sqliteStore';
import { CopyRefused, copyPostgresToSqlite, copySqliteToPostgres } from './storeCopy';

/**
 * Without PostgreSQL on the machine the suite is skipped instead of failing.
 */
const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

/**
 * Odd numbers go to Nature and even ones to City. The hash differs for each number, so no
 * wallpaper is dropped as a duplicate, and createdAt falls as the number rises, which makes
 * wallpaper 1 the newest.
 */
const wallpaper = (n: number, fields: Partial<NewWallpaper> = {}): NewWallpaper => ({
  categoryName: n % 2 ? 'Nature' : 'City',
  file: `w${n}.jpg`,
  name: `Wallpaper ${n}`,
  tags: `tag${n % 3}`,
  sizeBytes: 1000 + n,
  width: 1080,
  height: 2340,
  viewCount: n * 7,
  downloadCount: n,
  featured: n % 4 === 0,
  createdAt: 1000 - n,
  contentHash: `hash-${n}`,
  ...fields,
});

/**
 * Leaves at least one row in each copied table, as an empty one would prove nothing about its
 * copy. The later steps name wallpapers by id and count on ids following the order of insertion
 * from 1.
 */
async function seed(store: CatalogueStore): Promise<void> {
  const categories = [
    { name: 'Nature', image: 'nature.jpg' },
    { name: 'City', image: 'city.jpg' },
  ];
  const credited = {
    authorName: 'Ana Lee',
    authorUrl: 'https://ana.example/',
    sourceUrl: 'https://photos.example/1',
    licence: 'CC BY 4.0',
  };
  // Index 1 is wallpaper 2, the one with credits.
  const wallpapers = Array.from({ length: 40 }, (_, i) =>
    wallpaper(i + 1, i === 1 ? credited : {}),
  );
  await store.writer.addToCatalogue(categories, wallpapers, 'import', 100);
  await store.writer.editWallpaper('ana', 3, { name: 'Ärger', tags: 'storm', categoryId: 2 }, 101);
  await store.writer.removeWallpapers('ana', [5], 102);
  // Views and renumbering share day 20, so the 500 views fall within the trending days.
  await store.writer.addCounts(new Map([[7, { view: 500, download: 1, apply: 2 }]]), 20);
  await store.writer.renumberTrending(20);
  await store.writer.addSearches(new Map([['zebra', { found: 0, empty: 2 }]]), 20);
  await store.palettes.record([
    { file: 'w1.jpg', palette: { colours: [{ hex: '516bd1', share: 0.6 }], blackAndWhite: false } },
    { file: 'w2.jpg', palette: { colours: [{ hex: '202020', share: 1 }], blackAndWhite: true } },
  ]);
  const report = { wallpaperId: 9, reason: 'copyright', text: 'mine', sender: 'hashed' } as const;
  // With hideAt at 1, the first report is enough to hide wallpaper 9.
  expect(await store.writer.addReport(report, 1, 104)).toBe('hidden');
  const ana = await store.operators.add('Ana', 'ana', 'scrypt$hash', 99);
  await store.sessions.set('session-key', { operatorId: ana!.id, data: '{}' }, 103);
}

/**
 * Sorting by the first two columns makes two dumps comparable whatever order the rows were stored
 * in. Search text and feed positions are included although they are not copied as tables of their
 * own.
 */
async function dump(url: string): Promise<Record<string, unknown[]>> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const tables: Record<string, unknown[]> = {};
    for (const table of [
      'categories',
      'wallpapers',
      'wallpaper_search',
      'feed_positions',
      'daily_views',
      'operators',
      'history',
      'colour_buckets',
      'reports',
    ]) {
      tables[table] = (await client.query(`SELECT * FROM ${table} ORDER BY 1, 2`)).rows;
    }
    return tables;
  } finally {
    await client.end();
  }
}

describeWithPostgres('copying a catalogue between SQLite and PostgreSQL', () => {
  let cluster: TestCluster;
  let folder: ReturnType<typeof temporaryFolder>;
  beforeAll(async () => {
    cluster = await startTestCluster();
    folder = temporaryFolder();
  });
  afterAll(async () => {
    // Either may be unset if the setup failed halfway.
    folder?.remove();
    await cluster?.stop();
  });

  /** The catalogue file of a new data folder. */
  function sqliteIn(name: string): { dataDir: string; sqliteFile: string } {
    const dataDir = path.join(folder.folder, name);
    // Not recursive, so a folder name used by two tests would throw.
    mkdirSync(dataDir);
    return { dataDir, sqliteFile: dataLayout(dataDir).database };
  }

  async function seeded(): Promise<string> {
    const url = await cluster.createDatabase();
    const store = await openPostgresStore(url);
    try {
      await seed(store);
    } finally {
      await store.close();
    }
    return url;
  }

  it('copies there and back with every row, position and search text kept', async () => {
    const original = await seeded();
    const { dataDir, sqliteFile } = sqliteIn('round-trip');
    const copied = await copyPostgresToSqlite(original, sqliteFile);
    // The 39 wallpapers are the 40 seeded less the removed one; the hidden one still counts. The
    // number of colour buckets follows from the palettes, so it is compared with itself here and
    // given a lower bound below.
    expect(copied).toEqual({
      categories: 2,
      wallpapers: 39,
      daily_views: 1,
      operators: 1,
      history: 45,
      daily_totals: 1,
      daily_counts: 1,
      daily_searches: 1,
      colour_buckets: copied.colour_buckets,
      reports: 1,
    });
    expect(copied.colour_buckets).toBeGreaterThan(2);

    const sqlite = await openSqliteStore(dataDir);
    try {
      const names = (rows: { image_name: string }[]) => rows.map((row) => row.image_name);
      // A lower-case query finds the capital Ä, which shows that the folded text was indexed in
      // the copy.
      const search = await sqlite.reader.wallpapers({ kind: 'search', query: 'ärg' }, 0);
      expect(names(search)).toEqual(['Ärger']);
      const popular = await sqlite.reader.wallpapers({ kind: 'popular' }, 0);
      // Wallpaper 7 is the one with daily views, so it leads although wallpaper 40 was seeded with
      // 280 views against its 49.
      expect(names(popular)[0]).toBe('Wallpaper 7');
      expect(names(await sqlite.reader.byColour('516bd1', 0))).toEqual(['Wallpaper 1']);
      expect(names(await sqlite.reader.byColour('bw', 0))).toEqual(['Wallpaper 2']);
      // The hidden flag came across: the row exists but the reader does not give it out.
      expect(await sqlite.reader.wallpaper(9)).toEqual([]);
      const [credits] = await sqlite.reader.wallpaper(2);
      expect(credits).toMatchObject({ author_name: 'Ana Lee', licence: 'CC BY 4.0' });
    } finally {
      await sqlite.close();
    }

    const back = await cluster.createDatabase();
    expect(await copySqliteToPostgres(sqliteFile, back)).toEqual(copied);
    // Both sides are PostgreSQL, so values can be compared without allowing for SQLite's 0 and 1
    // flags.
    expect(await dump(back)).toEqual(await dump(original));
    const store = await openPostgresStore(back);
    try {
      // Ids go on after the copied ones.
      const operator = await store.operators.add('Bo', 'bo', 'scrypt$hash', 104);
      // Ana has id 1. A sequence left at its start would hand out 1 again and clash.
      expect(operator?.id).toBe(2);
      await store.writer.createCategory('bo', 'Space', 'space.jpg', 105);
      const [latest] = await store.console.history(1);
      // The 45 copied entries are followed by 46.
      expect(latest).toMatchObject({ id: 46, action: 'added category', subject: 'Space' });
    } finally {
      await store.close();
    }
  });

  it('refuses a PostgreSQL database that holds a catalogue, changing nothing', async () => {
    const { sqliteFile } = sqliteIn('source');
    await copyPostgresToSqlite(await seeded(), sqliteFile);
    const target = await seeded();
    const before = await dump(target);
    // One call whose promise is checked twice, for its class and for its message.
    const refused = copySqliteToPostgres(sqliteFile, target);
    await expect(refused).rejects.toThrow(CopyRefused);
    await expect(refused).rejects.toThrow(
      /already holds a catalogue \(2 categories, 39 wallpapers, 1 daily view counts, 1 operators, 45 history entries, 1 daily totals, 1 daily wallpaper counts, 1 daily search counts, 6 colour search entries, 1 reports\): copy only into an empty one\./,
    );
    expect(await dump(target)).toEqual(before);
  });

  it('refuses a SQLite catalogue that holds wallpapers, changing nothing', async () => {
    const { dataDir, sqliteFile } = sqliteIn('full');
    const source = await seeded();
    await copyPostgresToSqlite(source, sqliteFile);
    // The first copy filled the file, so the same copy run again must be refused.
    await expect(copyPostgresToSqlite(source, sqliteFile)).rejects.toThrow(
      `The catalogue ${sqliteFile} already holds a catalogue`,
    );
    const sqlite = await openSqliteStore(dataDir);
    try {
      // Still 39 after the refusal, read through a newly opened store.
      expect(await sqlite.console.wallpaperIds()).toHaveProperty('size', 39);
    } finally {
      await sqlite.close();
    }
  });
});
