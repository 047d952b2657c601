import type { Page } from 'playwright-core';

export interface NetworkConditions {
  /** Download and upload speed, in megabits per second. */
  mbps: number;
  /** Round trip added to every request. */
  latencyMs: number;
}

export const describeNetwork = ({ mbps, latencyMs }: NetworkConditions) =>
  `${mbps} Mbps / ${latencyMs} ms`;

/** Slows every request of the page down to `conditions`, from now on. */
export async function throttle(page: Page, { mbps, latencyMs }: NetworkConditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (mbps * 1e6) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}
