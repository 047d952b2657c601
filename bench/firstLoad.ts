/*
 * Loads the app cold five times on one bench server and turns the transfers recorded each time
 * into counts and byte totals. Each pass also fetches the bare first page, whose bytes are the
 * baseline for what the app transfers before its first thumbnail. The main bundle is looked up
 * once, since its name and size on disk stay the same between runs, and is then found in each
 * run's transfers by path.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { bareFirstPage } from './support/bareNetwork';
import { measureRepeatedly, WEB_DIR, type BenchServer } from './support/benchServer';
import { coldLoad } from './support/coldLoad';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { sum, TRANSFER_KINDS, type Transfer } from './support/transfers';

const GROUP = 'First load';
const RUNS = 5;

/** The web app's main bundle, as index.html names it. */
async function mainBundle(): Promise<string> {
  const html = await readFile(path.join(WEB_DIR, 'index.html'), 'utf8');
  // The match keeps the src as written, folders included, because it is later compared with
  // transfer paths: src="/assets/index-abc.js" gives /assets/index-abc.js.
  const src = /<script[^>]+src="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no main bundle');
  return src;
}

interface Run {
  transfers: Transfer[];
  beforeThumbnail: Transfer[];
  bareBytes: number;
}

async function measureRun(browser: Browser, server: BenchServer): Promise<Run> {
  const load = await coldLoad(browser, server);
  const bare = await bareFirstPage(browser, server.baseUrl);
  // A transfer that ends exactly at the thumbnail's moment counts as before it, while one still
  // under way then is left out whole.
  return {
    transfers: load.transfers,
    beforeThumbnail: load.transfers.filter((t) => t.endedAt <= load.firstThumbnailEpoch),
    bareBytes: bare.bytes,
  };
}

async function run(): Promise<Figure[]> {
  const bundle = await mainBundle();
  const runs = await measureRepeatedly(RUNS, measureRun);

  const bytes = (transfers: readonly Transfer[]) => sum(transfers.map((t) => t.bytes));
  const bundleOnWire = runs.map((r) => {
    const load = r.transfers.find((t) => t.path === bundle);
    if (!load) throw new Error(`the app never loaded its main bundle ${bundle}`);
    return load.bodyBytes;
  });
  // The bundle path may start with a slash: join still puts it under WEB_DIR, where resolve would
  // take it as absolute.
  const onDisk = (await stat(path.join(WEB_DIR, bundle))).size;
  // One sample per run, in run order, so a figure and its baseline line up by index.
  const each = (measure: (r: Run) => number) => runs.map(measure);
  return [
    figure(
      GROUP,
      'requests',
      'requests',
      each((r) => r.transfers.length),
    ),
    figure(
      GROUP,
      'requests before the first thumbnail',
      'requests',
      each((r) => r.beforeThumbnail.length),
    ),
    ...TRANSFER_KINDS.map((kind) =>
      figure(
        GROUP,
        `transferred: ${kind}`,
        'B',
        each((r) => bytes(r.transfers.filter((t) => t.kind === kind))),
        kind === 'font' ? { target: '<= 100 KB' } : {},
      ),
    ),
    figure(
      GROUP,
      'font files',
      'files',
      each((r) => r.transfers.filter((t) => t.kind === 'font').length),
    ),
    figure(
      GROUP,
      'transferred in all',
      'B',
      each((r) => bytes(r.transfers)),
      { target: '<= 600 KB' },
    ),
    figure(
      GROUP,
      'transferred before the first thumbnail',
      'B',
      each((r) => bytes(r.beforeThumbnail)),
      {
        baseline: { name: 'first page + thumbnail', samples: each((r) => r.bareBytes) },
        target: '< 1.0 MB',
      },
    ),
    figure(GROUP, 'main bundle on disk', 'B', [onDisk]),
    figure(GROUP, 'main bundle on the wire', 'B', bundleOnWire, {
      baseline: { name: 'on disk', samples: [onDisk] },
    }),
  ];
}

/** What a first visit downloads, by kind, and how much of it comes before the feed shows. */
export const firstLoadSuite: BenchSuite = { name: GROUP, run };
