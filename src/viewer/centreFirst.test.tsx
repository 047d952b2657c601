/*
 * Drives useCentreFirst with fake timers through its two ways of revealing the rest: a settled
 * centre image, or the time limit.
 */
import { act, renderHook } from '@testing-library/react-native';

import { REVEAL_AT_LATEST_MS, useCentreFirst } from './centreFirst';

const FRAME_MS = 16;

describe("the viewer's drawing order", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const viewerAt = (index: number) => renderHook(() => useCentreFirst(index));

  it('draws the rest only after the frame that shows the centre image', () => {
    const { result } = viewerAt(3);
    expect(result.current).toMatchObject({ settledIndex: null, revealed: false });

    act(() => result.current.markCentreSettled());
    // Settling alone changes nothing yet; the state follows after the next paint.
    expect(result.current).toMatchObject({ settledIndex: null, revealed: false });
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(result.current).toMatchObject({ settledIndex: 3, revealed: true });
  });

  it('draws the controls after a while when the centre image never answers; neighbours still wait', () => {
    const { result } = viewerAt(0);
    // One millisecond short of the limit nothing is drawn. The timer then sets only revealed, so
    // settledIndex stays null and the neighbours keep waiting.
    act(() => jest.advanceTimersByTime(REVEAL_AT_LATEST_MS - 1));
    expect(result.current.revealed).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ settledIndex: null, revealed: true });
  });
});
