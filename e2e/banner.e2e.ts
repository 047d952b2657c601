/*
 * Checks when the advertisement banner appears: some time after a category page opens, but
 * together with the results of a search. Both cases run in one page, one after the other, going
 * back to the Latest page in between.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;
const BANNER = 'Advertisement banner';

interface CategoryJson {
  category_name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('a category page shows the banner only after its first seconds, a search at once', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Listening starts before the navigation so the reply can't be missed. The `$` keeps out
  // get_category_detail requests, which begin the same way.
  const categories = page.waitForResponse(/action=get_category$/);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  const [category] = (await (await categories).json()) as CategoryJson[];

  await page.getByRole('button', { name: category!.category_name, exact: true }).first().click();
  await page.getByRole('heading', { name: category!.category_name }).waitFor();
  // `count` looks once and doesn't wait, so this proves the banner is absent as the heading
  // appears; the next line then allows it ten seconds.
  expect(await page.getByLabel(BANNER).count()).toBe(0);
  await page.getByLabel(BANNER).waitFor({ timeout: 10000 });
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'banner-category');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Latest Wallpapers').waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByLabel('Search query');
  await field.click();
  await field.fill('neon');
  await field.press('Enter');
  await page.getByTestId('search-results-page').waitFor();
  // Again a single look without waiting: the banner has to be there as soon as the results page
  // is.
  expect(await page.getByLabel(BANNER).count()).toBe(1);
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'banner-search');

  expect(errors).toEqual([]);
  await context.close();
});
