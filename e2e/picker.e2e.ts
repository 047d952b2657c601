/*
 * Checks the theme colour picker from end to end: a picked swatch recolours the app at once,
 * survives a reload, and gives way to the default on request. Both tests reach the picker through
 * the Settings tab and tell the current colour from the checked radio. The first also reads
 * computed colours and the stored value; the second picks a colour in the dark theme.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;
/**
 * The swatch `#F44336` in the form computed styles report: F4 is 244, 43 is 67 and 36 is 54.
 */
const RED = 'rgb(244, 67, 54)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function openPicker(page: Page) {
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Change Theme/ }).click();
  await page.getByRole('heading', { name: 'Pick Your Color' }).waitFor();
}

const swatch = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

async function checkedSwatches(page: Page): Promise<string[]> {
  // Answers all checked swatches, so comparing with a list of one also proves that no second one
  // stayed checked. It reads the page once and does not wait for a change.
  return page
    .getByRole('radio', { checked: true })
    .evaluateAll((swatches) => swatches.map((s) => s.getAttribute('aria-label') ?? ''));
}

/** The colour of the bottom bar's selected item, as CSS. */
const selectedTabColour = (page: Page) =>
  page
    .locator('[role="tab"][aria-selected="true"]')
    .getByText(/\S/)
    .last()
    .evaluate((label) => getComputedStyle(label).color);

it('applies a picked colour at once, keeps it over a reload, and restores the default', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.goto(base());
  await openPicker(page);
  expect(await page.getByRole('radio').count()).toBe(28);
  expect(await checkedSwatches(page)).toEqual(['#2FBF71']);
  await screenshot(page, 'picker-light');

  await swatch(page, '#F44336').click();
  const message = page.getByRole('alert').filter({ hasText: 'Theme Changed' });
  await message.waitFor();
  // The message itself already wears the new colour, which shows that it applies without a reload.
  expect(await message.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe(RED);
  expect(await checkedSwatches(page)).toEqual(['#F44336']);
  await screenshot(page, 'picker-red-light');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  expect(await selectedTabColour(page)).toBe(RED);

  // The reload keeps the Settings page's address, so the picker is one press away.
  await page.reload();
  await page.getByRole('button', { name: /Change Theme/ }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: /Change Theme/ }).click();
  await page.getByRole('heading', { name: 'Pick Your Color' }).waitFor();
  // The heading can be there before the kept colour is marked. `checkedSwatches` does not wait, so
  // the mark is awaited first.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="#F44336"]')?.getAttribute('aria-checked') === 'true',
  );
  expect(await checkedSwatches(page)).toEqual(['#F44336']);

  await page.getByRole('button', { name: 'Default colour' }).click();
  expect(await checkedSwatches(page)).toEqual(['#2FBF71']);
  // Going back to the default stores a value; a removed key would read as null and fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('selectedColor'))).toBe(
    '4281319281',
  );
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the picker in the dark theme', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await openPicker(page);
  await swatch(page, '#FFEB3B').click();
  expect(await checkedSwatches(page)).toEqual(['#FFEB3B']);
  // Lets the message disappear first, so that it does not cover part of the screenshot.
  await page.getByRole('alert').filter({ hasText: 'Theme Changed' }).waitFor({ state: 'detached' });
  await screenshot(page, 'picker-dark');
  expect(errors).toEqual([]);
  await context.close();
});
