import type { Browser } from 'playwright-core';

import { BLANK_PAGE } from './benchServer';
import { recordTransfers, sum } from './transfers';

export interface BareLoad {
  ms: number;
  bytes: number;
}

/**
 * The least the feed's first screen needs, fetched plainly in a blank page of the same origin
 * with a cold cache: the first Latest page, then the first item's thumbnail.
 */
export async function bareFirstPage(browser: Browser, baseUrl: string): Promise<BareLoad> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}${BLANK_PAGE}`);
    const transfers = recordTransfers(context);
    const ms = await page.evaluate(async () => {
      const start = performance.now();
      const reply = await fetch('/api/api.php?action=get_recent&offset=0');
      const [first] = (await reply.json()) as { image_upload: string }[];
      const thumbnail = await fetch(`/upload/thumbs/${encodeURIComponent(first!.image_upload)}`);
      await thumbnail.blob();
      return performance.now() - start;
    });
    // The browser reports a finished load a moment after the page has the body.
    while (transfers.count() < 2) await page.waitForTimeout(10);
    return { ms, bytes: sum((await transfers.all()).map((t) => t.bytes)) };
  } finally {
    await context.close();
  }
}
