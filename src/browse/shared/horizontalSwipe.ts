import { useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

// Below the pagers' own 12 px dead zone, so a swipe is settled before any pager can take it.
const AXIS_SLOP = 10;

type Axis = 'x' | 'y';

/** The axis a move from the start settles on, or null while it is still within the slop. */
export function axisOfMove(dx: number, dy: number): Axis | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

interface TouchHandlers {
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
}

/**
 * Touch handlers for a view that scrolls sideways by itself: a horizontal swipe that starts in it
 * is its own. In a browser the pagers around it (react-native-tab-view's, on the responder system)
 * claim moves in their capture phase, before any view inside; the responder system listens on the
 * document, so a sideways move kept from bubbling there scrolls this view and no pager. On the
 * device a horizontal scroll view already keeps its parents from intercepting once it drags.
 */
export function useOwnHorizontalSwipes(): TouchHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const axis = useRef<Axis | null>(null);
  if (Platform.OS !== 'web') return {};
  return {
    onTouchStart: (event) => {
      const touches = event.nativeEvent.touches;
      start.current = touches.length === 1 ? { x: touches[0]!.pageX, y: touches[0]!.pageY } : null;
      axis.current = null;
    },
    onTouchMove: (event) => {
      const touch = event.nativeEvent.touches[0];
      if (!start.current || !touch) return;
      axis.current ??= axisOfMove(touch.pageX - start.current.x, touch.pageY - start.current.y);
      if (axis.current === 'x') event.stopPropagation();
    },
  };
}
