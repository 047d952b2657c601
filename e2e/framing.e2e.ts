/*
 * Drives the app in a phone-like browser page to check how a wide wallpaper is framed in the home
 * and lock screen previews. Images are drawn once before the tests, and each run swaps one
 * catalogue record and its image files for them, which has to happen before the page loads. The
 * test then drags and pinches the picture and applies it, reading back the crop the app notes in
 * local storage. Those crops are compared as strings with each other and with a start crop worked
 * out by the framing functions imported from the source.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { cropRect, cropText, startFraming } from '../src/framing/framing';
import { launchBrowser, phonePage, screenshot } from './support/browser';
import { animationsDone, openLatestTile } from './support/feedGrid';
import { pinch, swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

// A landscape wallpaper put first in Latest: the demo catalogue's are all tall.
const FILE = 'wide-valley-framing.jpg';
const NAME = 'Wide Valley';
/**
 * The drawn image, the resolution given in the catalogue record and the bounds in `inside` all use
 * this size, so they cannot drift apart.
 */
const ORIGINAL = { width: 3000, height: 2000 };
/**
 * The middle of the sun as fractions of the image: (750 + 150) / 3000 = 0.3 and (850 + 150) / 2000
 * = 0.5. Moving the sun means changing this too.
 */
const FOCUS = { x: 0.3, y: 0.5 };

let browser: Browser;
/**
 * Filled once in `beforeAll` and read by the image route each time a file is asked for.
 */
let images: { original: Buffer; screen: Buffer; thumb: Buffer };
beforeAll(async () => {
  browser = await launchBrowser();
  // A bright sun left of centre over dark hills, so a moved framing shows.
  const sun = await sharp({
    create: { width: 300, height: 300, channels: 3, background: '#ffd27a' },
  })
    .png()
    .toBuffer();
  const original = await sharp({
    create: { ...ORIGINAL, channels: 3, background: '#1d3b5a' },
  })
    .composite([{ input: sun, left: 750, top: 850 }])
    .jpeg()
    .toBuffer();
  // The smaller copies keep the 3:2 shape: 1620 x 1080 for the screen and 360 x 240 for the
  // thumbnail.
  images = {
    original,
    screen: await sharp(original).resize({ height: 1080 }).webp().toBuffer(),
    thumb: await sharp(original).resize({ width: 360 }).jpeg().toBuffer(),
  };
});
afterAll(() => browser.close());

/**
 * Must run before `page.goto`, as a route only catches requests made after it is set.
 */
async function withLandscapeFirst(page: Page): Promise<void> {
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/api.php') &&
      url.searchParams.get('action') === 'get_recent' &&
      url.searchParams.get('offset') === '0',
    async (route) => {
      // The real reply is fetched and only its first record replaced, so the list keeps its length
      // and later offsets still line up. At least one record is needed.
      const reply = await route.fetch();
      const records = (await reply.json()) as Record<string, string>[];
      // Fields not named here come from the record replaced. The focus is written with three
      // decimals, so this one reads "0.300,0.500".
      const landscape = {
        ...records[0]!,
        image_upload: FILE,
        image_id: '990001',
        image_name: NAME,
        image_resolution: `${ORIGINAL.width} x ${ORIGINAL.height}`,
        image_focus: `${FOCUS.x.toFixed(3)},${FOCUS.y.toFixed(3)}`,
      };
      await route.fulfill({ response: reply, json: [landscape, ...records.slice(1)] });
    },
  );
  await page.route(
    (url) => url.pathname.includes(FILE),
    (route) => {
      const { pathname } = new URL(route.request().url());
      // The folder in the path picks the size; a path with neither folder gets the original.
      const [body, type] = pathname.includes('/screen/')
        ? [images.screen, 'image/webp']
        : pathname.includes('/thumbs/')
          ? [images.thumb, 'image/jpeg']
          : [images.original, 'image/jpeg'];
      return route.fulfill({ body, contentType: type, headers: { 'cache-control': 'no-cache' } });
    },
  );
}

/**
 * Returns only once the image has loaded and animations have ended, so a position measured next is
 * one at rest.
 */
async function openPreview(page: Page, button: 'Home screen preview' | 'Lock screen preview') {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
  await page.waitForFunction(
    (file) =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-image"] img')].some(
        (image) => decodeURIComponent(image.src).includes(file) && image.complete,
      ),
    FILE,
  );
  await animationsDone(page);
}

/** Where the shown wallpaper's image is drawn: its left edge and width on the screen. */
const drawnImage = (page: Page) =>
  page.evaluate((file) => {
    // The match is by file name because other wallpapers can have preview images on the page too.
    // It throws if this one is absent, so `openPreview` comes first.
    const image = [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-image"] img'),
    ].find((img) => decodeURIComponent(img.src).includes(file))!;
    const { left, width } = image.getBoundingClientRect();
    return { left, width };
  }, FILE);

/**
 * A missing or empty value is falsy and keeps the wait going, so this resolves only with something
 * stored.
 */
const noted = (page: Page, key: string) =>
  page.waitForFunction((k) => window.localStorage.getItem(k), key).then((v) => v.jsonValue());

