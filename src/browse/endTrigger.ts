/** How far from the end of a vertical scrollable the next page is asked for. */
export const END_DISTANCE = 1000;

export interface ScrollMetrics {
  /** Current scroll position. */
  position: number;
  /** Largest position the content allows. */
  maxExtent: number;
}

/** Within `END_DISTANCE` of the end; at or past it counts too, as a drag beyond the end reports. */
export const nearEnd = ({ position, maxExtent }: ScrollMetrics): boolean =>
  maxExtent > 0 && maxExtent - position <= END_DISTANCE;
