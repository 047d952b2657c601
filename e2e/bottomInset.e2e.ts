/*
 * Checks that the controls at the bottom of three screens stay clear of a system navigation bar.
 * The browser is told of a bottom inset through its debugging protocol, and one journey then goes
 * from the home page to a category and on to a wallpaper's preview, measuring one control on each.
 * The journey is run for each theme in THEMES, and its steps depend on each other, since each
 * screen is opened from the one before.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;
/** Three-button navigation's bar on a phone at 1x. */
const INSET = 48;
/**
 * Stands for the height of the phone page's window, so it has to agree with the viewport phonePage
 * sets up.
 */
const HEIGHT = 915;

interface CategoryJson {
  category_name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A phone page whose system reports a navigation bar over the bottom of the window. */
async function pageWithNavigationBar(dark: boolean) {
  const phone = await phonePage(browser);
  const cdp = await phone.context.newCDPSession(phone.page);
  // Set before the first navigation, so the app is laid out with the inset from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: INSET } });
  if (dark) await phone.page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  return phone;
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // A null box means the element isn't visible; failing here gives a clearer message than an error
  // on reading its position.
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

/**
 * The lowest bottom edge allowed is 915 - 48 = 867. The position is measured once without
 * retrying, so callers first wait for the screen to be drawn.
 */
const aboveNavigationBar = async (locator: Locator) =>
  expect(await bottomOf(locator)).toBeLessThanOrEqual(HEIGHT - INSET);

async function journey(page: Page, theme: string) {
  const categories = page.waitForResponse(/action=get_category$/);
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  // The tab bar is measured and photographed only after the start screen has left the document.
  await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('tile-thumbnail').first().waitFor();
  await aboveNavigationBar(page.getByRole('tab', { name: 'Wallpapers' }));
  await screenshot(page, `inset-home-${theme}`);

  const [category] = (await (await categories).json()) as CategoryJson[];
  await page.getByRole('button', { name: category!.category_name, exact: true }).first().click();
  await page.getByRole('heading', { name: category!.category_name }).waitFor();
  await page.getByLabel('Advertisement banner').waitFor({ timeout: 10000 });
  await aboveNavigationBar(page.getByLabel('Advertisement banner'));
  await screenshot(page, `inset-category-${theme}`);

  // Limited to visible tiles, because the home page underneath may keep its own thumbnails in the
  // document and `first` could pick one of those.
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Home screen preview' }).click();
  const apply = page.getByRole('button', { name: 'Apply wallpaper' });
  await apply.waitFor();
  await aboveNavigationBar(apply);
  await screenshot(page, `inset-preview-${theme}`);
}

it.each(THEMES)(
  'with a navigation bar, the tab bar, the banner and Apply sit above it (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await pageWithNavigationBar(dark);
    await journey(page, theme);
    expect(errors).toEqual([]);
    await context.close();
  },
);
