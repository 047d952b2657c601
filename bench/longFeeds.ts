/*
 * Measures what long lists cost the page in mounted tiles, DOM nodes, JS heap and frame time. Each
 * run launches a browser and gives a fresh page to each part: the app's Latest feed, a plain grid
 * with every tile mounted, and the app with few and with many categories. The feed is paged by
 * scrolling, and the server's replies, not the DOM, tell how many items it holds, since the
 * mounted tiles need not match the items loaded. One bench server serves all the runs.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { benchPhonePage } from './support/benchPage';
import { animationsDone, gridScroller, scrollGridToEnd } from '../e2e/support/feedGrid';
import { listCategories } from './support/manyCategories';
import { PLAIN_GRID_PAGE, startBenchServer, type BenchServer } from './support/benchServer';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { domNodes, heapAfterGc, metricsSession, scrollFrameP95 } from './support/pageMetrics';

const GROUP = 'Long feeds';
const RUNS = 3;
/**
 * For the app this is a floor, since the feed grows by whole pages; the plain grid is asked for
 * exactly this many.
 */
const SHORT = 150;
const LONG = 1500;
const GRID = '[data-testid="feed-grid-get_recent"]';
const TILE = `${GRID} [data-testid^="wallpaper:"]`;
const PLAIN_GRID = '[data-testid="plain-grid"]';
const PLAIN_TILE = `${PLAIN_GRID} .tile`;
const FEW_CATEGORIES = 50;
const MANY_CATEGORIES = 5000;
/**
 * A prefix match, so it finds the tiles of the strip and those of the Collections grid alike.
 */
const CATEGORY_TILE = '[data-testid^="category-tile-"]';

interface Point {
  tiles: number;
  domNodes: number;
  heap: number;
}

interface CategoriesPoint {
  /** From opening the app to the category strip's first tile on screen. */
  firstScreenMs: number;
  /** Category tiles mounted on the first screen and with every category open as a grid. */
  tiles: number;
  /**
   * Taken after a garbage collection, with the Collections grid open.
   */
  heap: number;
}

/**
 * `screen` is the number of tiles in view at the short length, the yardstick for how many may stay
 * mounted at the long one.
 */
interface Run {
  app: { short: Point; long: Point; screen: number; frameP95: number };
  plain: { short: Point; long: Point; frameP95: number };
  categories: { few: CategoriesPoint; many: CategoriesPoint };
}

/** Latest pages the server has answered, as offset to item count, from now on. */
function recordLatestPages(page: Page): Map<number, number> {
  const pages = new Map<number, number>();
  // Hears only the replies that come after this call, so it must run before the page is opened.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/api.php' || url.searchParams.get('action') !== 'get_recent') return;
    const offset = Number(url.searchParams.get('offset'));
    // The body is read in the background, so an offset appears in the map a little after its
    // response. A second reply for the same offset replaces the first.
    void response.json().then((items: unknown[]) => pages.set(offset, items.length));
  });
  return pages;
}

/** The item count of the page at `offset`, doing `nudge` until it has come. */
async function pageAt(
  pages: Map<number, number>,
  offset: number,
  nudge: () => Promise<void>,
): Promise<number> {
  // The first page gets a minute, as the app itself has to load; later ones get 20 seconds.
  const deadline = Date.now() + (offset === 0 ? 60000 : 20000);
  // Tests for the key and not the count, because 0 is a valid count. A page that has already come
  // is answered without a nudge.
  while (!pages.has(offset)) {
    if (Date.now() > deadline) throw new Error(`The Latest feed never got its page at ${offset}`);
    // The nudge has to take some time of its own, as nothing else slows this loop down.
    await nudge();
  }
  return pages.get(offset)!;
}

/** Pages the Latest feed on until it holds at least `target` items; answers how many it holds. */
async function pageTo(
  page: Page,
  pages: Map<number, number>,
  items: number,
  target: number,
): Promise<number> {
  // The end trigger only re-arms after the grid rebuilds, so one scroll may not be enough.
  const scrollToEnd = async () => {
    await scrollGridToEnd(page, 'get_recent');
    await page.waitForTimeout(100);
  };
  // `items` is both the number held so far and the offset of the next page. With pages of 30, a
  // start at 30 and a target of 150, it asks for offsets 30, 60, 90 and 120 and ends at 150. Pages
  // of 40 would end at 160.
  while (items < target) {
    const landed = await pageAt(pages, items, scrollToEnd);
    // An empty page would leave `items` unchanged, and its recorded reply would be found again at
    // once, so the loop would spin forever without this.
    if (landed === 0) throw new Error(`The catalogue ran out at ${items} items`);
    items += landed;
  }
  return items;
}

