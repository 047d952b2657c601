/*
 * Measures what recording usage events costs the server, both as the throughput of `POST
 * /api/events` against a bare Node server and as the slowdown of `get_popular` while events stream
 * in. The module plays two roles. Imported, it exports a suite that builds a catalogue in a
 * temporary directory, starts both servers as child processes, loads them by turns and pairs the
 * samples into figures. Run as a script with `SERVE_FLAG`, it becomes one of those servers and
 * sends its port to the parent. The catalogue must be complete before the child that serves it
 * starts.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import type { NewWallpaper } from '../server/src/store/catalogueStore';
import { openCatalogueDb } from '../server/src/store/sqlite/sqliteSchema';
import { addToSqliteCatalogue } from '../server/src/store/sqlite/sqliteWriter';
import { dataLayout } from '../server/src/layout';
import { buildServer } from '../server/src/server';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { startChild as startModule } from './support/httpLoad';

const GROUP = 'Usage events';
const WALLPAPERS = 20_000;
const CONNECTIONS = 32;
const SECONDS_PER_RUN = 3;
const RUNS = 3;
// The event figure pairs many short runs, each pair in turned order, so that a moment of this
// shared machine's noise weighs on both sides alike.
const EVENT_RUNS = 8;
const SECONDS_PER_EVENT_RUN = 1.5;
// 1,000 events a second: 100 requests of 10.
const EVENT_REQUESTS_PER_SECOND = 100;
const EVENTS_PER_REQUEST = 10;
// Thirty times the server's own interval, so that every run holds several flushes.
const FLUSH_EVERY_MS = 1000;
const SERVE_FLAG = '--serve-usage';
const POPULAR = '/api/api.php?action=get_popular&offset=0';

/**
 * The ids and kinds follow from the seed alone, so a seed repeats its body exactly. The remainder
 * plus one keeps ids within 1 to 20,000: seed 1 starts with 7919 % 20000 + 1 = 7920 as a
 * 'download', then 112648 % 20000 + 1 = 12649 as an 'apply'.
 */
function eventsBody(seed: number): string {
  const kinds = ['view', 'download', 'apply'];
  const events = Array.from({ length: EVENTS_PER_REQUEST }, (_, i) => ({
    id: String(((seed * 7919 + i * 104729) % WALLPAPERS) + 1),
    kind: kinds[(seed + i) % kinds.length]!,
  }));
  return JSON.stringify({ events });
}

function buildCatalogue(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  // Rows cycle through ten category names that must match the ones built below. The view counts
  // are scattered rather than rising with the row: row 0 gets 0, row 1 gets 2919, row 2 gets 838.
  // Each of the 5,000 possible counts occurs four times, so popularity has ties.
  const rows = Array.from({ length: WALLPAPERS }, (_, i): NewWallpaper => ({
    categoryName: `Category ${(i % 10) + 1}`,
    file: `wallpaper-${i + 1}.jpg`,
    name: `Wallpaper ${i + 1}`,
    tags: 'bench',
    sizeBytes: 1_000_000,
    width: 1080,
    height: 2340,
    viewCount: (i * 7919) % 5000,
    downloadCount: 0,
    featured: false,
    createdAt: 1_600_000_000_000 + i * 60_000,
    contentHash: `usage-bench-${i + 1}`,
  }));
  const categories = Array.from({ length: 10 }, (_, i) => ({
    name: `Category ${i + 1}`,
    image: `category-${i + 1}.jpg`,
  }));
  const db = openCatalogueDb(dataLayout(dataDir).database);
  try {
    addToSqliteCatalogue(db, categories, rows, 'import', Date.now());
  } finally {
    // Closed even when the import throws, and before the child process opens the same data
    // directory.
    db.close();
  }
}

