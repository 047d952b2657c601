/*
 * Follows a photo with camera metadata through the server and checks what comes out at the
 * addresses it is served from. `cameraPhoto` makes the picture, a console upload or a folder
 * import stores it, and `everyAddress` asks a running server for the original, the rendition, the
 * thumbnail and the cover, reducing each reply to a `Served` record. The table test checks the
 * decision itself without a server. Each test gets a fresh data folder, because several steps take
 * whatever files a folder holds.
 */
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { addOperator } from '../console/operators';
import { catchUpDerivedImages } from './derivedImagesCatchUp';
import { readExifDirectory } from './exifTags';
import { importFolder } from '../catalogue/importer';
import { dataLayout, type DataLayout } from '../layout';
import { holdsPrivateMetadata, withoutPrivateMetadata } from './privateMetadata';
import { buildServer } from '../server';
import { OPERATOR_PASSWORD, consoleClient } from '../testing/consoleClient';
import { temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * The EXIF tag that points to an image's GPS block; a position can only be reached through it, so
 * looking for this one tag is enough.
 */
const GPS = 0x8825;
const MAKE = 'Acme Optics';

/** A photo as a phone writes it: GPS, make and model, turned by its EXIF, in a P3 profile. */
function cameraPhoto(width: number, height: number) {
  // Width and height are those of the stored pixels, before turning. Orientation 6 asks for a
  // quarter turn, so 1600 by 1200 shows as 1200 by 1600. IFD3 is sharp's name for the GPS block.
  return sharp({ create: { width, height, channels: 3, background: '#c84' } })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: MAKE, Model: 'Pocket 7', Artist: 'Ana Lee', Copyright: 'Ana Lee 2026' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1', GPSLongitudeRef: 'E' },
    })
    .withIccProfile('p3');
}

interface Served {
  hasGps: boolean;
  hasMake: boolean;
  artist?: string;
  orientation: number;
  profile: boolean;
}

async function servedAt(server: TestServer, url: string, accept = '*/*'): Promise<Served> {
  const reply = await server.get(url, { accept });
  // The address is compared along with the status so that a failure names the address that caused
  // it.
  expect([url, reply.status]).toEqual([url, 200]);
  const metadata = await sharp(reply.body).metadata();
  const exif = metadata.exif && readExifDirectory(metadata.exif);
  // The make is searched for in the raw bytes, so it is also found when it sits uncompressed
  // outside the EXIF block. An image without EXIF gives false and no artist, and a missing
  // orientation counts as 1, which is upright.
  return {
    hasGps: exif?.tags.includes(GPS) ?? false,
    hasMake: reply.body.includes(MAKE),
    artist: exif?.text.get(0x013b),
    orientation: metadata.orientation ?? 1,
    profile: metadata.icc !== undefined,
  };
}

/** Every address the wallpaper stored as `file` is served at, and its category's cover. */
async function everyAddress(server: TestServer, layout: DataLayout, file: string) {
  // Takes the first cover in the folder, so there must be one: with none, the address would end in
  // "undefined" and the status check would fail.
  const [cover] = readdirSync(layout.categoryImages);
  // The second item is the Accept header. Thumbnail and cover are asked for with and without WebP,
  // so that a reply chosen by that header is checked too.
  const addresses: [string, string?][] = [
    [`/upload/${file}`],
    [`/upload/screen/${file}.webp`],
    [`/upload/thumbs/${file}`],
    [`/upload/thumbs/${file}`, 'image/webp'],
    [`/upload/category/${cover}`],
    [`/upload/category/${cover}`, 'image/webp'],
  ];
  // The Accept value is part of the key, or the second reply for an address would replace the
  // first. Trimming leaves the bare address as the key when there is none, which the tests use to
  // look up the original.
  return Object.fromEntries(
    await Promise.all(
      addresses.map(async ([url, accept]) => [
        `${url} ${accept ?? ''}`.trim(),
        await servedAt(server, url, accept),
      ]),
    ),
  );
}

let folder: { folder: string; remove: () => void };
let layout: DataLayout;

beforeEach(() => {
  folder = temporaryFolder();
  // The data folder is a subfolder, which leaves room beside it for the images to import.
  layout = dataLayout(path.join(folder.folder, 'data'));
});

afterEach(() => folder.remove());

describe('what a served image may hold', () => {
  // Images are given as functions, so each is made only when its own case runs. The case of the
  // mended photo matters for repeated runs: if the result still counted as private, it would be
  // re-encoded each time and lose quality.
  it.each<[string, () => Promise<Buffer>, boolean]>([
    ['a photo as a phone writes it', () => cameraPhoto(64, 32).jpeg().toBuffer(), true],
    [
      'a plain JPEG',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .jpeg()
          .toBuffer(),
      false,
    ],
    [
      'what the mend made of a photo',
      async () =>
        (await withoutPrivateMetadata(await cameraPhoto(64, 32).jpeg().toBuffer(), 'jpeg'))!,
      false,
    ],
    [
      'a PNG with XMP',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
          .png()
          .toBuffer(),
      true,
    ],
    ['a WebP with GPS', () => cameraPhoto(16, 16).webp().toBuffer(), true],
  ])('%s holds private metadata, or not', async (_case, image, held) => {
    expect(holdsPrivateMetadata(await sharp(await image()).metadata())).toBe(held);
  });
});

