import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPage, screenshot, THEMES } from './support/browser';
import { openLatestTile } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
let names: string[];
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  names = ((await reply.json()) as { image_name: string }[]).map((w) => w.image_name);
});
afterAll(() => browser.close());

/** A page of the context, in the theme asked, collecting page errors and every snack message. */
async function appPage(context: BrowserContext, dark: boolean) {
  const page = await newPage(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  return { page, errors };
}

const like = (page: Page) => page.getByRole('button', { name: 'Like' });
const liked = (page: Page, pressed: boolean) =>
  page.locator(`[aria-label="Like"][aria-pressed="${pressed}"]`).waitFor();

/** Waits for the toggle under way to answer, and tells whether the heart shows it liked. */
async function settled(page: Page): Promise<boolean> {
  await page.locator('[aria-label="Like"]:not([aria-busy="true"])').waitFor();
  return (await like(page).getAttribute('aria-pressed')) === 'true';
}

/** The names of the Favourites tab's tiles, once `count` have arrived (none: the empty page). */
async function favouriteNames(page: Page, count: number): Promise<(string | null)[]> {
  await page.bringToFront();
  await page.getByRole('tab', { name: 'Wallpapers' }).click();
  await page.getByRole('tab', { name: 'Favourites' }).click();
  if (count === 0) {
    await page.getByText('Nothing...', { exact: true }).waitFor();
    return [];
  }
  const tiles = page.getByTestId('favourites-grid').getByRole('button');
  await tiles.nth(count - 1).waitFor();
  return Promise.all((await tiles.all()).map((tile) => tile.getAttribute('aria-label')));
}

/** Taps at the heart `count` times, each straight after the last. */
async function tapHeart(page: Page, count: number) {
  const box = (await like(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: count });
}

it.each(THEMES)(
  'a double click and rapid taps on Like store each wallpaper once (%s)',
  async (theme, dark) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const { page, errors } = await appPage(context, dark);

    await openLatestTile(page, names[0]!);
    await like(page).dblclick();
    await liked(page, true);
    await screenshot(page, `favourite-taps-viewer-${theme}`);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await favouriteNames(page, 1)).toEqual([names[0]]);

    // However the taps fall against the store's answers, the heart shows what is stored, once.
    const stored = [names[0]];
    for (const [n, taps] of [
      [1, 3],
      [2, 7],
      [3, 2],
    ] as const) {
      await page.getByRole('tab', { name: 'Wallpapers' }).click();
      await openLatestTile(page, names[n]!);
      await tapHeart(page, taps);
      if (await settled(page)) stored.push(names[n]);
      await page.getByRole('button', { name: 'Back' }).click();
      expect(await favouriteNames(page, stored.length)).toEqual(stored);
    }
    await screenshot(page, `favourite-taps-grid-${theme}`);

    // A reload straight after a tap keeps the wallpaper at most once, whether the tap landed or not.
    await page.getByRole('tab', { name: 'Wallpapers' }).click();
    await openLatestTile(page, names[4]!);
    await tapHeart(page, 2);
    await page.reload();
    // The reload reopens the viewer from its address; the count is read from the start page.
    await page.getByRole('heading', { name: names[4], exact: true }).waitFor({ timeout: 30000 });
    await page.goto(base());
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    const afterReload = await favouriteNames(page, stored.length);
    expect(afterReload.filter((name) => name !== names[4])).toEqual(stored);
    expect(afterReload.filter((name) => name === names[4]).length).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(THEMES)(
  'two tabs like wallpapers into one store, and a reload keeps them (%s)',
  async (theme, dark) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const first = await appPage(context, dark);
    const second = await appPage(context, dark);
    const snacks: string[] = [];
    for (const { page } of [first, second]) {
      await page.exposeFunction('reportSnack', (text: string) => snacks.push(text));
      await page.evaluate(() =>
        new MutationObserver(() =>
          document
            .querySelectorAll('[role="alert"]')
            .forEach((el) =>
              (window as unknown as { reportSnack: (t: string) => void }).reportSnack(
                el.textContent ?? '',
              ),
            ),
        ).observe(document.body, { childList: true, subtree: true }),
      );
    }

    // The tab in front is the one used, as a person would; the other goes on in the background.
    const likeIn = async (page: Page, name: string) => {
      await page.bringToFront();
      await page.getByRole('tab', { name: 'Wallpapers' }).click();
      await openLatestTile(page, name);
      await like(page).click();
      await liked(page, true);
      await page.getByRole('button', { name: 'Back' }).click();
    };

    await likeIn(second.page, names[4]!);
    await likeIn(first.page, names[5]!);
    expect(await favouriteNames(first.page, 2)).toEqual([names[4], names[5]]);
    expect(await favouriteNames(second.page, 2)).toEqual([names[4], names[5]]);
    await screenshot(second.page, `favourite-tabs-second-${theme}`);

    // The tab that opened first holds the store; it reloads and the other takes it over.
    // It reloads on its Favourites page, which its address keeps.
    await first.page.reload();
    await first.page.getByTestId('favourites-grid').waitFor({ timeout: 30000 });
    await likeIn(second.page, names[6]!);
    await likeIn(first.page, names[7]!);
    const all = [names[4], names[5], names[6], names[7]];
    expect(await favouriteNames(first.page, 4)).toEqual(all);
    expect(await favouriteNames(second.page, 4)).toEqual(all);
    await screenshot(first.page, `favourite-tabs-first-${theme}`);

    // The second tab, now holding the store, goes; the first takes it back and keeps liking.
    await second.page.close();
    await likeIn(first.page, names[8]!);
    expect(await favouriteNames(first.page, 5)).toEqual([...all, names[8]]);

    expect(snacks.filter((text) => /Favourites not/.test(text))).toEqual([]);
    expect([...first.errors, ...second.errors]).toEqual([]);
    await context.close();
  },
);
