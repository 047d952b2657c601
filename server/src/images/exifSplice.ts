import type { FileHandle } from 'node:fs/promises';
import { crc32 } from 'node:zlib';

/*
 * Puts a new EXIF block into a JPEG (its APP1 segment), PNG (its eXIf chunk) or WebP (its EXIF
 * chunk, with the VP8X chunk that announces it) without touching the image data: the result is
 * the file's own byte ranges with a few new pieces between them, so it can be streamed from the
 * file and its length is known before a byte is sent.
 */

/** Random access to a file's bytes; a read past the end answers fewer bytes. */
export interface ByteSource {
  size: number;
  read(at: number, length: number): Promise<Buffer>;
}

export const bufferSource = (data: Buffer): ByteSource => ({
  size: data.length,
  read: async (at, length) => data.subarray(at, Math.min(at + length, data.length)),
});

const WINDOW_BYTES = 64 * 1024;

/** An open file read a window at a time, so walking many small chunk headers costs few reads. */
export function fileSource(handle: FileHandle, size: number): ByteSource {
  let window = { at: 0, data: Buffer.alloc(0) };
  return {
    size,
    async read(at, length) {
      const end = Math.min(at + length, size);
      if (end <= at) return Buffer.alloc(0);
      if (at < window.at || end > window.at + window.data.length) {
        const data = Buffer.alloc(Math.max(end - at, Math.min(WINDOW_BYTES, size - at)));
        const { bytesRead } = await handle.read(data, 0, data.length, at);
        window = { at, data: data.subarray(0, bytesRead) };
      }
      const from = at - window.at;
      return window.data.subarray(from, Math.min(end - window.at, window.data.length));
    },
  };
}

/** A piece of the result: bytes of its own, or the source's bytes from `start` up to `end`. */
export type Piece = { bytes: Buffer } | { start: number; end: number };

/**
 * What becomes of the EXIF block: the new block, or null to leave the file as it is; BadFile when
 * the block cannot be read.
 */
export type ExifEdit = (tiff: Buffer | null) => Buffer | null;

export type Splice =
  | { kind: 'spliced'; pieces: Piece[]; size: number }
  | { kind: 'unchanged' }
  /** Not one of the formats with a place for EXIF that this writes. */
  | { kind: 'unsupported' }
  | { kind: 'bad'; reason: string };

/** Thrown where a file's structure cannot be followed, by the splice or by an edit. */
export class BadFile extends Error {}

