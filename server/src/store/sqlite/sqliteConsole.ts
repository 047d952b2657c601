/*
 * Answers the console's questions about the catalogue and changes none of its tables in the
 * statements below. A filter is turned into one set of bound parameters that serves both the list
 * and the count, so a page and its total follow the same conditions. History, reports and insights
 * are read by neighbouring modules over the same connection. The lookup by id is prepared once and
 * shared by two methods; the other statements here are prepared on each call.
 */
import {
  CONSOLE_PAGE_SIZE,
  type ConsoleCategory,
  type ConsoleReader,
  type ConsoleWallpaper,
  type WallpaperFocus,
  type NewWallpaper,
  type WallpaperFilter,
  type WallpaperSort,
} from '../catalogueStore';
import { foldCase } from '../catalogueText';
import { readHistory } from './sqliteHistory';
import { openReportCount, openReports } from './sqliteReports';
import { createSqliteInsights } from './sqliteInsights';
import type { CatalogueDb } from './catalogueDb';

const COLUMNS = `w.id, w.file, w.name, w.tags, w.featured, w.view_count, w.download_count, w.apply_count,
  w.category_id, c.name AS category_name, w.recent_rank, w.colours,
  w.author_name, w.author_url, w.source_url, w.licence, w.hidden, w.focus, w.width, w.height`;

/**
 * A null parameter switches its condition off. Text has three cases: an empty query matches every
 * row, a phrase goes through the search index, and a query too short for a phrase is sought with
 * `instr`, which treats `%` and `_` as plain characters.
 */
const MATCHES = `(@categoryId IS NULL OR w.category_id = @categoryId)
    AND (@featured IS NULL OR w.featured = @featured)
    AND (@query = '' OR (@phrase IS NOT NULL
           AND w.id IN (SELECT rowid FROM wallpaper_search WHERE wallpaper_search MATCH @phrase))
         OR (@phrase IS NULL AND (instr(w.fold_name, @query) > 0 OR instr(w.fold_tags, @query) > 0
           OR instr(w.fold_category, @query) > 0)))`;

// Every order is an index walk: the recent feed's positions, or a count with the id breaking
// ties (indexed alike). Text of three or more characters goes through the trigram index first.
const byCount = (column: string) => `
  SELECT ${COLUMNS}
  FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE ${MATCHES}
  ORDER BY w.${column} DESC, w.id DESC LIMIT @limit OFFSET @offset`;

/**
 * A column name cannot be bound as a parameter, so each sort has its own finished statement and
 * only the filter's values vary.
 */
export const LIST_SQL: Record<WallpaperSort, string> = {
  newest: `
  SELECT ${COLUMNS}
  FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE ${MATCHES}
  ORDER BY w.recent_rank LIMIT @limit OFFSET @offset`,
  views: byCount('view_count'),
  downloads: byCount('download_count'),
  applies: byCount('apply_count'),
};

/**
 * `json_each` gives each array element its index as `key`, so the records come back in the order
 * asked. An id asked twice gives two records, an unknown one none.
 */
const RECORDS = `SELECT c.name AS categoryName, w.file, w.name, w.tags, w.size_bytes AS sizeBytes,
  w.width, w.height, w.view_count AS viewCount, w.download_count AS downloadCount, w.featured,
  w.created_at AS createdAt, w.content_hash AS contentHash, w.author_name AS authorName,
  w.author_url AS authorUrl, w.source_url AS sourceUrl, w.licence
  FROM json_each(?) AS asked JOIN wallpapers w ON w.id = asked.value
  JOIN categories c ON c.id = w.category_id ORDER BY asked.key`;

const COUNT = `SELECT count(*) FROM wallpapers w WHERE ${MATCHES}`;

const BY_ID = `SELECT ${COLUMNS} FROM wallpapers w JOIN categories c ON c.id = w.category_id WHERE w.id = ?`;

/**
 * The total is a stored count, as fresh as the last refresh of the feed positions.
 */
const CATEGORIES = `SELECT id, name, image, wallpaper_count AS total FROM categories
  ORDER BY name COLLATE NOCASE, id`;

