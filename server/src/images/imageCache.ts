import { createHash } from 'node:crypto';
import { statSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import { LRUCache } from 'lru-cache';

import { staysInside } from './realPaths';

export interface ImageCacheLimits {
  /** Everything the entries hold: keys, bytes, validators, and what each entry costs besides. */
  maxBytes: number;
  maxEntries: number;
  /** Larger files are streamed from disk instead; only their validators are kept. */
  maxFileBytes: number;
}

// Room for the thumbnails and renditions of a few hundred wallpapers, which the app asks for
// most, and the validators of many more.
export const IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 20_000,
  maxFileBytes: 1024 * 1024,
};

// An entry's objects, its slot in the cache's map and lists, and its buffer's bookkeeping.
const ENTRY_OVERHEAD_BYTES = 800;
// Enough of a file's start to tell the image formats we store apart.
const HEAD_BYTES = 16;

export interface CachedImage {
  /** The file's path, as it was asked for. */
  path: string;
  /** The whole file, when it is small enough to keep. */
  body?: Buffer;
  size: number;
  /**
   * Strong: a hash of the bytes of a kept file; the size and modification time of a streamed one,
   * which copies of the folder on other instances share.
   */
  etag: string;
  lastModified: string;
  /** From the file's first bytes: a rendition may be its original under another name. */
  type: string;
  /** The file it was read from, as stat tells it; any change to the file changes one of these. */
  file: FileIdentity;
}

type FileIdentity = Pick<Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>;

export type ImageRead = { kind: 'read'; image: CachedImage } | { kind: 'missing' };

const identityOf = ({ dev, ino, size, mtimeMs, ctimeMs }: Stats): FileIdentity => ({
  dev,
  ino,
  size,
  mtimeMs,
  ctimeMs,
});

/** Whether `stats` are of the file an entry was read from. */
export function isSameFile(stats: Stats, file: FileIdentity): boolean {
  return (
    stats.ino === file.ino &&
    stats.mtimeMs === file.mtimeMs &&
    stats.ctimeMs === file.ctimeMs &&
    stats.size === file.size &&
    stats.dev === file.dev
  );
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export function typeByName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(TYPES_BY_EXTENSION, extension)
    ? TYPES_BY_EXTENSION[extension]!
    : 'application/octet-stream';
}

/** The stored formats by their signatures, and by the name's extension for anything else. */
export function imageType(head: Buffer, name: string): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return typeByName(name);
}

function entryBytes(key: string, image: CachedImage): number {
  const strings =
    2 * key.length + image.etag.length + image.lastModified.length + image.type.length;
  return ENTRY_OVERHEAD_BYTES + 2 * strings + (image.body?.length ?? 0);
}

async function headOf(handle: FileHandle): Promise<Buffer> {
  const head = Buffer.alloc(HEAD_BYTES);
  const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
  return head.subarray(0, bytesRead);
}

/**
 * Image files by path, least recently used dropped first past either limit: the bytes of small
 * ones, the validators and size of all. An entry is only given while the file's identity on disk
 * is the one it was read with, so a file that an import replaces or that is removed is seen at
 * once. A file that links lead out of its folder counts as missing; names must be plain file
 * names.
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
   * The entry for folder/name while the file on disk is still the one it was read from. Only a
   * stat, so that the images asked for most cost no more than that; the file was found inside
   * its folder when it was read, and a link put in its place would be another file.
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

  /** Reads folder/name, keeping its bytes if it is small enough and its validators in any case. */
  async read(folder: string, name: string): Promise<ImageRead> {
    if (!staysInside(folder, name)) return { kind: 'missing' };
    return this.readFile(`${folder}${path.sep}${name}`, name);
  }

  // Reads through one open file, so that its bytes and the identity they are kept under agree.
  private async readFile(file: string, name: string): Promise<ImageRead> {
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
      const isSmall = stats.size <= this.limits.maxFileBytes;
      const body = isSmall ? await handle.readFile() : undefined;
      const image: CachedImage = {
        path: file,
        size: stats.size,
        etag: body
          ? `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
          : `"${stats.size.toString(36)}-${Math.round(stats.mtimeMs).toString(36)}"`,
        lastModified: stats.mtime.toUTCString(),
        type: imageType(body ?? (await headOf(handle)), name),
        file: identityOf(stats),
        ...(body && { body }),
      };
      this.images.set(file, image);
      return { kind: 'read', image };
    } finally {
      await handle.close();
    }
  }
}
