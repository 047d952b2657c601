/*
 * Tests the app-open advertisement in a real browser: that it appears once when the user returns
 * to the app, and that a failed load leaves the app uncovered and usable. Returning is simulated
 * inside the page by changing its visibility state. The tests follow the advertisement through the
 * console lines the app logs, which `startedPage` collects from before the navigation, and through
 * the dialog on screen.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Runs in the page: hides and shows it again, as when the user leaves the app and comes back, and
 * answers whether an advertisement is on screen.
 */
function leaveAndComeBack(): boolean {
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  return document.querySelector('[role="dialog"][aria-label="Advertisement"]') !== null;
}

/** Resolves once `line` has been logged, whether before this call or after. */
async function lineLogged(page: Page, logged: string[], line: string) {
  // No `await` stands between this check and the start of the wait, so a line cannot slip in
  // unseen between them.
  if (!logged.includes(line))
    await page.waitForEvent('console', { predicate: (message) => message.text() === line });
}

async function startedPage(address: string) {
  const opened = await phonePage(browser);
  const logged: string[] = [];
  // Attached before the navigation, so lines logged during start-up are kept too.
  opened.page.on('console', (message) => logged.push(message.text()));
  await opened.page.goto(address);
  await opened.page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  return { ...opened, logged };
}

it('coming back to the app shows the app-open advertisement once; closing it leaves the app usable', async () => {
  const { context, page, errors, logged } = await startedPage(base());
  const advertisement = page.getByRole('dialog', { name: 'Advertisement' });

  // Until the first ad has loaded, coming back only requests another.
  await page.waitForFunction(leaveAndComeBack, undefined, { polling: 200, timeout: 10000 });
  await page.getByText('Advertisement', { exact: true }).waitFor();
  await screenshot(page, 'app-open-ad');

  // Comes back a second time while the advertisement is still open; the app must log the refusal
  // and not add a second dialog.
  await page.evaluate(leaveAndComeBack);
  await lineLogged(page, logged, 'Tried to show ad while already showing an ad.');
  expect(await advertisement.count()).toBe(1);

  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await advertisement.waitFor({ state: 'detached' });
  // Only the end of the line is compared, so whatever is logged before the event name may vary.
  // One line of each kind shows that the second return opened nothing.
  expect(logged.filter((line) => line.endsWith(' onAdShowedFullScreenContent'))).toHaveLength(1);
  expect(logged.filter((line) => line.endsWith(' onAdDismissedFullScreenContent'))).toHaveLength(1);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Manage your preferences').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('an advertisement that fails to load is logged and nothing covers the app', async () => {
  const { context, page, errors, logged } = await startedPage(`${base()}/?ads=fail`);
  // The failure must be logged before the app is left and reopened, so that the return meets an
  // advertisement known to be missing.
  await lineLogged(page, logged, 'AppOpenAd failed to load: No fill.');
  await page.evaluate(leaveAndComeBack);
  await lineLogged(page, logged, 'Tried to show ad before available.');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Manage your preferences').waitFor();
  // Checked after the Settings tab has been opened, which also proves that nothing blocked the
  // tap.
  expect(await page.getByRole('dialog', { name: 'Advertisement' }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
