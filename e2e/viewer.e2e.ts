/*
 * Walks a page through the wallpaper viewer: one long journey in which the steps start from the
 * screen the last one left, and a shorter one for dark mode. The expected names, sizes and tags
 * come from the server's own list, fetched by the test outside the page, so those fetches do not
 * mix with the requests recorded from it. Both tests share one browser and close their own
 * context.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, recordApiRequests, screenshot } from './support/browser';
import { openLatestTile } from './support/feedGrid';
import { downloadedArtist } from './support/credits';
import { imageShown } from './support/images';

const base = () => process.env.E2E_BASE_URL!;

interface Item {
  image_name: string;
  category_name: string;
  image_size: string;
  image_resolution: string;
  tags: string;
  author_name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function latestPage(offset: number): Promise<Item[]> {
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=${offset}`);
  return (await reply.json()) as Item[];
}

const snack = (page: Page, text: string) =>
  page.getByRole('alert').getByText(text, { exact: true });

/** Resolves once the details sheet has slid all the way up. */
const sheetOpened = (page: Page) =>
  page.waitForFunction(() => {
    // With no sheet in the document the transform is an empty string, which matches neither case,
    // so the wait goes on. A sheet at rest has no transform or the identity matrix; one still 40
    // pixels low would give matrix(1, 0, 0, 1, 0, 40).
    const sheet = document.querySelector('[data-testid="details-sheet"]');
    const transform = sheet ? getComputedStyle(sheet).transform : '';
    return transform === 'none' || /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(transform);
  });

const heading = (page: Page, item: Item) =>
  page.getByRole('heading', { name: item.image_name, exact: true });

const openTile = (page: Page, item: Item) => openLatestTile(page, item.image_name);

it('pages through the Latest list, likes, plays, searches a tag, downloads and shows details', async () => {
  const { context, page, errors } = await phonePage(browser);
  const requests = recordApiRequests(page);
  const items = await latestPage(0);
  const [first] = items;
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });

  await openTile(page, first!);
  await page.getByText(`Featured in ${first!.category_name}`, { exact: true }).waitFor();
  await imageShown(page, 'viewer-image');
  await screenshot(page, 'viewer-light');

  // The favourite survives leaving the viewer: the marker shows it liked when it opens again.
  const like = page.getByRole('button', { name: 'Like' });
  // Read once, without retrying: the wallpaper must start unliked, or the pressed state awaited
  // below would prove nothing about the click.
  expect(await like.getAttribute('aria-pressed')).toBe('false');
  await like.click();
  await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await openTile(page, first!);
  await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();

  // Back in the grid, on to the sixth from the end; the automatic advance goes on from there.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTile(page, items[20]!);
  // Set up before autoplay starts, because the request for the next page goes out during the
  // advance and its response could be over before the heading is found.
  const nextPage = page.waitForResponse(/action=get_recent&offset=30/);
  const autoplay = page.getByRole('button', { name: 'Autoplay' });
  await autoplay.click();
  await snack(page, 'Autoplay On').waitFor();
  await heading(page, items[25]!).waitFor({ timeout: 30000 });
  await snack(page, 'Loading more wallpapers').waitFor();
  // The following steps look for items[25], so the advance is stopped here; a further one would
  // leave another wallpaper in the centre.
  await autoplay.click();
  await snack(page, 'Autoplay Off').waitFor();
  const appended = await (await nextPage).json();
  // Two list requests in total: reopening the viewer fetched nothing again, and the advance asked
  // for offset 30 once.
  expect(requests.filter((r) => r.startsWith('get_recent'))).toEqual([
    'get_recent 0',
    'get_recent 30',
  ]);

  // tags is a comma-separated string: 'sea,blue' gives 'sea', which names both the search button
  // and the title of the results.
  const tag = items[25]!.tags.split(',')[0]!;
  await page.getByRole('button', { name: `Search ${tag}`, exact: true }).click();
  await page.getByText(`${tag} Wallpapers`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, items[25]!).waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect(await downloadedArtist(await download)).toBe(items[25]!.author_name);
  await snack(page, 'Download Complete..').waitFor();

  await page.getByRole('button', { name: 'Details' }).click();
  const sheet = page.getByRole('dialog', { name: 'Details' });
  for (const text of [
    items[25]!.image_name,
    items[25]!.image_size,
    items[25]!.image_resolution,
    'Tags',
  ])
    await sheet.getByText(text, { exact: true }).waitFor();
  await sheetOpened(page);
  await screenshot(page, 'viewer-details-light');
  await sheet.getByRole('button', { name: 'Close details' }).click();
  await sheet.waitFor({ state: 'detached' });

  // The opener's grid holds the page the viewer loaded.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTile(page, (appended as Item[])[0]!);
  await page.getByRole('button', { name: 'Back' }).click();

  // The like made at the start of the journey must still be listed after the search, the download
  // and the paging.
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await page
    .getByTestId('favourites-grid')
    .getByRole('button', { name: first!.image_name, exact: true })
    .waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

it('shows the viewer and its details in dark mode', async () => {
  const { context, page, errors } = await phonePage(browser);
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const [first] = await latestPage(0);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await openTile(page, first!);
  await imageShown(page, 'viewer-image');
  await screenshot(page, 'viewer-dark');
  await page.getByRole('button', { name: 'Details' }).click();
  await page.getByRole('dialog', { name: 'Details' }).getByText('Tags').waitFor();
  await sheetOpened(page);
  await screenshot(page, 'viewer-details-dark');
  expect(errors).toEqual([]);
  await context.close();
});
