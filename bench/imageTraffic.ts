/*
 * Counts the image and API requests that reach the server while a phone-sized page browses the
 * app. Each run opens a page of its own and walks one fixed journey: down the Latest grid, through
 * the other grids, back up Latest, then into the viewer twice. The counts come from the server's
 * log of requested URLs, cut into one slice per step. The order matters, because the later steps
 * ask whether things already shown are fetched again.
 */
import type { Browser, Page } from 'playwright-core';

import { gridScroller, nextFrames, scrollBy } from '../e2e/support/feedGrid';
import { benchPhonePage } from './support/benchPage';
import { measureRepeatedly, type BenchServer } from './support/benchServer';
import { figure, type BenchSuite, type Figure } from './support/figures';

const GROUP = 'Image traffic';
const RUNS = 3;
/**
 * Five steps of 800 px make 4,000 px down, and the same distance back up later.
 */
const STEPS = 5;
const STEP_PX = 800;

/**
 * Numbers of requests, not bytes. The first two sort the browsing requests by kind of image; the
 * other four count every request in their step, API calls included.
 */
interface Run {
  thumbnails: number;
  fullSize: number;
  scrolledDown: number;
  scrolledBack: number;
  viewerFirst: number;
  viewerAgain: number;
}

/**
 * The log holds paths with their query, so the query is cut off before matching.
 */
const pathOf = (url: string) => url.split('?')[0]!;
/**
 * Exactly one segment may follow /upload/: `/upload/a.jpg` matches, while `/upload/thumbs/a.jpg`
 * and `/upload/screen/a.webp` do not.
 */
const isFullSize = (url: string) => /^\/upload\/[^/]+$/.test(pathOf(url));
const isThumbnail = (url: string) => pathOf(url).startsWith('/upload/thumbs/');

/** What reached the server while `action` ran. */
async function servedDuring(server: BenchServer, action: () => Promise<void>): Promise<string[]> {
  // The log only grows, so its length marks where the action begins: 40 entries before and 52
  // after give the last 12. Actions must run one after another, or their requests would mix.
  const from = server.served.length;
  await action();
  // Waits for a quiet spell, so that requests set off late in the action still count towards it.
  await server.settled();
  return server.served.slice(from);
}

/** Scrolls a feed's grid a few screens down (or back up), letting each screen load. */
async function scrollGrid(page: Page, server: BenchServer, feed: string, direction: 1 | -1) {
  const scroller = await gridScroller(page, feed);
  for (let step = 0; step < STEPS; step++) {
    await scrollBy(scroller, direction * STEP_PX);
    // The frames give the scroll time to set off its requests. Without them, `settled` could
    // return at once on a server that has already been quiet for long enough.
    await nextFrames(page);
    await server.settled(300);
  }
}

/** Trending, Featured and a category's page, a few screens each; back on Latest after. */
async function browseOtherGrids(page: Page, server: BenchServer, category: string) {
  for (const [tab, feed] of [
    ['Trending', 'get_popular'],
    ['Featured', 'get_featured'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByTestId(`feed-grid-${feed}`).waitFor();
    await scrollGrid(page, server, feed, 1);
  }
  // The category's button is looked for on Latest, so that tab has to be open again first.
  await page.getByRole('tab', { name: 'Latest' }).click();
  // The exact name keeps out categories whose names merely contain this one, and `first` settles
  // on one button should several carry it.
  await page.getByRole('button', { name: category, exact: true }).first().click();
  await page.getByRole('heading', { name: category }).waitFor();
  await scrollGrid(page, server, 'get_category_detail', 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Latest Wallpapers').waitFor();
}

async function measureRun(browser: Browser, server: BenchServer): Promise<Run> {
  const { context, page } = await benchPhonePage(browser);
  try {
    // Starts listening before the navigation, as the reply could otherwise pass unseen. The `$`
    // keeps out `get_category_detail`.
    const categories = page.waitForResponse(/action=get_category$/);
    await page.goto(server.baseUrl);
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    const [first] = (await (await categories).json()) as { category_name: string }[];
    // Lets the requests of the opening screen finish, so they do not count as scrolling.
    await server.settled();

    const scrolledDown = await servedDuring(server, () =>
      scrollGrid(page, server, 'get_recent', 1),
    );
    // Covers the way down Latest and the other grids. Scrolling back and the viewer stay out, as
    // they have figures of their own.
    const browsing = [
      ...scrolledDown,
      ...(await servedDuring(server, () => browseOtherGrids(page, server, first!.category_name))),
    ];
    // The Latest grid kept its place: back to the top over the tiles seen on the way down.
    const scrolledBack = await servedDuring(server, () =>
      scrollGrid(page, server, 'get_recent', -1),
    );

    const tile = page
      .getByTestId('feed-grid-get_recent')
      .getByTestId(/^wallpaper:/)
      .first();
    // The tile's label is also the viewer's heading, which is how the steps below know that the
    // viewer has opened.
    const name = (await tile.getAttribute('aria-label'))!;
    const viewer = page.getByRole('heading', { name, exact: true });
    const viewerFirst = await servedDuring(server, async () => {
      await tile.click();
      await viewer.waitFor();
    });
    // Covers closing the viewer, the return to the grid and opening the same tile again, so any
    // request here comes after that image was already shown.
    const viewerAgain = await servedDuring(server, async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await tile.waitFor();
      await tile.click();
      await viewer.waitFor();
    });
    return {
      thumbnails: browsing.filter(isThumbnail).length,
      fullSize: browsing.filter(isFullSize).length,
      scrolledDown: scrolledDown.length,
      scrolledBack: scrolledBack.length,
      viewerFirst: viewerFirst.length,
      viewerAgain: viewerAgain.length,
    };
  } finally {
    // Ends the page's context even after a failure, so its cache does not carry over to the next
    // run.
    await context.close();
  }
}

async function run(): Promise<Figure[]> {
  const runs = await measureRepeatedly(RUNS, measureRun);
  // Takes one count from every run in run order, so a figure's samples line up with those of its
  // baseline.
  const of = (key: keyof Run) => runs.map((r) => r[key]);
  return [
    figure(
      GROUP,
      'full-size images browsing Latest, Trending, Featured, a category',
      'requests',
      of('fullSize'),
      {
        baseline: { name: 'thumbnails', samples: of('thumbnails') },
        target: '0',
      },
    ),
    figure(GROUP, 'requests scrolling back over tiles seen', 'requests', of('scrolledBack'), {
      baseline: { name: 'scrolling down first', samples: of('scrolledDown') },
      target: '0',
    }),
    figure(
      GROUP,
      'requests back to the grid and reopening the viewer',
      'requests',
      of('viewerAgain'),
      {
        baseline: { name: 'opening it first', samples: of('viewerFirst') },
        target: '0',
      },
    ),
  ];
}

/** Which images browsing downloads, and whether showing them again downloads them again. */
export const imageTrafficSuite: BenchSuite = { name: GROUP, run };
