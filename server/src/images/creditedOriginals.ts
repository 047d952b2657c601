import { createHash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

import { matchesEtag } from '../api/builtReply';
import { StoreUnavailableError, type CatalogueReader, type Credits } from '../store/catalogueStore';
import { withCredits } from './exifCredits';
import { bufferSource, fileSource, joinPieces, type Piece, type Splice } from './exifSplice';
import { isSameFile, type CachedImage } from './imageCache';

/*
 * Originals are served with the catalogue's credits in their EXIF Artist and Copyright, written
 * as they are sent: the stored file stays the file that came in (its own tags come back when
 * the credits are cleared), every server and process answers alike from the one store, and a
 * change of credits shows in the next reply. The bytes follow the catalogue, so the address is
 * revalidated on every use against an ETag of the file and the credits.
 */

export const ORIGINAL_CACHE_CONTROL = 'no-cache';

// The files asked for most, until the catalogue changes; false for a file no wallpaper names.
const CREDITS_KEPT = 10_000;
// Splices hold the new pieces (an EXIF block, a few chunk headers) and the ranges between them.
const SPLICES_KEPT = { max: 5_000, maxSize: 32 * 1024 * 1024 };
const SPLICE_OVERHEAD_BYTES = 400;
const STREAM_CHUNK_BYTES = 512 * 1024;

export type CreditsOfFile = (file: string) => Promise<Credits | undefined>;

/**
 * The store's credits by file name, kept until the store's version moves. While the store
 * cannot be reached, what is kept stands, and a file not kept is served as stored.
 */
export function keptCredits(
  reader: Pick<CatalogueReader, 'version' | 'creditsOfFile'>,
): CreditsOfFile {
  const kept = new LRUCache<string, Credits | false>({ max: CREDITS_KEPT });
  let keptVersion: number | undefined;
  return async (file) => {
    const version = await reader.version();
    if (version !== keptVersion) {
      kept.clear();
      keptVersion = version;
    }
    const known = kept.get(file);
    if (known !== undefined) return known || undefined;
    let credits: Credits | undefined;
    try {
      credits = await reader.creditsOfFile(file);
    } catch (error) {
      if (error instanceof StoreUnavailableError) return undefined;
      throw error;
    }
    // A change meanwhile has dropped what was kept: this answer may be from before it.
    if (keptVersion === version) kept.set(file, credits ?? false);
    return credits;
  };
}

const creditsKey = (credits: Credits) =>
  [credits.authorName, credits.sourceUrl, credits.licence].join('\0');

const fileKey = ({ file }: CachedImage) =>
  `${file.dev}:${file.ino}:${file.size}:${file.mtimeMs}:${file.ctimeMs}`;

interface KeptSplice {
  file: string;
  credits: string;
  splice: Splice;
  /** The ETag of the spliced file: of the stored file's and the new pieces. */
  etag: string;
}

type Spliced = Extract<Splice, { kind: 'spliced' }>;

// The file changed on disk after the image cache read it.
const CHANGED = Symbol('changed');

function etagOf(image: CachedImage, splice: Splice): string {
  const hash = createHash('sha256').update(image.etag);
  for (const piece of splice.kind === 'spliced' ? splice.pieces : []) {
    hash.update('bytes' in piece ? piece.bytes : `${piece.start}-${piece.end}`);
  }
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

function spliceBytes({ splice }: KeptSplice): number {
  const pieces = splice.kind === 'spliced' ? splice.pieces : [];
  return (
    SPLICE_OVERHEAD_BYTES +
    pieces.reduce((sum, piece) => sum + ('bytes' in piece ? piece.bytes.length : 16), 0)
  );
}

/** The pieces that make bytes `start` to `end` (exclusive) of the whole. */
function slicePieces(pieces: readonly Piece[], start: number, end: number): Piece[] {
  const sliced: Piece[] = [];
  let at = 0;
  for (const piece of pieces) {
    const length = 'bytes' in piece ? piece.bytes.length : piece.end - piece.start;
    const from = Math.max(start, at) - at;
    const to = Math.min(end, at + length) - at;
    if (from < to) {
      sliced.push(
        'bytes' in piece
          ? { bytes: piece.bytes.subarray(from, to) }
          : { start: piece.start + from, end: piece.start + to },
      );
    }
    at += length;
  }
  return sliced;
}

/** The pieces read from the open file as they are sent; the file is closed at the end. */
function pieceStream(handle: FileHandle, pieces: readonly Piece[]): Readable {
  let index = 0;
  let offset = 0;
  return new Readable({
    read() {
      const piece = pieces[index];
      if (!piece) {
        this.push(null);
        return;
      }
      if ('bytes' in piece) {
        index += 1;
        this.push(piece.bytes);
        return;
      }
      const length = Math.min(STREAM_CHUNK_BYTES, piece.end - piece.start - offset);
      const buffer = Buffer.allocUnsafe(length);
      handle.read(buffer, 0, length, piece.start + offset).then(
        ({ bytesRead }) => {
          if (bytesRead === 0) {
            this.destroy(new Error('the file ended before its stored size'));
            return;
          }
          offset += bytesRead;
          if (piece.start + offset >= piece.end) {
            index += 1;
            offset = 0;
          }
          this.push(buffer.subarray(0, bytesRead));
        },
        (error: Error) => this.destroy(error),
      );
    },
    destroy(error, callback) {
      handle.close().then(
        () => callback(error),
        () => callback(error),
      );
    },
  });
}

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One byte range of `size` bytes as `Range` asks it; undefined for none, several or a malformed one. */
export function byteRange(header: string | undefined, size: number): Range {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) + 1 };
}

