/*
 * Stores reports on wallpapers, hides a wallpaper once enough different senders have reported it,
 * and shows it again when its reports are dismissed. Both operations first read the wallpaper with
 * a row lock, which lasts until the transaction ends, so the client passed in must be inside one.
 * History entries are returned, not written here. A change of hidden is followed by renumbering
 * the feeds, because hidden wallpapers come last in their orders.
 */
import { HIDING_REASONS, type NewReport, type ReportOutcome } from '../catalogueStore';
import { historyText, type Change } from '../historyText';
import type { Queryable } from './connection';
import { refreshFeedPositions } from './feedPositions';
import { fitsInteger } from './integers';

interface Changed<T> {
  result: T;
  history: Change[];
}

interface Shown {
  name: string;
  file: string;
  hidden: boolean;
}

async function wallpaper(client: Queryable, id: number): Promise<Shown | undefined> {
  if (!fitsInteger(id)) return undefined;
  const { rows } = await client.query<Shown>(
    'SELECT name, file, hidden FROM wallpapers WHERE id = $1 FOR UPDATE',
    [id],
  );
  return rows[0];
}

export async function addReport(
  client: Queryable,
  report: NewReport,
  hideAt: number,
  now: number,
): Promise<Changed<ReportOutcome>> {
  const shown = await wallpaper(client, report.wallpaperId);
  if (!shown || shown.hidden) return { result: 'unknown', history: [] };
  await client.query(
    'INSERT INTO reports (wallpaper_id, reason, text, sender, at) VALUES ($1, $2, $3, $4, $5)',
    [report.wallpaperId, report.reason, report.text, report.sender, now],
  );
  // A hideAt of 0 or less turns hiding off; the report is kept all the same.
  if (hideAt <= 0 || !HIDING_REASONS.includes(report.reason)) {
    return { result: 'stored', history: [] };
  }
  // Counts senders, not reports: with hideAt 3, two open reports from one sender and one from
  // another make 2, and a report from a third sender hides the wallpaper.
  const { rows } = await client.query<{ senders: number }>(
    `SELECT COUNT(DISTINCT sender) AS senders FROM reports
     WHERE wallpaper_id = $1 AND closed_at IS NULL AND reason = ANY($2::text[])`,
    [report.wallpaperId, HIDING_REASONS],
  );
  const senders = rows[0]?.senders ?? 0;
  if (senders < hideAt) return { result: 'stored', history: [] };
  await client.query('UPDATE wallpapers SET hidden = true WHERE id = $1', [report.wallpaperId]);
  await refreshFeedPositions(client);
  return { result: 'hidden', history: [historyText.hiddenByReports(shown, senders)] };
}

export async function dismissReports(
  client: Queryable,
  wallpaperId: number,
  now: number,
): Promise<Changed<number>> {
  const shown = await wallpaper(client, wallpaperId);
  if (!shown) return { result: 0, history: [] };
  const { rowCount } = await client.query(
    'UPDATE reports SET closed_at = $2 WHERE wallpaper_id = $1 AND closed_at IS NULL',
    [wallpaperId, now],
  );
  const closed = rowCount ?? 0;
  if (shown.hidden) {
    await client.query('UPDATE wallpapers SET hidden = false WHERE id = $1', [wallpaperId]);
    await refreshFeedPositions(client);
  }
  // The row was read before the update, so shown.hidden is still the old state: a hidden wallpaper
  // with no open reports gets an entry too, with closed at 0.
  const history =
    closed > 0 || shown.hidden ? [historyText.dismissedReports(shown, closed, shown.hidden)] : [];
  return { result: closed, history };
}
