/*
 * Compares PostgreSQL with SQLite as the store behind the same catalogue, with SQLite as the
 * baseline throughout. The suite builds the SQLite catalogue, copies it into a fresh database on a
 * temporary cluster, times single reader calls on both stores, then loads two servers that differ
 * only in their store. Those servers are child processes running this module with a serve flag,
 * and they report their ports to the parent. The request paths are the ones the catalogue server
 * bench uses, so the results of the two can be read together.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { parseApiRequest } from '../server/src/api/apiRequest';
import { readRequest } from '../server/src/api/apiRoutes';
import { dataLayout } from '../server/src/layout';
import { buildServer } from '../server/src/server';
import type { CatalogueReader } from '../server/src/store/catalogueStore';
import { openPostgresStore } from '../server/src/store/postgres/postgresStore';
import { openSqliteStore } from '../server/src/store/sqlite/sqliteStore';
import { copySqliteToPostgres } from '../server/src/store/storeCopy';
import { startTestCluster } from '../server/src/testing/postgresCluster';
import { buildCatalogue, REQUESTS, WALLPAPERS } from './catalogueServer';
import { drained, load, startChild as startModule, type Load } from './support/httpLoad';
import { figure, type BenchSuite, type Figure } from './support/figures';

const GROUP = 'Catalogue stores';
const SECONDS_PER_RUN = 2;
const RUNS = 3;
const QUERY_CALLS = 20;
const SERVE_FLAG = '--serve-store';

/**
 * A request already parsed and waiting for a store, so that one and the same reading can be run
 * against both readers.
 */
type Reading = (reader: CatalogueReader) => Promise<unknown>;

function readingOf(url: string): Reading {
  const parsed = parseApiRequest(Object.fromEntries(new URL(url, 'http://x').searchParams));
  // Parsing happens once, outside any timing, and a path the API rejects stops the bench before a
  // sample is taken.
  if (!parsed.ok) throw new Error(`${url}: ${parsed.error}`);
  const { request } = parsed;
  return (reader) => readRequest(reader, request);
}

async function timed(reader: CatalogueReader, reading: Reading): Promise<number[]> {
  const samples: number[] = [];
  // Calls run one after another, so a sample holds no waiting behind other calls. Nothing is
  // discarded here: the caller makes the warming call.
  for (let call = 0; call < QUERY_CALLS; call++) {
    const started = performance.now();
    await reading(reader);
    samples.push(performance.now() - started);
  }
  return samples;
}

/** What any call to PostgreSQL costs at the least: one round trip through the driver. */
async function roundTrip(databaseUrl: string): Promise<Figure> {
  // With a single connection, the untimed query below opens it and the timed ones reuse it, so
  // connecting is not counted in the samples.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    await pool.query('SELECT 1');
    const samples: number[] = [];
    for (let call = 0; call < QUERY_CALLS; call++) {
      const started = performance.now();
      await pool.query('SELECT 1');
      samples.push(performance.now() - started);
    }
    return figure(GROUP, 'a bare round trip (SELECT 1) to PostgreSQL', 'ms', samples);
  } finally {
    await pool.end();
  }
}

/** One uncached database call per request form, on each store, outside any HTTP handling. */
async function callFigures(dataDir: string, databaseUrl: string): Promise<Figure[]> {
  const sqlite = await openSqliteStore(dataDir);
  const postgres = await openPostgresStore(databaseUrl);
  try {
    const figures: Figure[] = [await roundTrip(databaseUrl)];
    for (const { label, path: url } of REQUESTS) {
      const reading = readingOf(url);
      // Once each first, so neither pays for a cold cache the other does not.
      await reading(sqlite.reader);
      await reading(postgres.reader);
      // PostgreSQL is the measured side and SQLite the baseline, so a ratio of 3 means three times
      // SQLite's time: 0.6 ms against 0.2 ms would just meet the target.
      const ours = await timed(postgres.reader, reading);
      const baseline = await timed(sqlite.reader, reading);
      figures.push(
        figure(GROUP, `${label}: PostgreSQL database call`, 'ms', ours, {
          baseline: { name: 'SQLite', samples: baseline },
          target: 'ratio <= 3',
        }),
      );
    }
    return figures;
  } finally {
    // Closing matters beyond tidiness: the SQLite store locks the data folder, and the suite next
    // starts a server on that same folder.
    await sqlite.close();
    await postgres.close();
  }
}

