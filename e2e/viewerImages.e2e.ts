/*
 * Checks which image files the viewer fetches, when, and how often. Request listeners turn the
 * page's traffic into timed entries labelled original or screen, and the tests compare these with
 * the list fetched once in beforeAll. The first test takes a wallpaper from the viewer to the full
 * view, a download and the preview, under the given themes; the second taps a tile twice in quick
 * succession. Recording starts before the page is opened, and the wait for a neighbour's request
 * is set up before the action that leads to it.
 */
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { animationsDone, openLatestTile, thumbnailsShown } from './support/feedGrid';
import { imageShown } from './support/images';
import { swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

interface Item {
  image_name: string;
  image_upload: string;
}

let browser: Browser;
let items: Item[];
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  items = (await reply.json()) as Item[];
});
afterAll(() => browser.close());

/**
 * Both times come from performance.now() in the test process, so they can be compared across
 * entries. finishedAt stays unset while a request is running or if it fails.
 */
interface ImageRequest {
  kind: 'original' | 'screen';
  file: string;
  startedAt: number;
  finishedAt?: number;
}

/** The page's requests for originals and for screen-sized images, by file, as they go out. */
function recordImageRequests(page: Page): ImageRequest[] {
  const seen: ImageRequest[] = [];
  // Keyed by the request object, not its URL, so two requests for the same file keep separate
  // entries and each gets its own finish time.
  const started = new Map<object, ImageRequest>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Both patterns give the bare upload name: /upload/screen/a%20b.jpg.webp becomes a screen
    // entry for a b.jpg, and /upload/a%20b.jpg an original entry for the same file. Thumbnails
    // match neither because of their extra folder, and are skipped.
    const screen = /^\/upload\/screen\/([^/]+)\.webp$/.exec(pathname);
    const original = /^\/upload\/([^/]+)$/.exec(pathname);
    const match = screen ?? original;
    if (!match) return;
    const entry: ImageRequest = {
      kind: screen ? 'screen' : 'original',
      file: decodeURIComponent(match[1]!),
      startedAt: performance.now(),
    };
    seen.push(entry);
    started.set(request, entry);
  });
  page.on('requestfinished', (request) => {
    const entry = started.get(request);
    if (entry) entry.finishedAt = performance.now();
  });
  return seen;
}

/**
 * Repeats are dropped by the set, so this tells which files were asked for, not how often.
 */
const filesOf = (requests: ImageRequest[], kind: ImageRequest['kind']) => [
  ...new Set(requests.filter((r) => r.kind === kind).map((r) => r.file)),
];

const screenPath = (item: Item) => `/upload/screen/${encodeURIComponent(item.image_upload)}.webp`;
/** Resolves once the page asks for the screen-sized image of `item`; set up before the action. */
const screenImageAsked = (page: Page, item: Item) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === screenPath(item));
const originalUrl = (item: Item) => `${base()}/upload/${encodeURIComponent(item.image_upload)}`;

/** The fetch priority of the viewer's images, by the file each shows. */
const viewerPriorities = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid="viewer-image"]')].map((el) => {
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img')!;
        const file = new URL(img.src).pathname.split('/').pop()!;
        // Cutting .webp from a screen image's name leaves the upload name, so the keys can be
        // compared with image_upload.
        return [decodeURIComponent(file).replace(/\.webp$/, ''), img.getAttribute('fetchpriority')];
      }),
    ),
  );

/**
 * A leftward drag of 270 pixels at constant height: with swipe's 12 moves each covers 22.5 pixels,
 * and the events span 12 × 8 = 96 ms.
 */
const swipeToNext = (page: Page) => swipe(page, { x: 340, y: 380 }, { x: 70, y: 380 });

async function closeInterstitial(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
}

