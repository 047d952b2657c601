import type { ElementHandle, Page } from 'playwright-core';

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

/** Waits until the grid on screen lays out `count` tiles of one width in its first row on screen. */
export async function columnsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid^="wallpaper:"]')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top >= 0 && r.bottom <= window.innerHeight);
    const top = Math.min(...boxes.map((r) => Math.round(r.top)));
    const row = boxes.filter((r) => Math.round(r.top) === top);
    return row.length === wanted && new Set(row.map((r) => Math.round(r.width))).size === 1;
  }, count);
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

/**
 * The scrolling element of the visible grid of a feed, once there is one: a grid shown again
 * after a page over it may be rebuilt a moment later.
 */
export async function gridScroller(
  page: Page,
  feedAction: string,
): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.waitForFunction((testId) => {
    const root = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find(
      (el) => el.offsetParent !== null,
    );
    if (!root) return null;
    return [root, ...root.querySelectorAll<HTMLElement>('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
  }, `feed-grid-${feedAction}`);
  const scroller = handle.asElement() as ElementHandle<HTMLElement> | null;
  if (!scroller) throw new Error(`no scrolling grid for ${feedAction}`);
  return scroller;
}

/** Scrolls by `distance` (clamped to the content) and says whether the end or the top is reached. */
export function scrollBy(
  scroller: ElementHandle<HTMLElement>,
  distance: number,
): Promise<'end' | 'top' | null> {
  return scroller.evaluate((el, by) => {
    el.scrollTop += by;
    el.dispatchEvent(new Event('scroll'));
    if (el.scrollTop <= 0) return 'top';
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? 'end' : null;
  }, distance);
}

/** Waits until the page has drawn two more frames, by which time a scroll has been rendered. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Mounted tiles showing an image that is not their own record's, as "tile file: image address". */
export function foreignTileImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="wallpaper:"]')].flatMap((tile) => {
      const file = tile.dataset.testid!.slice('wallpaper:'.length);
      return [...tile.querySelectorAll('img')]
        .filter((img) => !new URL(img.src).pathname.endsWith(`/${encodeURIComponent(file)}`))
        .map((img) => `${file}: ${img.src}`);
    }),
  );
}

/** Resolves once every animation that ends (fades, not spinners) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** Waits until the thumbnails on screen have loaded and faded in, so a screenshot shows them. */
export async function thumbnailsShown(page: Page): Promise<void> {
  await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="tile-thumbnail"]')].every((el) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      const offScreen =
        bottom <= 0 || top >= window.innerHeight || right <= 0 || left >= window.innerWidth;
      if (offScreen || right === left) return true;
      const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    }),
  );
  // The fade starts once the tile has heard of the load.
  await nextFrames(page);
  await animationsDone(page);
}

/**
 * Scrolls the Latest grid to the tile named `name`, taps it and waits for the viewer to name it.
 * The scroller is looked up at every step, as the grid may be rebuilt while it is scrolled.
 */
export async function openLatestTile(page: Page, name: string): Promise<void> {
  const tile = page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name, exact: true })
    .first();
  while (!(await tile.isVisible())) await scrollBy(await gridScroller(page, 'get_recent'), 300);
  await tile.click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}
