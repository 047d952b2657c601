import { createReadStream } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import Negotiator from 'negotiator';

import { matchesEtag } from '../api/builtReply';
import { CreditedOriginals, ORIGINAL_CACHE_CONTROL } from './creditedOriginals';
import { derivedName, isWebpName } from './derivedImages';
import { ImageCache, typeByName, type CachedImage } from './imageCache';
import { cutThumbnailSource, type DataLayout } from '../layout';
import { rememberRealFolders } from './realPaths';

// Stored images only ever get plain names, so anything else (separators, dot segments,
// encoded slashes once decoded, NUL, hidden or temporary files) is simply not there.
const SERVABLE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function isServableName(name: string): boolean {
  return SERVABLE_NAME.test(name) && !name.includes('..');
}

// Names carry a content hash, so a stored file never changes under its name; originals are sent
// with the catalogue's credits, which may change (creditedOriginals).
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
// The way to a rendition not made yet is asked for again, so the rendition replaces it.
const STAND_IN_CACHE_CONTROL = 'no-cache';
// Ranges are rare (a download resumed); @fastify/static's send answers them.
const RANGE_SENDING = {
  cacheControl: false,
  contentType: false,
  etag: false,
  lastModified: false,
  dotfiles: 'deny',
  index: false,
} as const;
// Fewer, larger reads of the full-size images, most of which are a few megabytes.
const STREAM_CHUNK_BYTES = 512 * 1024;

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

interface Candidate {
  folder: string;
  name: string;
  cacheControl: string;
  /** Served only when its content is of this type; otherwise taken as not there. */
  type?: string;
  /** An original, sent with its credits written in. */
  original?: boolean;
}

/** The original a screen rendition's name stands for, when the name is one. */
function renditionOf(file: string): string | undefined {
  const original = /^(.+)\.webp$/.exec(file)?.[1];
  return original !== undefined && isServableName(original) ? original : undefined;
}

function isUnchanged(request: FileRequest, image: CachedImage): boolean {
  const { 'if-none-match': ifNoneMatch, 'if-modified-since': ifModifiedSince } = request.headers;
  if (ifNoneMatch !== undefined) return matchesEtag(ifNoneMatch, image.etag);
  if (ifModifiedSince === undefined) return false;
  return Date.parse(ifModifiedSince) >= Date.parse(image.lastModified);
}

function send(
  request: FileRequest,
  reply: FastifyReply,
  image: CachedImage,
  { folder, name, cacheControl }: Candidate,
): FastifyReply {
  reply.headers({
    etag: image.etag,
    'last-modified': image.lastModified,
    'cache-control': cacheControl,
  });
  if (isUnchanged(request, image)) return reply.code(304).send();
  reply.type(image.type);
  if (image.body) return reply.send(image.body);
  if (request.headers.range !== undefined) return reply.sendFile(name, folder, RANGE_SENDING);
  const stream = createReadStream(image.path, {
    end: image.size - 1,
    highWaterMark: STREAM_CHUNK_BYTES,
  });
  return reply.headers({ 'content-length': image.size, 'accept-ranges': 'bytes' }).send(stream);
}

/** Whether a request's Accept prefers WebP to the stored type, by the q-values it gives. */
function webpPreference(): (accept: string | undefined, name: string) => boolean {
  const answers = new LRUCache<string, boolean>({ max: 256 });
  return (accept, name) => {
    if (accept === undefined) return false;
    const stored = typeByName(name);
    const key = `${stored} ${accept}`;
    let prefers = answers.get(key);
    if (prefers === undefined) {
      const negotiator = new Negotiator({ headers: { accept } });
      prefers = negotiator.mediaType([stored, 'image/webp']) === 'image/webp';
      answers.set(key, prefers);
    }
    return prefers;
  };
}

/**
 * Serves wallpapers, their screen renditions, thumbnails (whole, and cut around the focus point)
 * and category images: small files from memory, larger ones streamed from disk, each with
 * validators kept until the file changes.
 * Thumbnails and category images come as WebP to clients that prefer it (`Vary: Accept`).
 * Originals carry their credits, as `originals` writes them.
 */
