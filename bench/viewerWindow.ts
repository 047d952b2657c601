/*
 * Checks that the viewer's work does not grow with the length of the list it opens on. Each run
 * measures the same actions, opening the first wallpaper and turning 20 pages, on a list of 30 and
 * on one of 1,500. The app gets its Latest list from an intercepted reply of the wanted length,
 * while the images still come from the bench server, whose request log supplies the count of
 * full-size fetches. The short list is the baseline, so a ratio near 1 means length makes no
 * difference.
 */
import type { Browser, Page } from 'playwright-core';

import { animationsDone } from '../e2e/support/feedGrid';
import { swipe } from '../e2e/support/touch';
import { benchPhonePage } from './support/benchPage';
import { measureRepeatedly, type BenchServer } from './support/benchServer';
import { figure, type BenchSuite, type Figure } from './support/figures';

const GROUP = 'Viewer window';
const RUNS = 3;
const SHORT = 30;
/**
 * The figure titles write this out as 1,500, so the two have to change together.
 */
const LONG = 1500;
/**
 * Must stay below `SHORT`, so that the short list has a next wallpaper for every turn.
 */
const TURNS = 20;

interface Point {
  fullSize: number;
  pages: number;
}

interface Run {
  short: Point;
  long: Point;
}

/**
 * Only files directly under `/upload/` count: `/upload/a.jpg?x=1` matches once its query is cut
 * off, while `/upload/thumbs/a.jpg` has a further slash and does not.
 */
const isFullSize = (url: string) => /^\/upload\/[^/]+$/.test(url.split('?')[0]!);
const nameOf = (n: number) => `Bench wallpaper ${n + 1}`;

/** The first `count` wallpapers of the bench catalogue's Latest feed, named in order. */
async function latestRecords(server: BenchServer, count: number): Promise<unknown[]> {
  const records: Record<string, unknown>[] = [];
  while (records.length < count) {
    const reply = await fetch(
      `${server.baseUrl}/api/api.php?action=get_recent&offset=${records.length}`,
    );
    const page = (await reply.json()) as Record<string, unknown>[];
    if (page.length === 0) throw new Error(`The bench catalogue ran out at ${records.length}`);
    records.push(...page);
  }
  // The last page may overshoot `count`, so the list is cut to length. Names are replaced by
  // position, which makes them unique and lets a heading prove which page is showing.
  return records.slice(0, count).map((record, n) => ({ ...record, image_name: nameOf(n) }));
}

/**
 * A Latest list of `records` in its first page and nothing after, so the viewer opens on a list
 * of exactly that length, with the real server's images.
 */
async function answerLatest(page: Page, records: unknown[]): Promise<void> {
  await page.route('**/api/api.php?action=get_recent*', (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(offset === 0 ? records : []),
    });
  });
}

/** Full-size images fetched and pages mounted, from opening the viewer to TURNS pages later. */
async function measurePoint(browser: Browser, server: BenchServer, length: number) {
  const { context, page } = await benchPhonePage(browser, { hasTouch: true });
  try {
    // The interception has to be in place before the navigation, or the app would load the
    // server's own list. The records are fetched from Node, outside the page, so the interception
    // does not touch that request.
    await answerLatest(page, await latestRecords(server, length));
    await page.goto(server.baseUrl);
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await server.settled();
    // Marks the end of the log once the grid is quiet, so the slice taken later holds only
    // requests made since the viewer was opened.
    const from = server.served.length;
    await page
      .getByTestId('feed-grid-get_recent')
      .getByRole('button', { name: nameOf(0), exact: true })
      .click();
    await page.getByRole('heading', { name: nameOf(0), exact: true }).waitFor();
    for (let n = 1; n <= TURNS; n++) {
      await swipe(page, { x: 340, y: 380 }, { x: 70, y: 380 });
      await page.getByRole('heading', { name: nameOf(n), exact: true }).waitFor();
      await animationsDone(page);
    }
    // Lets the last turn's requests reach the log before they are counted.
    await server.settled();
    const pages = await page.getByTestId('viewer-carousel').getByTestId('viewer-page').count();
    return { fullSize: server.served.slice(from).filter(isFullSize).length, pages };
  } finally {
    await context.close();
  }
}

async function measureRun(browser: Browser, server: BenchServer): Promise<Run> {
  return {
    short: await measurePoint(browser, server, SHORT),
    long: await measurePoint(browser, server, LONG),
  };
}

async function run(): Promise<Figure[]> {
  const runs = await measureRepeatedly(RUNS, measureRun);
  const at = (length: 'short' | 'long', key: keyof Point) => runs.map((r) => r[length][key]);
  const turned = `opening the viewer and turning ${TURNS} pages`;
  return [
    figure(GROUP, `full-size images, ${turned} at 1,500`, 'requests', at('long', 'fullSize'), {
      baseline: { name: `at ${SHORT}`, samples: at('short', 'fullSize') },
      target: 'ratio near 1',
    }),
    figure(GROUP, `pages mounted after ${turned} at 1,500`, 'pages', at('long', 'pages'), {
      baseline: { name: `at ${SHORT}`, samples: at('short', 'pages') },
      target: 'ratio near 1',
    }),
  ];
}

/** What the viewer mounts and loads on a long list, against a list of one page. */
export const viewerWindowSuite: BenchSuite = { name: GROUP, run };
