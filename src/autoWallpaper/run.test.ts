/*
 * Tests runAutoWallpaper against fakes for the network, the power state, the image files, the
 * wallpaper service, chance and the clock. A World describes the surroundings, ports builds the
 * fakes from it, and runs makes several changes in a row, passing each returned record into the
 * next run. That record is the only memory between runs, so order, rounds and the last change are
 * all checked through it. Tests that must alter a fake between runs call ports directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { wallpaper, type Wallpaper } from '../../common/records';
import {
  insertFavourite,
  openFavouritesDatabase,
  rowsToWallpapers,
  selectAllFavourites,
} from '../catalogue/favourites';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import type { ConnectionKind } from '../platform/connectivity';
import type { Framing } from '../framing/framing';
import type { ScreenLocation } from '../platform/wallpaperService';
import { runAutoWallpaper, type RunPorts } from './run';
import { EMPTY_RECORD, type RunRecord } from './runRecord';
import { DEFAULT_SETTINGS, type AutoWallpaperSettings } from './settings';

/**
 * The id and the file share a name: walls('a') gives imageId 'a' and the upload 'a.jpg', so a path
 * that was set can be traced back to its wallpaper.
 */
const walls = (...names: string[]) =>
  names.map((n) => wallpaper({ imageId: n, imageUpload: `${n}.jpg` }));

/**
 * A field left out means the favourable case: Wi-Fi, charging, a catalogue that answers and images
 * that load. The two lists are empty by default.
 */
interface World {
  favourites?: Wallpaper[];
  /** The whole feed, served two to a page. */
  feed?: Wallpaper[];
  connection?: ConnectionKind;
  charging?: boolean;
  /** Uploads whose image cannot be fetched. */
  broken?: string[];
  catalogueDown?: boolean;
}

function ports(world: World) {
  // Filled in the order of the calls, so it shows both what was set and when.
  const applied: { path: string; location: ScreenLocation; framing?: Framing }[] = [];
  const pages: number[] = [];
  const fake: RunPorts = {
    source: {
      pageSize: 2,
      favourites: async () => world.favourites ?? [],
      async page(_settings, offset) {
        if (world.catalogueDown) throw new Error('Failed to fetch and parse content');
        pages.push(offset);
        // With five entries, offset 4 gives a page of one and offset 6 an empty page, which is how
        // the end of a feed looks to the run.
        return (world.feed ?? []).slice(offset, offset + 2);
      },
    },
    // The upload name has to stay the last segment, because cachedImageFile takes it from there.
    imageAddress: (upload) => `https://host/upload/${upload}`,
    connectivity: { connectionKind: async () => world.connection ?? 'wifi' },
    power: { isCharging: async () => world.charging ?? true },
    imageFiles: {
      async cachedImageFile(address) {
        const name = address.split('/').pop()!;
        // Compared with its extension, so broken must list 'a.jpg' and not 'a'.
        if (world.broken?.includes(name)) throw new Error(`${name} is not an image`);
        return `file:///cache/${name}`;
      },
    },
    wallpaper: {
      setFromFile: async (path, location, framing) =>
        void applied.push({ path, location, framing }),
    },
    // Close to 1, so a shuffled draw takes the last wallpaper left: 'c' out of a, b and c. Tests
    // of the shuffling itself replace it.
    random: () => 0.99,
    // A fixed clock lets the tests expect an exact lastChangeAt.
    now: () => 1_000,
  };
  return { fake, applied, pages };
}

/** Runs `times` changes in a row, each starting from the record the last one left. */
async function runs(world: World, change: Partial<AutoWallpaperSettings>, times: number) {
  const { fake, applied, pages } = ports(world);
  const settings = { ...DEFAULT_SETTINGS, enabled: true, ...change };
  // Starts with no cursor, as before the first run ever made.
  let record: RunRecord = EMPTY_RECORD;
  const errors: (string | null)[] = [];
  for (let i = 0; i < times; i++) {
    record = await runAutoWallpaper(fake, settings, record);
    // One entry for each run, null when it went well, whereas set grows only when a wallpaper was
    // applied. The two can differ in length.
    errors.push(record.lastError);
  }
  const set = applied.map(({ path }) => path.replace('file:///cache/', '').replace('.jpg', ''));
  return { set, errors, record, applied, pages };
}

