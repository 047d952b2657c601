/*
 * Carries out changes to the catalogue in PostgreSQL, from imports and console edits to usage
 * counts and search statistics. Changes that belong in the history go through `change`, which runs
 * the work and records its entries in one transaction, so a refusal thrown on the way undoes both.
 * The helpers take that transaction's client and read the stored rows before writing, since
 * history needs the old values. Work that adds, removes, features or moves wallpapers refreshes
 * the feed positions before it commits. Counts are stored without history, and the weekly sums
 * follow them when renumberTrending runs.
 */
import type pg from 'pg';

import {
  type Credits,
  EditError,
  INSIGHT_DAYS,
  SEARCH_TEXTS_PER_DAY,
  TRENDING_DAYS,
  type AddedCounts,
  type CatalogueWriter,
  type NewCategory,
  type NewWallpaper,
  type WallpaperEdits,
} from '../catalogueStore';
import { categoryKey, foldCase, normaliseTags } from '../catalogueText';
import { editRefusals, historyText, type Change } from '../historyText';
import { inTransaction, inWriteTransaction, type Queryable } from './connection';
import {
  ANALYZE_AFTER_ROWS,
  analyzeCatalogue,
  refreshFeedPositions,
  refreshPopularPositions,
} from './feedPositions';
import { fitsInteger } from './integers';
import { addReport, dismissReports } from './postgresReports';

/**
 * A wallpaper as WALLPAPERS_SQL returns it, joined with its category's name. It holds what history
 * entries compare, and the file that removeWallpapers hands back.
 */
interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  tags: string;
  featured: boolean;
  category_id: number;
  category_name: string;
  author_name: string;
  author_url: string;
  source_url: string;
  licence: string;
}

/**
 * Renames the columns to the fields of Credits, so stored credits can stand in for missing ones or
 * be merged with new ones.
 */
const creditsOf = (row: WallpaperRow): Credits => ({
  authorName: row.author_name,
  authorUrl: row.author_url,
  sourceUrl: row.source_url,
  licence: row.licence,
});

interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

/**
 * Unknown ids give no row and a repeated id gives one, so callers go by the rows that come back
 * and not by the ids they asked for. Sorting by id gives history entries a fixed order.
 */
const WALLPAPERS_SQL = `SELECT w.id, w.file, w.name, w.tags, w.featured, w.category_id,
  c.name AS category_name, w.author_name, w.author_url, w.source_url, w.licence FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE w.id = ANY($1::int[]) ORDER BY w.id`;

// Rows go in as one array per column, so a batch of any size is one statement.
const INSERT_WALLPAPERS = `
INSERT INTO wallpapers (id, category_id, file, name, tags, size_bytes, width, height, view_count,
                        download_count, featured, created_at, content_hash,
                        author_name, author_url, source_url, licence, focus)
SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::text[], $6::bigint[],
                     $7::int[], $8::int[], $9::bigint[], $10::bigint[], $11::boolean[],
                     $12::bigint[], $13::text[], $14::text[], $15::text[], $16::text[],
                     $17::text[], $18::text[])`;

/**
 * Search works on these case-folded copies, so whatever changes a name, tags or a category's name
 * has to update this table too.
 */
const INSERT_SEARCH_TEXT = `
INSERT INTO wallpaper_search (id, fold_name, fold_tags, fold_category)
SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])`;

/**
 * WITH ORDINALITY numbers the entries as they stand in the arrays, and ORDER BY n inserts them in
 * that order, so history keeps the order in which the changes were made.
 */
const INSERT_HISTORY = `
INSERT INTO history (at, actor, action, subject, detail)
SELECT $1, $2, action, subject, detail
FROM unnest($3::text[], $4::text[], $5::text[]) WITH ORDINALITY AS e(action, subject, detail, n)
ORDER BY n`;

// Batches this long keep each statement's arrays a modest size.
const BATCH_ROWS = 5000;

/**
 * An id that doesn't fit an int would make the whole statement fail, and with it the valid ids
 * beside it.
 */
const storedIds = (ids: readonly number[]) => ids.filter(fitsInteger);

/**
 * Writes entries in slices: 12000 changes take three statements of 5000, 5000 and 2000 rows. An
 * empty list sends no query, so work that changed nothing leaves no trace in the history.
 */
