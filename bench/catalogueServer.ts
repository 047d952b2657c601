/*
 * Measures the catalogue server at 100,000 wallpapers, first by calling the database reader
 * directly, then by loading the HTTP server side by side with a plain Node server that replies
 * with the same bodies. The suite builds a temporary catalogue, times the reader on it, then
 * starts both servers as child processes and hands their ports to the load runs. The children run
 * this same module: the block at the end looks for the serve flag and serves if it is there, and
 * otherwise runs the suite and prints a table. One list of request paths drives both halves, so a
 * path added there gets database figures as well as load figures.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { NewWallpaper } from '../server/src/store/catalogueStore';
import { createSqliteReader } from '../server/src/store/sqlite/sqliteReader';
import { openCatalogueDb } from '../server/src/store/sqlite/sqliteSchema';
import { addToSqliteCatalogue } from '../server/src/store/sqlite/sqliteWriter';
import { createSqlitePalettes } from '../server/src/store/sqlite/colourSearch';
import type { Palette } from '../server/src/images/palette';
import { dataLayout } from '../server/src/layout';
import { parseApiRequest } from '../server/src/api/apiRequest';
import { readRequest } from '../server/src/api/apiRoutes';
import { buildServer } from '../server/src/server';
import { figure, type BenchSuite, type Figure } from './support/figures';
import {
  CONNECTIONS,
  drained,
  load,
  startChild as startModule,
  stopChildren,
  type Load,
} from './support/httpLoad';

const GROUP = 'Catalogue server';
/**
 * Other benches build this same catalogue and compute with this count, so changing it moves their
 * figures and page numbers too.
 */
export const WALLPAPERS = 100_000;
const CATEGORIES = 20;
/**
 * Only shapes the offsets in the request paths below; no request sends it to the server.
 */
const PAGE_SIZE = 30;
/**
 * With the half-second warm-up, one path takes 0.5 + 3 × (2 + 2) = 12.5 seconds of load, so the 13
 * requests and the thumbnail come to about three minutes.
 */
const SECONDS_PER_RUN = 2;
const RUNS = 3;
const QUERY_CALLS = 20;
const SERVE_FLAG = '--serve-catalogue';

/**
 * There are 60 words, and the multipliers 7 and 13 in wallpaperRow share no factor with 60, so
 * each word comes up once as first and once as second word in any 60 consecutive rows. "calm" is
 * therefore in 2 rows of 60, about 3,300 in all, while "zqxv" is part of no word and gives the
 * search without hits.
 */
const WORDS = [
  'amber',
  'aurora',
  'azure',
  'blossom',
  'breeze',
  'calm',
  'canyon',
  'cedar',
  'cloud',
  'coral',
  'crimson',
  'dawn',
  'desert',
  'drift',
  'dune',
  'ember',
  'fern',
  'fjord',
  'frost',
  'glacier',
  'glow',
  'harbor',
  'haze',
  'horizon',
  'island',
  'ivory',
  'jade',
  'lagoon',
  'lantern',
  'lotus',
  'meadow',
  'mist',
  'moon',
  'moss',
  'neon',
  'ocean',
  'orchid',
  'pebble',
  'pine',
  'prism',
  'quartz',
  'rain',
  'reef',
  'ridge',
  'river',
  'sage',
  'sand',
  'shadow',
  'sky',
  'snow',
  'spruce',
  'stone',
  'storm',
  'summit',
  'sun',
  'tide',
  'valley',
  'velvet',
  'wave',
  'willow',
];

/**
 * Offset of the last page that still holds rows. Subtracting one matters when the total is a
 * multiple of the page size: 60 gives 30, not the empty page at 60. For 100,000 it is floor(99,999
 * / 30) = 3,333 pages, so offset 99,990.
 */
const last = (total: number): number => Math.floor((total - 1) / PAGE_SIZE) * PAGE_SIZE;
/**
 * Has to agree with the featured rule in wallpaperRow, which picks indexes 0, 5, 10 and so on:
 * 20,000 rows, whose last page starts at 19,980.
 */
const featuredTotal = Math.ceil(WALLPAPERS / 5);
/**
 * Rows are dealt to the categories in turn and 100,000 divides evenly by 20, so a category holds
 * 5,000 and its last page starts at 4,980.
 */
const perCategory = WALLPAPERS / CATEGORIES;

// The app's Blue swatch; the bench palettes are drawn from a wheel of colours around it.
const BENCH_BLUE = '516bd1';
// An uncached colour or likeness call at 100,000 wallpapers.
const COLOUR_TARGET = '<= 5 ms';

