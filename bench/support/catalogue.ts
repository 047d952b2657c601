import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { NewWallpaper } from '../../server/src/store/catalogueStore';
import { openCatalogueDb } from '../../server/src/store/sqlite/sqliteSchema';
import { addToSqliteCatalogue } from '../../server/src/store/sqlite/sqliteWriter';
import { ensureDemoCatalogue } from '../../server/src/demo/demoCatalogue';
import { Random } from '../../server/src/demo/random';
import { contentHash } from '../../server/src/images/imageFiles';
import { dataLayout, suffixedImageFolders } from '../../server/src/layout';

/** Wallpapers added on top of the demo catalogue, so the feeds are long enough to page far. */
export const EXTRA_WALLPAPERS = 5000;
// Drawing the artwork takes about 2 s a hundred wallpapers: 5,000 would take two minutes.
const DRAWN_PER_CATEGORY = 10;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const NEWEST = Date.UTC(2025, 5, 1);

interface DrawnRow {
  file: string;
  category: string;
  tags: string;
  size_bytes: number;
  width: number;
  height: number;
}

/**
 * Rows that reuse the drawn wallpapers' images, renditions and thumbnails under names of their own
 * (hard links), so each tile still loads its own URL as it would in a real catalogue.
 */
function extraWallpapers(drawn: readonly DrawnRow[], count: number): NewWallpaper[] {
  const random = new Random(5000);
  return Array.from({ length: count }, (_, index) => {
    const source = drawn[index % drawn.length]!;
    const file = `extra-${String(index + 1).padStart(5, '0')}-${source.file}`;
    const viewCount = random.int(40, 60000);
    return {
      categoryName: source.category,
      file,
      name: `Extra ${index + 1}`,
      tags: source.tags,
      sizeBytes: source.size_bytes,
      width: source.width,
      height: source.height,
      viewCount,
      downloadCount: Math.round(viewCount * 0.1),
      featured: random.chance(0.25),
      createdAt: NEWEST - Math.round(random.range(0, YEAR_MS)),
      contentHash: contentHash(Buffer.from(file)),
    };
  });
}

async function writeBenchCatalogue(dataDir: string): Promise<void> {
  await ensureDemoCatalogue(dataDir, { perCategory: DRAWN_PER_CATEGORY });
  const layout = dataLayout(dataDir);
  const db = openCatalogueDb(layout.database);
  try {
    const drawn = db
      .prepare<[], DrawnRow>(
        `SELECT w.file, c.name AS category, w.tags, w.size_bytes, w.width, w.height
         FROM wallpapers w JOIN categories c ON c.id = w.category_id ORDER BY w.id`,
      )
      .all();
    const extra = extraWallpapers(drawn, EXTRA_WALLPAPERS);
    const folders = suffixedImageFolders(layout).filter(({ column }) => column === 'wallpaper');
    extra.forEach((wallpaper, index) => {
      const source = drawn[index % drawn.length]!.file;
      for (const { folder, suffix } of folders) {
        const from = path.join(folder, `${source}${suffix}`);
        if (fs.existsSync(from)) fs.linkSync(from, path.join(folder, `${wallpaper.file}${suffix}`));
      }
    });
    addToSqliteCatalogue(db, [], extra, 'import', Date.now());
  } finally {
    db.close();
  }
}

let catalogue: Promise<string> | undefined;

/**
 * The data folder every browser benchmark serves: the demo catalogue plus EXTRA_WALLPAPERS rows.
 * Made once per run and removed when the process exits.
 */
export function benchCatalogue(): Promise<string> {
  if (!catalogue) {
    const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
    process.once('exit', () => fs.rmSync(tempDir, { recursive: true, force: true }));
    const dataDir = path.join(tempDir, 'data');
    catalogue = writeBenchCatalogue(dataDir).then(() => dataDir);
  }
  return catalogue;
}
