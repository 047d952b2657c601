/*
 * Checks that changes made in one browser tab reach another that is already open. Both pages
 * belong to one context and are driven in turn: the second is parked on Favourites, the first
 * likes a wallpaper and then picks an accent, and the second is watched for both changes without
 * being reloaded. Page errors of both tabs collect in one array.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { openLatestTile } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function opened(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
}

it('a tab shows the like and the accent chosen in another, without a reload', async () => {
  // Two tabs of one browser: one storage, one favourites file.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  const [first, second] = [await context.newPage(), await context.newPage()];
  await opened(first, errors);
  await opened(second, errors);
  const [item] = (await (
    await fetch(`${base()}/api/api.php?action=get_recent&offset=0`)
  ).json()) as { image_name: string }[];

  // The second tab must show the empty list before the like, or the tile found later could not be
  // put down to the first tab.
  await second.getByRole('tab', { name: 'Favourites' }).click();
  await second.getByTestId('favourites-empty').waitFor();

  await openLatestTile(first, item!.image_name);
  await first.getByRole('button', { name: 'Like' }).click();
  await first.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
  await second
    .getByTestId('favourites-grid')
    .getByRole('button', { name: item!.image_name, exact: true })
    .waitFor();

  await first.getByRole('button', { name: 'Back' }).click();
  await first.getByRole('tab', { name: 'Settings' }).click();
  await first.getByRole('button', { name: /Change Theme/ }).click();
  await first.getByRole('radio', { name: '#F44336', exact: true }).click();
  await first.getByRole('radio', { name: '#F44336', checked: true }).waitFor();
  // The bar's selected item takes the accent: the second tab draws the one chosen in the first.
  await second.waitForFunction(() => {
    const tab = document.querySelector(
      '[role="tab"][aria-label="Favourites"][aria-selected="true"] [dir="auto"]',
    );
    // The computed colour comes as rgb(), so #F44336 is compared as F4 = 244, 43 = 67, 36 = 54.
    return tab !== null && getComputedStyle(tab).color === 'rgb(244, 67, 54)';
  });
  expect(errors).toEqual([]);
  await context.close();
});