async function measurePoint(page: Page, cdp: CDPSession, tile: string): Promise<Point> {
  // Animations still running could hold extra elements or change the counts between readings.
  await animationsDone(page);
  const tiles = await page.locator(tile).count();
  return { tiles, domNodes: await domNodes(page), heap: await heapAfterGc(cdp) };
}

/** Tiles at least partly on screen: one screen's worth. */
function tilesOnScreen(page: Page): Promise<number> {
  // The function runs inside the page, where this module's constants do not exist, so the selector
  // is passed in.
  return page.evaluate(
    (tile) =>
      [...document.querySelectorAll(tile)].filter((el) => {
        const rect = el.getBoundingClientRect();
        // In an 800 px viewport a tile from -50 to 150 counts, while one whose top is at 800 does
        // not.
        return rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
      }).length,
    TILE,
  );
}

async function measureApp(page: Page, cdp: CDPSession, server: BenchServer): Promise<Run['app']> {
  const pages = recordLatestPages(page);
  await page.goto(server.baseUrl);
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.locator(GRID).waitFor();
  // The opening screen asks for this page by itself, so it is enough to wait.
  const first = await pageAt(pages, 0, () => page.waitForTimeout(100));
  const items = await pageTo(page, pages, first, SHORT);
  await server.settled();
  const short = await measurePoint(page, cdp, TILE);
  const screen = await tilesOnScreen(page);
  // Goes on from the items already loaded, in the same page, so the long reading includes whatever
  // the feed kept from the short one.
  await pageTo(page, pages, items, LONG);
  await server.settled();
  const long = await measurePoint(page, cdp, TILE);
  const frameP95 = await scrollFrameP95(await gridScroller(page, 'get_recent'));
  return { short, long, screen, frameP95 };
}

async function measurePlain(
  page: Page,
  cdp: CDPSession,
  server: BenchServer,
): Promise<Run['plain']> {
  // Every count is a new page load, so nothing from the 150 tiles is left when 1,500 are measured.
  const open = async (count: number) => {
    await page.goto(`${server.baseUrl}${PLAIN_GRID_PAGE}?count=${count}`);
    await server.settled();
    return measurePoint(page, cdp, PLAIN_TILE);
  };
  const short = await open(SHORT);
  const long = await open(LONG);
  const grid = await page.locator(PLAIN_GRID).elementHandle();
  // Starts from the bottom, as the app's feed does after paging to its end, so both frame times
  // are for scrolling back.
  await grid!.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const frameP95 = await scrollFrameP95(grid!);
  return { short, long, frameP95 };
}

async function measureCategories(
  page: Page,
  cdp: CDPSession,
  server: BenchServer,
  count: number,
): Promise<CategoriesPoint> {
  // Has to come before the navigation, so that the app's first request for categories already gets
  // the chosen number.
  await listCategories(page, server.baseUrl, count);
  const started = Date.now();
  await page.goto(server.baseUrl);
  await page.locator(`[data-testid="category-strip"] ${CATEGORY_TILE}`).first().waitFor({
    timeout: 60000,
  });
  // Read before `settled`, whose quiet period would otherwise be added to the time.
  const firstScreenMs = Date.now() - started;
  await server.settled();
  const onFirstScreen = await page.locator(CATEGORY_TILE).count();
  await page.getByRole('button', { name: 'See more' }).click();
  await page.locator('[data-testid="category-tile-collections"]').first().waitFor();
  await server.settled();
  await animationsDone(page);
  const inGrid = await page.locator('[data-testid="category-tile-collections"]').count();
  // The first screen's tiles were counted before the grid opened, so the sum is of two moments: 12
  // on the first screen and 30 in the grid give 42.
  return { firstScreenMs, tiles: onFirstScreen + inGrid, heap: await heapAfterGc(cdp) };
}

