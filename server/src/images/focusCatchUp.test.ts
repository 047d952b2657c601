/*
 * Runs the focus catch-up on a seeded SQLite catalogue in a temporary data folder, with pictures
 * drawn by sharp whose one bright spot has a known place. The first test follows a whole pass
 * through its counts, log lines, stored points and cut thumbnails, then repeats it on the same
 * store to show what is left to do. The second starts with an aborted signal and then runs again
 * without one.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { catchUpImageFocus } from './focusCatchUp';
import { dataLayout } from '../layout';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';

let folder: { folder: string; remove: () => void };
beforeEach(() => {
  folder = temporaryFolder();
});
afterEach(() => folder.remove());

/** A bright square on a dark field, centred at (`x`, `y`) of a 1200 x 800 image. */
const squareAt = async (x: number, y: number) => {
  const square = await sharp({
    create: { width: 120, height: 120, channels: 3, background: '#fff4d0' },
  })
    .png()
    .toBuffer();
  // `left` and `top` place the square's corner, so half its 120 pixels comes off each: a centre of
  // (200, 600) puts the corner at (140, 540).
  return sharp({ create: { width: 1200, height: 800, channels: 3, background: '#101420' } })
    .composite([{ input: square, left: x - 60, top: y - 60 }])
    .jpeg()
    .toBuffer();
};

it('fills an existing catalogue once: found points, a broken file centred, a missing one asked again', async () => {
  const dataDir = path.join(folder.folder, 'data');
  const layout = dataLayout(dataDir);
  // A catalogue from before focus points: rows without one.
  seedCatalogue(
    dataDir,
    ['Left', 'Right', 'Broken', 'Gone'].map((name) => ({ name, category: 'Hills' })),
  );
  mkdirSync(layout.uploads, { recursive: true });
  // Files are matched to rows by number, in the order seeded: Left is 1, Right 2, Broken 3. Gone,
  // row 4, gets no file, which makes it the missing one.
  writeFileSync(path.join(layout.uploads, 'wallpaper-1.jpg'), await squareAt(200, 600));
  writeFileSync(path.join(layout.uploads, 'wallpaper-2.jpg'), await squareAt(1000, 150));
  writeFileSync(path.join(layout.uploads, 'wallpaper-3.jpg'), 'no longer a JPEG');

  await withSqliteStore(dataDir, async (store) => {
    const lines: string[] = [];
    const first = await catchUpImageFocus(store, layout, { log: (line) => lines.push(line) });
    expect(first).toEqual({ found: 2, centred: 1, missing: 1 });
    expect(lines).toEqual([
      'Finding focus points for wallpapers that have none, in the background',
      expect.stringMatching(
        /^Focus points: wallpaper-3\.jpg cannot be read as an image \(.+\); its centre is kept$/,
      ),
      'Focus points ready: 2 found, 1 centred, 1 files missing',
    ]);
    const focus = async (id: number) =>
      ((await store.reader.wallpaper(id))[0]?.image_focus ?? '').split(',').map(Number);
    const [lx, ly] = await focus(1);
    const [rx, ry] = await focus(2);
    // The expected values are the drawn centres as fractions of the image: 200/1200, 600/800,
    // 1000/1200 and 150/800. A tolerance of 0.1 allows 120 pixels across and 80 down.
    expect(
      [lx, ly, rx, ry].map((v, i) => Math.abs(v! - [1 / 6, 0.75, 5 / 6, 0.1875][i]!) < 0.1),
    ).toEqual([true, true, true, true]);
    expect(await focus(3)).toEqual([0.5, 0.5]);
    // Each found point has its thumbnail cut before it is stored; the unreadable one has none.
    const cutFor = async (id: number) =>
      `wallpaper-${id}.jpg.${(await focus(id)).map((v) => Math.round(v! * 1000)).join('-')}.webp`;
    // Names carry the point in thousandths, so 0.25,0.75 would end in `250-750.webp`. They are
    // built from the stored points, as the exact values found may vary within the tolerance.
    expect(readdirSync(layout.cutThumbs).sort()).toEqual([await cutFor(1), await cutFor(2)]);

    // Once done, a restart reads no image again; only the row whose file is gone is asked.
    const version = await store.reader.version();
    lines.length = 0;
    const second = await catchUpImageFocus(store, layout, { log: (line) => lines.push(line) });
    expect(second).toEqual({ found: 0, centred: 0, missing: 1 });
    expect(await store.reader.version()).toBe(version);
    // Row 3 is not listed, because its stored centre counts as a focus point; that keeps the
    // unreadable file from being tried again.
    expect(await store.console.wallpapersWithoutFocus(10)).toEqual([
      { id: 4, file: 'wallpaper-4.jpg' },
    ]);
  });
});

it('stops between images and goes on from there the next time', async () => {
  const dataDir = path.join(folder.folder, 'data');
  const layout = dataLayout(dataDir);
  seedCatalogue(
    dataDir,
    ['A', 'B', 'C'].map((name) => ({ name, category: 'Hills' })),
  );
  mkdirSync(layout.uploads, { recursive: true });
  for (const n of [1, 2, 3])
    writeFileSync(path.join(layout.uploads, `wallpaper-${n}.jpg`), await squareAt(600, 400));
  await withSqliteStore(dataDir, async (store) => {
    const stop = new AbortController();
    stop.abort();
    expect(await catchUpImageFocus(store, layout, { log: () => {}, signal: stop.signal })).toEqual({
      found: 0,
      centred: 0,
      missing: 0,
    });
    // Finding all three here also shows that the aborted run stored no point for any row.
    expect(await catchUpImageFocus(store, layout, { log: () => {} })).toEqual({
      found: 3,
      centred: 0,
      missing: 0,
    });
  });
});
