/*
 * Checks the cut's arithmetic on known sizes, then its bounds over a grid of focus points.
 * `thumbnailCut` works on numbers alone, so no image is needed.
 */
import { thumbnailCut } from './thumbnailCut';

const SHAPE = { width: 360, height: 600 };

describe('a thumbnail cut around the focus point', () => {
  // For the focus near the left, the shape's 360/600 is 0.6, so a 3000 by 2000 image keeps its
  // full height and 2000 × 0.6 = 1200 of its width; left is 0.25 × 3000 − 600 = 150. The tiny
  // image gives a cut of 60 by 100, and as scale stops at 1, that is also its output size.
  it.each([
    // name, image, focus, [left, top, width, height], out
    ['landscape, focus at the centre', [3000, 2000], [0.5, 0.5], [900, 0, 1200, 2000], [360, 600]],
    [
      'landscape, focus at the top-left corner',
      [3000, 2000],
      [0, 0],
      [0, 0, 1200, 2000],
      [360, 600],
    ],
    [
      'landscape, focus at the bottom-right corner',
      [3000, 2000],
      [1, 1],
      [1800, 0, 1200, 2000],
      [360, 600],
    ],
    ['landscape, focus near the left', [3000, 2000], [0.25, 0.5], [150, 0, 1200, 2000], [360, 600]],
    [
      'panorama, focus near the right end',
      [6000, 1000],
      [0.9, 0.4],
      [5100, 0, 600, 1000],
      [360, 600],
    ],
    ['tall portrait, focus low', [1080, 2340], [0.5, 0.85], [0, 540, 1080, 1800], [360, 600]],
    [
      'tall portrait, focus at the top corner',
      [1080, 2340],
      [1, 0],
      [0, 0, 1080, 1800],
      [360, 600],
    ],
    [
      'the thumbnail shape itself: nothing to move',
      [720, 1200],
      [0.1, 0.9],
      [0, 0, 720, 1200],
      [360, 600],
    ],
    ['tiny original: cut, never enlarged', [200, 100], [0.8, 0.5], [130, 0, 60, 100], [60, 100]],
    ['one pixel', [1, 1], [0.5, 0.5], [0, 0, 1, 1], [1, 1]],
  ] as const)('%s', (_name, [width, height], [x, y], [left, top, w, h], [outW, outH]) => {
    expect(thumbnailCut({ width, height }, { x, y }, SHAPE)).toEqual({
      left,
      top,
      width: w,
      height: h,
      out: { width: outW, height: outH },
    });
  });

  it('stays inside the image for any focus point, even one outside it', () => {
    const image = { width: 4032, height: 3024 };
    for (const x of [-1, 0, 0.33, 0.999, 1, 2]) {
      for (const y of [-1, 0, 0.5, 1, 2]) {
        // The cut is 1814 wide here, so left can be 2218 at most; a focus of 0.999 or 2 ends
        // there. The full height is used, so top stays 0.
        const cut = thumbnailCut(image, { x, y }, SHAPE);
        expect(cut.left).toBeGreaterThanOrEqual(0);
        expect(cut.top).toBeGreaterThanOrEqual(0);
        expect(cut.left + cut.width).toBeLessThanOrEqual(image.width);
        expect(cut.top + cut.height).toBeLessThanOrEqual(image.height);
      }
    }
  });
});
