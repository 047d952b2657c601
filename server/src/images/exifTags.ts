/** What the first EXIF directory of an image holds, as sharp's metadata gives the EXIF block. */
export interface ExifDirectory {
  /** Every tag number of the first directory. */
  tags: number[];
  /** The tag numbers of the Exif sub-directory it points to, if any. */
  exifTags: number[];
  /** The ASCII tags' text and single numbers, by tag number. */
  text: Map<number, string>;
  /** Whether a second directory follows, which holds a thumbnail of the photo. */
  hasThumbnail: boolean;
}

const ASCII = 2;
const SHORT = 3;
const LONG = 4;
export const EXIF_POINTER = 0x8769;
export const ARTIST = 0x013b;
export const COPYRIGHT = 0x8298;

/**
 * Reads the first directory of an EXIF block (`Exif\0\0` and a TIFF header, or the header alone)
 * and the tags of its Exif sub-directory; null when it cannot be read, which callers take as
 * holding anything.
 */
export function readExifDirectory(exif: Buffer): ExifDirectory | null {
  const tiff = exif.subarray(0, 6).toString('latin1') === 'Exif\0\0' ? exif.subarray(6) : exif;
  if (tiff.length < 8) return null;
  const order = tiff.subarray(0, 2).toString('latin1');
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;

  const entries = (start: number) => {
    if (start + 2 > tiff.length) return null;
    const end = start + 2 + u16(start) * 12;
    if (end + 4 > tiff.length) return null;
    const list: { tag: number; type: number; length: number; at: number }[] = [];
    for (let at = start + 2; at < end; at += 12) {
      list.push({ tag: u16(at), type: u16(at + 2), length: u32(at + 4), at: at + 8 });
    }
    return { list, next: u32(end) };
  };

  const first = entries(u32(4));
  if (!first) return null;
  const directory: ExifDirectory = {
    tags: [],
    exifTags: [],
    text: new Map(),
    hasThumbnail: first.next !== 0,
  };
  for (const { tag, type, length, at } of first.list) {
    directory.tags.push(tag);
    if (type === ASCII) {
      const from = length <= 4 ? at : u32(at);
      if (from + length > tiff.length) return null;
      const text = tiff.subarray(from, from + length).toString('utf8');
      directory.text.set(tag, text.replace(/\0+$/, ''));
    } else if (type === SHORT && length === 1) {
      directory.text.set(tag, String(u16(at)));
    } else if (tag === EXIF_POINTER && type === LONG) {
      const sub = entries(u32(at));
      if (!sub) return null;
      directory.exifTags = sub.list.map((entry) => entry.tag);
    }
  }
  return directory;
}
