/*
 * Turns batches of counted views, downloads, applies and searches into SQLite rows: running totals
 * on the wallpapers, and rows per day that are dropped once they are too old. The statements are
 * prepared once for the connection, and each of the three writes is one transaction, so a failing
 * batch leaves nothing half counted. Adding counts leaves week_views as it was; the renumbering
 * sums it afresh from daily_views and then refreshes the popular positions.
 */
import {
  INSIGHT_DAYS,
  SEARCH_TEXTS_PER_DAY,
  TRENDING_DAYS,
  type KindCounts,
  type SearchCounts,
} from '../catalogueStore';
import { bumpVersion, refreshPopularPositions } from './derivedData';
import type { CatalogueDb } from './catalogueDb';

const ADD_COUNTS = `
UPDATE wallpapers SET view_count = view_count + @view, download_count = download_count + @download,
  apply_count = apply_count + @apply
WHERE id = @id`;

// The SELECT's WHERE leaves out wallpapers removed since the events came in.
const ADD_DAILY_VIEWS = `
INSERT INTO daily_views (wallpaper_id, day, views)
SELECT @id, @day, @view WHERE EXISTS (SELECT 1 FROM wallpapers WHERE id = @id)
ON CONFLICT (wallpaper_id, day) DO UPDATE SET views = views + excluded.views`;

const ADD_DAY_COUNTS = `
INSERT INTO daily_counts (day, wallpaper_id, views, downloads, applies)
SELECT @day, @id, @view, @download, @apply WHERE EXISTS (SELECT 1 FROM wallpapers WHERE id = @id)
ON CONFLICT (day, wallpaper_id) DO UPDATE SET views = views + excluded.views,
  downloads = downloads + excluded.downloads, applies = applies + excluded.applies`;

const ADD_DAY_TOTALS = `
INSERT INTO daily_totals (day, views, downloads, applies) VALUES (@day, @view, @download, @apply)
ON CONFLICT (day) DO UPDATE SET views = views + excluded.views,
  downloads = downloads + excluded.downloads, applies = applies + excluded.applies`;

/**
 * The limit matches the one in SUM_WEEK_VIEWS. For day 20 and 7 days, rows up to day 13 go, and
 * days 14 to 20 stay and are summed.
 */
const FORGET_OLD_DAYS = 'DELETE FROM daily_views WHERE day <= @day - @days';

const FORGET_OLD_INSIGHTS = [
  'DELETE FROM daily_totals WHERE day <= @day - @days',
  'DELETE FROM daily_counts WHERE day <= @day - @days',
  'DELETE FROM daily_searches WHERE day <= @day - @days',
];

const ADD_SEARCH = `
INSERT INTO daily_searches (day, text, found, empty) VALUES (@day, @text, @found, @empty)
ON CONFLICT (day, text) DO UPDATE SET found = found + excluded.found, empty = empty + excluded.empty`;

/**
 * COALESCE takes a wallpaper without recent rows back to 0, and the last condition leaves rows
 * alone whose sum is unchanged.
 */
const SUM_WEEK_VIEWS = `
UPDATE wallpapers SET week_views = w.views
FROM (
  SELECT id, (SELECT COALESCE(SUM(views), 0) FROM daily_views d
              WHERE d.wallpaper_id = wallpapers.id AND d.day > @day - @days) AS views
  FROM wallpapers
) AS w
WHERE wallpapers.id = w.id AND wallpapers.week_views <> w.views`;

/**
 * The usage counts' writes. The totals live beside each wallpaper (`view_count`,
 * `download_count`, `apply_count`), where any reader can show and sort by them.
 */
export function createUsageWrites(db: CatalogueDb): {
  addCounts(counts: ReadonlyMap<number, KindCounts>, day: number): void;
  renumberTrending(day: number): void;
  addSearches(counts: ReadonlyMap<string, SearchCounts>, day: number): void;
} {
  const addCounts = db.prepare(ADD_COUNTS);
  const addDailyViews = db.prepare(ADD_DAILY_VIEWS);
  const addDayCounts = db.prepare(ADD_DAY_COUNTS);
  const addDayTotals = db.prepare(ADD_DAY_TOTALS);
  const forgetOldDays = db.prepare(FORGET_OLD_DAYS);
  const forgetOldInsights = FORGET_OLD_INSIGHTS.map((sql) => db.prepare(sql));
  const sumWeekViews = db.prepare(SUM_WEEK_VIEWS);
  const textsOfDay = db
    .prepare<[number], number>('SELECT count(*) FROM daily_searches WHERE day = ?')
    .pluck();
  const hasText = db.prepare<[number, string]>(
    'SELECT 1 FROM daily_searches WHERE day = ? AND text = ?',
  );
  const addSearch = db.prepare(ADD_SEARCH);
  return {
    addCounts: db.transaction((counts: ReadonlyMap<number, KindCounts>, day: number) => {
      const total = { view: 0, download: 0, apply: 0 };
      for (const [id, kinds] of counts) {
        addCounts.run({ id, ...kinds });
        // A wallpaper that was downloaded but not viewed gets no row of zero views.
        if (kinds.view > 0) addDailyViews.run({ id, day, view: kinds.view });
        // No change means that the wallpaper is gone, so its counts stay out of the day's totals
        // as well.
        if (addDayCounts.run({ id, day, ...kinds }).changes === 0) continue;
        total.view += kinds.view;
        total.download += kinds.download;
        total.apply += kinds.apply;
      }
      // Runs for an empty batch too, which leaves a row of zeros if the day had none.
      addDayTotals.run({ day, ...total });
      bumpVersion(db);
    }),
    renumberTrending: db.transaction((day: number) => {
      forgetOldDays.run({ day, days: TRENDING_DAYS });
      for (const forget of forgetOldInsights) forget.run({ day, days: INSIGHT_DAYS });
      sumWeekViews.run({ day, days: TRENDING_DAYS });
      // The version stays as it is when the refresh returns 0, so a renumbering that moves nothing
      // does not count as a change.
      if (refreshPopularPositions(db) > 0) bumpVersion(db);
    }),
    addSearches: db.transaction((counts: ReadonlyMap<string, SearchCounts>, day: number) => {
      // Holds the number of distinct texts stored for the day. Once it reaches the limit, a text
      // already stored that day still adds to its row, while a new one is skipped together with
      // its counts.
      let kept = textsOfDay.get(day) ?? 0;
      for (const [text, { found, empty }] of counts) {
        if (hasText.get(day, text) === undefined) {
          if (kept >= SEARCH_TEXTS_PER_DAY) continue;
          kept += 1;
        }
        addSearch.run({ day, text, found, empty });
      }
    }),
  };
}
