import { z } from '../../common/schema';

import { APP_NAME } from '../../common/appConstants';
import type { SqlDatabase, SqlDriver, SqlRow, SqlStatements } from '../platform/sql';
import { wallpaper, type Wallpaper } from '../../common/records';

export const FAVOURITES_FILE = `${APP_NAME}_database.db`;
// 1: the table; 2: each wallpaper at most once; 3: each row keeps its focus point.
const SCHEMA_VERSION = 3;
const CREATE_TABLE =
  'CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, category_image TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT)';
const CREATE_UNIQUE_ID = 'CREATE UNIQUE INDEX IF NOT EXISTS cars_unique_imageID ON cars(imageID)';
// Older builds could store a wallpaper more than once: its first row stays.
const DROP_REPEATS =
  'DELETE FROM cars WHERE imageID IS NOT NULL AND id NOT IN (SELECT MIN(id) FROM cars WHERE imageID IS NOT NULL GROUP BY imageID)';

/** Opens the favourites file, creating the table on first use and bringing older files up to date. */
export async function openFavouritesDatabase(driver: SqlDriver): Promise<SqlDatabase> {
  const db = await driver.open(FAVOURITES_FILE);
  const [row] = await db.all('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) < SCHEMA_VERSION) await upgradeSchema(db);
  return db;
}

// One transaction, so a stop part-way leaves the file as it was. A file left half-made by an
// older build (table there, version not set) keeps its table and rows. Every step may run again,
// as it does when two tabs open an old file at once.
function upgradeSchema(db: SqlDatabase): Promise<void> {
  return db.transaction(async (tx) => {
    const tables = await tx.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cars'",
    );
    if (tables.length === 0) await tx.run(CREATE_TABLE);
    await tx.run(DROP_REPEATS);
    await tx.run(CREATE_UNIQUE_ID);
    const columns = await tx.all(
      "SELECT name FROM pragma_table_info('cars') WHERE name = 'image_focus'",
    );
    // Rows kept from before have none: they are framed at the centre, as they were.
    if (columns.length === 0) await tx.run('ALTER TABLE cars ADD COLUMN image_focus TEXT');
    await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** The nine stored columns of a favourite, keyed by column name. */
export function wallpaperToRow(w: Wallpaper) {
  return {
    imageID: w.imageIdInt,
    url: w.imageUpload,
    categoryName: w.categoryName,
    imageName: w.imageName,
    imageTags: w.imageTags,
    imageResolution: w.imageResolution,
    category_image: w.categoryImage,
    imageSize: w.imageSize,
    image_focus: w.imageFocus,
  };
}

const text = z.nullable(z.string());
const rowSchema = z.object({
  imageID: text,
  url: text,
  categoryName: text,
  category_image: text,
  imageName: text,
  imageTags: text,
  imageResolution: text,
  imageSize: text,
  image_focus: z.optional(text),
});

/** One record per row, in row order; a value that is not text or null fails the whole list. */
export function rowsToWallpapers(rows: readonly SqlRow[]): Wallpaper[] {
  return rows.map((raw) => {
    const row = rowSchema.parse(raw);
    return wallpaper({
      imageId: row.imageID,
      imageUpload: row.url,
      categoryName: row.categoryName,
      categoryImage: row.category_image,
      imageName: row.imageName,
      imageTags: row.imageTags,
      imageResolution: row.imageResolution,
      imageSize: row.imageSize,
      imageFocus: row.image_focus ?? null,
    });
  });
}

export const selectAllFavourites = (db: SqlDatabase) => db.all('SELECT * FROM cars');

/** Stores the wallpaper; one already stored keeps its row and place. */
export async function insertFavourite(db: SqlStatements, w: Wallpaper): Promise<void> {
  const row = wallpaperToRow(w);
  const columns = Object.keys(row);
  await db.run(
    `INSERT OR IGNORE INTO cars(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** Whether a row is stored for the wallpaper of id `id` (its text or its integer). */
export async function favouriteExists(db: SqlStatements, id: string | number): Promise<boolean> {
  const rows = await db.all('SELECT id FROM cars WHERE imageID = ?', [id]);
  return rows.length > 0;
}

/** Removes the wallpaper when stored, or stores it; answers whether it is stored now. */
export function toggleFavouriteRow(db: SqlDatabase, id: number, w: Wallpaper): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await favouriteExists(tx, id)) {
      await tx.run('DELETE FROM cars WHERE imageID = ?', [id]);
      return false;
    }
    await insertFavourite(tx, { ...w, imageIdInt: id });
    return true;
  });
}
