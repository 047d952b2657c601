import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { cutThumbnailName } from '../../../common/urls';
import { StagedFiles } from '../catalogue/stagedFiles';
import type { DataLayout } from '../layout';
import { SMALL_WEBP } from './derivedImages';
import { CUT_THUMBNAIL_SIZE, type ImageSource } from './imageFiles';
import { thumbnailCut } from './thumbnailCut';

/** The folders a cut is made from and kept in. */
export type CutLayout = Pick<DataLayout, 'uploads' | 'cutThumbs'>;

const focusPoint = (focus: string) => {
  const [x, y] = focus.split(',').map(Number);
  return { x: x ?? 0.5, y: y ?? 0.5 };
};

/**
 * A WebP thumbnail of CUT_THUMBNAIL_SIZE cut from the image as it shows (EXIF turns applied,
 * an animation's first frame) around `focus`, a focus point as the catalogue keeps it.
 */
export async function makeCutThumbnail(image: ImageSource, focus: string): Promise<Buffer> {
  const { width, height } = (await sharp(image).metadata()).autoOrient;
  const { out, ...region } = thumbnailCut({ width, height }, focusPoint(focus), CUT_THUMBNAIL_SIZE);
  return sharp(image, { animated: false })
    .autoOrient()
    .extract(region)
    .resize(out)
    .webp(SMALL_WEBP)
    .toBuffer();
}

/** Where the thumbnail of stored file `file` cut around `focus` is kept; null for no focus point. */
export function cutThumbnailPath(layout: CutLayout, file: string, focus: string): string | null {
  const name = cutThumbnailName(file, focus);
  return name === null ? null : path.join(layout.cutThumbs, name);
}

/** Stages the thumbnail of stored file `file` cut around `focus`. */
export async function stageCutThumbnail(
  staged: StagedFiles,
  layout: CutLayout,
  file: string,
  image: ImageSource,
  focus: string,
): Promise<void> {
  const target = cutThumbnailPath(layout, file, focus);
  if (target) await staged.write(target, await makeCutThumbnail(image, focus));
}

/**
 * Cuts the thumbnail of stored file `file` (its bytes when in hand) around `focus` and puts it in
 * place, before the point is stored: the address that names the point never answers with an
 * older cut. Rejects when the original does not decode or cannot be read; nothing is left
 * half-written.
 */
export async function cutThumbnail(
  layout: CutLayout,
  file: string,
  focus: string,
  data?: Buffer,
): Promise<void> {
  const staged = new StagedFiles();
  try {
    const original = data ?? (await readFile(path.join(layout.uploads, file)));
    await stageCutThumbnail(staged, layout, file, original, focus);
    await staged.commit();
  } finally {
    await staged.discard();
  }
}

/** Removes the cut of a focus point no row names any more; its address sends to the whole thumbnail. */
export async function removeCutThumbnail(
  layout: CutLayout,
  file: string,
  focus: string,
): Promise<void> {
  const target = cutThumbnailPath(layout, file, focus);
  if (target) await rm(target, { force: true });
}
