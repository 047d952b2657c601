/*
 * Takes reports on wallpapers, hides a wallpaper once enough different senders object, and lets an
 * operator dismiss the reports and show it again. addReport and dismissReports each run in one
 * transaction, so the reports, the hidden flag, the feed positions, the version and the history
 * change together. A report is open while its closed_at is null.
 */
import {
  HIDING_REASONS,
  type NewReport,
  type ReportedWallpaper,
  type ReportOutcome,
} from '../catalogueStore';
import { historyText } from '../historyText';
import { groupReports, OPEN_REPORTS_SQL, type ReportRow } from '../reportRows';
import { bumpVersion, refreshFeedPositions } from './derivedData';
import { recordHistory } from './sqliteHistory';
import type { CatalogueDb } from './catalogueDb';

interface Shown {
  name: string;
  file: string;
}

/**
 * Bound as a single JSON parameter and unpacked by json_each, so the SQL stays the same however
 * many reasons there are.
 */
const HIDING = JSON.stringify(HIDING_REASONS);

export function addReport(
  db: CatalogueDb,
  report: NewReport,
  hideAt: number,
  now: number,
): ReportOutcome {
  return db.transaction((): ReportOutcome => {
    const wallpaper = db
      .prepare<[number], Shown>('SELECT name, file FROM wallpapers WHERE id = ? AND hidden = 0')
      .get(report.wallpaperId);
    // A wallpaper already hidden counts as unknown too, so no further reports are stored for it.
    if (!wallpaper) return 'unknown';
    db.prepare(
      `INSERT INTO reports (wallpaper_id, reason, text, sender, at)
       VALUES (@wallpaperId, @reason, @text, @sender, @now)`,
    ).run({ ...report, now });
    // A hideAt of 0 or less turns hiding off. Other reasons are stored but neither trigger hiding
    // nor count towards it.
    if (hideAt <= 0 || !HIDING_REASONS.includes(report.reason)) return 'stored';
    // Counts senders, not reports, the one just inserted included: with hideAt 3, five reports
    // from two senders leave the wallpaper shown. Dismissed reports no longer count.
    const senders = db
      .prepare<[number, string], number>(
        `SELECT COUNT(DISTINCT sender) FROM reports
         WHERE wallpaper_id = ? AND closed_at IS NULL AND reason IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(report.wallpaperId, HIDING) as number;
    if (senders < hideAt) return 'stored';
    db.prepare('UPDATE wallpapers SET hidden = 1 WHERE id = ?').run(report.wallpaperId);
    refreshFeedPositions(db);
    bumpVersion(db);
    recordHistory(db, 'reports', [historyText.hiddenByReports(wallpaper, senders)], now);
    return 'hidden';
  })();
}

/**
 * Returns how many reports were closed; 0 may also mean that the wallpaper does not exist, or that
 * it was hidden with none open and is now shown again.
 */
export function dismissReports(
  db: CatalogueDb,
  by: string,
  wallpaperId: number,
  now: number,
): number {
  return db.transaction((): number => {
    const wallpaper = db
      .prepare<[number], Shown & { hidden: number }>(
        'SELECT name, file, hidden FROM wallpapers WHERE id = ?',
      )
      .get(wallpaperId);
    if (!wallpaper) return 0;
    const { changes } = db
      .prepare('UPDATE reports SET closed_at = ? WHERE wallpaper_id = ? AND closed_at IS NULL')
      .run(now, wallpaperId);
    const wasHidden = wallpaper.hidden === 1;
    if (wasHidden) {
      db.prepare('UPDATE wallpapers SET hidden = 0 WHERE id = ?').run(wallpaperId);
      refreshFeedPositions(db);
      bumpVersion(db);
    }
    // A dismissal that changed nothing leaves no trace in the history.
    if (changes > 0 || wasHidden) {
      recordHistory(db, by, [historyText.dismissedReports(wallpaper, changes, wasHidden)], now);
    }
    return changes;
  })();
}

export function openReports(db: CatalogueDb): ReportedWallpaper[] {
  return groupReports(db.prepare<[], ReportRow>(OPEN_REPORTS_SQL).all());
}

export function openReportCount(db: CatalogueDb): number {
  return db
    .prepare<[], number>('SELECT COUNT(*) FROM reports WHERE closed_at IS NULL')
    .pluck()
    .get() as number;
}
