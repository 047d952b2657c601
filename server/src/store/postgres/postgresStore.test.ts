/*
 * Runs the PostgreSQL store against a real test cluster, from opening and migration to searches,
 * counts and writes by two instances at once. withStore gives a test a database of its own and
 * closes the store afterwards, while tests about opening create theirs directly. The sql helper
 * goes round the store on a separate connection, either to check what was stored or to put a
 * database back into an older shape before it is reopened.
 */
import { Client } from 'pg';

import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../../testing/postgresCluster';
import { StoreOpenError, type CatalogueStore, type NewWallpaper } from '../catalogueStore';
import { CHANGE_CHANNEL } from './catalogueVersion';
import { openPostgresStore } from './postgresStore';
import { SCHEMA_VERSION } from './schema';

/**
 * Where no PostgreSQL is available the suite shows as skipped, not as failed.
 */
const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

/**
 * The number also sets the file, creation time and content hash, so different numbers give
 * wallpapers the store won't take for duplicates. Anything in fields overrides these defaults.
 */
function wallpaper(n: number, fields: Partial<NewWallpaper> = {}): NewWallpaper {
  return {
    categoryName: 'Nature',
    file: `w${n}.jpg`,
    name: `Wallpaper ${n}`,
    tags: '',
    sizeBytes: 1000,
    width: 1080,
    height: 2340,
    viewCount: 0,
    downloadCount: 0,
    featured: false,
    createdAt: n,
    contentHash: `hash-${n}`,
    ...fields,
  };
}

/**
 * The second name holds % and _, both wildcards in LIKE, for the search cases to find as plain
 * characters.
 */
const categories = [
  { name: 'Nature', image: 'nature.jpg' },
  { name: '100% Cotton_Prints', image: 'cotton.jpg' },
];

/**
 * Each call has its own connection, closed even when the query fails, so that none is left open on
 * the test database.
 */
async function sql(url: string, text: string, values: unknown[] = []): Promise<unknown[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows;
  } finally {
    await client.end();
  }
}

