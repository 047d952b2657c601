import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { installFakeCatalogue } from './support/fakeCatalogue';
import { animationsDone, nextFrames } from './support/feedGrid';
import { imageShown } from './support/images';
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

/** The originals whose screen-sized images the page asked for, as file names. */
function recordScreenImageRequests(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const match = /^\/upload\/screen\/([^/]+)\.webp$/.exec(pathname);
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
  const requested = recordScreenImageRequests(page);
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

/** A carousel's mounted pages and the screen-sized images among them, as their originals' names. */
const mounted = (page: Page, carousel: 'viewer' | 'preview') =>
  page.evaluate((prefix) => {
    const root = document.querySelector(`[data-testid="${prefix}-carousel"]`)!;
    const images = [...root.querySelectorAll<HTMLElement>(`[data-testid="${prefix}-image"]`)];
    return {
      pages: root.querySelectorAll(`[data-testid="${prefix}-page"]`).length,
      // Until it has loaded, an image shows its page's thumbnail: both name the same original.
      screenSized: images.map((el) => {
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img')!;
        const file = decodeURIComponent(new URL(img.src).pathname.split('/').pop()!);
        return img.src.includes('/upload/screen/') ? file.replace(/\.webp$/, '') : file;
      }),
    };
  }, carousel);

/**
 * Only the page in the centre and its neighbours carry a screen-sized image, once the neighbours,
 * drawn after the centre, have theirs.
 */
async function expectWindowAround(
  page: Page,
  n: number,
  carousel: 'viewer' | 'preview' = 'viewer',
) {
  // The list may still grow, so neither the viewer nor a preview wraps round its ends.
  const near = [n - 1, n, n + 1].filter((i) => i >= 0).map(fileOf);
  // Bounded, so a window that never forms fails showing what it holds.
  const until = Date.now() + 15000;
  let shown = await mounted(page, carousel);
  while (!near.every((file) => shown.screenSized.includes(file)) && Date.now() < until) {
    await nextFrames(page);
    shown = await mounted(page, carousel);
  }
  const { pages, screenSized } = shown;
  expect(pages).toBeLessThanOrEqual(5);
  expect(new Set(screenSized)).toEqual(new Set(near));
}

/** Opens the home screen preview of the wallpaper on screen, and waits for its window. */
async function openPreview(page: Page, n: number) {
  await page.getByRole('button', { name: 'Home screen preview' }).click();
  await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
  await expectWindowAround(page, n, 'preview');
  await imageShown(page, 'preview-image');
  await animationsDone(page);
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
  await expectWindowAround(page, 0);
  await imageShown(page, 'viewer-image');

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
  await imageShown(page, 'viewer-image');
  await screenshot(page, 'viewer-window-short-tags-light');

  // The preview of the same long list mounts as few pages, and a swipe moves it on.
  await openPreview(page, 6);
  await screenshot(page, 'viewer-window-preview-light');
  await swipeToNext(page);
  await page.waitForFunction(
    (file) =>
      [...document.querySelectorAll('[data-testid="preview-image"] img')].some((img) =>
        decodeURIComponent((img as HTMLImageElement).src).endsWith(`/${file}.webp`),
      ),
    fileOf(8),
  );
  await animationsDone(page);
  await expectWindowAround(page, 7, 'preview');

  // Beyond the centre and its neighbours of every page shown, no screen-sized image was fetched.
  const near = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8].map(fileOf));
  expect([...requested].filter((file) => !near.has(file))).toEqual([]);
  expect(catalogue.requests.filter((r) => r.action === 'get_recent')).toEqual([
    { action: 'get_recent', offset: 0 },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Resolves once the carousel has come to rest with the viewer's current page in the middle of the
 * screen, or once the full image has opened over it.
 */
const carouselAtRest = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Close"]') !== null ||
      [...document.querySelectorAll('[data-testid="viewer-page"][tabindex="0"] > div')].some(
        (clip) => {
          const { left, right } = clip.getBoundingClientRect();
          return Math.abs((left + right) / 2 - window.innerWidth / 2) < 1;
        },
      ),
  );

it('takes a mouse drag across the carousel for a drag, never a tap, in dark mode', async () => {
  const { context, page, errors } = await openLatest({ dark: true, hasTouch: false });
  await openViewer(page);
  await imageShown(page, 'viewer-image');
  await animationsDone(page);
  await screenshot(page, 'viewer-window-long-tags-dark');
  const close = page.getByRole('button', { name: 'Close' });

  // The page moves along with the pointer, so the button is let go over the page it went down on,
  // where a browser sends a click. Whether the page then turns depends on the speed at the end.
  await page.mouse.move(300, 380);
  await page.mouse.down();
  await page.mouse.move(60, 380, { steps: 12 });
  await page.mouse.up();
  await carouselAtRest(page);
  await imageShown(page, 'viewer-image');
  expect(await close.count()).toBe(0);
  await screenshot(page, 'viewer-window-dark');

  // A tap on the page in the middle still opens the full image.
  await page.mouse.click(206, 380);
  await close.waitFor();
  await close.click();
  await close.waitFor({ state: 'detached' });

  const shown = await page.getByRole('heading', { name: /^Wallpaper \d+$/ }).textContent();
  await openPreview(page, Number(shown!.split(' ')[1]));
  await screenshot(page, 'viewer-window-preview-dark');
  expect(errors).toEqual([]);
  await context.close();
});