it('serves no GPS, make or model at any address of a console upload, and keeps the artist', async () => {
  await withSqliteStore(layout.dataDir, async (store) => {
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD);
    // The upload below names category 1, which relies on this being the first category of a new
    // catalogue.
    await store.writer.createCategory('ana', 'Street', 'street.jpg', 1);
  });
  // The cover file is written by hand, as `everyAddress` needs one to ask for.
  mkdirSync(layout.categoryImages, { recursive: true });
  await sharp({ create: { width: 600, height: 360, channels: 3, background: '#345' } })
    .jpeg()
    .toFile(path.join(layout.categoryImages, 'street.jpg'));
  const app = await buildServer({ dataDir: layout.dataDir });
  const client = consoleClient(() => app);
  let server: TestServer | undefined;
  try {
    const signedIn = await client.session();
    const photo = await cameraPhoto(1600, 1200).jpeg().toBuffer();
    const sent = readExifDirectory((await sharp(photo).metadata()).exif!);
    // Shows that the photo really carries GPS when sent; without this, the checks below could pass
    // on a photo that never had any.
    expect(sent?.tags).toContain(GPS);
    const reply = await client.postMultipart(
      signedIn,
      '/console/wallpapers/upload',
      { category: '1' },
      { field: 'image', name: 'street.jpg', data: photo },
    );
    expect(reply.json()).toMatchObject({ ok: true });
    await app.close();
    server = await startTestServer({ dataDir: layout.dataDir });
    // The stored name is read from the folder, as it need not be the name that was sent.
    const [stored] = readdirSync(layout.uploads).filter((name) => name.endsWith('.jpg'));
    const served = await everyAddress(server, layout, stored!);
    for (const image of Object.values(served)) {
      expect(image).toMatchObject({ hasGps: false, hasMake: false, orientation: 1 });
    }
    expect(served[`/upload/${stored}`]).toMatchObject({ artist: 'Ana Lee', profile: true });
    // Turned by its EXIF, the photo is stored upright.
    const { width, height } = await sharp(path.join(layout.uploads, stored!)).metadata();
    // Sharp reports the stored pixel size without applying orientation, so 1200 by 1600 shows that
    // the pixels themselves were turned.
    expect([width, height]).toEqual([1200, 1600]);
  } finally {
    await server?.close();
    await app.close();
  }
});

it('mends a catalogue whose originals were stored byte for byte, once, under the same names', async () => {
  const source = path.join(folder.folder, 'incoming', 'Street');
  mkdirSync(source, { recursive: true });
  await cameraPhoto(1600, 1200).jpeg().toFile(path.join(source, 'large.jpg'));
  await cameraPhoto(900, 600).jpeg().toFile(path.join(source, 'small.jpg'));
  await withSqliteStore(layout.dataDir, (store) => importFolder(store, layout.dataDir, source));
  await catchUpDerivedImages(layout, { log: () => undefined });
  // As the server before this one stored them: the originals as they came, a small one its own
  // rendition through a hard link.
  const stored = readdirSync(layout.uploads)
    .filter((name) => name.endsWith('.jpg'))
    .sort();
  // Relies on the stored names sorting as the source names do, large before small; otherwise each
  // original would be copied over the other picture.
  const [large, small] = stored as [string, string];
  copyFileSync(path.join(source, 'large.jpg'), path.join(layout.uploads, large));
  copyFileSync(path.join(source, 'small.jpg'), path.join(layout.uploads, small));
  const screen = path.join(layout.screens, `${small}.webp`);
  // The rendition has to go first, as `linkSync` fails when its target exists.
  rmSync(screen);
  linkSync(path.join(layout.uploads, small), screen);
  // `rmSync` throws on a missing path, so this also shows that the first catch-up left this file
  // behind.
  rmSync(layout.imagesChecked);

  const recorded = new Map<string, number>();
  // `void` drops the map that `set` returns, so the callback resolves to nothing.
  const recordSize = async (file: string, bytes: number) => void recorded.set(file, bytes);
  expect(await catchUpDerivedImages(layout, { log: () => undefined, recordSize })).toMatchObject({
    made: 2,
    skipped: 0,
  });
  // The catalogue keeps each rewritten image's new size.
  expect(recorded).toEqual(
    new Map(stored.map((name) => [name, readFileSync(path.join(layout.uploads, name)).length])),
  );
  expect(existsSync(layout.imagesChecked)).toBe(true);
  expect(
    readdirSync(layout.uploads)
      .filter((name) => name.endsWith('.jpg'))
      .sort(),
  ).toEqual(stored);
  const server = await startTestServer({ dataDir: layout.dataDir });
  try {
    for (const file of stored) {
      const served = await everyAddress(server, layout, file);
      for (const image of Object.values(served)) {
        expect(image).toMatchObject({ hasGps: false, hasMake: false });
      }
      expect(served[`/upload/${file}`]!.artist).toBe('Ana Lee');
    }
    // This name was a hard link to the small JPEG before the catch-up; it must now give a WebP of
    // its own.
    const rendition = await server.get(`/upload/screen/${small}.webp`);
    expect(rendition.headers['content-type']).toBe('image/webp');
  } finally {
    await server.close();
  }
  // Once: the next start finds nothing to do and rewrites nothing.
  const before = stored.map((name) => readFileSync(path.join(layout.uploads, name)));
  // The first repeat has the `imagesChecked` file in place and the second does not, so the second
  // has to reach zero without its help.
  expect(await catchUpDerivedImages(layout, { log: () => undefined })).toMatchObject({ made: 0 });
  rmSync(layout.imagesChecked);
  expect(await catchUpDerivedImages(layout, { log: () => undefined })).toMatchObject({ made: 0 });
  stored.forEach((name, i) =>
    expect(readFileSync(path.join(layout.uploads, name)).equals(before[i]!)).toBe(true),
  );
});
