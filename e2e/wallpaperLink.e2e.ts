/*
 * Follows a link straight to one wallpaper and checks how the page drawn ahead of the script gives
 * way to the app. The setup takes a real record from the server, and the tests build the address
 * and image path from it. Requests are slowed or held back so that the drawn page can be examined
 * before the app takes over. Roles tell the two apart: the drawing's actions are links, the app's
 * are buttons.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { downloadedArtist } from './support/credits';
import { holdRequests, slowLine } from './support/network';
import { drawingImageLoaded } from './support/pageDrawing';
import { swipe } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

interface WallpaperJson {
  image_id: string;
  image_name: string;
  image_upload: string;
  author_name: string;
}

let browser: Browser;
let wallpaper: WallpaperJson;
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  // The server must list at least one wallpaper: on an empty list this is undefined, and link()
  // throws.
  wallpaper = ((await reply.json()) as WallpaperJson[])[0]!;
});
afterAll(() => browser.close());

const link = () => `${base()}/wallpaper/${wallpaper.image_id}`;
/**
 * Encoded because it is compared with URL pathnames, which stay percent-encoded: `a b.jpg` gives
 * `/upload/screen/a%20b.jpg.webp`.
 */
const screenPath = () => `/upload/screen/${encodeURIComponent(wallpaper.image_upload)}.webp`;

/**
 * Counts the frames, from the wallpaper's image on, that show it nowhere: a blank frame between
 * the drawing and the app's viewer would be one.
 */
async function countBlankFrames(page: Page, path: string): Promise<void> {
  // Must be registered before the page is opened, as it runs ahead of the page's own scripts. The
  // function is sent to the browser and can't see variables here, so the path goes along as an
  // argument.
  await page.addInitScript((screen) => {
    const state = window as unknown as { blankFrames: number };
    state.blankFrames = 0;
    let seen = false;
    const shown = () =>
      [...document.images].some((image) => {
        const rect = image.getBoundingClientRect();
        // `currentSrc` is empty until the browser has picked a source, hence `src`. A failed image
        // also counts as complete, so its natural width is checked; a hidden one has no height.
        return (
          new URL(image.currentSrc || image.src, location.href).pathname === screen &&
          image.complete &&
          image.naturalWidth > 0 &&
          rect.height > 0
        );
      });
    const check = () => {
      // Frames before the first sighting don't count: absent, shown, absent, shown makes one blank
      // frame.
      if (shown()) seen = true;
      else if (seen) state.blankFrames += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, path);
}

it.each(THEMES)(
  'draws the linked wallpaper before the script on a slow line, then the viewer takes it over (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    const screenRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === screenPath()) screenRequests.push(request.url());
    });
    await countBlankFrames(page, screenPath());
    await slowLine(page);
    // Returns as soon as the response starts; waiting for the load event would wait for the slowed
    // script too, and the drawing could be gone.
    await page.goto(link(), { waitUntil: 'commit' });

    await drawingImageLoaded(page);
    // The script is still on its way: the app has drawn nothing of its own.
    expect(await page.locator('#root img').count()).toBe(0);
    expect(await page.getByTestId('viewer-carousel').count()).toBe(0);
    await page.getByRole('heading', { name: wallpaper.image_name, exact: true }).waitFor();
    await screenshot(page, `wallpaper-link-drawing-${theme}`);

    // The counts below hold only once the drawing has left, since until then its heading and links
    // may stand beside the app's.
    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 60000 });
    await page.getByTestId('viewer-image').first().waitFor();
    // One heading and one action bar: the app's, the drawing gone.
    expect(
      await page.getByRole('heading', { name: wallpaper.image_name, exact: true }).count(),
    ).toBe(1);
    expect(await page.getByRole('button', { name: 'Download' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(1);
    expect(await page.getByRole('link', { name: 'Download' }).count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames),
    ).toBe(0);
    // A list of one: no neighbour shows the wallpaper again.
    expect(await page.getByTestId('viewer-page').count()).toBe(1);
    // The viewer shows the image the drawing fetched.
    expect(screenRequests).toHaveLength(1);
    await screenshot(page, `wallpaper-link-viewer-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('downloads the original, its author in it, from the drawn Download tapped before the script has arrived', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  const script = '**/_expo/static/js/**';
  const held = await holdRequests(page, script);
  await page.goto(link(), { waitUntil: 'commit' });
  await drawingImageLoaded(page);
  const box = (await page.getByRole('link', { name: 'Download' }).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The wait for the download starts before the tap, so its event can't be missed. A swipe that
  // ends where it began is a tap.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    swipe(page, middle, middle, 1),
  ]);
  expect(new URL(download.url()).pathname).toBe(
    `/upload/${encodeURIComponent(wallpaper.image_upload)}`,
  );
  // Waits for the download to finish; null means it succeeded.
  expect(await download.failure()).toBeNull();
  // The catalogue's credits are written into the original as it is sent.
  expect(wallpaper.author_name).toBeTruthy();
  expect(await downloadedArtist(download)).toBe(wallpaper.author_name);
  await held.abort();
  expect(errors).toEqual([]);
  await context.close();
});

it('draws the app’s message for an unknown wallpaper, which the app then shows itself', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(`${base()}/wallpaper/987654321`, { waitUntil: 'commit' });
  const message = page.getByRole('heading', { name: 'This wallpaper is not in the catalogue' });
  await message.waitFor({ timeout: 30000 });
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 60000 });
  await page.getByRole('button', { name: 'Back to the wallpapers' }).waitFor();
  // With the drawing detached, the one heading left is the app's own.
  expect(await message.count()).toBe(1);
  expect(await page.getByRole('link', { name: 'Back to the wallpapers' }).count()).toBe(0);
  await screenshot(page, 'wallpaper-link-unknown-light');
  expect(errors).toEqual([]);
  await context.close();
});
