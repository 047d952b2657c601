import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { installFakeCatalogue } from './support/fakeCatalogue';
import { animationsDone } from './support/feedGrid';
import { swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

const WALLPAPERS = 1500;
// The first wallpaper's tags are far wider than the screen; every other one has two short tags.
const LONG_TAGS =
  'Ivory mosaic tiles,Weathered marble,Golden hour light,Quiet courtyard,Mediterranean summer';
const tagsOf = (n: number) => (n === 0 ? LONG_TAGS : 'calm,sky');

let browser: Browser;
/** The real image files the fake catalogue's records take in turn. */
let files: string[];
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  files = ((await reply.json()) as { image_upload: string }[]).map((r) => r.image_upload);
});
afterAll(() => browser.close());

const fileOf = (n: number) => files[((n + WALLPAPERS) % WALLPAPERS) % files.length]!;

/** Full-size image files the page asked for, as file names. */
function recordFullSizeRequests(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const match = /^\/upload\/([^/]+)$/.exec(pathname);
    if (match) seen.add(decodeURIComponent(match[1]!));
  });
  return seen;
}

/** A phone with a touch screen on the Latest list of the whole fake catalogue in one page. */
async function openLatest({ dark = false, hasTouch = true } = {}) {
  const opened = await phonePage(browser, { hasTouch });
  const { page } = opened;
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const catalogue = await installFakeCatalogue(page, base(), {
    wallpapers: WALLPAPERS,
    categories: 3,
    pageSize: WALLPAPERS,
    tags: tagsOf,
  });
  const requested = recordFullSizeRequests(page);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  return { ...opened, catalogue, requested };
}

const heading = (page: Page, n: number) =>
  page.getByRole('heading', { name: `Wallpaper ${n}`, exact: true });

async function openViewer(page: Page) {
  await page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name: 'Wallpaper 0', exact: true })
    .click();
  await heading(page, 0).waitFor();
}

/** The carousel's mounted pages and the full-size images among them, as file names. */
const mounted = (page: Page) =>
  page.evaluate(() => {
    const carousel = document.querySelector('[data-testid="viewer-carousel"]')!;
    const images = [...carousel.querySelectorAll<HTMLElement>('[data-testid="viewer-image"]')];
    return {
      pages: carousel.querySelectorAll('[data-testid="viewer-page"]').length,
      fullSize: images.map((el) => {
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img')!;
        return decodeURIComponent(new URL(img.src).pathname.split('/').pop()!);
      }),
    };
  });

/** Only the page in the centre and its two neighbours carry a full-size image. */
async function expectWindowAround(page: Page, n: number) {
  const { pages, fullSize } = await mounted(page);
  expect(pages).toBeLessThanOrEqual(5);
  expect(new Set(fullSize)).toEqual(new Set([fileOf(n - 1), fileOf(n), fileOf(n + 1)]));
}

/** Where the tag row's chips sit on screen, and the edges of the part of the row on screen. */
const tagRow = (page: Page, scrollToEnd = false) =>
  page.evaluate((toEnd) => {
    const row = document.querySelector<HTMLElement>('[data-testid="tag-row"]')!;
    let scroller: HTMLElement = row;
    while (scroller.parentElement && !/auto|scroll/.test(getComputedStyle(scroller).overflowX))
      scroller = scroller.parentElement;
    if (toEnd) scroller.scrollLeft = scroller.scrollWidth;
    const chips = [...row.querySelectorAll('[role="button"]')].map((c) =>
      c.getBoundingClientRect(),
    );
    const box = scroller.getBoundingClientRect();
    return {
      left: Math.max(0, box.left),
      right: Math.min(window.innerWidth, box.right),
      first: chips[0]!.left,
      last: chips.at(-1)!.right,
    };
  }, scrollToEnd);

/** A finger across the carousel from right to left: the next wallpaper. */
const swipeToNext = (page: Page) => swipe(page, { x: 340, y: 380 }, { x: 70, y: 380 });

it('mounts a window of the long list, turns pages by touch and lays out the tag row', async () => {
  const { context, page, errors, catalogue, requested } = await openLatest();
  await openViewer(page);
  await page.waitForLoadState('networkidle');
  await expectWindowAround(page, 0);

  // Wider than the screen: from the left edge, and the last chip can be scrolled into view.
  const long = await tagRow(page);
  expect(long.first).toBeGreaterThanOrEqual(long.left);
  expect(long.first).toBeLessThan(long.left + 20);
  expect(long.last).toBeGreaterThan(long.right);
  await screenshot(page, 'viewer-window-long-tags-light');
  const scrolled = await tagRow(page, true);
  expect(scrolled.last).toBeLessThanOrEqual(scrolled.right);
  expect(scrolled.last).toBeGreaterThan(scrolled.right - 20);

  for (let n = 1; n <= 6; n++) {
    await swipeToNext(page);
    await heading(page, n).waitFor({ timeout: 5000 });
    await animationsDone(page);
    await expectWindowAround(page, n);
  }
  // Two short tags fit: centred on the screen.
  const short = await tagRow(page);
  expect(Math.abs((short.first + short.last) / 2 - (short.left + short.right) / 2)).toBeLessThan(1);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'viewer-window-short-tags-light');

  // Beyond the centre and its neighbours of every page shown, no full-size image was fetched.
  const near = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7].map(fileOf));
  expect([...requested].filter((file) => !near.has(file))).toEqual([]);
  expect(catalogue.requests.filter((r) => r.action === 'get_recent')).toEqual([
    { action: 'get_recent', offset: 0 },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

it('takes a mouse drag across the carousel for a drag, never a tap, in dark mode', async () => {
  const { context, page, errors } = await openLatest({ dark: true, hasTouch: false });
  await openViewer(page);
  const close = page.getByRole('button', { name: 'Close' });
  await page.waitForLoadState('networkidle');
  await animationsDone(page);

  // Dragged from one spot of the page and let go on the same page, which has moved along with it.
  await page.mouse.move(300, 380);
  await page.mouse.down();
  await page.mouse.move(60, 380, { steps: 12 });
  await page.mouse.up();
  await heading(page, 1).waitFor();
  await animationsDone(page);
  expect(await close.count()).toBe(0);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'viewer-window-dark');

  // A tap on the same page still opens the full image.
  await page.mouse.click(206, 380);
  await close.waitFor();
  await close.click();
  await heading(page, 1).waitFor();

  await swipe(page, { x: 70, y: 380 }, { x: 340, y: 380 });
  await heading(page, 0).waitFor({ timeout: 5000 });
  await animationsDone(page);
  await screenshot(page, 'viewer-window-long-tags-dark');
  expect(errors).toEqual([]);
  await context.close();
});
