/*
 * Sweeps the image folders against the database. The names in both tables are read first; then
 * each stored file is traced back to the image it came from and deleted when its column lacks that
 * name.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { storedImageNames } from './catalogueCheck';
import type { CatalogueDb } from './database';
import { imageFolders, type DataLayout } from './layout';

function namedFiles(db: CatalogueDb): Record<'wallpaper' | 'category', Set<string>> {
  const column = (sql: string): Set<string> =>
    new Set(
      db
        .prepare<[], { name: string }>(sql)
        .all()
        .map((row) => row.name),
    );
  return {
    wallpaper: column('SELECT file AS name FROM wallpapers'),
    category: column('SELECT image AS name FROM categories'),
  };
}

/**
 * Removes image files that no row names: what an import killed between its renames and its
 * transaction left behind. Returns how many went.
 */
export async function removeOrphanFiles(db: CatalogueDb, layout: DataLayout): Promise<number> {
  const named = namedFiles(db);
  let removed = 0;
  for (const { folder, column, suffix } of imageFolders(layout)) {
    for (const name of storedImageNames(folder)) {
      // Recovers the stored image's name: `a.jpg.webp` with suffix `.webp` gives `a.jpg`. An empty
      // suffix matches every name, and the computed end index then keeps it whole, where `slice(0,
      // -0)` would return an empty string.
      const source = name.endsWith(suffix) ? name.slice(0, name.length - suffix.length) : name;
      if (named[column].has(source)) continue;
      await rm(path.join(folder, name), { force: true });
      removed++;
    }
  }
  return removed;
}
