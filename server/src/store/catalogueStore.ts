import type { CategoryJson, WallpaperJson } from '../../../common/records';
import type { Palette } from '../images/palette';

/*
 * The catalogue store: everything the server keeps in a database, behind narrow async
 * interfaces. Each adapter (one folder under store/) gives all of them, and nothing above an
 * adapter knows which one runs. Every change is one transaction with its history entries.
 */

/** Who made a wallpaper and under which licence: every field a string, empty when unknown. */
export interface Credits {
  authorName: string;
  authorUrl: string;
  sourceUrl: string;
  licence: string;
}

export const API_PAGE_SIZE = 30;

export type WallpaperFeed =
  | { kind: 'recent' }
  | { kind: 'popular' }
  | { kind: 'featured' }
  | { kind: 'category'; categoryId: number }
  | { kind: 'search'; query: string };

/**
 * What the API reads. Pages are API_PAGE_SIZE long and cost the same at any offset: recent,
 * featured and category newest first (ties by higher id), popular by Trending's positions,
 * search in the recent order over a case-folded literal substring of name, tags or category
 * name (`%`, `_`, `\` and quotes are plain characters).
 */
export interface CatalogueReader {
  wallpapers(feed: WallpaperFeed, offset: number): Promise<WallpaperJson[]>;
  /** The one wallpaper with that id, in a list like a page's; empty when there is none. */
  wallpaper(id: number): Promise<WallpaperJson[]>;
  /** By name ignoring ASCII case, ties by id. */
  categories(): Promise<CategoryJson[]>;
  /**
   * With `colour` as six lower-case hex digits: the wallpapers whose palette holds a colour near
   * it, nearest first (by colourGrid's scores, ties by id); with 'bw': the black and white ones
   * in the recent order.
   */
  byColour(colour: string, offset: number): Promise<WallpaperJson[]>;
  /** The wallpapers most like wallpaper `id` (colourGrid's likeness), never itself; empty for an unknown id. */
  similar(id: number, offset: number): Promise<WallpaperJson[]>;
  /**
   * The credits of the wallpaper whose original is `file`, hidden or not; undefined when no
   * wallpaper is. Asked for the originals served, so it must be cheap (`file` is indexed).
   */
  creditsOfFile(file: string): Promise<Credits | undefined>;
  /**
   * Changes whenever the catalogue has changed, whichever process or instance changed it.
   * Asked before every reply the cache gives, so it must be cheap.
   */
  version(): Promise<number>;
}

export interface NewCategory {
  name: string;
  image: string;
}

/** Credits left out are empty. */
export interface NewWallpaper extends Partial<Credits> {
  categoryName: string;
  file: string;
  name: string;
  tags: string;
  sizeBytes: number;
  width: number;
  height: number;
  viewCount: number;
  downloadCount: number;
  featured: boolean;
  createdAt: number;
  contentHash: string;
  /** `"x,y"` as the image's focus point; left out, the start-up catch-up finds it. */
  focus?: string;
}

export interface AddedCounts {
  categories: number;
  wallpapers: number;
}

export interface WallpaperEdit {
  name: string;
  /** Stored normalised: trimmed, lower case, without blanks or repeats, joined by commas. */
  tags: string;
  categoryId: number;
  /** Left as they are when absent. */
  credits?: Credits;
}