/** What each request measures, by URL path. */
export const REQUESTS: { label: string; path: string; target?: string }[] = [
  { label: 'get_recent offset 0', path: '/api/api.php?action=get_recent&offset=0' },
  {
    label: `get_recent offset ${last(WALLPAPERS)}`,
    path: `/api/api.php?action=get_recent&offset=${last(WALLPAPERS)}`,
  },
  {
    label: `get_popular offset ${last(WALLPAPERS)}`,
    path: `/api/api.php?action=get_popular&offset=${last(WALLPAPERS)}`,
  },
  {
    label: `get_featured offset ${last(featuredTotal)}`,
    path: `/api/api.php?action=get_featured&offset=${last(featuredTotal)}`,
  },
  {
    label: 'get_category_detail offset 0',
    path: '/api/api.php?action=get_category_detail&id=1&offset=0',
  },
  {
    label: `get_category_detail offset ${last(perCategory)}`,
    path: `/api/api.php?action=get_category_detail&id=1&offset=${last(perCategory)}`,
  },
  { label: 'get_search "calm" (hits)', path: '/api/api.php?action=get_search&search=calm' },
  { label: 'get_search "zqxv" (no hits)', path: '/api/api.php?action=get_search&search=zqxv' },
  { label: 'get_category', path: '/api/api.php?action=get_category' },
  {
    label: 'get_colour blue offset 0',
    path: `/api/api.php?action=get_colour&colour=${BENCH_BLUE}`,
    target: COLOUR_TARGET,
  },
  {
    label: 'get_colour blue offset 300',
    path: `/api/api.php?action=get_colour&colour=${BENCH_BLUE}&offset=300`,
    target: COLOUR_TARGET,
  },
  {
    label: 'get_colour bw offset 0',
    path: '/api/api.php?action=get_colour&colour=bw',
    target: COLOUR_TARGET,
  },
  {
    label: 'get_similar',
    path: '/api/api.php?action=get_similar&id=5001',
    target: COLOUR_TARGET,
  },
];

/**
 * Twelve entries, a length that shares no factor with the steps 7, 11 and 13 in benchPalette, so
 * each of its three picks runs through the whole list before repeating.
 */
const BENCH_COLOURS = [
  '2e6fd9',
  'd8453a',
  'f0b429',
  '3fa34d',
  '1f9e9a',
  '7b4fc9',
  'e26fa8',
  '7a4e2d',
  '161616',
  'f4f4f4',
  '3a5a8c',
  'c7d6e8',
];

// Three colours a wallpaper, a tenth of them black and white, spread over the wheel.
function benchPalette(i: number): Palette {
  // Taken from the index alone, like the rest of the palette, so each build of the catalogue holds
  // the same colours and runs can be compared.
  if (i % 10 === 0) {
    return {
      colours: [
        { hex: '202020', share: 0.6 },
        { hex: 'dcdcdc', share: 0.4 },
      ],
      blackAndWhite: true,
    };
  }
  const pick = (n: number) => BENCH_COLOURS[(i * n + n) % BENCH_COLOURS.length]!;
  // The first share lies between 0.40 and 0.79 and the rest is split 60 to 40, so the shares add
  // up to 1 and fall in order. For i = 4 the picks are entries 11, 7 and 5, with shares 0.68,
  // 0.192 and 0.128.
  const first = 0.4 + ((i * 37) % 40) / 100;
  return {
    colours: [
      { hex: pick(7), share: first },
      { hex: pick(11), share: (1 - first) * 0.6 },
      { hex: pick(13), share: (1 - first) * 0.4 },
    ],
    blackAndWhite: false,
  };
}

/**
 * Derives a whole row from its index, with no randomness, so two builds hold equal rows apart from
 * what the writer adds. Row 0 is "Amber calm" in Category 1, tagged "category 1,amber,calm", and
 * featured. The modulo steps scatter sizes and counts, so that ordering by views differs from the
 * order of insertion.
 */
function wallpaperRow(i: number): NewWallpaper {
  const first = WORDS[(i * 7) % WORDS.length]!;
  const second = WORDS[(i * 13 + 5) % WORDS.length]!;
  const category = `Category ${(i % CATEGORIES) + 1}`;
  return {
    categoryName: category,
    file: `wallpaper-${i + 1}.jpg`,
    name: `${first[0]!.toUpperCase()}${first.slice(1)} ${second}`,
    tags: [category.toLowerCase(), first, second].join(','),
    sizeBytes: 200_000 + ((i * 7919) % 3_000_000),
    width: 1080,
    height: 2340,
    viewCount: (i * 7919) % 5000,
    downloadCount: (i * 104729) % 900,
    featured: i % 5 === 0,
    // Runs of three equal times, so the orders' tie-breaking is part of the work.
    createdAt: 1_600_000_000_000 + Math.floor(i / 3) * 60_000,
    contentHash: `bench-${i + 1}`,
  };
}

