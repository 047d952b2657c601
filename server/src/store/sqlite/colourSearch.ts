/*
 * Answers which wallpapers match a colour or resemble a given wallpaper, a page at a time, and
 * writes the palettes those answers are read from. The writer keeps a wallpaper's palette in its
 * own row and its scored places in `colour_buckets`; the reader seeks that table by bucket, then
 * joins back to `wallpapers` for the reply columns. Both sides get their buckets from the colour
 * grid module, so a change to the grid leaves the stored places out of step until the palettes are
 * recorded again. Statements are prepared when a factory is called, so the tables must exist by
 * then.
 */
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
import { bumpVersion } from './derivedData';
import type { CatalogueDb } from './catalogueDb';

const SELECT_WALLPAPERS = `SELECT ${WALLPAPER_COLUMNS} FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

// Wallpapers hidden by reports are left out of every list, found through a partial index.
// A grid point's order is a range of the bucket table's key: a seek at any colour, the rows
// skipped by the offset never joined.
const BY_COLOUR_SQL = `
  SELECT ${WALLPAPER_COLUMNS} FROM (
    SELECT score, wallpaper_id FROM colour_buckets WHERE bucket = @bucket
      AND wallpaper_id NOT IN (SELECT id FROM wallpapers WHERE hidden = 1)
    ORDER BY score, wallpaper_id LIMIT @limit OFFSET @offset
  ) AS b
  JOIN wallpapers w ON w.id = b.wallpaper_id JOIN categories c ON c.id = w.category_id
  ORDER BY b.score, b.wallpaper_id`;

const BLACK_AND_WHITE_SQL = `${SELECT_WALLPAPERS}
  WHERE w.black_and_white = 1 AND w.hidden = 0 ORDER BY w.recent_rank LIMIT @limit OFFSET @offset`;

const LIKENESS_COLUMNS = 'w.id, w.category_id, w.tags, w.colours, w.colour_shares';

const CANDIDATES_SQL = `
  SELECT ${LIKENESS_COLUMNS} FROM wallpapers w WHERE w.id IN (
    SELECT wallpaper_id FROM colour_buckets WHERE bucket = @bucket
    ORDER BY score, wallpaper_id LIMIT @most) AND w.hidden = 0`;

/** The API's colour and likeness lists. */
export function createSqliteColourReader(
  db: CatalogueDb,
): Pick<CatalogueReader, 'byColour' | 'similar'> {
  const byColour = db.prepare<Record<string, number>, WallpaperRow>(BY_COLOUR_SQL);
  const blackAndWhite = db.prepare<Record<string, number>, WallpaperRow>(BLACK_AND_WHITE_SQL);
  const target = db.prepare<[number], LikenessRow>(
    `SELECT ${LIKENESS_COLUMNS} FROM wallpapers w WHERE w.id = ? AND w.hidden = 0`,
  );
  const candidates = db.prepare<Record<string, number>, LikenessRow>(CANDIDATES_SQL);
  const byIds = db.prepare<[string], WallpaperRow>(
    `${SELECT_WALLPAPERS} WHERE w.id IN (SELECT value FROM json_each(?))`,
  );
  return {
    async byColour(colour, offset) {
      const page = { limit: API_PAGE_SIZE, offset };
      // `bw` has no grid point: it reads a flag on the wallpaper and follows the recent order
      // instead of a score.
      const rows =
        colour === 'bw'
          ? blackAndWhite.all(page)
          : byColour.all({ ...page, bucket: nearestBucket(colour) });
      return rows.map(toWallpaperJson);
    },
    async similar(id, offset) {
      const self = target.get(id);
      if (!self) return [];
      // Keyed by id because one wallpaper can sit in several of these buckets; without that it
      // could appear twice in the list.
      const found = new Map<number, LikenessRow>();
      for (const bucket of likenessBuckets(self)) {
        for (const row of candidates.all({ bucket, most: CANDIDATES_PER_COLOUR })) {
          found.set(row.id, row);
        }
      }
      // The full candidate set is ranked before it is cut, so with a page size of P the offsets 0
      // and P give neighbouring slices of one order. An offset past the end gives an empty page.
      const ids = likenessOrder(self, [...found.values()]).slice(offset, offset + API_PAGE_SIZE);
      // `IN` promises no row order, so the rows are looked up by id and put back in likeness order
      // below.
      const rows = new Map(byIds.all(JSON.stringify(ids)).map((row) => [row.id, row]));
      return ids.flatMap((one) => {
        const row = rows.get(one);
        return row ? [toWallpaperJson(row)] : [];
      });
    },
  };
}

/** The palettes, written on the connection that writes. */
export function createSqlitePalettes(db: CatalogueDb): PaletteStore {
  const countLacking = db
    .prepare<[], number>('SELECT COUNT(*) FROM wallpapers WHERE colours IS NULL')
    .pluck();
  // Paging goes by the last id seen, not by an offset: rows filled between two calls leave the
  // NULL set, which would make an offset skip others.
  const lacking = db.prepare<[number, number], { id: number; file: string }>(
    'SELECT id, file FROM wallpapers WHERE colours IS NULL AND id > ? ORDER BY id LIMIT ?',
  );
  const idOf = db.prepare<[string], number>('SELECT id FROM wallpapers WHERE file = ?').pluck();
  const update = db.prepare(
    `UPDATE wallpapers SET colours = @colours, colour_shares = @shares,
       black_and_white = @blackAndWhite WHERE id = @id`,
  );
  const clear = db.prepare('DELETE FROM colour_buckets WHERE wallpaper_id = ?');
  const enter = db.prepare(
    'INSERT INTO colour_buckets (bucket, score, wallpaper_id) VALUES (@bucket, @score, @id)',
  );
  return {
    countLacking: async () => countLacking.get() ?? 0,
    lacking: async (limit, afterId) => lacking.all(afterId, limit),
    record: async (entries) => {
      db.transaction(() => {
        let changed = false;
        for (const { file, palette } of entries) {
          const id = idOf.get(file);
          // A file without a row is passed over, and a batch of nothing else leaves the version as
          // it was.
          if (id === undefined) continue;
          update.run({
            id,
            ...storedPalette(palette),
            blackAndWhite: palette.blackAndWhite ? 1 : 0,
          });
          // The old places go first, since a new palette may fall in other buckets and the
          // wallpaper would stay listed under its former colours.
          clear.run(id);
          for (const entry of bucketEntries(palette)) enter.run({ ...entry, id });
          changed = true;
        }
        if (changed) bumpVersion(db);
      })();
    },
  };
}
