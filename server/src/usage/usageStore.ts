import type { CatalogueStore, KindCounts } from '../store/catalogueStore';

// Asking the store whether the catalogue changed costs as much as the rest of counting a request.
const RECHECK_IDS_MS = 1000;

/** What the usage counts need of the store, with the wallpaper ids kept at hand. */
export interface UsageStore {
  /**
   * The catalogue's wallpaper ids, read again only once the catalogue changed, which is asked
   * at most once a second: a new wallpaper's first second of events is lost.
   */
  wallpaperIds(now: number): Promise<ReadonlySet<number>>;
  addCounts(counts: ReadonlyMap<number, KindCounts>, day: number): Promise<void>;
  renumberTrending(day: number): Promise<void>;
}

export function createUsageStore(
  store: Pick<CatalogueStore, 'reader' | 'console' | 'writer'>,
): UsageStore {
  let ids: ReadonlySet<number> = new Set();
  let idsVersion: number | undefined;
  let checkedAt = Number.NEGATIVE_INFINITY;
  let checking: Promise<ReadonlySet<number>> | undefined;
  const check = async (): Promise<ReadonlySet<number>> => {
    const version = await store.reader.version();
    if (version !== idsVersion) {
      ids = await store.console.wallpaperIds();
      idsVersion = version;
    }
    return ids;
  };
  return {
    wallpaperIds(now) {
      if (checking) return checking;
      if (now >= checkedAt && now - checkedAt < RECHECK_IDS_MS) return Promise.resolve(ids);
      checkedAt = now;
      checking = check().finally(() => {
        checking = undefined;
      });
      return checking;
    },
    addCounts: (counts, day) => store.writer.addCounts(counts, day),
    renumberTrending: (day) => store.writer.renumberTrending(day),
  };
}
