/*
 * Checks how gestures on the preview become framings and page turns. A drag is clamped by the
 * framing code, and the part the picture could not follow decides whether the page turns. A double
 * tap picks its result by comparing the current framing with the start framing and the centred
 * fill.
 */
import { startFraming, type Size } from './framing';
import { doubleTap, drag, movesSideways, pageTurn, parseResolution } from './previewFraming';

const PHONE: Size = { width: 400, height: 800 };
const LANDSCAPE: Size = { width: 3000, height: 2000 };
const PORTRAIT: Size = { width: 1080, height: 2340 };

// "0 x 10" has the right form but is refused for its zero side, which would make the fill scale
// infinite.
it.each([
  ['1080 x 2340', { width: 1080, height: 2340 }],
  ['3000x2000', { width: 3000, height: 2000 }],
  ['0 x 10', null],
  ['', null],
  [null, null],
  ['wide', null],
])('the resolution %p reads as %p', (text, size) => {
  expect(parseResolution(text)).toEqual(size);
});

// At fill the portrait is drawn 1080 x 0.37 = 400 wide, exactly the screen's width, so it has
// nowhere to go sideways until it is zoomed.
it.each([
  ['a landscape at fill', LANDSCAPE, 1, true],
  ['a portrait as tall as the screen, at fill', PORTRAIT, 1, false],
  ['the same portrait zoomed', PORTRAIT, 1.5, true],
])('%s moves sideways: %p', (_case, image, zoom, moves) => {
  expect(movesSideways({ zoom, x: 0.5, y: 0.5 }, image, PHONE)).toBe(moves);
});

describe('a drag', () => {
  // The landscape fills 800 high: 0.4 screen units an image pixel, 1200 wide, 400 to spare a side.
  const start = startFraming({ x: 0.5, y: 0.5 }, LANDSCAPE, PHONE);
  // A page turns from 400 x 0.25 = 100 units past the edge. Dragging -520 moves the picture by
  // -400 and leaves -120, enough for the next page, while -450 leaves just -50.
  it.each([
    ['inside the picture', -300, 0, 0, 0],
    ['up to its right edge', -400, 0, 0, 0],
    ['a little past it', -450, 0, -50, 0],
    ['well past it', -520, 0, -120, 1],
    ['well past its left edge', 520, 0, 120, -1],
    ['up and down only', 0, -300, 0, 0],
  ])('%s', (_case, dx, dy, beyond, turn) => {
    const result = drag(start, dx, dy, LANDSCAPE, PHONE);
    expect(result.beyondEdge).toBeCloseTo(beyond, 6);
    expect(pageTurn(result.beyondEdge, PHONE)).toBe(turn);
    expect(result.framing.y).toBe(0.5);
  });

  it('of a portrait that fills the width is all past the edge, so it turns the page', () => {
    const portrait = startFraming({ x: 0.5, y: 0.5 }, PORTRAIT, PHONE);
    const result = drag(portrait, -150, 0, PORTRAIT, PHONE);
    expect(result.beyondEdge).toBeCloseTo(-150, 6);
    expect(pageTurn(result.beyondEdge, PHONE)).toBe(1);
  });
});

describe('a double tap', () => {
  const focus = { x: 0.2, y: 0.5 };
  const tap = { x: 100, y: 200 };
  it('goes back to the start framing from anywhere else', () => {
    expect(doubleTap({ zoom: 2.5, x: 0.9, y: 0.1 }, focus, tap, LANDSCAPE, PHONE)).toEqual(
      startFraming(focus, LANDSCAPE, PHONE),
    );
  });
  it('goes from the start framing to the plain fill, and back', () => {
    const fill = doubleTap(startFraming(focus, LANDSCAPE, PHONE), focus, tap, LANDSCAPE, PHONE);
    expect(fill).toEqual({ zoom: 1, x: 0.5, y: 0.5 });
    expect(doubleTap(fill, focus, tap, LANDSCAPE, PHONE)).toEqual(
      startFraming(focus, LANDSCAPE, PHONE),
    );
  });
  it('zooms in about the tap where the fill is the start framing', () => {
    const zoomed = doubleTap(
      startFraming({ x: 0.5, y: 0.5 }, PORTRAIT, PHONE),
      { x: 0.5, y: 0.5 },
      tap,
      PORTRAIT,
      PHONE,
    );
    expect(zoomed.zoom).toBe(2);
    // The tap is 100 units left of the middle, over image pixel 270. Keeping it there at 2x puts
    // the centre at 405 / 1080 = 0.375.
    expect(zoomed.x).toBeLessThan(0.5);
  });
});
