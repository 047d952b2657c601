import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import sharp from 'sharp';

export const THUMBNAIL_WIDTH = 360;
/** The fixed shape of the cut thumbnails: the tall tiles of favourites, strips and details. */
export const CUT_THUMBNAIL_SIZE = { width: THUMBNAIL_WIDTH, height: 600 } as const;
export const CATEGORY_IMAGE_SIZE = { width: 600, height: 360 } as const;

/** Formats kept as they are; anything else sharp can read is stored as JPEG. */
export type StoredFormat = 'jpeg' | 'png' | 'webp';

export const FILE_EXTENSIONS: Record<StoredFormat, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
};

/** An image's bytes, or the path of the file that holds them, which sharp reads as it goes. */
export type ImageSource = Buffer | string;

export function contentHash(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The content hash of a file, read a piece at a time. */
export async function fileContentHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** A thumbnail in the image's own format, so it can share the image's file name. */
export function makeThumbnail(image: ImageSource, format: StoredFormat): Promise<Buffer> {
  return sharp(image)
    .autoOrient()
    .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
    .toFormat(format, { quality: 80 })
    .toBuffer();
}

export function makeCategoryImage(image: ImageSource): Promise<Buffer> {
  return sharp(image)
    .autoOrient()
    .resize({ ...CATEGORY_IMAGE_SIZE, fit: 'cover' })
    .jpeg({ quality: 82 })
    .toBuffer();
}

/** Lower-case words joined by hyphens: a name that is safe in a URL and on any file system. */
export function slug(text: string): string {
  const words = text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return words.slice(0, 60).replace(/-+$/, '') || 'image';
}
