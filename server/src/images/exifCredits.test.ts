/*
 * Writes credits into small generated images and checks that the tags change while the picture
 * does not. Images go through `withCredits`, which answers with pieces to join or with a kind that
 * says why nothing was written; the tests read the joined file back with the image library. Pixels
 * are compared after decoding, since the files themselves differ by the new EXIF. Damaged files
 * must come back as bad, and the last group checks the tag texts on their own, without any image.
 */
import sharp from 'sharp';

import { NO_CREDITS } from '../catalogue/credits';
import type { Credits } from '../store/catalogueStore';
import { creditTagsIn } from '../testing/imageTags';
import { copyrightNotice, creditTags, withCredits } from './exifCredits';
import { bufferSource, joinPieces } from './exifSplice';
import { ARTIST, COPYRIGHT } from './exifTags';

/**
 * The name has a letter outside ASCII, and the notice adds the © sign, so a wrong text encoding
 * shows up in the tags read back.
 */
const CREDITS: Credits = {
  authorName: 'Zoë Tavrin',
  authorUrl: 'https://zoe.example/',
  sourceUrl: 'https://photos.example/p/7',
  licence: 'CC BY 4.0',
};
/**
 * Author, licence and source in that order, joined by a full stop and a space. The author's link
 * is not part of it.
 */
const NOTICE = '© Zoë Tavrin. CC BY 4.0. Source: https://photos.example/p/7';

