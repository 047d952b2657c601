import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { EndTrigger } from './endTrigger';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const ScrollReports = createContext<ScrollHandler | undefined>(undefined);

interface Props {
  onEnd: () => void;
  /** The values the page shows; paging is armed again only when one of them changes. */
  observed: readonly unknown[];
  children: ReactNode;
}

/**
 * Watches the vertical scrollables inside it and runs `onEnd` once near the end; it arms again
 * when its page rebuilds with other values, not on renders that change nothing it shows.
 */
export function EndOfListDetector({ onEnd, observed, children }: Props) {
  const [trigger] = useState(() => new EndTrigger(onEnd, observed));
  // After every render; the trigger itself tells a rebuild with other values from one without.
  useEffect(() => trigger.update(onEnd, observed));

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
