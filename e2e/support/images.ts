import type { Page } from 'playwright-core';

/**
 * Waits for an image of `testId` to have loaded and faded in across the screen (a preview's, on
 * its page across the screen): the one from `path` if given, else a screen-sized one.
 */
export async function imageShown(page: Page, testId: string, path?: string): Promise<void> {
  await page.waitForFunction(
    ({ id, wanted }) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => {
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
        if (!img?.complete || img.naturalWidth === 0) return false;
        const { pathname } = new URL(img.src);
        if (wanted ? pathname !== wanted : !pathname.includes('/upload/screen/')) return false;
        for (let node: Element | null = img; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        // A preview draws its image as framed, past the screen's edges: its page is what sits
        // across the screen.
        const shownBox = img.closest('[data-testid="preview-page"]') ?? img;
        const { left, right } = shownBox.getBoundingClientRect();
        return left >= 0 && right <= window.innerWidth;
      }),
    { id: testId, wanted: path ?? null },
  );
}
