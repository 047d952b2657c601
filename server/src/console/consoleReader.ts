/*
 * Reads wallpapers and categories for the console, filtered by text, category and featured flag
 * and sorted in one of four ways. Pages follow a cursor instead of an offset: the caller gives a
 * page's last row to cursorAfter and passes the result back as `after`, with the same sort.
 * listWallpapers turns the filter into parameters for that sort's SQL. No state is kept between
 * calls.
 */
import type { CatalogueDb } from '../database';
import { foldCase } from '../database';

export const CONSOLE_PAGE_SIZE = 50;

/**
 * The type below comes from this list, so a new sort also needs its SQL in LIST_SQL and its key in
 * cursorAfter.
 */
export const WALLPAPER_SORTS = ['newest', 'views', 'downloads', 'applies'] as const;
export type WallpaperSort = (typeof WALLPAPER_SORTS)[number];

/** Where the previous page ended: its last row's sort key (the recent position when newest first) and id. */
export interface PageCursor {
  key: number;
  id: number;
}

export interface WallpaperFilter {
  text: string;
  categoryId?: number;
  featured?: boolean;
  sort: WallpaperSort;
  after?: PageCursor;
}

export interface ConsoleWallpaper {
  id: number;
  file: string;
  name: string;
  tags: string;
  featured: number;
  view_count: number;
  download_count: number;
  apply_count: number;
  category_id: number;
  category_name: string;
  /**
   * Position in the newest-first order, where a lower number is newer.
   */
  recent_rank: number;
}

export interface ConsoleCategory {
  id: number;
  name: string;
  image: string;
  total: number;
}

const COLUMNS = `w.id, w.file, w.name, w.tags, w.featured, w.view_count, w.download_count, w.apply_count,
  w.category_id, c.name AS category_name, w.recent_rank`;

const MATCHES = `(@categoryId IS NULL OR w.category_id = @categoryId)
    AND (@featured IS NULL OR w.featured = @featured)
    AND (@query = '' OR (@phrase IS NOT NULL
           AND w.id IN (SELECT rowid FROM wallpaper_search WHERE wallpaper_search MATCH @phrase))
         OR (@phrase IS NULL AND (instr(w.fold_name, @query) > 0 OR instr(w.fold_tags, @query) > 0
           OR instr(w.fold_category, @query) > 0)))`;

// Every order is an index walk from where the last page ended, so any page at any depth is a
// seek: the recent feed's positions, or a count with the id breaking ties (indexed alike).
// Text of three or more characters goes through the trigram index first.
const byCount = (column: string) => `
  SELECT ${COLUMNS}
  FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE (w.${column}, w.id) < (@key, @id) AND ${MATCHES}
  ORDER BY w.${column} DESC, w.id DESC LIMIT @limit`;

/**
 * Newest first compares the rank alone, so ranks must be distinct: of two rows sharing one across
 * a page end, the second would be skipped.
 */
export const LIST_SQL: Record<WallpaperSort, string> = {
  newest: `
  SELECT ${COLUMNS}
  FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE w.recent_rank > @key AND ${MATCHES}
  ORDER BY w.recent_rank LIMIT @limit`,
  views: byCount('view_count'),
  downloads: byCount('download_count'),
  applies: byCount('apply_count'),
};

/** The cursor that follows a page ending at this row. */
export function cursorAfter(wallpaper: ConsoleWallpaper, sort: WallpaperSort): PageCursor {
  // A page by views that ends at id 3 with 3 views gives key 3 and id 3; the next page starts with
  // lower ids at 3 views, then goes on to lower counts.
  const key = {
    newest: wallpaper.recent_rank,
    views: wallpaper.view_count,
    downloads: wallpaper.download_count,
    applies: wallpaper.apply_count,
  }[sort];
  return { key, id: wallpaper.id };
}

export function listWallpapers(
  db: CatalogueDb,
  filter: WallpaperFilter,
  limit = CONSOLE_PAGE_SIZE,
): ConsoleWallpaper[] {
  const query = foldCase(filter.text.trim());
  // Spreading counts whole code points, as a trigram needs three characters. The quotes make the
  // text one literal phrase, so words like AND are not operators, and a quote inside it is doubled
  // to stay part of the text.
  const phrase = [...query].length >= 3 ? `"${query.replaceAll('"', '""')}"` : null;
  // The first page starts before any row: -1 lies below the ranks, which are walked upwards, and
  // Infinity above any count, which are walked downwards.
  const start =
    filter.after ?? (filter.sort === 'newest' ? { key: -1, id: 0 } : { key: Infinity, id: 0 });
  return db.prepare<Record<string, unknown>, ConsoleWallpaper>(LIST_SQL[filter.sort]).all({
    ...start,
    categoryId: filter.categoryId ?? null,
    featured: filter.featured === undefined ? null : Number(filter.featured),
    query,
    phrase,
    limit,
  });
}

export function wallpaperById(db: CatalogueDb, id: number): ConsoleWallpaper | undefined {
  return db
    .prepare<[number], ConsoleWallpaper>(
      `SELECT ${COLUMNS} FROM wallpapers w JOIN categories c ON c.id = w.category_id WHERE w.id = ?`,
    )
    .get(id);
}

/**
 * Keeps the order of `ids`, repeats included, and drops ids without a wallpaper, since flatMap
 * flattens the empty array away.
 */
export function wallpapersByIds(db: CatalogueDb, ids: readonly number[]): ConsoleWallpaper[] {
  return ids.flatMap((id) => wallpaperById(db, id) ?? []);
}

/**
 * Takes the total from the count stored on the category, so no wallpapers are read.
 */
export function listCategories(db: CatalogueDb): ConsoleCategory[] {
  return db
    .prepare<[], ConsoleCategory>(
      `SELECT id, name, image, wallpaper_count AS total FROM categories ORDER BY name COLLATE NOCASE, id`,
    )
    .all();
}

export function wallpaperIdByFile(db: CatalogueDb, file: string): number | undefined {
  return db.prepare<[string], number>('SELECT id FROM wallpapers WHERE file = ?').pluck().get(file);
}
