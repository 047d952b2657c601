/*
 * Runs the app's two entry points, `startWithoutScreen` and `startApp`, against a fake platform, a
 * loopback catalogue and SQLite files in a temporary folder. The first tests fire a scheduled run
 * and check both what it did and what it left alone, through the `asked` list and the recording
 * services. The last group counts database opens around a full start and a first like. The server
 * is shared by the tests, while the registry, the request log and the folder are renewed for each.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registry } from '../lib/registry';
import { scheduledRuns } from '../platform/backgroundScheduler';
import type { Platform } from '../platform/platform';
import { openPreferenceStore } from '../platform/preferences';
import {
  fakePlatform,
  recordingImageFiles,
  recordingWallpaperService,
  scriptedAds,
  scriptedPermissions,
} from '../platform/testing/fakePlatform';
import { settle } from '../platform/testing/fakeScheduler';
import { startLoopbackServer } from '../../common/testing/loopbackServer';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import type { SqlDriver } from '../platform/sql';
import { writeSettings, type SourceKind } from '../autoWallpaper/settings';
import { insertFavourite, openFavouritesDatabase } from '../catalogue/favourites';
import { wallpaper } from '../../common/records';
import { startApp, startWithoutScreen } from './entry';

/**
 * File names count from 0 and ids from 1, so the first entry is `0.jpg` with id 1. With shuffle
 * off, that is the one the first test expects to be applied.
 */
const PAGE = Array.from({ length: 3 }, (_, i) => ({
  image_upload: `${i}.jpg`,
  image_id: String(i + 1),
  image_resolution: '1080 x 2340',
}));

/** A device whose every service records what the run asks of it. */
async function device(server: { base: string }, folder: string, source: SourceKind = 'latest') {
  // The store and the platform share this one backend, since the auto wallpaper takes its settings
  // from the store but keeps its run records straight on the backend. The settings are written
  // before any start can read them.
  const { backend } = memoryBackend();
  const preferences = await openPreferenceStore(backend);
  await writeSettings(preferences, { enabled: true, source, shuffle: false });
  const runs = scheduledRuns();
  // Ads, push and prefetching all add to this one list, so a single comparison with an empty array
  // shows that none of them was touched.
  const asked: string[] = [];
  const ads = scriptedAds();
  const platform: Platform = fakePlatform({
    preferences: async () => preferences,
    preferenceBackend: backend,
    sql: nodeSqlDriver(folder),
    imageFiles: recordingImageFiles(),
    wallpaper: recordingWallpaperService(),
    permissions: scriptedPermissions(),
    ads: { ...ads, initialise: async () => void asked.push('ads') },
    push: {
      setLogLevels: () => void asked.push('push'),
      initialise: () => void asked.push('push'),
      // The comma expression notes the request, then answers false, as if permission were refused.
      requestPermission: async () => (asked.push('push permission'), false),
    },
    imageCache: {
      clear: () => {},
      prefetch: () => void asked.push('prefetch'),
      noteShown: () => {},
      isInMemory: () => false,
    },
    scheduler: {
      ...runs,
      // Scheduling does nothing here: a run happens only when a test calls `runs.run()`.
      schedule: async () => {},
      cancel: async () => {},
      isScheduled: async () => true,
    },
  });
  return { platform, runs, asked, env: { EXPO_PUBLIC_CATALOGUE_URL: server.base } };
}

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let folder: string;
beforeAll(async () => {
  // Gives the same page whatever the address or offset, so the tests tell requests apart by the
  // log and not by the answers.
  server = await startLoopbackServer(() => ({ body: JSON.stringify(PAGE) }));
});
afterAll(() => server.close());
beforeEach(() => {
  registry.clear();
  // Emptied in place, because the server keeps adding to this same array for the whole file.
  server.requests.length = 0;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-headless-'));
});
afterEach(() => {
  registry.clear();
  fs.rmSync(folder, { recursive: true, force: true });
});

