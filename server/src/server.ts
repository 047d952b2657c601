import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';

import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerApiRoutes } from './apiRoutes';
import { checkCatalogueIntegrity, refuseImagesWithoutCatalogue } from './catalogueCheck';
import { createCatalogueReader } from './catalogueReader';
import { replyToClientError } from './clientErrors';
import { consoleRoutes } from './console/consoleRoutes';
import { sessionSecret } from './console/sessionSecret';
import { openCatalogue, type CatalogueDb } from './database';
import { catchUpInBackground, type BackgroundCatchUp } from './derivedImagesCatchUp';
import { lockDataFolder } from './folderLock';
import { dataLayout, derivedImageDirs, type DataLayout } from './layout';
import { registerUploadRoutes } from './uploadRoutes';
import type { TrustProxy } from './settings';
import { usageRoutes, type UsageTuning } from './usage/usageRoutes';
import { registerAppLinks, type AndroidApp } from './appLinks';
import { hasWebBuild, registerWebApp, sendWebIndex } from './webApp';
import { isHashedWebPath } from './webHeaders';

export interface ServerOptions {
  dataDir: string;
  /** The exported web app; served at / when it holds an index.html. */
  webDir?: string;
  /** The console's clock, for its session expiry and history times. */
  now?: () => number;
  /** Counting the app's usage events; on unless told. */
  countEvents?: boolean;
  usageTuning?: UsageTuning;
  /** Proxies whose X-Forwarded-For names the client, for the per-address limits; none unless told. */
  trustProxy?: TrustProxy;
  /** The Android app that may open the wallpaper links; assetlinks.json names it. */
  androidApp?: AndroidApp;
  /** Makes the renditions and WebP copies that stored images lack, in the background. */
  catchUpImages?: boolean;
}

// Idle and half-sent connections are dropped this soon, so they cannot use up file handles.
const CONNECTION_TIMEOUT_MS = 10_000;
// Well under the usual 1024 open files, leaving room for image files and the database.
const MAX_CONNECTIONS = 800;

function isCatalogueUrl(url: string): boolean {
  return /^\/(api|upload)(\/|$|\?)/.test(url);
}

function errorText(status: number): string {
  return (STATUS_CODES[status] ?? 'error').toLowerCase();
}

function openCheckedCatalogue(layout: DataLayout): CatalogueDb {
  refuseImagesWithoutCatalogue(layout);
  const db = openCatalogue(layout.database);
  try {
    checkCatalogueIntegrity(db, layout.database);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// Fastify takes a bare hop count as trusting nobody, so the count becomes a test on the hop.
function proxyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust === false ? false : [...trust];
}

function createApp(webApp: string | undefined, trustProxy: TrustProxy): FastifyInstance {
  const app = Fastify({
    logger: false,
    trustProxy: proxyTrust(trustProxy),
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: CONNECTION_TIMEOUT_MS,
    requestTimeout: CONNECTION_TIMEOUT_MS,
    // Node checks the headers timeout on this interval, 30 s unless told.
    http: { headersTimeout: CONNECTION_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
    clientErrorHandler: replyToClientError,
    // Malformed URLs are rejected before routing; answer them like any other bad request.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.code(400).send({ error: 'bad request' }),
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  // Set before any plugin registers, so that every route, theirs included, answers through them.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${request.url} failed: ${error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : errorText(status) });
  });
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    const isAppPage = !isCatalogueUrl(request.url) && !isHashedWebPath(request.url);
    if (webApp && isPageRequest && isAppPage) return sendWebIndex(reply, webApp);
    return reply.code(404).send({ error: 'not found' });
  });
  // A callback hook: an async one costs every reply a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cross-origin-resource-policy', 'cross-origin');
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
  return app;
}

export async function buildServer({
  dataDir,
  webDir,
  now,
  countEvents = true,
  usageTuning,
  trustProxy = false,
  androidApp,
  catchUpImages = false,
}: ServerOptions): Promise<FastifyInstance> {
  const layout = dataLayout(dataDir);
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(layout);
  let db: CatalogueDb | undefined;
  let consoleDb: CatalogueDb | undefined;
  const release = (): void => {
    consoleDb?.close();
    db?.close();
    lock.release();
  };
  try {
    db = openCheckedCatalogue(layout);
    for (const folder of [layout.thumbs, layout.categoryImages, ...derivedImageDirs(layout)])
      mkdirSync(folder, { recursive: true });
    const webApp = webDir !== undefined && hasWebBuild(webDir) ? webDir : undefined;
    const app = createApp(webApp, trustProxy);
    let catchUp: BackgroundCatchUp | undefined;
    app.addHook('onClose', async () => {
      await catchUp?.stop();
      release();
    });
    await app.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });
    await app.register(fastifyStatic, { root: layout.uploads, serve: false });
    await app.register(usageRoutes, {
      database: layout.database,
      countEvents,
      tuning: usageTuning,
    });

    const reader = createCatalogueReader(db);
    registerApiRoutes(app, reader);
    registerUploadRoutes(app, layout);
    registerAppLinks(app, androidApp);
    // The console writes through its own connection, so the API's reader sees each commit.
    consoleDb = openCatalogue(layout.database);
    const secret = sessionSecret(dataDir);
    await app.register(consoleRoutes, {
      prefix: '/console',
      db: consoleDb,
      layout,
      secret,
      now,
    });
    if (webApp) await registerWebApp(app, webApp, reader);
    if (catchUpImages) catchUp = catchUpInBackground(layout);
    return app;
  } catch (error) {
    release();
    throw error;
  }
}
