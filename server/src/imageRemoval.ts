import { rm } from 'node:fs/promises';
import path from 'node:path';

import type { DataLayout } from './layout';

// After the commit: a file left by a crash here is an orphan, which the next import removes.
async function removeFiles(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file, { force: true })));
}

/** The originals and thumbnails of wallpapers whose rows are gone. */
export function removeWallpaperFiles(layout: DataLayout, files: readonly string[]): Promise<void> {
  return removeFiles(
    files.flatMap((file) => [path.join(layout.uploads, file), path.join(layout.thumbs, file)]),
  );
}

/** A cover that no category names any more. */
export function removeCategoryImage(layout: DataLayout, file: string): Promise<void> {
  return removeFiles([path.join(layout.categoryImages, file)]);
}
