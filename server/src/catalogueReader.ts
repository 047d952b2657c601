/*
 * Reads the catalogue as pages of wallpapers and a list of categories, in the JSON shape that
 * clients receive. Each kind of feed has one SQL statement, prepared when the reader is created
 * and reused for each page. A call picks the statement by the feed's kind, adds that feed's own
 * parameters to the limit and offset, and converts the rows. The connection must therefore have
 * its tables and the fold_case function before the reader is created, and must stay open while the
 * reader is in use.
 */
import type { Statement } from 'better-sqlite3';

import type { CategoryJson, WallpaperJson } from '../../src/catalogue/records';
import { foldCase, type CatalogueDb } from './database';
import { formatFileSize, formatResolution } from './displayText';

const PAGE_SIZE = 30;

export type WallpaperFeed =
  | { kind: 'recent' }
  | { kind: 'popular' }
  | { kind: 'featured' }
  | { kind: 'category'; categoryId: number }
  | { kind: 'search'; query: string };

interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  size_bytes: number;
  width: number;
  height: number;
  category_name: string;
  tags: string;
  view_count: number;
  category_image: string;
  download_count: number;
}

interface CategoryRow {
  id: number;
  name: string;
  image: string;
  total: number;
}

const SELECT_WALLPAPERS = `
  SELECT w.id, w.file, w.name, w.size_bytes, w.width, w.height, w.tags, w.view_count,
         w.download_count, c.name AS category_name, c.image AS category_image
  FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

// Every order ends with the id so that pages never overlap or skip items.
const NEWEST_FIRST = 'ORDER BY w.created_at DESC, w.id DESC';
/**
 * An offset of 30 skips the first page of 30; an offset past the last row gives an empty page.
 */
const PAGE = 'LIMIT @limit OFFSET @offset';

/**
 * Keyed by the feed kinds, so a kind added to WallpaperFeed does not compile until it has its SQL
 * here.
 */
const FEED_SQL: Record<WallpaperFeed['kind'], string> = {
  recent: `${SELECT_WALLPAPERS} ${NEWEST_FIRST} ${PAGE}`,
  popular: `${SELECT_WALLPAPERS} ORDER BY w.view_count DESC, w.id DESC ${PAGE}`,
  featured: `${SELECT_WALLPAPERS} WHERE w.featured = 1 ${NEWEST_FIRST} ${PAGE}`,
  category: `${SELECT_WALLPAPERS} WHERE w.category_id = @categoryId ${NEWEST_FIRST} ${PAGE}`,
  // instr() takes the query literally: no wildcard characters to escape.
  search: `${SELECT_WALLPAPERS}
    WHERE instr(fold_case(w.name), @query) > 0
       OR instr(fold_case(w.tags), @query) > 0
       OR instr(fold_case(c.name), @query) > 0
    ${NEWEST_FIRST} ${PAGE}`,
};

/**
 * The LEFT JOIN keeps categories without wallpapers. COUNT(w.id) skips the null row such a
 * category gets and gives 0, where COUNT(*) would give 1.
 */
const CATEGORIES_SQL = `
  SELECT c.id, c.name, c.image, COUNT(w.id) AS total
  FROM categories c LEFT JOIN wallpapers w ON w.category_id = c.id
  GROUP BY c.id ORDER BY c.name COLLATE NOCASE, c.id`;

/**
 * Ids and counts leave as strings: 12 views become "12".
 */
function toWallpaperJson(row: WallpaperRow): WallpaperJson {
  return {
    image_upload: row.file,
    image_id: String(row.id),
    image_name: row.name,
    image_size: formatFileSize(row.size_bytes),
    image_resolution: formatResolution(row.width, row.height),
    category_name: row.category_name,
    tags: row.tags,
    view_count: String(row.view_count),
    category_image: row.category_image,
    download_count: String(row.download_count),
  };
}

function toCategoryJson(row: CategoryRow): CategoryJson {
  return {
    category_image: row.image,
    category_name: row.name,
    category_id: String(row.id),
    total_wallpaper: String(row.total),
  };
}

/**
 * Returns the named parameters that only this feed's SQL uses; the driver throws if one is
 * missing. The search query is folded here because the SQL compares it with folded text, so an
 * unfolded "Rock" would never match "rock".
 */
function feedParameters(feed: WallpaperFeed): Record<string, string | number> {
  switch (feed.kind) {
    case 'category':
      return { categoryId: feed.categoryId };
    case 'search':
      return { query: foldCase(feed.query) };
    default:
      return {};
  }
}

export interface CatalogueReader {
  wallpapers(feed: WallpaperFeed, offset: number): WallpaperJson[];
  categories(): CategoryJson[];
}

export function createCatalogueReader(db: CatalogueDb): CatalogueReader {
  // Starts empty under a cast; the loop fills in each kind from FEED_SQL before the reader is
  // returned.
  const feeds = {} as Record<WallpaperFeed['kind'], Statement<unknown[], WallpaperRow>>;
  for (const kind of Object.keys(FEED_SQL) as WallpaperFeed['kind'][]) {
    feeds[kind] = db.prepare(FEED_SQL[kind]);
  }
  const categories = db.prepare<[], CategoryRow>(CATEGORIES_SQL);
  return {
    wallpapers(feed, offset) {
      return feeds[feed.kind]
        .all({ ...feedParameters(feed), limit: PAGE_SIZE, offset })
        .map(toWallpaperJson);
    },
    categories: () => categories.all().map(toCategoryJson),
  };
}
