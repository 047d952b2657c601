import { useCallback, useEffect, useRef, useState } from 'react';

import { afterNextPaint } from '../ui/afterNextPaint';

/** How long the viewer waits for its first centre image before it draws the rest anyway. */
export const REVEAL_AT_LATEST_MS = 1000;

export interface CentreFirst {
  /** The centre page whose image has arrived or failed: until then its neighbours wait. */
  settledIndex: number | null;
  /** Whether the pages beside the centre and the viewer's controls below it are drawn yet. */
  revealed: boolean;
  /** Called by the centre page once its image is settled. */
  markCentreSettled: () => void;
}

/**
 * The viewer's drawing order: the centre page first and alone, the rest after the frame that
 * shows the centre's image, so none of that work holds the image back; at the latest after
 * REVEAL_AT_LATEST_MS, so an image that never answers holds no control back.
 */
export function useCentreFirst(currentIndex: number): CentreFirst {
  const [settledIndex, setSettledIndex] = useState<number | null>(null);
  const [revealed, setRevealed] = useState(false);
  const pending = useRef<() => void>(undefined);
  const markCentreSettled = useCallback(() => {
    pending.current?.();
    pending.current = afterNextPaint(() => {
      setSettledIndex(currentIndex);
      setRevealed(true);
    });
  }, [currentIndex]);
  useEffect(() => () => pending.current?.(), []);
  useEffect(() => {
    if (revealed) return;
    const timer = setTimeout(() => setRevealed(true), REVEAL_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [revealed]);
  return { settledIndex, revealed, markCentreSettled };
}
