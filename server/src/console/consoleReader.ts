import type { CatalogueDb } from '../database';
import { foldCase } from '../database';

export const CONSOLE_PAGE_SIZE = 50;

export interface WallpaperFilter {
  text: string;
  categoryId?: number;
  featured?: boolean;
  /** The recent-feed position of the last row of the previous page. */
  after?: number;
}

export interface ConsoleWallpaper {
  id: number;
  file: string;
  name: string;
  tags: string;
  featured: number;
  view_count: number;
  download_count: number;
  category_id: number;
  category_name: string;
  recent_rank: number;
}

export interface ConsoleCategory {
  id: number;
  name: string;
  image: string;
  total: number;
}

// Pages follow the recent feed's positions from where the last one ended, so any page is an
// index seek; text of three or more characters goes through the trigram index first.
const LIST_SQL = `
  SELECT w.id, w.file, w.name, w.tags, w.featured, w.view_count, w.download_count,
         w.category_id, c.name AS category_name, w.recent_rank
  FROM wallpapers w JOIN categories c ON c.id = w.category_id
  WHERE w.recent_rank > @after
    AND (@categoryId IS NULL OR w.category_id = @categoryId)
    AND (@featured IS NULL OR w.featured = @featured)
    AND (@query = '' OR (@phrase IS NOT NULL
           AND w.id IN (SELECT rowid FROM wallpaper_search WHERE wallpaper_search MATCH @phrase))
         OR (@phrase IS NULL AND (instr(w.fold_name, @query) > 0 OR instr(w.fold_tags, @query) > 0
           OR instr(w.fold_category, @query) > 0)))
  ORDER BY w.recent_rank LIMIT @limit`;

export function listWallpapers(db: CatalogueDb, filter: WallpaperFilter): ConsoleWallpaper[] {
  const query = foldCase(filter.text.trim());
  const phrase = [...query].length >= 3 ? `"${query.replaceAll('"', '""')}"` : null;
  return db.prepare<Record<string, unknown>, ConsoleWallpaper>(LIST_SQL).all({
    after: filter.after ?? -1,
    categoryId: filter.categoryId ?? null,
    featured: filter.featured === undefined ? null : Number(filter.featured),
    query,
    phrase,
    limit: CONSOLE_PAGE_SIZE,
  });
}

export function wallpaperById(db: CatalogueDb, id: number): ConsoleWallpaper | undefined {
  return db
    .prepare<[number], ConsoleWallpaper>(
      `SELECT w.id, w.file, w.name, w.tags, w.featured, w.view_count, w.download_count,
              w.category_id, c.name AS category_name, w.recent_rank
       FROM wallpapers w JOIN categories c ON c.id = w.category_id WHERE w.id = ?`,
    )
    .get(id);
}

export function wallpapersByIds(db: CatalogueDb, ids: readonly number[]): ConsoleWallpaper[] {
  return ids.flatMap((id) => wallpaperById(db, id) ?? []);
}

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
