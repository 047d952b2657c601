import { z } from '../lib/schema';

import { APP_NAME } from '../lib/appConstants';
import type { SqlDatabase, SqlDriver, SqlRow } from '../platform/sql';
import { wallpaper, type Wallpaper } from './records';

export const FAVOURITES_FILE = `${APP_NAME}_database.db`;
const SCHEMA_VERSION = 1;
const CREATE_TABLE =
  'CREATE TABLE cars(id INTEGER PRIMARY KEY, imageID TEXT, url TEXT, categoryName TEXT, category_image TEXT, imageName TEXT, imageTags TEXT, imageResolution TEXT, imageSize TEXT)';

/** Opens the favourites file, creating the table on first use. */
export async function openFavouritesDatabase(driver: SqlDriver): Promise<SqlDatabase> {
  const db = await driver.open(FAVOURITES_FILE);
  const [row] = await db.all('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) === 0) await createSchema(db);
  return db;
}

// One transaction, so a stop part-way leaves no table without its version. A file left half-made
// by an older build (table there, version not set) keeps its table and rows.
async function createSchema(db: SqlDatabase): Promise<void> {
  await db.run('BEGIN IMMEDIATE');
  try {
    const tables = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cars'",
    );
    if (tables.length === 0) await db.run(CREATE_TABLE);
    await db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** The eight stored columns of a favourite, keyed by column name. */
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
    });
  });
}

export const selectAllFavourites = (db: SqlDatabase) => db.all('SELECT * FROM cars');

export async function insertFavourite(db: SqlDatabase, w: Wallpaper): Promise<void> {
  const row = wallpaperToRow(w);
  const columns = Object.keys(row);
  await db.run(
    `INSERT OR REPLACE INTO cars(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

export async function favouriteExists(db: SqlDatabase, id: string): Promise<boolean> {
  const rows = await db.all('SELECT * FROM cars WHERE imageID = ?', [id]);
  return rows.length > 0;
}

export async function deleteFavourite(db: SqlDatabase, id: number): Promise<void> {
  await db.run('DELETE FROM cars WHERE imageID = ?', [id]);
}
