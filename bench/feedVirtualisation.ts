import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, phonePage } from '../e2e/support/browser';
import { scrollGridToEnd } from '../e2e/support/feedGrid';
import { exportWebApp, needsWebBuild } from '../server/src/appBuild';
import { ensureDemoCatalogue } from '../server/src/demo/demoCatalogue';
import { buildServer } from '../server/src/server';

const ROOT = path.join(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist');
const PER_CATEGORY = 60;
const PAGE_SIZE = 30;
// One more than the demo catalogue's 20 pages, so the empty page after the last one is seen.
const MAX_PAGES = 21;
const GRID = '[data-testid="feed-grid-get_recent"]';
// Thumbnails, or full-size images where a thumbnail failed; the grid's header has images too.
const TILE = `${GRID} [data-testid="tile-thumbnail"], ${GRID} [data-testid="tile-full-image"]`;

interface Sample {
  page: number;
  items: number;
  tiles: number;
  images: number;
  domNodes: number;
  heapMb: number;
}

/** How many wallpapers the Latest page at `offset` brings, once the server has answered it. */
async function latestReply(page: Page, offset: number, timeout: number): Promise<number> {
  const response = await page
    .waitForResponse(
      (r) => {
        const url = new URL(r.url());
        return (
          url.pathname === '/api/api.php' &&
          url.searchParams.get('action') === 'get_recent' &&
          url.searchParams.get('offset') === String(offset)
        );
      },
      { timeout },
    )
    .catch(() => {
      throw new Error(`The Latest feed never got its page at offset ${offset}`);
    });
  return ((await response.json()) as unknown[]).length;
}

/** Scrolls near the end again and again until the page at `offset` has been answered. */
async function loadPage(page: Page, offset: number): Promise<number> {
  let answered = false;
  const reply = latestReply(page, offset, 20000).finally(() => (answered = true));
  // The end trigger only re-arms after the grid rebuilds, so one scroll may not be enough.
  const scroll = async () => {
    while (!answered) {
      await scrollGridToEnd(page, 'get_recent');
      await page.waitForTimeout(250);
    }
  };
  const [count] = await Promise.all([reply, scroll()]);
  return count;
}

async function measure(page: Page, cdp: CDPSession): Promise<Omit<Sample, 'page' | 'items'>> {
  // Past the tiles' 1 s cross-fade, during which a reused tile holds its old image as well.
  await page.waitForTimeout(1500);
  const counts = await page.evaluate((tile) => {
    const tiles = document.querySelectorAll(tile);
    return {
      tiles: tiles.length,
      images: [...tiles].reduce((sum, el) => sum + el.querySelectorAll('img').length, 0),
      domNodes: document.getElementsByTagName('*').length,
    };
  }, TILE);
  // Collecting first makes the heap figure what is still held, not what awaits collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { ...counts, heapMb: heap / 1024 / 1024 };
}

function printRow(s: Sample): void {
  const cells = [s.page, s.items, s.tiles, s.images, s.domNodes, s.heapMb.toFixed(1)];
  console.log(cells.map((c) => String(c).padStart(8)).join(' '));
}

async function run(baseUrl: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { page, errors } = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const showHome = async () => {
      await page.goto(baseUrl);
      await page
        .getByText('Latest Wallpapers')
        .waitFor({ timeout: 30000 })
        .catch(() => {
          const shown = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
          throw new Error(`The app never showed its home page at ${baseUrl}${shown}`);
        });
    };
    // The first page's wait is the longer, so an app that never loads is reported as such.
    let [items] = await Promise.all([latestReply(page, 0, 60000), showHome()]);
    await page.locator(GRID).waitFor();

    console.log(
      ['page', 'items', 'tiles', 'tile img', 'DOM', 'heap MB'].map((h) => h.padStart(8)).join(' '),
    );
    const samples: Sample[] = [{ page: 1, items, ...(await measure(page, cdp)) }];
    printRow(samples[0]!);
    for (let n = 2; n <= MAX_PAGES; n++) {
      const landed = await loadPage(page, items);
      if (landed === 0) break;
      items += landed;
      const sample = { page: n, items, ...(await measure(page, cdp)) };
      samples.push(sample);
      printRow(sample);
      if (landed < PAGE_SIZE) break;
    }

    const last = samples[samples.length - 1]!;
    const share = ((last.tiles / last.items) * 100).toFixed(1);
    console.log(
      `feed items ${last.items}, tiles mounted ${last.tiles} (${share} %), ` +
        `DOM nodes ${last.domNodes}, heap ${last.heapMb.toFixed(1)} MB`,
    );
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (await needsWebBuild(ROOT, WEB_DIR)) await exportWebApp(ROOT, WEB_DIR);
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  try {
    const dataDir = path.join(tempDir, 'data');
    console.log(`Generating a demo catalogue of ${PER_CATEGORY} wallpapers per category...`);
    await ensureDemoCatalogue(dataDir, { perCategory: PER_CATEGORY });
    const server = await buildServer({ dataDir, webDir: WEB_DIR });
    try {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      await run(`http://127.0.0.1:${port}`);
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
