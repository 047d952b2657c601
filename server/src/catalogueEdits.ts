/*
 * Makes an operator's changes to the wallpapers and categories in the SQLite catalogue. Each
 * exported change to the database runs in `changeTransaction`, which also writes its history, so a
 * change and its record are committed together or not at all. Inside it, edits to the folded text
 * take the search index along, and changes to what the feeds hold refresh their positions. Image
 * files are deleted only once the transaction has committed, so a change that is rolled back never
 * loses a file.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { recordHistory, type HistoryEntry } from './catalogueHistory';
import type { CatalogueDb } from './database';
import { refreshFeedPositions } from './derivedData';
import { derivedFiles, type DataLayout } from './layout';

/**
 * The actor is left out because `changeTransaction` fills in `by` for the entries it records.
 */
type Change = Omit<HistoryEntry, 'actor'>;

/** A change that cannot be made as asked; nothing was changed. */
export class EditError extends Error {}

export interface WallpaperEdit {
  name: string;
  tags: string;
  categoryId: number;
}

/**
 * A wallpaper as stored, joined with its category's name; `featured` is 0 or 1.
 */
interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  tags: string;
  featured: number;
  category_id: number;
  category_name: string;
}

interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

const WALLPAPER_SQL = `SELECT w.id, w.file, w.name, w.tags, w.featured, w.category_id,
  c.name AS category_name FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

// The search index keeps its own copy of the folded text: take the old one out before a row
// changes and put the new one in after.
const UNINDEX = `INSERT INTO wallpaper_search (wallpaper_search, rowid, fold_name, fold_tags, fold_category)
  SELECT 'delete', id, fold_name, fold_tags, fold_category FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))`;
/**
 * The ids travel as one JSON array, such as `[4,9]`, so the same statement serves a list of any
 * length.
 */
const INDEX = `INSERT INTO wallpaper_search (rowid, fold_name, fold_tags, fold_category)
  SELECT id, fold_name, fold_tags, fold_category FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))`;

/**
 * Both statements read the folded columns from the wallpaper rows, so `change` must sit between
 * them. Run after the change, UNINDEX would hand the index the new text to delete, and the old
 * words would still find the wallpaper. Call it inside a transaction, or a failure in between
 * leaves the rows out of the index.
 */
function reindexed(db: CatalogueDb, ids: readonly number[], change: () => void): void {
  const list = JSON.stringify(ids);
  db.prepare(UNINDEX).run(list);
  change();
  db.prepare(INDEX).run(list);
}

/**
 * Ids without a row are left out and a repeated id gives one row, so the result can be shorter
 * than `ids`. Callers count and log the rows, not the ids they were given.
 */
function wallpapers(db: CatalogueDb, ids: readonly number[]): WallpaperRow[] {
  return db
    .prepare<[string], WallpaperRow>(
      `${WALLPAPER_SQL} WHERE w.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids));
}

/**
 * Throws instead of returning undefined, which ends the surrounding transaction before anything is
 * committed.
 */
function category(db: CatalogueDb, id: number): CategoryRow {
  const row = db
    .prepare<[number], CategoryRow>('SELECT id, name, image FROM categories WHERE id = ?')
    .get(id);
  if (!row) throw new EditError('that category no longer exists');
  return row;
}

const describe = (row: { name: string; file: string }): string => `${row.name} (${row.file})`;

/** Tags as stored: trimmed, lower case, without blanks or repeats, joined by commas. */
export function normaliseTags(tags: string): string {
  // "Sea, ,sea,Blue " becomes "sea", "", "sea" and "blue", then "sea,blue": the blank is filtered
  // out and the set keeps the first of each word in order.
  const words = tags.split(',').map((tag) => tag.trim().toLowerCase());
  return [...new Set(words.filter(Boolean))].join(',');
}

/**
 * Runs `change` and records the history it returns under the name `by`. `change` must be
 * synchronous, since its result is used at once and the transaction ends when this function
 * returns. An error thrown in it skips the history and rolls everything back.
 */
function changeTransaction<T>(
  db: CatalogueDb,
  by: string,
  now: number,
  change: () => { result: T; history: Change[] },
): T {
  return db.transaction(() => {
    const { result, history } = change();
    recordHistory(
      db,
      history.map((entry) => ({ ...entry, actor: by })),
      now,
    );
    return result;
  })();
}

/**
 * Replaces name, tags and category together, with the folded copies that the search reads. The
 * target category is looked up before the update, so an id that has gone stops the edit with an
 * `EditError`.
 */
