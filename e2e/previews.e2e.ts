/*
 * Opens the first recent wallpaper in the viewer and takes it through the mock home and lock
 * screens. The light journey applies it to each screen and checks the message, the address kept in
 * local storage and the return to the viewer; the dark one takes screenshots without applying. The
 * wallpaper is fetched once before the tests, and the helpers are meant to run in order: open the
 * wallpaper, open a preview, then tap to leave it.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;

interface LatestItem {
  image_name: string;
  image_upload: string;
}

let browser: Browser;
let first: LatestItem;
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  first = ((await reply.json()) as LatestItem[])[0]!;
});
afterAll(() => browser.close());

/**
 * The value expected in local storage after an apply. The encoding matters for names with blanks:
 * a b.jpg gives /upload/a%20b.jpg.
 */
const fullSizeAddress = (item: LatestItem) =>
  `${base()}/upload/${encodeURIComponent(item.image_upload)}`;

async function openFirstLatest(page: Page, dark = false) {
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  // An exact name keeps out longer names that contain this one. The viewer is not awaited here;
  // the click in openPreview waits for its button.
  await page.getByRole('button', { name: first.image_name, exact: true }).first().click();
}

async function openPreview(page: Page, button: 'Home screen preview' | 'Lock screen preview') {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
  // The wallpaper on screen has arrived in full size and faded in, so screenshots show it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-image"] img')].some(
      (image) => {
        // An image counts as on screen when it covers the middle of the window. In a window 400
        // wide, one spanning -100 to 500 covers 200, while a neighbour starting at 400 does not.
        const { left, right } = image.getBoundingClientRect();
        // A parent's fade does not show in the image's own opacity, so each ancestor is looked at
        // until one differs from 1.
        let faded = false;
        for (let el: Element | null = image; el && !faded; el = el.parentElement)
          faded = getComputedStyle(el).opacity !== '1';
        // Framed by its focus point, the image may reach past the screen's edges.
        const onScreen = left < window.innerWidth / 2 && right > window.innerWidth / 2;
        return onScreen && image.complete && image.naturalWidth > 0 && !faded;
      },
    ),
  );
}

/** Waits for the message on screen to read exactly `text`, blanks included. */
const snackReads = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[role="alert"]')].some((el) => el.textContent === expected),
    text,
  );

/**
 * A missing key gives null, which keeps the wait polling, so this resolves with a stored non-empty
 * string or times out. The wait yields a handle, and jsonValue turns it into the string.
 */
const applied = (page: Page, key: string) =>
  page.waitForFunction((k) => window.localStorage.getItem(k), key).then((v) => v.jsonValue());

/** A successful apply is followed by an interstitial as soon as one has loaded: close it. */
async function closeInterstitial(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor({ state: 'detached' });
}

/** A tap on the wallpaper itself, away from the apply control. */
const tapWallpaper = (page: Page) => page.mouse.click(206, 420);

it('previews the wallpaper on a mock home and lock screen, applies it to each and returns', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openFirstLatest(page);

  await openPreview(page, 'Home screen preview');
  await expect(page.getByTestId('mock-home-screen').locator('img').count()).resolves.toBe(19);
  await screenshot(page, 'home-preview-light');
  await page.getByRole('button', { name: 'Apply wallpaper' }).click();
  // The leading blank belongs to the expected text, as the comparison is strict and trims nothing.
  await snackReads(page, ' Applied to Home Screen');
  expect(await applied(page, 'appliedWallpaper.home')).toBe(fullSizeAddress(first));
  // Closed before the tap, which is aimed at a point on the screen and would otherwise land on
  // whatever lies on top.
  await closeInterstitial(page);
  await tapWallpaper(page);
  await page.getByRole('button', { name: 'Lock screen preview' }).waitFor();
  expect(await page.getByRole('button', { name: 'Apply wallpaper' }).count()).toBe(0);

  await openPreview(page, 'Lock screen preview');
  await page.getByText('Swipe to unlock', { exact: true }).waitFor();
  // The bound used below is 2 * 130 * 0.9 = 234, so a single line about 130 high fails and two
  // stacked lines pass.
  const clock = page.getByTestId('lock-clock');
  expect(await clock.textContent()).toMatch(/^\d\d \d\d$/);
  // At 130 the box is too narrow for both parts: the hours stand above the minutes.
  expect((await clock.boundingBox())!.height).toBeGreaterThan(2 * 130 * 0.9);
  // The message from the home screen apply must be gone before the screenshot of the lock screen.
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await screenshot(page, 'lock-preview-light');
  await page.getByRole('button', { name: 'Apply wallpaper' }).click();
  await snackReads(page, 'Applied to Lock Screen');
  // The lock screen has a key of its own, separate from the home screen's.
  expect(await applied(page, 'appliedWallpaper.lock')).toBe(fullSizeAddress(first));
  await closeInterstitial(page);
  await tapWallpaper(page);
  await page.getByRole('button', { name: 'Home screen preview' }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

it('shows both previews in dark mode too', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openFirstLatest(page, true);
  await openPreview(page, 'Home screen preview');
  await screenshot(page, 'home-preview-dark');
  // Nothing was applied, so there is no advertisement to close before leaving.
  await tapWallpaper(page);
  await openPreview(page, 'Lock screen preview');
  await screenshot(page, 'lock-preview-dark');
  expect(errors).toEqual([]);
  await context.close();
});
