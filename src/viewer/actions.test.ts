import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { wallpaper } from '../catalogue/records';
import { testController } from '../catalogue/testing/testController';
import { openPreferenceStore } from '../platform/preferences';
import { recordingDeviceActions } from '../platform/testing/fakePlatform';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { downloadWallpaper, shareWallpaper, toggleFavourite, type ActionDeps } from './actions';

const ADDRESS = 'http://catalogue/upload/sea.jpg';

async function setUp(folder?: string) {
  const { calls, services } = recordingDeviceActions();
  const controller = await testController(folder ? { sql: nodeSqlDriver(folder) } : {});
  if (folder) controller.openDatabase();
  const deps: ActionDeps = {
    platform: {
      ...services,
      permissions: {
        check: async () => 'granted',
        request: async () => 'granted',
        openAppSettings: async () => {},
      },
    },
    controller,
    showSnackMessage: (text) => calls.push(`snack ${text}`),
    debugLog: (line) => calls.push(`log ${line}`),
  };
  return { calls, deps, controller };
}

it('share hands the cached file to the share sheet with its text', async () => {
  const { calls, deps } = await setUp();
  await shareWallpaper(deps, ADDRESS);
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `share file:${ADDRESS} Checkout this awesome wallpapers`,
  ]);
});

it('a download saves the cached file, then says so and plays the success haptic', async () => {
  const { calls, deps } = await setUp();
  await downloadWallpaper(deps, ADDRESS, 34);
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `log cachefile file:${ADDRESS}`,
    `gallery file:${ADDRESS}`,
    'snack Download Complete..',
    'haptic success',
  ]);
});

it('a gallery that refuses the file is logged, never announced', async () => {
  const { calls, deps } = await setUp();
  deps.platform.gallery = {
    saveImage: () => Promise.reject(new Error('no space left')),
  };
  await downloadWallpaper(deps, ADDRESS, 34);
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `log cachefile file:${ADDRESS}`,
    'log Download failed: no space left',
  ]);
});

describe('favourites', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'viewer-favourites-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const details = (imageId: string) =>
    wallpaper({
      imageId,
      imageUpload: 'sea.jpg',
      imageName: 'Sea',
      categoryName: 'Nature',
      categoryImage: 'nature.jpg',
      imageTags: 'sea, sky',
      imageResolution: '1080 x 2340',
      imageSize: '1.2 MB',
    });

  it('adds a row and the marker, then removes both', async () => {
    const { calls, deps, controller } = await setUp(folder);
    const { backend, values } = memoryBackend();
    const preferences = await openPreferenceStore(backend);

    expect(await toggleFavourite(deps, details('42'), preferences)).toBe(true);
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([details('42')]);
    expect(values.get('42')).toBe('true');

    expect(await toggleFavourite(deps, details('42'), preferences)).toBe(false);
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([]);
    expect(values.has('42')).toBe(false);
    expect(calls).toEqual(['haptic selection', 'haptic selection']);
  });

  it.each([2, 3, 7])(
    '%i toggles back to back store the wallpaper once and all answer liked',
    async (taps) => {
      const { deps, controller } = await setUp(folder);
      const { backend, values } = memoryBackend();
      const preferences = await openPreferenceStore(backend);
      const answers = await Promise.all(
        Array.from({ length: taps }, () => toggleFavourite(deps, details('42'), preferences)),
      );
      expect(answers).toEqual(Array(taps).fill(true));
      await controller.loadFavourites();
      expect(controller.favouriteWallpapers.value).toEqual([details('42')]);
      expect(values.get('42')).toBe('true');
      // Once it has answered, the next toggle is a toggle of its own.
      expect(await toggleFavourite(deps, details('42'), preferences)).toBe(false);
      await controller.loadFavourites();
      expect(controller.favouriteWallpapers.value).toEqual([]);
    },
  );

  it('back-to-back toggles of two wallpapers each store their own', async () => {
    const { deps, controller } = await setUp(folder);
    const preferences = await openPreferenceStore(memoryBackend().backend);
    await Promise.all(
      ['1', '2', '1', '2'].map((id) => toggleFavourite(deps, details(id), preferences)),
    );
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value.map((w) => w.imageId)).toEqual(['1', '2']);
  });

  it('a toggle the store refuses says so, keeps the marker and rejects', async () => {
    const { calls, deps } = await setUp(folder);
    deps.controller = { toggleFavourite: () => Promise.reject(new Error('file held')) };
    const { backend, values } = memoryBackend();
    await expect(
      toggleFavourite(deps, details('42'), await openPreferenceStore(backend)),
    ).rejects.toThrow('file held');
    expect(calls).toEqual([
      'log Favourite not saved: file held',
      'snack Favourites not changed: file held',
    ]);
    expect(values.size).toBe(0);
  });

  it('an id that is not a decimal integer writes nothing', async () => {
    const { deps, controller } = await setUp(folder);
    const { backend, values } = memoryBackend();
    await expect(
      toggleFavourite(deps, details('4x'), await openPreferenceStore(backend)),
    ).rejects.toThrow('4x');
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([]);
    expect(values.size).toBe(0);
  });
});
