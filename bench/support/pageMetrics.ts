import type { CDPSession, ElementHandle, Page } from 'playwright-core';

import { percentile } from './percentile';

/** DOM elements in the page. */
export function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Bytes of JS heap still held once garbage has been collected. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('chromium reports no JS heap size');
  return heap.value;
}

/** A CDP session on the page with the performance metrics switched on. */
export async function metricsSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

const SCROLL_FRAMES = 150;
const SCROLL_PER_FRAME = 60;

/**
 * Scrolls `scroller` up by a fixed step every frame, from where it is, and answers the 95th
 * percentile of the frame-to-frame times: what a fast fling back costs.
 */
export async function scrollFrameP95(scroller: ElementHandle<Element>): Promise<number> {
  const deltas = await scroller.evaluate(
    (el, { frames, step }) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const frame = (time: number) => {
          times.push(time);
          el.scrollTop -= step;
          if (times.length <= frames) requestAnimationFrame(frame);
          else resolve(times.slice(1).map((t, i) => t - times[i]!));
        };
        requestAnimationFrame(frame);
      }),
    { frames: SCROLL_FRAMES, step: SCROLL_PER_FRAME },
  );
  return percentile(deltas, 95);
}