interface Edit {
  at: number;
  remove: number;
  insert: Buffer;
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');
const withoutExifHeader = (data: Buffer) =>
  data.subarray(0, 6).equals(EXIF_HEADER) ? data.subarray(6) : data;

async function readExactly(source: ByteSource, at: number, length: number): Promise<Buffer> {
  const data = await source.read(at, length);
  if (data.length < length) throw new BadFile('the file ends early');
  return data;
}

function piecesOf(size: number, edits: Edit[]): Splice {
  const pieces: Piece[] = [];
  let from = 0;
  let total = 0;
  for (const { at, remove, insert } of [...edits].sort((a, b) => a.at - b.at)) {
    if (at > from) pieces.push({ start: from, end: at });
    if (insert.length > 0) pieces.push({ bytes: insert });
    total += at - from + insert.length;
    from = at + remove;
  }
  if (from < size) pieces.push({ start: from, end: size });
  return { kind: 'spliced', pieces, size: total + size - from };
}

const JPEG_SOS = 0xda;
const JPEG_APP0 = 0xe0;
const JPEG_APP1 = 0xe1;
const MAX_SEGMENT_BYTES = 0xffff;

async function jpegEdits(source: ByteSource, edit: ExifEdit): Promise<Edit[] | null> {
  const end = await readExactly(source, source.size - 2, 2);
  if (end[0] !== 0xff || end[1] !== 0xd9) throw new BadFile('no end of image: cut short');
  let at = 2;
  let insertAt = 2;
  let leadingApp0 = true;
  let exif: { at: number; length: number; tiff: Buffer } | undefined;
  for (;;) {
    const head = await readExactly(source, at, 4);
    if (head[0] !== 0xff) throw new BadFile(`no marker at byte ${at}`);
    const marker = head[1]!;
    // Markers may be preceded by any number of fill bytes.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === JPEG_SOS) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      throw new BadFile(`marker ${marker.toString(16)} before the image data`);
    }
    const length = head.readUInt16BE(2);
    if (length < 2 || at + 2 + length > source.size)
      throw new BadFile('a segment runs past the end');
    if (marker === JPEG_APP1 && !exif && length >= 8) {
      const payload = await readExactly(source, at + 4, length - 2);
      if (payload.subarray(0, 6).equals(EXIF_HEADER)) {
        exif = { at, length: 2 + length, tiff: payload.subarray(6) };
      }
    }
    leadingApp0 &&= marker === JPEG_APP0;
    if (leadingApp0) insertAt = at + 2 + length;
    at += 2 + length;
  }
  const tiff = edit(exif?.tiff ?? null);
  if (!tiff) return null;
  const length = 2 + EXIF_HEADER.length + tiff.length;
  if (length > MAX_SEGMENT_BYTES)
    throw new BadFile('the EXIF block is too large for a JPEG segment');
  const segment = Buffer.alloc(2 + length);
  segment.writeUInt16BE(0xff00 | JPEG_APP1, 0);
  segment.writeUInt16BE(length, 2);
  EXIF_HEADER.copy(segment, 4);
  tiff.copy(segment, 10);
  return [
    exif
      ? { at: exif.at, remove: exif.length, insert: segment }
      : { at: insertAt, remove: 0, insert: segment },
  ];
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
const CHUNK_TYPE = /^[A-Za-z]{4}$/;

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

async function pngEdits(source: ByteSource, edit: ExifEdit): Promise<Edit[] | null> {
  let at = PNG_SIGNATURE.length;
  let firstData: number | undefined;
  const exifChunks: { at: number; length: number }[] = [];
  let ended = false;
  while (!ended) {
    const head = await readExactly(source, at, 8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (!CHUNK_TYPE.test(type)) throw new BadFile(`a chunk of no known kind at byte ${at}`);
    if (at === PNG_SIGNATURE.length && type !== 'IHDR') throw new BadFile('no IHDR chunk first');
    const end = at + 12 + length;
    if (end > source.size) throw new BadFile(`the ${type} chunk runs past the end`);
    if (type === 'IDAT') firstData ??= at;
    if (type === 'eXIf') exifChunks.push({ at, length: 12 + length });
    ended = type === 'IEND';
    at = end;
  }
  if (firstData === undefined) throw new BadFile('no image data');
  const first = exifChunks[0];
  const tiff = edit(
    first ? withoutExifHeader(await readExactly(source, first.at + 8, first.length - 12)) : null,
  );
  if (!tiff) return null;
  const chunk = pngChunk('eXIf', tiff);
  // Readers look for it before the image data only.
  const inPlace = first !== undefined && first.at < firstData;
  return [
    inPlace
      ? { at: first.at, remove: first.length, insert: chunk }
      : { at: firstData, remove: 0, insert: chunk },
    ...exifChunks
      .slice(inPlace ? 1 : 0)
      .map(({ at: chunkAt, length }) => ({ at: chunkAt, remove: length, insert: Buffer.alloc(0) })),
  ];
}

const VP8X_FLAGS = { exif: 0x08, alpha: 0x10 };
const IMAGE_CHUNKS = new Set(['VP8X', 'ICCP', 'ANIM', 'ANMF', 'ALPH', 'VP8 ', 'VP8L']);

function riffChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(8 + data.length + (data.length & 1));
  chunk.write(type, 0, 'latin1');
  chunk.writeUInt32LE(data.length, 4);
  data.copy(chunk, 8);
  return chunk;
}

/** The VP8X chunk a simple (one-image) file lacks, from its image's own header. */
async function vp8xFor(source: ByteSource, chunk: { type: string; at: number }): Promise<Buffer> {
  const header = await readExactly(source, chunk.at + 8, 10);
  let width: number;
  let height: number;
  let alpha = false;
  if (chunk.type === 'VP8L') {
    if (header[0] !== 0x2f) throw new BadFile('no VP8L signature');
    const bits = header.readUInt32LE(1);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
    alpha = ((bits >>> 28) & 1) === 1;
  } else {
    if (header.readUIntBE(3, 3) !== 0x9d012a) throw new BadFile('no VP8 start code');
    width = header.readUInt16LE(6) & 0x3fff;
    height = header.readUInt16LE(8) & 0x3fff;
  }
  const data = Buffer.alloc(10);
  data[0] = VP8X_FLAGS.exif | (alpha ? VP8X_FLAGS.alpha : 0);
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  return riffChunk('VP8X', data);
}

async function webpEdits(source: ByteSource, edit: ExifEdit): Promise<Edit[] | null> {
  const header = await readExactly(source, 0, 12);
  const riffEnd = 8 + header.readUInt32LE(4);
  if (riffEnd > source.size) throw new BadFile('the RIFF data runs past the end');
  const chunks: { type: string; at: number; length: number }[] = [];
  for (let at = 12; at < riffEnd;) {
    const head = await readExactly(source, at, 8);
    const type = head.toString('latin1', 0, 4);
    const size = head.readUInt32LE(4);
    const length = 8 + size + (size & 1);
    if (!/^[\x20-\x7e]{4}$/.test(type)) throw new BadFile(`a chunk of no known kind at byte ${at}`);
    if (at + length > riffEnd) throw new BadFile(`the ${type.trim()} chunk runs past the end`);
    chunks.push({ type, at, length });
    at += length;
  }
  const first = chunks[0];
  if (!first || !['VP8X', 'VP8 ', 'VP8L'].includes(first.type))
    throw new BadFile('no image chunk first');
  const exifChunks = chunks.filter((chunk) => chunk.type === 'EXIF');
  const held = exifChunks[0];
  const tiff = edit(
    held ? withoutExifHeader(await readExactly(source, held.at + 8, held.length - 8)) : null,
  );
  if (!tiff) return null;
  const edits: Edit[] = [];
  if (first.type === 'VP8X') {
    if (first.length < 18) throw new BadFile('a VP8X chunk too short');
    const flags = await readExactly(source, first.at + 8, 1);
    edits.push({ at: first.at + 8, remove: 1, insert: Buffer.from([flags[0]! | VP8X_FLAGS.exif]) });
  } else {
    edits.push({ at: 12, remove: 0, insert: await vp8xFor(source, first) });
  }
  const chunk = riffChunk('EXIF', tiff);
  // After the image data, before XMP and anything unknown.
  const afterImage = chunks.filter((c) => IMAGE_CHUNKS.has(c.type)).at(-1)!;
  edits.push(
    held
      ? { at: held.at, remove: held.length, insert: chunk }
      : { at: afterImage.at + afterImage.length, remove: 0, insert: chunk },
    ...exifChunks
      .slice(1)
      .map(({ at, length }) => ({ at, remove: length, insert: Buffer.alloc(0) })),
  );
  const grown = edits.reduce((sum, { remove, insert }) => sum + insert.length - remove, 0);
  const riff = Buffer.from(header.subarray(0, 8));
  riff.writeUInt32LE(riffEnd - 8 + grown, 4);
  edits.push({ at: 0, remove: 8, insert: riff });
  return edits;
}

/**
 * The file with its EXIF block replaced by `edit`'s, or why not: a file of another format is
 * unsupported; one whose structure cannot be followed (cut short, chunks of no known kind) is
 * bad and should be served as it is.
 */
export async function spliceExif(source: ByteSource, edit: ExifEdit): Promise<Splice> {
  if (source.size < 12) return { kind: 'unsupported' };
  const head = await source.read(0, 12);
  const kind = head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))
    ? jpegEdits
    : head.subarray(0, 8).equals(PNG_SIGNATURE)
      ? pngEdits
      : head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP'
        ? webpEdits
        : undefined;
  if (!kind) return { kind: 'unsupported' };
  try {
    const edits = await kind(source, edit);
    return edits ? piecesOf(source.size, edits) : { kind: 'unchanged' };
  } catch (error) {
    if (error instanceof BadFile) return { kind: 'bad', reason: error.message };
    throw error;
  }
}

/** The pieces' bytes in one buffer, from the whole file's `data`. */
export function joinPieces(pieces: readonly Piece[], data: Buffer): Buffer {
  return Buffer.concat(
    pieces.map((piece) => ('bytes' in piece ? piece.bytes : data.subarray(piece.start, piece.end))),
  );
}
