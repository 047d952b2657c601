/*
 * Adds batches of usage counts to the catalogue and recomputes the weekly views that the popular
 * feed depends on. `addCounts` feeds both the running totals and the per-day rows;
 * `renumberTrending` later sums those rows into `week_views`. Each runs as one transaction,
 * version change included.
 */
import { TRENDING_DAYS, type KindCounts } from '../catalogueStore';
import { bumpVersion, refreshPopularPositions } from './derivedData';
import type { CatalogueDb } from './sqliteSchema';

const ADD_COUNTS = `
UPDATE wallpapers SET view_count = view_count + @view, download_count = download_count + @download,
  apply_count = apply_count + @apply
WHERE id = @id`;

// The SELECT's WHERE leaves out wallpapers removed since the events came in.
const ADD_DAILY_VIEWS = `
INSERT INTO daily_views (wallpaper_id, day, views)
SELECT @id, @day, @view WHERE EXISTS (SELECT 1 FROM wallpapers WHERE id = @id)
ON CONFLICT (wallpaper_id, day) DO UPDATE SET views = views + excluded.views`;

const FORGET_OLD_DAYS = 'DELETE FROM daily_views WHERE day <= @day - @days';

/**
 * Wallpapers without daily rows sum to 0, so old views fade out; the last condition leaves
 * unchanged rows unwritten.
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
} {
  const addCounts = db.prepare(ADD_COUNTS);
  const addDailyViews = db.prepare(ADD_DAILY_VIEWS);
  const forgetOldDays = db.prepare(FORGET_OLD_DAYS);
  const sumWeekViews = db.prepare(SUM_WEEK_VIEWS);
  return {
    addCounts: db.transaction((counts: ReadonlyMap<number, KindCounts>, day: number) => {
      for (const [id, kinds] of counts) {
        addCounts.run({ id, ...kinds });
        // Without this check, a wallpaper that was only downloaded or applied would get a daily
        // row of 0 views.
        if (kinds.view > 0) addDailyViews.run({ id, day, view: kinds.view });
      }
      bumpVersion(db);
    }),
    renumberTrending: db.transaction((day: number) => {
      forgetOldDays.run({ day, days: TRENDING_DAYS });
      sumWeekViews.run({ day, days: TRENDING_DAYS });
      // The version stays put when no position moved, so built replies remain valid.
      if (refreshPopularPositions(db) > 0) bumpVersion(db);
    }),
  };
}