describeWithPostgres('PostgreSQL store', () => {
  let cluster: TestCluster;
  beforeAll(async () => {
    cluster = await startTestCluster();
  });
  // If startTestCluster failed, cluster is still unset, hence the optional call.
  afterAll(() => cluster?.stop());

  async function withStore(
    test: (store: CatalogueStore, url: string) => Promise<void>,
  ): Promise<void> {
    const url = await cluster.createDatabase();
    const store = await openPostgresStore(url);
    try {
      await test(store, url);
    } finally {
      // A test may have closed the store already; close keeps its first promise, so a second call
      // ends nothing twice.
      await store.close();
    }
  }

  it('keeps its schema version in the database and reopens without migrating again', () =>
    withStore(async (store, url) => {
      await store.writer.addToCatalogue(categories, [wallpaper(1)], 'import', 5);
      await store.close();
      const reopened = await openPostgresStore(url);
      try {
        expect(await reopened.reader.wallpapers({ kind: 'recent' }, 0)).toHaveLength(1);
        expect(await sql(url, 'SELECT version FROM schema_version')).toEqual([
          { version: SCHEMA_VERSION },
        ]);
      } finally {
        await reopened.close();
      }
    }));

  it('opens on a new database from several instances at once, migrating it once', async () => {
    const url = await cluster.createDatabase();
    // All four run the migration on the same empty database. The single row expected below rules
    // out each instance leaving a version of its own.
    const stores = await Promise.all(Array.from({ length: 4 }, () => openPostgresStore(url)));
    try {
      expect(await sql(url, 'SELECT version FROM schema_version')).toEqual([
        { version: SCHEMA_VERSION },
      ]);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  it('brings a version 2 database up to date, keeping its operators and never reusing an id', () =>
    withStore(async (store, url) => {
      await store.operators.add('Ana', 'ana', 'hash-a', 5);
      await store.close();
      // A copied operator under an id of its own, as the identity had not yet gone past it.
      await sql(
        url,
        "INSERT INTO operators (id, name, name_key, password_hash, created_at) VALUES (7, 'Bob', 'bob', 'hash-b', 6)",
      );
      // Dropping the column and setting the version back to 2 gives the database its older shape,
      // so that reopening has migration steps to run.
      await sql(url, 'ALTER TABLE sessions DROP COLUMN operator_id');
      await sql(url, "INSERT INTO sessions (key, data, seen) VALUES ('old', 'sealed', 7)");
      await sql(url, 'UPDATE schema_version SET version = 2');
      const reopened = await openPostgresStore(url);
      try {
        expect((await reopened.operators.list()).map((o) => [o.id, o.name])).toEqual([
          [1, 'Ana'],
          [7, 'Bob'],
        ]);
        // The limit of 0 would accept a session seen at 7, so undefined means the row itself
        // didn't survive the migration, not that it was too old.
        expect(await reopened.sessions.get('old', 0)).toBeUndefined();
        await reopened.operators.remove('bob');
        // With Bob removed, the highest id left is Ana's 1. Getting 8 shows that numbering goes on
        // after 7, the highest id ever stored, and not after the rows that remain.
        expect((await reopened.operators.add('Cleo', 'cleo', 'hash-c', 8))?.id).toBe(8);
      } finally {
        await reopened.close();
      }
    }));

  it('brings a first-version database up to date, keeping its wallpapers searchable', () =>
    withStore(async (store, url) => {
      await store.writer.addToCatalogue(
        categories,
        [wallpaper(1, { name: 'Calm sea' })],
        'import',
        5,
      );
      await store.close();
      // Takes the setting off the index, so that finding it again below can only be the work of
      // the migration.
      await sql(url, 'ALTER INDEX wallpaper_search_text RESET (gin_pending_list_limit)');
      await sql(url, 'UPDATE schema_version SET version = 1');
      const reopened = await openPostgresStore(url);
      try {
        expect(await sql(url, 'SELECT version FROM schema_version')).toEqual([
          { version: SCHEMA_VERSION },
        ]);
        expect(
          await sql(url, "SELECT reloptions FROM pg_class WHERE relname = 'wallpaper_search_text'"),
        ).toEqual([{ reloptions: ['gin_pending_list_limit=256'] }]);
        expect(await reopened.reader.wallpapers({ kind: 'search', query: 'calm' }, 0)).toEqual([
          expect.objectContaining({ image_name: 'Calm sea' }),
        ]);
      } finally {
        await reopened.close();
      }
    }));

  it('refuses a database with a newer schema, leaving it as it was', async () => {
    const url = await cluster.createDatabase();
    // Opened and closed just to create the current schema, whose version is then raised by one.
    await (await openPostgresStore(url)).close();
    await sql(url, 'UPDATE schema_version SET version = $1', [SCHEMA_VERSION + 1]);
    // Both expectations look at this one promise, so the database is opened a single time.
    const refused = openPostgresStore(url);
    await expect(refused).rejects.toThrow(StoreOpenError);
    await expect(refused).rejects.toThrow(
      `: it has schema version ${SCHEMA_VERSION + 1}, this server knows ${SCHEMA_VERSION}`,
    );
    expect(await sql(url, 'SELECT version FROM schema_version')).toEqual([
      { version: SCHEMA_VERSION + 1 },
    ]);
  });

  it('says which database it could not reach, without its password', async () => {
    const url = cluster.url('no_such_database');
    const failure = openPostgresStore(url);
    await expect(failure).rejects.toThrow(StoreOpenError);
    await expect(failure).rejects.toThrow(
      /Cannot open the catalogue database postgres:\/\/postgres@127\.0\.0\.1:\d+\/no_such_database: .*does not exist/,
    );
    // The pattern above accepts any text between the address and the reason, so the password has
    // to be ruled out separately.
    await expect(failure).rejects.not.toThrow(cluster.password);
  });

  // Each case gives a query and the wallpapers it must find, named by their tags or, where those
  // are empty, by their name, in lower case. 'plain' is found through its category, '100%
  // Cotton_Prints', which is why 'n_p' matches it. 'a_b' must find nothing, although as a LIKE
  // pattern it would match 'axb'.
  it.each([
    ['%', ['100% cotton', 'plain']],
    ['_', ['under_score', 'plain']],
    ['\\', ['back\\slash']],
    ['0% C', ['100% cotton', 'plain']],
    ['r_s', ['under_score']],
    ['n_p', ['plain']],
    ['a_b', []],
    ['ÄRGER', ['ärger']],
    ['X', ['axb']],
    ['cotton', ['100% cotton', 'plain']],
  ])(
    'searches %j as a literal, case-folded substring of name, tags or category',
    (query, expected) =>
      withStore(async (store) => {
        await store.writer.addToCatalogue(
          categories,
          [
            wallpaper(1, { name: '100% cotton' }),
            wallpaper(2, { name: 'Under', tags: 'under_score' }),
            wallpaper(3, { name: 'back\\slash' }),
            wallpaper(4, { name: 'Ärger' }),
            wallpaper(5, { name: 'aXb' }),
            wallpaper(6, { name: 'plain', categoryName: '100% Cotton_Prints' }),
          ],
          'import',
          5,
        );
        const found = await store.reader.wallpapers({ kind: 'search', query }, 0);
        const names = found.map((row) => (row.tags || row.image_name).toLowerCase());
        // Sorted on both sides, as the case is about which wallpapers match and not about their
        // order.
        expect(names.sort()).toEqual([...expected].sort());
      }),
  );

  it('answers ids and offsets past its integer columns as naming nothing', () =>
    withStore(async (store) => {
      await store.writer.addToCatalogue(categories, [wallpaper(1)], 'import', 5);
      // An integer column ends at 2147483647, far below 2 ** 40, so PostgreSQL would reject this
      // value with an error unless the store sorts it out first.
      const far = 2 ** 40;
      expect(await store.reader.wallpaper(far)).toEqual([]);
      expect(await store.reader.wallpapers({ kind: 'category', categoryId: far }, 0)).toEqual([]);
      expect(await store.reader.wallpapers({ kind: 'recent' }, far)).toEqual([]);
      expect(await store.console.wallpaperById(far)).toBeUndefined();
      // One id out of range must not spoil the lookup of the others.
      expect(await store.console.wallpapersByIds([far, 1])).toHaveLength(1);
      expect(
        await store.console.listWallpapers({ text: '', categoryId: far, sort: 'newest' }),
      ).toEqual([]);
      expect(await store.operators.byId(far)).toBeUndefined();
      expect(await store.writer.setFeatured('ana', [far], true, 6)).toBe(0);
      expect(await store.writer.removeWallpapers('ana', [far], 6)).toEqual([]);
      await expect(
        store.writer.editWallpaper('ana', 1, { name: 'x', tags: '', categoryId: far }, 6),
      ).rejects.toThrow('that category no longer exists');
      // Nothing is asserted because resolving is the test: the only entry is dropped and no error
      // comes of it.
      await store.writer.addCounts(new Map([[far, { view: 1, download: 0, apply: 0 }]]), 3);
    }));

  it('moves the version on with every change and tells listeners in the same commit', () =>
    withStore(async (store, url) => {
      const listener = new Client({ connectionString: url });
      await listener.connect();
      const notices: string[] = [];
      listener.on('notification', (notice) => notices.push(notice.payload ?? ''));
      // Has to come before the first write, since PostgreSQL doesn't keep notices for connections
      // that start to listen later.
      await listener.query(`LISTEN ${CHANGE_CHANNEL}`);
      try {
        const before = await store.reader.version();
        await store.writer.addToCatalogue(categories, [wallpaper(1)], 'import', 5);
        const afterImport = await store.reader.version();
        // A refused edit rolls back, so the version stays where the import left it and no notice
        // is sent.
        await expect(
          store.writer.editWallpaper('ana', 99, { name: 'x', tags: '', categoryId: 1 }, 6),
        ).rejects.toThrow('that wallpaper no longer exists');
        expect(await store.reader.version()).toBe(afterImport);
        await store.writer.addCounts(new Map([[1, { view: 1, download: 0, apply: 0 }]]), 3);
        const afterCounts = await store.reader.version();
        expect(afterImport).toBeGreaterThan(before);
        expect(afterCounts).toBeGreaterThan(afterImport);
        // A notice may follow its commit by a moment.
        while (notices.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
        // Two notices in commit order, with none in between for the refused edit.
        expect(notices).toEqual([String(afterImport), String(afterCounts)]);
      } finally {
        await listener.end();
      }
    }));

  it('numbers wallpapers and categories added at once by two instances without a clash', () =>
    withStore(async (first, url) => {
      const second = await openPostgresStore(url);
      try {
        // New ids are worked out from the highest one stored, so two instances would pick the same
        // numbers if their writes didn't wait for each other.
        const imports = [first, second].map((store, n) =>
          store.writer.addToCatalogue(
            [{ name: `Import ${n}`, image: `import-${n}.jpg` }],
            Array.from({ length: 50 }, (_, i) =>
              wallpaper(n * 100 + i, { categoryName: `Import ${n}` }),
            ),
            'import',
            5,
          ),
        );
        const created = [first, second].map((store, n) =>
          store.writer.createCategory('ana', `Console ${n}`, `console-${n}.jpg`, 6),
        );
        await Promise.all([...imports, ...created]);
        // Two imports of 50 make 100 wallpapers. The two imported categories and the two created
        // ones make 4.
        expect((await first.console.wallpaperIds()).size).toBe(100);
        expect(await first.console.listCategories()).toHaveLength(4);
        // Of 100 wallpapers, 90 are skipped and 10 remain, provided both imports found their place
        // in the recent feed.
        const recent = await first.reader.wallpapers({ kind: 'recent' }, 90);
        expect(recent).toHaveLength(10);
      } finally {
        await second.close();
      }
    }));

  it('adds counts flushed at once by two instances on one database', () =>
    withStore(async (first, url) => {
      const second = await openPostgresStore(url);
      try {
        await first.writer.addToCatalogue(categories, [wallpaper(1), wallpaper(2)], 'import', 5);
        // Ten flushes from each instance meet on the same two rows. Wallpaper 1 must reach 20 x 1
        // views and 20 x 2 downloads, wallpaper 2 must reach 20 x 3 views and 20 x 1 applies; a
        // lost update would leave a smaller sum.
        const flushes = Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? first : second).writer.addCounts(
            new Map([
              [1, { view: 1, download: 2, apply: 0 }],
              [2, { view: 3, download: 0, apply: 1 }],
            ]),
            10,
          ),
        );
        await Promise.all(flushes);
        const rows = await first.console.wallpapersByIds([1, 2]);
        expect(rows.map((row) => [row.view_count, row.download_count, row.apply_count])).toEqual([
          [20, 40, 0],
          [60, 0, 20],
        ]);
      } finally {
        await second.close();
      }
    }));
});
