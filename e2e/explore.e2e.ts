/*
 * Drives the explore page in a real browser against the app at `E2E_BASE_URL`, and compares its
 * tiles with the categories the same address returns. The tests share one browser, but each opens
 * its own page and closes that context at the end. `start` has to come first, because it sets the
 * theme, loads the app and waits for the feed; `openExplore` then moves to the tab. Errors
 * collected for the page are checked last, so they cover the whole journey.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, recordApiRequests, screenshot, THEMES } from './support/browser';
import { scrollGridToEnd } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;
const SECTIONS = ['Latest Wallpapers', 'Popular Wallpapers', 'Featured Wallpapers'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function start(page: Page, { dark = false } = {}) {
  // An init script runs before the page's own scripts, so this has to precede `goto` for the app
  // to start dark.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
}

async function openExplore(page: Page) {
  await page.getByRole('tab', { name: 'Collections' }).click();
  await page.getByText('Explore High Quality Backgrounds...').waitFor();
}

async function categoryNames(page: Page): Promise<string[]> {
  // Asked of the server directly, so the tiles are compared with its data and not with what the
  // app made of it.
  const reply = await page.request.get(`${base()}/api/api.php?action=get_category`);
  return ((await reply.json()) as { category_name: string }[]).map((c) => c.category_name);
}

/** Every category tile of a grid shows its category's name in capitals. */
async function expectCategoryTiles(page: Page, variant: string, names: string[]) {
  const tiles = page.getByTestId(`category-tile-${variant}`);
  await tiles.first().waitFor();
  // `count` does not wait or retry, so this relies on the other tiles being mounted together with
  // the first.
  expect(await tiles.count()).toBe(names.length);
  for (const name of names) {
    // An exact match is case-sensitive: a tile reading "Nature" would not satisfy "NATURE".
    await tiles.getByText(name.toUpperCase(), { exact: true }).waitFor();
  }
}

/** Scrolls the explore page to its end. */
function scrollExploreToEnd(page: Page): Promise<void> {
  return page.getByTestId('explore-page').evaluate((root) => {
    // Takes the first element in document order, the root included, that overflows by more than 10
    // px and may clip or scroll. With none, the next line throws and the test fails.
    const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    // The browser clamps this to the furthest position: content of 2000 px in an 800 px box ends
    // at 1200.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

it('Explore shows the categories and the first 30 of each feed, and a tile opens its category', async () => {
  const { context, page, errors } = await phonePage(browser);
  await start(page);
  // Latest holds 60 once its own page has paged further; its preview still shows 30.
  const secondPage = page.waitForResponse(/action=get_recent&offset=30/);
  // The reply is listened for before this scroll and awaited after it, so a quick answer cannot be
  // missed.
  await scrollGridToEnd(page, 'get_recent');
  await secondPage;

  await openExplore(page);
  const names = await categoryNames(page);
  await expectCategoryTiles(page, 'explore', names);
  // The strips mount only the tiles near the visible ones, never more than their 30.
  for (const title of SECTIONS) {
    const strip = page.getByTestId(`strip:${title}`);
    await strip.getByTestId('strip-tile').first().waitFor();
    expect(await strip.getByTestId('strip-tile').count()).toBeLessThanOrEqual(30);
  }
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await screenshot(page, 'explore-light');

  // Past half a page sideways, the strip settles on the next whole page.
  const latest = page.getByTestId('strip:Latest Wallpapers');
  // The wheel acts on whatever lies under the mouse, so the pointer must be over the strip first.
  await latest.hover();
  await page.mouse.wheel(300, 0);
  await page.waitForFunction(
    (root) => {
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.scrollWidth > el.clientWidth + 10,
      )!;
      // On a 400 px wide strip, 300 px is past the half at 200, so it must come to rest at 400.
      // The tolerance allows for fractional scroll positions.
      return Math.abs(scroller.scrollLeft - scroller.clientWidth) < 1;
    },
    await latest.elementHandle(),
  );

  // The last strip ends above the floating bar.
  await scrollExploreToEnd(page);
  // Boxes are measured relative to the viewport, so both are read only after the page has been
  // scrolled.
  const lastStrip = (await page.getByTestId('strip:Featured Wallpapers').boundingBox())!;
  const bar = (await page.getByRole('tablist').last().boundingBox())!;
  expect(lastStrip.y + lastStrip.height).toBeLessThanOrEqual(bar.y);
  await screenshot(page, 'explore-end-light');

  await page.getByTestId('category-tile-explore').filter({ hasText: 'NATURE' }).click();
  // The exact, case-sensitive name cannot be satisfied by the tile's own "NATURE".
  await page.getByText('Nature', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('the explore search sends nothing for two letters and opens the results for three', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Recording starts before the page loads, so no search can slip by uncounted.
  const requests = recordApiRequests(page);
  await start(page);
  await openExplore(page);
  const field = page.getByTestId('explore-page').getByLabel('Search Wallpapers');
  const heading = page.getByText('Explore High Quality Backgrounds...');

  // Nothing marks the moment an unwanted request would have gone out, so its absence is proved
  // further down: a search for `zq` would make the count there two.
  await field.fill('zq');
  await field.press('Enter');
  expect(await heading.isVisible()).toBe(true);

  // Requests go out in order: the one search asked for is the three letters'.
  const searched = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('search') === 'zqx',
  );
  await field.fill('zqx');
  await field.press('Enter');
  await searched;
  expect(requests.filter((r) => r.startsWith('get_search'))).toHaveLength(1);
  await heading.waitFor({ state: 'hidden' });
  await page.getByText(/zqx/).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it.each(THEMES)('"See more" opens every category in %s, and Back returns', async (mode, dark) => {
  const { context, page, errors } = await phonePage(browser);
  await start(page, { dark });
  const names = await categoryNames(page);

  await page.getByRole('button', { name: 'See more' }).click();
  const title = page.getByTestId('collections-title');
  await title.waitFor();
  expect(await title.textContent()).toBe('Collections');
  // The design's own dark title in light mode; the dark theme's text colour in dark mode.
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(
    dark ? 'rgb(230, 225, 229)' : 'rgb(24, 24, 33)',
  );
  await expectCategoryTiles(page, 'collections', names);
  await screenshot(page, `collections-${mode}`);

  await page.getByRole('button', { name: 'Back' }).click();
  // Detached, not merely hidden: going back has to remove the page.
  await title.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'See more' }).waitFor();

  // The light explore page is pictured in the first test, so only the dark one is needed here.
  if (dark) {
    await openExplore(page);
    await page.getByTestId('strip:Latest Wallpapers').getByTestId('strip-tile').first().waitFor();
    await screenshot(page, 'explore-dark');
  }
  expect(errors).toEqual([]);
  await context.close();
});