async function measureRun(server: BenchServer): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const app = await benchPhonePage(browser);
    const appRun = await measureApp(app.page, await metricsSession(app.page), server);
    // Each page is closed before the next one opens, so it does not take processor time from the
    // next measurement. If a step throws first, closing the browser ends what is still open.
    await app.context.close();
    const plain = await benchPhonePage(browser);
    const plainRun = await measurePlain(plain.page, await metricsSession(plain.page), server);
    await plain.context.close();
    const withCategories = async (count: number) => {
      const opened = await benchPhonePage(browser);
      const point = await measureCategories(
        opened.page,
        await metricsSession(opened.page),
        server,
        count,
      );
      await opened.context.close();
      return point;
    };
    // The awaits run in the order written, so the few are done before the many.
    const categories = {
      few: await withCategories(FEW_CATEGORIES),
      many: await withCategories(MANY_CATEGORIES),
    };
    return { app: appRun, plain: plainRun, categories };
  } finally {
    await browser.close();
  }
}

async function run(): Promise<Figure[]> {
  const server = await startBenchServer();
  const runs: Run[] = [];
  try {
    for (let n = 0; n < RUNS; n++) runs.push(await measureRun(server));
  } finally {
    await server.close();
  }
  const plainGrid = (samples: number[]) => ({ baseline: { name: 'plain grid', samples } });
  const at = (size: number): 'short' | 'long' => (size === SHORT ? 'short' : 'long');
  // The three comparisons for one length, app against plain grid. The two sample lists follow the
  // same order of runs.
  const pointFigures = (size: number) => {
    const label = size.toLocaleString('en');
    const app = runs.map((r) => r.app[at(size)]);
    const plain = runs.map((r) => r.plain[at(size)]);
    return [
      figure(
        GROUP,
        `mounted tiles at ${label}`,
        'tiles',
        app.map((p) => p.tiles),
        plainGrid(plain.map((p) => p.tiles)),
      ),
      figure(
        GROUP,
        `DOM nodes at ${label}`,
        'nodes',
        app.map((p) => p.domNodes),
        plainGrid(plain.map((p) => p.domNodes)),
      ),
      figure(
        GROUP,
        `JS heap at ${label}`,
        'B',
        app.map((p) => p.heap),
        plainGrid(plain.map((p) => p.heap)),
      ),
    ];
  };
  return [
    ...pointFigures(SHORT),
    ...pointFigures(LONG),
    figure(
      GROUP,
      'mounted tiles at 1,500, in screens',
      'tiles',
      runs.map((r) => r.app.long.tiles),
      {
        baseline: { name: 'tiles on one screen', samples: runs.map((r) => r.app.screen) },
        target: 'ratio < 3',
      },
    ),
    figure(
      GROUP,
      'JS heap at 1,500 against 150',
      'B',
      runs.map((r) => r.app.long.heap),
      {
        baseline: { name: 'JS heap at 150', samples: runs.map((r) => r.app.short.heap) },
        target: 'ratio < 1.2',
      },
    ),
    figure(
      GROUP,
      'frame time p95, scrolling back at 1,500',
      'ms',
      runs.map((r) => r.app.frameP95),
      plainGrid(runs.map((r) => r.plain.frameP95)),
    ),
    ...categoryFigures(runs),
  ];
}

/** What 5,000 categories cost the first screen and the Collections grid, against 50. */
function categoryFigures(runs: readonly Run[]): Figure[] {
  const label = MANY_CATEGORIES.toLocaleString('en');
  // Applies the same reading to both sizes, with the many as samples and the few as baseline.
  const compare = (name: string, unit: string, of: (point: CategoriesPoint) => number) =>
    figure(
      GROUP,
      `${name} with ${label} categories`,
      unit,
      runs.map((r) => of(r.categories.many)),
      {
        baseline: {
          name: `with ${FEW_CATEGORIES}`,
          samples: runs.map((r) => of(r.categories.few)),
        },
      },
    );
  return [
    compare('first screen', 'ms', (p) => p.firstScreenMs),
    compare('mounted category tiles, first screen and Collections', 'tiles', (p) => p.tiles),
    compare('JS heap with Collections open', 'B', (p) => p.heap),
  ];
}

/**
 * What a feed paged far costs the page, against every tile mounted at once, and what a long list
 * of categories costs, against a short one.
 */
export const longFeedsSuite: BenchSuite = { name: GROUP, run };
