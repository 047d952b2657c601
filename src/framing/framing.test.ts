/*
 * Checks the framing geometry with numbers small enough to work out by hand. A focus point and an
 * image size become a clamped framing, pans and zooms turn that into another, and the result is
 * read back either as a drawn rectangle on the screen or as a pixel crop of the image. The last
 * group carries such a crop on into the stored pixels of an EXIF-turned original. The cases are
 * pure calculations on shared constant sizes, so their order does not matter.
 */
import {
  CENTRE,
  clampFraming,
  cropRect,
  cropText,
  imageLayout,
  panFraming,
  parseFocusPoint,
  startFraming,
  zoomFramingAbout,
  zoomLimits,
  type Framing,
  type Size,
} from './framing';
import { shownSize, storedRect } from './orientedCrop';

const PHONE: Size = { width: 1080, height: 2400 };
const PORTRAIT: Size = { width: 3000, height: 4000 };
const LANDSCAPE: Size = { width: 6000, height: 4000 };
const PANORAMA: Size = { width: 12000, height: 2000 };
const SMALL: Size = { width: 500, height: 800 };
const TALL: Size = { width: 1080, height: 2400 };
const HUGE: Size = { width: 12000, height: 16000 };

/** No gap: the drawn image covers the whole screen. */
const covers = (framing: Framing, image: Size, screen: Size) => {
  // imageLayout clamps the framing before placing the image, so this judges what would be drawn,
  // not the raw numbers passed in.
  const l = imageLayout(framing, image, screen);
  // An edge that should land exactly on the screen's border can miss it by a floating-point
  // rounding error, which must not count as a gap.
  const eps = 1e-6;
  return (
    l.left <= eps &&
    l.top <= eps &&
    l.left + l.width >= screen.width - eps &&
    l.top + l.height >= screen.height - eps
  );
};

describe('the focus point as the catalogue gives it', () => {
  // The bad texts fail at different steps: the minus sign and the letters do not match the
  // pattern, "1.2.3" matches but converts to NaN, and 1.2 is a number beyond the image's edge.
  it.each([
    ['0.250,0.750', { x: 0.25, y: 0.75 }],
    [' 1.000 , 0.000 ', { x: 1, y: 0 }],
    ['', CENTRE],
    [null, CENTRE],
    ['0.5', CENTRE],
    ['1.2,0.5', CENTRE],
    ['-0.1,0.5', CENTRE],
    ['a,b', CENTRE],
    ['1.2.3,0.4', CENTRE],
  ])('%p reads as %p', (text, point) => {
    expect(parseFocusPoint(text)).toEqual(point);
  });
});

describe('the start framing', () => {
  // The landscape is drawn at 2400 / 4000 = 0.6, so 3600 wide, and the phone shows 1080 / 3600 =
  // 0.3 of it. Its centre can therefore lie from 0.15 to 0.85. Where a whole side shows, that
  // range shrinks to 0.5 and the focus has no say.
  it.each([
    // image, focus, expected centre: the focus as near the middle as the crop allows
    ['landscape, subject left of centre', LANDSCAPE, { x: 0.3, y: 0.5 }, { x: 0.3, y: 0.5 }],
    ['landscape, subject at the far left', LANDSCAPE, { x: 0.02, y: 0.5 }, { x: 0.15, y: 0.5 }],
    ['landscape, subject at the far right', LANDSCAPE, { x: 0.99, y: 0.1 }, { x: 0.85, y: 0.5 }],
    ['portrait, head near the top', PORTRAIT, { x: 0.5, y: 0.1 }, { x: 0.5, y: 0.5 }],
    ['panorama, subject at a quarter', PANORAMA, { x: 0.25, y: 0.4 }, { x: 0.25, y: 0.5 }],
    ['same shape as the screen', TALL, { x: 0.9, y: 0.9 }, { x: 0.5, y: 0.5 }],
  ])('%s', (_name, image, focus, centre) => {
    const framing = startFraming(focus, image, PHONE);
    expect(framing.zoom).toBe(1);
    expect(framing.x).toBeCloseTo(centre.x, 4);
    expect(framing.y).toBeCloseTo(centre.y, 4);
    expect(covers(framing, image, PHONE)).toBe(true);
  });

  it('a tall narrow image on a wide screen moves vertically instead', () => {
    const framing = startFraming({ x: 0.5, y: 0.05 }, PORTRAIT, { width: 2400, height: 1080 });
    expect(framing.x).toBe(0.5);
    // 3000 px wide fills 2400; 1350 of 4000 px show, so the middle is at least 675 px down.
    expect(framing.y).toBeCloseTo(675 / 4000, 4);
  });
});

