/*
 * Answers questions about usage over a range of days, both ends included: counts per day, the
 * leading wallpapers and categories, and the most frequent searches. The SQL texts are built by
 * templates that paste in a column name, while days and limits are bound as parameters.
 * periodLeaders fetches its four lists in one query and sorts the rows into them by the list
 * column.
 */
import type {
  ConsoleReader,
  DayCounts,
  PeriodLeaders,
  SearchCount,
  UsageKind,
} from '../catalogueStore';
import type { CatalogueDb } from './catalogueDb';

/**
 * The outer SELECT is needed because SQLite allows no ORDER BY or LIMIT on a single member of a
 * UNION ALL. Kind and column go into the text unescaped, so pass constants from the code, never
 * input. Wallpapers with a zero count are left out, so a list may be shorter than the limit.
 */
const topOf = (kind: UsageKind, column: string) => `
  SELECT * FROM (
    SELECT '${kind}' AS list, id, name, file, ${column} AS count FROM present
    WHERE ${column} > 0 ORDER BY ${column} DESC, id DESC LIMIT @limit
  )`;

// The days' counts are summed per wallpaper once, and every list is read from those sums.
const LEADERS = `
  WITH sums AS MATERIALIZED (
    SELECT wallpaper_id AS id, SUM(views) AS views, SUM(downloads) AS downloads,
      SUM(applies) AS applies
    FROM daily_counts WHERE day BETWEEN @from AND @to GROUP BY wallpaper_id
  ),
  present AS MATERIALIZED (
    SELECT s.id, s.views, s.downloads, s.applies, w.name, w.file, w.category_id
    FROM sums s JOIN wallpapers w ON w.id = s.id
  )
  ${topOf('view', 'views')}
  UNION ALL ${topOf('download', 'downloads')}
  UNION ALL ${topOf('apply', 'applies')}
  UNION ALL SELECT * FROM (
    SELECT 'category' AS list, c.id, c.name, '' AS file, SUM(p.views) AS count
    FROM present p JOIN categories c ON c.id = p.category_id
    GROUP BY c.id HAVING count > 0 ORDER BY count DESC, c.name COLLATE NOCASE, c.id
  )`;

/**
 * A row of any of the four lists; for a category, file is empty and count is its wallpapers'
 * summed views.
 */
interface LeaderRow {
  list: UsageKind | 'category';
  id: number;
  name: string;
  file: string;
  count: number;
}

/**
 * A text counted 3 on one day and 2 on another ranks with 5; one whose sum in this column is 0 is
 * dropped. Ties go by text, so the cut at the limit is repeatable.
 */
const topSearchesSql = (column: string) => `
  SELECT text, SUM(${column}) AS count FROM daily_searches
  WHERE day BETWEEN @from AND @to
  GROUP BY text HAVING count > 0 ORDER BY count DESC, text LIMIT @limit`;

type InsightReads = Pick<ConsoleReader, 'dailyCounts' | 'periodLeaders' | 'topSearches'>;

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
    async periodLeaders(from, to, limit) {
      const rows = db
        .prepare<Record<string, number>, LeaderRow>(LEADERS)
        .all({ ...range(from, to), limit });
      const leaders: PeriodLeaders = { top: { view: [], download: [], apply: [] }, categories: [] };
      // Pushing keeps the order the rows arrive in; nothing is sorted again here.
      for (const { list, id, name, file, count } of rows) {
        if (list === 'category') leaders.categories.push({ id, name, views: count });
        else leaders.top[list].push({ id, name, file, count });
      }
      return leaders;
    },
    topSearches: async (found, from, to, limit) =>
      db
        .prepare<Record<string, number>, SearchCount>(topSearchesSql(found ? 'found' : 'empty'))
        .all({ ...range(from, to), limit }),
  };
}
