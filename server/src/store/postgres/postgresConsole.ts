/*
 * Answers the console's reads of the catalogue, history and reports from the pool, and takes the
 * usage figures from createPostgresInsights by spreading its methods in. Listing and counting
 * wallpapers build their WHERE clause with the same matchConditions, so a page and its total
 * follow one filter. Filter values travel as numbered parameters, while column names and fixed
 * clauses are spliced into the SQL. Wallpaper and category ids are checked against the integer
 * range first, as a number outside it would make the query fail instead of finding nothing.
 */
import type pg from 'pg';

import {
  CONSOLE_PAGE_SIZE,
  type ConsoleCategory,
  type ConsoleReader,
  type ConsoleWallpaper,
  type WallpaperFocus,
  type NewWallpaper,
  type StoredHistoryEntry,
  type WallpaperFilter,
  type WallpaperSort,
} from '../catalogueStore';
import { categoryKey } from '../catalogueText';
import { groupReports, OPEN_REPORTS_SQL, type ReportRow } from '../reportRows';
import { createPostgresInsights } from './postgresInsights';
import { containsPattern, searchCondition } from './searchText';
import { fitsInteger } from './integers';

const COLUMNS = `w.id, w.file, w.name, w.tags, w.featured::int AS featured, w.view_count,
  w.download_count, w.apply_count, w.category_id, c.name AS category_name, f.recent_rank,
  w.colours, w.author_name, w.author_url, w.source_url, w.licence, w.hidden::int AS hidden,
  w.focus, w.width, w.height`;
/**
 * Inner joins: a wallpaper without its feed_positions row is not listed, though countQuery, which
 * reads wallpapers alone, would count it. New wallpapers get that row from refreshFeedPositions.
 */
const FROM = `FROM wallpapers w JOIN categories c ON c.id = w.category_id
  JOIN feed_positions f ON f.id = w.id`;

/**
 * These names go into the SQL as text, so they come from this fixed record and not from the filter
 * itself.
 */
const SORT_COLUMN: Record<Exclude<WallpaperSort, 'newest'>, string> = {
  views: 'w.view_count',
  downloads: 'w.download_count',
  applies: 'w.apply_count',
};

/**
 * Every order is an index walk from where the last page ended, so any page at any depth is a
 * seek: the recent feed's positions, or a count with the id breaking ties (indexed alike).
 */
function matchConditions(filter: WallpaperFilter, parameter: (value: unknown) => string): string[] {
  // The conditions name no outer table but w, so they fit countQuery, which has no joins, as well
  // as listQuery.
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
  return conditions;
}

/**
 * Storing a value returns its placeholder, so the numbers follow the order of the calls. With
 * category 3, featured true, limit 50 and no offset, listQuery sends [3, true, 50, 0] as $1 to $4.
 */
function parameters(): { values: unknown[]; parameter: (value: unknown) => string } {
  const values: unknown[] = [];
  return {
    values,
    parameter: (value) => {
      values.push(value);
      return `$${values.length}`;
    },
  };
}

function listQuery(filter: WallpaperFilter, limit: number): pg.QueryConfig {
  const { values, parameter } = parameters();
  const conditions = matchConditions(filter, parameter);
  // Position 0 is the newest shown wallpaper, so recent_rank ascends where the counts descend. The
  // id settles equal counts; without it a row could repeat or go missing between pages.
  const order =
    filter.sort === 'newest' ? 'f.recent_rank' : `${SORT_COLUMN[filter.sort]} DESC, w.id DESC`;
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return {
    text: `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY ${order} LIMIT ${parameter(limit)}
      OFFSET ${parameter(filter.offset ?? 0)}`,
    values,
  };
}

function countQuery(filter: WallpaperFilter): pg.QueryConfig {
  const { values, parameter } = parameters();
  const conditions = matchConditions(filter, parameter);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return { text: `SELECT count(*)::int AS total FROM wallpapers w ${where}`, values };
}

