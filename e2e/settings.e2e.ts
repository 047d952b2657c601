/*
 * Walks through the settings page at phone size: dark mode, column layout, cache clearing,
 * favourites, outside links and sharing. Each test opens a fresh context, loads the app and goes
 * through openSettings, so it starts from default preferences. The switches are followed beyond
 * the settings page, into computed colours, localStorage, the Latest grid and a reload. Outside
 * sites are answered by a route and the share sheet by a stub, so neither has to exist where the
 * tests run.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { visibleTileWidths } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;
const PACKAGE = 'com.tavrin.wallpapers';
const LISTING = 'https://play.google.com/store/apps/details?id=';
/**
 * Compared character for character with the copied and shared text, so the double space after HD
 * counts.
 */
const RECOMMENDATION = `More Than 10K+ HD  Mobile Wallpapers. Download Now: ${LISTING}${PACKAGE}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Expects the page to be loaded already and on its way to the Latest feed; it does not navigate by
 * itself.
 */
async function openSettings(page: Page) {
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Manage your preferences').waitFor();
}

const snack = (page: Page, text: string) =>
  page.getByRole('alert').getByText(text, { exact: true });

/**
 * The state is part of the locator, so once the switch flips, the old locator matches nothing and
 * waiting on the opposite one waits for the change.
 */
const darkSwitch = (page: Page, checked: boolean) =>
  page.getByRole('switch', { name: 'Dark Mode', checked });

/** The colours of the settings title and of the bottom bar. */
function shownColours(page: Page) {
  // Both colours are read in one evaluation, so they belong to the same moment. The bar is found
  // as the direct parent of the Settings tab; a wrapper between them would change what is
  // measured.
  return page.evaluate(() => {
    const title = [...document.querySelectorAll('[role="heading"]')].find(
      (el) => el.textContent === 'Settings',
    )!;
    const bar = document.querySelector('[role="tab"][aria-label="Settings"]')!.parentElement!;
    return {
      title: getComputedStyle(title).color,
      bar: getComputedStyle(bar).backgroundColor,
    };
  });
}

it('dark mode from its switch reaches the page and the bar at once, and survives a reload', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(base());
  await openSettings(page);
  expect(await shownColours(page)).toEqual({
    title: 'rgb(28, 27, 31)',
    bar: 'rgba(255, 255, 255, 0.96)',
  });
  await screenshot(page, 'settings-light');

  await darkSwitch(page, false).click();
  await darkSwitch(page, true).waitFor();
  // Read once, without polling: a colour that lagged behind the switch or was still fading would
  // fail here.
  expect(await shownColours(page)).toEqual({
    title: 'rgb(230, 225, 229)',
    bar: 'rgba(0, 0, 0, 0.87)',
  });
  expect(await page.evaluate(() => localStorage.getItem('isDark'))).toBe('1');
  await screenshot(page, 'settings-dark');

  // A reload reopens the page at its address: the settings.
  await page.reload();
  await page.getByText('Manage your preferences').waitFor({ timeout: 30000 });
  await darkSwitch(page, true).waitFor();
  expect((await shownColours(page)).bar).toBe('rgba(0, 0, 0, 0.87)');
  await page.getByTestId('settings-page').evaluate((el) => {
    // The test id may sit on the scrolling element or on a wrapper around it; content taller than
    // the box tells which.
    const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await screenshot(page, 'settings-dark-end');

  await darkSwitch(page, true).click();
  await darkSwitch(page, false).waitFor();
  // Turning dark mode off removes the key instead of storing another value, as getItem gives null
  // only for a missing key.
  expect(await page.evaluate(() => localStorage.getItem('isDark'))).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});

it('three columns from the settings reach the Latest page; clearing the cache restarts, keeping them', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(base());
  await openSettings(page);
  expect(await page.getByText('1.0.0', { exact: true }).count()).toBe(1);

  await page.getByRole('switch', { name: 'Column Layout', checked: false }).click();
  await page.getByRole('switch', { name: 'Column Layout', checked: true }).waitFor();
  await page.getByRole('tab', { name: 'Wallpapers' }).click();
  await page.getByRole('button', { name: 'Three columns', pressed: true }).waitFor();
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  const widths = await visibleTileWidths(page);
  // The viewport is 412 pixels wide, so three columns leave each tile under about 137. Two columns
  // would give roughly 206 and fail.
  expect(Math.max(...widths)).toBeLessThan(412 / 3);

  await page.getByRole('tab', { name: 'Settings' }).click();
  // Set up before the click, because the restart follows by itself and its load event could pass
  // unseen. The snack is awaited first, as the reload takes it away.
  const restarted = page.waitForEvent('load', { timeout: 10000 });
  await page.getByRole('button', { name: 'Clear Cache' }).click();
  await snack(page, 'Cache Cleared').waitFor();
  await restarted;
  await page.getByText('Manage your preferences').waitFor({ timeout: 30000 });
  await page.getByRole('switch', { name: 'Column Layout', checked: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('opens the favourites as a page of its own, and Back returns to the settings', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(base());
  await openSettings(page);
  await page.getByRole('button', { name: 'Favourites' }).click();
  const back = page.getByRole('button', { name: 'Back' });
  await back.waitFor();
  await page.getByText('Nothing...').waitFor();
  await screenshot(page, 'settings-favourites');
  await back.click();
  // The button's removal shows that the favourites page has gone, not merely that the settings
  // text exists beneath it.
  await back.waitFor({ state: 'detached' });
  await page.getByText('Manage your preferences').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('the link icons and Rate Us open their addresses in a tab of their own', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Routed on the context and not the page, so that the new tabs are covered too. The stub reply
  // keeps the requested address in place, with no redirect by the real site.
  await context.route(/^https:\/\/(twitter\.com|www\.facebook\.com|play\.google\.com)\//, (route) =>
    route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }),
  );
  await page.goto(base());
  await openSettings(page);
  // Returns the address of the tab that a button opens. The wait starts before the click so the
  // tab is not missed, and the tab is closed so that the next call begins with the app's page
  // alone.
  const opened = async (name: string, exact = true) => {
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name, exact }).click();
    const newTab = await tab;
    await newTab.waitForLoadState();
    const url = newTab.url();
    await newTab.close();
    return url;
  };
  expect(await opened('Twitter')).toBe('https://twitter.com/tavrinapps');
  expect(await opened('Facebook')).toBe('https://www.facebook.com/tavrinapps');
  expect(await opened('More apps')).toBe('https://play.google.com/store/apps/developer?id=Tavrin');
  // Inexact, so the button's accessible name may hold more than these words.
  expect(await opened('Rate Us', false)).toBe(LISTING + PACKAGE);
  // The app's own page has stayed where it was. The comparison needs a base address without a
  // trailing slash.
  expect(page.url()).toBe(`${base()}/settings`);
  expect(errors).toEqual([]);
  await context.close();
});

it('Tell a Friend hands the recommendation to the share sheet, or copies it where there is none', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Reading the clipboard back needs this permission, which would otherwise depend on a prompt
  // that no one answers.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base() });
  await page.goto(base());
  await openSettings(page);
  // Whether the browser has a share sheet varies by platform, so the copy is checked only where
  // there is none.
  const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
  await page.getByRole('button', { name: 'Tell a Friend' }).click();
  if (!hasShare) {
    await snack(page, 'Link copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(RECOMMENDATION);
  }

  // A browser with a share sheet is handed the text itself.
  await page.evaluate(() => {
    const shared: string[] = [];
    Object.assign(window, { shared });
    // An own property on navigator hides any built-in share, so the second click takes the share
    // path in every browser. The resolved promise stands for a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  await page.getByRole('button', { name: 'Tell a Friend' }).click();
  await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length > 0);
  // The whole array is compared, so handing the text over twice by this point would fail as well.
  expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
    RECOMMENDATION,
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
