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
 * The scrolling element of the visible grid of a feed, once there is one: a grid shown again from
 * under another page draws its content anew at its size.
 */
export async function gridScroller(
  page: Page,
  feedAction: string,
): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.waitForFunction((testId) => {
    const root = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find(
      (el) => el.offsetParent !== null,
    );
    return [root, ...(root?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (el) =>
        el !== undefined &&
        el.scrollHeight > el.clientHeight + 10 &&
        getComputedStyle(el).overflowY !== 'visible',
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
  await page.waitForLoadState('networkidle');
  await animationsDone(page);
}

/** Scrolls the Latest grid to the tile named `name`, taps it and waits for the viewer to name it. */
export async function openLatestTile(page: Page, name: string): Promise<void> {
  const tile = page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name, exact: true })
    .first();
  const scroller = await gridScroller(page, 'get_recent');
  while (!(await tile.isVisible())) await scrollBy(scroller, 300);
  await tile.click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}