it.each(THEMES)(
  'shows screen-sized images in the viewer and its preview, the original in the full view, download and apply (%s)',
  async (shade, dark) => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    const requests = recordImageRequests(page);
    const [first, second, third] = items as [Item, Item, Item];
    await page.goto(base());
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });

    // The centre page's image arrives first and at high priority; its neighbours ask after it.
    const secondAsked = screenImageAsked(page, second);
    await openLatestTile(page, first.image_name);
    await imageShown(page, 'viewer-image', screenPath(first));
    await secondAsked;
    // The request the tap started is the one the centre page shows: asked for once.
    const [centre, ...again] = requests.filter(
      (r) => r.kind === 'screen' && r.file === first.image_upload,
    );
    expect(again).toEqual([]);
    const others = requests.filter((r) => r.kind === 'screen' && r !== centre);
    expect(others.map((r) => r.file)).toContain(second.image_upload);
    // If the centre's request had not finished, finishedAt would be undefined and the comparison
    // would fail, so this also requires a completed load.
    for (const other of others) expect(other.startedAt).toBeGreaterThan(centre!.finishedAt!);
    expect(await viewerPriorities(page)).toEqual(
      expect.objectContaining({ [first.image_upload]: 'high', [second.image_upload]: 'low' }),
    );
    await screenshot(page, `viewer-images-${shade}`);

    // The new centre's neighbour asks once the frame showing the centre has been drawn.
    const thirdAsked = screenImageAsked(page, third);
    await swipeToNext(page);
    await page.getByRole('heading', { name: second.image_name, exact: true }).waitFor();
    await imageShown(page, 'viewer-image', screenPath(second));
    await thirdAsked;
    expect(filesOf(requests, 'original')).toEqual([]);

    // Grid tiles are buttons named after their wallpaper too; last() takes the match furthest on
    // in the document.
    await page.getByRole('button', { name: second.image_name, exact: true }).last().click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await imageShown(page, 'full-image', new URL(originalUrl(second)).pathname);
    await screenshot(page, `viewer-images-full-${shade}`);
    expect(filesOf(requests, 'original')).toEqual([second.image_upload]);
    await page.getByRole('button', { name: 'Close' }).click();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    // Fetched by the test process, not by the page, so it adds no entry to requests and cannot
    // upset the final check on originals.
    const original = Buffer.from(await (await fetch(originalUrl(second))).arrayBuffer());
    // path() resolves when the download has finished, so the file is complete when its bytes are
    // compared.
    expect(fs.readFileSync((await (await download).path())!)).toEqual(original);

    await page.getByRole('button', { name: 'Home screen preview' }).click();
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
    await imageShown(page, 'preview-image', screenPath(second));
    await animationsDone(page);
    await screenshot(page, `viewer-images-preview-${shade}`);
    await page.getByRole('button', { name: 'Apply wallpaper' }).click();
    await page.getByRole('alert').getByText('Applied to Home Screen').waitFor();
    const applied = await page.evaluate(() => window.localStorage.getItem('appliedWallpaper.home'));
    // The preview showed the screen-sized image, yet the stored address must be that of the
    // original.
    expect(applied).toBe(originalUrl(second));
    await closeInterstitial(page);

    // Only the wallpaper taken to the full view, saved and applied was fetched as the original.
    expect(filesOf(requests, 'original')).toEqual([second.image_upload]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('opens one viewer on two fast taps of a tile and fetches its image once', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  const requests = recordImageRequests(page);
  const [first, second] = items as [Item, Item];
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });

  const tile = page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name: first.image_name, exact: true })
    .first();
  await tile.waitFor();
  await thumbnailsShown(page);
  // touchscreen.tap takes bare coordinates and does not wait for an element, so the point is
  // worked out once and the second tap hits whatever covers it by then.
  const box = (await tile.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const secondAsked = screenImageAsked(page, second);
  await page.touchscreen.tap(middle.x, middle.y);
  await page.touchscreen.tap(middle.x, middle.y);
  await page.getByRole('heading', { name: first.image_name, exact: true }).waitFor();
  await imageShown(page, 'viewer-image', screenPath(first));
  // The neighbour asks after the centre's request has been answered.
  await secondAsked;
  // The second tap lands on the viewer's centre page: it opens no full image view.
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0);
  // The tap's own request is the one the centre page shows.
  expect(requests.filter((r) => r.kind === 'screen' && r.file === first.image_upload)).toHaveLength(
    1,
  );

  await page.getByRole('button', { name: 'Back' }).click();
  // One press of Back must be enough to remove the carousel; a second viewer opened by the second
  // tap would keep one in the document.
  await page.getByTestId('viewer-carousel').waitFor({ state: 'detached' });
  await tile.waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
