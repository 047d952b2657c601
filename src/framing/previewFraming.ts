import {
  clampFraming,
  fillScale,
  panFraming,
  sameFraming,
  startFraming,
  zoomFramingAbout,
  type FocusPoint,
  type Framing,
  type Size,
} from './framing';

/** How far past the image's edge a drag goes on to the next wallpaper: a quarter of the screen. */
export const PAGE_TURN_SHARE = 0.25;
const DOUBLE_TAP_ZOOM = 2;

/** The catalogue's `"W x H"`, or null. */
export function parseResolution(text: string | null | undefined): Size | null {
  const match = /^\s*(\d+)\s*x\s*(\d+)\s*$/.exec(text ?? '');
  if (!match) return null;
  const size = { width: Number(match[1]), height: Number(match[2]) };
  return size.width > 0 && size.height > 0 ? size : null;
}

/** Whether the picture can move sideways on the screen, so a sideways drag moves it. */
export function movesSideways(framing: Framing, image: Size, screen: Size): boolean {
  const scale = fillScale(image, screen) * framing.zoom;
  return image.width * scale > screen.width + 0.5;
}

export interface Drag {
  framing: Framing;
  /**
   * How far the finger went sideways past the picture's edge, in screen units: below zero past
   * its right edge (dragged left), above zero past its left edge.
   */
  beyondEdge: number;
}

/** The framing a drag of `dx`, `dy` from `start` leaves, and how far it went past the edge. */
export function drag(start: Framing, dx: number, dy: number, image: Size, screen: Size): Drag {
  const framing = panFraming(start, dx, dy, image, screen);
  const scale = fillScale(image, screen) * start.zoom;
  const moved = (start.x - framing.x) * image.width * scale;
  return { framing, beyondEdge: Math.abs(dx - moved) < 0.5 ? 0 : dx - moved };
}

/** 1 for the next wallpaper, -1 for the one before, 0 to stay: a drag well past the edge turns. */
export function pageTurn(beyondEdge: number, screen: Size): -1 | 0 | 1 {
  if (Math.abs(beyondEdge) < screen.width * PAGE_TURN_SHARE) return 0;
  return beyondEdge < 0 ? 1 : -1;
}

/**
 * A double tap: from anywhere else back to the start framing; from the start framing to the plain
 * fill (centred), or, where that is the start framing too, twice as close about the tap.
 */
export function doubleTap(
  current: Framing,
  focus: FocusPoint,
  tap: { x: number; y: number },
  image: Size,
  screen: Size,
): Framing {
  const start = startFraming(focus, image, screen);
  if (!sameFraming(clampFraming(current, image, screen), start)) return start;
  const fill = startFraming({ x: 0.5, y: 0.5 }, image, screen);
  if (!sameFraming(fill, start)) return fill;
  return zoomFramingAbout(start, DOUBLE_TAP_ZOOM, tap, image, screen);
}
