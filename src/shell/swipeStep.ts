// The same thresholds as react-native-tab-view's own pager, so a swipe feels alike at every level.
const DEAD_ZONE = 12;
const VELOCITY = 0.15;
const DISTANCE_PER_WIDTH = 1 / 1.75;

/** A gesture so far: distance in px and velocity in px/ms along each axis. */
export interface Gesture {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

export type Step = -1 | 1;

/** The page a sideways move heads for (-1 the one before, 1 the next), or null if it is none. */
export function swipeHeading({ dx, dy, vx, vy }: Gesture): Step | null {
  const sideways = Math.abs(dx) > 2 * Math.abs(dy) && Math.abs(vx) > 2 * Math.abs(vy);
  if (!sideways || Math.abs(dx) < DEAD_ZONE) return null;
  return dx < 0 ? 1 : -1;
}

/** The step a released swipe makes across pages `width` wide, or null when it stays. */
export function swipeStep({ dx, dy, vx, vy }: Gesture, width: number): Step | null {
  const sideways = Math.abs(dx) > Math.abs(dy) && Math.abs(vx) > Math.abs(vy);
  const far = Math.abs(dx) > width * DISTANCE_PER_WIDTH || Math.abs(vx) > VELOCITY;
  if (!sideways || !far || dx === 0) return null;
  return dx < 0 ? 1 : -1;
}

/**
 * Decides, once per gesture, whether a swipe is left over for an outer pager. The responder
 * system asks an ancestor again on every later move, even once a view inside has the gesture, and
 * would hand it over; so the swipe is weighed on the move where it first counts as sideways only.
 * The capture phase (`weigh`) marks that move; the bubble phase (`claims`), reached only when no
 * view inside claimed the move, takes the gesture on that same move or never.
 */
export function leftoverSwipeJudge(canStep: (step: Step) => boolean) {
  let weighed = false;
  let offered = false;
  return {
    start(): void {
      weighed = false;
      offered = false;
    },
    weigh(gesture: Gesture): void {
      const heading = weighed ? null : swipeHeading(gesture);
      offered = heading !== null && canStep(heading);
      if (heading !== null) weighed = true;
    },
    claims(): boolean {
      return offered;
    },
  };
}
