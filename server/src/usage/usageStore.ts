import type { CatalogueDb } from '../database';
import { refreshPopularPositions } from '../derivedData';
import type { UsageKind } from './usageEvents';

export type KindCounts = Record<UsageKind, number>;

// Trending looks at today and the six days before.
const TRENDING_DAYS = 7;
// Asking SQLite whether the catalogue changed costs as much as the rest of counting a request.
const RECHECK_IDS_MS = 1000;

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

const SUM_WEEK_VIEWS = `
UPDATE wallpapers SET week_views = w.views
FROM (
  SELECT id, (SELECT COALESCE(SUM(views), 0) FROM daily_views d
              WHERE d.wallpaper_id = wallpapers.id AND d.day > @day - @days) AS views
  FROM wallpapers
) AS w
WHERE wallpapers.id = w.id AND wallpapers.week_views <> w.views`;

/**
 * The usage counts' writer. The totals live beside each wallpaper (`view_count`,
 * `download_count`, `apply_count`), where any reader can show and sort by them.
 */
export interface UsageStore {
  /**
   * The catalogue's wallpaper ids, read again only once another process changed the catalogue,
   * which is asked at most once a second: a new wallpaper's first second of events is lost.
   */
  wallpaperIds(now: number): ReadonlySet<number>;
  /** Adds the counts gathered since the last write, in one transaction. */
  addCounts(counts: ReadonlyMap<number, KindCounts>, day: number): void;
  /** Sums each wallpaper's views of the last seven days and renumbers the popular feed by them. */
  renumberTrending(day: number): void;
}

export function createUsageStore(db: CatalogueDb): UsageStore {
  const allIds = db.prepare<[], number>('SELECT id FROM wallpapers').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let ids = new Set<number>();
  let idsVersion: number | undefined;
  let checkedAt = Number.NEGATIVE_INFINITY;
  const addCounts = db.prepare(ADD_COUNTS);
  const addDailyViews = db.prepare(ADD_DAILY_VIEWS);
  const forgetOldDays = db.prepare(FORGET_OLD_DAYS);
  const sumWeekViews = db.prepare(SUM_WEEK_VIEWS);
  return {
    wallpaperIds(now) {
      if (now >= checkedAt && now - checkedAt < RECHECK_IDS_MS) return ids;
      checkedAt = now;
      const version = dataVersion.get();
      if (version !== idsVersion) {
        ids = new Set(allIds.all());
        idsVersion = version;
      }
      return ids;
    },
    addCounts: db.transaction((counts: ReadonlyMap<number, KindCounts>, day: number) => {
      for (const [id, kinds] of counts) {
        addCounts.run({ id, ...kinds });
        if (kinds.view > 0) addDailyViews.run({ id, day, view: kinds.view });
      }
    }),
    renumberTrending: db.transaction((day: number) => {
      forgetOldDays.run({ day, days: TRENDING_DAYS });
      sumWeekViews.run({ day, days: TRENDING_DAYS });
      refreshPopularPositions(db);
    }),
  };
}
