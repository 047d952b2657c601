import path from 'node:path';

import sharp from 'sharp';

import { THUMBNAIL_WIDTH, type ImageSource, type StoredFormat } from './imageFiles';
import type { DataLayout } from '../layout';
import type { StagedFiles } from '../catalogue/stagedFiles';

/** A phone screen's width: renditions are at most this on their short side. */
export const SCREEN_SHORT_SIDE = 1080;
const WEBP_QUALITY = 80;
// Small images are cheap to encode at WebP's slowest effort, which makes them smaller still; at
// quality 75 they weigh no more than the JPEG thumbnails even on grainy photographs.
export const SMALL_WEBP = { quality: 75, effort: 6 } as const;

/** The name of a file made from `name` in one of the derived image folders. */
export const derivedName = (name: string): string => `${name}.webp`;

/**
 * The screen rendition of an image, WebP at most a screen's width on its short side; null for a
 * WebP image no larger than a screen, which serves as its own rendition. Animated images give
 * their first frame, as the wallpaper set from them would be; transparency is kept.
 */
export async function makeScreenRendition(
  image: ImageSource,
  format: StoredFormat,
): Promise<Buffer | null> {
  const { width, height } = (await sharp(image).metadata()).autoOrient;
  const small = Math.min(width, height) <= SCREEN_SHORT_SIDE;
  if (small && format === 'webp') return null;
  const side = width <= height ? { width: SCREEN_SHORT_SIDE } : { height: SCREEN_SHORT_SIDE };
  const oriented = sharp(image).autoOrient();
  return (small ? oriented : oriented.resize(side)).webp({ quality: WEBP_QUALITY }).toBuffer();
}

export function makeWebpThumbnail(image: ImageSource): Promise<Buffer> {
  return sharp(image)
    .autoOrient()
    .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
    .webp(SMALL_WEBP)
    .toBuffer();
}

/** A WebP copy of an image that is already at its size, such as a category image. */
export function makeWebpCopy(image: Buffer): Promise<Buffer> {
  return sharp(image).webp(SMALL_WEBP).toBuffer();
}

export const isWebpName = (name: string): boolean => name.toLowerCase().endsWith('.webp');

/**
 * Stages the files made from a wallpaper's stored image, whose own file is `file` (staged in the
 * same batch or already in place): its screen rendition and, unless it is WebP already, a WebP
 * thumbnail. Only a WebP original is ever its own rendition, so a screen address is always WebP.
 */
export async function stageWallpaperImages(
  staged: StagedFiles,
  layout: DataLayout,
  file: string,
  image: { data: ImageSource; format: StoredFormat },
): Promise<void> {
  const screen = await makeScreenRendition(image.data, image.format);
  const screenFile = path.join(layout.screens, derivedName(file));
  if (screen) await staged.write(screenFile, screen);
  else await staged.link(screenFile, path.join(layout.uploads, file));
  if (image.format === 'webp') return;
  const thumbnail = await makeWebpThumbnail(image.data);
  await staged.write(path.join(layout.webpThumbs, derivedName(file)), thumbnail);
}

/** Stages the WebP copy of a category image named `file`, unless it is WebP already. */
export async function stageCategoryImage(
  staged: StagedFiles,
  layout: DataLayout,
  file: string,
  image: Buffer,
): Promise<void> {
  if (isWebpName(file)) return;
  await staged.write(
    path.join(layout.webpCategoryImages, derivedName(file)),
    await makeWebpCopy(image),
  );
}
