/*
 * Runs the catch-up over a catalogue whose derived folders were deleted and whose uploads hold one
 * unreadable file. Each test gets its own temporary data folder and must build the older catalogue
 * in it before starting a run. The progress callback lets a test step in between two images, to
 * abort the run or to break a folder, while the collected log lines and the listing of made files
 * show what the run did. The last test leaves the run to a server and waits for its closing log
 * line.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { catchUpDerivedImages } from './derivedImagesCatchUp';
import { importFolder } from '../catalogue/importer';
import { dataLayout, derivedImageDirs, type DataLayout } from '../layout';
import { temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';

let folder: { folder: string; remove: () => void };
let layout: DataLayout;

/**
 * The extension matters: only names with a known image extension are taken up. It also sorts after
 * the 'hill-' names, so it is the last wallpaper of a run.
 */
const BROKEN = 'worn-0123456789.jpg';

/** A catalogue from before renditions: its images, and none of the files made from them. */
async function olderCatalogue(wallpapers: number): Promise<void> {
  const source = path.join(folder.folder, 'incoming', 'Hills');
  mkdirSync(source, { recursive: true });
  for (let i = 0; i < wallpapers; i++) {
    // Another colour for each, so no two files have the same bytes. For the four wallpapers used
    // at most, red runs from 0 to 120 and blue from 200 down to 110.
    const background = { r: 40 * i, g: 120, b: 200 - 30 * i };
    await sharp({ create: { width: 1200, height: 2000, channels: 3, background } })
      .jpeg()
      .toFile(path.join(source, `hill-${i}.jpg`));
  }
  await withSqliteStore(layout.dataDir, (store) => importFolder(store, layout.dataDir, source));
  // The import makes the derived files itself, so they are removed afterwards; the folders go too,
  // and the catch-up creates them again.
  for (const dir of derivedImageDirs(layout)) rmSync(dir, { recursive: true, force: true });
  // A file that went bad on disk after it was imported.
  writeFileSync(path.join(layout.uploads, BROKEN), 'no longer a JPEG');
}

const madeFiles = (): string[] =>
  derivedImageDirs(layout).flatMap((dir) =>
    existsSync(dir)
      ? readdirSync(dir).map((name) => {
          const { ino, mtimeMs } = statSync(path.join(dir, name));
          // The folder is part of the entry because a wallpaper's rendition and its WebP thumbnail
          // have the same file name.
          return `${path.basename(dir)}/${name} ${ino} ${mtimeMs}`;
        })
      : [],
  );

beforeEach(() => {
  folder = temporaryFolder();
  layout = dataLayout(path.join(folder.folder, 'data'));
});

afterEach(() => folder.remove());

it('takes up an interrupted run where it stopped, and skips a broken file with one line', async () => {
  await olderCatalogue(4);
  // Four wallpapers, the broken file and the category image.
  const total = 6;
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const stop = new AbortController();
  const first = await catchUpDerivedImages(layout, {
    log,
    signal: stop.signal,
    // The signal is looked at before each image, so the second still counts and gets its progress
    // line, and the third is not begun.
    onProgress: (done) => done === 2 && stop.abort(),
  });
  expect(first).toEqual({ made: 2, skipped: 0, left: total - 2 });
  // With six images the progress step is one, so each finished image is logged.
  expect(lines).toEqual([
    `Making screen renditions and WebP thumbnails for ${total} images in the background`,
    'Renditions: 1/6 images',
    'Renditions: 2/6 images',
    `Renditions stopped with 4 of ${total} images left for the next start`,
  ]);
  const madeFirst = madeFiles();
  // Two wallpapers, each with a rendition and a thumbnail.
  expect(madeFirst).toHaveLength(4);
  // What a run killed while writing leaves behind.
  const leftover = path.join(layout.screens, '.staged-999999999-cut-short');
  writeFileSync(leftover, 'half');

  // Emptied in place, because `log` keeps adding to this same array.
  lines.length = 0;
  const second = await catchUpDerivedImages(layout, { log });
  // Of the four images left, two wallpapers and the category image are made and the broken file is
  // skipped.
  expect(second).toEqual({ made: 3, skipped: 1, left: 0 });
  expect(lines.filter((line) => line.includes(BROKEN))).toEqual([
    expect.stringMatching(
      new RegExp(`^Renditions: skipped ${BROKEN}, which cannot be read as an image \\(.+\\)$`),
    ),
  ]);
  expect(lines.at(-1)).toBe('Renditions ready: 3 images done, 1 skipped');
  expect(existsSync(leftover)).toBe(false);
  // Entries carry inode and time, so this also shows that the second run did not rewrite the first
  // run's files.
  expect(madeFiles()).toEqual(expect.arrayContaining(madeFirst));
  // Nine files: four from the first run, then two for each of three images, less one because a
  // category image gets a copy but no rendition.
  expect(madeFiles()).toHaveLength(4 + 2 * 3 - 1);

  const server = await startTestServer({ dataDir: layout.dataDir });
  try {
    const reply = await server.get(`/upload/screen/${BROKEN}.webp`);
    // The redirect to the original must be checked again at each use, or a client could hold on to
    // it after a rendition is made.
    expect([reply.status, reply.headers.location, reply.headers['cache-control']]).toEqual([
      302,
      `/upload/${BROKEN}`,
      'no-cache',
    ]);
  } finally {
    await server.close();
  }
});

it('stops at a file system failure instead of skipping image after image', async () => {
  await olderCatalogue(3);
  const lines: string[] = [];
  const run = catchUpDerivedImages(layout, {
    log: (line) => lines.push(line),
    onProgress: (done) => {
      if (done !== 1) return;
      rmSync(layout.webpThumbs, { recursive: true });
      // A file in the folder's place makes the next thumbnail fail with ENOTDIR. A folder that was
      // merely gone could give ENOENT, which the run counts as a skipped image instead of
      // stopping.
      writeFileSync(layout.webpThumbs, 'a file where the folder was');
    },
  });
  await expect(run).rejects.toMatchObject({ code: 'ENOTDIR' });
  expect(lines.filter((line) => line.includes('skipped'))).toEqual([]);
});

it('catches up in the background of a server that answers meanwhile', async () => {
  await olderCatalogue(2);
  // Must come before the server starts: the run takes `console.log` as its default when it is
  // called, and the loop below reads its end from this spy.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const server = await startTestServer({ dataDir: layout.dataDir, catchUpImages: true });
  try {
    const page = await server.get('/api/api.php?action=get_recent&offset=0');
    expect(page.status).toBe(200);
    // The broken file was put in the uploads without being imported, so the page cannot name it.
    const [wallpaper] = page.json() as { image_upload: string }[];
    const url = `/upload/screen/${wallpaper!.image_upload}.webp`;
    // The rendition, or the way to the original until it is made.
    const served = await server.get(url);
    // The run may or may not have reached this image yet, so both answers are right here; only
    // after the wait must it be the rendition.
    expect(
      served.status === 200
        ? served.headers['content-type']
        : [served.status, served.headers.location],
    ).toEqual(served.status === 200 ? 'image/webp' : [302, `/upload/${wallpaper!.image_upload}`]);
    // The loop has no limit of its own; if the run never ends, the test runner's timeout fails the
    // test.
    while (!logged.mock.calls.some(([line]) => String(line).startsWith('Renditions ready'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const rendition = await server.get(url);
    expect([rendition.headers['content-type'], rendition.headers['cache-control']]).toEqual([
      'image/webp',
      'public, max-age=31536000, immutable',
    ]);
  } finally {
    await server.close();
    logged.mockRestore();
  }
});