/**
 * Sends originals with their credits written in. A file the catalogue has no credits for, one
 * that already holds them, one of a format without EXIF, and one whose structure cannot be
 * followed (logged once) are sent as stored.
 */
export class CreditedOriginals {
  private readonly splices = new LRUCache<string, KeptSplice>({
    ...SPLICES_KEPT,
    sizeCalculation: spliceBytes,
  });

  constructor(
    private readonly creditsOf: CreditsOfFile,
    private readonly warn: (line: string) => void = console.warn,
  ) {}

  /**
   * Sends the original, with its credits when it has them, whole or the one range asked; false,
   * sending nothing, when the file on disk is no longer the one the image cache read. (A reply
   * is a thenable that settles empty, so it is not what this answers.)
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    image: CachedImage,
    sendStored: () => FastifyReply,
  ): Promise<boolean> {
    const kept = await this.spliced(name, image);
    if (kept === CHANGED) return false;
    if (kept?.splice.kind !== 'spliced') {
      sendStored();
      return true;
    }
    const { splice, etag } = kept as KeptSplice & { splice: Spliced };
    // No Last-Modified: the bytes change with the credits, not with the file's time.
    reply.headers({ etag, 'cache-control': ORIGINAL_CACHE_CONTROL, 'accept-ranges': 'bytes' });
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, etag)) {
      reply.code(304).send();
      return true;
    }
    const handle = image.body ? undefined : await open(image.path, 'r');
    if (handle && !isSameFile(await handle.stat(), image.file)) {
      await handle.close();
      return false;
    }
    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag
        ? byteRange(request.headers.range, splice.size)
        : undefined;
    if (range === 'unsatisfiable') {
      await handle?.close();
      reply.code(416).header('content-range', `bytes */${splice.size}`).send();
      return true;
    }
    const { start, end } = range ?? { start: 0, end: splice.size };
    const pieces = range ? slicePieces(splice.pieces, start, end) : splice.pieces;
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end - 1}/${splice.size}`);
    reply.type(image.type).header('content-length', end - start);
    reply.send(handle ? pieceStream(handle, pieces) : joinPieces(pieces, image.body!));
    return true;
  }

  private async spliced(
    name: string,
    image: CachedImage,
  ): Promise<KeptSplice | undefined | typeof CHANGED> {
    const credits = await this.creditsOf(name);
    if (!credits) return undefined;
    const key = creditsKey(credits);
    const file = fileKey(image);
    const kept = this.splices.get(image.path);
    if (kept && kept.file === file && kept.credits === key) return kept;
    const splice = await this.splice(image, credits);
    if (splice === CHANGED) return CHANGED;
    if (splice.kind === 'bad')
      this.warn(`Original ${name} sent without its credits: ${splice.reason}`);
    const made = { file, credits: key, splice, etag: etagOf(image, splice) };
    this.splices.set(image.path, made);
    return made;
  }

  private async splice(image: CachedImage, credits: Credits): Promise<Splice | typeof CHANGED> {
    if (image.body) return withCredits(bufferSource(image.body), credits);
    const handle = await open(image.path, 'r');
    try {
      if (!isSameFile(await handle.stat(), image.file)) return CHANGED;
      return await withCredits(fileSource(handle, image.size), credits);
    } finally {
      await handle.close();
    }
  }
}
