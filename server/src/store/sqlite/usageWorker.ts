/*
 * Runs on the worker thread: opens a connection of its own to the file named in workerData and
 * carries out each request in the order it arrives. The writes are synchronous, so one ends before
 * the next message is handled.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { KindCounts, SearchCounts } from '../catalogueStore';
import { openCatalogueDb } from './sqliteSchema';
import { createUsageWrites } from './sqliteUsage';

export type UsageAsk =
  | { kind: 'addCounts'; counts: [number, KindCounts][]; day: number }
  | { kind: 'renumberTrending'; day: number }
  | { kind: 'addSearches'; counts: [string, SearchCounts][]; day: number };

export type UsageRequest = UsageAsk & { id: number };

/**
 * The id repeats the request's, so the asker can settle the right promise; an absent error means
 * success.
 */
export interface UsageResult {
  id: number;
  error?: string;
}

const db = openCatalogueDb((workerData as { file: string }).file);
const writes = createUsageWrites(db);

parentPort?.on('message', (request: UsageRequest) => {
  try {
    if (request.kind === 'addCounts') writes.addCounts(new Map(request.counts), request.day);
    else if (request.kind === 'addSearches')
      writes.addSearches(new Map(request.counts), request.day);
    else writes.renumberTrending(request.day);
    parentPort?.postMessage({ id: request.id } satisfies UsageResult);
  } catch (error) {
    // Only the text crosses back, and the thread stays up for the next request.
    const message = error instanceof Error ? error.message : String(error);
    parentPort?.postMessage({ id: request.id, error: message } satisfies UsageResult);
  }
});
