import type { CatalogueDb } from './database';

/** One change to the catalogue: what was done, to which wallpaper or category, by whom. */
export interface HistoryEntry {
  actor: string;
  action: string;
  subject: string;
  detail: string;
}

export interface StoredHistoryEntry extends HistoryEntry {
  id: number;
  at: number;
}

/** Written by the writer's operations inside their own transactions, so the history never lies. */
export function recordHistory(db: CatalogueDb, entries: readonly HistoryEntry[], at: number): void {
  const insert = db.prepare(
    'INSERT INTO history (at, actor, action, subject, detail) VALUES (@at, @actor, @action, @subject, @detail)',
  );
  for (const entry of entries) insert.run({ ...entry, at });
}

/** Newest first, `limit` entries older than the entry `beforeId` (or from the newest). */
export function readHistory(
  db: CatalogueDb,
  limit: number,
  beforeId?: number,
): StoredHistoryEntry[] {
  return db
    .prepare<{ before: number; limit: number }, StoredHistoryEntry>(
      `SELECT id, at, actor, action, subject, detail FROM history
       WHERE id < @before ORDER BY id DESC LIMIT @limit`,
    )
    .all({ before: beforeId ?? Number.MAX_SAFE_INTEGER, limit });
}
