/*
 * Changes wallpapers and categories, keeping the search index, feed positions, catalogue version
 * and history in step. Apart from the filler of empty focuses, every exported change runs through
 * `changeTransaction`, so a refusal thrown midway undoes all of it. Changes to searched text must
 * be wrapped in `reindexed`, and those that alter a feed's membership or a category's contents end
 * by renumbering the positions. Removals and cover changes return the file names the database no
 * longer uses there; the files themselves are not touched here.
 */
import {
  type Credits,
  EditError,
  type WallpaperEdit,
  type WallpaperEdits,
} from '../catalogueStore';
import { normaliseTags } from '../catalogueText';
import { editRefusals, historyText, type Change } from '../historyText';
import { bumpVersion, refreshFeedPositions } from './derivedData';
import { recordHistory } from './sqliteHistory';
import type { CatalogueDb } from './catalogueDb';

/**
 * `featured` is held as 0 or 1, and `category_name` comes from the join, not from the wallpaper's
 * own row.
 */
interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  tags: string;
  featured: number;
  category_id: number;
  category_name: string;
  author_name: string;
  author_url: string;
  source_url: string;
  licence: string;
}

interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

const WALLPAPER_SQL = `SELECT w.id, w.file, w.name, w.tags, w.featured, w.category_id,
  c.name AS category_name, w.author_name, w.author_url, w.source_url, w.licence FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

// The search index keeps its own copy of the folded text: take the old one out before a row
// changes and put the new one in after.
const UNINDEX = `INSERT INTO wallpaper_search (wallpaper_search, rowid, fold_name, fold_tags, fold_category)
  SELECT 'delete', id, fold_name, fold_tags, fold_category FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))`;
const INDEX = `INSERT INTO wallpaper_search (rowid, fold_name, fold_tags, fold_category)
  SELECT id, fold_name, fold_tags, fold_category FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))`;

const creditsOf = (row: WallpaperRow): Credits => ({
  authorName: row.author_name,
  authorUrl: row.author_url,
  sourceUrl: row.source_url,
  licence: row.licence,
});

/**
 * The index's `delete` command must be given the text that was indexed, so it has to read the rows
 * before `change` alters them. `change` must keep the ids, and the caller must hold a transaction:
 * a throw halfway would otherwise leave these rows out of the index.
 */
function reindexed(db: CatalogueDb, ids: readonly number[], change: () => void): void {
  const list = JSON.stringify(ids);
  db.prepare(UNINDEX).run(list);
  change();
  db.prepare(INDEX).run(list);
}

/**
 * Unknown ids give no row, a repeated id gives one, and the order of `ids` is not kept.
 */
function wallpapers(db: CatalogueDb, ids: readonly number[]): WallpaperRow[] {
  return db
    .prepare<[string], WallpaperRow>(
      `${WALLPAPER_SQL} WHERE w.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids));
}

/**
 * Throws instead of returning undefined, which also rolls back the transaction its callers run in.
 */
function category(db: CatalogueDb, id: number): CategoryRow {
  const row = db
    .prepare<[number], CategoryRow>('SELECT id, name, image FROM categories WHERE id = ?')
    .get(id);
  if (!row) throw new EditError(editRefusals.noCategory);
  return row;
}

/**
 * `change` runs first, so its refusal reaches neither the version nor the history. It must be
 * synchronous, because a better-sqlite3 transaction cannot span an await. Null history entries
 * stand for nothing to record and are dropped; the version still moves.
 */
function changeTransaction<T>(
  db: CatalogueDb,
  by: string,
  now: number,
  change: () => { result: T; history: (Change | null)[] },
): T {
  return db.transaction(() => {
    const { result, history } = change();
    bumpVersion(db);
    recordHistory(
      db,
      by,
      history.filter((entry) => entry !== null),
      now,
    );
    return result;
  })();
}

export function editWallpaper(
  db: CatalogueDb,
  by: string,
  id: number,
  edit: WallpaperEdit,
  now: number,
): void {
  editWallpapers(db, by, [{ id, edit }], now, true);
}

