import type { Page } from 'playwright-core';

/** Waits for the image in the server's drawing of the page, before any script, to have loaded. */
export const drawingImageLoaded = (page: Page) =>
  page.waitForFunction(
    () => {
      const image = document.querySelector<HTMLImageElement>('#first-screen img');
      return image !== null && image.complete && image.naturalWidth > 0;
    },
    undefined,
    { timeout: 30000 },
  );