export function registerUploadRoutes(
  app: FastifyInstance,
  layout: DataLayout,
  originals: CreditedOriginals,
): void {
  const images = new ImageCache();
  const prefersWebp = webpPreference();
  rememberRealFolders([
    layout.uploads,
    layout.thumbs,
    layout.categoryImages,
    layout.screens,
    layout.webpThumbs,
    layout.webpCategoryImages,
    layout.cutThumbs,
  ]);

  // Read again once should the file change under the request; a second change sends it as stored.
  const sendOriginal = async (
    request: FileRequest,
    reply: FastifyReply,
    image: CachedImage,
    candidate: Candidate,
    again = true,
  ): Promise<FastifyReply> => {
    const sendStored = () => send(request, reply, image, candidate);
    if (await originals.send(request, reply, candidate.name, image, sendStored)) return reply;
    const found = await images.read(candidate.folder, candidate.name);
    if (found.kind !== 'read') {
      reply.callNotFound();
      return reply;
    }
    return again
      ? sendOriginal(request, reply, found.image, candidate, false)
      : send(request, reply, found.image, candidate);
  };
  const sendFound = (
    request: FileRequest,
    reply: FastifyReply,
    image: CachedImage,
    candidate: Candidate,
  ) =>
    candidate.original
      ? sendOriginal(request, reply, image, candidate)
      : send(request, reply, image, candidate);

  // The first of the candidates that exists; each is only a stat once it has been read.
  const serve = (
    request: FileRequest,
    reply: FastifyReply,
    candidates: readonly Candidate[],
    otherwise: () => FastifyReply | Promise<FastifyReply> = () => {
      reply.callNotFound();
      return reply;
    },
  ): FastifyReply | Promise<FastifyReply> => {
    const [first, ...rest] = candidates;
    if (!first) return otherwise();
    const fits = (image: CachedImage) => first.type === undefined || image.type === first.type;
    const kept = images.kept(first.folder, first.name);
    if (kept && fits(kept)) return sendFound(request, reply, kept, first);
    return images.read(first.folder, first.name).then((found) => {
      if (found.kind === 'read' && fits(found.image)) {
        return sendFound(request, reply, found.image, first);
      }
      return serve(request, reply, rest, otherwise);
    });
  };

  app.get<{ Params: { file: string } }>('/upload/:file', (request, reply) => {
    const { file } = request.params;
    if (!isServableName(file)) return reply.callNotFound();
    return serve(request, reply, [
      { folder: layout.uploads, name: file, cacheControl: ORIGINAL_CACHE_CONTROL, original: true },
    ]);
  });

  // Until its rendition is made, the address sends to the original rather than standing it in:
  // a screen address answers only with the WebP its name says.
  app.get<{ Params: { file: string } }>('/upload/screen/:file', (request, reply) => {
    const { file } = request.params;
    const original = renditionOf(file);
    if (original === undefined) return reply.callNotFound();
    const toOriginal = async () => {
      if ((await images.read(layout.uploads, original)).kind !== 'read') {
        reply.callNotFound();
        return reply;
      }
      return reply
        .header('cache-control', STAND_IN_CACHE_CONTROL)
        .redirect(`/upload/${original}`, 302);
    };
    return serve(
      request,
      reply,
      [{ folder: layout.screens, name: file, cacheControl: CACHE_CONTROL, type: 'image/webp' }],
      toOriginal,
    );
  });

  // A cut not made yet (the catch-up is on its way) or of a point moved since (a favourite kept
  // on a phone) sends to the whole thumbnail, which the tile covers as it did before cuts.
  app.get<{ Params: { file: string } }>('/upload/cut/:file', (request, reply) => {
    const { file } = request.params;
    const original = isServableName(file) ? cutThumbnailSource(file) : undefined;
    if (original === undefined || !isServableName(original)) return reply.callNotFound();
    const toWhole = async () => {
      if ((await images.read(layout.thumbs, original)).kind !== 'read') {
        reply.callNotFound();
        return reply;
      }
      // Relative, so it stays under an image base's path (a CDN at https://cdn.example/tavrin).
      return reply
        .header('cache-control', STAND_IN_CACHE_CONTROL)
        .redirect(`../thumbs/${original}`, 302);
    };
    return serve(
      request,
      reply,
      [{ folder: layout.cutThumbs, name: file, cacheControl: CACHE_CONTROL, type: 'image/webp' }],
      toWhole,
    );
  });

  const smallImageFolders = {
    '/upload/thumbs/:file': { folder: layout.thumbs, webp: layout.webpThumbs },
    '/upload/category/:file': { folder: layout.categoryImages, webp: layout.webpCategoryImages },
  };
  for (const [route, { folder, webp }] of Object.entries(smallImageFolders)) {
    app.get<{ Params: { file: string } }>(route, (request, reply) => {
      const { file } = request.params;
      if (!isServableName(file)) return reply.callNotFound();
      reply.header('vary', 'accept');
      const stored = { folder, name: file, cacheControl: CACHE_CONTROL };
      if (isWebpName(file) || !prefersWebp(request.headers.accept, file)) {
        return serve(request, reply, [stored]);
      }
      const copy = { folder: webp, name: derivedName(file), cacheControl: CACHE_CONTROL };
      return serve(request, reply, [copy, stored]);
    });
  }
}
