/*
 * Scrolls the Latest grid through five pages and back to see whether recycled tiles show an image
 * that is not theirs. Some thumbnails are answered with 404, which sends their tiles to the
 * full-size file; the listeners and the route are set before the page loads, so its first requests
 * count too. Wrong images found at the scroll steps gather in one set, judged at the end.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import {
  foreignTileImages,
  gridScroller,
  nextFrames,
  scrollBy,
  thumbnailsShown,
} from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// About one thumbnail in five is missing, so some tiles fall back to the full-size image.
const thumbnailMissing = (file: string) => /-\d\d[16]-/.test(file);
const fileOf = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop()!);

/** The full-size wallpaper files the page asks for. */
function recordFullSizeRequests(page: Page): Set<string> {
  const files = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Matches files directly under /upload/ alone: /upload/a.jpg counts, while
    // /upload/thumbs/a.jpg has a further slash and does not.
    if (/^\/upload\/[^/]+$/.test(pathname)) files.add(fileOf(request.url()));
  });
  return files;
}

it('reused tiles show their own wallpaper while paging far and back', async () => {
  const { context, page, errors } = await phonePage(browser);
  const fullSize = recordFullSizeRequests(page);
  const recentOffsets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === 'get_recent') {
      recentOffsets.push(Number(url.searchParams.get('offset')));
    }
  });
  await page.route('**/upload/thumbs/**', (route) =>
    thumbnailMissing(fileOf(route.request().url()))
      ? route.fulfill({ status: 404 })
      : route.continue(),
  );
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  const grid = await gridScroller(page, 'get_recent');

  const foreign = new Set<string>();
  const step = async (distance: number) => {
    const edge = await scrollBy(grid, distance);
    await nextFrames(page);
    for (const seen of await foreignTileImages(page)) foreign.add(seen);
    return edge;
  };

  // Down through four more pages, then back to the top, looking at the tiles at every step.
  for (const offset of [30, 60, 90, 120]) {
    // The wait is registered before the scrolling that causes the request, since a response that
    // came earlier would be missed.
    const landed = page.waitForResponse(`**/api/api.php?action=get_recent&offset=${offset}`);
    while (!recentOffsets.includes(offset)) await step(600);
    await landed;
  }
  let edge: string | null = null;
  // scrollBy reports the edge it reached, and 'top' ends the climb.
  while (edge !== 'top') edge = await step(-600);

  await thumbnailsShown(page);
  // Let the tiles finish fading in before the picture is taken.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, 'tiles-paged-back');
  // The exact list also shows that paging back up asked for no page a second time.
  expect(recentOffsets).toEqual([0, 30, 60, 90, 120]);
  expect([...foreign]).toEqual([]);
  // Without this, the next check would pass on an empty set even if no tile had fallen back.
  expect(fullSize.size).toBeGreaterThan(0);
  expect([...fullSize].filter((file) => !thumbnailMissing(file))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
