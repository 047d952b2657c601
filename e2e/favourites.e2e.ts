import type { Browser, Page, Worker } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;
const FAVOURITES_FILE = 'Tavrin Wallpapers_database.db';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function openFavourites(page: Page) {
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Favourites' }).click();
}

/** A picture of the empty-state animation's canvas, once it has drawn something. */
async function animationFrame(page: Page, unlike = ''): Promise<string> {
  const canvas = page.getByTestId('favourites-empty').locator('canvas');
  await canvas.waitFor();
  const frame = await canvas.evaluateHandle((el: HTMLCanvasElement, previous) => {
    return new Promise<string>((resolve) => {
      const blank = document.createElement('canvas');
      blank.width = el.width;
      blank.height = el.height;
      const empty = blank.toDataURL();
      const look = () => {
        const now = el.toDataURL();
        if (now !== empty && now !== previous) resolve(now);
        else requestAnimationFrame(look);
      };
      look();
    });
  }, unlike);
  return frame.jsonValue();
}

it.each([
  ['light', false],
  ['dark', true],
])('with no favourites shows the looping animation and "Nothing..." (%s)', async (name, dark) => {
  const { context, page, errors } = await phonePage(browser);
  // The animation's renderer comes with the app, not from a CDN.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(base())) elsewhere.push(request.url());
  });
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await openFavourites(page);
  await page.getByText('Nothing...', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Favourites' }).waitFor();

  // It plays: the canvas shows one picture, then another.
  const first = await animationFrame(page);
  await animationFrame(page, first);
  const box = await page.getByTestId('favourites-empty').locator('canvas').boundingBox();
  expect(Math.round(box!.width)).toBe(250);
  await screenshot(page, `favourites-empty-${name}`);
  expect(elsewhere).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
