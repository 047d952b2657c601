/** How far from the end of a vertical scrollable the next page is asked for. */
export const END_DISTANCE = 1000;

export interface ScrollMetrics {
  /** Current scroll position. */
  position: number;
  /** Largest position the content allows. */
  maxExtent: number;
}

/**
 * Tells which scroll reports near the end should ask for the next page. The paged list itself asks
 * nothing while a page is on its way or once it has ended; this keeps one scroll from asking twice,
 * as a browser reports one scroll more than once, so a page that failed is asked again only when
 * the user scrolls on.
 */
export class EndTrigger {
  private firedAt: number | undefined;

  /** Whether this report asks: near the end (or past it, as over-scroll reports), and moved on. */
  onScroll({ position, maxExtent }: ScrollMetrics): boolean {
    if (maxExtent <= 0 || maxExtent - position > END_DISTANCE) return false;
    if (position === this.firedAt) return false;
    this.firedAt = position;
    return true;
  }
}
