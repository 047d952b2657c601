/*
 * Serves the colour and likeness lists from PostgreSQL and stores the palettes behind them.
 * Recording a palette replaces a wallpaper's colour columns and its scored rows in colour_buckets
 * in one transaction. A colour page reads a single bucket in score order, while likeness gathers
 * candidates from the target's buckets, ranks them in code and then loads only the rows of the
 * page. Palette writes go through the shared writer transaction, so they also move the catalogue's
 * version on.
 */
import type pg from 'pg';

import { API_PAGE_SIZE, type CatalogueReader, type PaletteStore } from '../catalogueStore';
import {
  CANDIDATES_PER_COLOUR,
  bucketEntries,
  likenessBuckets,
  likenessOrder,
  nearestBucket,
  storedPalette,
  type LikenessRow,
} from '../colourGrid';
import { WALLPAPER_COLUMNS, toWallpaperJson, type WallpaperRow } from '../replyRows';
import { inWriteTransaction } from './connection';
import { fitsInteger, LARGEST_INT } from './integers';

const JOIN_CATEGORY = 'JOIN categories c ON c.id = w.category_id';

// Wallpapers hidden by reports are left out of every list, found through a partial index.
// A grid point's order is a range of the bucket table's key: a seek at any colour, the rows
// skipped by the offset never joined.
const BY_COLOUR_SQL = `
  SELECT ${WALLPAPER_COLUMNS} FROM (
    SELECT score, wallpaper_id FROM colour_buckets WHERE bucket = $1
      AND wallpaper_id NOT IN (SELECT id FROM wallpapers WHERE hidden)
    ORDER BY score, wallpaper_id LIMIT $2 OFFSET $3
  ) AS b
  JOIN wallpapers w ON w.id = b.wallpaper_id ${JOIN_CATEGORY}
  ORDER BY b.score, b.wallpaper_id`;

// The recent order, as the black and white index keeps it.
const BLACK_AND_WHITE_SQL = `
  SELECT ${WALLPAPER_COLUMNS} FROM wallpapers w ${JOIN_CATEGORY}
  WHERE w.black_and_white AND NOT w.hidden ORDER BY w.created_at DESC, w.id DESC LIMIT $1 OFFSET $2`;

/**
 * Just what the ranking needs; the full reply columns are read later, for one page of ids.
 */
const LIKENESS_COLUMNS = 'w.id, w.category_id, w.tags, w.colours, w.colour_shares';

/**
 * The lateral join applies the limit to each bucket separately: 3 buckets with a limit of 100 give
 * at most 300 wallpapers, fewer when one appears in several, since IN counts it once.
 */
const CANDIDATES_SQL = `
  SELECT ${LIKENESS_COLUMNS} FROM wallpapers w WHERE w.id IN (
    SELECT b.wallpaper_id FROM unnest($1::int[]) AS p(bucket)
    CROSS JOIN LATERAL (
      SELECT wallpaper_id FROM colour_buckets
      WHERE bucket = p.bucket ORDER BY score, wallpaper_id LIMIT $2
    ) AS b) AND NOT w.hidden`;

/**
 * ANY promises no order, so the caller must put the rows back in ranked order.
 */
const BY_IDS_SQL = `SELECT ${WALLPAPER_COLUMNS} FROM wallpapers w ${JOIN_CATEGORY}
  WHERE w.id = ANY($1::int[])`;

