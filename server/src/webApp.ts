import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { CatalogueReader } from './store/catalogueStore';
import { staysInside } from './realPaths';
import { wallpaperPageHtml } from './wallpaperPage';
import { compressWebBuild } from './webCompression';
import { IMMUTABLE, REVALIDATE, isHashedWebPath, setWebAppHeaders } from './webHeaders';

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/**
 * Serves the exported web app from webDir; call only when hasWebBuild(webDir). A build made
 * without compressed copies gets them here, once.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  reader: CatalogueReader,
): Promise<void> {
  await compressWebBuild(webDir).catch((error: Error) => {
    console.warn(`Serving the web app uncompressed: ${error.message}`);
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    // The compressed copies are checked too, since they are what is sent.
    allowedPath: (pathname, root) =>
      ['', '.br', '.gz'].every((suffix) => staysInside(root as string, pathname + suffix)),
    setHeaders: (response, file) => {
      const url = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
      setWebAppHeaders(response, isHashedWebPath(url) ? IMMUTABLE : REVALIDATE);
    },
  });
  registerWallpaperPages(app, webDir, reader);
}

/** A shared wallpaper's link: the app's page, titled and described for link previews. */
function registerWallpaperPages(
  app: FastifyInstance,
  webDir: string,
  reader: CatalogueReader,
): void {
  app.get<{ Params: { id: string } }>('/wallpaper/:id', async (request, reply) => {
    const { id } = request.params;
    const number = /^\d{1,15}$/.test(id) ? Number(id) : undefined;
    const [wallpaper] = number === undefined ? [] : await reader.wallpaper(number);
    const index = await readFile(path.join(webDir, 'index.html'), 'utf8');
    const origin = `${request.protocol}://${request.host}`;
    setWebAppHeaders(reply.raw, REVALIDATE);
    return reply
      .type('text/html; charset=utf-8')
      .send(wallpaperPageHtml(index, { origin, id: number ?? 0 }, wallpaper));
  });
}

/** Single-page fallback: routes that the app handles itself get its index.html. */
export function sendWebIndex(reply: FastifyReply, webDir: string): FastifyReply {
  if (!staysInside(webDir, 'index.html')) return reply.code(404).send({ error: 'not found' });
  setWebAppHeaders(reply.raw, REVALIDATE);
  return reply.sendFile('index.html', webDir, { cacheControl: false });
}
