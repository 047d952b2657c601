/*
 * Runs `importFolder` on real image files in a temporary folder built anew for each test, then
 * looks at the result it returns and the files it leaves in the data folder. Two tests go further:
 * once the import is done they start a server on the same data folder and check what clients would
 * get. The counts expected throughout rest on the files that `beforeEach` lays down.
 */
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { MAX_STORED_SIDE, importFolder } from './importer';
import { dataLayout } from './layout';
import { seedCatalogue, temporaryFolder } from './testing/testCatalogue';
import { startTestServer } from './testing/testServer';

/**
 * `source` and `dataDir` both lie inside this folder, so its `remove` clears the input and
 * everything imported from it.
 */
let folder: { folder: string; remove: () => void };
let source: string;
let dataDir: string;

function image(width: number, height: number, colour: string): Sharp {
  return sharp({ create: { width, height, channels: 3, background: colour } });
}

// Three readable images in two top folders, one of them a level deeper, and two files that are no
// images. Adding a file here changes the counts the tests below expect.
beforeEach(async () => {
  folder = temporaryFolder();
  source = path.join(folder.folder, 'incoming');
  dataDir = path.join(folder.folder, 'data');
  mkdirSync(path.join(source, 'Cars'), { recursive: true });
  mkdirSync(path.join(source, 'Sea', 'deep'), { recursive: true });
  await image(720, 1440, '#c33')
    .jpeg()
    .toFile(path.join(source, 'Cars', 'red_car.jpg'));
  await image(400, 900, '#3c3')
    .png()
    .toFile(path.join(source, 'Sea', 'green-wave.png'));
  await image(500, 1000, '#33c')
    .tiff()
    .toFile(path.join(source, 'Sea', 'deep', 'abyss.tiff'));
  // Unreadable content under an image's extension; the first test expects the same reason for it
  // as for the text file.
  writeFileSync(path.join(source, 'Sea', 'broken.jpg'), 'garbage, not a JPEG');
  writeFileSync(path.join(source, 'Cars', 'notes.txt'), 'not an image');
});

afterEach(() => folder.remove());

it('adds the images, skips and lists the rest, and adds nothing twice', async () => {
  const first = await importFolder(dataDir, source, 5000);
  expect(first).toEqual({
    wallpapersAdded: 3,
    categoriesAdded: 2,
    skipped: [
      { file: path.join('Cars', 'notes.txt'), reason: 'not a readable image' },
      { file: path.join('Sea', 'broken.jpg'), reason: 'not a readable image' },
    ],
    downscaled: [],
    orphansRemoved: 0,
  });

  // Same source and same data folder, so all three images must be recognised. The filter passes
  // over files skipped for other reasons.
  const again = await importFolder(dataDir, source, 6000);
  expect(again.wallpapersAdded).toBe(0);
  expect(again.categoriesAdded).toBe(0);
  expect(again.skipped.filter((s) => s.reason === 'already in the catalogue')).toHaveLength(3);

  const server = await startTestServer({ dataDir });
  try {
    const sea = (await server.get('/api/api.php?action=get_search&search=sea')).json() as Record<
      string,
      string
    >[];
    // Names come from the file names, with the dash turned into a space. `abyss.tiff` lies in
    // `Sea/deep` yet belongs to Sea: the top folder decides the category. The order matters too,
    // as the next step takes the rows apart by position.
    expect(sea.map((w) => [w.image_name, w.image_resolution, w.category_name])).toEqual([
      ['Green wave', '400 x 900', 'Sea'],
      ['Abyss', '500 x 1000', 'Sea'],
    ]);
    const [wave, abyss] = sea;
    // The TIFF is stored as a JPEG while the PNG keeps its format; both get ten hex digits between
    // name and extension.
    expect(abyss!.image_upload).toMatch(/^abyss-[0-9a-f]{10}\.jpg$/);
    expect(wave!.image_upload).toMatch(/^green-wave-[0-9a-f]{10}\.png$/);
    expect(wave!.tags).toBe('sea,green,wave');

    const full = await server.get(`/upload/${encodeURIComponent(wave!.image_upload!)}`);
    expect(full.headers['content-type']).toBe('image/png');
    // Compares the size the catalogue states with the bytes the server really sends, rounded to
    // whole KB.
    expect(wave!.image_size).toBe(`${Math.round(full.body.length / 1024)} KB`);
    const thumbnail = await sharp(
      (await server.get(`/upload/thumbs/${wave!.image_upload}`)).body,
    ).metadata();
    // The 400 x 900 source is scaled to a width of 360, and 900 * 360 / 400 = 810 keeps its shape.
    expect([thumbnail.format, thumbnail.width, thumbnail.height]).toEqual(['png', 360, 810]);
    const category = await sharp(
      (await server.get(`/upload/category/${wave!.category_image}`)).body,
    ).metadata();
    // Wide and a JPEG, although both Sea images are upright and this one is a PNG: category images
    // have a shape and format of their own.
    expect([category.format, category.width, category.height]).toEqual(['jpeg', 600, 360]);
  } finally {
    await server.close();
  }
});

