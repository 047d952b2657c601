import type pg from 'pg';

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
import { VERSION_SQL } from './catalogueVersion';
import { createPostgresColourReader } from './colourSearch';
import { containsPattern, searchCondition } from './searchText';
import { fitsInteger, LARGEST_INT } from './integers';

const JOIN_CATEGORY = 'JOIN categories c ON c.id = w.category_id';
const SELECT_WALLPAPERS = `SELECT ${WALLPAPER_COLUMNS} FROM wallpapers w ${JOIN_CATEGORY}`;
const SELECT_BY_POSITION = `SELECT ${WALLPAPER_COLUMNS} FROM feed_positions f
  JOIN wallpapers w ON w.id = f.id ${JOIN_CATEGORY}`;

// Wallpapers hidden by reports are numbered after the rest and shown nowhere.
const SHOWN = 'NOT w.hidden';

// Positions count from 0 without gaps, so a page is a seek to its offset at any depth.
const pageBy = (rank: string) => `${SHOWN} AND f.${rank} >= $1 ORDER BY f.${rank} LIMIT $2`;

const FEED_SQL: Record<Exclude<WallpaperFeed['kind'], 'search'>, string> = {
  recent: `${SELECT_BY_POSITION} WHERE ${pageBy('recent_rank')}`,
  popular: `${SELECT_BY_POSITION} WHERE ${pageBy('popular_rank')}`,
  featured: `${SELECT_BY_POSITION} WHERE ${pageBy('featured_rank')}`,
  category: `${SELECT_BY_POSITION} WHERE f.category_id = $3 AND ${pageBy('category_rank')}`,
};

// Search order is the recent feed's order: newest first, ties by id.
const SEARCH_SQL = `${SELECT_BY_POSITION}
  JOIN wallpaper_search s ON s.id = f.id
  WHERE ${searchCondition('$1')} AND ${SHOWN} ORDER BY f.recent_rank LIMIT $2 OFFSET $3`;

const WALLPAPER_SQL = `${SELECT_WALLPAPERS} WHERE w.id = $1 AND ${SHOWN}`;

const CREDITS_SQL = `
  SELECT author_name AS "authorName", author_url AS "authorUrl", source_url AS "sourceUrl", licence
  FROM wallpapers WHERE file = $1`;

const CATEGORIES_SQL = `
  SELECT id, name, image, wallpaper_count AS total
  FROM categories ORDER BY name_key COLLATE "C", id`;

function feedQuery(feed: WallpaperFeed, offset: number): pg.QueryConfig {
  if (feed.kind === 'search') {
    // Unnamed, so each is planned for its own text: how common it is decides the plan.
    return {
      text: SEARCH_SQL,
      values: [containsPattern(feed.query), API_PAGE_SIZE, offset],
    };
  }
  const start = Math.min(offset, LARGEST_INT);
  return {
    // Named, so each connection plans a feed's page once.
    name: `feed-${feed.kind}`,
    text: FEED_SQL[feed.kind],
    values:
      feed.kind === 'category'
        ? [start, API_PAGE_SIZE, Math.min(feed.categoryId, LARGEST_INT)]
        : [start, API_PAGE_SIZE],
  };
}

/** `feedPool` plans each statement once per connection; searches go through `searchPool`. */
export function createPostgresReader(feedPool: pg.Pool, searchPool: pg.Pool): CatalogueReader {
  return {
    async wallpapers(feed, offset) {
      const pool = feed.kind === 'search' ? searchPool : feedPool;
      const { rows } = await pool.query<WallpaperRow>(feedQuery(feed, offset));
      return rows.map(toWallpaperJson);
    },
    async wallpaper(id) {
      if (!fitsInteger(id)) return [];
      const { rows } = await feedPool.query<WallpaperRow>({
        name: 'wallpaper-by-id',
        text: WALLPAPER_SQL,
        values: [id],
      });
      return rows.map(toWallpaperJson);
    },
    async categories() {
      const { rows } = await feedPool.query<CategoryRow>({
        name: 'categories',
        text: CATEGORIES_SQL,
      });
      return rows.map(toCategoryJson);
    },
    async creditsOfFile(file) {
      const { rows } = await feedPool.query<Credits>({
        name: 'credits-of-file',
        text: CREDITS_SQL,
        values: [file],
      });
      return rows[0];
    },
    ...createPostgresColourReader(feedPool),
    async version() {
      const { rows } = await feedPool.query<{ version: number }>({
        name: 'catalogue-version',
        text: VERSION_SQL,
      });
      return rows[0]?.version ?? 0;
    },
  };
}
