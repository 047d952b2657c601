/**
 * @jest-environment jsdom
 */
import { firstScreenDrawing } from './firstScreenDrawing';

const drawing = () => document.getElementById('first-screen');

function showAppStartScreen(): void {
  document.getElementById('root')!.innerHTML = '<div data-testid="start-screen"></div>';
}

// jsdom loads no images: the drawing's thumbnail counts as drawn, so the drawing waits for it.
beforeAll(() => {
  // Both getters are needed: an image counts as loaded when it is complete and its width is above
  // zero.
  Object.defineProperty(HTMLImageElement.prototype, 'complete', { get: () => true });
  Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', { get: () => 300 });
});

beforeEach(() => {
  // The hand-over waits on animation frames and measures with `performance.now`, so both must
  // follow the fake clock.
  jest.useFakeTimers();
  // The root holds no images, so the thumbnail is never found there and a waiting drawing can go
  // only by the time limit or a start screen.
  document.body.innerHTML =
    '<div id="first-screen"><img src="http://catalogue.test/thumb.jpg"></div><div id="root"></div>';
});
afterEach(() => jest.useRealTimers());

describe('handing the page over from its drawing', () => {
  it('removes the drawing at once when the app start screen covers the window', () => {
    showAppStartScreen();
    firstScreenDrawing.handOver('any');
    expect(drawing()).toBeNull();
  });

  it('hides the drawing from input and assistive technology until the app shows its thumbnails, at most a second', () => {
    firstScreenDrawing.handOver('any');
    expect(drawing()?.inert).toBe(true);
    expect(drawing()?.getAttribute('aria-hidden')).toBe('true');
    jest.advanceTimersByTime(500);
    expect(drawing()).not.toBeNull();
    // 500 + 600 = 1100 ms, past the 1000 ms limit with room for the frame that notices it.
    jest.advanceTimersByTime(600);
    expect(drawing()).toBeNull();
  });

  it('removes a waiting drawing at once when the app start screen comes after the first call', () => {
    firstScreenDrawing.handOver('any');
    showAppStartScreen();
    // The start screen is looked for before the check for an already inert drawing, so this second
    // call still removes it.
    firstScreenDrawing.handOver('any');
    expect(drawing()).toBeNull();
  });

  it('leaves a waiting drawing alone on a later call without the app start screen', () => {
    firstScreenDrawing.handOver('any');
    firstScreenDrawing.handOver('any');
    jest.advanceTimersByTime(500);
    expect(drawing()).not.toBeNull();
  });
});
