import { mkdirSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';

import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ApiRequest } from './api/apiRequest';
import { catalogueReplies, registerApiRoutes } from './api/apiRoutes';
import { replyToClientError } from './api/clientErrors';
import { consoleRoutes } from './console/consoleRoutes';
import { databaseUnreachablePage } from './console/outagePage';
import { sessionSecret } from './console/sessionSecret';
import { catchUpInBackground, type BackgroundCatchUp } from './images/derivedImagesCatchUp';
import { focusCatchUpInBackground } from './images/focusCatchUp';
import {
  catchUpPalettesInBackground,
  type BackgroundPaletteCatchUp,
} from './images/paletteCatchUp';
import { lockDataFolder } from './catalogue/folderLock';
import { dataLayout, derivedImageDirs } from './layout';
import { StoreUnavailableError, type CatalogueStore } from './store/catalogueStore';
import { openStore } from './store/openStore';
import { RETRY_AFTER_SECONDS, StoreOutage, type StoreOutageOptions } from './store/storeOutage';
import { registerUploadRoutes } from './images/uploadRoutes';
import { CreditedOriginals, keptCredits } from './images/creditedOriginals';
import { CONNECTION_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, limitBodyTime } from './requestDeadlines';
import { clientAddress, type ProxyTrust } from './api/clientAddress';
import type { EarlyHandler, EarlyRoute } from './usage/eventIntake';
import { usageRoutes, type UsageTuning } from './usage/usageRoutes';
import { reportRoutes } from './reports/reportRoutes';
import { DEFAULT_REPORTS_HIDE_AT, type TrustProxy } from './settings';
import { SearchCounter, searchCountWrites } from './usage/searchCounter';
import { FLUSH_EVERY_MS } from './usage/usageCounter';
import { registerAppLinks, type AndroidApp } from './web/appLinks';
import { hasWebBuild, registerWebApp, sendWebIndex, type WebApp } from './web/webApp';
import { isHashedWebPath } from './web/webHeaders';

export interface ServerOptions {
  dataDir: string;
  /** A PostgreSQL catalogue's address; without one the catalogue is SQLite in the data folder. */
  databaseUrl?: string | null;
  /** The exported web app; served at / when it holds an index.html. */
  webDir?: string;
  /** The console's clock, for its session expiry and history times. */
  now?: () => number;
  /** Counting the app's usage events; on unless told. */
  countEvents?: boolean;
  /** Counting the app's search texts for Insights; on unless told. */
  countSearches?: boolean;
  usageTuning?: UsageTuning;
  /** Proxies whose X-Forwarded-For names the client, for the per-address limits; none unless told. */
  trustProxy?: TrustProxy;
  /** The Android app that may open the wallpaper links; assetlinks.json names it. */
  androidApp?: AndroidApp;
  /** Makes the renditions and WebP copies that stored images lack, in the background. */
  catchUpImages?: boolean;
  /** A CDN or object store in front of the images, named to the web app in its page. */
  imageBaseUrl?: string;
  /** The origin that absolute links name; without one, each request's Host. */
  publicOrigin?: string;
  /** How many different addresses' copyright or inappropriate reports hide a wallpaper; 0 never. */
  reportsHideAt?: number;
  /** Where and how often a PostgreSQL outage is logged; the terminal, every 10 s, unless told. */
  outage?: StoreOutageOptions;
}

const FIRST_LATEST_PAGE: ApiRequest = { kind: 'wallpapers', feed: { kind: 'recent' }, offset: 0 };

// Well under the usual 1024 open files, leaving room for image files and the database.
const MAX_CONNECTIONS = 800;

const SERVER_HEADERS = {
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};
const CORS_ORIGIN = '*';

function isCatalogueUrl(url: string): boolean {
  return /^\/(api|upload)(\/|$|\?)/.test(url);
}

const isConsoleUrl = (url: string) => /^\/console(\/|$|\?)/.test(url);

/** The console page to try again: the one asked for, or for a form, the page that sent it. */
function retryAddress(request: FastifyRequest): string {
  if (request.method === 'GET' || request.method === 'HEAD') return request.url;
  const referer = request.headers.referer;
  const from = referer !== undefined && URL.canParse(referer) ? new URL(referer) : undefined;
  return from && isConsoleUrl(from.pathname) ? from.pathname + from.search : '/console/';
}

/** A 503 that says the store is away: the console's page for its own requests, JSON else. */
function sendStoreUnavailable(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply
    .code(503)
    .header('retry-after', String(RETRY_AFTER_SECONDS))
    .header('cache-control', 'no-store');
  if (!isConsoleUrl(request.url)) return reply.send({ error: 'catalogue database unavailable' });
  const formSent = request.method !== 'GET' && request.method !== 'HEAD';
  return reply
    .type('text/html; charset=utf-8')
    .send(databaseUnreachablePage(retryAddress(request), formSent));
}

function errorText(status: number): string {
  return (STATUS_CODES[status] ?? 'error').toLowerCase();
}

// Fastify takes a bare hop count as trusting nobody, so the count becomes a test on the hop.
function proxyTrust(trust: TrustProxy): ProxyTrust {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust === false ? false : [...trust];
}

/**
 * The HTTP server Fastify would make, with a look first for an early handler, which takes the
 * requests it knows before they reach Fastify's request path.
 */
