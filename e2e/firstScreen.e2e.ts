import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { holdRequests, slowLine } from './support/network';
import { drawingImageLoaded } from './support/pageDrawing';
import { swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

interface WallpaperJson {
  image_id: string;
  image_name: string;
}

let browser: Browser;
let latest: WallpaperJson[];
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  latest = (await reply.json()) as WallpaperJson[];
});
afterAll(() => browser.close());

/**
 * Counts the frames, from the first thumbnail on, that show no loaded thumbnail at all: a blank
 * frame between the drawing and the app would be one.
 */
async function countBlankFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Kept on `window` so the test can read the count later through `evaluate`.
    const state = window as unknown as { blankFrames: number };
    state.blankFrames = 0;
    let seen = false;
    const showsThumbnail = () =>
      [...document.images].some((image) => {
        const rect = image.getBoundingClientRect();
        // `complete` is also true for an image that failed to load, so `naturalWidth` has to
        // confirm there is a picture. The height test leaves out images that take up no space.
        return (
          image.src.includes('/upload/thumbs/') &&
          image.complete &&
          image.naturalWidth > 0 &&
          rect.height > 0 &&
          rect.top < innerHeight
        );
      });
    const check = () => {
      const shown = showsThumbnail();
      // Frames before the first thumbnail are not counted. A run of blank, shown, blank, shown
      // therefore gives 1, not 2.
      if (shown) seen = true;
      else if (seen) state.blankFrames += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

it.each(THEMES)(
  'draws the first screen before the script on a slow line, then the app takes it over (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    await countBlankFrames(page);
    await slowLine(page);
    await page.goto(base(), { waitUntil: 'commit' });

    await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
    await drawingImageLoaded(page);
    // The script is still on its way: the app has drawn nothing of its own.
    expect(await page.locator('#root img').count()).toBe(0);
    expect(await page.getByTestId('feed-grid-get_recent').count()).toBe(0);
    await screenshot(page, `first-screen-drawing-${theme}`);

    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 60000 });
    const first = latest[0]!.image_name;
    await page.getByRole('button', { name: first }).waitFor();
    // One set of controls: the app's, the drawing gone.
    expect(await page.getByRole('button', { name: 'Search' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: first }).count()).toBe(1);
    expect(await page.getByRole('link', { name: first }).count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames),
    ).toBe(0);
    await screenshot(page, `first-screen-app-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('opens the wallpaper of a drawn tile tapped before the script has arrived', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  const script = '**/_expo/static/js/**';
  const held = await holdRequests(page, script);
  await page.goto(base(), { waitUntil: 'commit' });
  await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
  await drawingImageLoaded(page);
  const wallpaper = latest[0]!;
  const box = (await page.getByRole('link', { name: wallpaper.image_name }).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // The page the tap opens loads its script as usual.
  await page.unroute(script);
  await swipe(page, middle, middle, 1);
  await page.waitForURL(`${base()}/wallpaper/${wallpaper.image_id}`);
  await held.abort();
  await page
    .getByRole('heading', { name: wallpaper.image_name, exact: true })
    .waitFor({ timeout: 30000 });
  await screenshot(page, 'first-screen-tapped-tile-light');
  expect(errors).toEqual([]);
  await context.close();
});

it.each(THEMES)(
  'the start screen draws the splash artwork from its small WebP, over the screen (%s)',
  async (name, dark) => {
    const { context, page, errors } = await phonePage(browser);
    const artwork: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/splash.')) artwork.push(pathname);
    });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    // The page's clock stands still and moves on only in steps until the start screen is drawn,
    // so its second, counted on that clock, neither ends nor has passed before the script ran.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // The load event would wait for the clock.
    await page.goto(base(), { waitUntil: 'commit' });
    const start = page.getByTestId('start-screen');
    while ((await start.count()) === 0) await page.clock.runFor(20);
    // Polled on a timer of its own: frames wait for the clock too.
    await page.waitForFunction(
      () =>
        [...document.images].some(
          (image) => image.src.includes('/splash.') && image.complete && image.naturalWidth > 0,
        ),
      undefined,
      { polling: 100 },
    );
    expect(artwork).toHaveLength(1);
    expect(artwork[0]).toMatch(/\.webp$/);
    const box = (await start.boundingBox())!;
    expect([box.width, box.height]).toEqual([
      page.viewportSize()!.width,
      page.viewportSize()!.height,
    ]);
    // The audit after the picture runs on timers: the clock goes on from here, the start screen
    // with most of its second still to come.
    await page.clock.resume();
    await screenshot(page, `start-screen-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);
