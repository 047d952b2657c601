import type { Statement } from 'better-sqlite3';

import {
  API_PAGE_SIZE,
  type CatalogueReader,
  type Credits,
  type WallpaperFeed,
} from '../catalogueStore';
import {
  WALLPAPER_COLUMNS,
  toCategoryJson,
  toWallpaperJson,
  type CategoryRow,
  type WallpaperRow,
} from '../replyRows';
import { foldCase } from '../catalogueText';
import { createSqliteColourReader } from './colourSearch';
import type { CatalogueDb } from './catalogueDb';

const SELECT_WALLPAPERS = `SELECT ${WALLPAPER_COLUMNS} FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

// Wallpapers hidden by reports are numbered after the rest and shown nowhere.
const SHOWN = 'w.hidden = 0';

// Positions count from 0 without gaps, so a page is a seek to its offset at any depth.
const pageBy = (rank: string) =>
  `AND ${SHOWN} AND w.${rank} >= @offset ORDER BY w.${rank} LIMIT @limit`;

// Search order is the recent feed's order: newest first, ties by id.
const SEARCH_PAGE = 'ORDER BY w.recent_rank LIMIT @limit OFFSET @offset';

const FEED_SQL: Record<Exclude<WallpaperFeed['kind'], 'search'>, string> = {
  recent: `${SELECT_WALLPAPERS} WHERE 1 ${pageBy('recent_rank')}`,
  popular: `${SELECT_WALLPAPERS} WHERE 1 ${pageBy('popular_rank')}`,
  featured: `${SELECT_WALLPAPERS} WHERE 1 ${pageBy('featured_rank')}`,
  category: `${SELECT_WALLPAPERS} WHERE w.category_id = @categoryId ${pageBy('category_rank')}`,
};

// A phrase of the trigram index matches exactly the texts that contain it.
const INDEXED_SEARCH_SQL = `
  SELECT ${WALLPAPER_COLUMNS} FROM wallpaper_search
  JOIN wallpapers w ON w.id = wallpaper_search.rowid
  JOIN categories c ON c.id = w.category_id
  WHERE wallpaper_search MATCH @phrase AND ${SHOWN} ${SEARCH_PAGE}`;

const INDEXED_HITS_SQL = `
  SELECT COUNT(*) FROM (
    SELECT 1 FROM wallpaper_search WHERE wallpaper_search MATCH @phrase LIMIT @most
  )`;

// Walks the feed until the page is full: quick for common texts, and the only way for texts
// too short for trigrams.
const SCANNED_SEARCH_SQL = `
  ${SELECT_WALLPAPERS}
  WHERE (instr(w.fold_name, @query) > 0 OR instr(w.fold_tags, @query) > 0
     OR instr(w.fold_category, @query) > 0) AND ${SHOWN}
  ${SEARCH_PAGE}`;

const TRIGRAM = 3;
// Past this many hits, sorting every hit costs more than walking the feed to fill a page.
const MOST_SORTED_HITS = 1000;

const WALLPAPER_SQL = `${SELECT_WALLPAPERS} WHERE w.id = @id AND ${SHOWN}`;

const CREDITS_SQL = `
  SELECT author_name AS authorName, author_url AS authorUrl, source_url AS sourceUrl, licence
  FROM wallpapers WHERE file = ?`;

const CATEGORIES_SQL = `
  SELECT id, name, image, wallpaper_count AS total
  FROM categories ORDER BY name COLLATE NOCASE, id`;

interface SearchStatements {
  indexed: Statement;
  indexedHits: Statement<[{ phrase: string; most: number }], number>;
  scanned: Statement;
}

function searchStatement(
  statements: SearchStatements,
  query: string,
): { statement: Statement; parameters: Record<string, string> } {
  const folded = foldCase(query);
  const scanned = { statement: statements.scanned, parameters: { query: folded } };
  if ([...folded].length < TRIGRAM) return scanned;
  const phrase = `"${folded.replaceAll('"', '""')}"`;
  const hits = statements.indexedHits.get({ phrase, most: MOST_SORTED_HITS }) ?? 0;
  return hits < MOST_SORTED_HITS
    ? { statement: statements.indexed, parameters: { phrase } }
    : scanned;
}

/**
 * The API's reads on a connection that writes nothing: its data version then changes with every
 * commit of another connection, this process's writer included.
 */
export function createSqliteReader(db: CatalogueDb): CatalogueReader {
  const feeds = {} as Record<keyof typeof FEED_SQL, Statement>;
  for (const kind of Object.keys(FEED_SQL) as (keyof typeof FEED_SQL)[]) {
    feeds[kind] = db.prepare(FEED_SQL[kind]);
  }
  const search: SearchStatements = {
    indexed: db.prepare(INDEXED_SEARCH_SQL),
    indexedHits: db.prepare<[{ phrase: string; most: number }], number>(INDEXED_HITS_SQL).pluck(),
    scanned: db.prepare(SCANNED_SEARCH_SQL),
  };
  const categories = db.prepare<[], CategoryRow>(CATEGORIES_SQL);
  const byId = db.prepare<[{ id: number }], WallpaperRow>(WALLPAPER_SQL);
  const credits = db.prepare<[string], Credits>(CREDITS_SQL);
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const catalogueVersion = db.prepare<[], number>('SELECT version FROM catalogue_version').pluck();
  let seenDataVersion: number | undefined;
  let version = 0;
  return {
    async wallpapers(feed, offset) {
      const page = { limit: API_PAGE_SIZE, offset };
      const { statement, parameters } =
        feed.kind === 'search'
          ? searchStatement(search, feed.query)
          : {
              statement: feeds[feed.kind],
              parameters: feed.kind === 'category' ? { categoryId: feed.categoryId } : {},
            };
      return (statement.all({ ...parameters, ...page }) as WallpaperRow[]).map(toWallpaperJson);
    },
    wallpaper: async (id) => byId.all({ id }).map(toWallpaperJson),
    categories: async () => categories.all().map(toCategoryJson),
    creditsOfFile: async (file) => credits.get(file),
    ...createSqliteColourReader(db),
    // The data version is nearly free and moves with any commit elsewhere, sessions' too; only
    // then is the catalogue's own version read.
    async version() {
      const current = dataVersion.get();
      if (current !== seenDataVersion) {
        seenDataVersion = current;
        version = catalogueVersion.get() ?? 0;
      }
      return version;
    },
  };
}
