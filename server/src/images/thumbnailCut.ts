export interface Size {
  width: number;
  height: number;
}

/** A point as fractions of an image's width and height, from its top-left corner. */
export interface Point {
  x: number;
  y: number;
}

/** What to take from the original, in its pixels as it shows, and the size to make of it. */
export interface ThumbnailCut {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The thumbnail's size: `shape`, or the cut itself when that is smaller (never enlarged). */
  out: Size;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The largest part of an `image` with the shape of `shape` (the thumbnail's size), placed so the
 * focus point is as near its middle as the image's edges allow; integers, inside the image.
 */
export function thumbnailCut(image: Size, focus: Point, shape: Size): ThumbnailCut {
  const aspect = shape.width / shape.height;
  const fitsWidth = image.width / image.height <= aspect;
  const width = Math.max(1, fitsWidth ? image.width : Math.round(image.height * aspect));
  const height = Math.max(1, fitsWidth ? Math.round(image.width / aspect) : image.height);
  const across = (length: number, part: number, at: number) =>
    clamp(Math.round(at * length - part / 2), 0, length - part);
  const scale = Math.min(1, shape.width / width);
  return {
    left: across(image.width, width, clamp(focus.x, 0, 1)),
    top: across(image.height, height, clamp(focus.y, 0, 1)),
    width,
    height,
    out: {
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    },
  };
}
