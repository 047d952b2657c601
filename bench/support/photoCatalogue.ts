import fs from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { forEachConcurrently } from '../../server/src/concurrency';
import { importFolder } from '../../server/src/catalogue/importer';
import { dataLayout } from '../../server/src/layout';
import { withSqliteStore } from '../../server/src/testing/testCatalogue';
import { photographLikeJpeg } from './photos';

/** As many photographs as a few dozen page turns need without showing one twice. */
export const PHOTOS = 60;
const CATEGORY = 'Photographs';
const DRAWN_AT_ONCE = 8;

let catalogue: Promise<string> | undefined;

/**
 * A data folder of PHOTOS photographic-size JPEGs (3,000 to 4,096 pixels on the long side, about
 * 1 to 3 MB), drawn here and imported as a user would import them. Made once per run and
 * removed when the process exits.
 */
export function photoCatalogue(): Promise<string> {
  if (!catalogue) {
    const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-photos-'));
    process.once('exit', () => fs.rmSync(tempDir, { recursive: true, force: true }));
    catalogue = (async () => {
      const source = path.join(tempDir, 'import', CATEGORY);
      await mkdir(source, { recursive: true });
      const numbers = Array.from({ length: PHOTOS }, (_, n) => n);
      await forEachConcurrently(numbers, DRAWN_AT_ONCE, async (n) => {
        const name = `photo-${String(n + 1).padStart(2, '0')}.jpg`;
        await writeFile(path.join(source, name), await photographLikeJpeg(n));
      });
      const dataDir = path.join(tempDir, 'data');
      await withSqliteStore(dataDir, (store) => importFolder(store, dataDir, path.dirname(source)));
      return dataDir;
    })();
  }
  return catalogue;
}

/** How many of the catalogue's wallpapers have a screen rendition on disk so far. */
export async function renditionsMade(dataDir: string): Promise<number> {
  const names = await readdir(dataLayout(dataDir).screens).catch(() => []);
  return names.filter((name) => name.endsWith('.webp')).length;
}

/**
 * Waits while renditions are still being made in the background: until there is one per
 * wallpaper, or none has appeared for `quietMs`. Answers how many there are.
 */
export async function renditionsSettled(dataDir: string, quietMs = 5000): Promise<number> {
  let made = await renditionsMade(dataDir);
  let changedAt = Date.now();
  while (made < PHOTOS && Date.now() - changedAt < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await renditionsMade(dataDir);
    if (now !== made) [made, changedAt] = [now, Date.now()];
  }
  return made;
}
