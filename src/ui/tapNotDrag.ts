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
 * that started and ended on the same element, which a pressable would take for a press. The
 * start is taken as the pointer goes down: a pressable's own press-in comes late on the web, and
 * never when a scroller takes the drag from it first.
 */
export function useTapNotDrag(onTap: (event?: GestureResponderEvent) => void) {
  const down = useRef<PressPoint | null>(null);
  const pressIn = useRef<PressPoint | null>(null);
  return {
    delayPressIn: 0,
    onPointerDown: (event: { nativeEvent: PressPoint }) => {
      down.current = { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY };
    },
    onPressIn: (event?: GestureResponderEvent) => {
      pressIn.current = pointOf(event);
    },
    onPress: (event?: GestureResponderEvent) => {
      const dragged = isDrag(down.current ?? pressIn.current, pointOf(event));
      down.current = null;
      pressIn.current = null;
      if (!dragged) onTap(event);
    },
  };
}
