/*
 * Runs UsageCounter against a real SQLite catalogue with a clock the tests move by hand, to pin
 * its address limits, its gathered writes and the trending order. Events go in through `record`,
 * stay in memory until `flush`, and are then read back through other connections, so that a test
 * sees just what was stored. The counter reads the clock through the shared `now`, so a test sets
 * it before recording or flushing. The last test swaps the catalogue for a fake store whose writes
 * finish on command.
 */
import { dataLayout } from '../layout';
import type { CatalogueStore, NewWallpaper } from '../store/catalogueStore';
import type { CatalogueDb } from '../store/sqlite/catalogueDb';
import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { FLUSH_EVERY_MS, RENUMBER_AT_MOST_EVERY_MS, UsageCounter } from './usageCounter';
import type { UsageEvent, UsageKind } from './usageEvents';
import { createUsageStore, type UsageStore } from './usageStore';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Noon UTC on 1 June 2026, as months count from 0. It is a whole hour, so an hourly window opens
 * exactly here, and half a day remains before the day turns.
 */
const START = Date.UTC(2026, 5, 1, 12);

let temp: ReturnType<typeof temporaryFolder>;
let store: CatalogueStore;
let other: CatalogueStore;
let readerDb: CatalogueDb;
let now: number;
let counter: UsageCounter;

// Five wallpapers, newest last; id 1 starts with the most all-time views.
beforeEach(async () => {
  temp = temporaryFolder();
  seedCatalogue(
    temp.folder,
    [50, 0, 0, 0, 0].map((viewCount, i) => ({
      name: `W${i + 1}`,
      category: 'Sky',
      viewCount,
      createdAt: i,
    })),
  );
  store = await openSqliteStore(temp.folder);
  // Another process on the same catalogue: an import, or another server.
  other = await openSqliteStore(temp.folder);
  readerDb = openCatalogueDb(dataLayout(temp.folder).database);
  now = START;
  counter = new UsageCounter(createUsageStore(store), () => now);
});

afterEach(async () => {
  // The connections close before the folder goes, since some platforms refuse to delete a database
  // file that is still open.
  await store.close();
  await other.close();
  readerDb.close();
  temp.remove();
});

const importedWallpaper: Omit<NewWallpaper, 'categoryName'> = {
  file: 'imported.jpg',
  name: 'Imported',
  tags: '',
  sizeBytes: 1,
  width: 1,
  height: 1,
  viewCount: 0,
  downloadCount: 0,
  featured: false,
  createdAt: 10,
  contentHash: 'imported',
};

const events = (kind: UsageKind, ...ids: number[]): UsageEvent[] =>
  ids.map((wallpaperId) => ({ wallpaperId, kind }));

/**
 * Reads the row with plain SQL, past the counter, so counts still in memory do not show.
 */
function stored(id: number): { views: number; downloads: number; applies: number } {
  return readerDb
    .prepare(
      `SELECT view_count AS views, download_count AS downloads, apply_count AS applies
       FROM wallpapers WHERE id = ?`,
    )
    .get(id) as { views: number; downloads: number; applies: number };
}

const trending = async () =>
  (await other.reader.wallpapers({ kind: 'popular' }, 0)).map((w) => Number(w.image_id));