it('leaves no staged files behind, and clears those of an import that died', async () => {
  const { uploads, thumbs } = dataLayout(dataDir);
  // `thumbs` lies inside `uploads`, so this one call makes both folders, and the leftover below
  // has somewhere to go.
  mkdirSync(thumbs, { recursive: true });
  // No process has a pid this large, so this is what a killed import left.
  writeFileSync(path.join(uploads, '.staged-99999999-leftover'), 'half');
  await importFolder(dataDir, source);
  for (const name of [...readdirSync(uploads), ...readdirSync(thumbs)]) {
    expect(name).not.toMatch(/^\.staged-/);
  }
});

it('reports a folder that is not there', async () => {
  await expect(importFolder(dataDir, path.join(folder.folder, 'nowhere'))).rejects.toThrow(
    /nowhere is not a folder/,
  );
});

it.each([
  ['two links to the parent folder', ['..', '..'], []],
  ['a link to a folder outside', ['outside'], ['Outside.png']],
] as const)('imports without following %s', async (_case, targets, outsideImages) => {
  // Lies beside `incoming`, not in it, so its image can only be reached through a link. Were the
  // link followed, `Outside.png` would make a fourth wallpaper.
  const outside = path.join(folder.folder, 'outside');
  mkdirSync(outside);
  for (const name of outsideImages)
    await image(300, 600, '#999').png().toFile(path.join(outside, name));
  const links = targets.map((target, i) => {
    const link = path.join('Sea', `link-${i}`);
    // A relative target is resolved from the link's own folder: `..` inside `Sea` is the source
    // folder itself. Following it would lead round in a circle, and two such links would multiply
    // the paths at every turn.
    symlinkSync(target === '..' ? '..' : outside, path.join(source, link));
    return link;
  });
  const result = await importFolder(dataDir, source);
  expect(result.wallpapersAdded).toBe(3);
  // `arrayContaining` because the two unreadable files from `beforeEach` are in the list as well.
  expect(result.skipped).toEqual(
    expect.arrayContaining(links.map((file) => ({ file, reason: 'a link to a folder' }))),
  );
});

it('removes image files that no row names before it imports', async () => {
  // Gives the catalogue one wallpaper and one category, so that the clean-up has rows to compare
  // the files with.
  seedCatalogue(dataDir, [{ name: 'Kept', category: 'Sky' }]);
  const { uploads, thumbs, categoryImages } = dataLayout(dataDir);
  mkdirSync(thumbs, { recursive: true });
  mkdirSync(categoryImages, { recursive: true });
  // What an import killed between its renames and its transaction leaves.
  for (const orphan of [
    path.join(uploads, 'lost.jpg'),
    path.join(thumbs, 'lost.jpg'),
    path.join(categoryImages, 'lost.jpg'),
  ])
    writeFileSync(orphan, 'orphan');
  // These two must survive the same clean-up, being the files the seeded wallpaper and category
  // name. Without them, a clean-up that emptied the folders would pass.
  writeFileSync(path.join(uploads, 'wallpaper-1.jpg'), 'kept');
  writeFileSync(path.join(categoryImages, 'sky.jpg'), 'kept');

  const result = await importFolder(dataDir, source);
  // One `lost.jpg` from each of the three folders.
  expect(result.orphansRemoved).toBe(3);
  expect(readdirSync(uploads)).toContain('wallpaper-1.jpg');
  expect(readdirSync(categoryImages)).toContain('sky.jpg');
  for (const folderName of [uploads, thumbs, categoryImages])
    expect(readdirSync(folderName)).not.toContain('lost.jpg');
});

it('stores an image larger than phones decode at the capped size, keeping its shape, and says so', async () => {
  // Twice the cap by the cap, so halving both sides brings the long one exactly to the cap and the
  // short one to half of it.
  await image(MAX_STORED_SIDE * 2, MAX_STORED_SIDE, '#369')
    .png()
    .toFile(path.join(source, 'Sea', 'huge.png'));
  const result = await importFolder(dataDir, source);
  const stored = `${MAX_STORED_SIDE} x ${MAX_STORED_SIDE / 2}`;
  // The list holds this file alone: the images from `beforeEach` are also imported but are stored
  // at their own size.
  expect(result.downscaled).toEqual([
    {
      file: path.join('Sea', 'huge.png'),
      from: `${MAX_STORED_SIDE * 2} x ${MAX_STORED_SIDE}`,
      to: stored,
    },
  ]);
  const server = await startTestServer({ dataDir });
  try {
    const [huge] = (
      await server.get('/api/api.php?action=get_search&search=huge')
    ).json() as Record<string, string>[];
    expect(huge!.image_resolution).toBe(stored);
    // Measures the served file itself, since a catalogue row could state the smaller size while
    // the full one was stored. It must still be a PNG.
    const file = await sharp((await server.get(`/upload/${huge!.image_upload}`)).body).metadata();
    expect([file.format, file.width, file.height]).toEqual([
      'png',
      MAX_STORED_SIDE,
      MAX_STORED_SIDE / 2,
    ]);
  } finally {
    await server.close();
  }
});
