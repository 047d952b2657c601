import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { swipeHeading, swipeStep } from './swipeStep';

/**
 * Responder handlers for a view around the shell's pages, for browsers: a sideways swipe that
 * nothing inside took (no strip, no inner pager) selects the page before or after `index`. It
 * asks only in the bubble phase, after every view inside has declined.
 */
export function useLeftoverSwipe(
  width: number,
  index: number,
  pageCount: number,
  select: (index: number) => void,
): GestureResponderHandlers {
  return useMemo(() => {
    const exists = (page: number) => page >= 0 && page < pageCount;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => {
        const heading = swipeHeading(gesture);
        return heading !== null && exists(index + heading);
      },
      onPanResponderRelease: (_, gesture) => {
        const step = swipeStep(gesture, width);
        if (step !== null && exists(index + step)) select(index + step);
      },
      onPanResponderTerminationRequest: () => true,
    }).panHandlers;
  }, [width, index, pageCount, select]);
}
