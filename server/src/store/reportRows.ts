import type { OpenReport, ReportedWallpaper } from './catalogueStore';

/** An open report's row as every adapter selects it. */
export interface ReportRow extends OpenReport {
  wallpaper_id: number;
  name: string;
  file: string;
  /** 0 or 1 from SQLite, a boolean from PostgreSQL. */
  hidden: number | boolean;
}

/** Groups report rows, newest first, by wallpaper in the order each first appears. */
export function groupReports(rows: readonly ReportRow[]): ReportedWallpaper[] {
  const byId = new Map<number, ReportedWallpaper>();
  for (const row of rows) {
    let group = byId.get(row.wallpaper_id);
    if (!group) {
      group = {
        id: row.wallpaper_id,
        name: row.name,
        file: row.file,
        hidden: Boolean(row.hidden),
        reports: [],
      };
      byId.set(row.wallpaper_id, group);
    }
    group.reports.push({ reason: row.reason, text: row.text, at: Number(row.at) });
  }
  return [...byId.values()];
}

export const OPEN_REPORTS_SQL = `
  SELECT r.wallpaper_id, w.name, w.file, w.hidden, r.reason, r.text, r.at
  FROM reports r JOIN wallpapers w ON w.id = r.wallpaper_id
  WHERE r.closed_at IS NULL ORDER BY r.at DESC, r.id DESC`;
