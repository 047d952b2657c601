import type { FastifyPluginAsync } from 'fastify';

import {
  SEARCH_TEXTS_PER_DAY,
  type CatalogueWriter,
  type SearchCounts,
} from '../store/catalogueStore';
import { foldCase } from '../store/catalogueText';
import { dayNumber } from './addressLimits';

/** The longest search text kept; longer ones are kept cut to this many characters. */
export const SEARCH_TEXT_CHARS = 200;

/** A search as it is counted: case folded, blanks run together, trimmed and cut; null when blank. */
export function searchKey(text: string): string | null {
  const folded = foldCase(text).replace(/\s+/gu, ' ').trim();
  if (!folded) return null;
  return [...folded].slice(0, SEARCH_TEXT_CHARS).join('').trimEnd();
}

/**
 * Counts the app's searches as the server answers them, in memory, and writes them with the
 * usage counts' interval. Only the text is kept: no address, no client, nothing else.
 */
export class SearchCounter {
  private pending = new Map<string, SearchCounts>();

  constructor(
    private readonly store: Pick<CatalogueWriter, 'addSearches'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** A first page of results for `text`, and whether it held any wallpaper. */
  record(text: string, found: boolean): void {
    const key = searchKey(text);
    if (key === null) return;
    let counts = this.pending.get(key);
    if (!counts) {
      // The store keeps no more a day, so neither does memory between two writes.
      if (this.pending.size >= SEARCH_TEXTS_PER_DAY) return;
      counts = { found: 0, empty: 0 };
      this.pending.set(key, counts);
    }
    if (found) counts.found += 1;
    else counts.empty += 1;
  }

  /** Writes the gathered counts; a failed write keeps them for the next try. */
  async flush(): Promise<void> {
    if (this.pending.size === 0) return;
    const counts = this.pending;
    this.pending = new Map();
    try {
      await this.store.addSearches(counts, dayNumber(this.now()));
    } catch (error) {
      for (const [text, { found, empty }] of counts) {
        const current = this.pending.get(text) ?? { found: 0, empty: 0 };
        this.pending.set(text, { found: current.found + found, empty: current.empty + empty });
      }
      throw error;
    }
  }
}

/** Writes a counter's searches every `flushEveryMs`, and once more as the server closes. */
export const searchCountWrites: FastifyPluginAsync<{
  counter: SearchCounter;
  flushEveryMs: number;
}> = async (app, { counter, flushEveryMs }) => {
  const write = async () => {
    try {
      await counter.flush();
    } catch (error) {
      console.error(
        `Search counts not written, kept for the next try: ${(error as Error).message}`,
      );
    }
  };
  const timer = setInterval(() => void write(), flushEveryMs);
  timer.unref();
  // Before the server's own close, which closes the store.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await write();
  });
};