export function createPostgresConsole(pool: pg.Pool): ConsoleReader {
  return {
    ...createPostgresInsights(pool),
    async listWallpapers(filter, limit = CONSOLE_PAGE_SIZE) {
      const { rows } = await pool.query<ConsoleWallpaper>(listQuery(filter, limit));
      return rows;
    },
    async countWallpapers(filter) {
      const { rows } = await pool.query<{ total: number }>(countQuery(filter));
      return rows[0]?.total ?? 0;
    },
    async wallpaperById(id) {
      if (!fitsInteger(id)) return undefined;
      const { rows } = await pool.query<ConsoleWallpaper>(
        `SELECT ${COLUMNS} ${FROM} WHERE w.id = $1`,
        [id],
      );
      return rows[0];
    },
    // The ordinality n keeps the order asked for: [9, 4, 9] returns 9, 4 and 9 again. An id with
    // no wallpaper drops out, so the result can be shorter than the list and must not be matched
    // to it by index.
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
    // The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case,
    // so the rows carry NewWallpaper's field names as they come. Positions are not joined here, so
    // a missing one does not drop a record.
    async wallpaperRecords(ids) {
      const { rows } = await pool.query<NewWallpaper>(
        `SELECT c.name AS "categoryName", w.file, w.name, w.tags, w.size_bytes AS "sizeBytes",
           w.width, w.height, w.view_count AS "viewCount", w.download_count AS "downloadCount",
           w.featured, w.created_at AS "createdAt", w.content_hash AS "contentHash",
           w.author_name AS "authorName", w.author_url AS "authorUrl",
           w.source_url AS "sourceUrl", w.licence
         FROM unnest($1::int[]) WITH ORDINALITY AS asked(id, n)
         JOIN wallpapers w ON w.id = asked.id JOIN categories c ON c.id = w.category_id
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
    // COLLATE "C" compares bytes, so the order does not depend on the database's locale; the id
    // settles equal keys.
    async listCategories() {
      const { rows } = await pool.query<ConsoleCategory>(
        `SELECT id, name, image, wallpaper_count AS total
         FROM categories ORDER BY name_key COLLATE "C", id`,
      );
      return rows;
    },
    // Pages by id, newest first: pass the last id received as beforeId to get the entries below
    // it, or leave it out for the first page. An empty actor or action becomes null, which turns
    // that condition off; the ::text casts give a null parameter a type.
    async history(limit, beforeId, filter = {}) {
      const { rows } = await pool.query<StoredHistoryEntry>(
        `SELECT id, at, actor, action, subject, detail FROM history
         WHERE id < $1 AND ($3::text IS NULL OR actor = $3) AND ($4::text IS NULL OR action = $4)
         ORDER BY id DESC LIMIT $2`,
        [beforeId ?? Number.MAX_SAFE_INTEGER, limit, filter.actor || null, filter.action || null],
      );
      return rows;
    },
    async historyActors() {
      const { rows } = await pool.query<{ actor: string }>(
        'SELECT DISTINCT actor COLLATE "C" AS actor FROM history ORDER BY 1',
      );
      return rows.map((row) => row.actor);
    },
    async historyActions() {
      const { rows } = await pool.query<{ action: string }>(
        'SELECT DISTINCT action COLLATE "C" AS action FROM history ORDER BY 1',
      );
      return rows.map((row) => row.action);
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
    // Walks by id: the last id received becomes the next afterId. An offset could skip rows here,
    // because a wallpaper given its focus between two calls leaves the result.
    async wallpapersWithoutFocus(limit, afterId = 0) {
      const { rows } = await pool.query<{ id: number; file: string }>(
        'SELECT id, file FROM wallpapers WHERE focus IS NULL AND id > $1 ORDER BY id LIMIT $2',
        [fitsInteger(afterId) ? afterId : 0, limit],
      );
      return rows;
    },
    async wallpaperFocuses(limit, afterId = 0) {
      const { rows } = await pool.query<WallpaperFocus>(
        'SELECT id, file, focus FROM wallpapers WHERE focus IS NOT NULL AND id > $1 ORDER BY id LIMIT $2',
        [fitsInteger(afterId) ? afterId : 0, limit],
      );
      return rows;
    },
    async openReports() {
      const { rows } = await pool.query<ReportRow>(OPEN_REPORTS_SQL);
      return groupReports(rows);
    },
    async openReportCount() {
      const { rows } = await pool.query<{ count: number }>(
        'SELECT COUNT(*) AS count FROM reports WHERE closed_at IS NULL',
      );
      return rows[0]?.count ?? 0;
    },
    // Two separate queries run side by side, so a change committed between them can show in one
    // set and not in the other.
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
