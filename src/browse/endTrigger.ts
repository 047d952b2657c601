/** How far from the end of a vertical scrollable the next page is asked for. */
export const END_DISTANCE = 1000;

export interface ScrollMetrics {
  /** Current scroll position. */
  position: number;
  /** Largest position the content allows. */
  maxExtent: number;
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Fires its handler once when the user nears the end, then stays disarmed until a value its page
 * shows changes (the feed list growing, most often), so one page request runs at a time.
 */
export class EndTrigger {
  private armed = true;

  constructor(
    private onEnd: () => void,
    private observed: readonly unknown[],
  ) {}

  /** Takes the page's latest handler; re-arms only when the values the page shows have changed. */
  update(onEnd: () => void, observed: readonly unknown[]): void {
    this.onEnd = onEnd;
    if (sameValues(observed, this.observed)) return;
    this.observed = observed;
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
