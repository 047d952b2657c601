/*
 * Runs the accessibility audit on small sample pages to show which faults it reports and which
 * accent colour it excuses.
 */
import type { Browser } from 'playwright-core';

import { auditAccessibility } from './accessibility';
import { launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const ACCENT_TEXT = '<div style="color: #2fbf71">Latest</div>';

// The third column is the rule expected in the error message, or null where the audit must pass.
// The same accent text fails on its own and passes inside a selected tab.
it.each([
  ['an unlabelled image', `<img src="${PIXEL}">`, /image-alt/],
  ['text in the accent colour outside a tab', ACCENT_TEXT, /color-contrast/],
  [
    'the selected tab label in the accent colour',
    `<div role="tablist"><div role="tab" aria-selected="true">${ACCENT_TEXT}</div></div>`,
    null,
  ],
])('audits a page with %s', async (_case, body, failure) => {
  const { context, page } = await phonePage(browser);
  // The language and title keep unrelated document rules from failing the sample.
  await page.setContent(`<html lang="en"><title>Sample</title><main>${body}</main></html>`);
  const audit = auditAccessibility(page, 'sample');
  if (failure) await expect(audit).rejects.toThrow(failure);
  else await expect(audit).resolves.toBeUndefined();
  await context.close();
});