/** Ours, with the per-address request limit lifted: every bench request comes from one address. */
async function serveOurs(dataDir: string): Promise<number> {
  const app = await buildServer({
    dataDir,
    usageTuning: { requestsPerMinute: Number.MAX_SAFE_INTEGER, flushEveryMs: FLUSH_EVERY_MS },
  });
  // Port 0 lets the system pick a free port, which is then read back from the bound socket.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A raw Node server that reads the body as text, as the route must, and answers 204. */
async function serveRaw(): Promise<number> {
  const raw = http.createServer((request, response) => {
    request
      .setEncoding('utf8')
      .resume()
      .on('end', () => response.writeHead(204).end());
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  return (raw.address() as AddressInfo).port;
}

/** A server in a process of its own, apart from the load generator. */
const startChild = (args: string[], children: ChildProcess[]): Promise<number> =>
  startModule(__filename, [SERVE_FLAG, ...args], children);

interface Load {
  rate: number;
  p99: number;
}

async function load(options: autocannon.Options): Promise<Load> {
  // The caller's options are spread last and so win over the defaults: the event runs shorten the
  // 3 seconds to 1.5, the warm-up to 0.5.
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS_PER_RUN,
    ...options,
  });
  // Only 2xx answers count, so refused or failed requests lower the rate instead of raising it.
  return { rate: result['2xx'] / result.duration, p99: result.latency.p99 };
}

const postEvents = (port: number): autocannon.Options => ({
  url: `http://127.0.0.1:${port}/api/events`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: eventsBody(1),
});

/** Sends 1,000 events a second until stopped, from a keep-alive agent of its own. */
function eventStream(port: number): () => void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  let seed = 0;
  // One tick every 10 ms makes 100 ticks a second, and 100 / 100 = 1 request of 10 events per tick
  // gives the 1,000 events a second. The bodies are plain ASCII, so `body.length` equals the byte
  // count. Responses are drained to free their sockets for reuse, and the empty error handler
  // keeps sockets cut off by `agent.destroy()` from raising an uncaught error.
  const timer = setInterval(() => {
    for (let i = 0; i < EVENT_REQUESTS_PER_SECOND / 100; i++) {
      const body = eventsBody(seed++);
      http
        .request({
          host: '127.0.0.1',
          port,
          path: '/api/events',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': body.length },
        })
        .on('response', (response) => response.resume())
        .on('error', () => {})
        .end(body);
    }
  }, 10);
  return () => {
    clearInterval(timer);
    agent.destroy();
  };
}

async function runSuite(): Promise<Figure[]> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-usage-bench-'));
  // Handed to each `startChild` call, so that the `finally` block can stop the processes even when
  // a later step throws.
  const children: ChildProcess[] = [];
  try {
    const dataDir = path.join(tempDir, 'data');
    buildCatalogue(dataDir);
    const ours = await startChild(['ours', dataDir], children);
    const raw = await startChild(['raw'], children);

    const eventsOurs: Load[] = [];
    const eventsRaw: Load[] = [];
    const quiet: Load[] = [];
    const busy: Load[] = [];
    // A half-second warm-up whose result is dropped.
    await load({ url: `http://127.0.0.1:${ours}${POPULAR}`, duration: 0.5 });
    const eventRun = (port: number) =>
      load({ ...postEvents(port), duration: SECONDS_PER_EVENT_RUN });
    for (let run = 0; run < EVENT_RUNS; run++) {
      if (run % 2 === 0) {
        eventsOurs.push(await eventRun(ours));
        eventsRaw.push(await eventRun(raw));
      } else {
        eventsRaw.push(await eventRun(raw));
        eventsOurs.push(await eventRun(ours));
      }
    }
    // Alternating runs, so that a noisy moment weighs on both sides alike.
    for (let run = 0; run < RUNS; run++) {
      quiet.push(await load({ url: `http://127.0.0.1:${ours}${POPULAR}` }));
      // The stream runs only around the busy load. Stopping it in `finally` keeps it from running
      // on into the next quiet sample.
      const stop = eventStream(ours);
      try {
        busy.push(await load({ url: `http://127.0.0.1:${ours}${POPULAR}` }));
      } finally {
        stop();
      }
    }
    const side = (loads: Load[], key: keyof Load) => loads.map((l) => l[key]);
    const quietBaseline = (key: keyof Load) => ({
      name: 'get_popular with no events',
      samples: side(quiet, key),
    });
    return [
      figure(
        GROUP,
        `POST /api/events (${EVENTS_PER_REQUEST} events): requests/s`,
        'req/s',
        side(eventsOurs, 'rate'),
        {
          baseline: { name: 'raw Node server answering 204', samples: side(eventsRaw, 'rate') },
          target: 'ratio >= 0.5',
        },
      ),
      figure(
        GROUP,
        'get_popular while 1,000 events/s arrive: requests/s',
        'req/s',
        side(busy, 'rate'),
        {
          baseline: quietBaseline('rate'),
          target: 'ratio >= 0.8',
        },
      ),
      figure(
        GROUP,
        'get_popular while 1,000 events/s arrive: p99 latency',
        'ms',
        side(busy, 'p99'),
        {
          baseline: quietBaseline('p99'),
        },
      ),
    ];
  } finally {
    for (const child of children) {
      // The kill is deliberate, so listeners waiting for an unexpected exit are taken off first.
      // The data directory is removed only after the children have been told to stop.
      child.removeAllListeners('exit');
      child.kill();
    }
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

export const usageEventsSuite: BenchSuite = { name: GROUP, run: runSuite };

// True only in the child, where this module is the entry script; importing the suite starts no
// server. The arguments after the flag are the kind and, for 'ours', the data directory. A failed
// start exits with code 1 without sending a port.
if (require.main === module && process.argv.includes(SERVE_FLAG)) {
  const [kind, dataDir] = process.argv.slice(process.argv.indexOf(SERVE_FLAG) + 1);
  const serving = kind === 'ours' ? serveOurs(dataDir!) : serveRaw();
  serving.then(
    (port) => process.send?.(port),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
