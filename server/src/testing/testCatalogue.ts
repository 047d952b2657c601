import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataLayout } from '../layout';
import type { CatalogueStore, NewCategory, NewWallpaper } from '../store/catalogueStore';
import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import { addToSqliteCatalogue } from '../store/sqlite/sqliteWriter';

/** A fresh folder under the system's temporary folder, removed by the returned cleanup. */
export function temporaryFolder(): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface TestWallpaper {
  name: string;
  category: string;
  tags?: string;
  viewCount?: number;
  featured?: boolean;
  createdAt?: number;
  author?: string;
}

/** The rows that store the wallpapers (ids 1, 2, ... in list order in a new catalogue). */
export function testRows(wallpapers: readonly TestWallpaper[]): {
  categories: NewCategory[];
  rows: NewWallpaper[];
} {
  const categories = [...new Set(wallpapers.map((w) => w.category))].map((name) => ({
    name,
    image: `${name.toLowerCase()}.jpg`,
  }));
  const rows = wallpapers.map((w, i): NewWallpaper => ({
    categoryName: w.category,
    file: `wallpaper-${i + 1}.jpg`,
    name: w.name,
    tags: w.tags ?? '',
    sizeBytes: 1500 * 1024,
    width: 1080,
    height: 2340,
    viewCount: w.viewCount ?? 0,
    downloadCount: 3,
    featured: w.featured ?? false,
    createdAt: w.createdAt ?? 0,
    contentHash: `hash-${i + 1}`,
    authorName: w.author ?? '',
  }));
  return { categories, rows };
}

/** Stores the wallpapers in the data folder's SQLite catalogue, without image files. */
export function seedCatalogue(dataDir: string, wallpapers: readonly TestWallpaper[]): void {
  const { categories, rows } = testRows(wallpapers);
  mkdirSync(dataDir, { recursive: true });
  const db = openCatalogueDb(dataLayout(dataDir).database);
  try {
    addToSqliteCatalogue(db, categories, rows, 'import', Date.now());
  } finally {
    db.close();
  }
}

/** Runs `work` on the data folder's SQLite store, closed again afterwards. */
export async function withSqliteStore<T>(
  dataDir: string,
  work: (store: CatalogueStore) => Promise<T>,
): Promise<T> {
  const store = await openSqliteStore(dataDir);
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}
