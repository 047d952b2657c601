import type { Browser } from 'playwright-core';

import { benchPhonePage } from './benchPage';
import type { BenchServer } from './benchServer';
import { firstThumbnailAt, pageTimeToEpoch, watchFirstThumbnail } from './firstThumbnail';
import { throttle, type NetworkConditions } from './network';
import { recordTransfers, type Transfer } from './transfers';

export interface ColdLoad {
  /** Ms from navigation to the first feed thumbnail painted. */
  firstThumbnailAt: number;
  /** Wall-clock time of that frame, to compare with the transfers' end times. */
  firstThumbnailEpoch: number;
  /** Everything loaded until the server had been quiet for a second. */
  transfers: Transfer[];
}

/**
 * Opens the app in a new browser context, so nothing is cached, and lets it settle; over a
 * throttled network when `network` is given.
 */
export async function coldLoad(
  browser: Browser,
  server: BenchServer,
  network?: NetworkConditions,
): Promise<ColdLoad> {
  const { context, page, errors } = await benchPhonePage(browser);
  try {
    if (network) await throttle(page, network);
    const transfers = recordTransfers(context);
    await watchFirstThumbnail(page);
    await page.goto(server.baseUrl);
    const at = await firstThumbnailAt(page).catch((error: Error) => {
      const shown = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${error.message}${shown}`);
    });
    const epoch = await pageTimeToEpoch(page, at);
    await server.settled(1000);
    return { firstThumbnailAt: at, firstThumbnailEpoch: epoch, transfers: await transfers.all() };
  } finally {
    await context.close();
  }
}