export function editWallpaper(
  db: CatalogueDb,
  by: string,
  id: number,
  edit: WallpaperEdit,
  now = Date.now(),
): void {
  changeTransaction(db, by, now, () => {
    const [before] = wallpapers(db, [id]);
    if (!before) throw new EditError('that wallpaper no longer exists');
    const target = category(db, edit.categoryId);
    const tags = normaliseTags(edit.tags);
    reindexed(db, [id], () => {
      db.prepare(
        `UPDATE wallpapers SET name = @name, tags = @tags, category_id = @categoryId,
           fold_name = fold_case(@name), fold_tags = fold_case(@tags), fold_category = fold_case(@categoryName)
         WHERE id = @id`,
      ).run({ id, name: edit.name, tags, categoryId: target.id, categoryName: target.name });
    });
    // A new name or new tags leave the feed positions as they are; only a move between categories
    // refreshes them.
    if (before.category_id !== target.id) refreshFeedPositions(db);
    // Each item is a text or false, and the filter keeps the texts. The stored tags are compared
    // with the normalised ones, so typing "Sea, Blue" over "sea,blue" counts as no change.
    const changed = [
      before.name !== edit.name && `name "${before.name}" -> "${edit.name}"`,
      before.tags !== tags && `tags "${before.tags}" -> "${tags}"`,
      before.category_id !== target.id && `category ${before.category_name} -> ${target.name}`,
    ].filter(Boolean);
    // An edit that changed nothing leaves no history. Otherwise the subject carries the new name,
    // while the detail keeps the old one.
    const history = changed.length
      ? [
          {
            action: 'edited wallpaper',
            subject: describe({ ...before, name: edit.name }),
            detail: changed.join('; '),
          },
        ]
      : [];
    return { result: undefined, history };
  });
}

/** Features or unfeatures the wallpapers; returns how many changed. */
export function setFeatured(
  db: CatalogueDb,
  by: string,
  ids: readonly number[],
  featured: boolean,
  now = Date.now(),
): number {
  return changeTransaction(db, by, now, () => {
    // Only rows whose flag differs go on. Featuring three wallpapers of which one is already
    // featured updates two, returns 2 and records two entries.
    const changing = wallpapers(db, ids).filter((row) => (row.featured === 1) !== featured);
    db.prepare(
      'UPDATE wallpapers SET featured = ? WHERE id IN (SELECT value FROM json_each(?))',
    ).run(featured ? 1 : 0, JSON.stringify(changing.map((row) => row.id)));
    if (changing.length > 0) refreshFeedPositions(db);
    const action = featured ? 'featured wallpaper' : 'unfeatured wallpaper';
    return {
      result: changing.length,
      history: changing.map((row) => ({ action, subject: describe(row), detail: '' })),
    };
  });
}

/**
 * `force` lets a file that is already missing pass without an error.
 */
async function removeFiles(files: readonly string[]): Promise<void> {
  // After the commit: a file left by a crash here is an orphan, which the next import removes.
  await Promise.all(files.map((file) => rm(file, { force: true })));
}

/** Removes the wallpapers' rows, then their image files; returns how many went. */
export async function removeWallpapers(
  db: CatalogueDb,
  layout: DataLayout,
  by: string,
  ids: readonly number[],
  now = Date.now(),
): Promise<number> {
  const removed = changeTransaction(db, by, now, () => {
    const rows = wallpapers(db, ids);
    // Built from the rows found, so ids that no longer exist drop out here.
    const list = JSON.stringify(rows.map((row) => row.id));
    // The index entry has to go while the row still exists, because UNINDEX reads the text from
    // it. There is no INDEX afterwards, as nothing is left to index.
    db.prepare(UNINDEX).run(list);
    db.prepare('DELETE FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))').run(list);
    if (rows.length > 0) refreshFeedPositions(db);
    const history = rows.map((row) => ({
      action: 'removed wallpaper',
      subject: describe(row),
      detail: `from ${row.category_name}`,
    }));
    return { result: rows, history: history };
  });
  // The rows returned by the transaction are the only remaining record of which files belonged to
  // them.
  await removeFiles(
    removed.flatMap((row) => [
      path.join(layout.uploads, row.file),
      path.join(layout.thumbs, row.file),
      ...derivedFiles(layout, 'wallpaper', row.file),
    ]),
  );
  return removed.length;
}

/**
 * `exceptId` is the category being renamed, so keeping its own name is no clash. Callers run this
 * in the same transaction as their write, so the name cannot be taken in between.
 */
function checkCategoryName(db: CatalogueDb, name: string, exceptId?: number): void {
  const clash = db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?')
    .get(name);
  if (clash && clash.id !== exceptId)
    throw new EditError(`there is already a category named ${name}`);
}

