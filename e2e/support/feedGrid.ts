import type { Page } from 'playwright-core';

/** Scrolls the visible grid of a feed to `fromEnd` pixels before its end. */
export async function scrollGridToEnd(
  page: Page,
  feedAction: string,
  fromEnd = 500,
): Promise<void> {
  await page.evaluate(
    ({ testId, distance }) => {
      const root = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find(
        (el) => el.offsetParent !== null,
      );
      if (!root) throw new Error(`no visible ${testId}`);
      const candidates = [root, ...root.querySelectorAll<HTMLElement>('*')];
      const scroller = candidates.find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!scroller) throw new Error(`${testId} does not scroll`);
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance;
      scroller.dispatchEvent(new Event('scroll'));
    },
    { testId: `feed-grid-${feedAction}`, distance: fromEnd },
  );
}

/** The widths of the visible thumbnails of a feed, left to right in the first row. */
export async function visibleTileWidths(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="tile-thumbnail"]')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top >= 0 && r.top < window.innerHeight)
      .map((r) => Math.round(r.width)),
  );
}

/** How many thumbnails have actually loaded from the thumbnail folder. */
export async function loadedThumbnails(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter(
        (img) => img.src.includes('/upload/thumbs/') && img.complete && img.naturalWidth > 0,
      ).length,
  );
}
