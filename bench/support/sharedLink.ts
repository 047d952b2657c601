import type { Browser } from 'playwright-core';

import { benchPhonePage } from './benchPage';
import { BLANK_PAGE, type BenchServer } from './benchServer';
import { throttle, type NetworkConditions } from './network';
import { recordTransfers, sum } from './transfers';

interface Watch {
  benchImageAt?: number;
}

export interface SharedLinkLoad {
  /** Ms from navigation to the frame that first shows the wallpaper's screen image. */
  paintedAt: number;
  /** Everything that had arrived by then. */
  bytesBefore: number;
}

/**
 * A shared wallpaper's link opened in a new context over `network`: when the page first paints
 * that wallpaper's screen image (`imagePath`), the drawing's or the app's, and what it loaded
 * before.
 */
export async function openSharedLink(
  browser: Browser,
  server: BenchServer,
  wallpaperId: string,
  imagePath: string,
  network: NetworkConditions,
): Promise<SharedLinkLoad> {
  const { context, page } = await benchPhonePage(browser);
  try {
    await throttle(page, network);
    const transfers = recordTransfers(context);
    await page.addInitScript((path) => {
      const watch = window as Watch;
      const shown = (image: HTMLImageElement) => {
        const rect = image.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || rect.top >= innerHeight) return false;
        for (let node: Element | null = image; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.visibility === 'hidden') return false;
        }
        return true;
      };
      const painted = () =>
        [...document.images].some(
          (image) =>
            new URL(image.currentSrc || image.src, location.href).pathname === path &&
            image.complete &&
            image.naturalWidth > 0 &&
            shown(image),
        );
      const check = () => {
        // What this frame finds is what it paints.
        if (painted()) watch.benchImageAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, imagePath);
    await page.goto(`${server.baseUrl}/wallpaper/${wallpaperId}`, { waitUntil: 'commit' });
    const done = await page.waitForFunction(() => (window as Watch).benchImageAt, undefined, {
      timeout: 60000,
    });
    const paintedAt = (await done.jsonValue()) as number;
    const epoch = await page.evaluate((ms) => performance.timeOrigin + ms, paintedAt);
    const before = (await transfers.all()).filter((t) => t.reportedAt <= epoch);
    return { paintedAt, bytesBefore: sum(before.map((t) => t.bytes)) };
  } finally {
    await context.close();
  }
}

/**
 * The least a shared link needs at `network`, from navigation: a blank page of the same origin,
 * then the wallpaper's screen image fetched and painted.
 */
export async function bareSharedLink(
  browser: Browser,
  server: BenchServer,
  imagePath: string,
  network: NetworkConditions,
): Promise<number> {
  const { context, page } = await benchPhonePage(browser);
  try {
    await throttle(page, network);
    await page.goto(`${server.baseUrl}${BLANK_PAGE}`);
    return await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      document.body.append(image);
      await image.decode();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now();
    }, imagePath);
  } finally {
    await context.close();
  }
}