const FAVS = walls('a', 'b', 'c');
const FEED = walls('f1', 'f2', 'f3', 'f4', 'f5');

describe('an auto wallpaper run', () => {
  // Each row gives a title, the world, the changed settings, the number of runs, the names set and
  // the error after each run. In the skipping row the first run fails on a and goes on to b within
  // the same run, so two runs set b and c. In the row with three failures shuffling is left on, so
  // the draws go c, b, a and the error names a, the last one tried.
  it.each<[string, World, Partial<AutoWallpaperSettings>, number, string[], (string | null)[]]>([
    [
      'favourites in order',
      { favourites: FAVS },
      { shuffle: false },
      4,
      ['a', 'b', 'c', 'a'],
      [null, null, null, null],
    ],
    ['no favourites', { favourites: [] }, {}, 1, [], ['No favourites yet']],
    ['offline', { favourites: FAVS, connection: 'none' }, {}, 1, [], ['No connection']],
    [
      'mobile data with Wi-Fi only',
      { favourites: FAVS, connection: 'mobile' },
      { wifiOnly: true },
      1,
      [],
      ['Waiting for Wi-Fi'],
    ],
    [
      'mobile data without the constraint',
      { favourites: FAVS, connection: 'mobile' },
      { shuffle: false },
      1,
      ['a'],
      [null],
    ],
    [
      'not charging',
      { favourites: FAVS, charging: false },
      { chargingOnly: true },
      1,
      [],
      ['Waiting for the phone to charge'],
    ],
    [
      'an image that fails is skipped',
      { favourites: FAVS, broken: ['a.jpg'] },
      { shuffle: false },
      2,
      ['b', 'c'],
      [null, null],
    ],
    [
      'three failures in a row',
      { favourites: FAVS, broken: ['a.jpg', 'b.jpg', 'c.jpg'] },
      {},
      1,
      [],
      ['The wallpaper could not be set: a.jpg is not an image'],
    ],
    [
      'a feed across its page boundary and round again',
      { feed: FEED },
      { source: 'latest', shuffle: false },
      6,
      ['f1', 'f2', 'f3', 'f4', 'f5', 'f1'],
      [null, null, null, null, null, null],
    ],
    [
      'an empty category',
      { feed: [] },
      { source: 'category', categoryId: 4 },
      1,
      [],
      ['No wallpapers in this source yet'],
    ],
    [
      'a catalogue that cannot be reached',
      { catalogueDown: true },
      { source: 'featured' },
      1,
      [],
      ['The catalogue could not be reached'],
    ],
  ])('%s', async (_name, world, change, times, expectedSet, expectedErrors) => {
    const { set, errors } = await runs(world, change, times);
    expect(set).toEqual(expectedSet);
    expect(errors).toEqual(expectedErrors);
  });

  it('shuffles without repeats until the source is used up, two rounds running', async () => {
    const { fake, applied } = ports({ favourites: walls('a', 'b', 'c', 'd') });
    // One number for each of the eight runs; a run that drew more than once would use up the list
    // and leave undefined for the later ones.
    const randoms = [0.7, 0.1, 0.5, 0.2, 0.9, 0.3, 0.6, 0.4];
    fake.random = () => randoms.shift()!;
    let record = EMPTY_RECORD;
    for (let i = 0; i < 8; i++) {
      record = await runAutoWallpaper(fake, { ...DEFAULT_SETTINGS, shuffle: true }, record);
    }
    // Takes the one letter before '.jpg', so it works only for names of a single character.
    const names = applied.map(({ path }) => path.slice(-5, -4));
    // Four different names in four runs mean that each wallpaper came up exactly once in the
    // round.
    expect(new Set(names.slice(0, 4)).size).toBe(4);
    expect(new Set(names.slice(4)).size).toBe(4);
    // Without this, a run that ignored shuffle and went through the list in order would pass too.
    expect(names.slice(0, 4)).not.toEqual(['a', 'b', 'c', 'd']);
  });

  it('opens a new round with another wallpaper than the one that closed the last', async () => {
    const { fake, applied } = ports({ favourites: walls('a', 'b', 'c') });
    // b, c, a closes the round; the next draw of the first one left would be a again.
    const randoms = [0.4, 0.9, 0, 0];
    fake.random = () => randoms.shift()!;
    let record = EMPTY_RECORD;
    for (let i = 0; i < 4; i++) {
      record = await runAutoWallpaper(fake, { ...DEFAULT_SETTINGS, shuffle: true }, record);
    }
    // The fourth draw is 0, the first one left; a is passed over because it closed the round,
    // which makes it b.
    expect(applied.map(({ path }) => path.slice(-5, -4))).toEqual(['b', 'c', 'a', 'b']);
    // With a single wallpaper there is no other to open the round with, so the repeat has to be
    // allowed.
    const { set } = await runs({ favourites: walls('a') }, { shuffle: true }, 2);
    expect(set).toEqual(['a', 'a']);
  });

  it('sets both screens in one call and records the change', async () => {
    const { applied, record } = await runs({ favourites: FAVS }, { screens: 3 }, 1);
    // One entry with location 3, not one entry per screen. The wallpaper is c because the fixed
    // random number takes the last, and it is framed at the centre because it has no focus point.
    expect(applied).toEqual([
      { path: 'file:///cache/c.jpg', location: 3, framing: { zoom: 1, x: 0.5, y: 0.5 } },
    ]);
    expect(record).toMatchObject({ lastChangeAt: 1_000, lastError: null });
  });

  it("frames each change at the wallpaper's focus point, as the preview starts", async () => {
    // The focus is stored as text, x before y, each a fraction of the image.
    const feed = [wallpaper({ imageId: 'w', imageUpload: 'w.jpg', imageFocus: '0.200,0.700' })];
    const { applied } = await runs({ feed }, { source: 'latest', shuffle: false }, 1);
    expect(applied).toEqual([
      { path: 'file:///cache/w.jpg', location: 1, framing: { zoom: 1, x: 0.2, y: 0.7 } },
    ]);
  });

  it('frames a favourite at the focus point its row keeps, and one kept without at the centre', async () => {
    // The favourites go through a real database in a folder of their own, so the test also shows
    // that the focus point survives being written and read back.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'auto-favourites-'));
    try {
      const db = await openFavouritesDatabase(nodeSqlDriver(folder));
      await insertFavourite(
        db,
        wallpaper({ imageIdInt: 1, imageUpload: 'a.jpg', imageFocus: '0.900,0.100' }),
      );
      await insertFavourite(db, wallpaper({ imageIdInt: 2, imageUpload: 'b.jpg' }));
      const favourites = rowsToWallpapers(await selectAllFavourites(db));
      const { applied } = await runs({ favourites }, { shuffle: false }, 2);
      expect(applied.map(({ path, framing }) => [path, framing])).toEqual([
        ['file:///cache/a.jpg', { zoom: 1, x: 0.9, y: 0.1 }],
        ['file:///cache/b.jpg', { zoom: 1, x: 0.5, y: 0.5 }],
      ]);
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('keeps the last change and the position when a run ends early, and starts afresh on another source', async () => {
    const { fake } = ports({ feed: FEED, connection: 'wifi' });
    const latest = { ...DEFAULT_SETTINGS, source: 'latest' as const, shuffle: false };
    const first = await runAutoWallpaper(fake, latest, EMPTY_RECORD);
    const second = await runAutoWallpaper(fake, latest, first);
    // The same fakes stay in use and only the connection changes, so any difference in the result
    // comes from that.
    fake.connectivity = { connectionKind: async () => 'none' };
    const offline = await runAutoWallpaper(fake, latest, second);
    expect(offline).toMatchObject({ lastError: 'No connection', lastChangeAt: 1_000 });
    // Unchanged from the second run: the first page, at offset 0, has both its wallpapers used,
    // and moving to offset 2 is left to the next run that gets through.
    expect(offline.cursor).toEqual({ source: 'latest', offset: 0, used: ['f1', 'f2'] });
    fake.connectivity = { connectionKind: async () => 'wifi' };
    const featured = await runAutoWallpaper(fake, { ...latest, source: 'featured' }, offline);
    // Only f1 is listed although the record passed in had f1 and f2 used: the cursor names its
    // source, and one from another source is not continued.
    expect(featured.cursor).toEqual({ source: 'featured', offset: 0, used: ['f1'] });
  });
});
