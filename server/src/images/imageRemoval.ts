import { rm } from 'node:fs/promises';
import path from 'node:path';

import { cutThumbnailSource, derivedFiles, type DataLayout } from '../layout';
import { storedImageNames } from './storedImages';

// After the commit: a file left by a crash here is an orphan, which the next import removes.
async function removeFiles(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file, { force: true })));
}

/** The cut thumbnails made from the given wallpapers' files, whatever focus points they have. */
function cutThumbnailsOf(layout: DataLayout, files: readonly string[]): string[] {
  const wanted = new Set(files);
  return storedImageNames(layout.cutThumbs)
    .filter((name) => wanted.has(cutThumbnailSource(name) ?? ''))
    .map((name) => path.join(layout.cutThumbs, name));
}

/** The originals, thumbnails and what was made from them, of wallpapers whose rows are gone. */
export function removeWallpaperFiles(layout: DataLayout, files: readonly string[]): Promise<void> {
  return removeFiles([
    ...files.flatMap((file) => [
      path.join(layout.uploads, file),
      path.join(layout.thumbs, file),
      ...derivedFiles(layout, 'wallpaper', file),
    ]),
    ...cutThumbnailsOf(layout, files),
  ]);
}

/** A cover that no category names any more, and what was made from it. */
export function removeCategoryImage(layout: DataLayout, file: string): Promise<void> {
  return removeFiles([
    path.join(layout.categoryImages, file),
    ...derivedFiles(layout, 'category', file),
  ]);
}
