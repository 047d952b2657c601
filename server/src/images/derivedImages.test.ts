/*
 * Imports one folder of pictures in several formats into a temporary catalogue, once, and checks
 * the files derived from them on disk, over HTTP and after repeated runs. The table of cases
 * drives everything: it writes the source pictures, gives the expected size and format of each
 * rendition, and yields the file counts. All tests share the data folder filled before the first
 * of them, so none may change a derived file; the last one proves that a catch-up and a second
 * import leave them untouched.
 */
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { catchUpDerivedImages } from './derivedImagesCatchUp';
import { importFolder } from '../catalogue/importer';
import { dataLayout, type DataLayout } from '../layout';
import { temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';

let folder: { folder: string; remove: () => void };
let source: string;
let layout: DataLayout;

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * A `pageHeight` below `height` makes an animation: 2800 high with pages of 1400 gives two frames.
 * Four channels give a background that is partly transparent, so a lost alpha channel shows.
 */
function create(width: number, height: number, extra: { channels?: 3 | 4; pageHeight?: number }) {
  const { channels = 3, pageHeight } = extra;
  const background = channels === 4 ? { r: 20, g: 90, b: 160, alpha: 0.4 } : '#2a6f97';
  return sharp({ create: { width, height, channels, background, pageHeight } });
}

interface Case {
  source: string;
  write: (file: string) => Promise<unknown>;
  /** The rendition's size, or 'original' when the original is its own. */
  screen: { width: number; height: number } | 'original';
  /**
   * Whether a file is expected in the WebP thumbnail folder; false for originals that are WebP
   * already.
   */
  webpThumbnail: boolean;
  /**
   * Left out, the rendition must have no alpha channel.
   */
  alpha?: boolean;
}

const CASES: Case[] = [
  {
    source: 'portrait.jpg',
    // The short side is the width: 1200 goes down to 1080, a factor of 0.9, and 2600 becomes 2340.
    write: (file) => create(1200, 2600, {}).jpeg().toFile(file),
    screen: { width: 1080, height: 2340 },
    webpThumbnail: true,
  },
  {
    source: 'landscape.jpg',
    // Here the height is the short side: 2000 goes to 1080, a factor of 0.54, and 3000 becomes
    // 1620.
    write: (file) => create(3000, 2000, {}).jpeg().toFile(file),
    screen: { width: 1620, height: 1080 },
    webpThumbnail: true,
  },
  {
    // Stored as the camera wrote it, shown turned: the rendition is turned already.
    source: 'turned.jpg',
    // Orientation 6 is a quarter turn, so 2000 by 1500 shows as 1500 by 2000; at a factor of 0.72
    // that is 1080 by 1440.
    write: (file) => create(2000, 1500, {}).jpeg().withMetadata({ orientation: 6 }).toFile(file),
    screen: { width: 1080, height: 1440 },
    webpThumbnail: true,
  },
  {
    // Its own size, but WebP as its address says.
    source: 'small.jpg',
    write: (file) => create(720, 1280, {}).jpeg().toFile(file),
    screen: { width: 720, height: 1280 },
    webpThumbnail: true,
  },
  {
    source: 'small-webp.webp',
    // WebP with a short side of 720, within the 1080 limit, so no rendition is encoded and the
    // original is linked in its place.
    write: (file) => create(720, 1280, {}).webp().toFile(file),
    screen: 'original',
    webpThumbnail: false,
  },
  {
    source: 'glass.png',
    write: (file) => create(1600, 1600, { channels: 4 }).png().toFile(file),
    screen: { width: 1080, height: 1080 },
    webpThumbnail: true,
    alpha: true,
  },
  {
    // Stored as a JPEG of its first frame, like any format that is not kept as it is.
    source: 'flicker.gif',
    write: (file) => create(1400, 2800, { pageHeight: 1400 }).gif().toFile(file),
    screen: { width: 1080, height: 1080 },
    webpThumbnail: true,
  },
  {
    source: 'loop.webp',
    // WebP too, but its frames are 1400 wide, above the limit, so it is encoded anew from the
    // first frame instead of being linked.
    write: (file) => create(1400, 2800, { pageHeight: 1400 }).webp().toFile(file),
    screen: { width: 1080, height: 1080 },
    webpThumbnail: false,
  },
];

const storedName = (stem: string): string => {
  const name = readdirSync(layout.uploads).find((file) => file.startsWith(`${stem}-`));
  if (!name) throw new Error(`${stem} was not stored`);
  return name;
};

beforeAll(async () => {
  folder = temporaryFolder();
  source = path.join(folder.folder, 'incoming', 'Mixed');
  layout = dataLayout(path.join(folder.folder, 'data'));
  mkdirSync(source, { recursive: true });
  for (const item of CASES) await item.write(path.join(source, item.source));
  const result = await withSqliteStore(layout.dataDir, (store) =>
    importFolder(store, layout.dataDir, source),
  );
  // An image the import left out fails here, before any rendition is looked for.
  expect(result.wallpapersAdded).toBe(CASES.length);
});

afterAll(() => folder.remove());

describe('an import', () => {
  it.each(CASES)('makes the screen rendition and thumbnails of $source', async (item) => {
    const name = storedName(path.parse(item.source).name);
    // The suffix is added to the whole stored name, so a WebP original has a rendition ending in
    // '.webp.webp'.
    const screen = path.join(layout.screens, `${name}.webp`);
    if (item.screen === 'original') {
      expect(readFileSync(screen).equals(readFileSync(path.join(layout.uploads, name)))).toBe(true);
    } else {
      const made = await sharp(screen).metadata();
      expect({ format: made.format, width: made.width, height: made.height }).toEqual({
        format: 'webp',
        ...item.screen,
      });
      // sharp reports `pages` only for images with several, hence the fallback to one.
      expect(made.pages ?? 1).toBe(1);
      expect(made.hasAlpha).toBe(item.alpha ?? false);
    }
    const thumbnail = path.join(layout.webpThumbs, `${name}.webp`);
    expect(statSync(thumbnail, { throwIfNoEntry: false }) !== undefined).toBe(item.webpThumbnail);
    // The narrowest original shows 720 wide, so the rule against enlarging never keeps a thumbnail
    // below 360.
    if (item.webpThumbnail) expect((await sharp(thumbnail).metadata()).width).toBe(360);
  });

  it('serves each rendition, and thumbnails as WebP to clients that prefer it', async () => {
    const server = await startTestServer({ dataDir: layout.dataDir });
    try {
      const small = storedName('small');
      const rendition = await server.get(`/upload/screen/${storedName('portrait')}.webp`);
      const itself = await server.get(`/upload/screen/${small}.webp`);
      expect([rendition.headers['content-type'], itself.headers['content-type']]).toEqual([
        'image/webp',
        'image/webp',
      ]);
      expect(itself.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const [category] = readdirSync(layout.categoryImages);
      for (const url of [`/upload/thumbs/${small}`, `/upload/category/${category}`]) {
        const types = [];
        // The last header ranks JPEG, at the default weight of 1, above WebP at 0.5.
        for (const accept of [CHROME_ACCEPT, '*/*', 'image/webp;q=0.5,image/jpeg']) {
          const reply = await server.get(url, { accept });
          // Checked on the JPEG replies too: one address has two answers, and a cache must keep
          // them apart.
          expect(reply.headers.vary).toBe('accept');
          types.push(reply.headers['content-type']);
        }
        expect(types).toEqual(['image/webp', 'image/jpeg', 'image/jpeg']);
      }
    } finally {
      await server.close();
    }
  });

  it('leaves nothing to make at the next start, nor at the same import again', async () => {
    const files = () =>
      [layout.screens, layout.webpThumbs, layout.webpCategoryImages].flatMap((dir) =>
        readdirSync(dir).map((name) => {
          // A file replaced by a rename gets another inode even when its bytes are the same, so
          // equal lists mean that nothing was written again.
          const { ino, mtimeMs } = statSync(path.join(dir, name));
          return `${name} ${ino} ${mtimeMs}`;
        }),
      );
    const before = files();
    // A rendition each, a WebP thumbnail for all but the WebP originals, one category's copy.
    const webpThumbnails = CASES.filter((item) => item.webpThumbnail).length;
    // For the eight cases: 8 renditions, 6 WebP thumbnails and 1 category copy, 15 files.
    expect(before).toHaveLength(CASES.length + webpThumbnails + 1);
    const lines: string[] = [];
    expect(await catchUpDerivedImages(layout, { log: (line) => lines.push(line) })).toEqual({
      made: 0,
      skipped: 0,
      left: 0,
    });
    // With nothing missing, the run returns before its first log line.
    expect(lines).toEqual([]);
    await withSqliteStore(layout.dataDir, (store) => importFolder(store, layout.dataDir, source));
    expect(files()).toEqual(before);
  });
});
