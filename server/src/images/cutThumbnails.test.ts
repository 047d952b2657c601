import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { cutThumbnailUrl } from '../../../common/urls';
import { importFolder } from '../catalogue/importer';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { makeCutThumbnail } from './cutThumbnails';
import { CENTRE_FOCUS } from './imageFocus';

let folder: { folder: string; remove: () => void };
beforeEach(() => {
  folder = temporaryFolder();
});
afterEach(() => folder.remove());

/** A bright square of `side` on a dark field, its top-left corner at `left`, `top`. */
async function brightSquare(
  size: { width: number; height: number },
  at: { left: number; top: number },
  side: number,
  orientation?: number,
): Promise<Buffer> {
  const square = await sharp({
    create: { width: side, height: side, channels: 3, background: '#fff4d0' },
  })
    .png()
    .toBuffer();
  const image = sharp({ create: { ...size, channels: 3, background: '#0c1018' } })
    .composite([{ input: square, ...at }])
    .jpeg();
  return orientation ? image.withMetadata({ orientation }).toBuffer() : image.toBuffer();
}

/** The thumbnail's size and the share of its pixels that are bright. */
async function brightShare(image: Buffer) {
  const { data, info } = await sharp(image).greyscale().raw().toBuffer({ resolveWithObject: true });
  const bright = data.filter((value) => value > 128).length;
  return { width: info.width, height: info.height, share: bright / data.length };
}

it('gives a wide photo with its subject near the left edge a thumbnail that shows it', async () => {
  const incoming = path.join(folder.folder, 'incoming', 'Hills');
  mkdirSync(incoming, { recursive: true });
  // 3000 x 1000: the square's 150 px sit far outside the middle 600 px a centred cut keeps.
  const wide = await brightSquare({ width: 3000, height: 1000 }, { left: 80, top: 420 }, 150);
  await sharp(wide).toFile(path.join(incoming, 'sunrise.jpg'));
  const dataDir = path.join(folder.folder, 'data');
  await withSqliteStore(dataDir, (store) =>
    importFolder(store, dataDir, path.dirname(incoming), 1000),
  );

  const server = await startTestServer({ dataDir });
  try {
    const [record] = (await server.get('/api/api.php?action=get_recent&offset=0')).json() as {
      image_upload: string;
      image_focus: string;
    }[];
    const address = cutThumbnailUrl(server.baseUrl, record!.image_upload, record!.image_focus)!;
    const reply = await server.get(new URL(address).pathname);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/webp']);
    const cut = await brightShare(reply.body);
    expect(cut).toMatchObject({ width: 360, height: 600 });
    // The square is 150 x 150 of the 600 x 1000 cut: about 3.75 % of it.
    expect(cut.share).toBeGreaterThan(0.025);
    // Cut at the centre, as the tiles covered the whole thumbnail before, it is out of view.
    expect((await brightShare(await makeCutThumbnail(wide, CENTRE_FOCUS))).share).toBe(0);
  } finally {
    await server.close();
  }
});

it('cuts an EXIF-turned original as it shows', async () => {
  // Stored 2000 x 1000 with the square at the top-left; orientation 6 shows it turned a quarter
  // clockwise: 1000 x 2000 with the square at the top-right.
  const turned = await brightSquare({ width: 2000, height: 1000 }, { left: 40, top: 40 }, 200, 6);
  const shown = await brightShare(await makeCutThumbnail(turned, '0.860,0.070'));
  expect(shown).toMatchObject({ width: 360, height: 600 });
  // 200 x 200 of the 1000 x 1667 cut; read unturned, the cut would miss the square.
  expect(shown.share).toBeGreaterThan(0.02);
  expect((await brightShare(await makeCutThumbnail(turned, '0.140,0.930'))).share).toBe(0);
});

it('answers a cut not made yet with the whole thumbnail, and an unknown one with nothing', async () => {
  const dataDir = path.join(folder.folder, 'data');
  seedCatalogue(dataDir, [{ name: 'Dawn', category: 'Sky' }]);
  const server = await startTestServer({ dataDir });
  try {
    const thumbs = path.join(dataDir, 'upload', 'thumbs');
    await sharp(await brightSquare({ width: 360, height: 780 }, { left: 0, top: 0 }, 10)).toFile(
      path.join(thumbs, 'wallpaper-1.jpg'),
    );
    const pending = await server.get('/upload/cut/wallpaper-1.jpg.500-500.webp');
    expect([pending.status, pending.headers.location, pending.headers['cache-control']]).toEqual([
      302,
      '../thumbs/wallpaper-1.jpg',
      'no-cache',
    ]);
    const followed = await fetch(`${server.baseUrl}/upload/cut/wallpaper-1.jpg.500-500.webp`);
    expect([followed.status, new URL(followed.url).pathname]).toEqual([
      200,
      '/upload/thumbs/wallpaper-1.jpg',
    ]);
    for (const name of [
      'wallpaper-9.jpg.500-500.webp',
      'wallpaper-1.jpg.webp',
      '..%2Fx.1-1.webp',
    ]) {
      expect((await server.get(`/upload/cut/${name}`)).status).toBe(404);
    }
  } finally {
    await server.close();
  }
});
