/*
 * Runs whole imports from a temporary source folder into a temporary data folder, then checks the
 * returned report, the files on disk and what a test server answers. Before each test a small
 * source tree is built with three images, a broken JPEG and a text file; tests add to it, or
 * overwrite parts of it, before importing. Counts such as three wallpapers added therefore refer
 * to that shared tree. Tests that read the catalogue back start a server or reopen the store on
 * the same data folder once the import has finished.
 */
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { MAX_STORED_SIDE, importFolder } from './importer';
import { dataLayout } from '../layout';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';

/**
 * Opens the store just for this import. Leaving out `now` passes undefined, so importFolder falls
 * back to the current time.
 */
const importInto = (dataDir: string, source: string, now?: number) =>
  withSqliteStore(dataDir, (store) => importFolder(store, dataDir, source, now));

/**
 * Reassigned before each test, so no test sees files that another one wrote.
 */
let folder: { folder: string; remove: () => void };
let source: string;
let dataDir: string;

/**
 * Returns an unencoded plain-colour picture; the caller picks the format and where it goes.
 */
function image(width: number, height: number, colour: string): Sharp {
  return sharp({ create: { width, height, channels: 3, background: colour } });
}

// Source and data folders both lie under the one temporary folder, so removing that folder after
// the test covers both. Changing a file here shifts the counts, names and sizes that the tests
// below expect.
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
  // TIFF is not a format the catalogue stores, so this file exercises the conversion to JPEG. It
  // also lies two folders down, where the first folder, Sea, must still be its category.
  await image(500, 1000, '#33c')
    .tiff()
    .toFile(path.join(source, 'Sea', 'deep', 'abyss.tiff'));
  // The extension promises an image but the header cannot be read, so the content has to decide,
  // not the name.
  writeFileSync(path.join(source, 'Sea', 'broken.jpg'), 'garbage, not a JPEG');
  writeFileSync(path.join(source, 'Cars', 'notes.txt'), 'not an image');
});

afterEach(() => folder.remove());

// The second run covers the content-hash check: the same bytes are found in the catalogue and
// refused before any category or file is staged.
it('adds the images, skips and lists the rest, and adds nothing twice', async () => {
  const first = await importInto(dataDir, source, 5000);
  expect(first).toEqual({
    wallpapersAdded: 3,
    categoriesAdded: 2,
    skipped: [
      { file: path.join('Cars', 'notes.txt'), reason: 'not a readable image' },
      { file: path.join('Sea', 'broken.jpg'), reason: 'not a readable image' },
    ],
    downscaled: [],
    orphansRemoved: 0,
    catalogueProblems: [],
  });

  const again = await importInto(dataDir, source, 6000);
  expect(again.wallpapersAdded).toBe(0);
  expect(again.categoriesAdded).toBe(0);
  // Filtered because the text file and the broken JPEG are reported again as unreadable, which
  // makes five skipped entries in all.
  expect(again.skipped.filter((s) => s.reason === 'already in the catalogue')).toHaveLength(3);

  const server = await startTestServer({ dataDir });
  try {
    const sea = (await server.get('/api/api.php?action=get_search&search=sea')).json() as Record<
      string,
      string
    >[];
    // Neither name nor tags hold the word sea, so both rows are found through their category.
    // Sea/deep/abyss.tiff sorts before Sea/green-wave.png and is added first, yet the later
    // addition is listed first.
    expect(sea.map((w) => [w.image_name, w.image_resolution, w.category_name])).toEqual([
      ['Green wave', '400 x 900', 'Sea'],
      ['Abyss', '500 x 1000', 'Sea'],
    ]);
    const [wave, abyss] = sea;
    // The ten hex digits are the start of the content hash, and .jpg shows that the TIFF was
    // converted.
    expect(abyss!.image_upload).toMatch(/^abyss-[0-9a-f]{10}\.jpg$/);
    expect(wave!.image_upload).toMatch(/^green-wave-[0-9a-f]{10}\.png$/);
    // The category's name must not appear among the tags, since such a tag would stay behind if
    // the wallpaper moved to another category.
    expect(wave!.tags).toBe('green,wave');

    const full = await server.get(`/upload/${encodeURIComponent(wave!.image_upload!)}`);
    expect(full.headers['content-type']).toBe('image/png');
    // The recorded size has to be that of the file actually served, not of some other rendering.
    expect(wave!.image_size).toBe(`${Math.round(full.body.length / 1024)} KB`);
    const thumbnail = await sharp(
      (await server.get(`/upload/thumbs/${wave!.image_upload}`)).body,
    ).metadata();
    // The thumbnail is 360 wide and keeps the shape: 900 * 360 / 400 = 810.
    expect([thumbnail.format, thumbnail.width, thumbnail.height]).toEqual(['png', 360, 810]);
    const category = await sharp(
      (await server.get(`/upload/category/${wave!.category_image}`)).body,
    ).metadata();
    // The cover comes from the first image added to the category, here the 500 x 1000 abyss, and
    // is still a 600 x 360 JPEG although its source is upright.
    expect([category.format, category.width, category.height]).toEqual(['jpeg', 600, 360]);
  } finally {
    // Closed in finally so that a failed expectation does not leave the server running on a folder
    // about to be removed.
    await server.close();
  }
});