/** Unknown ids are left out unless `strict`; returns how many changed. One refresh of positions for all. */
export function editWallpapers(
  db: CatalogueDb,
  by: string,
  edits: WallpaperEdits,
  now: number,
  strict = false,
): number {
  return changeTransaction(db, by, now, () => {
    const rows = new Map(
      wallpapers(
        db,
        edits.map((e) => e.id),
      ).map((row) => [row.id, row]),
    );
    // `fold_case` is not built into SQLite: it must be registered on the connection before this is
    // prepared.
    const update = db.prepare(
      `UPDATE wallpapers SET name = @name, tags = @tags, category_id = @categoryId,
         fold_name = fold_case(@name), fold_tags = fold_case(@tags), fold_category = fold_case(@categoryName),
         author_name = @authorName, author_url = @authorUrl, source_url = @sourceUrl, licence = @licence
       WHERE id = @id`,
    );
    const history: (Change | null)[] = [];
    let moved = false;
    for (const { id, edit } of edits) {
      const before = rows.get(id);
      if (!before) {
        if (strict) throw new EditError(editRefusals.noWallpaper);
        continue;
      }
      // An unknown category refuses the whole batch, even when `strict` is false and unknown
      // wallpapers are merely skipped.
      const target = category(db, edit.categoryId);
      const tags = normaliseTags(edit.tags);
      // Credits left out of the edit keep their stored values, since the update writes all four
      // columns.
      const credits = edit.credits ?? creditsOf(before);
      reindexed(db, [id], () => {
        update.run({
          id,
          name: edit.name,
          tags,
          categoryId: target.id,
          categoryName: target.name,
          ...credits,
        });
      });
      // A new name or tag changes no feed order, but a new category changes category ranks and
      // totals. One move is enough to call for the single refresh after the loop.
      moved ||= before.category_id !== target.id;
      history.push(
        historyText.editedWallpaper(
          {
            ...before,
            categoryId: before.category_id,
            categoryName: before.category_name,
            ...creditsOf(before),
          },
          { name: edit.name, tags, categoryId: target.id, categoryName: target.name, ...credits },
        ),
      );
    }
    if (moved) refreshFeedPositions(db);
    // Null entries do not count as changes: three edits of which one yields null return 2.
    return { result: history.filter((entry) => entry !== null).length, history };
  });
}

export function setCredits(
  db: CatalogueDb,
  by: string,
  ids: readonly number[],
  credits: Partial<Credits>,
  now: number,
): number {
  // Credits are neither indexed for search nor part of any feed's order, so this needs no
  // reindexing and no renumbering.
  return changeTransaction(db, by, now, () => {
    const update = db.prepare(
      `UPDATE wallpapers SET author_name = @authorName, author_url = @authorUrl,
         source_url = @sourceUrl, licence = @licence WHERE id = @id`,
    );
    const history = wallpapers(db, ids).map((row) => {
      const before = creditsOf(row);
      // Only the credits given replace stored ones: with author `A` and licence `X`, passing just
      // licence `Y` leaves `A` with `Y`.
      const after = { ...before, ...credits };
      update.run({ id: row.id, ...after });
      // The same values go into both sides of the comparison, so the history can show a difference
      // in credits alone.
      const naming = {
        name: row.name,
        tags: row.tags,
        categoryId: row.category_id,
        categoryName: row.category_name,
      };
      return historyText.editedWallpaper({ ...row, ...naming, ...before }, { ...naming, ...after });
    });
    return { result: history.filter((entry) => entry !== null).length, history };
  });
}

export function setImageFocus(
  db: CatalogueDb,
  by: string,
  id: number,
  focus: string,
  now: number,
): void {
  changeTransaction(db, by, now, () => {
    const [row] = wallpapers(db, [id]);
    if (!row) throw new EditError(editRefusals.noWallpaper);
    db.prepare('UPDATE wallpapers SET focus = ? WHERE id = ?').run(focus, id);
    return { result: undefined, history: [historyText.movedFocus(row, focus)] };
  });
}

/**
 * Testing for NULL inside the update means a focus already set is not overwritten. An unknown id
 * or a filled focus returns false and leaves the version alone; no history is written either way.
 */
export function fillImageFocus(db: CatalogueDb, id: number, focus: string): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE wallpapers SET focus = ? WHERE id = ? AND focus IS NULL')
      .run(focus, id);
    if (changes > 0) bumpVersion(db);
    return changes > 0;
  })();
}

export function setFeatured(
  db: CatalogueDb,
  by: string,
  ids: readonly number[],
  featured: boolean,
  now: number,
): number {
  return changeTransaction(db, by, now, () => {
    // Rows already in the wanted state are left out. Featuring ids 1, 2 and 3 when 2 is featured
    // already changes 1 and 3, returns 2 and records two entries.
    const changing = wallpapers(db, ids).filter((row) => (row.featured === 1) !== featured);
    db.prepare(
      'UPDATE wallpapers SET featured = ? WHERE id IN (SELECT value FROM json_each(?))',
    ).run(featured ? 1 : 0, JSON.stringify(changing.map((row) => row.id)));
    // The featured feed numbers its own members without gaps, so one joining or leaving can shift
    // the others.
    if (changing.length > 0) refreshFeedPositions(db);
    return {
      result: changing.length,
      history: changing.map((row) => historyText.featured(row, featured)),
    };
  });
}

