/*
 * Tests favourites through the controller on real SQLite files, in a temporary folder made for
 * each test and deleted afterwards. Operations may be called while the file is still opening,
 * since they wait for it themselves. Where a test needs an older or damaged file, or must look
 * past the controller, it opens the same file directly with better-sqlite3. The fake drivers wrap
 * the real one to delay, count or fail its work.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import type { SqlDriver, SqlStatements } from '../platform/sql';
import { FAVOURITES_FILE, openFavouritesDatabase, rowsToWallpapers } from './favourites';
import { wallpaper } from '../../common/records';
import { testController } from './testing/testController';
import { captureDebugLog } from '../lib/debugLog';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'favourites-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Returns while the open may still be running; the operations called on the result wait for it.
 */
async function controller(openDelayMs = 0) {
  const c = await testController({ sql: nodeSqlDriver(folder, openDelayMs) });
  c.openDatabase();
  return c;
}

/**
 * The counts are filled in although the table does not keep them, so a read can show that they
 * come back as null.
 */
const favourite = (id: number, name = `Wall ${id}`) =>
  wallpaper({
    imageIdInt: id,
    imageId: String(id),
    imageUpload: `${id}.jpg`,
    imageName: name,
    categoryName: 'Space',
    categoryImage: 'space.jpg',
    imageTags: 'stars,night',
    imageResolution: '1080 x 2340',
    imageSize: '1.1 MB',
    viewCount: '99',
    downloadCount: '7',
    imageFocus: '0.250,0.750',
  });

it('creates the file on first start and lists nothing', async () => {
  const c = await controller();
  await c.loadFavourites();
  expect(c.favouriteWallpapers.value).toEqual([]);
  // The name is spelled out instead of taken from `FAVOURITES_FILE`, so changing the constant
  // fails here: existing favourites would be left behind under the old name.
  expect(fs.existsSync(path.join(folder, 'Tavrin Wallpapers_database.db'))).toBe(true);
});

it('waits for a slow open before it runs', async () => {
  const c = await controller(80);
  await c.addFavourite(favourite(5));
  expect(await c.isFavourite('5')).toBe(true);
});

it('reads back text ids, the url column, the focus point and empty counts, in insertion order', async () => {
  const c = await controller();
  // The order 30, 4, 123 is neither numeric (4, 30, 123) nor alphabetical (123, 30, 4), so only
  // insertion order can pass.
  for (const id of [30, 4, 123]) await c.addFavourite(favourite(id));
  await c.loadFavourites();
  const list = c.favouriteWallpapers.value;
  expect(list.map((w) => w.imageId)).toEqual(['30', '4', '123']);
  expect(list[2]).toEqual({
    ...favourite(123),
    imageIdInt: null,
    viewCount: null,
    downloadCount: null,
  });
});

// `isFavourite` looks up text and `toggleFavourite` an integer, and both must find the same row.
// '12' guards against matching a mere prefix of '123'. The toggle answers false because it removed
// the row.
it('matches the text id "123" and the integer 123 to a row stored from 123', async () => {
  const c = await controller();
  await c.addFavourite(favourite(123));
  expect(await c.isFavourite('123')).toBe(true);
  expect(await c.isFavourite('12')).toBe(false);
  expect(await c.toggleFavourite(favourite(123))).toBe(false);
  expect(await c.isFavourite('123')).toBe(false);
});

it('stores a wallpaper once, in its first place, however often it is added', async () => {
  const c = await controller();
  for (const id of [8, 9, 8]) await c.addFavourite(favourite(id, `Wall ${id}, try ${id}`));
  // A repeated add is ignored, not treated as an update: the new name must not show up below.
  await c.addFavourite(favourite(8, 'renamed'));
  await c.loadFavourites();
  expect(c.favouriteWallpapers.value.map((w) => [w.imageId, w.imageName])).toEqual([
    ['8', 'Wall 8, try 8'],
    ['9', 'Wall 9, try 9'],
  ]);
  // The table itself refuses a second row, whoever writes it.
  const raw = new Database(path.join(folder, FAVOURITES_FILE));
  // This insert goes around the controller, so the refusal has to come from a uniqueness rule in
  // the database itself.
  expect(() => raw.prepare("INSERT INTO cars(imageID) VALUES ('9')").run()).toThrow(/UNIQUE/);
  raw.close();
});

