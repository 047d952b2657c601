import type { BrowserContext, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** The middle of an element, in the page's viewport. */
export async function middleOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.getByTestId(testId).filter({ visible: true }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Swipes one finger from `from` to `to` as real touch events, in `steps` moves about 16 ms apart,
 * so the app sees the speed a finger has.
 */
export async function swipe(
  context: BrowserContext,
  page: Page,
  from: Point,
  to: Point,
  steps = 10,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const at = (t: number) => [
    { id: 0, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
