import type { FastifyInstance } from 'fastify';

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

/** Serves wallpapers, thumbnails and category images; needs @fastify/static's sendFile. */
export function registerUploadRoutes(app: FastifyInstance, layout: DataLayout): void {
  const folders = {
    '/upload/:file': layout.uploads,
    '/upload/thumbs/:file': layout.thumbs,
    '/upload/category/:file': layout.categoryImages,
  };
  for (const [route, folder] of Object.entries(folders)) {
    app.get<{ Params: { file: string } }>(route, (request, reply) => {
      const { file } = request.params;
      if (!isServableName(file) || !staysInside(folder, file)) return reply.callNotFound();
      return reply.sendFile(file, folder, IMAGE_CACHING);
    });
  }
}