/**
 * Clearing the key first means the crop returned was written by this press, not left by an earlier
 * one. The confirmation must match the whole alert text, leading space included. The advertisement
 * is closed at the end so that the next step can reach the page.
 */
async function applyAndClose(page: Page, confirmation: string, key: string): Promise<string> {
  await page.evaluate((k) => window.localStorage.removeItem(k), key);
  await page.getByRole('button', { name: 'Apply wallpaper' }).click();
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent === text),
    confirmation,
  );
  const crop = (await noted(page, key)) as string;
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
  return crop;
}

/**
 * Reads "left,top,width,height" in pixels of the original. "0,0,3000,2000" passes, while
 * "1,0,3000,2000" fails because 1 + 3000 is past the right edge. A missing or non-numeric part
 * fails the integer check.
 */
const inside = (crop: string) => {
  const [left, top, width, height] = crop.split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  return (
    [left, top, width, height].every(Number.isInteger) &&
    left >= 0 &&
    top >= 0 &&
    width > 0 &&
    height > 0 &&
    left + width <= ORIGINAL.width &&
    top + height <= ORIGINAL.height
  );
};

it.each([false, true])(
  'frames a landscape wallpaper in the home preview, applies that crop, and the lock preview keeps its own (dark %p)',
  async (dark) => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    await withLandscapeFirst(page);
    await page.goto(base());
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await openLatestTile(page, NAME);
    // CSS pixels times the pixel ratio give the screen in device pixels.
    const screen = await page.evaluate(() => ({
      width: window.innerWidth * window.devicePixelRatio,
      height: window.innerHeight * window.devicePixelRatio,
    }));
    // The crop expected when nothing has been moved, as the same kind of string the app stores.
    const start = cropText(cropRect(startFraming(FOCUS, ORIGINAL, screen), ORIGINAL, screen));

    await openPreview(page, 'Home screen preview');
    // Reset is offered only for a moved framing, so its absence shows that the preview starts
    // unmoved.
    expect(await page.getByRole('button', { name: 'Reset' }).count()).toBe(0);
    const before = await drawnImage(page);
    // A sideways drag moves the picture with the finger, not to the next wallpaper.
    await swipe(page, { x: 300, y: 450 }, { x: 180, y: 450 });
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    const dragged = await drawnImage(page);
    // The finger travels 120 pixels left, and the picture has to follow by more than half of that.
    expect(dragged.left).toBeLessThan(before.left - 60);
    await pinch(page, { x: 206, y: 450 }, 80, 200);
    await page.waitForFunction(
      ({ file, width }) =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-image"] img')].some(
          (img) =>
            decodeURIComponent(img.src).includes(file) &&
            img.getBoundingClientRect().width > width * 1.3,
        ),
      { file: FILE, width: dragged.width },
    );
    // Never a gap: the picture still covers the screen.
    const zoomed = await drawnImage(page);
    expect(zoomed.left).toBeLessThanOrEqual(0);
    expect(zoomed.left + zoomed.width).toBeGreaterThanOrEqual(412);
    await animationsDone(page);
    await screenshot(page, `framing-home-moved-${dark ? 'dark' : 'light'}`);

    const home = await applyAndClose(page, ' Applied to Home Screen', 'appliedWallpaper.home.crop');
    expect(inside(home)).toBe(true);
    expect(home).not.toBe(start);
    // Zooming in shows less of the original, so the crop must be narrower than the starting one.
    const [, , homeWidth] = home.split(',').map(Number);
    expect(homeWidth).toBeLessThan(Number(start.split(',')[2]));
    expect(
      await page.evaluate(() => window.localStorage.getItem('appliedWallpaper.home')),
    ).toContain(FILE);

    // The lock screen has a framing of its own: the start framing until it is moved.
    await page.touchscreen.tap(206, 420);
    await openPreview(page, 'Lock screen preview');
    // No Reset here means that the move made in the home preview did not carry over.
    expect(await page.getByRole('button', { name: 'Reset' }).count()).toBe(0);
    await swipe(page, { x: 150, y: 450 }, { x: 250, y: 450 });
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    // The earlier confirmation has to go first, or it would be in the screenshot.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await animationsDone(page);
    await screenshot(page, `framing-lock-moved-${dark ? 'dark' : 'light'}`);
    const lock = await applyAndClose(page, 'Applied to Lock Screen', 'appliedWallpaper.lock.crop');
    expect(inside(lock)).toBe(true);
    expect(lock).not.toBe(home);
    expect(lock).not.toBe(start);

    // Reset goes back to the start framing and forgets the one kept.
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Reset' }).waitFor({ state: 'detached' });
    const reset = await applyAndClose(page, 'Applied to Lock Screen', 'appliedWallpaper.lock.crop');
    expect(reset).toBe(start);

    // The home preview opens again on the framing it was left with.
    await page.touchscreen.tap(206, 420);
    await openPreview(page, 'Home screen preview');
    // Reset shows without a new drag, so the moved framing was kept while the lock screen was
    // being changed and reset.
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    const again = await applyAndClose(
      page,
      ' Applied to Home Screen',
      'appliedWallpaper.home.crop',
    );
    expect(again).toBe(home);
    expect(errors).toEqual([]);
    await context.close();
  },
);
