/*
 * Ties the image file cache to a device: file operations on one `wallpapers` folder inside the
 * app's cache directory, a lookup in expo-image's own cache, the limits and the log, all handed to
 * `imageFileCache`. The folder operations take bare file names, which `fileOf` resolves, and hold
 * no caching policy themselves.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import WallpaperSetter from '../../modules/wallpaper-setter';
import { debugLog } from '../lib/debugLog';
import { CACHE_LIMITS, imageFileCache, type CacheFolder } from './imageFileCache';
import type { ImageFiles } from './imageFiles';

export type { ImageFiles } from './imageFiles';

// Read in expo-file-system 56 (src/internal/NativeFileSystem.types.ts): File.move and copy take
// { overwrite }, File carries size and modificationTime, Directory.list answers its entries.
// The header check is our module's BitmapFactory bounds decode (modules/wallpaper-setter).
const directory = new Directory(Paths.cache, 'wallpapers');
const fileOf = (name: string) => new File(directory, name);
/**
 * `idempotent` lets `copyIn` and `download` call this every time without checking for the folder
 * first.
 */
const ensureDirectory = () => directory.create({ intermediates: true, idempotent: true });

const folder: CacheFolder = {
  async list() {
    // Only `copyIn` and `download` create the folder, so a listing made before either finds none
    // and answers empty.
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({
        name: file.name,
        size: file.size,
        modifiedAt: file.modificationTime ?? 0,
      }));
  },
  exists: async (name) => fileOf(name).exists,
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  rename: (from, to) => fileOf(from).move(fileOf(to), { overwrite: true }),
  async copyIn(source, name) {
    ensureDirectory();
    await new File(`file://${source}`).copy(fileOf(name), { overwrite: true });
  },
  async download(address, name) {
    ensureDirectory();
    await File.downloadFileAsync(address, fileOf(name), { idempotent: true });
  },
  decodes: async (name) => (await WallpaperSetter.imageBounds(fileOf(name).uri)) !== null,
  uriOf: (name) => fileOf(name).uri,
};

export const imageFiles: ImageFiles = imageFileCache({
  folder,
  shownCopy: (address) => Image.getCachePathAsync(address),
  limits: CACHE_LIMITS,
  log: debugLog,
});