it('a scheduled run with no screen does only the task: one page, one image, one wallpaper', async () => {
  const { platform, runs, asked, env } = await device(server, folder);
  // Only registers the start; `runs.run()` below is what triggers it, as no work has been set by a
  // screen.
  runs.whenStartedWithoutScreen(() => startWithoutScreen(platform, env));

  expect(await runs.run()).toBe('done');
  // Gives work left going after the run time to show itself, so that the empty lists below mean
  // something.
  await settle();

  expect(server.requests.map((url) => url.search)).toEqual(['?action=get_recent&offset=0']);
  const imageFiles = platform.imageFiles as ReturnType<typeof recordingImageFiles>;
  expect(imageFiles.requested).toEqual([`${server.base}/upload/0.jpg`]);
  const wallpaper = platform.wallpaper as ReturnType<typeof recordingWallpaperService>;
  // Framed at the wallpaper's focus point; the catalogue gives none here, so its centre.
  expect(wallpaper.applied).toEqual([
    { path: 'file:///cache/0.jpg', location: 1, framing: { zoom: 1, x: 0.5, y: 0.5 } },
  ]);
  // No feeds, thumbnails, ads, push or permission dialogs.
  expect(asked).toEqual([]);
  expect((platform.permissions as ReturnType<typeof scriptedPermissions>).calls).toEqual([]);
});

it('reads the favourites from their database when they are the source, and fetches no page', async () => {
  // Stored through a separate driver on the same folder, before the device exists, so the run has
  // to find the favourite in the file.
  const db = await openFavouritesDatabase(nodeSqlDriver(folder));
  await insertFavourite(
    db,
    wallpaper({ imageIdInt: 9, imageUpload: 'liked.jpg', imageResolution: '1080 x 2340' }),
  );
  const { platform, runs, asked, env } = await device(server, folder, 'favourites');
  runs.whenStartedWithoutScreen(() => startWithoutScreen(platform, env));

  expect(await runs.run()).toBe('done');
  expect(server.requests).toEqual([]);
  const wallpaperService = platform.wallpaper as ReturnType<typeof recordingWallpaperService>;
  expect(wallpaperService.applied).toEqual([
    { path: 'file:///cache/liked.jpg', location: 1, framing: { zoom: 1, x: 0.5, y: 0.5 } },
  ]);
  expect(asked).toEqual([]);
});

it('a run that comes once the screen has started uses the started work, and no start of its own', async () => {
  const { platform, runs, env } = await device(server, folder);
  let startsWithoutScreen = 0;
  runs.whenStartedWithoutScreen(async () => {
    startsWithoutScreen += 1;
    await startWithoutScreen(platform, env);
  });
  let ran = 0;
  // Setting the work stands for a screen that has started. Two runs then give `[2, 0]`: both used
  // this work and neither called the start registered above.
  runs.setWork(async () => ((ran += 1), 'done'));
  await runs.run();
  await runs.run();
  expect([ran, startsWithoutScreen]).toEqual([2, 0]);
});

describe('the app database at start', () => {
  // React Native's build flag, which the start reads for push.
  beforeAll(() => Object.assign(globalThis, { __DEV__: false }));

  /** The folder's driver, counting the files it opens. */
  const countingDriver = () => {
    const real = nodeSqlDriver(folder);
    const opened: string[] = [];
    // Notes the name before opening, so an attempt counts even if it fails.
    const driver: SqlDriver = { open: (name) => (opened.push(name), real.open(name)) };
    return { driver, opened };
  };

  it.each([
    ['opens at start when asked to', true, 1],
    ['otherwise stays closed until a like needs it, and stores that like', false, 0],
  ])('%s', async (_, openDatabaseAtStart, opensAtStart) => {
    const { platform, env } = await device(server, folder);
    const { driver, opened } = countingDriver();
    const { services } = await startApp(
      // Every list answers at once, without a connection left open after the test.
      { ...platform, sql: driver, http: async () => new Response(JSON.stringify(PAGE)) },
      // Usage reports would keep their timer running past the test.
      { ...env, EXPO_PUBLIC_REPORT_USE: 'off' },
      undefined,
      { width: 400, height: 800 },
      openDatabaseAtStart,
    );
    // An open begun by the start but not awaited by it would be missed if the count were taken at
    // once.
    await settle();
    expect(opened).toHaveLength(opensAtStart);

    const liked = wallpaper({ imageIdInt: 4, imageUpload: '4.jpg' });
    expect(await services.controller.toggleFavourite(liked)).toBe(true);
    // One open in both cases: the database opened at start is reused for the like (1 stays 1), and
    // the closed one is opened by it (0 becomes 1).
    expect(opened).toHaveLength(1);
    // Read back through a fresh driver that does not count, which shows the like reached the file
    // and not just the controller's memory. The numeric id 4 comes back as the text `'4'`.
    const stored = await openFavouritesDatabase(nodeSqlDriver(folder));
    expect(await stored.all('SELECT imageID FROM cars')).toEqual([{ imageID: '4' }]);
  });
});
