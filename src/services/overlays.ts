import type { ForegroundEvents } from '../platform/foregroundEvents';

/**
 * How long after the app's last own overlay closed a move to the background is still put down to
 * it: Android may report the app's own window leaving or coming back only after the library's
 * promise has settled.
 */
export const OVERLAY_GRACE_MS = 1000;

/** Knows whether a dialog, sheet or advertisement that the app itself opened covers it now. */
export interface OwnOverlays {
  /** Marks one overlay as open; answers the function that closes it (later calls do nothing). */
  open(): () => void;
  /** Runs `show` as an overlay that stays open until the promise it answers settles. */
  during<T>(show: () => Promise<T>): Promise<T>;
  /** True while an overlay is open, or has closed less than the grace ago. */
  covering(): boolean;
}

export function ownOverlays(now: () => number, graceMs = OVERLAY_GRACE_MS): OwnOverlays {
  let open = 0;
  let lastClosedAt = -Infinity;
  const overlays: OwnOverlays = {
    open() {
      open += 1;
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        open -= 1;
        lastClosedAt = now();
      };
    },
    async during(show) {
      const close = overlays.open();
      try {
        return await show();
      } finally {
        close();
      }
    },
    covering: () => open > 0 || now() - lastClosedAt < graceMs,
  };
  return overlays;
}

/**
 * The foreground events of real returns from outside the app: a move to the background while the
 * app's own overlay covers it is dropped, and so is the return that ends it.
 */
export function returnsFromOutside(
  events: ForegroundEvents,
  overlays: OwnOverlays,
): ForegroundEvents {
  return {
    subscribe(listener) {
      let underOwnOverlay = false;
      return events.subscribe((event) => {
        if (event === 'background') {
          underOwnOverlay = overlays.covering();
          if (!underOwnOverlay) listener(event);
        } else if (underOwnOverlay) {
          underOwnOverlay = false;
        } else {
          listener(event);
        }
      });
    },
  };
}
