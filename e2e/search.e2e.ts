/*
 * Drives the wallpaper app's search in Chromium at phone size: from the search page, from the
 * Latest page's own field, and again in dark mode. The tests share one browser, but each takes a
 * fresh context from phonePage, so a stored setting such as isDark does not carry over. Requests
 * and page errors gather in arrays while a test acts, and assertions read them afterwards. Each
 * screenshot also audits accessibility, so it can fail its test.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { scrollGridToEnd, thumbnailsShown } from './support/feedGrid';

/**
 * Read at each call, so the variable need only be set by the time a test runs, not when this
 * module loads.
 */
const base = () => process.env.E2E_BASE_URL!;
const HINT = 'Please enter more than 3 characters to search.';
const NOTHING_FOUND = 'Sorry, No Wallpapers Found.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The query string of every search request the page sends. */
function recordSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  // The array is returned empty and fills as requests go out. Attach this before navigating, as
  // earlier requests are not replayed.
  page.on('request', (request) => {
    const { searchParams } = new URL(request.url());
    if (searchParams.get('action') === 'get_search') seen.push(searchParams);
  });
  return seen;
}

async function openSearchPage(page: Page, dark = false) {
  // An init script runs ahead of the page's own scripts, so it has to be added before goto for the
  // app to find the flag at startup.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  // Without exact, the name would match as a substring in any case, and "Clear search" would fit
  // too.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByLabel('Search query');
  await field.waitFor();
  return field;
}

async function submit(page: Page, query: string) {
  const field = page.getByLabel('Search query');
  await field.click();
  // fill replaces the whole value, so a second query is not appended to the first.
  await field.fill(query);
  await field.press('Enter');
}

const fieldFocused = (page: Page) =>
  page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Search query',
    undefined,
    { timeout: 5000 },
  );

const snack = (page: Page, text: string) =>
  page.getByRole('alert').getByText(text, { exact: true });

it('searches from the Wallpapers tab, pages on, and sends any query as one value', async () => {
  const { context, page, errors } = await phonePage(browser);
  const searches = recordSearches(page);
  await openSearchPage(page);
  await fieldFocused(page);
  await screenshot(page, 'search-light');

  await submit(page, 'ne');
  await page.getByText(HINT, { exact: true }).waitFor();
  expect(searches).toEqual([]);

  // Focusing the field again leaves the hint for the empty body of typing.
  await page.getByLabel('Search query').click();
  await page.getByText(HINT, { exact: true }).waitFor({ state: 'detached' });

  // The wait is set up before the submit, since a reply arriving earlier would be missed.
  const firstPage = page.waitForResponse(/action=get_search/);
  await submit(page, 'neon');
  await page.getByTestId('search-results-page').waitFor();
  await page.waitForURL(/\/search\/neon$/);
  await firstPage;
  await thumbnailsShown(page);
  // Spreading lists the pairs in order, so this also proves that the first page is requested
  // without an offset.
  expect([...searches[0]!]).toEqual([
    ['action', 'get_search'],
    ['search', 'neon'],
  ]);
  await screenshot(page, 'search-results-light');

  const nextPage = page.waitForRequest(/action=get_search&search=neon&offset=30/);
  // The scroll stops 500 pixels short of the end by default, so the next page has to be requested
  // before the end is reached.
  await scrollGridToEnd(page, 'search');
  await snack(page, 'Loading new wallpapers...').waitFor();
  await nextPage;

  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText(HINT, { exact: true }).waitFor();
  expect(await page.getByLabel('Search query').inputValue()).toBe('');

  const before = searches.length;
  await submit(page, 'sky & sea');
  await page.getByText(NOTHING_FOUND, { exact: true }).waitFor();
  // Slicing drops the neon requests. An unescaped ampersand would cut the value to "sky " and
  // start another parameter, so get returns the full text only if it was encoded.
  expect(searches.slice(before).map((s) => [s.get('search'), s.has('offset')])).toEqual([
    ['sky & sea', false],
  ]);
  await screenshot(page, 'search-nothing-found-light');

  // The results bring no bar of their own: the field's Back, the page's only one, closes it.
  const back = page.getByRole('button', { name: 'Back' });
  expect(await back.count()).toBe(1);
  await back.click();
  await page.getByText('Latest Wallpapers').waitFor();
  await page.getByLabel('Search query').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

it("the Latest page's search field opens the results for three letters", async () => {
  const { context, page, errors } = await phonePage(browser);
  const searches = recordSearches(page);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  const field = page.getByRole('textbox', { name: 'Search Wallpapers' });
  await field.fill('sun');
  await field.press('Enter');
  await page.getByRole('heading', { name: 'sun Wallpapers' }).waitFor();
  // The filter skips hidden thumbnails, which could otherwise come first in the document and never
  // become visible.
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  expect(searches.map((s) => s.get('search'))).toEqual(['sun']);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'sun Wallpapers' }).waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the search page, results and nothing found in dark mode', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openSearchPage(page, true);
  await screenshot(page, 'search-dark');
  await submit(page, 'neon');
  await thumbnailsShown(page);
  await screenshot(page, 'search-results-dark');
  await submit(page, 'sky & sea');
  await page.getByText(NOTHING_FOUND, { exact: true }).waitFor();
  await screenshot(page, 'search-nothing-found-dark');
  expect(errors).toEqual([]);
  await context.close();
});