it('opens again after a failed open', async () => {
  const real = nodeSqlDriver(folder);
  let opens = 0;
  // Only the first open is rejected; later ones reach the real driver.
  const c = await testController({
    sql: { open: (name) => (++opens === 1 ? Promise.reject(new Error('held')) : real.open(name)) },
  });
  c.openDatabase();
  // This toggle joins the open already under way and fails with it. By the time the failure
  // arrives, the controller has dropped both the failed open and the pending toggle, so the next
  // call starts afresh.
  await expect(c.toggleFavourite(favourite(2))).rejects.toThrow('held');
  expect(await c.toggleFavourite(favourite(2))).toBe(true);
  expect(await c.isFavourite('2')).toBe(true);
});

describe('opened the first time an operation needs it', () => {
  /** The folder's driver, whose opens wait until `letOpen` and are counted. */
  function heldDriver(failures = 0) {
    const real = nodeSqlDriver(folder);
    let letOpen = () => {};
    // The promise constructor runs its callback at once, so `letOpen` is already the real resolver
    // when it is returned.
    const held = new Promise<void>((resolve) => (letOpen = resolve));
    const driver = {
      opens: 0,
      async open(name: string) {
        // Counted before the wait, so a test can see that an open was requested while it is still
        // held.
        driver.opens += 1;
        await held;
        // With `failures` at 1, the first open throws (1 <= 1) and the second goes through (2 <= 1
        // is false). Once released, `held` stays resolved, so later opens do not wait.
        if (driver.opens <= failures) throw new Error('file held');
        return real.open(name);
      },
    };
    return { driver, letOpen };
  }

  it('opens once for every operation asked while it opens, and a like pressed then is stored', async () => {
    const { driver, letOpen } = heldDriver();
    const c = await testController({ sql: driver });
    // Building the controller does not open the file; the first operation does.
    expect(driver.opens).toBe(0);
    const like = c.toggleFavourite(favourite(3));
    const read = c.loadFavourites();
    const asked = c.isFavourite('8');
    // Three operations are waiting by now. The first started the open and the other two found its
    // promise in `database`.
    expect(driver.opens).toBe(1);
    letOpen();
    expect(await like).toBe(true);
    await read;
    expect(await asked).toBe(false);
    expect(await c.isFavourite('3')).toBe(true);
    expect(driver.opens).toBe(1);
  });

  it('reports a failed open to its operations and the log, and opens again for the next', async () => {
    const { driver, letOpen } = heldDriver(1);
    const c = await testController({ sql: driver });
    const log = captureDebugLog();
    const first = c.toggleFavourite(favourite(5));
    const second = c.loadFavourites();
    letOpen();
    await expect(first).rejects.toThrow('file held');
    await expect(second).rejects.toThrow('file held');
    log.stop();
    // Two operations failed but there is one line, since the log entry belongs to the shared open
    // and not to its callers.
    expect(log.lines).toEqual(['Could not open favourites: Error: file held']);
    expect(await c.toggleFavourite(favourite(5))).toBe(true);
    expect(driver.opens).toBe(2);
  });
});

it('keeps the favourites across a restart', async () => {
  await (await controller()).addFavourite(favourite(1));
  // The second controller has its own driver on the same folder, so the row can reach it only
  // through the file.
  const again = await controller();
  await again.loadFavourites();
  expect(again.favouriteWallpapers.value.map((w) => w.imageId)).toEqual(['1']);
});

it('refuses rows whose values are not text or null', () => {
  const row = {
    imageID: '5',
    url: '5.jpg',
    categoryName: 'Space',
    category_image: 'space.jpg',
    imageName: 'Wall 5',
    imageTags: null,
    imageResolution: '1080 x 2340',
    imageSize: '1.1 MB',
  };
  // Null tags are accepted, and so is a row with no focus value. The numeric `imageID` below is
  // refused, not converted to text.
  expect(rowsToWallpapers([row])).toHaveLength(1);
  expect(() => rowsToWallpapers([{ ...row, imageID: 5 }])).toThrow();
});