it('leaves no staged files behind, and clears those of an import that died', async () => {
  // The recursive mkdir also creates the uploads folder above thumbs, which the write below needs.
  const { uploads, thumbs } = dataLayout(dataDir);
  mkdirSync(thumbs, { recursive: true });
  // No process has a pid this large, so this is what a killed import left.
  writeFileSync(path.join(uploads, '.staged-99999999-leftover'), 'half');
  await importInto(dataDir, source);
  // Covers both kinds of staged file: this import's own, renamed on commit or discarded, and the
  // leftover, cleared before the first image is staged.
  for (const name of [...readdirSync(uploads), ...readdirSync(thumbs)]) {
    expect(name).not.toMatch(/^\.staged-/);
  }
});

// The folder is checked before anything else in importFolder, so the error comes before the lock
// is taken or image folders are made.
it('reports a folder that is not there', async () => {
  await expect(importInto(dataDir, path.join(folder.folder, 'nowhere'))).rejects.toThrow(
    /nowhere is not a folder/,
  );
});

// Two parent links rather than one, because following them would branch at each level: every pass
// through Sea would meet both again. The second case guards against pulling in files from
// elsewhere on the disk.
it.each([
  ['two links to the parent folder', ['..', '..'], []],
  ['a link to a folder outside', ['outside'], ['Outside.png']],
] as const)('imports without following %s', async (_case, targets, outsideImages) => {
  const outside = path.join(folder.folder, 'outside');
  mkdirSync(outside);
  for (const name of outsideImages)
    await image(300, 600, '#999').png().toFile(path.join(outside, name));
  const links = targets.map((target, i) => {
    const link = path.join('Sea', `link-${i}`);
    // A relative link target is resolved from the folder that holds the link, so `..` inside Sea
    // leads back to the source folder itself.
    symlinkSync(target === '..' ? '..' : outside, path.join(source, link));
    return link;
  });
  const result = await importInto(dataDir, source);
  // Still three: Outside.png would make it four if the link were followed.
  expect(result.wallpapersAdded).toBe(3);
  // arrayContaining, because the broken JPEG and the text file are in the list as well.
  expect(result.skipped).toEqual(
    expect.arrayContaining(links.map((file) => ({ file, reason: 'a link to a folder' }))),
  );
});