async function recordHistory(
  client: Queryable,
  by: string,
  changes: readonly Change[],
  now: number,
): Promise<void> {
  for (let start = 0; start < changes.length; start += BATCH_ROWS) {
    const batch = changes.slice(start, start + BATCH_ROWS);
    await client.query(INSERT_HISTORY, [
      now,
      by,
      batch.map((change) => change.action),
      batch.map((change) => change.subject),
      batch.map((change) => change.detail),
    ]);
  }
}

async function wallpapers(client: Queryable, ids: readonly number[]): Promise<WallpaperRow[]> {
  const { rows } = await client.query<WallpaperRow>(WALLPAPERS_SQL, [storedIds(ids)]);
  return rows;
}

/**
 * Returns the category or throws the refusal, so callers can go on without checking for a missing
 * one.
 */
async function category(client: Queryable, id: number): Promise<CategoryRow> {
  // An id out of range is filtered away and replaced by 0. Ids given out here start at 1, so 0
  // finds nothing and ends in the same refusal as an unknown id.
  const { rows } = await client.query<CategoryRow>(
    'SELECT id, name, image FROM categories WHERE id = $1',
    [storedIds([id])[0] ?? 0],
  );
  if (!rows[0]) throw new EditError(editRefusals.noCategory);
  return rows[0];
}

/**
 * Names are compared by their key, so two spellings with the same key count as taken. A rename
 * passes its own id as exceptId, or a category could not change its spelling while keeping its
 * key.
 */
async function checkCategoryName(client: Queryable, name: string, exceptId?: number) {
  const { rows } = await client.query<{ id: number }>(
    'SELECT id FROM categories WHERE name_key = $1',
    [categoryKey(name)],
  );
  if (rows[0] && rows[0].id !== exceptId) throw new EditError(editRefusals.nameTaken(name));
}

/**
 * Gives the highest id plus one, or 1 for an empty table. The number is only reserved once its row
 * is committed, so the caller must keep other writers out until then.
 */
async function nextId(client: Queryable, table: 'categories' | 'wallpapers'): Promise<number> {
  // A table name can't be passed as a parameter, so it is put into the text; the type of table
  // admits just these two names.
  const { rows } = await client.query<{ next: number }>(
    `SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ${table}`,
  );
  return rows[0]?.next ?? 1;
}

/**
 * Adds the categories whose key isn't stored yet. The map it returns holds old and new ones alike,
 * so addToCatalogue can place wallpapers in either. A category that exists keeps its stored name
 * and image, whatever the import says.
 */
async function addCategories(
  client: Queryable,
  categories: readonly NewCategory[],
): Promise<{ added: Change[]; byKey: Map<string, { id: number; name: string }> }> {
  const { rows } = await client.query<{ id: number; name: string; name_key: string }>(
    'SELECT id, name, name_key FROM categories',
  );
  const byKey = new Map(rows.map((row) => [row.name_key, { id: row.id, name: row.name }]));
  const added: Change[] = [];
  let id = await nextId(client, 'categories');
  for (const { name, image } of categories) {
    const key = categoryKey(name);
    if (byKey.has(key)) continue;
    await client.query(
      'INSERT INTO categories (id, name, name_key, image) VALUES ($1, $2, $3, $4)',
      [id, name, key, image],
    );
    // Entered at once, so that a second mention of the same category later in the list is skipped
    // and doesn't become another row.
    byKey.set(key, { id, name });
    added.push(historyText.addedCategory(name));
    id += 1;
  }
  return { added, byKey };
}

/**
 * Looks up just the hashes of the import at hand, without loading those of the whole catalogue.
 */
async function storedHashes(client: Queryable, hashes: readonly string[]): Promise<Set<string>> {
  const { rows } = await client.query<{ content_hash: string }>(
    'SELECT content_hash FROM wallpapers WHERE content_hash = ANY($1::text[])',
    [hashes],
  );
  return new Set(rows.map((row) => row.content_hash));
}

/**
 * Expects ids and categories to be settled already. Every wallpaper gets a row in both tables
 * under the same id, within the caller's transaction, so none is stored without its search text.
 */
