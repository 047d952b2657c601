import type { Page } from 'playwright-core';

/** The start screen's fixed second, which the feed waits out whatever the network does. */
export const START_SCREEN_MS = 1000;

interface Watched {
  benchFirstThumbnailAt?: number;
}

/**
 * From the page's first frame on, checks every frame for a feed thumbnail that has loaded and is
 * on screen, not hidden and not behind the start screen; notes when, in ms since navigation.
 * Call before navigating.
 */
export async function watchFirstThumbnail(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      if (rect.bottom <= 0 || rect.right <= 0) return false;
      if (rect.top >= innerHeight || rect.left >= innerWidth) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const painted = () => {
      const startScreen = document.querySelector('[data-testid="start-screen"]');
      if (startScreen && shown(startScreen)) return false;
      return [...document.images].some(
        (img) =>
          new URL(img.currentSrc || img.src, location.href).pathname.startsWith(
            '/upload/thumbs/',
          ) &&
          img.complete &&
          img.naturalWidth > 0 &&
          shown(img),
      );
    };
    const check = () => {
      // What this frame finds is what it paints.
      if (painted()) (window as Watched).benchFirstThumbnailAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds from navigation to the first thumbnail painted. */
export async function firstThumbnailAt(page: Page, timeout = 30000): Promise<number> {
  const handle = await page
    .waitForFunction(() => (window as Watched).benchFirstThumbnailAt, undefined, { timeout })
    .catch(() => {
      throw new Error(`No feed thumbnail was painted within ${timeout} ms`);
    });
  return (await handle.jsonValue()) as number;
}

/** The wall-clock time of a moment given in the page's ms since navigation. */
export function pageTimeToEpoch(page: Page, at: number): Promise<number> {
  return page.evaluate((ms) => performance.timeOrigin + ms, at);
}
