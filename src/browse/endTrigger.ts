/** How far from the end of a vertical scrollable the next page is asked for. */
export const END_DISTANCE = 1000;

export interface ScrollMetrics {
  /** Current scroll position. */
  position: number;
  /** Largest position the content allows. */
  maxExtent: number;
}

/**
 * Fires its handler once when the user nears the end, then stays disarmed until re-armed (the page
 * re-arms it each time it is rebuilt, which is when a fetched page has landed).
 */
export class EndTrigger {
  private armed = true;

  constructor(private onEnd: () => void) {}

  /** Re-arms and takes the page's latest handler. */
  rearm(onEnd: () => void): void {
    this.onEnd = onEnd;
    this.armed = true;
  }

  onScroll({ position, maxExtent }: ScrollMetrics): void {
    const remaining = maxExtent - position;
    // At or past the end counts as the over-scroll a drag beyond the end reports.
    if (maxExtent > 0 && remaining <= END_DISTANCE) this.fire();
  }

  private fire(): void {
    if (!this.armed) return;
    this.armed = false;
    this.onEnd();
  }
}