/** 100,000 wallpapers through the server's own writer, and one real thumbnail to fetch. */
export async function buildCatalogue(dataDir: string): Promise<string> {
  const layout = dataLayout(dataDir);
  // The recursive option creates missing parent folders and accepts folders that already exist, so
  // the caller may pass a data folder that is not there yet.
  fs.mkdirSync(layout.thumbs, { recursive: true });
  fs.mkdirSync(layout.categoryImages, { recursive: true });
  const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
    name: `Category ${i + 1}`,
    image: `category-${i + 1}.jpg`,
  }));
  const db = openCatalogueDb(layout.database);
  try {
    addToSqliteCatalogue(
      db,
      categories,
      Array.from({ length: WALLPAPERS }, (_, i) => wallpaperRow(i)),
      'import',
      Date.now(),
    );
    // Palettes name their wallpapers by file, so this pattern must stay the same as the one in
    // wallpaperRow. The await keeps the finally block from closing the database while palettes are
    // still being recorded.
    await createSqlitePalettes(db).record(
      Array.from({ length: WALLPAPERS }, (_, i) => ({
        file: `wallpaper-${i + 1}.jpg`,
        palette: benchPalette(i),
      })),
    );
  } finally {
    db.close();
  }
  const thumbnail = await sharp({
    create: { width: 360, height: 780, channels: 3, background: '#4a7bd0' },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  // Just this one wallpaper gets an image file; the others exist as rows only. The name matches
  // the first row's file, and the returned path is what the load runs fetch.
  fs.writeFileSync(path.join(layout.thumbs, 'wallpaper-1.jpg'), thumbnail);
  return '/upload/thumbs/wallpaper-1.jpg';
}

/** Time of one uncached database call per request form, outside any HTTP handling. */
async function queryFigures(dataDir: string): Promise<Figure[]> {
  const db = openCatalogueDb(dataLayout(dataDir).database);
  try {
    const reader = createSqliteReader(db);
    const figures: Figure[] = [];
    // Requests without a target of their own are held to under 1 ms here.
    for (const { label, path: url, target = '< 1 ms' } of REQUESTS) {
      // The base address only makes the relative path parseable; nothing is fetched from it.
      const query = Object.fromEntries(new URL(url, 'http://x').searchParams);
      const parsed = parseApiRequest(query);
      // A path the API would reject stops the bench, instead of having its error handling timed as
      // if it were a query.
      if (!parsed.ok) throw new Error(`${url}: ${parsed.error}`);
      const { request } = parsed;
      const samples: number[] = [];
      for (let i = 0; i < QUERY_CALLS; i++) {
        const started = performance.now();
        // Only the reader call lies between the two clock readings; URL parsing and validation are
        // done once, before the loop.
        await readRequest(reader, request);
        samples.push(performance.now() - started);
      }
      figures.push(figure(GROUP, `${label}: database call`, 'ms', samples, { target }));
    }
    return figures;
  } finally {
    db.close();
  }
}

interface Ports {
  ours: number;
  raw: number;
}

/** Our server, in the child process that serves the catalogue. */
async function serveOurs(dataDir: string): Promise<number> {
  const app = await buildServer({ dataDir });
  // Port 0 lets the system choose a free port, so the two servers cannot clash with each other or
  // with one already running; the chosen port is returned for the parent.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A raw Node server answering each path with our server's body for it, fetched once. */
async function serveRaw(oursPort: number, paths: string[]): Promise<number> {
  // Keyed by path with its query string, which is also the form request.url has, so the lookup
  // needs no parsing and the raw server does as little work per request as it can.
  const bodies = new Map<string, { type: string; body: Buffer }>();
  for (const url of paths) {
    const response = await fetch(`http://127.0.0.1:${oursPort}${url}`);
    // An error body must not become the baseline, so a failed reply rejects here and the child
    // exits with code 1.
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    bodies.set(url, { type, body: Buffer.from(await response.arrayBuffer()) });
  }
  const raw = http.createServer((request, response) => {
    const reply = bodies.get(request.url ?? '');
    if (!reply) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': reply.type, 'content-length': reply.body.length });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  return (raw.address() as AddressInfo).port;
}

/**
 * Runs this module again as a child, with the flag that sends it to the serving branch at the end.
 * Separate processes keep the servers' work off the event loop that generates the load.
 */
const startChild = (args: string[], children: ChildProcess[]): Promise<number> =>
  startModule(__filename, [SERVE_FLAG, ...args], children);

async function loadFigures(ports: Ports, thumbnail: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  const requests = [...REQUESTS, { label: 'one thumbnail', path: thumbnail }];
  for (const { label, path: url } of requests) {
    // An unrecorded half-second run, so that the first measured run does not also pay for the
    // server's first replies to this path.
    await load(ports.ours, url, 0.5);
    await drained(ports.ours, thumbnail);
    const ours: Load[] = [];
    const raw: Load[] = [];
    // Alternating runs, so that a noisy moment weighs on both sides alike.
    for (let run = 0; run < RUNS; run++) {
      ours.push(await load(ports.ours, url, SECONDS_PER_RUN));
      // Requests can still be in flight when a run stops, and work left on our server would
      // otherwise disturb the raw server's run that follows.
      await drained(ports.ours, thumbnail);
      raw.push(await load(ports.raw, url, SECONDS_PER_RUN));
    }
    // Picks one measurement out of each run, so every figure rests on three samples, one per run.
    const side = (loads: Load[], key: keyof Load) => loads.map((l) => l[key]);
    const baseline = (key: keyof Load) => ({ name: 'raw Node server', samples: side(raw, key) });
    const isApi = url.startsWith('/api/');
    // Compares the label as text, so renaming that entry in REQUESTS would silently drop its rate
    // target. The thumbnail is the other case with one, being outside /api/.
    const hasRateTarget = label === 'get_recent offset 0' || !isApi;
    figures.push(
      figure(GROUP, `${label}: requests/s`, 'req/s', side(ours, 'rate'), {
        baseline: baseline('rate'),
        target: hasRateTarget ? 'ratio >= 0.5' : undefined,
      }),
      figure(GROUP, `${label}: p50 latency`, 'ms', side(ours, 'p50'), {
        baseline: baseline('p50'),
      }),
      figure(GROUP, `${label}: p99 latency`, 'ms', side(ours, 'p99'), {
        baseline: baseline('p99'),
        target: isApi ? '< 10 ms' : 'ratio <= 2',
      }),
    );
    // Up to one request per connection is still in flight when a run stops.
    const unanswered = side(ours, 'unanswered');
    // One run above the limit is enough to add the row, which then lists the counts of all three
    // runs.
    if (unanswered.some((n) => n > CONNECTIONS)) {
      figures.push(figure(GROUP, `${label}: unanswered in time`, 'requests', unanswered));
    }
  }
  return figures;
}

async function runSuite(): Promise<Figure[]> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-server-bench-'));
  try {
    const dataDir = path.join(tempDir, 'data');
    const started = performance.now();
    const thumbnail = await buildCatalogue(dataDir);
    const built = [(performance.now() - started) / 1000];
    const figures = [
      figure(GROUP, `building ${WALLPAPERS} wallpapers`, 's', built),
      ...(await queryFigures(dataDir)),
    ];
    const children: ChildProcess[] = [];
    try {
      // Our server has to be up first: the raw one fetches each of its bodies from that port
      // before it starts to listen.
      const ours = await startChild(['ours', dataDir], children);
      const paths = [...REQUESTS.map((r) => r.path), thumbnail];
      const raw = await startChild(['raw', String(ours), ...paths], children);
      figures.push(...(await loadFigures({ ours, raw }, thumbnail)));
    } finally {
      // The children end before the outer finally block removes the folder that our server is
      // working in, also when a load run fails.
      stopChildren(children);
    }
    return figures;
  } finally {
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

export const catalogueServerSuite: BenchSuite = { name: GROUP, run: runSuite };

/**
 * Whole numbers from 100 up, two decimals below: 1234.5 prints without decimals and 0.456 prints
 * as 0.46.
 */
const cell = (value: number): string => (value >= 100 ? value.toFixed(0) : value.toFixed(2));

function printTable(figures: Figure[]): void {
  const header = ['figure', 'median', 'min', 'max', 'raw', 'ours/raw', 'target'];
  const rows = figures.map((f) => [
    `${f.name} (${f.unit})`,
    cell(f.value.median),
    cell(f.value.min),
    cell(f.value.max),
    f.baseline ? cell(f.baseline.value.median) : '',
    f.ratio !== undefined ? f.ratio.toFixed(2) : '',
    f.target ?? '',
  ]);
  // Each column is as wide as its longest cell or its heading; names are then padded on the right
  // and numbers on the left, so digits line up.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const row of [header, ...rows]) {
    console.log(
      row.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '),
    );
  }
}

// The guard lets other benches import buildCatalogue and REQUESTS without starting anything.
if (require.main === module) {
  const serveAt = process.argv.indexOf(SERVE_FLAG);
  if (serveAt >= 0) {
    // The meaning of the second argument depends on the first: a data folder for "ours", our
    // server's port for the raw one, followed by the paths to copy.
    const [kind, first, ...paths] = process.argv.slice(serveAt + 1);
    const serving = kind === 'ours' ? serveOurs(first!) : serveRaw(Number(first), paths);
    serving.then(
      (port) => process.send?.(port),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    console.log(`Catalogue server at ${WALLPAPERS} wallpapers, ${CONNECTIONS} connections...`);
    runSuite().then(printTable, (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
  }
}