// Noise, so that a lossy format's pixels would show any re-encoding.
const noise = (channels: 3 | 4) =>
  sharp({
    create: {
      width: 48,
      height: 32,
      channels,
      background: '#3a6',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  });

/**
 * Decoded samples only: metadata and file structure drop out, so two files that differ in their
 * EXIF can still compare equal.
 */
const pixels = (data: Buffer) => sharp(data).raw().toBuffer();

/**
 * Gives the whole new file, or the name of the outcome when nothing was spliced: 'unchanged',
 * 'unsupported' or 'bad'. Callers that expect a file cast the result.
 */
async function credited(data: Buffer, credits = CREDITS): Promise<Buffer | string> {
  const splice = await withCredits(bufferSource(data), credits);
  if (splice.kind !== 'spliced') return splice.kind;
  const written = joinPieces(splice.pieces, data);
  // The size is announced before the pieces are joined, so it must match the joined length
  // exactly.
  expect(written.length).toBe(splice.size);
  return written;
}

// Each row holds a function, not a buffer, because the table is read while the tests are being
// collected and encoding an image is asynchronous; `beforeAll` awaits it.
describe.each([
  ['JPEG', () => noise(3).jpeg().toBuffer(), 'jpeg'],
  [
    'JPEG with EXIF of its own',
    () =>
      noise(3)
        .withExif({ IFD0: { Make: 'Camera', Artist: 'Someone else' } })
        .jpeg()
        .toBuffer(),
    'jpeg',
  ],
  [
    'JPEG with JFIF and a colour profile',
    () => noise(3).withIccProfile('p3').jpeg().toBuffer(),
    'jpeg',
  ],
  ['PNG', () => noise(4).png().toBuffer(), 'png'],
  [
    'PNG with EXIF of its own',
    () =>
      noise(3)
        .withExif({ IFD0: { Make: 'Camera' } })
        .png()
        .toBuffer(),
    'png',
  ],
  ['lossy WebP', () => noise(3).webp({ quality: 70 }).toBuffer(), 'webp'],
  ['lossless WebP with alpha', () => noise(4).webp({ lossless: true }).toBuffer(), 'webp'],
  [
    'WebP with EXIF and a profile',
    () =>
      noise(3)
        .withIccProfile('p3')
        .withExif({ IFD0: { Make: 'Camera' } })
        .webp()
        .toBuffer(),
    'webp',
  ],
] as const)('a %s', (_name, make, format) => {
  let original: Buffer;
  beforeAll(async () => {
    original = await make();
  });

  it('carries the credits, the rest of its EXIF and its very pixels', async () => {
    // Read first for the camera make, which must survive. An image without EXIF has none, and the
    // expectation below then holds with an undefined make.
    const before = await creditTagsIn(original);
    const written = (await credited(original)) as Buffer;
    // Catches an outcome name hidden by the cast above, before sharp is handed a string.
    expect(Buffer.isBuffer(written)).toBe(true);
    const metadata = await sharp(written).metadata();
    expect(metadata.format).toBe(format);
    // The new artist also replaces the 'Someone else' that one of the JPEGs starts with.
    expect(await creditTagsIn(written)).toEqual({
      artist: 'Zoë Tavrin',
      copyright: NOTICE,
      make: before.make,
    });
    // Encoding noise again in a lossy format would shift its samples, so equality means that the
    // compressed image data was carried over.
    expect((await pixels(written)).equals(await pixels(original))).toBe(true);
    const originalMetadata = await sharp(original).metadata();
    // Images without a colour profile give undefined on both sides, so the same check serves every
    // row.
    expect([metadata.width, metadata.height, metadata.hasAlpha, metadata.icc?.length]).toEqual([
      originalMetadata.width,
      originalMetadata.height,
      originalMetadata.hasAlpha,
      originalMetadata.icc?.length,
    ]);
    // The image library takes the block as EXIF of its own when it writes the image again.
    const copied = await sharp(written).keepExif().png().toBuffer();
    expect((await creditTagsIn(copied)).artist).toBe('Zoë Tavrin');
  });

  it('is written again for other credits, and left as it is for none', async () => {
    const first = (await credited(original)) as Buffer;
    // Starts from the file already credited, not from the original, so the block replaced here is
    // one that `withCredits` wrote itself.
    const second = (await credited(first, { ...CREDITS, authorName: 'Ana Lee' })) as Buffer;
    expect(await creditTagsIn(second)).toMatchObject({
      artist: 'Ana Lee',
      copyright: NOTICE.replace('Zoë Tavrin', 'Ana Lee'),
    });
    expect((await pixels(second)).equals(await pixels(original))).toBe(true);
    // One EXIF block, not one per writing.
    expect(second.length).toBeLessThan(first.length + 200);
    // The same credits a second time are recognised from the tags in the file, and nothing is
    // written.
    expect(await credited(second, { ...CREDITS, authorName: 'Ana Lee' })).toBe('unchanged');
    expect(await credited(original, NO_CREDITS)).toBe('unchanged');
  });
});

it('puts the EXIF segment after a JFIF header, which must come first', async () => {
  const jpeg = await noise(3).jpeg().toBuffer();
  const jfif = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  // Inserted right after the two-byte marker that opens a JPEG.
  const withJfif = Buffer.concat([jpeg.subarray(0, 2), jfif, jpeg.subarray(2)]);
  const written = (await credited(withJfif)) as Buffer;
  // The opening marker and the header, 2 + 18 = 20 bytes, must stay as they were.
  expect(written.subarray(0, 2 + jfif.length).equals(withJfif.subarray(0, 2 + jfif.length))).toBe(
    true,
  );
  // The new segment starts at byte 20 with a two-byte marker and a two-byte length, so its
  // identifier is read from 24 up to 30.
  expect(written.toString('latin1', 2 + jfif.length + 4, 2 + jfif.length + 10)).toBe('Exif\0\0');
  expect((await creditTagsIn(written)).artist).toBe('Zoë Tavrin');
  expect((await pixels(written)).equals(await pixels(withJfif))).toBe(true);
});

it('leaves a GIF as it is: the format has no EXIF', async () => {
  // A format that cannot hold the tags is told apart from a damaged file, which gives 'bad'.
  expect(await credited(await noise(3).gif().toBuffer())).toBe('unsupported');
});

describe('files whose structure cannot be followed are left as they are', () => {
  it.each([
    ['a JPEG cut short', async () => (await noise(3).jpeg().toBuffer()).subarray(0, 400)],
    [
      'a JPEG cut inside its headers',
      async () => (await noise(3).withIccProfile('p3').jpeg().toBuffer()).subarray(0, 300),
    ],
    [
      'a JPEG whose EXIF cannot be read',
      async () => {
        const jpeg = await noise(3)
          .withExif({ IFD0: { Make: 'Camera' } })
          .jpeg()
          .toBuffer();
        // The identifier is six bytes long; the TIFF header comes right after it.
        const at = jpeg.indexOf('Exif\0\0', 0, 'latin1') + 6;
        // A TIFF header opens with 'II' or 'MM' for its byte order. With 'XX' the EXIF cannot be
        // read, although the JPEG around it is whole.
        jpeg.write('XX', at, 'latin1');
        return jpeg;
      },
    ],
    [
      'a PNG with a chunk of no known kind',
      async () => {
        const png = await noise(3).png().toBuffer();
        // Four characters over four, so chunk lengths and positions stay right and only the kind
        // is unknown.
        png.write('ID!T', png.indexOf('IDAT', 0, 'latin1'), 'latin1');
        return png;
      },
    ],
    ['a PNG cut short', async () => (await noise(3).png().toBuffer()).subarray(0, 60)],
    [
      'a WebP whose RIFF size is past the end',
      async () => {
        const webp = await noise(3).webp().toBuffer();
        // Bytes 4 to 7 hold the RIFF size, little-endian; twice the file's length points well past
        // its end.
        webp.writeUInt32LE(webp.length * 2, 4);
        return webp;
      },
    ],
    ['a WebP cut short', async () => (await noise(3).webp().toBuffer()).subarray(0, 40)],
  ])('%s', async (_name, make) => {
    const splice = await withCredits(bufferSource(await make()), CREDITS);
    // Damage is an outcome, not an error: the call must resolve, and a rejection would fail the
    // test before this line.
    expect(splice.kind).toBe('bad');
  });
});

describe('the tags written', () => {
  // Parts that are missing leave no separator behind: a licence alone is just 'CC0'. An author's
  // link alone gives an empty notice.
  it.each([
    [CREDITS, NOTICE],
    [
      { ...NO_CREDITS, authorName: 'Ana', licence: 'All rights reserved' },
      '© Ana. All rights reserved',
    ],
    [{ ...NO_CREDITS, licence: 'CC0' }, 'CC0'],
    [{ ...NO_CREDITS, sourceUrl: 'https://x.example/' }, 'Source: https://x.example/'],
    [{ ...NO_CREDITS, authorUrl: 'https://ana.example/' }, ''],
  ])('a notice for %j', (credits, notice) => {
    expect(copyrightNotice(credits)).toBe(notice);
  });

  // The third column is what the file holds already, the last what must be written. Null means
  // that the file needs no writing; a map lists only the tags to set, so with a licence alone the
  // Artist is absent from it and stays. For the author Bo over Ana both tags are set, the notice
  // being '© Bo'.
  it.each([
    ['no credits', NO_CREDITS, {}, null],
    ['only an author link', { ...NO_CREDITS, authorUrl: 'https://ana.example/' }, {}, null],
    ['the same texts already', CREDITS, { artist: 'Zoë Tavrin', copyright: NOTICE }, null],
    [
      "the file's own tags, which the import read",
      { ...NO_CREDITS, authorName: 'Ana', licence: 'All rights reserved' },
      { artist: 'Ana', copyright: '(c) 2019 Ana' },
      null,
    ],
    [
      'only a licence: the Artist stays',
      { ...NO_CREDITS, licence: 'CC0' },
      { artist: 'Ana' },
      new Map([[COPYRIGHT, 'CC0']]),
    ],
    [
      'an author over another',
      { ...NO_CREDITS, authorName: 'Bo' },
      { artist: 'Ana', copyright: '(c) Ana' },
      new Map([
        [ARTIST, 'Bo'],
        [COPYRIGHT, '© Bo'],
      ]),
    ],
  ])('%s', (_name, credits, held, tags) => {
    expect(creditTags(credits, held)).toEqual(tags);
  });
});
