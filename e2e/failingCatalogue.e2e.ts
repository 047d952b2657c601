/*
 * Checks what the app shows when its catalogue hangs, fails or is empty, and how it recovers. Each
 * test installs a fake catalogue before loading the page, so that even the first requests meet the
 * chosen behaviour. `update` then changes that behaviour while the page stays open, and the
 * recorded `requests` show exactly which feed pages were asked for.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { installFakeCatalogue, type PageKey } from './support/fakeCatalogue';
import { nextFrames, scrollGridToEnd, thumbnailsShown } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

// Past the app's 15 s request timeout.
const TIMEOUT_PASSED_MS = 16_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Keeps order and duplicates, so a page asked for twice shows up twice.
 */
const latestOffsets = (requests: readonly PageKey[]) =>
  requests.filter((r) => r.action === 'get_recent').map((r) => r.offset);

/**
 * Lookups by role skip hidden elements, but a click or wait still fails if more than one visible
 * button matches.
 */
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

it.each(THEMES)(
  'a catalogue that never answers ends in "Try again" (%s), which loads the feed once it is back',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    const catalogue = await installFakeCatalogue(page, base(), {
      wallpapers: 45,
      categories: 4,
      // Holds back every request, the categories included, so the feed and the explore page both
      // end in their failed state.
      hangs: () => true,
    });
    // The page's own clock, moved on past the timeout instead of waiting for it.
    await page.clock.install();
    // Loaded only after the clock is installed, so that the app's timers run on it.
    await page.goto(base());
    // Time may move only once loading is under way; a timeout not yet set would not be reached by
    // the jump.
    await page.getByTestId('loading-card').waitFor({ timeout: 30000 });
    await page.clock.fastForward(TIMEOUT_PASSED_MS);
    await tryAgain(page).waitFor();
    await page.getByText('The wallpapers could not be loaded.').waitFor();
    expect(await page.getByTestId('loading-card').count()).toBe(0);
    await screenshot(page, `failing-catalogue-${theme}`);
    await page.getByRole('tab', { name: 'Collections' }).click();
    await page.getByTestId('explore-page').getByRole('button', { name: 'Try again' }).waitFor();
    await screenshot(page, `failing-explore-${theme}`);
    await page.getByRole('tab', { name: 'Wallpapers' }).click();

    // The catalogue has to answer again before the button is pressed, or the new request would
    // hang as well.
    catalogue.update({ hangs: undefined });
    await tryAgain(page).click();
    await page.getByTestId('feed-grid-get_recent').waitFor();
    // The refresh asked for the categories too, so the strip fills after a failed start.
    await page.getByRole('button', { name: 'Category 0', exact: true }).first().waitFor();
    await thumbnailsShown(page);
    await screenshot(page, `failing-catalogue-back-${theme}`);
    // One request from the start and one from the button: an automatic retry or a doubled tap
    // would add another 0.
    expect(latestOffsets(catalogue.requests)).toEqual([0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('a failed next page is asked again on the next scroll, and the end of the feed asks no more', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Pages at 0 and 30 hold wallpapers, the page at 60 is empty.
  const catalogue = await installFakeCatalogue(page, base(), {
    wallpapers: 45,
    categories: 4,
    // Only the second page fails, so the feed itself opens normally.
    fails: (key) => key.action === 'get_recent' && key.offset === 30,
  });
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await thumbnailsShown(page);

  const scrollToEnd = async (offset: number, fromEnd: number) => {
    // The closing `$` keeps an offset of 30 from also matching 300.
    const reply = page.waitForResponse(new RegExp(`action=get_recent&offset=${offset}$`));
    await scrollGridToEnd(page, 'get_recent', fromEnd);
    await reply;
    // Gives the app time to take in the reply before the next scroll; a scroll made while it still
    // counts as loading might ask for nothing.
    await nextFrames(page);
  };
  await scrollToEnd(30, 500);
  catalogue.update({ fails: undefined });
  // The failed page added no tiles, so the grid is as long as before. Stopping at 450 instead of
  // 500 makes the position really change, without which no scroll event would fire.
  await scrollToEnd(30, 450);
  await scrollToEnd(60, 500);
  for (const fromEnd of [400, 200, 0]) {
    // Scrolls directly instead of through `scrollToEnd`, which would wait for a reply that must
    // not come.
    await scrollGridToEnd(page, 'get_recent', fromEnd);
    await nextFrames(page);
  }
  // Of the 45 wallpapers, offset 0 gives 30, offset 30 fails once and then gives 15, and offset 60
  // gives none. The three scrolls after that add nothing.
  expect(latestOffsets(catalogue.requests)).toEqual([0, 30, 30, 60]);
  await screenshot(page, 'failing-catalogue-feed-end');
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Returns the page before anything is loaded, leaving the caller to install its catalogue first.
 */
async function themedPage(dark: boolean) {
  const opened = await phonePage(browser);
  if (dark) await opened.page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  return opened;
}

it.each(THEMES)('an empty catalogue says so on a feed and a category (%s)', async (theme, dark) => {
  const { context, page, errors } = await themedPage(dark);
  // The categories stay, so that there is still one to open from the empty feed.
  await installFakeCatalogue(page, base(), { wallpapers: 0, categories: 4 });
  await page.goto(base());
  await page.getByText('No wallpapers here yet.').first().waitFor({ timeout: 30000 });
  await page.getByTestId('start-screen').waitFor({ state: 'detached' });
  expect(await page.getByTestId('loading-card').count()).toBe(0);
  await screenshot(page, `empty-feed-${theme}`);

  await page.getByRole('button', { name: 'Category 0', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Category 0' }).waitFor();
  // The feed showed the same sentence, so the last match is taken for the category opened on top
  // of it.
  await page.getByText('No wallpapers here yet.').last().waitFor();
  await screenshot(page, `empty-category-${theme}`);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(THEMES)(
  'Collections offers "Try again" when the category list failed (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await themedPage(dark);
    const catalogue = await installFakeCatalogue(page, base(), {
      wallpapers: 45,
      categories: 4,
      // The feed still loads, which leaves "See more" within reach while the category list alone
      // is broken.
      fails: (key) => key.action === 'get_category',
    });
    await page.goto(base());
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'See more' }).click();
    await page.getByTestId('collections-title').waitFor();
    await tryAgain(page).waitFor();
    await screenshot(page, `collections-failed-${theme}`);

    catalogue.update({ fails: undefined });
    await tryAgain(page).click();
    // Four categories are numbered 0 to 3, so this is the final one of the list.
    await page.getByRole('button', { name: 'Category 3', exact: true }).last().waitFor();
    await screenshot(page, `collections-back-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);
