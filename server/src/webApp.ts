import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The web app's SQLite runs in a worker with shared memory, which needs cross-origin isolation.
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
} as const;

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/** Serves the exported web app from webDir; call only when hasWebBuild(webDir). */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders: (response) => {
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
        response.setHeader(name, value);
      }
    },
  });
}

/** Single-page fallback: routes that the app handles itself get its index.html. */
export function sendWebIndex(reply: FastifyReply, webDir: string): FastifyReply {
  return reply.headers(ISOLATION_HEADERS).sendFile('index.html', webDir, { maxAge: 0 });
}