describe('zoom limits', () => {
  it.each([
    ['a huge original', HUGE, PHONE, 4],
    // Filling 2400 px with 4000: two screen pixels an image pixel at 10/3.
    ['a large landscape', LANDSCAPE, PHONE, 10 / 3],
    // 500 px shown on 1080 already magnifies 3x: no zoom past filling.
    ['a small original', SMALL, PHONE, 1],
    // 1080 x 2400 fills at 1x: zoom up to two screen pixels an image pixel.
    ['an original of the screen size', TALL, PHONE, 2],
    ['no image size yet', { width: 0, height: 0 }, PHONE, 1],
  ])('%s', (_name, image, screen, max) => {
    // The huge image fills at 0.15, and 2 / 0.15 = 13.3 is cut to MAX_ZOOM. The small one fills at
    // 3, and 2 / 3 is raised to 1 so that max never drops below min.
    expect(zoomLimits(image, screen)).toEqual({ min: 1, max });
  });

  it.each([
    [0.2, 1],
    [1, 1],
    [3, 3],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %p is kept at %p', (zoom, kept) => {
    // NaN would pass straight through Math.min and Math.max, so clampFraming tests for it first
    // and falls back to the smallest zoom.
    expect(clampFraming({ zoom, x: 0.5, y: 0.5 }, HUGE, PHONE).zoom).toBe(kept);
  });
});

describe('never a gap', () => {
  it.each([
    ['dragged far right', { zoom: 1, x: -3, y: 0.5 }],
    ['dragged far down', { zoom: 2, x: 0.5, y: 9 }],
    ['zoomed out past filling at a corner', { zoom: 0.3, x: 0, y: 1 }],
    ['not a number', { zoom: 2, x: Number.NaN, y: Number.POSITIVE_INFINITY }],
  ])('%s', (_name, framing) => {
    // The shapes differ in which side has room to spare, so one bad framing is tried against both
    // horizontal and vertical limits.
    for (const image of [LANDSCAPE, PORTRAIT, PANORAMA, SMALL, HUGE])
      expect(covers(clampFraming(framing, image, PHONE), image, PHONE)).toBe(true);
  });

  it('a drag moves the image with the finger and stops at the edge', () => {
    const start = startFraming(CENTRE, LANDSCAPE, PHONE);
    // Filling 2400 high: 0.6 screen px per image px. 300 screen px to the left is 500 image px.
    const moved = panFraming(start, -300, 0, LANDSCAPE, PHONE);
    expect(moved.x).toBeCloseTo(0.5 + 500 / 6000, 6);
    const far = panFraming(start, -100000, 50, LANDSCAPE, PHONE);
    // The drag asks for a centre far beyond 1 and is held at 1 - 0.3 / 2. The 50 units downwards
    // change nothing, because the full height already shows.
    expect(far.x).toBeCloseTo(0.85, 6);
    expect(far.y).toBe(0.5);
  });

  it('a zoom keeps the point between the fingers in place', () => {
    const start = startFraming(CENTRE, LANDSCAPE, PHONE);
    // Off the screen's middle on purpose: about the middle itself, a zoom that ignored the focal
    // point would pass too. It is also far enough inside the image that clamping does not shift
    // the result.
    const focal = { x: 270, y: 600 };
    const before = imageLayout(start, LANDSCAPE, PHONE);
    const zoomed = zoomFramingAbout(start, 2, focal, LANDSCAPE, PHONE);
    const after = imageLayout(zoomed, LANDSCAPE, PHONE);
    // (270 + 1260) / 3600 = 0.425 before the zoom. Afterwards the centre is 0.4625 and the left
    // edge -2790, so (270 + 2790) / 7200 gives 0.425 again.
    const pointBefore = (focal.x - before.left) / before.width;
    const pointAfter = (focal.x - after.left) / after.width;
    expect(zoomed.zoom).toBe(2);
    expect(pointAfter).toBeCloseTo(pointBefore, 6);
    expect((focal.y - after.top) / after.height).toBeCloseTo(
      (focal.y - before.top) / before.height,
      6,
    );
  });
});