async function insertWallpapers(
  client: Queryable,
  rows: readonly (NewWallpaper & { id: number; categoryId: number; storedCategory: string })[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS);
    // Collects one field of the whole batch as an array. The arrays below must stand in the order
    // of the statement's parameters, and unnest joins them into rows by position.
    const column = <T>(pick: (row: (typeof batch)[number]) => T) => batch.map(pick);
    await client.query(INSERT_WALLPAPERS, [
      column((row) => row.id),
      column((row) => row.categoryId),
      column((row) => row.file),
      column((row) => row.name),
      column((row) => row.tags),
      column((row) => row.sizeBytes),
      column((row) => row.width),
      column((row) => row.height),
      column((row) => row.viewCount),
      column((row) => row.downloadCount),
      column((row) => row.featured),
      column((row) => row.createdAt),
      column((row) => row.contentHash),
      column((row) => row.authorName ?? ''),
      column((row) => row.authorUrl ?? ''),
      column((row) => row.sourceUrl ?? ''),
      column((row) => row.licence ?? ''),
      column((row) => row.focus ?? null),
    ]);
    // The folded category is made from the stored name, as an import may spell it differently
    // under the same key.
    await client.query(INSERT_SEARCH_TEXT, [
      column((row) => row.id),
      column((row) => foldCase(row.name)),
      column((row) => foldCase(row.tags)),
      column((row) => foldCase(row.storedCategory)),
    ]);
  }
}

/**
 * Categories come first because wallpapers look theirs up in the resulting map. The counts cover
 * what was really added, without duplicates or categories that were there before.
 */
async function addToCatalogue(
  client: Queryable,
  categories: readonly NewCategory[],
  newWallpapers: readonly NewWallpaper[],
): Promise<{ counts: AddedCounts; history: Change[] }> {
  const { added, byKey } = await addCategories(client, categories);
  const history = [...added];
  const known = await storedHashes(
    client,
    newWallpapers.map((wallpaper) => wallpaper.contentHash),
  );
  let id = await nextId(client, 'wallpapers');
  const rows = [];
  for (const wallpaper of newWallpapers) {
    const stored = byKey.get(categoryKey(wallpaper.categoryName));
    // Comes before the duplicate check, so a wallpaper with an unknown category fails the whole
    // import even if its content is already stored.
    if (!stored) {
      throw new Error(`wallpaper ${wallpaper.file} has no category ${wallpaper.categoryName}`);
    }
    if (known.has(wallpaper.contentHash)) continue;
    // Catches duplicates within the import as well. With hash b stored, a list of a, b, a adds one
    // row: the first a goes in, b is known, and so is the second a. Skipped wallpapers use up no
    // id.
    known.add(wallpaper.contentHash);
    rows.push({ ...wallpaper, id, categoryId: stored.id, storedCategory: stored.name });
    history.push(historyText.addedWallpaper(wallpaper, stored.name, wallpaper.featured));
    id += 1;
  }
  await insertWallpapers(client, rows);
  // An import of nothing but duplicates changes no wallpaper, so the feed order can stay as it is.
  if (rows.length > 0) await refreshFeedPositions(client);
  return { counts: { categories: added.length, wallpapers: rows.length }, history };
}

async function categoryWallpaperCount(client: Queryable, categoryId: number): Promise<number> {
  const { rows } = await client.query<{ count: number }>(
    'SELECT COUNT(*) AS count FROM wallpapers WHERE category_id = $1',
    [categoryId],
  );
  return rows[0]?.count ?? 0;
}

// Ids are sorted so that flushes from several instances take the row locks in one order.
const ADD_COUNTS = `
UPDATE wallpapers w SET view_count = w.view_count + c.view,
  download_count = w.download_count + c.download, apply_count = w.apply_count + c.apply
FROM unnest($1::int[], $2::bigint[], $3::bigint[], $4::bigint[]) AS c(id, view, download, apply)
WHERE w.id = c.id`;

// The join leaves out wallpapers removed since the events came in.
const ADD_DAILY_VIEWS = `
INSERT INTO daily_views (wallpaper_id, day, views)
SELECT c.id, $3, c.view FROM unnest($1::int[], $2::bigint[]) AS c(id, view)
JOIN wallpapers w ON w.id = c.id
WHERE c.view > 0
ORDER BY c.id
ON CONFLICT (wallpaper_id, day) DO UPDATE SET views = daily_views.views + excluded.views`;

