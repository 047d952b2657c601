/*
 * Repairs the tags of stored wallpapers by comparing them with the history entries written when
 * wallpapers were added. What to change is worked out first, from plain rows; the tags, their
 * folded copy, the search index, the history and the version then follow in that order.
 */
import {
  MEND_ACTOR,
  copiedCategoryTagMends,
  type AdditionEntry,
  type TaggedWallpaper,
} from '../copiedCategoryTags';
import { bumpVersion } from './derivedData';
import { recordHistory } from './sqliteHistory';
import type { CatalogueDb } from './catalogueDb';

/** Takes the copied category name out of the tags, once, as the schema's migration. */
export function mendCopiedCategoryTags(db: CatalogueDb, now: number): void {
  const wallpapers = db
    .prepare<[], TaggedWallpaper>(
      `SELECT w.id, w.file, w.name, w.tags, c.name AS categoryName
       FROM wallpapers w JOIN categories c ON c.id = w.category_id`,
    )
    .all();
  const added = db
    .prepare<[], AdditionEntry>(
      "SELECT subject, detail FROM history WHERE action = 'added wallpaper' ORDER BY id",
    )
    .all();
  const mends = copiedCategoryTagMends(wallpapers, added);
  // With nothing to mend, neither the history nor the version is touched.
  if (mends.length === 0) return;
  // The search index keeps its own copy of the folded text: out before the change, in after.
  const ids = JSON.stringify(mends.map((mend) => mend.id));
  // The delete command of an FTS5 table must be given the very text that was indexed, which the
  // wallpapers rows hold only until the update below.
  db.prepare(
    `INSERT INTO wallpaper_search (wallpaper_search, rowid, fold_name, fold_tags, fold_category)
     SELECT 'delete', id, fold_name, fold_tags, fold_category FROM wallpapers
     WHERE id IN (SELECT value FROM json_each(?))`,
  ).run(ids);
  const update = db.prepare(
    'UPDATE wallpapers SET tags = @tags, fold_tags = fold_case(@tags) WHERE id = @id',
  );
  for (const { id, tags } of mends) update.run({ id, tags });
  db.prepare(
    `INSERT INTO wallpaper_search (rowid, fold_name, fold_tags, fold_category)
     SELECT id, fold_name, fold_tags, fold_category FROM wallpapers
     WHERE id IN (SELECT value FROM json_each(?))`,
  ).run(ids);
  recordHistory(
    db,
    MEND_ACTOR,
    mends.map((mend) => mend.history),
    now,
  );
  bumpVersion(db);
}