describe('a file left half-made', () => {
  const file = () => path.join(folder, FAVOURITES_FILE);

  /** The real driver, but the statement matching `pattern` fails once, as a stop there would. */
  function stopAt(pattern: RegExp): SqlDriver {
    const real = nodeSqlDriver(folder);
    return {
      async open(name) {
        const db = await real.open(name);
        // Declared inside `open`, so each open fails one matching statement of its own.
        let stopped = false;
        const stopping = (tx: SqlStatements): SqlStatements => ({
          all: tx.all,
          async run(sql, params) {
            if (!stopped && pattern.test(sql)) {
              stopped = true;
              // Thrown before the statement reaches the database and from inside the transaction's
              // work, so the transaction is what has to undo the earlier statements.
              throw new Error('stopped');
            }
            return tx.run(sql, params);
          },
        });
        // Only `transaction` is replaced; statements run outside one pass through untouched.
        return { ...db, transaction: (work) => db.transaction((tx) => work(stopping(tx))) };
      },
    };
  }

  it('keeps nothing of a first start stopped before the version was set', async () => {
    await expect(openFavouritesDatabase(stopAt(/^PRAGMA user_version =/))).rejects.toThrow();
    const raw = new Database(file());
    // Finding no table shows that creating it and setting the version share one transaction. A
    // table left behind without its version would be a half-made file.
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'cars'").all()).toEqual([]);
    raw.close();
    const c = await controller();
    await c.addFavourite(favourite(3));
    expect(await c.isFavourite('3')).toBe(true);
  });

  it('opens a table stored without its version and keeps its rows', async () => {
    // SQLite reports `user_version` as 0 until it is set, so this file looks new by its version
    // although its table already exists. Opening has to cope with both.
    const raw = new Database(file());
    raw.exec(
      'CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, category_image TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT)',
    );
    raw.prepare("INSERT INTO cars(imageID, url) VALUES ('7', '7.jpg')").run();
    raw.close();
    const c = await controller();
    await c.loadFavourites();
    expect(c.favouriteWallpapers.value.map((w) => w.imageUpload)).toEqual(['7.jpg']);
    const again = new Database(file());
    // Version 3 is the current one; the file is brought up to it without losing its row.
    expect(again.pragma('user_version', { simple: true })).toBe(3);
    again.close();
  });

  // A version 1 file has no unique index, so duplicates could build up. The upgrade has to remove
  // them before uniqueness can hold.
  it('keeps one row per wallpaper of a file that holds some twice', async () => {
    const raw = new Database(file());
    raw.exec(
      'CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, category_image TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT)',
    );
    const insert = raw.prepare('INSERT INTO cars(imageID, url) VALUES (?, ?)');
    for (const [id, url] of [
      ['8', 'first 8'],
      ['9', 'first 9'],
      ['8', 'second 8'],
      [null, 'no id'],
      ['9', 'second 9'],
      ['8', 'third 8'],
      [null, 'no id either'],
    ])
      insert.run(id, url);
    raw.pragma('user_version = 1');
    raw.close();

    const c = await controller();
    await c.loadFavourites();
    // Seven rows become four. Ids 8 and 9 keep their earliest row, and both rows without an id
    // stay, as null ids do not count as duplicates of each other.
    expect(c.favouriteWallpapers.value.map((w) => w.imageUpload)).toEqual([
      'first 8',
      'first 9',
      'no id',
      'no id either',
    ]);
    // One toggle must remove the wallpaper entirely; a leftover copy of 8 would make the next
    // check answer true.
    expect(await c.toggleFavourite(favourite(8))).toBe(false);
    expect(await c.isFavourite('8')).toBe(false);
  });

  it('keeps every row of a file from before focus points, each framed at the centre', async () => {
    const raw = new Database(file());
    raw.exec(
      'CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, category_image TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT)',
    );
    // Version 2 already has the unique index but no column for the focus point, so only that last
    // step is left to upgrade.
    raw.exec('CREATE UNIQUE INDEX cars_unique_imageID ON cars(imageID)');
    raw.exec(
      "INSERT INTO cars(imageID, url, imageName) VALUES ('4', '4.jpg', 'Old'), ('6', '6.jpg', 'Older')",
    );
    raw.pragma('user_version = 2');
    raw.close();

    const c = await controller();
    await c.addFavourite(favourite(5));
    await c.loadFavourites();
    // The old rows keep their places and read a null focus, while the row added after the upgrade
    // comes last and keeps its own, so the new column is both present and written.
    expect(c.favouriteWallpapers.value.map((w) => [w.imageId, w.imageName, w.imageFocus])).toEqual([
      ['4', 'Old', null],
      ['6', 'Older', null],
      ['5', 'Wall 5', '0.250,0.750'],
    ]);
    // Opened again, the upgrade is not run twice.
    const again = await controller();
    await again.loadFavourites();
    expect(again.favouriteWallpapers.value).toHaveLength(3);
  });
});
