import type { PixelRect, Size } from './framing';

/** EXIF orientation 1 to 8; anything else reads as 1 (stored as shown). */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const exifOrientation = (value: unknown): ExifOrientation =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8
    ? (value as ExifOrientation)
    : 1;

/** Orientations 5 to 8 turn the stored image a quarter: it shows with width and height swapped. */
export const isQuarterTurned = (orientation: ExifOrientation) => orientation >= 5;

/** The image as it shows, from its stored size and orientation. */
export const shownSize = (stored: Size, orientation: ExifOrientation): Size =>
  isQuarterTurned(orientation) ? { width: stored.height, height: stored.width } : stored;

// A shown point (x, y) at the stored image's (u, v); `w`, `h` are the stored width and height.
const STORED_POINT: Record<
  ExifOrientation,
  (x: number, y: number, w: number, h: number) => [number, number]
> = {
  1: (x, y) => [x, y],
  2: (x, y, w) => [w - x, y],
  3: (x, y, w, h) => [w - x, h - y],
  4: (x, y, _w, h) => [x, h - y],
  5: (x, y) => [y, x],
  6: (x, y, _w, h) => [y, h - x],
  7: (x, y, w, h) => [w - y, h - x],
  8: (x, y, w) => [w - y, x],
};

/**
 * A rectangle of the image as it shows, in the stored pixels that hold it. A region decoder reads
 * stored pixels and ignores the orientation, so the crop is turned back before decoding.
 */
export function storedRect(
  shown: PixelRect,
  stored: Size,
  orientation: ExifOrientation,
): PixelRect {
  const map = STORED_POINT[orientation];
  const [u1, v1] = map(shown.left, shown.top, stored.width, stored.height);
  const [u2, v2] = map(
    shown.left + shown.width,
    shown.top + shown.height,
    stored.width,
    stored.height,
  );
  return {
    left: Math.min(u1, u2),
    top: Math.min(v1, v2),
    width: Math.abs(u2 - u1),
    height: Math.abs(v2 - v1),
  };
}
