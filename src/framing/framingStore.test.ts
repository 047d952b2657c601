/*
 * Runs the framing store against real database files in a temporary folder. Framings are written
 * through one store and read through another on the same folder or driver, which shows that they
 * come from the file and not from memory. A driver that fails once and a favourites table in the
 * same file cover the retry and the sharing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlDriver } from '../platform/sql';
import { openFavouritesDatabase } from '../catalogue/favourites';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { framingStore } from './framingStore';

let folder: string;
// A new folder for each test keeps rows from one test out of the next.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'framings-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

it('keeps a framing per wallpaper and screen, across a reopen, until it is forgotten', async () => {
  const store = framingStore(nodeSqlDriver(folder));
  expect(await store.framing('7', 1)).toBeNull();
  await store.remember('7', 1, { zoom: 1.5, x: 0.25, y: 0.5 });
  await store.remember('7', 2, { zoom: 1, x: 0.75, y: 0.5 });
  await store.remember('8', 1, { zoom: 2, x: 0.5, y: 0.5 });
  // The second write for the same wallpaper and screen replaces the row through the upsert instead
  // of failing on the primary key.
  await store.remember('7', 1, { zoom: 2.5, x: 0.3, y: 0.4 });

  const reopened = framingStore(nodeSqlDriver(folder));
  expect(await reopened.framing('7', 1)).toEqual({ zoom: 2.5, x: 0.3, y: 0.4 });
  expect(await reopened.framing('7', 2)).toEqual({ zoom: 1, x: 0.75, y: 0.5 });
  await reopened.forget('7', 1);
  expect(await reopened.framing('7', 1)).toBeNull();
  expect(await reopened.framing('7', 2)).toEqual({ zoom: 1, x: 0.75, y: 0.5 });
  expect(await reopened.framing('8', 1)).toEqual({ zoom: 2, x: 0.5, y: 0.5 });
});

it('stores no framing that is not a number, and a failed open is tried again', async () => {
  let opens = 0;
  const real = nodeSqlDriver(folder);
  const flaky: SqlDriver = {
    open: (name) => (++opens === 1 ? Promise.reject(new Error('busy')) : real.open(name)),
  };
  const store = framingStore(flaky);
  await expect(store.framing('1', 1)).rejects.toThrow('busy');
  // remember returns before it asks for the database, so this call opens nothing. The two opens
  // counted below are the refused one and the one made by the read that follows.
  await store.remember('1', 1, { zoom: Number.NaN, x: 0.5, y: 0.5 });
  expect(await store.framing('1', 1)).toBeNull();
  expect(opens).toBe(2);
});

it('shares the favourites file, whose tables and rows stay as they are', async () => {
  const driver = nodeSqlDriver(folder);
  const favourites = await openFavouritesDatabase(driver);
  await favourites.run("INSERT INTO cars(imageID, url) VALUES ('5', '5.jpg')");
  const store = framingStore(driver);
  await store.remember('5', 2, { zoom: 2, x: 0.5, y: 0.5 });
  // Opening the favourites again runs their setup over a file that now also holds the framings
  // table.
  const again = await openFavouritesDatabase(driver);
  expect(await again.all('SELECT imageID, url FROM cars')).toEqual([
    { imageID: '5', url: '5.jpg' },
  ]);
  expect(await framingStore(driver).framing('5', 2)).toEqual({ zoom: 2, x: 0.5, y: 0.5 });
});
