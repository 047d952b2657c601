import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { EndTrigger } from './endTrigger';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const ScrollReports = createContext<ScrollHandler | undefined>(undefined);

/**
 * Watches the vertical scrollables inside it and runs `onEnd` once near the end; each rebuild by
 * its page arms it again.
 */
export function EndOfListDetector({ onEnd, children }: { onEnd: () => void; children: ReactNode }) {
  const trigger = useRef<EndTrigger>(null);
  trigger.current ??= new EndTrigger(onEnd);
  trigger.current.rearm(onEnd);

  const report = useRef<ScrollHandler>(({ nativeEvent }) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    trigger.current?.onScroll({
      position: contentOffset.y,
      maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
    });
  });
  return <ScrollReports.Provider value={report.current}>{children}</ScrollReports.Provider>;
}

/** The scroll handler a vertical scrollable inside a detector reports to. */
export const useEndOfListScroll = () => useContext(ScrollReports);
