import type { Browser } from 'playwright-core';

import { phonePage } from '../../e2e/support/browser';

/**
 * The journeys' phone-sized page, for code run by tsx: it keeps function names through an
 * __name helper, which functions handed to the page then call, so the page gets one too.
 */
export async function benchPhonePage(
  browser: Browser,
  options?: Parameters<typeof phonePage>[1],
): ReturnType<typeof phonePage> {
  const opened = await phonePage(browser, options);
  await opened.context.addInitScript('globalThis.__name = (target) => target;');
  return opened;
}