it('removes image files that no row names before it imports', async () => {
  // At least one image has to be named by the catalogue, or the import refuses to remove anything,
  // as the next test shows.
  seedCatalogue(dataDir, [{ name: 'Kept', category: 'Sky' }]);
  const { uploads, thumbs, categoryImages, cutThumbs } = dataLayout(dataDir);
  for (const made of [thumbs, categoryImages, cutThumbs]) mkdirSync(made, { recursive: true });
  // What an import killed between its renames and its transaction leaves.
  for (const orphan of [
    path.join(uploads, 'lost.jpg'),
    path.join(thumbs, 'lost.jpg'),
    path.join(categoryImages, 'lost.jpg'),
    path.join(cutThumbs, 'lost.jpg.500-500.webp'),
  ])
    writeFileSync(orphan, 'orphan');
  // None of these files holds real image data, so what stays must be decided by name. A cut
  // thumbnail starts with its wallpaper's file name, which ties it to a row.
  writeFileSync(path.join(uploads, 'wallpaper-1.jpg'), 'kept');
  writeFileSync(path.join(cutThumbs, 'wallpaper-1.jpg.250-750.webp'), 'kept');
  writeFileSync(path.join(categoryImages, 'sky.jpg'), 'kept');

  const result = await importInto(dataDir, source);
  // One orphan from each of the four folders; the three kept files do not count.
  expect(result.orphansRemoved).toBe(4);
  expect(readdirSync(uploads)).toContain('wallpaper-1.jpg');
  expect(readdirSync(cutThumbs)).toContain('wallpaper-1.jpg.250-750.webp');
  expect(readdirSync(cutThumbs)).not.toContain('lost.jpg.500-500.webp');
  expect(readdirSync(categoryImages)).toContain('sky.jpg');
  // cutThumbs is checked separately above, since its orphan has a longer name than lost.jpg.
  for (const folderName of [uploads, thumbs, categoryImages])
    expect(readdirSync(folderName)).not.toContain('lost.jpg');
});

// If no row names an image, every file would look like an orphan, and pointing the import at the
// wrong database would wipe a whole collection. It has to stop with an error instead.
it('takes no image for an orphan when the catalogue names none, as a wrong one would', async () => {
  // A catalogue that exists but holds nothing, like a new database named by mistake.
  await withSqliteStore(dataDir, async () => undefined);
  const { uploads, categoryImages } = dataLayout(dataDir);
  mkdirSync(categoryImages, { recursive: true });
  writeFileSync(path.join(uploads, 'wallpaper-1.jpg'), 'an image of another catalogue');
  writeFileSync(path.join(categoryImages, 'sky.jpg'), 'its category image');
  // The two files are the wallpaper and the category image, so both folders count towards the
  // total.
  await expect(importInto(dataDir, source)).rejects.toThrow(
    /The catalogue names no image, but .*upload holds 2 image files/,
  );
  expect(readdirSync(uploads)).toContain('wallpaper-1.jpg');
  // An exact match also proves that the refused import added no covers for Cars or Sea.
  expect(readdirSync(categoryImages)).toEqual(['sky.jpg']);
});

