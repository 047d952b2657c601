/*
 * Appends history rows for edits and reads them back newest first, page by page.
 */
import type { StoredHistoryEntry } from '../catalogueStore';
import type { Change } from '../historyText';
import type { CatalogueDb } from './sqliteSchema';

/** Written by the writer's operations inside their own transactions, so the history never lies. */
export function recordHistory(
  db: CatalogueDb,
  actor: string,
  changes: readonly Change[],
  at: number,
): void {
  const insert = db.prepare(
    'INSERT INTO history (at, actor, action, subject, detail) VALUES (@at, @actor, @action, @subject, @detail)',
  );
  // Rows go in one by one in the order of `changes`, so a later change gets the higher id and is
  // listed first.
  for (const change of changes) insert.run({ ...change, actor, at });
}

export function readHistory(
  db: CatalogueDb,
  limit: number,
  beforeId?: number,
): StoredHistoryEntry[] {
  // The bound is exclusive: passing the last id of one page gives the next. Without it, reading
  // starts at the newest entry.
  return db
    .prepare<{ before: number; limit: number }, StoredHistoryEntry>(
      `SELECT id, at, actor, action, subject, detail FROM history
       WHERE id < @before ORDER BY id DESC LIMIT @limit`,
    )
    .all({ before: beforeId ?? Number.MAX_SAFE_INTEGER, limit });
}
