import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { installFakeCatalogue, type FakeCatalogueOptions } from './support/fakeCatalogue';
import { animationsDone, nextFrames } from './support/feedGrid';
import { swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A phone with a touch screen on the Latest list of a fake catalogue of `wallpapers`. */
async function openLatest(
  options: Partial<FakeCatalogueOptions> & { dark?: boolean } = {},
): Promise<
  Awaited<ReturnType<typeof phonePage>> & {
    catalogue: Awaited<ReturnType<typeof installFakeCatalogue>>;
  }
> {
  const opened = await phonePage(browser, { hasTouch: true });
  const { page } = opened;
  if (options.dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const catalogue = await installFakeCatalogue(page, base(), {
    wallpapers: 35,
    categories: 3,
    ...options,
  });
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  return { ...opened, catalogue };
}

const heading = (page: Page, n: number) =>
  page.getByRole('heading', { name: `Wallpaper ${n}`, exact: true });

async function openViewer(page: Page, n = 0) {
  await page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name: `Wallpaper ${n}`, exact: true })
    .click();
  await heading(page, n).waitFor();
}

/** The number of the wallpaper the viewer's title names. */
async function titled(page: Page): Promise<number> {
  const text = await page.getByRole('heading', { name: /^Wallpaper \d+$/ }).textContent();
  return Number(text!.split(' ')[1]);
}

/** Resolves once the carousel has come to rest with wallpaper `n` in the middle of the screen. */
const restsOn = (page: Page, n: number) =>
  page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[data-testid="viewer-page"]')].some((el) => {
        if (el.getAttribute('aria-label') !== name) return false;
        const { left, right } = el.firstElementChild!.getBoundingClientRect();
        return Math.abs((left + right) / 2 - window.innerWidth / 2) < 1;
      }),
    `Wallpaper ${n}`,
  );

/** A finger across the carousel from right to left: the next wallpaper. */
const swipeToNext = (page: Page, steps?: number) =>
  swipe(page, { x: 340, y: 380 }, { x: 70, y: 380 }, steps);
const swipeToPrevious = (page: Page) => swipe(page, { x: 70, y: 380 }, { x: 340, y: 380 });

const like = (page: Page) => page.getByRole('button', { name: 'Like' });
const liked = async (page: Page) => (await like(page).getAttribute('aria-pressed')) === 'true';

const snackReads = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent === expected),
    text,
  );

const recentOffsets = (requests: { action: string; offset: number }[]) =>
  requests.filter((r) => r.action === 'get_recent').map((r) => r.offset);

it('acts on the wallpaper in the centre the moment a swipe has brought it there, in dark mode', async () => {
  const { context, page, errors } = await openLatest({ dark: true });
  await openViewer(page, 0);

  // The title may not have been waited for: the carousel at rest is all the user sees.
  await swipeToNext(page);
  await restsOn(page, 1);
  await like(page).click();
  await heading(page, 1).waitFor();
  await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
  await swipeToPrevious(page);
  await restsOn(page, 0);
  expect(await titled(page)).toBe(0);
  expect(await liked(page)).toBe(false);
  await screenshot(page, 'viewer-swipes-dark');

  // Download spins until it has finished, and has stopped by the time it says so.
  await swipeToNext(page);
  await restsOn(page, 1);
  expect(await liked(page)).toBe(true);
  const download = page.getByRole('button', { name: 'Download' });
  await download.click();
  await snackReads(page, 'Download Complete..');
  expect(await download.getAttribute('aria-busy')).toBe('false');
  expect(errors).toEqual([]);
  await context.close();
});

