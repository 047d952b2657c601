import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { EndTrigger } from './endTrigger';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const ScrollReports = createContext<ScrollHandler | undefined>(undefined);

interface Props {
  /**
   * Asks for the next page. Runs on each scroll near the end: the paged list itself asks nothing
   * while a page is on its way or after it has ended, and asks a failed page again.
   */
  onEnd: () => void;
  children: ReactNode;
}

/** Watches the vertical scrollables inside it and runs `onEnd` near the end. */
export function EndOfListDetector({ onEnd, children }: Props) {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  const [report] = useState(() => {
    const trigger = new EndTrigger();
    return ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const metrics = {
        position: contentOffset.y,
        maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
      };
      if (trigger.onScroll(metrics)) latest.current();
    };
  });
  return <ScrollReports.Provider value={report}>{children}</ScrollReports.Provider>;
}

/** The scroll handler a vertical scrollable inside a detector reports to. */
export const useEndOfListScroll = () => useContext(ScrollReports);
