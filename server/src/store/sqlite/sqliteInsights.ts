import type {
  CategoryViews,
  ConsoleReader,
  DayCounts,
  SearchCount,
  TopWallpaper,
  UsageKind,
} from '../catalogueStore';
import type { CatalogueDb } from './sqliteSchema';

const COUNT_COLUMN: Record<UsageKind, string> = {
  view: 'views',
  download: 'downloads',
  apply: 'applies',
};

const topWallpapersSql = (column: string) => `
  SELECT w.id, w.name, w.file, SUM(d.${column}) AS count
  FROM daily_counts d JOIN wallpapers w ON w.id = d.wallpaper_id
  WHERE d.day BETWEEN @from AND @to
  GROUP BY w.id HAVING count > 0 ORDER BY count DESC, w.id DESC LIMIT @limit`;

const topSearchesSql = (column: string) => `
  SELECT text, SUM(${column}) AS count FROM daily_searches
  WHERE day BETWEEN @from AND @to
  GROUP BY text HAVING count > 0 ORDER BY count DESC, text LIMIT @limit`;

type InsightReads = Pick<
  ConsoleReader,
  'dailyCounts' | 'topWallpapers' | 'categoryViews' | 'topSearches'
>;

/** What the Insights page reads: sums over the per-day tables the usage counts write. */
export function createSqliteInsights(db: CatalogueDb): InsightReads {
  const range = (from: number, to: number) => ({ from, to });
  return {
    dailyCounts: async (from, to) =>
      db
        .prepare<Record<string, number>, DayCounts>(
          `SELECT day, views, downloads, applies FROM daily_totals
           WHERE day BETWEEN @from AND @to ORDER BY day`,
        )
        .all(range(from, to)),
    topWallpapers: async (kind, from, to, limit) =>
      db
        .prepare<Record<string, number>, TopWallpaper>(topWallpapersSql(COUNT_COLUMN[kind]))
        .all({ ...range(from, to), limit }),
    categoryViews: async (from, to) =>
      db
        .prepare<Record<string, number>, CategoryViews>(
          `SELECT c.id, c.name, SUM(d.views) AS views
           FROM daily_counts d JOIN wallpapers w ON w.id = d.wallpaper_id
           JOIN categories c ON c.id = w.category_id
           WHERE d.day BETWEEN @from AND @to
           GROUP BY c.id HAVING views > 0 ORDER BY views DESC, c.name COLLATE NOCASE, c.id`,
        )
        .all(range(from, to)),
    topSearches: async (found, from, to, limit) =>
      db
        .prepare<Record<string, number>, SearchCount>(topSearchesSql(found ? 'found' : 'empty'))
        .all({ ...range(from, to), limit }),
  };
}
