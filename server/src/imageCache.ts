import { createHash } from 'node:crypto';
import { statSync, type Stats } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';

import { LRUCache } from 'lru-cache';

import { staysInside } from './realPaths';

export interface ImageCacheLimits {
  /** Everything the entries hold: keys, bytes, validators, and what each entry costs besides. */
  maxBytes: number;
  maxEntries: number;
  /** Larger files are streamed from disk instead. */
  maxFileBytes: number;
}

// Room for the thumbnails of a few thousand wallpapers, which the app asks for most.
export const IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 10_000,
  maxFileBytes: 1024 * 1024,
};

// An entry's objects, its slot in the cache's map and lists, and its buffer's bookkeeping.
const ENTRY_OVERHEAD_BYTES = 800;

export interface CachedImage {
  body: Buffer;
  /** Strong: a hash of the bytes themselves. */
  etag: string;
  lastModified: string;
  /** The file it was read from, as stat tells it; any change to the file changes one of these. */
  file: FileIdentity;
}

type FileIdentity = Pick<Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>;

export type ImageRead =
  { kind: 'read'; image: CachedImage } | { kind: 'large' } | { kind: 'missing' };

const identityOf = ({ dev, ino, size, mtimeMs, ctimeMs }: Stats): FileIdentity => ({
  dev,
  ino,
  size,
  mtimeMs,
  ctimeMs,
});

function isSameFile(stats: Stats, file: FileIdentity): boolean {
  return (
    stats.ino === file.ino &&
    stats.mtimeMs === file.mtimeMs &&
    stats.ctimeMs === file.ctimeMs &&
    stats.size === file.size &&
    stats.dev === file.dev
  );
}

function entryBytes(key: string, image: CachedImage): number {
  const strings = key.length + image.etag.length + image.lastModified.length;
  return ENTRY_OVERHEAD_BYTES + 2 * strings + image.body.length;
}

/**
 * Small image files' bytes by path, least recently used dropped first past either limit. A kept
 * copy is only given while the file's identity on disk is the one it was read with, so a file
 * that an import replaces or that is removed is seen at once. A file that links lead out of its
 * folder counts as missing; names must be plain file names.
 */
export class ImageCache {
  private readonly images: LRUCache<string, CachedImage>;

  constructor(private readonly limits: ImageCacheLimits = IMAGE_CACHE_LIMITS) {
    this.images = new LRUCache<string, CachedImage>({
      max: limits.maxEntries,
      maxSize: limits.maxBytes,
      sizeCalculation: (image, key) => entryBytes(key, image),
    });
  }

  get usage(): { bytes: number; entries: number } {
    return { bytes: this.images.calculatedSize, entries: this.images.size };
  }

  /**
   * The kept copy of folder/name while the file on disk is still the one it was read from. Only a
   * stat, so that the images asked for most cost no more than that.
   */
  kept(folder: string, name: string): CachedImage | undefined {
    const file = `${folder}${path.sep}${name}`;
    const cached = this.images.get(file);
    if (!cached) return undefined;
    const stats = statSync(file, { throwIfNoEntry: false });
    if (stats && isSameFile(stats, cached.file)) return cached;
    this.images.delete(file);
    return undefined;
  }

  /** Reads folder/name and keeps it if it is small enough. */
  async read(folder: string, name: string): Promise<ImageRead> {
    if (!staysInside(folder, name)) return { kind: 'missing' };
    return this.readFile(`${folder}${path.sep}${name}`);
  }

  // Reads through one open file, so that its bytes and the identity they are kept under agree.
  private async readFile(file: string): Promise<ImageRead> {
    let handle;
    try {
      handle = await open(file, 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
      throw error;
    }
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) return { kind: 'missing' };
      if (stats.size > this.limits.maxFileBytes) return { kind: 'large' };
      const body = await handle.readFile();
      const image: CachedImage = {
        body,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        lastModified: stats.mtime.toUTCString(),
        file: identityOf(stats),
      };
      this.images.set(file, image);
      return { kind: 'read', image };
    } finally {
      await handle.close();
    }
  }
}
