import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LRUCache } from 'lru-cache';

import {
  buildBody,
  chooseEncoding,
  EMPTY_REPLY,
  matchesEtag,
  type BuiltReply,
} from '../api/builtReply';
import { pageWithFirstScreen } from '../firstScreen/firstScreenPage';
import { pageWithTheme } from '../firstScreen/pageTheme';
import { pageWithImageBase } from './imageBase';
import { StoreUnavailableError } from '../store/catalogueStore';
import { staysInside } from '../images/realPaths';
import { wallpaperScreenPage } from '../wallpaperScreen/wallpaperScreenPage';
import { compressWebBuild } from './webCompression';
import { IMMUTABLE, REVALIDATE, isHashedWebPath, setWebAppHeaders } from './webHeaders';

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/** The exported web app, and the CDN in front of the images that its page names, if any. */
export interface WebApp {
  webDir: string;
  imageBase: string | null;
  /** The origin that link previews name; none takes the request's own, as its Host says. */
  publicOrigin?: string | null;
  /** The first Latest page from the reply cache, drawn into the start page; none draws nothing. */
  firstLatestPage?: () => Promise<BuiltReply>;
  /** A wallpaper as the API sends it, from the same reply cache, drawn into its link's page. */
  wallpaper: (id: number) => Promise<BuiltReply>;
}

/**
 * The start page, built afresh for each build and catalogue version, and the app's page for every
 * other address, built afresh for each build: the last of each is kept.
 */
const lastPages = new Map<'start' | 'other', { html: string; built: BuiltReply }>();

function builtPage(kind: 'start' | 'other', html: string): BuiltReply {
  const last = lastPages.get(kind);
  if (last?.html === html) return last.built;
  const built = buildBody(Buffer.from(html));
  lastPages.set(kind, { html, built });
  return built;
}

/** Wallpaper pages lately asked for, by address: each rebuilt when its bytes change. */
const wallpaperPages = new LRUCache<string, { html: string; built: BuiltReply }>({ max: 500 });

function builtWallpaperPage(key: string, html: string): BuiltReply {
  let page = wallpaperPages.get(key);
  if (page?.html !== html) {
    page = { html, built: buildBody(Buffer.from(html)) };
    wallpaperPages.set(key, page);
  }
  return page.built;
}

/** A built page, or 304 when the client has it; `no-cache`, so it is revalidated on every load. */
function sendBuiltPage(request: FastifyRequest, reply: FastifyReply, page: BuiltReply) {
  reply.header('etag', page.etag);
  if (matchesEtag(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers['accept-encoding'], page);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('text/html; charset=utf-8').send(page.bodies[encoding]);
}

/** The app's page as read now, so a new build shows on the next load. */
async function readIndex({ webDir, imageBase }: WebApp): Promise<string> {
  const index = pageWithTheme(await readFile(path.join(webDir, 'index.html'), 'utf8'));
  return imageBase === null ? index : pageWithImageBase(index, imageBase);
}

/**
 * Serves the exported web app; call only when hasWebBuild(webDir). A build made without
 * compressed copies gets them here, once.
 */
export async function registerWebApp(app: FastifyInstance, webApp: WebApp): Promise<void> {
  const { webDir } = webApp;
  // The start page is written per request, so it goes through sendWebIndex.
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
      !isStartPage(pathname) &&
      ['', '.br', '.gz'].every((suffix) => staysInside(root as string, pathname + suffix)),
    setHeaders: (response, file) => {
      const url = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
      setWebAppHeaders(response, isHashedWebPath(url) ? IMMUTABLE : REVALIDATE);
    },
  });
  registerWallpaperPages(app, webApp);
}

/**
 * A shared wallpaper's link: the app's page, titled and described for link previews, with a
 * drawing of the viewer on that wallpaper; it changes with the wallpaper, so it is sent as the
 * start page is.
 */
function registerWallpaperPages(app: FastifyInstance, webApp: WebApp): void {
  app.get<{ Params: { id: string } }>('/wallpaper/:id', async (request, reply) => {
    const { id } = request.params;
    const number = /^\d{1,15}$/.test(id) ? Number(id) : undefined;
    const read = async () => {
      if (number === undefined) return EMPTY_REPLY;
      // Outage: the app's own page still opens, and the app says what it cannot load.
      return webApp.wallpaper(number).catch((error: unknown) => {
        if (error instanceof StoreUnavailableError) return undefined;
        throw error;
      });
    };
    const index = await readIndex(webApp);
    // A cache in front may key pages without Host, so a configured origin leaves Host unused.
    const origin = webApp.publicOrigin ?? `${request.protocol}://${request.host}`;
    const site = { origin, id: number ?? 0, imageBase: webApp.imageBase ?? origin };
    const html = await wallpaperScreenPage(index, site, {
      read,
      imageBase: webApp.imageBase ?? '',
    });
    setWebAppHeaders(reply.raw, REVALIDATE);
    return sendBuiltPage(request, reply, builtWallpaperPage(`${origin}/${number ?? ''}`, html));
  });
}

const isStartPage = (pathname: string) => pathname === '/' || pathname === '/index.html';

/**
 * Single-page fallback: routes that the app handles itself get its index.html, with the stored
 * theme's script. The start page also carries the drawing of the first screen, and so changes
 * with the catalogue. Each is sent with `no-cache` and an ETag of its own bytes, so a browser or
 * CDN revalidates it on every load.
 */
export async function sendWebIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webApp: WebApp,
): Promise<FastifyReply> {
  const { webDir, imageBase, firstLatestPage } = webApp;
  if (!staysInside(webDir, 'index.html')) return reply.code(404).send({ error: 'not found' });
  setWebAppHeaders(reply.raw, REVALIDATE);
  const startPage = isStartPage(request.url.split('?')[0]!) && firstLatestPage !== undefined;
  const index = await readIndex(webApp);
  const page = startPage
    ? builtPage(
        'start',
        await pageWithFirstScreen(index, { firstLatestPage, imageBase: imageBase ?? '' }),
      )
    : builtPage('other', index);
  return sendBuiltPage(request, reply, page);
}
