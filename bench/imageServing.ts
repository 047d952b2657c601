/*
 * Measures how fast and at what CPU cost our server sends images, against a plain Node server
 * sending the same bytes. The parent process imports photographs into a temporary catalogue,
 * starts our server in a child, collects etags from it, then starts the raw server in a second
 * child, which copies its replies from the first. It then loads both in turn, probe by probe, and
 * adds the weights of the files made at import. The same file is the suite, the stand-alone bench
 * and the code the children run.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { derivedName } from '../server/src/images/derivedImages';
import { importFolder } from '../server/src/catalogue/importer';
import { withSqliteStore } from '../server/src/testing/testCatalogue';
import { dataLayout, type DataLayout } from '../server/src/layout';
import { buildServer } from '../server/src/server';
import { figure, type BenchSuite, type Figure } from './support/figures';
import {
  answerCpuTime,
  cpuTime,
  drained,
  load,
  startChild,
  stopChildren,
  type Load,
} from './support/httpLoad';
import { writePhotographs } from './support/photos';

const GROUP = 'Image serving';
const PHOTOS = 6;
const SECONDS_PER_RUN = 2;
const RUNS = 3;
/**
 * Marks a process as a child that serves; the words after it say which server and with what.
 */
const SERVE_FLAG = '--serve-images';
// One load generator thread takes in bodies of a megabyte more slowly than a server sends them,
// so the load comes from several, leaving a core to each server.
const WORKERS = Math.max(2, Math.min(12, os.availableParallelism() - 3));
// What chromium sends for an <img>.
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * One request to measure. The answers field is the status class it should get, and '3xx' also
 * marks a probe that needs a validator and for which the raw server fetches no reply.
 */
interface Probe {
  label: string;
  path: string;
  headers: Record<string, string>;
  answers: '2xx' | '3xx';
}

const sizeOf = (file: string): number => fs.statSync(file).size;
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: of six, the fourth smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Photograph-sized JPEGs imported the way an operator would, renditions and all. */
async function buildCatalogue(dataDir: string): Promise<DataLayout> {
  // Beside the data folder rather than in it, but under the same temporary folder, so one removal
  // clears both.
  const source = path.join(path.dirname(dataDir), 'photos', 'Photos');
  await writePhotographs(source, PHOTOS);
  await withSqliteStore(dataDir, (store) => importFolder(store, dataDir, source));
  return dataLayout(dataDir);
}

/** The wallpaper of median weight, asked for in each form the app asks for. */
function probes(layout: DataLayout): Probe[] {
  const names = fs.readdirSync(layout.uploads).filter((name) => name.endsWith('.jpg'));
  const sorted = names.sort(
    (a, b) => sizeOf(path.join(layout.uploads, a)) - sizeOf(path.join(layout.uploads, b)),
  );
  const name = sorted[sorted.length >> 1]!;
  const accept = { accept: BROWSER_ACCEPT };
  // The last two probes ask for the same thing until withValidators adds if-none-match to the one
  // that expects a 3xx.
  return [
    { label: 'thumbnail', path: `/upload/thumbs/${name}`, headers: accept, answers: '2xx' },
    {
      label: 'rendition',
      path: `/upload/screen/${derivedName(name)}`,
      headers: accept,
      answers: '2xx',
    },
    { label: 'full image', path: `/upload/${name}`, headers: accept, answers: '2xx' },
    {
      label: 'full image revalidated (304)',
      path: `/upload/${name}`,
      headers: accept,
      answers: '3xx',
    },
  ];
}

/** How much lighter the files made at import are than what they stand for. */
function weightFigures(layout: DataLayout): Figure[] {
  const names = fs.readdirSync(layout.uploads).filter((name) => name.endsWith('.jpg'));
  // In KB and in the order of names, so the same index is the same photograph in each list: 1,536
  // bytes give 1.5.
  const weights = (folder: string, named: (name: string) => string) =>
    names.map((name) => sizeOf(path.join(folder, named(name))) / 1024);
  const originals = weights(layout.uploads, (name) => name);
  const thumbnails = weights(layout.thumbs, (name) => name);
  return [
    figure(GROUP, 'screen rendition', 'KB', weights(layout.screens, derivedName), {
      baseline: { name: 'original', samples: originals },
    }),
    figure(GROUP, 'WebP thumbnail', 'KB', weights(layout.webpThumbs, derivedName), {
      baseline: { name: 'JPEG thumbnail', samples: thumbnails },
    }),
    figure(GROUP, 'original', 'KB', [median(originals)]),
  ];
}

