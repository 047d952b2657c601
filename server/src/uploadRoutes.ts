import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { matchesEtag } from './builtReply';
import { ImageCache, type CachedImage } from './imageCache';
import type { DataLayout } from './layout';
import { staysInside } from './realPaths';

// Stored images only ever get plain names, so anything else (separators, dot segments,
// encoded slashes once decoded, NUL, hidden or temporary files) is simply not there.
const SERVABLE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function isServableName(name: string): boolean {
  return SERVABLE_NAME.test(name) && !name.includes('..');
}

// Names carry a content hash, so a stored file never changes under its name.
const IMAGE_CACHING = { maxAge: '365d', immutable: true, dotfiles: 'deny', index: false } as const;
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
const STAND_IN_CACHING = { cacheControl: false, dotfiles: 'deny', index: false } as const;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function contentType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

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

function sendCached(
  request: FileRequest,
  reply: FastifyReply,
  image: CachedImage,
  name = request.params.file,
): FastifyReply {
  reply.headers({
    etag: image.etag,
    'last-modified': image.lastModified,
    'cache-control': CACHE_CONTROL,
  });
  if (isUnchanged(request, image)) return reply.code(304).send();
  return reply.type(contentType(name)).send(image.body);
}

/**
 * Serves wallpapers, thumbnails and category images; needs @fastify/static's sendFile. Wallpapers
 * and any other large file are streamed from disk; thumbnails and category images, which the app
 * fetches most, come from memory.
 */
export function registerUploadRoutes(app: FastifyInstance, layout: DataLayout): void {
  app.get<{ Params: { file: string } }>('/upload/:file', (request, reply) => {
    const { file } = request.params;
    if (!isServableName(file) || !staysInside(layout.uploads, file)) return reply.callNotFound();
    return reply.sendFile(file, layout.uploads, IMAGE_CACHING);
  });
  const images = new ImageCache();
  // Until its rendition is made, the original stands in under the rendition's address; it is
  // revalidated on every use, so that clients move to the rendition once there is one.
  app.get<{ Params: { file: string } }>('/upload/screen/:file', (request, reply) => {
    const { file } = request.params;
    const original = renditionOf(file);
    if (original === undefined) return reply.callNotFound();
    const kept = images.kept(layout.screens, file);
    if (kept) return sendCached(request, reply, kept);
    return images.read(layout.screens, file).then((found) => {
      if (found.kind === 'read') return sendCached(request, reply, found.image);
      if (found.kind === 'large' && staysInside(layout.screens, file)) {
        return reply.sendFile(file, layout.screens, IMAGE_CACHING);
      }
      if (!staysInside(layout.uploads, original)) return reply.callNotFound();
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(original, layout.uploads, STAND_IN_CACHING);
    });
  });
  const smallImageFolders = {
    '/upload/thumbs/:file': layout.thumbs,
    '/upload/category/:file': layout.categoryImages,
  };
  for (const [route, folder] of Object.entries(smallImageFolders)) {
    app.get<{ Params: { file: string } }>(route, (request, reply) => {
      const { file } = request.params;
      if (!isServableName(file)) return reply.callNotFound();
      const kept = images.kept(folder, file);
      if (kept) return sendCached(request, reply, kept);
      return images.read(folder, file).then((found) => {
        if (found.kind === 'read') return sendCached(request, reply, found.image);
        if (found.kind === 'missing' || !staysInside(folder, file)) return reply.callNotFound();
        return reply.sendFile(file, folder, IMAGE_CACHING);
      });
    });
  }
}
