import type {
  CategoryViews,
  ConsoleReader,
  DayCounts,
  SearchCount,
  TopWallpaper,
  UsageKind,
} from '../store/catalogueStore';
import { dayNumber } from '../usage/addressLimits';

export const INSIGHT_PERIODS = [7, 30, 90] as const;
export type InsightPeriod = (typeof INSIGHT_PERIODS)[number];

const TOP_WALLPAPERS = 10;
const TOP_SEARCHES = 25;

export interface KindTotals {
  views: number;
  downloads: number;
  applies: number;
}

/** What the Insights page and its CSV show for the last `days` days up to today. */
export interface InsightsReport {
  days: InsightPeriod;
  /** Every day of the period, oldest first, days without counts as zeros. */
  daily: DayCounts[];
  totals: KindTotals;
  /** The same totals over the as many days before. */
  before: KindTotals;
  top: Record<UsageKind, TopWallpaper[]>;
  categories: CategoryViews[];
  searches: SearchCount[];
  emptySearches: SearchCount[];
}

export function periodFrom(text: string | undefined): InsightPeriod {
  return INSIGHT_PERIODS.find((days) => String(days) === text) ?? 30;
}

const sum = (days: readonly DayCounts[]): KindTotals =>
  days.reduce(
    (total, day) => ({
      views: total.views + day.views,
      downloads: total.downloads + day.downloads,
      applies: total.applies + day.applies,
    }),
    { views: 0, downloads: 0, applies: 0 },
  );

export async function readInsights(
  reads: ConsoleReader,
  days: InsightPeriod,
  now: number,
): Promise<InsightsReport> {
  const today = dayNumber(now);
  const from = today - days + 1;
  const [counts, { top, categories }, searches, emptySearches] = await Promise.all([
    reads.dailyCounts(from - days, today),
    reads.periodLeaders(from, today, TOP_WALLPAPERS),
    reads.topSearches(true, from, today, TOP_SEARCHES),
    reads.topSearches(false, from, today, TOP_SEARCHES),
  ]);
  const byDay = new Map(counts.map((day) => [day.day, day]));
  const daily = Array.from(
    { length: days },
    (_, i) => byDay.get(from + i) ?? { day: from + i, views: 0, downloads: 0, applies: 0 },
  );
  return {
    days,
    daily,
    totals: sum(daily),
    before: sum(counts.filter((day) => day.day < from)),
    top,
    categories,
    searches,
    emptySearches,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day's date as the console shows it, 2027-01-03 (UTC, as days are counted). */
export const dayDate = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** "+12%", "-3%", "no change", or "new" when there was nothing before. */
export function change(now: number, before: number): string {
  if (before === 0) return now === 0 ? 'no change' : 'new';
  const percent = Math.round(((now - before) / before) * 100);
  if (percent === 0) return 'no change';
  return `${percent > 0 ? '+' : ''}${percent}%`;
}