function createHttpServer(
  fastifyHandler: (...args: Parameters<EarlyHandler>) => void,
  early: EarlyRoute,
) {
  const server = createServer(
    // Node checks the headers timeout on this interval, 30 s unless told.
    { headersTimeout: CONNECTION_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
    (request, response) => {
      limitBodyTime(request, response);
      if (!early.handler?.(request, response)) fastifyHandler(request, response);
    },
  );
  server.keepAliveTimeout = CONNECTION_TIMEOUT_MS;
  // The longest any request may take to arrive; limitBodyTime holds the others to less.
  server.requestTimeout = UPLOAD_TIMEOUT_MS;
  server.setTimeout(CONNECTION_TIMEOUT_MS);
  return server;
}

function createApp(
  webApp: WebApp | undefined,
  trustProxy: ProxyTrust,
  early: EarlyRoute,
  outage: StoreOutage,
): FastifyInstance {
  const app = Fastify({
    logger: false,
    trustProxy,
    serverFactory: (handler) => createHttpServer(handler, early),
    clientErrorHandler: replyToClientError,
    // Malformed URLs are rejected before routing, and so before any hook; answer them like any
    // other bad request.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.headers(SERVER_HEADERS).code(400).send({ error: 'bad request' }),
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  // Set before any plugin registers, so that every route, theirs included, answers through them.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // Counted by the outage, which logs it, rather than a line per request.
    if (error instanceof StoreUnavailableError) {
      outage.refused();
      return sendStoreUnavailable(request, reply);
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // A forgery token put in the address by some client stays out of the log.
    const where = request.url.replace(/([?&]_csrf=)[^&]*/gi, '$1-');
    if (status >= 500) console.error(`${request.method} ${where} failed: ${error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : errorText(status) });
  });
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    const isAppPage = !isCatalogueUrl(request.url) && !isHashedWebPath(request.url);
    if (webApp && isPageRequest && isAppPage) return sendWebIndex(request, reply, webApp);
    return reply.code(404).send({ error: 'not found' });
  });
  // Set as each request comes in, where the CORS hook already runs: an onSend hook would add a
  // second hook chain to every reply. Error replies keep the headers set before them.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(SERVER_HEADERS);
    done();
  });
  return app;
}

export async function buildServer({
  dataDir,
  databaseUrl = null,
  webDir,
  now,
  countEvents = true,
  countSearches = true,
  usageTuning,
  trustProxy = false,
  androidApp,
  catchUpImages = false,
  imageBaseUrl,
  publicOrigin,
  reportsHideAt = DEFAULT_REPORTS_HIDE_AT,
  outage: outageOptions,
}: ServerOptions): Promise<FastifyInstance> {
  const layout = dataLayout(dataDir);
  mkdirSync(dataDir, { recursive: true });
  // Any number of servers share one PostgreSQL catalogue; a SQLite file has one server.
  const lock = databaseUrl === null ? lockDataFolder(layout) : undefined;
  let store: CatalogueStore | undefined;
  const outage = new StoreOutage(outageOptions);
  const release = async (): Promise<void> => {
    try {
      await store?.close();
    } finally {
      outage.stop();
      lock?.release();
    }
  };
  try {
    store = await openStore({ dataDir, databaseUrl, checkAtStart: true, outage });
    for (const folder of [layout.thumbs, layout.categoryImages, ...derivedImageDirs(layout)])
      mkdirSync(folder, { recursive: true });
    const { reader } = store;
    const replies = catalogueReplies(reader);
    const webApp =
      webDir !== undefined && hasWebBuild(webDir)
        ? {
            webDir,
            imageBase: imageBaseUrl ?? null,
            publicOrigin: publicOrigin ?? null,
            firstLatestPage: () => replies(FIRST_LATEST_PAGE),
            wallpaper: (id: number) => replies({ kind: 'wallpaper', id }),
          }
        : undefined;
    const trust = proxyTrust(trustProxy);
    const early: EarlyRoute = {};
    const app = createApp(webApp, trust, early, outage);
    let catchUp: BackgroundCatchUp | undefined;
    let focusCatchUp: BackgroundCatchUp | undefined;
    let paletteCatchUp: BackgroundPaletteCatchUp | undefined;
    app.addHook('onClose', async () => {
      await Promise.all([catchUp?.stop(), focusCatchUp?.stop(), paletteCatchUp?.stop()]);
      await release();
    });
    await app.register(fastifyCors, { origin: CORS_ORIGIN, methods: ['GET', 'HEAD', 'POST'] });
    await app.register(fastifyStatic, { root: layout.uploads, serve: false });
    await app.register(usageRoutes, {
      store,
      countEvents,
      tuning: usageTuning,
      early: {
        route: early,
        clientAddress: clientAddress(trust),
        headers: { ...SERVER_HEADERS, 'access-control-allow-origin': CORS_ORIGIN },
      },
    });

    await app.register(reportRoutes, { store, hideAt: reportsHideAt, now });
    const searches = countSearches ? new SearchCounter(store.writer) : undefined;
    if (searches) {
      await app.register(searchCountWrites, {
        counter: searches,
        flushEveryMs: usageTuning?.flushEveryMs ?? FLUSH_EVERY_MS,
      });
    }
    registerApiRoutes(app, reader, replies, searches);
    registerUploadRoutes(app, layout, new CreditedOriginals(keptCredits(reader)));
    registerAppLinks(app, androidApp);
    const secret = sessionSecret(dataDir);
    await app.register(consoleRoutes, {
      prefix: '/console',
      store,
      layout,
      secret,
      now,
    });
    if (webApp) await registerWebApp(app, webApp);
    if (catchUpImages) {
      const { writer } = store;
      catchUp = catchUpInBackground(layout, (file, bytes) => writer.recordStoredSize(file, bytes));
      paletteCatchUp = catchUpPalettesInBackground(store.palettes, layout);
      focusCatchUp = focusCatchUpInBackground(store, layout);
    }
    return app;
  } catch (error) {
    await release();
    throw error;
  }
}
