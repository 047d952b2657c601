import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { pageWithImageBase } from './imageBase';
import type { CatalogueReader } from './store/catalogueStore';
import { staysInside } from './realPaths';
import { wallpaperPageHtml } from './wallpaperPage';
import { compressWebBuild } from './webCompression';
import { IMMUTABLE, REVALIDATE, isHashedWebPath, setWebAppHeaders } from './webHeaders';

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/** The exported web app, and the CDN in front of the images that its page names, if any. */
export interface WebApp {
  webDir: string;
  imageBase: string | null;
}

/** The app's page as read now, so a new build shows on the next load. */
async function readIndex({ webDir, imageBase }: WebApp): Promise<string> {
  const index = await readFile(path.join(webDir, 'index.html'), 'utf8');
  return imageBase === null ? index : pageWithImageBase(index, imageBase);
}

/**
 * Serves the exported web app; call only when hasWebBuild(webDir). A build made without
 * compressed copies gets them here, once.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webApp: WebApp,
  reader: CatalogueReader,
): Promise<void> {
  const { webDir } = webApp;
  // A page that names the image base is written per request, so it goes through sendWebIndex.
  const isPage = (pathname: string) => pathname === '/' || pathname === '/index.html';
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
      !(webApp.imageBase !== null && isPage(pathname)) &&
      ['', '.br', '.gz'].every((suffix) => staysInside(root as string, pathname + suffix)),
    setHeaders: (response, file) => {
      const url = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
      setWebAppHeaders(response, isHashedWebPath(url) ? IMMUTABLE : REVALIDATE);
    },
  });
  registerWallpaperPages(app, webApp, reader);
}

/** A shared wallpaper's link: the app's page, titled and described for link previews. */
function registerWallpaperPages(
  app: FastifyInstance,
  webApp: WebApp,
  reader: CatalogueReader,
): void {
  app.get<{ Params: { id: string } }>('/wallpaper/:id', async (request, reply) => {
    const { id } = request.params;
    const number = /^\d{1,15}$/.test(id) ? Number(id) : undefined;
    const [wallpaper] = number === undefined ? [] : await reader.wallpaper(number);
    const index = await readIndex(webApp);
    const origin = `${request.protocol}://${request.host}`;
    const site = { origin, id: number ?? 0, imageBase: webApp.imageBase ?? origin };
    setWebAppHeaders(reply.raw, REVALIDATE);
    return reply.type('text/html; charset=utf-8').send(wallpaperPageHtml(index, site, wallpaper));
  });
}

/** Single-page fallback: routes that the app handles itself get its index.html. */
export async function sendWebIndex(reply: FastifyReply, webApp: WebApp): Promise<FastifyReply> {
  const { webDir, imageBase } = webApp;
  if (!staysInside(webDir, 'index.html')) return reply.code(404).send({ error: 'not found' });
  setWebAppHeaders(reply.raw, REVALIDATE);
  if (imageBase === null) return reply.sendFile('index.html', webDir, { cacheControl: false });
  return reply.type('text/html; charset=utf-8').send(await readIndex(webApp));
}
