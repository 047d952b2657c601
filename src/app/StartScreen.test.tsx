import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { StartScreen } from './StartScreen';

describe('the start screen in a browser, its second counted from navigation', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    // The script took longer than the second: nothing to draw, and the artwork is not fetched.
    [1500, false, 0],
    [1000, false, 0],
    [300, true, 700],
  ])('with the script running at %p ms, drawn %p, ends after %p ms', (now, drawn, ms) => {
    jest.spyOn(performance, 'now').mockReturnValue(now);
    const onDone = jest.fn();
    const onDrawn = jest.fn();
    render(<StartScreen darkMode={false} onDone={onDone} onDrawn={onDrawn} />);
    expect(screen.queryByTestId('start-screen') !== null).toBe(drawn);
    // Only a start screen that draws takes over from the page's drawing.
    expect(onDrawn).toHaveBeenCalledTimes(drawn ? 1 : 0);
    if (ms > 0) {
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(onDone).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
