import type { Page, Route } from 'playwright-core';

/** A slow mobile line: 1.6 Mbps each way, 150 ms added to every request. */
export async function slowLine(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
}

export interface HeldRequests {
  /** Lets the held requests and every later one through. */
  release(): Promise<void>;
  /** Fails the held requests as a lost line would. */
  abort(): Promise<void>;
}

/** Holds back every request matching `pattern`, to see the page without what it asks for. */
export async function holdRequests(page: Page, pattern: string): Promise<HeldRequests> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    async release() {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
    async abort() {
      await Promise.all(held.map((route) => route.abort().catch(() => {})));
    },
  };
}
