/*
 * Appends changes to the history table and reads them back newest first, a page at a time.
 * recordHistory opens no transaction of its own, so its rows stay or vanish with whatever the
 * caller's transaction does.
 */
import type { HistoryFilter, StoredHistoryEntry } from '../catalogueStore';
import type { Change } from '../historyText';
import type { CatalogueDb } from './catalogueDb';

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
  for (const change of changes) insert.run({ ...change, actor, at });
}

/**
 * The last id of one page is the beforeId of the next: after ids 9, 8, 7 pass 7, which is itself
 * excluded. An empty actor or action becomes null below and so filters nothing.
 */
export function readHistory(
  db: CatalogueDb,
  limit: number,
  beforeId?: number,
  filter: HistoryFilter = {},
): StoredHistoryEntry[] {
  return db
    .prepare<Record<string, unknown>, StoredHistoryEntry>(
      `SELECT id, at, actor, action, subject, detail FROM history
       WHERE id < @before AND (@actor IS NULL OR actor = @actor)
         AND (@action IS NULL OR action = @action)
       ORDER BY id DESC LIMIT @limit`,
    )
    .all({
      before: beforeId ?? Number.MAX_SAFE_INTEGER,
      limit,
      actor: filter.actor || null,
      action: filter.action || null,
    });
}
