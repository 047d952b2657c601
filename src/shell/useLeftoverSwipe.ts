import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { leftoverSwipeJudge, swipeStep } from './swipeStep';

/**
 * Responder handlers for a view around the shell's pages, for browsers: a sideways swipe that
 * nothing inside took (no strip, no inner pager) selects the page before or after `index`.
 */
export function useLeftoverSwipe(
  width: number,
  index: number,
  pageCount: number,
  select: (index: number) => void,
): GestureResponderHandlers {
  return useMemo(() => {
    const exists = (page: number) => page >= 0 && page < pageCount;
    const judge = leftoverSwipeJudge((step) => exists(index + step));
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        judge.start();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        judge.weigh(gesture);
        return false;
      },
      onMoveShouldSetPanResponder: () => judge.claims(),
      onPanResponderRelease: (_, gesture) => {
        const step = swipeStep(gesture, width);
        if (step !== null && exists(index + step)) select(index + step);
      },
      onPanResponderTerminationRequest: () => true,
    }).panHandlers;
  }, [width, index, pageCount, select]);
}