function matchParameters(filter: WallpaperFilter): Record<string, unknown> {
  // Folded like the columns it is compared with; trimming first makes a text of blanks an empty
  // query.
  const query = foldCase(filter.text.trim());
  // Spreading the string counts code points, so a character held as a surrogate pair counts once.
  // A folded query of `ab` has length 2 and leaves the phrase null; `ab"c` becomes `"ab""c"`, a
  // quoted phrase in which search operators are ordinary text.
  return {
    categoryId: filter.categoryId ?? null,
    featured: filter.featured === undefined ? null : Number(filter.featured),
    query,
    phrase: [...query].length >= 3 ? `"${query.replaceAll('"', '""')}"` : null,
  };
}

export function createSqliteConsole(db: CatalogueDb): ConsoleReader {
  const byId = db.prepare<[number], ConsoleWallpaper>(BY_ID);
  const wallpaperById = (id: number) => byId.get(id);
  return {
    ...createSqliteInsights(db),
    async listWallpapers(filter, limit = CONSOLE_PAGE_SIZE) {
      return db.prepare<Record<string, unknown>, ConsoleWallpaper>(LIST_SQL[filter.sort]).all({
        ...matchParameters(filter),
        limit,
        offset: filter.offset ?? 0,
      });
    },
    countWallpapers: async (filter) =>
      db.prepare<Record<string, unknown>, number>(COUNT).pluck().get(matchParameters(filter)) ?? 0,
    wallpaperById: async (id) => wallpaperById(id),
    // Keeps the order and repeats of `ids`; an unknown id becomes an empty array, which `flatMap`
    // drops.
    wallpapersByIds: async (ids) => ids.flatMap((id) => wallpaperById(id) ?? []),
    wallpaperRecords: async (ids) =>
      db
        .prepare<[string], Omit<NewWallpaper, 'featured'> & { featured: number }>(RECORDS)
        .all(JSON.stringify(ids))
        .map((row) => ({ ...row, featured: row.featured === 1 })),
    wallpaperIdByFile: async (file) =>
      db.prepare<[string], number>('SELECT id FROM wallpapers WHERE file = ?').pluck().get(file),
    listCategories: async () => db.prepare<[], ConsoleCategory>(CATEGORIES).all(),
    history: async (limit, beforeId, filter) => readHistory(db, limit, beforeId, filter),
    historyActors: async () =>
      db.prepare<[], string>('SELECT DISTINCT actor FROM history ORDER BY actor').pluck().all(),
    historyActions: async () =>
      db.prepare<[], string>('SELECT DISTINCT action FROM history ORDER BY action').pluck().all(),
    // `get` returns undefined when no row matches, so the selected 1 only has to be there.
    hasContent: async (contentHash) =>
      db.prepare('SELECT 1 FROM wallpapers WHERE content_hash = ?').get(contentHash) !== undefined,
    hasCategory: async (name) =>
      db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name) !== undefined,
    wallpaperIds: async () =>
      new Set(db.prepare<[], number>('SELECT id FROM wallpapers').pluck().all()),
    // Passing the last id of one batch as `afterId` moves on past rows whose focus is still null,
    // which would otherwise be returned again.
    wallpapersWithoutFocus: async (limit, afterId = 0) =>
      db
        .prepare<[number, number], { id: number; file: string }>(
          'SELECT id, file FROM wallpapers WHERE focus IS NULL AND id > ? ORDER BY id LIMIT ?',
        )
        .all(afterId, limit),
    wallpaperFocuses: async (limit, afterId = 0) =>
      db
        .prepare<[number, number], WallpaperFocus>(
          'SELECT id, file, focus FROM wallpapers WHERE focus IS NOT NULL AND id > ? ORDER BY id LIMIT ?',
        )
        .all(afterId, limit),
    openReports: async () => openReports(db),
    openReportCount: async () => openReportCount(db),
    // Both reads run without an await between them, so no other code on this thread changes the
    // tables in between.
    async namedFiles() {
      const column = (sql: string) => new Set(db.prepare<[], string>(sql).pluck().all());
      return {
        wallpaper: column('SELECT file FROM wallpapers'),
        category: column('SELECT image FROM categories'),
      };
    },
  };
}
