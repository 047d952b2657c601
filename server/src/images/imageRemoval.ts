import { rm } from 'node:fs/promises';
import path from 'node:path';

import { derivedFiles, type DataLayout } from '../layout';

// After the commit: a file left by a crash here is an orphan, which the next import removes.
async function removeFiles(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file, { force: true })));
}

/** The originals, thumbnails and what was made from them, of wallpapers whose rows are gone. */
export function removeWallpaperFiles(layout: DataLayout, files: readonly string[]): Promise<void> {
  return removeFiles(
    files.flatMap((file) => [
      path.join(layout.uploads, file),
      path.join(layout.thumbs, file),
      ...derivedFiles(layout, 'wallpaper', file),
    ]),
  );
}

/** A cover that no category names any more, and what was made from it. */
export function removeCategoryImage(layout: DataLayout, file: string): Promise<void> {
  return removeFiles([
    path.join(layout.categoryImages, file),
    ...derivedFiles(layout, 'category', file),
  ]);
}