export const REPORT_REASONS = ['copyright', 'inappropriate', 'quality', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** The reasons whose reports, from enough different senders, hide a wallpaper. */
export const HIDING_REASONS: readonly ReportReason[] = ['copyright', 'inappropriate'];

export interface NewReport {
  wallpaperId: number;
  reason: ReportReason;
  text: string;
  /** The sender's address as the event limits know it: a salted hash, never the address. */
  sender: string;
}

/**
 * What became of a report: unknown when the wallpaper is not (or no longer) shown; hidden when
 * this report took the wallpaper to the threshold, which happens once until an operator decides.
 */
export type ReportOutcome = 'stored' | 'hidden' | 'unknown';

export type UsageKind = 'view' | 'download' | 'apply';
export type KindCounts = Record<UsageKind, number>;

/** How many days Trending looks at: the day counted and the six before it. */
export const TRENDING_DAYS = 7;

/** Edits of many wallpapers at once, each with the whole of its new name, tags and category. */
export type WallpaperEdits = readonly { id: number; edit: WallpaperEdit }[];

/** How often a search text was asked: answered with wallpapers, and with none. */
export interface SearchCounts {
  found: number;
  empty: number;
}

/** Distinct search texts kept a day; more that day go uncounted, so a flood cannot fill the store. */
export const SEARCH_TEXTS_PER_DAY = 10_000;

/** How many days the per-day counts and searches are kept for Insights. */
export const INSIGHT_DAYS = 400;

/** A change that cannot be made as asked; nothing was changed. The message is shown as is. */
export class EditError extends Error {}

/**
 * Every change to the catalogue. `by` is who made it (an operator's name, 'import'), `now` the
 * time its history entries get. Image files are the caller's: operations that drop a file's
 * row return the file names, to be removed after the commit.
 */
export interface CatalogueWriter {
  /**
   * Adds categories and wallpapers in one transaction, so a batch lands whole or not at all.
   * Existing categories (same name, ASCII case ignored) keep their image; a wallpaper whose
   * content hash is already stored is left out; a wallpaper naming no category throws. Search
   * text, positions, totals and a history entry per addition follow in the same transaction.
   */
  addToCatalogue(
    categories: readonly NewCategory[],
    wallpapers: readonly NewWallpaper[],
    by: string,
    now: number,
  ): Promise<AddedCounts>;
  /** Throws EditError when the wallpaper or the category no longer exists. */
  editWallpaper(by: string, id: number, edit: WallpaperEdit, now: number): Promise<void>;
  /** The operator's focus point for a wallpaper; EditError when it no longer exists. */
  setImageFocus(by: string, id: number, focus: string, now: number): Promise<void>;
  /**
   * The catch-up's focus point for a wallpaper that has none; one that has one meanwhile (an
   * operator's) keeps it. No history entry: nothing was decided. Answers whether it was stored.
   */
  fillImageFocus(id: number, focus: string): Promise<boolean>;
  /**
   * Sets the given credit fields of each wallpaper, the others left as they are; returns how
   * many changed, each with a history entry.
   */
  setCredits(
    by: string,
    ids: readonly number[],
    credits: Partial<Credits>,
    now: number,
  ): Promise<number>;
  /**
   * Edits many wallpapers in one transaction, a history entry for each that changed; returns
   * how many did. Unknown ids are left out; EditError when a category no longer exists.
   */
  editWallpapers(by: string, edits: WallpaperEdits, now: number): Promise<number>;
  /** Returns how many changed; unknown ids and those already so are left out. */
  setFeatured(by: string, ids: readonly number[], featured: boolean, now: number): Promise<number>;
  /** Returns the removed wallpapers' files (their original and thumbnail share the name). */
  removeWallpapers(by: string, ids: readonly number[], now: number): Promise<string[]>;
  /** A new, empty category; EditError when the name is taken (ASCII case ignored). Returns its id. */
  createCategory(by: string, name: string, image: string, now: number): Promise<number>;
  renameCategory(by: string, id: number, name: string, now: number): Promise<void>;
  /** Returns the cover file it had; `source` is the history's detail. */
  setCategoryCover(
    by: string,
    id: number,
    image: string,
    source: string,
    now: number,
  ): Promise<string>;
  /**
   * Removes a category; one that holds wallpapers only by moving them to `moveToId` in the same
   * transaction (EditError otherwise). Returns the removed category's cover file.
   */
  removeCategory(
    by: string,
    id: number,
    moveToId: number | undefined,
    now: number,
  ): Promise<string>;
  /**
   * Adds the gathered usage counts to the totals in one transaction, views to `day`'s views
   * too; ids no longer in the catalogue are left out. Adds, never overwrites: every instance
   * flushes its own increments.
   */
  addCounts(counts: ReadonlyMap<number, KindCounts>, day: number): Promise<void>;
  /**
   * Forgets views older than TRENDING_DAYS before `day`, sums each wallpaper's views of those
   * days and renumbers the popular feed: week's views, then all-time views, then newest.
   */
  renumberTrending(day: number): Promise<void>;
  /**
   * The new size of a wallpaper's stored image, rewritten under its name without its private
   * metadata. No history entry: what it shows is the same.
   */
  recordStoredSize(file: string, sizeBytes: number): Promise<void>;
  /**
   * Stores a report on a shown wallpaper. With `hideAt` above 0, the wallpaper is hidden from
   * every feed, search and link once that many different senders have open reports of a hiding
   * reason on it, with a history entry by "reports".
   */
  addReport(report: NewReport, hideAt: number, now: number): Promise<ReportOutcome>;
  /** Closes the wallpaper's open reports and shows it again; returns how many closed. */
  dismissReports(by: string, wallpaperId: number, now: number): Promise<number>;
  /**
   * Adds the gathered search counts to `day`'s, texts as given (folded by the caller); a text
   * new to the day is left out once the day holds SEARCH_TEXTS_PER_DAY. Not a catalogue change:
   * the store's version stays.
   */
  addSearches(counts: ReadonlyMap<string, SearchCounts>, day: number): Promise<void>;
}

export const CONSOLE_PAGE_SIZE = 50;

export const WALLPAPER_SORTS = ['newest', 'views', 'downloads', 'applies'] as const;
export type WallpaperSort = (typeof WALLPAPER_SORTS)[number];

export interface WallpaperFilter {
  /** Matched like the API's search, after trimming; blank matches everything. */
  text: string;
  categoryId?: number;
  featured?: boolean;
  sort: WallpaperSort;
  /** Rows skipped from the start, for a page asked by its number. */
  offset?: number;
}

/** The history's entries by one actor, of one action, or both; empty fields match all. */
export interface HistoryFilter {
  actor?: string;
  action?: string;
}

export interface ConsoleWallpaper {
  id: number;
  file: string;
  name: string;
  tags: string;
  /** 1 when featured, else 0. */
  featured: number;
  view_count: number;
  download_count: number;
  apply_count: number;
  category_id: number;
  category_name: string;
  /** The wallpaper's place in the recent feed, from 0; hidden wallpapers come after the rest. */
  recent_rank: number;
  /** The palette's hex colours, comma separated; NULL until read. */
  colours: string | null;
  /** `"x,y"`, or null until the catch-up has found it. */
  focus: string | null;
  /** The stored image's size, as it shows. */
  width: number;
  height: number;
  author_name: string;
  author_url: string;
  source_url: string;
  licence: string;
  /** 1 when hidden by reports, else 0. */
  hidden: number;
}

export interface OpenReport {
  reason: ReportReason;
  text: string;
  at: number;
}

/** A wallpaper with open reports, newest report first. */
export interface ReportedWallpaper {
  id: number;
  name: string;
  file: string;
  hidden: boolean;
  reports: OpenReport[];
}

export interface ConsoleCategory {
  id: number;
  name: string;
  image: string;
  total: number;
}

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

/** One day's usage counts, days numbered as the usage counts number them. */
export interface DayCounts {
  day: number;
  views: number;
  downloads: number;
  applies: number;
}

export interface TopWallpaper {
  id: number;
  name: string;
  file: string;
  count: number;
}

export interface CategoryViews {
  id: number;
  name: string;
  views: number;
}

export interface PeriodLeaders {
  top: Record<UsageKind, TopWallpaper[]>;
  categories: CategoryViews[];
}

export interface SearchCount {
  text: string;
  count: number;
}

/** The image files that rows name, by the folder kind they live in. */
export interface NamedFiles {
  wallpaper: ReadonlySet<string>;
  category: ReadonlySet<string>;
}

export interface WallpaperFocus {
  id: number;
  file: string;
  /** `"x,y"` */
  focus: string;
}

/** What the console, the import and the usage counts read. */
export interface ConsoleReader {
  /**
   * A page of `limit` wallpapers: newest by recent position, the counts descending with ties
   * by higher id, each from where `after` ended.
   */
  listWallpapers(filter: WallpaperFilter, limit?: number): Promise<ConsoleWallpaper[]>;
  /** How many wallpapers the filter matches, whatever its cursor or offset. */
  countWallpapers(filter: WallpaperFilter): Promise<number>;
  wallpaperById(id: number): Promise<ConsoleWallpaper | undefined>;
  /** In the order asked, unknown ids left out. */
  wallpapersByIds(ids: readonly number[]): Promise<ConsoleWallpaper[]>;
  /** The wallpapers as an addition would give them, to put back after a removal; unknown ids left out. */
  wallpaperRecords(ids: readonly number[]): Promise<NewWallpaper[]>;
  wallpaperIdByFile(file: string): Promise<number | undefined>;
  /** By name ignoring ASCII case, ties by id. */
  listCategories(): Promise<ConsoleCategory[]>;
  /** Newest first, `limit` entries older than the entry `beforeId` (or from the newest). */
  history(limit: number, beforeId?: number, filter?: HistoryFilter): Promise<StoredHistoryEntry[]>;
  /** Everyone the history names, by name. */
  historyActors(): Promise<string[]>;
  /** Every kind of change the history holds, by name. */
  historyActions(): Promise<string[]>;
  hasContent(contentHash: string): Promise<boolean>;
  /** Whether a category of that name exists, ASCII case ignored. */
  hasCategory(name: string): Promise<boolean>;
  wallpaperIds(): Promise<ReadonlySet<number>>;
  /** Up to `limit` wallpapers with no focus point yet, by id, from above `afterId`. */
  wallpapersWithoutFocus(limit: number, afterId?: number): Promise<{ id: number; file: string }[]>;
  /** Up to `limit` wallpapers that have a focus point, with it, by id, from above `afterId`. */
  wallpaperFocuses(limit: number, afterId?: number): Promise<WallpaperFocus[]>;
  /** Wallpapers with open reports, the most recently reported first. */
  openReports(): Promise<ReportedWallpaper[]>;
  /** How many reports are open. */
  openReportCount(): Promise<number>;
  namedFiles(): Promise<NamedFiles>;
  /** The days from `fromDay` to `toDay` (both counted) that have counts, oldest first. */
  dailyCounts(fromDay: number, toDay: number): Promise<DayCounts[]>;
  /**
   * What was used most in the days: the wallpapers still in the catalogue by each count (most
   * first, ties by higher id, `limit` of each), and the views by the wallpapers' current
   * category (most first, ties by name). Read together: one pass over the days' counts.
   */
  periodLeaders(fromDay: number, toDay: number, limit: number): Promise<PeriodLeaders>;
  /** Search texts by how often they were asked in the days with wallpapers (`found`) or none, most first, ties by text. */
  topSearches(
    found: boolean,
    fromDay: number,
    toDay: number,
    limit: number,
  ): Promise<SearchCount[]>;
}

export interface Operator {
  id: number;
  name: string;
}

export interface OperatorListing extends Operator {
  createdAt: number;
}

/** The operators' rows; names are looked up by `nameKey`, the caller's folded form. */
export interface OperatorStore {
  hasOperators(): Promise<boolean>;
  find(nameKey: string): Promise<(Operator & { passwordHash: string }) | undefined>;
  byId(id: number): Promise<Operator | undefined>;
  /** Null when the key is taken, also by a concurrent insert. */
  add(name: string, nameKey: string, passwordHash: string, now: number): Promise<Operator | null>;
  /** Ends the operator's sessions with the old password, in the same transaction. */
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /** Ends the operator's sessions too; an id once used is never given to another. False when there was none. */
  remove(nameKey: string): Promise<boolean>;
  /** By name key. */
  list(): Promise<OperatorListing[]>;
}

export interface StoredSession {
  operatorId: number;
  data: string;
}

/**
 * Signed-in console sessions, shared by every instance. `key` is a hash of the session id, never
 * the id itself; `data` is opaque to the store. Each names its operator and goes with them.
 */
export interface SessionStore {
  /** The session unless it was last seen before `idleSince`. */
  get(key: string, idleSince: number): Promise<StoredSession | undefined>;
  /** Stores (or replaces) the operator's session, seen at `now`; none when the operator is gone. */
  set(key: string, session: StoredSession, now: number): Promise<void>;
  destroy(key: string): Promise<void>;
  /** Drops sessions last seen before `idleSince`, then the least recently seen past `keepAtMost`. */
  prune(idleSince: number, keepAtMost: number): Promise<void>;
}

/** Held while an import or an upload moves image files in and adds their rows. */
export interface ImportLock {
  release(): Promise<void>;
}

/** Another process or instance holds the import lock; the message says who, where known. */
export class ImportLockedError extends Error {}

export interface PaletteEntry {
  file: string;
  palette: Palette;
}

/** The palettes read from the wallpapers' images, kept beside their rows. */
export interface PaletteStore {
  /** How many wallpapers have no palette read yet. */
  countLacking(): Promise<number>;
  /** Up to `limit` wallpapers with no palette read yet whose id is above `afterId`, by id. */
  lacking(limit: number, afterId: number): Promise<{ id: number; file: string }[]>;
  /**
   * Keeps the palettes (an image that cannot be read gets an empty one, so that it is not read
   * again) and their colour search entries; files no longer in the catalogue are left out.
   */
  record(entries: readonly PaletteEntry[]): Promise<void>;
}

export interface CatalogueStore {
  /** Which adapter runs, for messages. */
  readonly kind: 'sqlite' | 'postgres';
  readonly reader: CatalogueReader;
  readonly writer: CatalogueWriter;
  readonly console: ConsoleReader;
  readonly operators: OperatorStore;
  readonly sessions: SessionStore;
  readonly palettes: PaletteStore;
  /**
   * The import lock: one holder among every process and instance on this catalogue, so that an
   * import's tidying never takes another's new files for leftovers. Throws ImportLockedError
   * with `inUse`'s message while another holds it; `holder` names the holder where the store can
   * tell (SQLite: "process 123"), else it is empty. A holder that dies lets go of it.
   */
  lockImports(inUse: (holder: string) => string): Promise<ImportLock>;
  /** Waits for work under way, then closes every connection. */
  close(): Promise<void>;
}

/** The store cannot be opened: unreachable, damaged, or a schema newer than this server's. */
export class StoreOpenError extends Error {}

/**
 * The store cannot be reached just now (a database restart, a failover, a network fault); the
 * request may succeed once it is back.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
}
