/*
 * Follows the colour search from a swatch to its results, and on to the similar wallpapers in a
 * result's details, in light and dark. Thumbnail requests are held back when the results open, so
 * the placeholder colours can be compared with those in the server's reply before the images cover
 * them. The test must then release the requests before it can wait for the thumbnails.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { animationsDone, thumbnailsShown } from './support/feedGrid';
import { holdRequests } from './support/network';

const base = () => process.env.E2E_BASE_URL!;

interface Item {
  image_id: string;
  image_upload: string;
  image_name: string;
  image_colours: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Takes six hex digits without a leading # and writes them the way getComputedStyle reports a
 * colour: 516bd1 becomes rgb(81, 107, 209).
 */
const rgb = (hex: string) =>
  `rgb(${[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// Blue to the eye: blue well above red and green.
function isBlue(hex: string): boolean {
  // For 516bd1 these are 81, 107 and 209; as 209 is above both 121 and 147, it counts as blue.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return b! > r! + 40 && b! > g! + 40;
}

async function openBlue(page: Page, dark: boolean) {
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const swatches = page.getByTestId('colour-swatches');
  for (const name of ['Red', 'Teal', 'Brown', 'White', 'Black & white']) {
    await swatches.getByRole('button', { name, exact: true }).waitFor();
  }
  await screenshot(page, `colour-swatches-${dark ? 'dark' : 'light'}`);

  // Thumbnails held back, so the tiles show what stands in for them.
  const thumbnails = await holdRequests(page, '**/upload/thumbs/**');
  // Set up before the tap. The address carries the swatch's colour as hex digits, so a swatch that
  // asked for another colour would leave this waiting until it times out.
  const reply = page.waitForResponse(/action=get_colour&colour=516bd1&offset=0/);
  await swatches.getByRole('button', { name: 'Blue', exact: true }).click();
  const items = (await (await reply).json()) as Item[];
  await page.getByRole('heading', { name: 'Blue wallpapers' }).waitFor();
  await page.waitForURL(/\/search\/colour\/blue$/);
  // The thumbnails are still held at this point; the caller has to release them.
  return { items, thumbnails };
}

/** The first tiles of the colour grid, by file, in their order on screen (columns left first). */
async function firstTiles(page: Page, count: number): Promise<string[]> {
  const grid = page.getByTestId('feed-grid-colour');
  // Waits for the last of the tiles wanted, so that at least `count` of them exist when they are
  // read.
  await grid
    .locator('[data-testid^="wallpaper:"]')
    .nth(count - 1)
    .waitFor();
  // The order in the document need not be the order on screen, so tiles are sorted by their top
  // edge and then by their left. Tiles at (top 100, left 200), (100, 0) and (300, 0) come out as
  // second, first, third.
  return grid.locator('[data-testid^="wallpaper:"]').evaluateAll(
    (tiles, n) =>
      tiles
        .map((tile) => ({ tile, box: tile.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .slice(0, n)
        .map(({ tile }) => tile.getAttribute('data-testid')!.slice('wallpaper:'.length)),
    count,
  );
}

it.each([false, true])(
  'the Blue swatch opens the blue wallpapers, placeholders in their colour, details with similar ones (dark %s)',
  async (dark) => {
    const theme = dark ? 'dark' : 'light';
    const { context, page, errors } = await phonePage(browser);
    const { items, thumbnails } = await openBlue(page, dark);
    // Makes sure there are at least four wallpapers, the number whose first colour is checked
    // next.
    expect(items.length).toBeGreaterThan(3);
    for (const item of items.slice(0, 4))
      expect(isBlue(item.image_colours.split(',')[0]!)).toBe(true);
    // The grid's first row holds the first wallpapers of the reply.
    const shown = await firstTiles(page, 2);
    // Both sides are sorted, so this checks which two wallpapers make up the first row, not which
    // of them is on the left.
    expect(shown.sort()).toEqual(
      items
        .slice(0, 2)
        .map((item) => item.image_upload)
        .sort(),
    );

    // While the thumbnails are held back, each tile shows its first colour.
    for (const item of items.slice(0, 2)) {
      // Found by its file name, so each tile is compared with the colour of its own item,
      // whichever column it landed in.
      const tile = page
        .getByTestId(`wallpaper:${item.image_upload}`)
        .getByTestId('tile-image-area');
      const background = await tile.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      expect(background).toBe(rgb(item.image_colours.split(',')[0]!));
    }
    await screenshot(page, `colour-placeholders-${theme}`);
    await thumbnails.release();
    await thumbnailsShown(page);
    await screenshot(page, `colour-results-${theme}`);

    const first = items[0]!;
    // Listening begins before the wallpaper is opened, so the reply is caught whether the app asks
    // on opening the page or on opening the details.
    const similar = page.waitForResponse(
      new RegExp(`action=get_similar&id=${first.image_id}&offset=0`),
    );
    await page.getByTestId(`wallpaper:${first.image_upload}`).click();
    await page.getByRole('heading', { name: first.image_name, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Details' }).click();
    const sheet = page.getByRole('dialog', { name: 'Details' });
    const alike = (await (await similar).json()) as Item[];
    // An empty reply would pass the next check without proving anything, and would leave no
    // wallpaper to tap.
    expect(alike.length).toBeGreaterThan(0);
    // A wallpaper must not be offered as similar to itself.
    expect(alike.map((item) => item.image_id)).not.toContain(first.image_id);
    const strip = sheet.getByTestId('similar-wallpapers');
    await strip.getByRole('heading', { name: 'Similar wallpapers' }).waitFor();
    const firstAlike = strip
      .getByRole('button', { name: alike[0]!.image_name, exact: true })
      .first();
    await firstAlike.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await screenshot(page, `colour-details-similar-${theme}`);

    await firstAlike.click();
    // The slash before the id and the `$` after it make the match exact: for id 12, neither 112
    // nor 123 would do.
    await page.waitForURL(new RegExp(`/wallpaper/${alike[0]!.image_id}$`));
    await page.getByRole('heading', { name: alike[0]!.image_name, exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);
