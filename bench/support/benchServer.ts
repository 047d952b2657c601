import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { createSqliteReader } from '../../server/src/store/sqlite/sqliteReader';
import { openCatalogueDb } from '../../server/src/store/sqlite/sqliteSchema';
import { dataLayout } from '../../server/src/layout';
import { buildServer } from '../../server/src/server';
import { launchBrowser } from '../../e2e/support/browser';
import { benchCatalogue } from './catalogue';
import { plainGridPage } from './plainGrid';

export const ROOT = path.join(__dirname, '..', '..');
export const WEB_DIR = path.join(ROOT, 'dist');

/** A same-origin page with nothing in it, for measuring the bare network. */
export const BLANK_PAGE = '/bench/blank';
/** The Latest feed's first `count` tiles in a plain grid: `/bench/plain-grid?count=1500`. */
export const PLAIN_GRID_PAGE = '/bench/plain-grid';

export interface BenchServer {
  baseUrl: string;
  /** Every URL the server was asked for, in order: what reached the network. */
  served: string[];
  /** Resolves once the server has had no request for `quietMs`. */
  settled(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Makes the data folder a bench serves, and answers its path. */
export type BenchCatalogue = () => Promise<string>;

/** Our catalogue server on a bench catalogue and the exported web app, plus the bench pages. */
export async function startBenchServer(
  catalogue: BenchCatalogue = benchCatalogue,
): Promise<BenchServer> {
  const dataDir = await catalogue();
  const server = await buildServer({ dataDir, webDir: WEB_DIR });
  const db = openCatalogueDb(dataLayout(dataDir).database);
  server.addHook('onClose', () => db.close());
  const reader = createSqliteReader(db);

  const served: string[] = [];
  let lastRequestAt = Date.now();
  server.addHook('onRequest', async (request) => {
    served.push(request.url);
    lastRequestAt = Date.now();
  });
  server.get(BLANK_PAGE, (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>blank</title>'),
  );
  server.get<{ Querystring: { count?: string } }>(PLAIN_GRID_PAGE, async (request, reply) => {
    const count = Number(request.query.count ?? 150);
    const items = [];
    while (items.length < count) {
      const page = await reader.wallpapers({ kind: 'recent' }, items.length);
      if (page.length === 0) break;
      items.push(...page);
    }
    return reply.type('text/html').send(plainGridPage(items.slice(0, count)));
  });

  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    served,
    settled: async (quietMs = 750) => {
      while (Date.now() - lastRequestAt < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, quietMs - (Date.now() - lastRequestAt)));
      }
    },
    close: () => server.close(),
  };
}

/** Measures `runs` times, one after another, with one bench server and one browser for all. */
export async function measureRepeatedly<T>(
  runs: number,
  measure: (browser: Browser, server: BenchServer) => Promise<T>,
  catalogue?: BenchCatalogue,
): Promise<T[]> {
  const server = await startBenchServer(catalogue);
  const browser = await launchBrowser();
  const results: T[] = [];
  try {
    for (let n = 0; n < runs; n++) results.push(await measure(browser, server));
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}
