/*
 * Loads the app under its Content-Security-Policy and expects that nothing it needs is blocked,
 * from feed images to the favourites animation. Violations reach one array by two routes, a page
 * event and console text, and both are attached before navigation so that the first load is
 * covered. The array is checked only after the last screen has drawn.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { nextFrames } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** What the page's Content-Security-Policy blocked, from the page and from its workers. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The init script below calls this function from inside the page, so it must be exposed before
  // the page loads.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The document listener does not hear a worker's violations, so those are recognised by their
  // console text. One violation may be recorded twice, which does not matter to a check for an
  // empty list.
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) violations.push(text);
  };
  page.on('console', (message) => fromConsole(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())));
  return violations;
}

it('runs the feed, the favourites database and its animation under the security policy', async () => {
  const { context, page, errors } = await phonePage(browser);
  const violations = await recordViolations(page);
  const response = await page.goto(base());
  expect(response!.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);

  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  // A blocked or broken image also counts as complete, but with a natural width of 0, so the width
  // proves that one was decoded.
  await page.waitForFunction(() =>
    [...document.images].some((image) => image.complete && image.naturalWidth > 0),
  );
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await page.getByText('Nothing...', { exact: true }).waitFor();
  // The empty state's animation draws with WebAssembly once it has loaded.
  await page.getByTestId('favourites-empty').locator('canvas').waitFor();
  await nextFrames(page);
  await screenshot(page, 'security-policy-favourites');

  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
