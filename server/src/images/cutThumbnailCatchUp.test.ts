/*
 * These tests run the thumbnail catch-up on a seeded SQLite catalogue with image files in a
 * temporary folder, and check the counts it returns, its log lines and the files it leaves. Two
 * tests call it directly with their own `log`; the last lets a started server run it. Focus points
 * are stored after seeding, since a row without one is not a candidate for a cut. The log is also
 * a timing signal: one test stops the run from inside it, another waits for its closing line.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { catchUpCutThumbnails } from './cutThumbnailCatchUp';
import { dataLayout, type DataLayout } from '../layout';
import type { CatalogueStore } from '../store/catalogueStore';
import { eventually } from '../testing/eventually';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { cutThumbnailUrl } from '../../../common/urls';

let folder: { folder: string; remove: () => void };
let dataDir: string;
let layout: DataLayout;
// A fresh folder for each test matters because the catch-up takes a cut already on disk as done.
beforeEach(() => {
  folder = temporaryFolder();
  dataDir = path.join(folder.folder, 'data');
  layout = dataLayout(dataDir);
});
afterEach(() => folder.remove());

const photo = (background: string) =>
  sharp({ create: { width: 1200, height: 800, channels: 3, background } })
    .jpeg()
    .toBuffer();

/** A catalogue from before cut thumbnails: rows with focus points, originals and whole thumbnails. */
async function existingCatalogue(names: readonly string[]): Promise<void> {
  seedCatalogue(
    dataDir,
    names.map((name) => ({ name, category: 'Hills' })),
  );
  mkdirSync(layout.thumbs, { recursive: true });
  // Index 0 becomes `wallpaper-1.jpg`, so the number in a file name is also the id the tests pass
  // to `setFocus`.
  for (const [index] of names.entries()) {
    const file = `wallpaper-${index + 1}.jpg`;
    writeFileSync(path.join(layout.uploads, file), await photo('#357'));
    writeFileSync(path.join(layout.thumbs, file), await photo('#753'));
  }
}

const setFocus = (store: CatalogueStore, id: number, focus: string) =>
  store.writer.fillImageFocus(id, focus);

it('cuts an existing catalogue once: an unreadable original and a missing one leave their whole thumbnails', async () => {
  // Ids follow this order, 1 to 5. `Unfocused`, id 4, never gets a focus point, so the run counts
  // 4 wallpapers, not 5.
  await existingCatalogue(['Left', 'Broken', 'Gone', 'Unfocused', 'Right']);
  writeFileSync(path.join(layout.uploads, 'wallpaper-2.jpg'), 'no longer a JPEG');
  const whole = readFileSync(path.join(layout.thumbs, 'wallpaper-2.jpg'));
  await withSqliteStore(dataDir, async (store) => {
    for (const [id, focus] of [
      [1, '0.100,0.500'],
      [2, '0.500,0.500'],
      [3, '0.500,0.500'],
      [5, '1.000,0.250'],
    ] as const)
      await setFocus(store, id, focus);
    // Its file went away after its focus point was found.
    rmSync(path.join(layout.uploads, 'wallpaper-3.jpg'));

    const lines: string[] = [];
    const first = await catchUpCutThumbnails(store, layout, { log: (line) => lines.push(line) });
    // Ids 1 and 5 are cut, 2 does not decode and 3 fails with ENOENT. Failures also count down
    // `left`, so it reaches 0.
    expect(first).toEqual({ cut: 2, skipped: 1, missing: 1, left: 0 });
    // With 4 to do the progress step is ceil(4 / 10) = 1, a line after each image except the last,
    // where the closing line stands instead. The missing file gets no line of its own, only its
    // place in the count.
    expect(lines).toEqual([
      'Cutting thumbnails around their focus points for 4 wallpapers in the background',
      'Cut thumbnails: 1/4 wallpapers',
      expect.stringMatching(
        /^Cut thumbnails: skipped wallpaper-2\.jpg, which cannot be read as an image \(.+\)$/,
      ),
      'Cut thumbnails: 2/4 wallpapers',
      'Cut thumbnails: 3/4 wallpapers',
      'Cut thumbnails ready: 2 cut, 1 skipped, 1 files missing',
    ]);
    // Names carry the focus in thousandths: `1.000,0.250` becomes `1000-250`. The exact list also
    // shows that no temporary file stays behind.
    expect(readdirSync(layout.cutThumbs).sort()).toEqual([
      'wallpaper-1.jpg.100-500.webp',
      'wallpaper-5.jpg.1000-250.webp',
    ]);
    expect(readFileSync(path.join(layout.thumbs, 'wallpaper-2.jpg'))).toEqual(whole);

    // Once made, a restart cuts nothing again; only what failed is tried once more.
    lines.length = 0;
    expect(await catchUpCutThumbnails(store, layout, { log: (line) => lines.push(line) })).toEqual({
      cut: 0,
      skipped: 1,
      missing: 1,
      left: 0,
    });
    expect(lines[0]).toBe(
      'Cutting thumbnails around their focus points for 2 wallpapers in the background',
    );
  });
});

it('stops between images and goes on from there the next time', async () => {
  await existingCatalogue(['A', 'B', 'C']);
  await withSqliteStore(dataDir, async (store) => {
    for (const id of [1, 2, 3]) await setFocus(store, id, '0.500,0.500');
    const stopping = new AbortController();
    const lines: string[] = [];
    let cuts = 0;
    const stopAfterOne = (line: string) => {
      // Aborting inside `log` lands between two images: the signal is read at the top of the loop,
      // before the second cut starts.
      lines.push(line);
      // The first progress line comes after the first cut.
      if (line.startsWith('Cut thumbnails: 1/3') && ++cuts === 1) stopping.abort();
    };
    const stopped = await catchUpCutThumbnails(store, layout, {
      log: stopAfterOne,
      signal: stopping.signal,
    });
    expect(stopped).toEqual({ cut: 1, skipped: 0, missing: 0, left: 2 });
    expect(lines.at(-1)).toBe('Cut thumbnails stopped with 2 of 3 left for the next start');
    const resumed = await catchUpCutThumbnails(store, layout, { log: () => undefined });
    expect(resumed).toEqual({ cut: 2, skipped: 0, missing: 0, left: 0 });
    expect(readdirSync(layout.cutThumbs)).toHaveLength(3);
  });
});

it('cuts in the background of a started server, after the focus points it finds', async () => {
  await existingCatalogue(['Focused', 'Unfocused']);
  await withSqliteStore(dataDir, (store) => setFocus(store, 1, '0.200,0.500'));
  // Spied on before the server starts, so that an early closing line cannot be missed.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const server = await startTestServer({ dataDir, catchUpImages: true });
  try {
    // The closing line is logged only when there was something to cut, and after the last image.
    await eventually(
      () => logged.mock.calls.some(([line]) => String(line).startsWith('Cut thumbnails ready')),
      'the cut thumbnails',
      30_000,
    );
    const records = (await server.get('/api/api.php?action=get_recent&offset=0')).json() as {
      image_upload: string;
      image_focus: string;
    }[];
    // A cut not made yet would answer 302 to the whole thumbnail, so 200 with WebP shows that the
    // cut exists.
    for (const { image_upload, image_focus } of records) {
      const address = cutThumbnailUrl(server.baseUrl, image_upload, image_focus)!;
      const reply = await server.get(new URL(address).pathname);
      expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/webp']);
    }
  } finally {
    // Closed before the spy is restored, which keeps lines logged during shutdown out of the test
    // output.
    await server.close();
    logged.mockRestore();
  }
});