describe('counting events', () => {
  // Each send is an address, a number of views and an offset from START. In the last row 20 of the
  // first 25 count, and 20 more of the 25 sent an hour later, which makes 40.
  it.each([
    ['20 from one address in an hour count', [['a', 20, 0]], 20],
    ['past 20 an hour they stop counting', [['a', 25, 0]], 20],
    [
      'other addresses have shares of their own',
      [
        ['a', 25, 0],
        ['b', 5, 0],
      ],
      25,
    ],
    [
      'the next hour brings a new share',
      [
        ['a', 25, 0],
        ['a', 25, HOUR],
      ],
      40,
    ],
  ] as [string, [string, number, number][], number][])('%s', async (_name, sends, expected) => {
    for (const [address, times, later] of sends) {
      now = START + later;
      await counter.record(
        counter.sender(address),
        events('view', ...Array<number>(times).fill(2)),
      );
    }
    await counter.flush();
    expect(stored(2).views).toBe(expected);
  });

  it('caps each wallpaper and kind apart, and ignores wallpapers not in the catalogue', async () => {
    // Seeded wallpapers start with 3 downloads, so 30 more capped at 20 give 23, while wallpaper 4
    // keeps its 3. Id 404 is not in the catalogue and must not create a row.
    await counter.record(counter.sender('a'), [
      ...events('view', ...Array<number>(30).fill(3)),
      ...events('download', ...Array<number>(30).fill(3)),
      ...events('apply', 3, 4, 404),
    ]);
    await counter.flush();
    expect([stored(3), stored(4)]).toEqual([
      { views: 20, downloads: 23, applies: 1 },
      { views: 0, downloads: 3, applies: 1 },
    ]);
    expect(readerDb.prepare('SELECT COUNT(*) FROM wallpapers').pluck().get()).toBe(5);
  });

  it('counts a wallpaper that another process added while it ran, from a second later', async () => {
    // The import below will get id 6, the next after the five seeded. This view comes before the
    // row exists, the second comes in the same instant as the import and is not counted yet, and
    // only the third, a second later, counts.
    await counter.record(counter.sender('a'), events('view', 6));
    await other.writer.addToCatalogue(
      [],
      [{ ...importedWallpaper, categoryName: 'Sky' }],
      'import',
      now,
    );
    await counter.record(counter.sender('a'), events('view', 6));
    now += 1000;
    await counter.record(counter.sender('a'), events('view', 6));
    await counter.flush();
    expect(stored(6).views).toBe(1);
  });

  it('writes nothing until a flush, then everything in one change the reader sees', async () => {
    const version = await other.reader.version();
    await counter.record(counter.sender('a'), events('view', 2, 3));
    await counter.record(counter.sender('b'), events('download', 2));
    expect([stored(2).views, await other.reader.version()]).toEqual([0, version]);
    await counter.flush();
    expect(stored(2)).toEqual({ views: 1, downloads: 4, applies: 0 });
    expect(await other.reader.version()).not.toBe(version);
  });

  it('loses only the counts since the last flush when the process dies', async () => {
    await counter.record(counter.sender('a'), events('view', 2, 2, 3));
    await counter.flush();
    // These two views stay in the first counter's memory, so wallpaper 2 keeps the 2 already
    // flushed and wallpaper 4 stays at 0.
    await counter.record(counter.sender('a'), events('view', 2, 4));
    // A process killed here never flushes; the next one starts from what is stored.
    const next = new UsageCounter(createUsageStore(store), () => now);
    await next.flush();
    expect([stored(2).views, stored(3).views, stored(4).views]).toEqual([2, 1, 0]);
  });

  it('keeps the counts of a failed write for the next flush', async () => {
    await counter.record(counter.sender('a'), events('apply', 5));
    const addCounts = jest
      .spyOn(store.writer, 'addCounts')
      .mockRejectedValueOnce(new Error('database is locked'));
    await expect(counter.flush()).rejects.toThrow('database is locked');
    addCounts.mockRestore();
    await counter.record(counter.sender('a'), events('apply', 5));
    await counter.flush();
    expect(stored(5).applies).toBe(2);
  });
});

