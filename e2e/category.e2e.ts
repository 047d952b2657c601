/*
 * Checks that a category page shows its own wallpapers and no others, stops paging at the end of
 * its list, and follows dark mode. The server's replies are captured as the app receives them and
 * serve as the standard for what is on screen. For the second category an observer inside the page
 * also records tiles as they are added, so that a leftover shown for a moment is caught, which a
 * look at the finished page would miss.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { nextFrames, scrollGridToEnd, thumbnailsShown } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

interface CategoryJson {
  category_id: string;
  category_name: string;
}
interface WallpaperJson {
  image_upload: string;
  category_name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Opens the app and returns the catalogue's categories as the server sent them. */
async function openHome(page: Page): Promise<CategoryJson[]> {
  // Waiting starts before the navigation, or the reply could arrive unnoticed. The `$` keeps
  // get_category_detail from matching.
  const categories = page.waitForResponse(/action=get_category$/);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  return (await categories).json();
}

/** Taps a category on the Latest page's strip; resolves with its first page as the server sent it. */
async function openCategory(page: Page, category: CategoryJson): Promise<WallpaperJson[]> {
  // Tied to this category's id and offset 0 and set up before the tap, so the reply returned
  // belongs to the page being opened.
  const firstPage = page.waitForResponse(
    `**/api/api.php?action=get_category_detail&id=${category.category_id}&offset=0`,
  );
  await page.getByRole('button', { name: category.category_name, exact: true }).first().click();
  const reply: WallpaperJson[] = await (await firstPage).json();
  await page.getByRole('heading', { name: category.category_name }).waitFor();
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  return reply;
}

/** The wallpaper files of the tiles the page has drawn; the pages under it keep their own. */
const drawnTiles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="wallpaper:"]')]
      .filter((tile) => tile.offsetParent !== null)
      .map((tile) => tile.dataset.testid!.slice('wallpaper:'.length)),
  );

it("shows one category's wallpapers, pages by 30, and a second category never shows the first's", async () => {
  const { context, page, errors } = await phonePage(browser);
  // Holds the query strings in the order sent, so that both the number and the offsets of the
  // requests can be checked.
  const categoryRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === 'get_category_detail') categoryRequests.push(url.search);
  });
  const [first, second] = await openHome(page);

  const firstReply = await openCategory(page, first!);
  expect(firstReply.length).toBeGreaterThan(0);
  expect(new Set(firstReply.map((w) => w.category_name))).toEqual(new Set([first!.category_name]));
  const firstFiles = new Set(firstReply.map((w) => w.image_upload));
  const shown = await drawnTiles(page);
  expect(shown.length).toBeGreaterThan(0);
  // Comparing the strangers with an empty list makes a failure name the files that don't belong.
  expect(shown.filter((file) => !firstFiles.has(file))).toEqual([]);
  // The middle of a part's height: a box at y 20 that is 24 high gives 32. Arrow and title differ
  // in height, so their middles are compared, with one pixel allowed for rounding.
  const centreLine = async (part: Locator) => {
    const box = (await part.boundingBox())!;
    return box.y + box.height / 2;
  };
  const arrow = await centreLine(page.getByRole('button', { name: 'Back' }).locator('svg'));
  const title = await centreLine(page.getByRole('heading', { name: first!.category_name }));
  expect(Math.abs(arrow - title)).toBeLessThanOrEqual(1);
  await thumbnailsShown(page);
  await screenshot(page, 'category-light');

  const nextPage = page.waitForResponse(/action=get_category_detail&id=\d+&offset=30/);
  await scrollGridToEnd(page, 'get_category_detail');
  await page.getByRole('alert').getByText('Loading new wallpapers...', { exact: true }).waitFor();
  // The demo's categories hold 25 wallpapers: the second page is empty and ends the list, so
  // further scrolls ask nothing more.
  expect(await (await nextPage).json()).toEqual([]);
  // Two different distances, so that the position really changes on the second scroll; the frames
  // after each give the app a chance to react.
  for (const fromEnd of [400, 300]) {
    await scrollGridToEnd(page, 'get_category_detail', fromEnd);
    await nextFrames(page);
  }
  // The full list is compared, so a third request from the extra scrolls would fail here.
  expect(categoryRequests).toEqual(
    [0, 30].map(
      (offset) => `?action=get_category_detail&id=${first!.category_id}&offset=${offset}`,
    ),
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Latest Wallpapers').waitFor();

  // Every tile drawn from here on belongs to the second page; its slow reply leaves time to look.
  await page.evaluate(() => {
    // The observer and the window share this one array, so what is pushed later can be read back
    // once the page is open.
    const drawn: string[] = [];
    Object.assign(window, { e2eDrawnTiles: drawn });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Text nodes are reported as added too, but carry no test id.
          if (!(node instanceof HTMLElement)) continue;
          // An insertion is reported by its topmost node alone, so the tiles inside it have to be
          // searched for.
          for (const tile of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
            const id = tile.dataset.testid;
            if (id?.startsWith('wallpaper:')) drawn.push(id.slice('wallpaper:'.length));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // In place before the tap, so that the first page is held for a second, the time in which tiles
  // of the previous category could show.
  await page.route(
    `**/api/api.php?action=get_category_detail&id=${second!.category_id}&*`,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    },
  );
  const secondReply = await openCategory(page, second!);
  const secondFiles = new Set(secondReply.map((w) => w.image_upload));
  expect(new Set(secondReply.map((w) => w.category_name))).toEqual(
    new Set([second!.category_name]),
  );
  const drawn: string[] = await page.evaluate(
    () => (window as unknown as { e2eDrawnTiles: string[] }).e2eDrawnTiles,
  );
  // Without this, an observer that recorded nothing would pass the next check with an empty list.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((file) => !secondFiles.has(file))).toEqual([]);

  expect(errors).toEqual([]);
  await context.close();
});

it('follows dark mode', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const [category] = await openHome(page);
  await openCategory(page, category!);
  const title = page.getByRole('heading', { name: category!.category_name });
  const colour = await title.evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  // The weakest channel has to be above 180, so the text must be light in all three: rgb(230, 230,
  // 230) passes, while a pure red with 0 for green and blue does not.
  expect(Math.min(r!, g!, b!)).toBeGreaterThan(180);
  await thumbnailsShown(page);
  await screenshot(page, 'category-dark');
  expect(errors).toEqual([]);
  await context.close();
});