/** The API's colour and likeness lists, planned once per connection of `pool`. */
export function createPostgresColourReader(
  pool: pg.Pool,
): Pick<CatalogueReader, 'byColour' | 'similar'> {
  return {
    async byColour(colour, offset) {
      // A huge offset is capped to the integer range and just pages past the end.
      const start = Math.min(offset, LARGEST_INT);
      // pg prepares a named statement once per connection and refuses the same name with another
      // text, so each name here must stay with one query.
      const { rows } = await pool.query<WallpaperRow>(
        colour === 'bw'
          ? { name: 'black-and-white', text: BLACK_AND_WHITE_SQL, values: [API_PAGE_SIZE, start] }
          : {
              name: 'by-colour',
              text: BY_COLOUR_SQL,
              values: [nearestBucket(colour), API_PAGE_SIZE, start],
            },
      );
      return rows.map(toWallpaperJson);
    },
    async similar(id, offset) {
      // An id outside the integer range can match no row, and sending it would make the query
      // fail.
      if (!fitsInteger(id)) return [];
      const { rows: found } = await pool.query<LikenessRow>({
        name: 'likeness-target',
        text: `SELECT ${LIKENESS_COLUMNS} FROM wallpapers w WHERE w.id = $1 AND NOT w.hidden`,
        values: [id],
      });
      const self = found[0];
      // An unknown or hidden wallpaper gives an empty list, not an error.
      if (!self) return [];
      const { rows: candidates } = await pool.query<LikenessRow>({
        name: 'likeness-candidates',
        text: CANDIDATES_SQL,
        values: [likenessBuckets(self), CANDIDATES_PER_COLOUR],
      });
      // Paging comes after ranking, so every page ranks the candidates again, and an offset past
      // them ends the list.
      const ids = likenessOrder(self, candidates).slice(offset, offset + API_PAGE_SIZE);
      if (ids.length === 0) return [];
      const { rows } = await pool.query<WallpaperRow>({
        name: 'wallpapers-by-ids',
        text: BY_IDS_SQL,
        values: [ids],
      });
      const byId = new Map(rows.map((row) => [row.id, row]));
      // Walks the ranked ids, not the rows. A wallpaper removed between the queries is skipped:
      // ids 7, 3, 9 with 3 gone give 7, 9, a shorter page.
      return ids.flatMap((one) => {
        const row = byId.get(one);
        return row ? [toWallpaperJson(row)] : [];
      });
    },
  };
}

/**
 * The returned id serves as the key for the bucket rows and shows whether the file still has a
 * wallpaper.
 */
const UPDATE_PALETTE = `
  UPDATE wallpapers SET colours = $2, colour_shares = $3, black_and_white = $4
  WHERE file = $1 RETURNING id`;

/**
 * The two arrays are paired by position and must be equally long: buckets 4, 9 with scores 10, 25
 * become (4, 10) and (9, 25).
 */
const INSERT_BUCKETS = `
  INSERT INTO colour_buckets (bucket, score, wallpaper_id)
  SELECT bucket, score, $1 FROM unnest($2::int[], $3::int[]) AS e(bucket, score)`;

/** The palettes, each batch one writer's transaction. */
export function createPostgresPalettes(pool: pg.Pool): PaletteStore {
  return {
    async countLacking() {
      const { rows } = await pool.query<{ count: number }>(
        'SELECT COUNT(*)::int AS count FROM wallpapers WHERE colours IS NULL',
      );
      return rows[0]?.count ?? 0;
    },
    // Pages by the last id seen, not by an offset: rows leave this list as palettes are recorded,
    // and an offset would then skip some.
    async lacking(limit, afterId) {
      const { rows } = await pool.query<{ id: number; file: string }>(
        'SELECT id, file FROM wallpapers WHERE colours IS NULL AND id > $1 ORDER BY id LIMIT $2',
        [afterId, limit],
      );
      return rows;
    },
    // The transaction may run again after a deadlock or serialization failure, so this work must
    // touch nothing beyond its client. The version moves once per batch, whatever its size.
    record: (entries) =>
      inWriteTransaction(pool, async (client) => {
        for (const { file, palette } of entries) {
          const { colours, shares } = storedPalette(palette);
          const { rows } = await client.query<{ id: number }>(UPDATE_PALETTE, [
            file,
            colours,
            shares,
            palette.blackAndWhite,
          ]);
          const id = rows[0]?.id;
          // The wallpaper is gone; the rest of the batch still counts.
          if (id === undefined) continue;
          // The old rows go first, so a palette recorded again leaves no scores from the previous
          // one.
          await client.query('DELETE FROM colour_buckets WHERE wallpaper_id = $1', [id]);
          const buckets = bucketEntries(palette);
          await client.query(INSERT_BUCKETS, [
            id,
            buckets.map((entry) => entry.bucket),
            buckets.map((entry) => entry.score),
          ]);
        }
      }),
  };
}
