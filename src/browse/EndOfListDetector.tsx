import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { EndTrigger } from './endTrigger';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const ScrollReports = createContext<ScrollHandler | undefined>(undefined);

/**
 * Watches the vertical scrollables inside it and runs `onEnd` once near the end; each rebuild by
 * its page arms it again.
 */
export function EndOfListDetector({ onEnd, children }: { onEnd: () => void; children: ReactNode }) {
  const [trigger] = useState(() => new EndTrigger(onEnd));
  // Runs after every rebuild by the page, which is what arms the trigger again.
  useEffect(() => trigger.rearm(onEnd));

  const report = useCallback<ScrollHandler>(
    ({ nativeEvent }) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      trigger.onScroll({
        position: contentOffset.y,
        maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
      });
    },
    [trigger],
  );
  return <ScrollReports.Provider value={report}>{children}</ScrollReports.Provider>;
}

/** The scroll handler a vertical scrollable inside a detector reports to. */
export const useEndOfListScroll = () => useContext(ScrollReports);