/** A server in a process of its own, apart from the load generator. */
const startChild = (args: string[], children: ChildProcess[]): Promise<number> =>
  startModule(__filename, [SERVE_FLAG, ...args], children);

/** The API through the reply cache, on PostgreSQL against SQLite, runs alternating. */
async function apiFigures(ports: { postgres: number; sqlite: number }): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { label, path: url } of REQUESTS) {
    // Both servers get an unrecorded run on the path before either is measured, so neither side
    // starts at a disadvantage.
    for (const port of [ports.postgres, ports.sqlite]) {
      await load(port, url, 0.5);
      await drained(port, url);
    }
    const ours: Load[] = [];
    const baseline: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(await load(ports.postgres, url, SECONDS_PER_RUN));
      // Each server finishes its leftover requests before the other is loaded; they share the
      // machine, so remaining work would count against the wrong side.
      await drained(ports.postgres, url);
      baseline.push(await load(ports.sqlite, url, SECONDS_PER_RUN));
      await drained(ports.sqlite, url);
    }
    const side = (loads: Load[], key: keyof Load) => loads.map((l) => l[key]);
    figures.push(
      figure(GROUP, `${label}: PostgreSQL requests/s, cached`, 'req/s', side(ours, 'rate'), {
        baseline: { name: 'SQLite', samples: side(baseline, 'rate') },
        target: 'ratio >= 0.8',
      }),
      figure(GROUP, `${label}: PostgreSQL p99 latency, cached`, 'ms', side(ours, 'p99'), {
        baseline: { name: 'SQLite', samples: side(baseline, 'p99') },
      }),
    );
  }
  return figures;
}

async function runSuite(): Promise<Figure[]> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-store-bench-'));
  const cluster = await startTestCluster();
  try {
    const dataDir = path.join(tempDir, 'data');
    await buildCatalogue(dataDir);
    const databaseUrl = await cluster.createDatabase();
    // The clock starts once the empty database exists, so the figure covers the copy alone,
    // converted from milliseconds to seconds.
    const started = performance.now();
    await copySqliteToPostgres(dataLayout(dataDir).database, databaseUrl);
    const figures = [
      figure(GROUP, `copying ${WALLPAPERS} wallpapers to PostgreSQL`, 's', [
        (performance.now() - started) / 1000,
      ]),
      ...(await callFigures(dataDir, databaseUrl)),
    ];
    const children: ChildProcess[] = [];
    try {
      // Both on the one data folder: only the SQLite store locks it.
      const sqlite = await startChild([dataDir], children);
      // The second argument alone decides the store: serve uses PostgreSQL when it gets a database
      // address and SQLite when it does not.
      const postgres = await startChild([dataDir, databaseUrl], children);
      figures.push(...(await apiFigures({ postgres, sqlite })));
    } finally {
      for (const child of children) {
        // Exit listeners come off first, so that stopping a child on purpose does not reach code
        // that waits for an unexpected exit.
        child.removeAllListeners('exit');
        child.kill();
      }
    }
    return figures;
  } finally {
    // Runs after the children have been told to stop, since one of them is a client of this
    // cluster.
    await cluster.stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

export const catalogueStoresSuite: BenchSuite = { name: GROUP, run: runSuite };

async function serve(dataDir: string, databaseUrl: string | undefined): Promise<number> {
  // An absent argument arrives as undefined and is turned into an explicit null, which selects the
  // SQLite store in the data folder.
  const app = await buildServer({ dataDir, databaseUrl: databaseUrl ?? null });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

if (require.main === module) {
  const serveAt = process.argv.indexOf(SERVE_FLAG);
  // Run directly, this module can only serve; the suite itself is reached through the export
  // above.
  if (serveAt < 0) throw new Error(`run through bench/run.ts: npm run bench -- stores`);
  const [dataDir, databaseUrl] = process.argv.slice(serveAt + 1);
  serve(dataDir!, databaseUrl).then(
    (port) => process.send?.(port),
    (error: unknown) => {
      console.error(error);
      // A server that fails to start ends its process at once with a failing code, instead of
      // lingering without having sent a port.
      process.exit(1);
    },
  );
}
