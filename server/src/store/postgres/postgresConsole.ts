import type pg from 'pg';

import {
  CONSOLE_PAGE_SIZE,
  type ConsoleCategory,
  type ConsoleReader,
  type ConsoleWallpaper,
  type StoredHistoryEntry,
  type WallpaperFilter,
  type WallpaperSort,
} from '../catalogueStore';
import { categoryKey } from '../catalogueText';
import { containsPattern, searchCondition } from './searchText';
import { fitsInteger } from './integers';

const COLUMNS = `w.id, w.file, w.name, w.tags, w.featured::int AS featured, w.view_count,
  w.download_count, w.apply_count, w.category_id, c.name AS category_name, f.recent_rank, w.focus,
  w.width, w.height`;
const FROM = `FROM wallpapers w JOIN categories c ON c.id = w.category_id
  JOIN feed_positions f ON f.id = w.id`;

const SORT_COLUMN: Record<Exclude<WallpaperSort, 'newest'>, string> = {
  views: 'w.view_count',
  downloads: 'w.download_count',
  applies: 'w.apply_count',
};

/**
 * Every order is an index walk from where the last page ended, so any page at any depth is a
 * seek: the recent feed's positions, or a count with the id breaking ties (indexed alike).
 */
function listQuery(filter: WallpaperFilter, limit: number): pg.QueryConfig {
  const values: unknown[] = [];
  const parameter = (value: unknown) => {
    values.push(value);
    return `$${values.length}`;
  };
  const conditions: string[] = [];
  if (filter.categoryId !== undefined) {
    conditions.push(
      `w.category_id = ${parameter(fitsInteger(filter.categoryId) ? filter.categoryId : 0)}`,
    );
  }
  if (filter.featured !== undefined) conditions.push(`w.featured = ${parameter(filter.featured)}`);
  const text = filter.text.trim();
  if (text) {
    const matches = searchCondition(parameter(containsPattern(text)));
    conditions.push(`w.id IN (SELECT s.id FROM wallpaper_search s WHERE ${matches})`);
  }
  let order: string;
  if (filter.sort === 'newest') {
    if (filter.after) conditions.push(`f.recent_rank > ${parameter(filter.after.key)}::bigint`);
    order = 'f.recent_rank';
  } else {
    const column = SORT_COLUMN[filter.sort];
    if (filter.after) {
      conditions.push(
        `(${column}, w.id) < (${parameter(filter.after.key)}::bigint, ${parameter(filter.after.id)}::bigint)`,
      );
    }
    order = `${column} DESC, w.id DESC`;
  }
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return {
    text: `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY ${order} LIMIT ${parameter(limit)}`,
    values,
  };
}

export function createPostgresConsole(pool: pg.Pool): ConsoleReader {
  return {
    async listWallpapers(filter, limit = CONSOLE_PAGE_SIZE) {
      const { rows } = await pool.query<ConsoleWallpaper>(listQuery(filter, limit));
      return rows;
    },
    async wallpaperById(id) {
      if (!fitsInteger(id)) return undefined;
      const { rows } = await pool.query<ConsoleWallpaper>(
        `SELECT ${COLUMNS} ${FROM} WHERE w.id = $1`,
        [id],
      );
      return rows[0];
    },
    async wallpapersByIds(ids) {
      const { rows } = await pool.query<ConsoleWallpaper>(
        `SELECT ${COLUMNS} FROM unnest($1::int[]) WITH ORDINALITY AS asked(id, n)
         JOIN wallpapers w ON w.id = asked.id JOIN categories c ON c.id = w.category_id
         JOIN feed_positions f ON f.id = w.id
         ORDER BY asked.n`,
        [ids.filter(fitsInteger)],
      );
      return rows;
    },
    async wallpaperIdByFile(file) {
      const { rows } = await pool.query<{ id: number }>(
        'SELECT id FROM wallpapers WHERE file = $1',
        [file],
      );
      return rows[0]?.id;
    },
    async listCategories() {
      const { rows } = await pool.query<ConsoleCategory>(
        `SELECT id, name, image, wallpaper_count AS total
         FROM categories ORDER BY name_key COLLATE "C", id`,
      );
      return rows;
    },
    async history(limit, beforeId) {
      const { rows } = await pool.query<StoredHistoryEntry>(
        `SELECT id, at, actor, action, subject, detail FROM history
         WHERE id < $1 ORDER BY id DESC LIMIT $2`,
        [beforeId ?? Number.MAX_SAFE_INTEGER, limit],
      );
      return rows;
    },
    async hasContent(contentHash) {
      const { rowCount } = await pool.query('SELECT 1 FROM wallpapers WHERE content_hash = $1', [
        contentHash,
      ]);
      return (rowCount ?? 0) > 0;
    },
    async hasCategory(name) {
      const { rowCount } = await pool.query('SELECT 1 FROM categories WHERE name_key = $1', [
        categoryKey(name),
      ]);
      return (rowCount ?? 0) > 0;
    },
    async wallpaperIds() {
      const { rows } = await pool.query<{ id: number }>('SELECT id FROM wallpapers');
      return new Set(rows.map((row) => row.id));
    },
    async wallpapersWithoutFocus(limit, afterId = 0) {
      const { rows } = await pool.query<{ id: number; file: string }>(
        'SELECT id, file FROM wallpapers WHERE focus IS NULL AND id > $1 ORDER BY id LIMIT $2',
        [fitsInteger(afterId) ? afterId : 0, limit],
      );
      return rows;
    },
    async namedFiles() {
      const [wallpaperFiles, categoryFiles] = await Promise.all([
        pool.query<{ file: string }>('SELECT file FROM wallpapers'),
        pool.query<{ file: string }>('SELECT image AS file FROM categories'),
      ]);
      return {
        wallpaper: new Set(wallpaperFiles.rows.map((row) => row.file)),
        category: new Set(categoryFiles.rows.map((row) => row.file)),
      };
    },
  };
}
