import { z } from '../../common/schema';
import type { KeyValueBackend } from '../platform/preferences';

/** Where a source stands: the page it is on and the wallpapers of this round already used. */
export interface SourceCursor {
  /** Names the source, so a change of source starts afresh. */
  source: string;
  offset: number;
  used: string[];
}

/** What the runs have left behind, for the next run and the settings page. */
export interface RunRecord {
  cursor: SourceCursor | null;
  /** Milliseconds since the epoch. */
  lastChangeAt: number | null;
  /** The time the next interval counts from: the last run, or the switch turned on. */
  intervalFrom: number | null;
  lastError: string | null;
  /** The category's name as it was picked, shown while the category list is not loaded. */
  categoryName: string | null;
  /** The last scheduled run found a constraint unmet: the runs come every few minutes meanwhile. */
  retrying: boolean;
}

export const EMPTY_RECORD: RunRecord = {
  cursor: null,
  lastChangeAt: null,
  intervalFrom: null,
  lastError: null,
  categoryName: null,
  retrying: false,
};

export const RECORD_KEY = 'autoWallpaper.record';

const recordSchema = z.object({
  cursor: z.nullable(
    z.object({ source: z.string(), offset: z.number(), used: z.array(z.string()) }),
  ),
  lastChangeAt: z.nullable(z.number()),
  intervalFrom: z.nullable(z.number()),
  lastError: z.nullable(z.string()),
  categoryName: z.nullable(z.string()),
  // Records written before retries existed have none.
  retrying: z._default(z.boolean(), false),
});

export interface RunRecordStore {
  read(): Promise<RunRecord>;
  write(record: RunRecord): Promise<void>;
}

// The preference store holds only numbers and booleans and skips this entry; the record keeps
// texts and lists, so it lives as JSON under its own key of the same backend.
export function runRecordStore(backend: KeyValueBackend): RunRecordStore {
  return {
    async read() {
      const entry = (await backend.readAll()).find(([key]) => key === RECORD_KEY);
      if (!entry?.[1]) return EMPTY_RECORD;
      try {
        return recordSchema.parse(JSON.parse(entry[1]));
      } catch {
        // A broken record only loses the position in the source; it is rewritten by the next run.
        return EMPTY_RECORD;
      }
    },
    write: (record) => backend.write(RECORD_KEY, JSON.stringify(record)),
  };
}
