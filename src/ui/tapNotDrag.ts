import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a pointer may move between press and release and still tap, as React Native's slop. */
const TAP_SLOP_PX = 10;

export interface PressPoint {
  pageX?: number;
  pageY?: number;
}

/**
 * Whether a press that went down at `from` and came up at `to` moved far enough to be a drag. A
 * press without positions (a key, a screen reader) is never a drag.
 */
export function isDrag(from: PressPoint | null, to: PressPoint): boolean {
  if (from?.pageX === undefined || from.pageY === undefined) return false;
  if (to.pageX === undefined || to.pageY === undefined) return false;
  return Math.hypot(to.pageX - from.pageX, to.pageY - from.pageY) > TAP_SLOP_PX;
}

// A press from a key or an assistive tool may come with no event at all.
const pointOf = (event: GestureResponderEvent | undefined): PressPoint => ({
  pageX: event?.nativeEvent?.pageX,
  pageY: event?.nativeEvent?.pageY,
});

/**
 * Press handlers that call `onTap` for a tap only. A browser sends a click after a mouse drag
 * that started and ended on the same element, which a pressable would take for a press.
 */
export function useTapNotDrag(onTap: () => void) {
  const start = useRef<PressPoint | null>(null);
  return {
    onPressIn: (event?: GestureResponderEvent) => {
      start.current = pointOf(event);
    },
    onPress: (event?: GestureResponderEvent) => {
      const dragged = isDrag(start.current, pointOf(event));
      start.current = null;
      if (!dragged) onTap();
    },
  };
}
