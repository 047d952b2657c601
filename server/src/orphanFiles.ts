import { rm } from 'node:fs/promises';
import path from 'node:path';

import { imageFolders, type DataLayout } from './layout';
import type { ConsoleReader } from './store/catalogueStore';
import { storedImageNames } from './storedImages';

/**
 * Removes image files that no row names: what an import killed between its renames and its
 * transaction left behind. Returns how many went.
 */
export async function removeOrphanFiles(
  store: Pick<ConsoleReader, 'namedFiles'>,
  layout: DataLayout,
): Promise<number> {
  const named = await store.namedFiles();
  let removed = 0;
  for (const { folder, column } of imageFolders(layout)) {
    for (const name of storedImageNames(folder)) {
      if (named[column].has(name)) continue;
      await rm(path.join(folder, name), { force: true });
      removed++;
    }
  }
  return removed;
}