describe('the crop in the original pixels', () => {
  // At 2x the landscape shows 0.15 of its width and 0.5 of its height, 900 x 2000 pixels. The
  // corner framing is clamped to a centre of (0.925, 0.75), hence left 5550 - 450 = 5100 and top
  // 3000 - 1000 = 2000.
  it.each([
    [
      'portrait, start framing',
      PORTRAIT,
      startFraming(CENTRE, PORTRAIT, PHONE),
      '600,0,1800,4000'.split(','),
    ],
    [
      'landscape, start framing',
      LANDSCAPE,
      startFraming(CENTRE, LANDSCAPE, PHONE),
      '2100,0,1800,4000'.split(','),
    ],
    [
      'landscape, at the left edge',
      LANDSCAPE,
      startFraming({ x: 0, y: 0 }, LANDSCAPE, PHONE),
      '0,0,1800,4000'.split(','),
    ],
    [
      'landscape, 2x at the bottom right',
      LANDSCAPE,
      { zoom: 2, x: 1, y: 1 },
      '5100,2000,900,2000'.split(','),
    ],
    [
      'panorama, focus at a quarter',
      PANORAMA,
      startFraming({ x: 0.25, y: 0.5 }, PANORAMA, PHONE),
      '2550,0,900,2000'.split(','),
    ],
    [
      'small original, the whole height',
      SMALL,
      startFraming(CENTRE, SMALL, PHONE),
      '70,0,360,800'.split(','),
    ],
    ['same shape as the screen', TALL, { zoom: 1, x: 0.5, y: 0.5 }, '0,0,1080,2400'.split(',')],
  ])('%s', (_name, image, framing, expected) => {
    const rect = cropRect(framing, image, PHONE);
    expect(cropText(rect)).toBe(expected.join(','));
    expect(rect.left + rect.width).toBeLessThanOrEqual(image.width);
    expect(rect.top + rect.height).toBeLessThanOrEqual(image.height);
  });

  it('an odd-sized image still gives whole pixels inside it', () => {
    const image = { width: 1001, height: 667 };
    // Filling this screen takes a scale of about 3.6, so the zoom limit is 1 and the three
    // framings differ in the crop's position, not in its size.
    for (const framing of [
      { zoom: 1, x: 0, y: 0 },
      { zoom: 1.37, x: 0.51, y: 0.49 },
      { zoom: 1.99, x: 1, y: 1 },
    ]) {
      const rect = cropRect(framing, image, { width: 1079, height: 2399 });
      expect(Object.values(rect).every(Number.isInteger)).toBe(true);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      // Width and left are rounded separately, so their sum could pass the edge by a pixel if
      // cropRect did not hold left to imageWidth - width.
      expect(rect.left + rect.width).toBeLessThanOrEqual(1001);
      expect(rect.top + rect.height).toBeLessThanOrEqual(667);
    }
  });
});

describe('an EXIF-turned original', () => {
  // Stored 4000 x 3000, shown 3000 x 4000 (a portrait from a phone held upright).
  const stored: Size = { width: 4000, height: 3000 };
  // Its right edge is 1450 and its bottom edge 3200, the numbers subtracted in the rows below.
  // storedRect maps two opposite corners without clamping.
  const shownCrop = { left: 100, top: 200, width: 1350, height: 3000 };
  it.each([
    [1, { left: 100, top: 200, width: 1350, height: 3000 }],
    [3, { left: 4000 - 1450, top: 3000 - 3200, width: 1350, height: 3000 }],
    [6, { left: 200, top: 3000 - 1450, width: 3000, height: 1350 }],
    [8, { left: 4000 - 3200, top: 100, width: 3000, height: 1350 }],
  ] as const)('orientation %p', (orientation, expected) => {
    const rect = storedRect(shownCrop, stored, orientation);
    expect(rect).toEqual(expected);
  });

  it('a quarter-turned original frames by its shown size and its crop stays inside the stored one', () => {
    for (const orientation of [5, 6, 7, 8] as const) {
      const shown = shownSize(stored, orientation);
      expect(shown).toEqual({ width: 3000, height: 4000 });
      // The crop must be taken from the shown size, not the stored one. Here it is 1200 x 2667 at
      // (1800, 0), touching the top and right edges, where a wrong turn would soon leave the
      // stored image.
      const crop = cropRect({ zoom: 1.5, x: 0.9, y: 0.1 }, shown, PHONE);
      const rect = storedRect(crop, stored, orientation);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.top).toBeGreaterThanOrEqual(0);
      expect(rect.left + rect.width).toBeLessThanOrEqual(4000);
      expect(rect.top + rect.height).toBeLessThanOrEqual(3000);
      expect([rect.width, rect.height]).toEqual([crop.height, crop.width]);
    }
  });
});