it('asks for the next page however fast the swipes came, and stops at the last loaded one', async () => {
  // The second page holds on until the journey lets it fail.
  const { context, page, errors, catalogue } = await openLatest({
    hangs: (key) => key.action === 'get_recent' && key.offset === 30,
  });
  await openViewer(page, 0);

  // Each swipe starts before the one before it has settled, so some pages are never landed on.
  let shown = 0;
  for (let swipes = 0; shown < 29 && swipes < 120; swipes++) {
    await swipeToNext(page, 4);
    shown = await titled(page);
  }
  expect(shown).toBe(29);
  // Asked again only if the app's own timeout ended the first request meanwhile.
  expect(new Set(recentOffsets(catalogue.requests))).toEqual(new Set([0, 30]));

  // The last page loaded is an end while more may come.
  await restsOn(page, 29);
  await swipeToNext(page);
  await restsOn(page, 29);
  expect(await titled(page)).toBe(29);
  await screenshot(page, 'viewer-swipes-last-loaded-light');

  // The page fails: a move near the end asks again, and the new wallpapers follow the last one.
  let arrived = false;
  page.on('response', (reply) => {
    if (/action=get_recent&offset=30/.test(reply.url()) && reply.ok()) arrived = true;
  });
  catalogue.update({ hangs: undefined });
  // A move before the failure has reached the app asks nothing: move until the page has come.
  for (let moves = 0; ; moves++) {
    await swipeToPrevious(page);
    await restsOn(page, 28);
    if (arrived || moves === 20) break;
    await swipeToNext(page);
    await restsOn(page, 29);
  }
  const mounted = (n: number) =>
    page.locator(`[data-testid="viewer-page"][aria-label="Wallpaper ${n}"]`).waitFor();
  await mounted(30);
  const ended = page.waitForResponse(/action=get_recent&offset=60/);
  for (let n = 29; n <= 34; n++) {
    await swipeToNext(page);
    await restsOn(page, n);
    expect(await titled(page)).toBe(n);
  }
  // The catalogue has said there is no more: now the end leads round to the first.
  await ended;
  await mounted(0);
  await swipeToNext(page);
  await restsOn(page, 0);
  const offsets = recentOffsets(catalogue.requests);
  expect(offsets[0]).toBe(0);
  expect(offsets.at(-1)).toBe(60);
  expect(new Set(offsets.slice(1, -1))).toEqual(new Set([30]));
  expect(errors).toEqual([]);
  await context.close();
});

/** One finger held at `at` until `shown` has resolved, then lifted. */
async function longPress(page: Page, at: { x: number; y: number }, shown: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touchPoints = [{ id: 0, ...at }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await shown();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

it.each([false, true])(
  'keeps the apply menu open after the long press that opened it (dark %p)',
  async (dark) => {
    const { context, page, errors } = await openLatest({ dark });
    await openViewer(page, 0);
    await page.getByRole('button', { name: 'Home screen preview' }).click();
    const apply = page.getByRole('button', { name: 'Apply wallpaper' });
    await apply.waitFor();
    const menu = page.getByRole('menu', { name: 'Apply to' });
    const box = (await apply.boundingBox())!;
    await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
      menu.waitFor(),
    );
    // Whatever the lifted finger sends has arrived by the frames after it.
    await nextFrames(page);
    await nextFrames(page);
    expect(await menu.isVisible()).toBe(true);
    await animationsDone(page);
    await screenshot(page, `viewer-swipes-apply-menu-${dark ? 'dark' : 'light'}`);

    // A tap beside the menu closes it; a choice in it applies.
    await page.touchscreen.tap(206, 300);
    await menu.waitFor({ state: 'detached' });
    await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
      menu.waitFor(),
    );
    await page.getByRole('menuitem', { name: 'Lock screen' }).tap();
    await menu.waitFor({ state: 'detached' });
    await snackReads(page, 'Applied to Lock Screen');
    // Said again once the advertisement over it has closed.
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
    await snackReads(page, 'Applied to Lock Screen');
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each([false, true])(
  'shows the thumbnail and a way to try again while images cannot be loaded (dark %p)',
  async (dark) => {
    const { context, page, errors, catalogue } = await openLatest({ dark });
    // The catalogue stops answering; the grid's thumbnails are what the browser still holds.
    catalogue.update({ fails: () => true });
    await page.route('**/upload/screen/**', (route) => route.abort('connectionrefused'));
    await openViewer(page, 9);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.waitFor();
    expect(
      await page.evaluate(() => {
        const centre = document.querySelector('[data-testid="viewer-page"][tabindex="0"]')!;
        const img = centre.querySelector<HTMLImageElement>('[data-testid="viewer-thumbnail"] img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    ).toBe(true);
    // The heart is drawn whatever the network does, liked or not.
    const heartDrawn = () => like(page).locator('svg path').count();
    expect(await heartDrawn()).toBeGreaterThan(0);
    await like(page).click();
    await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
    expect(await heartDrawn()).toBeGreaterThan(0);
    // The burst has grown the heart back to its size.
    await page.waitForFunction(() => {
      const { width } = document.querySelector('[aria-label="Like"] svg')!.getBoundingClientRect();
      return Math.abs(width - 30) < 0.5;
    });
    await animationsDone(page);
    await screenshot(page, `viewer-swipes-unreachable-${dark ? 'dark' : 'light'}`);

    // Back again: the image comes.
    await page.unroute('**/upload/screen/**');
    await tryAgain.click();
    await page
      .locator('[data-testid="viewer-page"][tabindex="0"] [data-testid="viewer-image"]')
      .waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-testid="viewer-page"][tabindex="0"] [data-testid="viewer-image"] img',
      );
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await tryAgain.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  },
);