it('stores an image larger than phones decode at the capped size, keeping its shape, and says so', async () => {
  // With a cap of 4096 this is 8192 x 4096, about 33.6 million pixels: over the side limit but
  // well under the 268 million at which a file is skipped. It is stored at 4096 x 2048.
  await image(MAX_STORED_SIDE * 2, MAX_STORED_SIDE, '#369')
    .png()
    .toFile(path.join(source, 'Sea', 'huge.png'));
  const result = await importInto(dataDir, source);
  const stored = `${MAX_STORED_SIDE} x ${MAX_STORED_SIDE / 2}`;
  // Exactly one entry, as the three shared images are below the cap and must not be reported.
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
    // The catalogue shows the stored size, not the source's, so it matches the file a client
    // downloads.
    expect(huge!.image_resolution).toBe(stored);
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

// The bright square is 200 wide and starts at 1500, 100, so its centre is 1600, 200. In a 2000 x
// 1000 image that is 0.8 across and 0.2 down.
it('finds the focus point of each image it imports, once, as it comes in', async () => {
  const only = path.join(folder.folder, 'one', 'Hills');
  mkdirSync(only, { recursive: true });
  const square = await image(200, 200, '#fff2c8').png().toBuffer();
  await image(2000, 1000, '#0c1018')
    .composite([{ input: square, left: 1500, top: 100 }])
    .jpeg()
    .toFile(path.join(only, 'sun.jpg'));
  // Imports the parent folder `one`, so Hills becomes the category and the image is the sole row,
  // with id 1.
  await importInto(dataDir, path.dirname(only));
  await withSqliteStore(dataDir, async (store) => {
    const [sun] = await store.reader.wallpaper(1);
    const [x, y] = (sun?.image_focus ?? '').split(',').map(Number);
    expect(Math.abs(x! - 0.8)).toBeLessThan(0.1);
    expect(Math.abs(y! - 0.2)).toBeLessThan(0.1);
    // Nothing may be left for the start-up catch-up, which would otherwise have to look for the
    // focus point again.
    expect(await store.console.wallpapersWithoutFocus(10)).toEqual([]);
  });
});

it('keeps control characters out of the names and tags it takes from file and folder names', async () => {
  const odd = path.join(source, 'Night\u0007 sky');
  mkdirSync(odd);
  // The newline must become a space, while the escape character vanishes. The `[31m` after it is
  // ordinary printable text and stays.
  await image(300, 600, '#123').jpeg().toFile(path.join(odd, 'line\nbreak\u001b[31mred.jpg'));
  // 150 characters of words, 100 of z and the extension make 254, just within the 255 that common
  // file systems allow. The title exceeds the 200 limit, and the run of z exceeds the 40 allowed
  // for a tag.
  const long = `${'word '.repeat(30)}${'z'.repeat(100)}.jpg`;
  await image(300, 600, '#321')
    .jpeg()
    .toFile(path.join(source, 'Cars', long));
  await importInto(dataDir, source);
  const server = await startTestServer({ dataDir });
  try {
    const rows = (await server.get('/api/api.php?action=get_recent&offset=0')).json() as Record<
      string,
      string
    >[];
    const added = rows.filter((w) => w.category_name !== 'Sea');
    // Sorting compares each row as joined text, so Cars rows come before Night sky, and Red car
    // before Word.
    expect(added.map((w) => [w.category_name, w.image_name, w.tags]).sort()).toEqual([
      ['Cars', 'Red car', 'red,car'],
      ['Cars', expect.stringMatching(/^Word word/), expect.any(String)],
      ['Night sky', 'Line break[31mred', 'line,break[31mred'],
    ]);
    const longOne = added.find((w) => w.image_name!.startsWith('Word'))!;
    expect(longOne.image_name!.length).toBeLessThanOrEqual(200);
    const tags = longOne.tags!.split(',');
    expect(tags.length).toBeLessThanOrEqual(20);
    expect(tags.every((tag) => tag.length >= 1 && tag.length <= 40)).toBe(true);
  } finally {
    await server.close();
  }
});

describe('catalogue.json', () => {
  // Written at the top of the source folder; its keys are paths relative to that folder, with
  // forward slashes on any platform.
  const writeCuration = (text: string) => writeFileSync(path.join(source, 'catalogue.json'), text);

  // Starts and closes a server for each query, so call it after the import has finished, not
  // during it.
  async function feed(query: string): Promise<Record<string, string>[]> {
    const server = await startTestServer({ dataDir });
    try {
      return (await server.get(`/api/api.php?${query}`)).json() as Record<string, string>[];
    } finally {
      await server.close();
    }
  }

  // The tags show the clean-up: `Coupé` is lowercased, `red ` is trimmed and then dropped as a
  // duplicate. The abyss entry sets just `featured`, so its name and tags still come from the file
  // name.
  it('names, tags and features the files it lists; the others take their file names', async () => {
    writeCuration(
      JSON.stringify(
        {
          'Cars/red_car.jpg': {
            name: 'Crimson Coupé',
            tags: ['Coupé', 'red ', 'red'],
            featured: true,
          },
          'Sea/deep/abyss.tiff': { featured: true },
        },
        null,
        2,
      ),
    );
    const result = await importInto(dataDir, source);
    expect(result.wallpapersAdded).toBe(3);
    expect(result.catalogueProblems).toEqual([]);
    // The curation file lies among the images but must not be reported as an unreadable one.
    expect(result.skipped.map((s) => s.file)).not.toContain('catalogue.json');
    const featured = await feed('action=get_featured&offset=0');
    expect(featured.map((w) => [w.image_name, w.tags])).toEqual(
      expect.arrayContaining([
        ['Crimson Coupé', 'coupé,red'],
        ['Abyss', 'abyss'],
      ]),
    );
    // Together with arrayContaining above, this pins the exact set without depending on its order.
    expect(featured).toHaveLength(2);
    expect(
      (await feed(`action=get_search&search=${encodeURIComponent('coupé')}`)).map(
        (w) => w.image_name,
      ),
    ).toEqual(['Crimson Coupé']);
  });

  // Each entry follows a good one on line 2, so it starts on line 3.
  it.each([
    ['a blank name', '{ "name": "  " }', 'name: must not be blank'],
    [
      'a name of 201 characters',
      `{ "name": "${'n'.repeat(201)}" }`,
      'name: must be at most 200 characters',
    ],
    [
      'a control character in the name',
      '{ "name": "Red\\u0007" }',
      'name: must not hold control characters',
    ],
    [
      'tags as one string',
      '{ "tags": "red,car" }',
      'tags: Invalid input: expected array, received string',
    ],
    ['a tag with a comma', '{ "tags": ["red,car"] }', 'tags.0: a tag must not hold a comma'],
    ['a blank tag', '{ "tags": ["red", " "] }', 'tags.1: a tag must not be blank'],
    [
      'featured as text',
      '{ "featured": "yes" }',
      'featured: Invalid input: expected boolean, received string',
    ],
    ['a misspelt field', '{ "nmae": "Red" }', 'Unrecognized key: "nmae"'],
    [
      'an entry that is not an object',
      '"Red car"',
      'must be an object with name, tags, featured, author, author_url, source_url and licence',
    ],
    [
      'an author of 101 characters',
      `{ "author": "${'a'.repeat(101)}" }`,
      'author: must be at most 100 characters',
    ],
    [
      'an author link that is not http',
      '{ "author_url": "javascript:alert(1)" }',
      'author_url: must be an http or https address',
    ],
    [
      'a source link that is no address, and a licence not on the list',
      '{ "source_url": "photos.example/1", "licence": "CC BY-NC 4.0" }',
      'source_url: must be an http or https address; licence: must be one of "All rights reserved", "CC0", "CC BY 4.0", "CC BY-SA 4.0", "Used with permission" or empty',
    ],
    [
      'an author that is not text',
      '{ "author": 7 }',
      'author: Invalid input: expected string, received number',
    ],
    [
      'a blank name and a tag too long',
      `{ "name": " ", "tags": ["red", "${'t'.repeat(41)}"] }`,
      'name: must not be blank; tags.1: a tag must be at most 40 characters',
    ],
    [
      '21 tags, one of them blank',
      `{ "tags": [${'"t", '.repeat(20)}""], "featured": 1 }`,
      'tags.20: a tag must not be blank; tags: at most 20 tags; featured: Invalid input: expected boolean, received number',
    ],
    [
      'a file named twice',
      '{},\n  "Cars/red_car.jpg": { "name": "Again" }',
      'named again (first on line 3)',
      4,
    ],
    [
      'a file named twice, the second time badly',
      '{},\n  "Cars/red_car.jpg": { "name": "" }',
      'named again (first on line 3); name: must not be blank',
      4,
    ],
  ])(
    'reports %s by file and line, and imports the rest',
    async (_case, entry, problem, line = 3) => {
      writeCuration(
        `{\n  "Sea/green-wave.png": { "name": "Wave" },\n  "Cars/red_car.jpg": ${entry}\n}\n`,
      );
      const result = await importInto(dataDir, source);
      expect(result.catalogueProblems).toEqual([
        { file: 'Cars/red_car.jpg', line, problem: `${problem}; not imported` },
      ]);
      // A refused entry keeps its file out altogether; falling back to the file name would publish
      // it without the details its owner meant to give. This holds even where the first of two
      // entries was valid.
      expect(result.wallpapersAdded).toBe(2);
      expect((await feed('action=get_recent&offset=0')).map((w) => w.image_name).sort()).toEqual([
        'Abyss',
        'Wave',
      ]);
    },
  );

  it("credits each file as catalogue.json says, else as the image's EXIF says", async () => {
    // Overwrites the shared red_car.jpg, so the number of images stays at three.
    const withExif = (IFD0: Record<string, string>) =>
      image(800, 600, '#114477')
        .withExif({ IFD0 })
        .jpeg()
        .toFile(path.join(source, 'Cars', 'red_car.jpg'));
    await withExif({ Artist: 'Ana Lee', Copyright: 'Ana Lee 2026, CC BY-SA 4.0' });
    await image(800, 600, '#336699')
      .withExif({ IFD0: { Artist: 'Not used', Copyright: '(c) Bo' } })
      .png()
      .toFile(path.join(source, 'Sea', 'green-wave.png'));
    writeCuration(
      JSON.stringify({
        'Sea/green-wave.png': {
          author: ' Cleo Park ',
          author_url: 'https://cleo.example/',
          source_url: 'http://photos.example/wave',
        },
        'Sea/deep/abyss.tiff': { licence: 'CC0' },
      }),
    );
    const result = await importInto(dataDir, source);
    expect(result.catalogueProblems).toEqual([]);
    const credits = (await feed('action=get_recent&offset=0')).map((w) => [
      w.image_name,
      w.author_name,
      w.author_url,
      w.source_url,
      w.licence,
    ]);
    expect(credits.sort()).toEqual([
      ['Abyss', '', '', '', 'CC0'],
      [
        'Green wave',
        'Cleo Park',
        'https://cleo.example/',
        'http://photos.example/wave',
        'All rights reserved',
      ],
      ['Red car', 'Ana Lee', '', '', 'CC BY-SA 4.0'],
    ]);
  });

  it('reports an entry that names no file, and imports every file', async () => {
    // Keys are compared with the files found and never opened as paths, so `../outside.jpg` is
    // simply a name that matches nothing. The last entry is also invalid, and both problems must
    // be reported in one line.
    writeCuration(
      '{\n  "Cars/blue_car.jpg": { "name": "Blue" },\n  "../outside.jpg": {},\n  "gone.jpg": { "name": "" }\n}',
    );
    const result = await importInto(dataDir, source);
    // Unmatched valid entries are collected before refused ones, and the report is then sorted by
    // line.
    expect(result.catalogueProblems).toEqual([
      { file: 'Cars/blue_car.jpg', line: 2, problem: 'names no file in the folder' },
      { file: '../outside.jpg', line: 3, problem: 'names no file in the folder' },
      {
        file: 'gone.jpg',
        line: 4,
        problem: 'name: must not be blank; names no file in the folder',
      },
    ]);
    expect(result.wallpapersAdded).toBe(3);
  });

  it.each([
    [
      'is not JSON',
      '{\n  "Cars/red_car.jpg": { "name": "Red" }\n  "Sea/green-wave.png": {}\n}',
      /catalogue.json line 3: not valid JSON \(CommaExpected\)/,
    ],
    ['holds a comment', '{\n  // the cars\n}', /catalogue.json line 2: not valid JSON/],
    [
      'holds a list',
      '[{ "file": "Cars/red_car.jpg" }]',
      /catalogue.json must hold one object, keyed by image file/,
    ],
  ])('imports nothing when catalogue.json %s', async (_case, text, message) => {
    writeCuration(text);
    await expect(importInto(dataDir, source)).rejects.toThrow(message);
    // The file is parsed before any image is staged, so a failure here must leave the catalogue
    // empty, not partly filled.
    expect(await feed('action=get_recent&offset=0')).toEqual([]);
  });
});