/** Our server, in the child process that serves the catalogue. */
async function serveOurs(dataDir: string): Promise<number> {
  const app = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A raw Node server answering each probe with our server's reply to it, fetched once. */
async function serveRaw(oursPort: number, probeList: Probe[]): Promise<number> {
  const replies = new Map<string, { type: string; etag: string; body: Buffer }>();
  for (const probe of probeList) {
    // Its path is that of the full image, whose reply serves both. Fetched with its validator it
    // would get a 304, which is not ok and would throw below.
    if (probe.answers === '3xx') continue;
    const response = await fetch(`http://127.0.0.1:${oursPort}${probe.path}`, {
      headers: probe.headers,
    });
    if (!response.ok) throw new Error(`${probe.path} answered ${response.status}`);
    replies.set(probe.path, {
      type: response.headers.get('content-type') ?? 'application/octet-stream',
      etag: response.headers.get('etag') ?? '',
      body: Buffer.from(await response.arrayBuffer()),
    });
  }
  const raw = http.createServer((request, response) => {
    const reply = replies.get(request.url ?? '');
    if (!reply) return response.writeHead(404).end();
    // A request without the header has undefined here, which equals no stored etag, so it gets the
    // full body.
    if (request.headers['if-none-match'] === reply.etag) {
      return response.writeHead(304, { etag: reply.etag }).end();
    }
    response.writeHead(200, {
      'content-type': reply.type,
      'content-length': reply.body.length,
      etag: reply.etag,
    });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  return (raw.address() as AddressInfo).port;
}

/** The revalidation probes get the validator our server gave. */
async function withValidators(port: number, probeList: Probe[]): Promise<Probe[]> {
  return Promise.all(
    probeList.map(async (probe) => {
      if (probe.answers !== '3xx') return probe;
      const response = await fetch(`http://127.0.0.1:${port}${probe.path}`, {
        headers: probe.headers,
      });
      // Reading the body to its end frees the connection; only the etag is wanted.
      await response.arrayBuffer();
      return {
        ...probe,
        headers: { ...probe.headers, 'if-none-match': response.headers.get('etag') ?? '' },
      };
    }),
  );
}

interface Server {
  port: number;
  process: ChildProcess;
}

interface Run {
  load: Load;
  /** The server's CPU time per answered request. */
  cpuMicros: number;
}

/**
 * CPU time is read just before and just after the load, and the difference is shared among the
 * answers: 400,000 µs over 2,000 answers is 200 µs each. With no answers the divisor is 1, so the
 * result stays finite.
 */
async function measuredLoad(server: Server, probe: Probe): Promise<Run> {
  const request = { headers: probe.headers, answers: probe.answers, workers: WORKERS };
  const before = await cpuTime(server.process);
  const measured = await load(server.port, probe.path, SECONDS_PER_RUN, request);
  const used = (await cpuTime(server.process)) - before;
  return { load: measured, cpuMicros: used / Math.max(1, measured.answered) };
}

/**
 * Requests per second, which the load generator bounds for large bodies, and the server's CPU
 * time per request, which it does not: both against the raw server.
 */
async function loadFigures(
  servers: { ours: Server; raw: Server },
  probeList: Probe[],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const probe of probeList) {
    const request = { headers: probe.headers, answers: probe.answers, workers: WORKERS };
    // A half-second load whose result is dropped, so that our server's first timed run is not its
    // first load on this probe.
    await load(servers.ours.port, probe.path, 0.5, request);
    await drained(servers.ours.port, probe.path);
    const ours: Run[] = [];
    const raw: Run[] = [];
    // Alternating runs, so that a noisy moment weighs on both sides alike.
    for (let run = 0; run < RUNS; run++) {
      ours.push(await measuredLoad(servers.ours, probe));
      await drained(servers.ours.port, probe.path);
      raw.push(await measuredLoad(servers.raw, probe));
    }
    const baseline = (samples: number[]) => ({ name: 'raw Node server', samples });
    figures.push(
      figure(
        GROUP,
        `${probe.label}: requests/s`,
        'req/s',
        ours.map((r) => r.load.rate),
        {
          baseline: baseline(raw.map((r) => r.load.rate)),
          target: 'ratio >= 0.5',
        },
      ),
      figure(
        GROUP,
        `${probe.label}: server CPU per request`,
        'µs',
        ours.map((r) => r.cpuMicros),
        {
          baseline: baseline(raw.map((r) => r.cpuMicros)),
        },
      ),
      figure(
        GROUP,
        `${probe.label}: p99 latency`,
        'ms',
        ours.map((r) => r.load.p99),
        {
          baseline: baseline(raw.map((r) => r.load.p99)),
        },
      ),
    );
  }
  return figures;
}

/** A server in a child process of its own, which answers questions about its CPU time. */
async function startServer(args: string[], children: ChildProcess[]): Promise<Server> {
  // Runs this same file again with the flag. The last child is taken as the one just started, so
  // calls must follow one another, not overlap.
  const port = await startChild(__filename, [SERVE_FLAG, ...args], children);
  return { port, process: children.at(-1)! };
}

async function runSuite(): Promise<Figure[]> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-images-bench-'));
  // Filled as servers start, so the finally block can stop the first even if the second fails to
  // start.
  const children: ChildProcess[] = [];
  try {
    const dataDir = path.join(tempDir, 'data');
    const layout = await buildCatalogue(dataDir);
    // The order matters: the validators come from our running server, and the raw one fetches its
    // replies from it before it reports a port.
    const ours = await startServer(['ours', dataDir], children);
    const probeList = await withValidators(ours.port, probes(layout));
    const raw = await startServer(['raw', String(ours.port), JSON.stringify(probeList)], children);
    return [...weightFigures(layout), ...(await loadFigures({ ours, raw }, probeList))];
  } finally {
    // The children go first, as our server works from files in the folder removed next.
    stopChildren(children);
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

export const imageServingSuite: BenchSuite = { name: GROUP, run: runSuite };

// Importing the suite starts nothing; only running the file does, as a child with the flag or as a
// bench of its own without it.
if (require.main === module) {
  const serveAt = process.argv.indexOf(SERVE_FLAG);
  if (serveAt >= 0) {
    const [kind, first, probeList] = process.argv.slice(serveAt + 1);
    const serving =
      kind === 'ours'
        ? serveOurs(first!)
        : serveRaw(Number(first), JSON.parse(probeList!) as Probe[]);
    // Set up before the port is sent, since the parent may ask for CPU time as soon as it has the
    // port.
    answerCpuTime();
    serving.then(
      (port) => process.send?.(port),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    runSuite().then(
      (figures) => {
        for (const f of figures) {
          const ratio =
            f.ratio === undefined ? '' : ` (${f.ratio.toFixed(2)}x ${f.baseline!.name})`;
          console.log(
            `${f.name}: ${f.value.median.toFixed(1)} ${f.unit}${ratio} ${f.target ?? ''}`,
          );
        }
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exitCode = 1;
      },
    );
  }
}
