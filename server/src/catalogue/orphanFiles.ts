import { rm } from 'node:fs/promises';
import path from 'node:path';

import { imageFolders, type DataLayout } from '../layout';
import type { ConsoleReader } from '../store/catalogueStore';
import { storedImageNames } from '../images/storedImages';

/** The catalogue names none of the images beside it: the wrong one, or one emptied by mistake. */
export class CatalogueMismatchError extends Error {}

/**
 * Removes image files that no row names: what an import killed between its renames and its
 * transaction left behind. Returns how many went. A catalogue that names no image at all is
 * not trusted to say which are orphans: every image would go.
 */
export async function removeOrphanFiles(
  store: Pick<ConsoleReader, 'namedFiles'>,
  layout: DataLayout,
): Promise<number> {
  const named = await store.namedFiles();
  const folders = imageFolders(layout).map((entry) => ({
    ...entry,
    names: storedImageNames(entry.folder),
  }));
  const images = folders.reduce((sum, { names }) => sum + names.length, 0);
  if (named.wallpaper.size === 0 && named.category.size === 0 && images > 0) {
    throw new CatalogueMismatchError(
      `The catalogue names no image, but ${layout.uploads} holds ${images} image files. ` +
        'Check that it is the catalogue these images belong to (CATALOGUE_DATABASE_URL, or ' +
        'catalogue.db in the data folder), or move the images away and import them again.',
    );
  }
  let removed = 0;
  for (const { folder, column, sourceOf, names } of folders) {
    for (const name of names) {
      const source = sourceOf(name);
      if (source !== undefined && named[column].has(source)) continue;
      await rm(path.join(folder, name), { force: true });
      removed++;
    }
  }
  return removed;
}
