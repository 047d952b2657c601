import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** The middle of an element, in the page's viewport. */
export async function middleOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.getByTestId(testId).filter({ visible: true }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch screen's sampling interval. */
const SAMPLE_MS = 8;

/**
 * One finger dragged from `from` to `to` in `steps` moves and lifted, sent as touch events
 * through the DevTools protocol. Each event carries the time a finger would have made it, one
 * sample apart: a busy page delays the protocol's round trips, and a gesture reading its
 * velocity from the times on the events would see a finger that stopped before it lifted.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const started = Date.now();
    const timestamp = (step: number) => (started + step * SAMPLE_MS) / 1000;
    const at = (step: number) => [
      {
        id: 0,
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      },
    ];
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : at(step),
        timestamp: timestamp(step),
      });
    await send('touchStart', 0);
    for (let step = 1; step <= steps; step++) await send('touchMove', step);
    await send('touchEnd', steps);
  } finally {
    await cdp.detach();
  }
}

/**
 * Two fingers about `centre`, moved apart from `from` to `to` pixels (horizontally), in `steps`
 * moves, then lifted: a pinch, sent as touch events with a sample's time apart as swipe does.
 */
export async function pinch(
  page: Page,
  centre: Point,
  from: number,
  to: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const started = Date.now();
    const timestamp = (step: number) => (started + step * SAMPLE_MS) / 1000;
    const at = (step: number) => {
      const half = (from + ((to - from) * step) / steps) / 2;
      return [
        { id: 0, x: centre.x - half, y: centre.y },
        { id: 1, x: centre.x + half, y: centre.y },
      ];
    };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(0),
      timestamp: timestamp(0),
    });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(step),
        timestamp: timestamp(step),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: timestamp(steps),
    });
  } finally {
    await cdp.detach();
  }
}
