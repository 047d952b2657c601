import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Requests for full-size images, so the image cache's work can be seen. */
function recordFullSizeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/upload\/[^/]+$/.test(pathname)) seen.push(pathname);
  });
  return seen;
}

/** Opens the first wallpaper of the Latest grid in the viewer; answers its name and file. */
async function openFirstLatest(page: Page): Promise<{ name: string; file: string }> {
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  const tile = page.getByTestId(/^wallpaper:/).first();
  const name = (await tile.getAttribute('aria-label'))!;
  const file = (await tile.getAttribute('data-testid'))!.slice('wallpaper:'.length);
  await tile.click();
  return { name, file };
}

/** The viewer's carousel page of `name`: the one on screen, not the grid's tile underneath. */
const carouselImage = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

// The viewer takes a tap this soon after the one that opened it as the second of a double tap.
const DOUBLE_TAP_MS = 300;

async function openFullImage(page: Page, name: string): Promise<void> {
  // As a person looks at the page before tapping it.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await carouselImage(page, name).click();
  await page.getByRole('button', { name: 'Close' }).waitFor();
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="full-image"] img, img[data-testid="full-image"]',
    );
    if (!image?.complete || image.naturalWidth === 0) return false;
    // Shown in full once the page's and the image's fades have ended.
    for (let node: Element | null = image; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  });
}

const fullImageWidth = async (page: Page) =>
  (await page.getByTestId('full-image').boundingBox())!.width;

/** Two fingers spreading apart around the middle of the screen. */
async function pinchOut(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const fingers = (spread: number) => [
    { id: 0, x: 206 - spread, y: 450 },
    { id: 1, x: 206 + spread, y: 450 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 160; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('shows the viewer image alone from the cache, zooms it up to 2.5 times, and closes', async () => {
  const { context, page, errors } = await phonePage(browser);
  const requested = recordFullSizeRequests(page);
  const { name, file } = await openFirstLatest(page);
  // The carousel loads its neighbours too; only this wallpaper's own requests count here.
  const fullSize = () => requested.filter((pathname) => pathname === `/upload/${file}`);

  await openFullImage(page, name);
  // The viewer shows a screen-sized image; the view asks for the original once.
  expect(fullSize()).toHaveLength(1);
  await screenshot(page, 'full-image-light');

  const fitted = await fullImageWidth(page);
  await pinchOut(context, page);
  // The pinch may overshoot while the fingers are down; it settles back at the limit.
  await page.waitForFunction(
    (width) =>
      Math.abs(
        document.querySelector('[data-testid="full-image"]')!.getBoundingClientRect().width -
          width * 2.5,
      ) < 1,
    fitted,
  );
  await screenshot(page, 'full-image-zoomed');

  await page.getByTestId('full-image-body').click();
  await carouselImage(page, name).waitFor();
  await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'detached' });

  await openFullImage(page, name);
  await page.getByRole('button', { name: 'Close' }).click();
  await carouselImage(page, name).waitFor();
  expect(fullSize()).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the full image in dark mode', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const { name } = await openFirstLatest(page);
  await openFullImage(page, name);
  await screenshot(page, 'full-image-dark');
  expect(errors).toEqual([]);
  await context.close();
});
