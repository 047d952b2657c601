import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addToCatalogue, type NewWallpaper } from '../catalogueWriter';
import { openCatalogue } from '../database';
import { dataLayout } from '../layout';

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
}

/** Stores the wallpapers (ids 1, 2, ... in list order in a new catalogue) without image files. */
export function seedCatalogue(dataDir: string, wallpapers: readonly TestWallpaper[]): void {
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
  }));
  mkdirSync(dataDir, { recursive: true });
  const db = openCatalogue(dataLayout(dataDir).database);
  try {
    addToCatalogue(db, categories, rows);
  } finally {
    db.close();
  }
}