export function removeWallpapers(
  db: CatalogueDb,
  by: string,
  ids: readonly number[],
  now: number,
): string[] {
  return changeTransaction(db, by, now, () => {
    const rows = wallpapers(db, ids);
    const list = JSON.stringify(rows.map((row) => row.id));
    // This has to come before the delete, as it reads the folded text from the rows about to go.
    db.prepare(UNINDEX).run(list);
    db.prepare('DELETE FROM wallpapers WHERE id IN (SELECT value FROM json_each(?))').run(list);
    // Closes the gaps: if places 0 to 3 lose place 1, the remaining 0, 2 and 3 become 0, 1 and 2.
    if (rows.length > 0) refreshFeedPositions(db);
    return {
      result: rows.map((row) => row.file),
      history: rows.map((row) => historyText.removedWallpaper(row, row.category_name)),
    };
  });
}

function checkCategoryName(db: CatalogueDb, name: string, exceptId?: number): void {
  const clash = db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?')
    .get(name);
  // `exceptId` lets a category keep its own name on a rename; when it is left out, any holder of
  // the name is a clash.
  if (clash && clash.id !== exceptId) throw new EditError(editRefusals.nameTaken(name));
}

export function createCategory(
  db: CatalogueDb,
  by: string,
  name: string,
  image: string,
  now: number,
): number {
  return changeTransaction(db, by, now, () => {
    checkCategoryName(db, name);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO categories (name, image) VALUES (?, ?)')
      .run(name, image);
    // better-sqlite3 types the row id as a number or a bigint, hence the conversion.
    return { result: Number(lastInsertRowid), history: [historyText.addedCategory(name)] };
  });
}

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
  now: number,
): void {
  changeTransaction(db, by, now, () => {
    const before = category(db, id);
    checkCategoryName(db, name, id);
    db.prepare('UPDATE categories SET name = ? WHERE id = ?').run(name, id);
    // Each wallpaper carries a folded copy of its category's name, so a rename must rewrite and
    // reindex them all. Ranks do not depend on the name and stay as they are.
    reindexed(db, categoryWallpaperIds(db, id), () => {
      db.prepare('UPDATE wallpapers SET fold_category = fold_case(?) WHERE category_id = ?').run(
        name,
        id,
      );
    });
    return { result: undefined, history: [historyText.renamedCategory(before.name, name)] };
  });
}

export function setCategoryCover(
  db: CatalogueDb,
  by: string,
  id: number,
  image: string,
  source: string,
  now: number,
): string {
  return changeTransaction(db, by, now, () => {
    // Read before the update, because the former image name is the return value.
    const before = category(db, id);
    db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(image, id);
    return { result: before.image, history: [historyText.changedCover(before.name, source)] };
  });
}

export function removeCategory(
  db: CatalogueDb,
  by: string,
  id: number,
  moveToId: number | undefined,
  now: number,
): string {
  return changeTransaction(db, by, now, () => {
    const gone = category(db, id);
    const ids = categoryWallpaperIds(db, id);
    const history: Change[] = [];
    // An empty category needs no target, so `moveToId` is looked at only when there are wallpapers
    // to move.
    if (ids.length > 0) {
      if (moveToId === undefined) throw new EditError(editRefusals.stillHolds(gone.name));
      if (moveToId === id) throw new EditError(editRefusals.moveToItself);
      const target = category(db, moveToId);
      // The folded category name changes along with the category id, so the moved wallpapers are
      // found under the target's name from then on.
      reindexed(db, ids, () => {
        db.prepare(
          'UPDATE wallpapers SET category_id = ?, fold_category = fold_case(?) WHERE category_id = ?',
        ).run(target.id, target.name, id);
      });
      history.push(historyText.movedWallpapers(gone.name, ids.length, target.name));
    }
    // Deleted only after its wallpapers have moved: the lists join on the category, so a wallpaper
    // left pointing at a missing one would drop out of them.
    db.prepare('DELETE FROM categories WHERE id = ?').run(id);
    // Moved wallpapers take places among the target's own: 5 joining 10 are renumbered together as
    // 0 to 14, and the stored total becomes 15.
    refreshFeedPositions(db);
    history.push(historyText.removedCategory(gone.name));
    return { result: gone.image, history };
  });
}
