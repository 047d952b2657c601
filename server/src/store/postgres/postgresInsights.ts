/*
 * Sums the per-day usage and search tables over a range of days for the console, which spreads
 * these methods into its own reader. The range includes both its ends, so from 10 to 10 is one
 * day. The leaders combine three rankings of wallpapers with one of categories, while the other
 * reads are a single query each.
 */
import type pg from 'pg';

import type {
  CategoryViews,
  ConsoleReader,
  DayCounts,
  SearchCount,
  TopWallpaper,
  UsageKind,
} from '../catalogueStore';

const COUNT_COLUMN: Record<UsageKind, string> = {
  view: 'views',
  download: 'downloads',
  apply: 'applies',
};

type InsightReads = Pick<ConsoleReader, 'dailyCounts' | 'periodLeaders' | 'topSearches'>;

/** What the Insights page reads: sums over the per-day tables the usage counts write. */
export function createPostgresInsights(pool: pg.Pool): InsightReads {
  // Sums of zero are left out, so the list can be shorter than limit; equal counts put the higher
  // id first.
  const topWallpapers = async (kind: UsageKind, from: number, to: number, limit: number) => {
    const column = COUNT_COLUMN[kind];
    const { rows } = await pool.query<TopWallpaper>(
      `SELECT w.id, w.name, w.file, SUM(d.${column})::bigint AS count
       FROM daily_counts d JOIN wallpapers w ON w.id = d.wallpaper_id
       WHERE d.day BETWEEN $1 AND $2
       GROUP BY w.id HAVING SUM(d.${column}) > 0 ORDER BY count DESC, w.id DESC LIMIT $3`,
      [from, to, limit],
    );
    return rows;
  };
  // Views count towards the category a wallpaper is in now, not the one it was in on the day.
  const categoryViews = async (from: number, to: number) => {
    const { rows } = await pool.query<CategoryViews>(
      `SELECT c.id, c.name, SUM(d.views)::bigint AS views
       FROM daily_counts d JOIN wallpapers w ON w.id = d.wallpaper_id
       JOIN categories c ON c.id = w.category_id
       WHERE d.day BETWEEN $1 AND $2
       GROUP BY c.id HAVING SUM(d.views) > 0
       ORDER BY views DESC, c.name_key COLLATE "C", c.id`,
      [from, to],
    );
    return rows;
  };
  return {
    // A day without a row in daily_totals is missing from the result, not returned as zeros.
    async dailyCounts(from, to) {
      const { rows } = await pool.query<DayCounts>(
        `SELECT day, views, downloads, applies FROM daily_totals
         WHERE day BETWEEN $1 AND $2 ORDER BY day`,
        [from, to],
      );
      return rows;
    },
    // Each list on a connection of its own, side by side.
    async periodLeaders(from, to, limit) {
      const [view, download, apply, categories] = await Promise.all([
        topWallpapers('view', from, to, limit),
        topWallpapers('download', from, to, limit),
        topWallpapers('apply', from, to, limit),
        categoryViews(from, to),
      ]);
      return { top: { view, download, apply }, categories };
    },
    async topSearches(found, from, to, limit) {
      // A text whose found sums to 3 and empty to 2 over the range can be in both lists, with 3 in
      // one and 2 in the other.
      const column = found ? 'found' : 'empty';
      const { rows } = await pool.query<SearchCount>(
        `SELECT text, SUM(${column})::bigint AS count FROM daily_searches
         WHERE day BETWEEN $1 AND $2
         GROUP BY text HAVING SUM(${column}) > 0 ORDER BY count DESC, text COLLATE "C" LIMIT $3`,
        [from, to, limit],
      );
      return rows;
    },
  };
}
