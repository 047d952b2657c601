import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import type { SqlDriver } from '../platform/sql';
import { FAVOURITES_FILE, openFavouritesDatabase, rowsToWallpapers } from './favourites';
import { wallpaper } from './records';
import { testController } from './testing/testController';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'favourites-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

async function controller(openDelayMs = 0) {
  const c = await testController({ sql: nodeSqlDriver(folder, openDelayMs) });
  c.openDatabase();
  return c;
}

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
  });

it('creates the file on first start and lists nothing', async () => {
  const c = await controller();
  await c.loadFavourites();
  expect(c.favouriteWallpapers.value).toEqual([]);
  expect(fs.existsSync(path.join(folder, 'Tavrin Wallpapers_database.db'))).toBe(true);
});

it('waits for a slow open before it runs', async () => {
  const c = await controller(80);
  await c.addFavourite(favourite(5));
  expect(await c.isFavourite('5')).toBe(true);
});

it('reads back text ids, the url column and empty counts, in insertion order', async () => {
  const c = await controller();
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

it('matches the text id "123" and the integer 123 to a row stored from 123', async () => {
  const c = await controller();
  await c.addFavourite(favourite(123));
  expect(await c.isFavourite('123')).toBe(true);
  expect(await c.isFavourite('12')).toBe(false);
  await c.removeFavourite(123);
  expect(await c.isFavourite('123')).toBe(false);
});

it('adds duplicates without the test and removes them all by id', async () => {
  const c = await controller();
  await c.addFavourite(favourite(8));
  await c.addFavourite(favourite(8));
  await c.addFavourite(favourite(9));
  await c.loadFavourites();
  expect(c.favouriteWallpapers.value.map((w) => w.imageId)).toEqual(['8', '8', '9']);
  await c.removeFavourite(8);
  await c.loadFavourites();
  expect(c.favouriteWallpapers.value.map((w) => w.imageId)).toEqual(['9']);
});

it('keeps the favourites across a restart', async () => {
  await (await controller()).addFavourite(favourite(1));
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
        let stopped = false;
        return {
          all: db.all,
          async run(sql, params) {
            if (!stopped && pattern.test(sql)) {
              stopped = true;
              throw new Error('stopped');
            }
            return db.run(sql, params);
          },
        };
      },
    };
  }

  it('keeps nothing of a first start stopped before the version was set', async () => {
    await expect(openFavouritesDatabase(stopAt(/^PRAGMA user_version =/))).rejects.toThrow();
    const raw = new Database(file());
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'cars'").all()).toEqual([]);
    raw.close();
    const c = await controller();
    await c.addFavourite(favourite(3));
    expect(await c.isFavourite('3')).toBe(true);
  });

  it('opens a table stored without its version and keeps its rows', async () => {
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
    expect(again.pragma('user_version', { simple: true })).toBe(1);
    again.close();
  });
});