// Only wallpapers still there are counted, in all as per wallpaper.
const ADD_DAY_COUNTS = `
WITH added AS (
  INSERT INTO daily_counts (day, wallpaper_id, views, downloads, applies)
  SELECT $5, c.id, c.view, c.download, c.apply
  FROM unnest($1::int[], $2::bigint[], $3::bigint[], $4::bigint[]) AS c(id, view, download, apply)
  JOIN wallpapers w ON w.id = c.id
  ORDER BY c.id
  ON CONFLICT (day, wallpaper_id) DO UPDATE SET views = daily_counts.views + excluded.views,
    downloads = daily_counts.downloads + excluded.downloads,
    applies = daily_counts.applies + excluded.applies
  RETURNING 1
)
INSERT INTO daily_totals (day, views, downloads, applies)
SELECT $5, COALESCE(SUM(c.view), 0), COALESCE(SUM(c.download), 0), COALESCE(SUM(c.apply), 0)
FROM unnest($1::int[], $2::bigint[], $3::bigint[], $4::bigint[]) AS c(id, view, download, apply)
JOIN wallpapers w ON w.id = c.id
ON CONFLICT (day) DO UPDATE SET views = daily_totals.views + excluded.views,
  downloads = daily_totals.downloads + excluded.downloads,
  applies = daily_totals.applies + excluded.applies`;

/**
 * For day 100 and a span of 7, days up to 93 are deleted and 94 to 100 stay, the same seven days
 * that SUM_WEEK_VIEWS adds up.
 */
const FORGET_OLD_DAYS = 'DELETE FROM daily_views WHERE day <= $1::int - $2::int';

/**
 * These tables follow the same cut-off rule with a span of their own, INSIGHT_DAYS.
 */
const FORGET_OLD_INSIGHTS = [
  'DELETE FROM daily_totals WHERE day <= $1::int - $2::int',
  'DELETE FROM daily_counts WHERE day <= $1::int - $2::int',
  'DELETE FROM daily_searches WHERE day <= $1::int - $2::int',
];

// A day's new texts are counted under a lock of the day's own, so instances keep the bound.
const SEARCH_DAY_LOCK = 0x7365_6172;

/**
 * Counts are added to those the text already has for the day. One such statement can't update a
 * row twice, so the texts must be distinct, as the keys of a Map are.
 */
const ADD_SEARCHES = `
INSERT INTO daily_searches (day, text, found, empty)
SELECT $1, s.text, s.found, s.empty FROM unnest($2::text[], $3::bigint[], $4::bigint[]) AS s(text, found, empty)
ORDER BY s.text
ON CONFLICT (day, text) DO UPDATE SET found = daily_searches.found + excluded.found,
  empty = daily_searches.empty + excluded.empty`;

/**
 * The LEFT JOIN keeps wallpapers without recent views and gives them 0, which clears a sum left
 * from an earlier week. The last condition skips rows whose sum is unchanged, so they aren't
 * rewritten for nothing.
 */
const SUM_WEEK_VIEWS = `
UPDATE feed_positions SET week_views = s.views
FROM (
  SELECT f.id, COALESCE(SUM(d.views), 0) AS views
  FROM feed_positions f
  LEFT JOIN daily_views d ON d.wallpaper_id = f.id AND d.day > $1::int - $2::int
  GROUP BY f.id
) AS s
WHERE feed_positions.id = s.id AND feed_positions.week_views <> s.views`;

// Run on the category's wallpapers before they move, or after it was renamed.
const FOLD_CATEGORY = `
UPDATE wallpaper_search SET fold_category = $2
WHERE id IN (SELECT id FROM wallpapers WHERE category_id = $1)`;

/**
 * Nothing is remembered between calls: ids, hashes and category keys are read again in each
 * transaction, because another instance may have written in the meantime.
 */