/** A new, empty category with the cover image file already in the category image folder. */
export function createCategory(
  db: CatalogueDb,
  by: string,
  name: string,
  image: string,
  now = Date.now(),
): number {
  return changeTransaction(db, by, now, () => {
    checkCategoryName(db, name);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO categories (name, image) VALUES (?, ?)')
      .run(name, image);
    // The row id can be typed as a bigint, hence the conversion to a number.
    return {
      result: Number(lastInsertRowid),
      history: [{ action: 'added category', subject: name, detail: '' }],
    };
  });
}

/**
 * `pluck` returns the first column alone, which makes this a list of plain ids.
 */
function categoryWallpaperIds(db: CatalogueDb, categoryId: number): number[] {
  return db
    .prepare<[number], number>('SELECT id FROM wallpapers WHERE category_id = ?')
    .pluck()
    .all(categoryId);
}

export function renameCategory(
  db: CatalogueDb,
  by: string,
  id: number,
  name: string,
  now = Date.now(),
): void {
  changeTransaction(db, by, now, () => {
    const before = category(db, id);
    checkCategoryName(db, name, id);
    db.prepare('UPDATE categories SET name = ? WHERE id = ?').run(name, id);
    // Each wallpaper holds a folded copy of its category's name, so a rename has to rewrite and
    // reindex all the wallpapers in the category, or a search would still match the old name.
    reindexed(db, categoryWallpaperIds(db, id), () => {
      db.prepare('UPDATE wallpapers SET fold_category = fold_case(?) WHERE category_id = ?').run(
        name,
        id,
      );
    });
    // Saving the same name again is allowed but leaves no history.
    const history =
      before.name === name
        ? []
        : [{ action: 'renamed category', subject: name, detail: `was ${before.name}` }];
    return { result: undefined, history: history };
  });
}

/** Points the category at a new cover file (already in place), then removes the old file. */
export async function setCategoryCover(
  db: CatalogueDb,
  layout: DataLayout,
  by: string,
  id: number,
  image: string,
  source: string,
  now = Date.now(),
): Promise<void> {
  // Hands back the previous file name, read before the update overwrites it.
  const old = changeTransaction(db, by, now, () => {
    const before = category(db, id);
    db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(image, id);
    return {
      result: before.image,
      history: [{ action: 'changed category cover', subject: before.name, detail: source }],
    };
  });
  // If the new cover has the same file name as the old one, deleting the old would delete the
  // cover now in use.
  if (old !== image) {
    await removeFiles([
      path.join(layout.categoryImages, old),
      ...derivedFiles(layout, 'category', old),
    ]);
  }
}

/**
 * Removes a category. One that still holds wallpapers is removed only by moving them to
 * `moveToId` in the same transaction.
 */
export async function removeCategory(
  db: CatalogueDb,
  layout: DataLayout,
  by: string,
  id: number,
  moveToId: number | undefined,
  now = Date.now(),
): Promise<void> {
  const removed = changeTransaction(db, by, now, () => {
    const gone = category(db, id);
    // Read before the move: once the wallpapers have the new `category_id`, this query would find
    // none of them to reindex.
    const ids = categoryWallpaperIds(db, id);
    const history: Change[] = [];
    // An empty category skips this block, so `moveToId` is then neither needed nor checked.
    if (ids.length > 0) {
      if (moveToId === undefined)
        throw new EditError(
          `${gone.name} still holds wallpapers: choose a category to move them to`,
        );
      // Moving wallpapers to the category itself would leave them pointing at a row that is
      // deleted below.
      if (moveToId === id) throw new EditError('choose another category to move the wallpapers to');
      const target = category(db, moveToId);
      reindexed(db, ids, () => {
        db.prepare(
          'UPDATE wallpapers SET category_id = ?, fold_category = fold_case(?) WHERE category_id = ?',
        ).run(target.id, target.name, id);
      });
      history.push({
        action: 'moved wallpapers',
        subject: gone.name,
        detail: `${ids.length} to ${target.name}`,
      });
    }
    // By now no wallpaper refers to this category: it was empty or its wallpapers have just been
    // moved.
    db.prepare('DELETE FROM categories WHERE id = ?').run(id);
    // Comes after both the move and the delete, so the positions are worked out from the final
    // rows.
    refreshFeedPositions(db);
    history.push({ action: 'removed category', subject: gone.name, detail: '' });
    return { result: gone, history: history };
  });
  await removeFiles([
    path.join(layout.categoryImages, removed.image),
    ...derivedFiles(layout, 'category', removed.image),
  ]);
}
