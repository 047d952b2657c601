import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';

import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerApiRoutes } from './apiRoutes';
import { createCatalogueReader } from './catalogueReader';
import { openCatalogue } from './database';
import { dataLayout } from './layout';
import { registerUploadRoutes } from './uploadRoutes';
import { hasWebBuild, registerWebApp, sendWebIndex } from './webApp';

export interface ServerOptions {
  dataDir: string;
  /** The exported web app; served at / when it holds an index.html. */
  webDir?: string;
}

function isCatalogueUrl(url: string): boolean {
  return /^\/(api|upload)(\/|$|\?)/.test(url);
}

function errorText(status: number): string {
  return (STATUS_CODES[status] ?? 'error').toLowerCase();
}

export async function buildServer({ dataDir, webDir }: ServerOptions): Promise<FastifyInstance> {
  const layout = dataLayout(dataDir);
  for (const folder of [layout.thumbs, layout.categoryImages])
    mkdirSync(folder, { recursive: true });
  const db = openCatalogue(layout.database);

  const app = Fastify({
    logger: false,
    // Malformed URLs are rejected before routing; answer them like any other bad request.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.code(400).send({ error: 'bad request' }),
  });
  app.addHook('onClose', () => db.close());
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cross-origin-resource-policy', 'cross-origin');
  });
  await app.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD'] });
  await app.register(fastifyStatic, { root: layout.uploads, serve: false });

  registerApiRoutes(app, createCatalogueReader(db));
  registerUploadRoutes(app, layout);
  const webApp = webDir !== undefined && hasWebBuild(webDir) ? webDir : undefined;
  if (webApp) await registerWebApp(app, webApp);

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (webApp && isPageRequest && !isCatalogueUrl(request.url)) return sendWebIndex(reply, webApp);
    return reply.code(404).send({ error: 'not found' });
  });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${request.url} failed: ${error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : errorText(status) });
  });
  return app;
}