export function createPostgresWriter(pool: pg.Pool): CatalogueWriter {
  /** One change with its history entries, made `by` someone at `now`. */
  const change = <T>(
    by: string,
    now: number,
    work: (client: Queryable) => Promise<{ result: T; history: readonly Change[] }>,
  ): Promise<T> =>
    inWriteTransaction(pool, async (client) => {
      const { result, history } = await work(client);
      await recordHistory(client, by, history, now);
      return result;
    });

  /** Unknown ids are left out unless `strict`; returns how many changed. One refresh of positions for all. */
  const editWallpapers = (by: string, edits: WallpaperEdits, now: number, strict = false) =>
    change(by, now, async (client) => {
      // Read in one query before any update, so history entries compare with the state from before
      // the batch.
      const rows = new Map(
        (
          await wallpapers(
            client,
            edits.map((e) => e.id),
          )
        ).map((row) => [row.id, row]),
      );
      const history: Change[] = [];
      let moved = false;
      for (const { id, edit } of edits) {
        const before = rows.get(id);
        if (!before) {
          if (strict) throw new EditError(editRefusals.noWallpaper);
          continue;
        }
        // An unknown category is refused in a batch too, strict or not, and that undoes the edits
        // already made in this loop.
        const target = await category(client, edit.categoryId);
        const tags = normaliseTags(edit.tags);
        // An edit without credits keeps the stored ones, while one that brings them replaces all
        // four fields.
        const credits = edit.credits ?? creditsOf(before);
        await client.query(
          `UPDATE wallpapers SET name = $2, tags = $3, category_id = $4, author_name = $5,
             author_url = $6, source_url = $7, licence = $8 WHERE id = $1`,
          [
            id,
            edit.name,
            tags,
            target.id,
            credits.authorName,
            credits.authorUrl,
            credits.sourceUrl,
            credits.licence,
          ],
        );
        // Without this the wallpaper would still be found under its former name, tags or category.
        await client.query(
          `UPDATE wallpaper_search SET fold_name = $2, fold_tags = $3, fold_category = $4
           WHERE id = $1`,
          [id, foldCase(edit.name), foldCase(tags), foldCase(target.name)],
        );
        // Once set it stays set, so a later edit that keeps its category can't cancel the refresh
        // an earlier one needs.
        moved ||= before.category_id !== target.id;
        const entry = historyText.editedWallpaper(
          {
            ...before,
            categoryId: before.category_id,
            categoryName: before.category_name,
            ...creditsOf(before),
          },
          { name: edit.name, tags, categoryId: target.id, categoryName: target.name, ...credits },
        );
        // An edit without an entry is neither recorded nor counted in the result, although its row
        // was written again.
        if (entry) history.push(entry);
      }
      if (moved) await refreshFeedPositions(client);
      return { result: history.length, history };
    });

  return {
    async addToCatalogue(categories, newWallpapers, by, now) {
      const counts = await change(by, now, async (client) => {
        const { counts, history } = await addToCatalogue(client, categories, newWallpapers);
        return { result: counts, history };
      });
      // Waits for the commit and uses the pool, since statistics gathered by another connection
      // can't take in rows that aren't committed yet. Small imports go without.
      if (counts.wallpapers >= ANALYZE_AFTER_ROWS) await analyzeCatalogue(pool);
      return counts;
    },

    editWallpaper: async (by, id, edit, now) => {
      // The number of changes is dropped: a missing wallpaper has been thrown as a refusal by
      // then, and an edit that changed nothing is no error.
      await editWallpapers(by, [{ id, edit }], now, true);
    },

    editWallpapers: (by, edits, now) => editWallpapers(by, edits, now),

    setCredits: (by, ids, credits, now) =>
      change(by, now, async (client) => {
        const history: (Change | null)[] = [];
        for (const row of await wallpapers(client, ids)) {
          const before = creditsOf(row);
          // Fields left out of credits keep their stored value, so giving just a licence leaves
          // the author and source alone.
          const after = { ...before, ...credits };
          await client.query(
            `UPDATE wallpapers SET author_name = $2, author_url = $3, source_url = $4, licence = $5
             WHERE id = $1`,
            [row.id, after.authorName, after.authorUrl, after.sourceUrl, after.licence],
          );
          // Goes into both sides of the comparison, so that the entry can differ in credits alone.
          const naming = {
            name: row.name,
            tags: row.tags,
            categoryId: row.category_id,
            categoryName: row.category_name,
          };
          history.push(
            historyText.editedWallpaper({ ...row, ...naming, ...before }, { ...naming, ...after }),
          );
        }
        // Wallpapers without an entry are dropped here, so the result counts those whose change
        // was recorded.
        const entries = history.filter((entry) => entry !== null);
        return { result: entries.length, history: entries };
      }),

    setImageFocus: (by, id, focus, now) =>
      change(by, now, async (client) => {
        const [row] = await wallpapers(client, [id]);
        // An id out of range ends here too, as wallpapers filters it out and returns no row.
        if (!row) throw new EditError(editRefusals.noWallpaper);
        await client.query('UPDATE wallpapers SET focus = $2 WHERE id = $1', [id, focus]);
        return { result: undefined, history: [historyText.movedFocus(row, focus)] };
      }),

    // Fills in a focus where none is stored and tells whether it did; no history is kept of it.
    // The NULL check is part of the update itself, so a focus that setImageFocus stored earlier is
    // never overwritten.
    fillImageFocus: (id, focus) =>
      inWriteTransaction(pool, async (client) => {
        if (!fitsInteger(id)) return false;
        const { rowCount } = await client.query(
          'UPDATE wallpapers SET focus = $2 WHERE id = $1 AND focus IS NULL',
          [id, focus],
        );
        return (rowCount ?? 0) > 0;
      }),

    setFeatured: (by, ids, featured, now) =>
      change(by, now, async (client) => {
        // Leaves out wallpapers already in the wanted state, so a repeated call writes nothing,
        // records nothing and returns 0.
        const changing = (await wallpapers(client, ids)).filter((row) => row.featured !== featured);
        if (changing.length > 0) {
          await client.query('UPDATE wallpapers SET featured = $1 WHERE id = ANY($2::int[])', [
            featured,
            changing.map((row) => row.id),
          ]);
          await refreshFeedPositions(client);
        }
        return {
          result: changing.length,
          history: changing.map((row) => historyText.featured(row, featured)),
        };
      }),

    removeWallpapers: (by, ids, now) =>
      change(by, now, async (client) => {
        // Read before the delete, as the files returned and the history entries both come from
        // these rows. Ids that are already gone are passed over without an error.
        const rows = await wallpapers(client, ids);
        if (rows.length > 0) {
          await client.query('DELETE FROM wallpapers WHERE id = ANY($1::int[])', [
            rows.map((row) => row.id),
          ]);
          await refreshFeedPositions(client);
        }
        return {
          result: rows.map((row) => row.file),
          history: rows.map((row) => historyText.removedWallpaper(row, row.category_name)),
        };
      }),

    createCategory: (by, name, image, now) =>
      change(by, now, async (client) => {
        await checkCategoryName(client, name);
        const id = await nextId(client, 'categories');
        await client.query(
          'INSERT INTO categories (id, name, name_key, image) VALUES ($1, $2, $3, $4)',
          [id, name, categoryKey(name), image],
        );
        return { result: id, history: [historyText.addedCategory(name)] };
      }),

    renameCategory: (by, id, name, now) =>
      change(by, now, async (client) => {
        const before = await category(client, id);
        await checkCategoryName(client, name, before.id);
        await client.query('UPDATE categories SET name = $2, name_key = $3 WHERE id = $1', [
          before.id,
          name,
          categoryKey(name),
        ]);
        // Each wallpaper's search row has its own copy of the category name, so the rename has to
        // reach all of them.
        await client.query(FOLD_CATEGORY, [before.id, foldCase(name)]);
        const entry = historyText.renamedCategory(before.name, name);
        return { result: undefined, history: entry ? [entry] : [] };
      }),

    setCategoryCover: (by, id, image, source, now) =>
      change(by, now, async (client) => {
        const before = await category(client, id);
        await client.query('UPDATE categories SET image = $2 WHERE id = $1', [before.id, image]);
        // Returns the image that was replaced, which can no longer be read from the row.
        return { result: before.image, history: [historyText.changedCover(before.name, source)] };
      }),

    removeCategory: (by, id, moveToId, now) =>
      change(by, now, async (client) => {
        const gone = await category(client, id);
        const held = await categoryWallpaperCount(client, gone.id);
        const history: Change[] = [];
        // An empty category needs no target, and moveToId isn't looked at then. One that holds
        // wallpapers is removed only if they can go to another category.
        if (held > 0) {
          if (moveToId === undefined) throw new EditError(editRefusals.stillHolds(gone.name));
          if (moveToId === id) throw new EditError(editRefusals.moveToItself);
          const target = await category(client, moveToId);
          // Has to run before the move. FOLD_CATEGORY finds its rows by the old category's id, and
          // after the next update no wallpaper would have it.
          await client.query(FOLD_CATEGORY, [gone.id, foldCase(target.name)]);
          await client.query('UPDATE wallpapers SET category_id = $2 WHERE category_id = $1', [
            gone.id,
            target.id,
          ]);
          history.push(historyText.movedWallpapers(gone.name, held, target.name));
        }
        // By now any wallpapers have moved to the target, so none still refers to the category.
        await client.query('DELETE FROM categories WHERE id = $1', [gone.id]);
        await refreshFeedPositions(client);
        history.push(historyText.removedCategory(gone.name));
        return { result: gone.image, history };
      }),

    addCounts: async (counts, day) => {
      // Ids are compared as numbers, because a plain sort would go by text and put 10 before 9.
      // Ids out of range are dropped, and if none are left no transaction is opened.
      const rows = [...counts].filter(([id]) => fitsInteger(id)).sort(([a], [b]) => a - b);
      if (rows.length === 0) return;
      await inWriteTransaction(pool, async (client) => {
        // These arrays are matched by position in the statements, so all of them are taken from
        // the same sorted rows.
        const ids = rows.map(([id]) => id);
        const views = rows.map(([, kinds]) => kinds.view);
        await client.query(ADD_COUNTS, [
          ids,
          views,
          rows.map(([, kinds]) => kinds.download),
          rows.map(([, kinds]) => kinds.apply),
        ]);
        // Shares the transaction with the lifetime counts, so a failed flush leaves no half of its
        // numbers behind.
        await client.query(ADD_DAILY_VIEWS, [ids, views, day]);
        await client.query(ADD_DAY_COUNTS, [
          ids,
          views,
          rows.map(([, kinds]) => kinds.download),
          rows.map(([, kinds]) => kinds.apply),
          day,
        ]);
      });
    },

    // The day given is the newest one counted. Days past their span are deleted, then week_views
    // is summed again, and the popular positions are refreshed last, once the sums are current.
    renumberTrending: (day) =>
      inWriteTransaction(pool, async (client) => {
        await client.query(FORGET_OLD_DAYS, [day, TRENDING_DAYS]);
        for (const sql of FORGET_OLD_INSIGHTS) await client.query(sql, [day, INSIGHT_DAYS]);
        await client.query(SUM_WEEK_VIEWS, [day, TRENDING_DAYS]);
        await refreshPopularPositions(client);
      }),

    // There is no `by` among the arguments, so the history names 'reports' as the actor.
    addReport: (report, hideAt, now) =>
      change('reports', now, (client) => addReport(client, report, hideAt, now)),

    dismissReports: (by, wallpaperId, now) =>
      change(by, now, (client) => dismissReports(client, wallpaperId, now)),

    // Rows are found by file and not by id; a file that no wallpaper has changes nothing.
    recordStoredSize: (file, sizeBytes) =>
      inWriteTransaction(pool, async (client) => {
        await client.query('UPDATE wallpapers SET size_bytes = $2 WHERE file = $1', [
          file,
          sizeBytes,
        ]);
      }),
    // Adds to a day's search counts while holding the day to SEARCH_TEXTS_PER_DAY different texts.
    // Texts already kept go on being counted when the day is full; new ones are taken in the map's
    // order while there is room, and the rest are dropped.
    addSearches: async (counts, day) => {
      if (counts.size === 0) return;
      await inTransaction(pool, async (client) => {
        // Must come before the texts are counted, or two instances could see the same free room
        // and both fill it. The end of the transaction releases it, and flushes for other days
        // don't wait.
        await client.query('SELECT pg_advisory_xact_lock($1, $2)', [SEARCH_DAY_LOCK, day]);
        const texts = [...counts.keys()];
        const kept = await client.query<{ total: number }>(
          'SELECT count(*)::int AS total FROM daily_searches WHERE day = $1',
          [day],
        );
        const { rows } = await client.query<{ text: string }>(
          'SELECT text FROM daily_searches WHERE day = $1 AND text = ANY($2::text[])',
          [day, texts],
        );
        const known = new Set(rows.map((row) => row.text));
        let room = SEARCH_TEXTS_PER_DAY - (kept.rows[0]?.total ?? 0);
        // A known text passes before room-- is reached, so it uses up none. With room 2, b known
        // and texts a, b, c, d, a and c take the two places, b passes and d is dropped.
        const taken = texts.filter((text) => known.has(text) || room-- > 0);
        await client.query(ADD_SEARCHES, [
          day,
          taken,
          taken.map((text) => counts.get(text)?.found ?? 0),
          taken.map((text) => counts.get(text)?.empty ?? 0),
        ]);
      });
    },
  };
}
