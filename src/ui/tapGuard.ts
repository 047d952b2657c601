import { useRef } from 'react';
import type { PointerEvent } from 'react-native';

// As far as a pointer may stray and still tap.
const TAP_SLOP = 10;

interface Point {
  pageX: number;
  pageY: number;
}

/** Whether a pointer that went down at `down` and up at `up` dragged rather than tapped. */
export function wasDragged(down: Point, up: Point): boolean {
  return Math.hypot(up.pageX - down.pageX, up.pageY - down.pageY) > TAP_SLOP;
}

interface TapProps {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPress: () => void;
}

/**
 * Props for a Pressable whose press is skipped when the pointer moved between going down and
 * coming up: a drag is never a tap. Browsers send a click at the end of a mouse drag that ends on
 * the element it started on, and react-native-web presses on that click. A press with no pointer
 * (a key, a screen reader) is a tap.
 */
export function useTapGuard(onPress: () => void): TapProps {
  const down = useRef<Point | null>(null);
  const dragged = useRef(false);
  return {
    onPointerDown: ({ nativeEvent }) => {
      down.current = { pageX: nativeEvent.pageX, pageY: nativeEvent.pageY };
      dragged.current = false;
    },
    onPointerUp: ({ nativeEvent }) => {
      dragged.current = down.current !== null && wasDragged(down.current, nativeEvent);
      down.current = null;
    },
    onPress: () => {
      const skip = dragged.current;
      dragged.current = false;
      if (!skip) onPress();
    },
  };
}