describe('trending', () => {
  it('orders by the last seven days of views, then all-time views, then newest', async () => {
    // Each entry is a day and the wallpapers viewed on it. On day 7 the week covers days 1 to 7,
    // so 3 and 2 lead with two views each and 5 follows with one. Wallpapers 1 and 4 have none
    // left in the week and fall back on their all-time 50 and 5.
    const perDay: [number, number[]][] = [
      // Day 0: wallpaper 4 is viewed most, but by day 7 those views fall out of the week.
      [0, [4, 4, 4, 4, 4]],
      [3, [3, 3]],
      [6, [2, 2]],
      [7, [5]],
    ];
    const orders: number[][] = [await trending()];
    for (const [day, ids] of perDay) {
      now = START + day * DAY;
      await counter.record(counter.sender(`day ${day}`), events('view', ...ids));
      await counter.flush();
      orders.push(await trending());
    }
    expect(orders).toEqual([
      [1, 5, 4, 3, 2],
      [4, 1, 5, 3, 2],
      [4, 3, 1, 5, 2],
      // 2 and 3 tie on the week and on all-time views: the newer first.
      [4, 3, 2, 1, 5],
      [3, 2, 5, 1, 4],
    ]);
  });

  it('renumbers at most every five minutes, and at the next flush when the day turns', async () => {
    // Each step is an offset from START, the wallpapers viewed then and the order expected after
    // the flush. Wallpaper 4's two views are flushed early but move it only once the full interval
    // has passed, when its 2 beat wallpaper 5's 1.
    const steps: [number, number[], number[]][] = [
      [0, [5], [5, 1, 4, 3, 2]],
      [FLUSH_EVERY_MS, [4, 4], [5, 1, 4, 3, 2]],
      [RENUMBER_AT_MOST_EVERY_MS - 1, [], [5, 1, 4, 3, 2]],
      [RENUMBER_AT_MOST_EVERY_MS, [], [4, 5, 1, 3, 2]],
    ];
    for (const [at, ids, expected] of steps) {
      now = START + at;
      await counter.record(counter.sender('a'), events('view', ...ids));
      await counter.flush();
      expect(await trending()).toEqual(expected);
    }
    // Eight days on, with no events, the week is empty again.
    now = START + 8 * DAY;
    await counter.flush();
    // With no views in the week, the all-time totals 50, 2 and 1 decide, then the newer of 3 and
    // 2.
    expect(await trending()).toEqual([1, 4, 5, 3, 2]);
  });

  it('moves no position for downloads and applies alone', async () => {
    // Settles the first numbering, so that the version read next changes only through what
    // follows.
    await counter.flush();
    const version = await other.reader.version();
    now += RENUMBER_AT_MOST_EVERY_MS;
    await counter.record(counter.sender('a'), events('download', 2));
    await counter.flush();
    const afterDownload = await other.reader.version();
    now += RENUMBER_AT_MOST_EVERY_MS;
    await counter.flush();
    expect(afterDownload).not.toBe(version);
    expect(await other.reader.version()).toBe(afterDownload);
  });
});

it('runs one flush at a time: one asked for during another waits for it', async () => {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  // Writes that finish only when told, as a busy database's would.
  const slowStore: UsageStore = {
    wallpaperIds: async () => new Set([1, 2]),
    addCounts: (counts) => {
      calls.push(`counts ${[...counts.keys()].join(',')}`);
      return new Promise((resolve) => pending.push(resolve));
    },
    renumberTrending: async () => {
      calls.push('renumber');
    },
  };
  const slow = new UsageCounter(slowStore, () => now);
  await slow.record(slow.sender('a'), events('view', 1));
  const first = slow.flush();
  await slow.record(slow.sender('a'), events('view', 2));
  // Asked for while the first write still hangs, so it must start no write of its own. The view of
  // wallpaper 2 stays in memory until the final write.
  const second = slow.flush();
  for (const finish of pending.splice(0)) finish();
  await Promise.all([first, second]);
  expect(calls).toEqual(['counts 1', 'renumber']);
  // What came in during the flush is written last, before the store closes.
  const last = slow.finalWrite();
  // Gives the final write time to reach `addCounts`, so that its resolver is in `pending` before
  // the loop below. Otherwise `last` would never settle.
  await new Promise((resolve) => setImmediate(resolve));
  for (const finish of pending.splice(0)) finish();
  await last;
  expect(calls).toEqual(['counts 1', 'renumber', 'counts 2']);
});
