import { cacheFileName } from './cacheFileName';
import type { ImageFiles } from './imageFiles';

/** A file in the cache folder. */
export interface CachedFile {
  name: string;
  size: number;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

/** The cache folder's file operations, by name inside it. */
export interface CacheFolder {
  list(): Promise<CachedFile[]>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file from elsewhere (the image views' cache) under `name`. */
  copyIn(source: string, name: string): Promise<void>;
  download(address: string, name: string): Promise<void>;
  /** Whether the file's image header decodes. */
  decodes(name: string): Promise<boolean>;
  uriOf(name: string): string;
}

export interface ImageFileCacheDeps {
  folder: CacheFolder;
  /** Where the image views keep the address's image, if they have it. */
  shownCopy(address: string): Promise<string | null>;
  limits: { files: number; bytes: number };
  log?: (line: string) => void;
}

/** The last 20 originals or 200 MB, whichever is less: enough for every action on screen. */
export const CACHE_LIMITS = { files: 20, bytes: 200 * 1024 * 1024 };

const PART = '.part';
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The files to remove so that what is left keeps within `limits`: the oldest first, never one
 * named in `inUse` nor a partial download of one that is still running.
 */
export function filesToEvict(
  files: readonly CachedFile[],
  inUse: ReadonlySet<string>,
  limits: ImageFileCacheDeps['limits'],
): string[] {
  const complete = files.filter((file) => !file.name.endsWith(PART));
  // What is in use stays whatever its age, so it takes its room first.
  const used = complete.filter((file) => inUse.has(file.name));
  let count = used.length;
  let bytes = used.reduce((sum, file) => sum + file.size, 0);
  const evicted: string[] = [];
  const newestFirst = complete
    .filter((file) => !inUse.has(file.name))
    .sort((a, b) => b.modifiedAt - a.modifiedAt);
  for (const file of newestFirst) {
    if (count + 1 > limits.files || bytes + file.size > limits.bytes) {
      evicted.push(file.name);
      continue;
    }
    count += 1;
    bytes += file.size;
  }
  // Partial files of downloads that ended with the app are left-overs.
  const stale = files
    .filter((file) => file.name.endsWith(PART) && !inUse.has(file.name.slice(0, -PART.length)))
    .map((file) => file.name);
  return [...evicted, ...stale];
}

/**
 * The device's cache of full-size images for apply, share, save and auto wallpaper. A file is
 * written under a temporary name and renamed once its header decodes, so a copy cut short (the
 * app killed mid-way) is never taken for the image; a cached file that does not decode is
 * removed and fetched again. After each fetch the folder is trimmed to its limits, oldest first,
 * never touching a file an action is still using.
 */
export function imageFileCache({ folder, shownCopy, limits, log }: ImageFileCacheDeps): ImageFiles {
  // One fetch per address at a time: two taps must not write the same file at once.
  const pending = new Map<string, Promise<string>>();
  const inUse = new Set<string>();

  async function intoPlace(name: string, write: (part: string) => Promise<void>): Promise<boolean> {
    const part = name + PART;
    await write(part);
    if (await folder.decodes(part)) {
      await folder.rename(part, name);
      return true;
    }
    await folder.remove(part);
    return false;
  }

  // The image views may drop their file meanwhile: a copy that fails falls back to a download.
  async function copyShown(shown: string, name: string): Promise<boolean> {
    try {
      return await intoPlace(name, (part) => folder.copyIn(shown, part));
    } catch (error) {
      log?.(`Shown image not copied: ${errorText(error)}`);
      return false;
    }
  }

  async function fetchFile(address: string, name: string): Promise<string> {
    if (await folder.exists(name)) {
      if (await folder.decodes(name)) return folder.uriOf(name);
      log?.(`Cached image did not decode, fetching again: ${name}`);
      await folder.remove(name);
    }
    const shown = await shownCopy(address);
    // The image views' cache names its files without the image's extension; a copy under our
    // name carries it to the gallery and the share sheet.
    if (shown && (await copyShown(shown, name))) return folder.uriOf(name);
    if (await intoPlace(name, (part) => folder.download(address, part))) return folder.uriOf(name);
    throw new Error(`The image at ${address} does not decode`);
  }

  async function trim(): Promise<void> {
    try {
      for (const name of filesToEvict(await folder.list(), inUse, limits))
        await folder.remove(name);
    } catch (error) {
      log?.(`Image cache not trimmed: ${errorText(error)}`);
    }
  }

  return {
    cachedImageFile(address) {
      let file = pending.get(address);
      if (!file) {
        const name = cacheFileName(address);
        inUse.add(name);
        file = fetchFile(address, name).finally(() => {
          pending.delete(address);
          void trim().finally(() => inUse.delete(name));
        });
        pending.set(address, file);
      }
      return file;
    },
  };
}
