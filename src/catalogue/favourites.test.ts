import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { rowsToWallpapers } from './favourites';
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
  expect(() => rowsToWallpapers([{ imageID: 5, url: 'a.jpg' }])).toThrow();
});
