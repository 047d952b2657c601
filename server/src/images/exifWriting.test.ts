import { ARTIST, COPYRIGHT, readExifDirectory } from './exifTags';
import { withAsciiTags } from './exifWriting';

const MAKE = 0x010f;

/**
 * A big-endian block as cameras write them: a first directory with Make, Artist and a pointer to
 * an Exif directory, and a second directory (a thumbnail's) after it.
 */
function cameraBlock(): Buffer {
  const block = Buffer.alloc(100);
  block.write('MM', 0, 'latin1');
  block.writeUInt16BE(42, 2);
  block.writeUInt32BE(8, 4);
  // First directory at 8: three entries, then the second directory's offset.
  block.writeUInt16BE(3, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    block.writeUInt16BE(tag, at);
    block.writeUInt16BE(type, at + 2);
    block.writeUInt32BE(count, at + 4);
    block.writeUInt32BE(value, at + 8);
  };
  entry(10, MAKE, 2, 4, 0);
  block.write('Cam\0', 18, 'latin1');
  entry(22, ARTIST, 2, 4, 0);
  block.write('Old\0', 30, 'latin1');
  entry(34, 0x8769, 4, 1, 60);
  block.writeUInt32BE(80, 46);
  // The Exif directory at 60: its version, inline.
  block.writeUInt16BE(1, 60);
  entry(62, 0x9000, 7, 4, 0);
  block.write('0232', 70, 'latin1');
  // The second directory at 80: the thumbnail's compression.
  block.writeUInt16BE(1, 80);
  entry(82, 0x0103, 3, 1, 6 << 16);
  return block;
}

it("sets tags in a camera's block, keeping its byte order, its other tags and directories", () => {
  const block = cameraBlock();
  const written = withAsciiTags(
    block,
    new Map([
      [ARTIST, 'Zoë Tavrin'],
      [COPYRIGHT, '© Zoë Tavrin. CC0'],
    ]),
  )!;
  expect(written.subarray(0, block.length).subarray(8).equals(block.subarray(8))).toBe(true);
  const directory = readExifDirectory(written)!;
  expect(directory.tags).toEqual([MAKE, ARTIST, COPYRIGHT, 0x8769]);
  expect(Object.fromEntries(directory.text)).toEqual({
    [MAKE]: 'Cam',
    [ARTIST]: 'Zoë Tavrin',
    [COPYRIGHT]: '© Zoë Tavrin. CC0',
  });
  expect(directory.exifTags).toEqual([0x9000]);
  expect(directory.hasThumbnail).toBe(true);
  expect(written.toString('latin1', 0, 2)).toBe('MM');
});

it.each([
  ['a short text, kept inside its entry', 'Bo', 'Bo'],
  ['a text holding a NUL, which would end it', 'Ana\0Lee', 'AnaLee'],
])('makes a new block for %s', (_name, text, read) => {
  const written = withAsciiTags(null, new Map([[ARTIST, text]]))!;
  expect(Object.fromEntries(readExifDirectory(written)!.text)).toEqual({ [ARTIST]: read });
});

it.each([
  ['no TIFF header', Buffer.from('not a tiff block')],
  ['a first directory past the end', Buffer.from('49492a00ff000000', 'hex')],
  ['entries past the end', Buffer.from('49492a0008000000ff00', 'hex')],
])('reads nothing into a block with %s', (_name, block) => {
  expect(withAsciiTags(block, new Map([[ARTIST, 'Ana']]))).toBeNull();
});
