/**
 * The app's glyphs, drawn on a 24-unit square: outlines are stroked 2 units wide with round ends,
 * solid parts are filled (holes cut by the even-odd rule).
 */
export interface GlyphPart {
  /**
   * SVG path data in the square's coordinates, with y growing downwards. One string may hold
   * several subpaths, which is how a shape and its holes share a part.
   */
  d: string;
  /**
   * Left out for an outline; `weight` has a meaning only then.
   */
  filled?: boolean;
  /** Stroke width for an outline part; 2 unless given. */
  weight?: number;
}

/**
 * When no weight is given the key is still present with the value undefined, so spreading a part
 * over defaults would overwrite a default of 2.
 */
const outline = (d: string, weight?: number): GlyphPart => ({ d, weight });
/**
 * A hole has to be in the same string as the shape it cuts: the camera's lens is a ring appended
 * to the body's path. As a part of its own it would be filled too.
 */
const solid = (d: string): GlyphPart => ({ d, filled: true });
/**
 * A circle as two half arcs, because an SVG arc that ends where it starts draws nothing. It begins
 * at the leftmost point: ring(12, 12, 9) gives M3 12, an arc 18 to the right, then one 18 back.
 * The absolute M lets rings be joined to each other or to another path.
 */
const ring = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/**
 * A rounded rectangle from 6 to 18 across and 2 to 22 down. Both phone glyphs use it, so their
 * bodies coincide; with the stroke's extra unit on each side it still fits the square.
 */
const PHONE_BODY = 'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z';
/**
 * Runs from the bottom tip up the left side, through the notch at (12, 6.6) and down the right.
 * The space ending the first string is needed: without it the 4 and the 19 after it would join
 * into 419 and spoil the curve.
 */
const HEART =
  'M12 20C6 15.5 3 12.5 3 8.75 3 6.1 5 4 7.5 4c1.8 0 3.4 1 4.5 2.6C13.1 5 14.7 4 16.5 4 ' +
  '19 4 21 6.1 21 8.75 21 12.5 18 15.5 12 20Z';
/**
 * Two lines from the left circle towards the upper and lower right ones. They stop near the
 * circles' edges, so the hollow circles of the outlined variant stay empty inside.
 */
const SHARE_LINES = outline('M8.6 10.7l6.8-4M8.6 13.3l6.8 4');

/**
 * Each glyph is a list of parts, because one part is either stroked or filled: the play circle
 * needs an outlined ring and a solid triangle. `satisfies` checks the parts yet keeps the literal
 * keys, which a Record<string, …> annotation would widen to string.
 */
export const GLYPHS = {
  alert: [solid('M12 2.5 1.5 21h21L12 2.5ZM11 9h2v6h-2ZM11 17h2v2h-2Z')],
  'arrow-left': [outline('M20 12H4M10 6l-6 6 6 6')],
  'arrow-right': [outline('M4 12h16M14 6l6 6-6 6')],
  apps: [
    solid(
      'M4 4h4v4H4ZM10 4h4v4h-4ZM16 4h4v4h-4ZM4 10h4v4H4ZM10 10h4v4h-4ZM16 10h4v4h-4Z' +
        'M4 16h4v4H4ZM10 16h4v4h-4ZM16 16h4v4h-4Z',
    ),
  ],
  'aspect-ratio': [outline('M3 5h18v14H3ZM6.5 11V8.5H9M17.5 13v2.5H15')],
  broom: [
    outline('M20.5 3.5 13.5 10.5M10.5 9l4.5 4.5-1.5 6.5C9.5 19 5 14.5 4 10.5ZM8 16.5l2.5-2.5'),
  ],
  camera: [
    solid(
      'M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1Z' +
        ring(12, 13, 3.5),
    ),
  ],
  cellphone: [outline(PHONE_BODY), outline('M11 18.5h2')],
  'cellphone-lock': [
    outline(PHONE_BODY),
    outline('M10.5 11V9.5a1.5 1.5 0 0 1 3 0V11'),
    solid('M9.5 11h5v4.5h-5Z'),
  ],
  'check-bold': [outline('M5 12.5 9.5 17 19 7.5', 3)],
  'chevron-down': [outline('M6 9l6 6 6-6')],
  close: [outline('M6 6l12 12M18 6 6 18')],
  'cog-outline': [
    outline(
      'M18.69 9.93L21.36 10.39L21.36 13.61L18.69 14.07L18.19 15.27L19.76 17.48L17.48 19.76' +
        'L15.27 18.19L14.07 18.69L13.61 21.36L10.39 21.36L9.93 18.69L8.73 18.19L6.52 19.76' +
        'L4.24 17.48L5.81 15.27L5.31 14.07L2.64 13.61L2.64 10.39L5.31 9.93L5.81 8.73L4.24 6.52' +
        'L6.52 4.24L8.73 5.81L9.93 5.31L10.39 2.64L13.61 2.64L14.07 5.31L15.27 5.81L17.48 4.24' +
        'L19.76 6.52L18.19 8.73Z' +
        ring(12, 12, 3),
      1.6,
    ),
  ],
  download: [outline('M12 4v11M7 10l5 5 5-5M5 20h14')],
  facebook: [
    solid(
      'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4v-7h2.5l.5-3h-3V9.5c0-.8.4-1.5 1.5-1.5H18V5.3' +
        'C17.5 5.2 16.5 5 15.5 5 13 5 12 6.5 12 9v2H9.5v3H12v7H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z',
    ),
  ],
  'file-outline': [
    outline('M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2ZM14 2v5h5'),
  ],
  'google-play': [solid('M5 2.5v19L20 12Z')],
  heart: [solid(HEART)],
  'heart-outline': [outline(HEART)],
  'image-broken-variant': [
    outline('M3 11V4h18v7l-3 2-3-2-3 2-3-2-3 2ZM3 15l3 2 3-2 3 2 3-2 3 2 3-2v5H3Z'),
  ],
  'image-multiple-outline': [
    outline('M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z'),
    outline('M2 6v14a2 2 0 0 0 2 2h14'),
    outline('M8.5 15.5 12 11l2.5 3 1.5-2 3 3.5'),
  ],
  'information-outline': [
    outline(ring(12, 12, 9)),
    outline('M12 11v6'),
    solid(ring(12, 7.5, 1.25)),
  ],
  magnify: [outline(`${ring(10.5, 10.5, 6.5)}M15.5 15.5 21 21`)],
  'palette-outline': [
    outline(
      'M12 3a9 9 0 0 0 0 18c1 0 1.5-.7 1.5-1.5 0-1-.8-1.3-.8-2.2 0-.9.7-1.3 1.6-1.3H16' +
        'a5 5 0 0 0 5-5c0-4.4-4-8-9-8Z',
    ),
    solid(ring(7.5, 11.5, 1.4) + ring(9.5, 7.5, 1.4) + ring(14.5, 7.5, 1.4) + ring(17, 11.5, 1.4)),
  ],
  'pause-circle-outline': [outline(ring(12, 12, 9)), outline('M10 9v6M14 9v6')],
  phone: [
    solid(
      'M5 3.5h3.2l1.6 4.2-2.1 1.6a11 11 0 0 0 7 7l1.6-2.1 4.2 1.6V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5' +
        'a2 2 0 0 1 2-2Z',
    ),
  ],
  'play-circle-outline': [outline(ring(12, 12, 9)), solid('M10 8.5v7l5.5-3.5Z')],
  refresh: [outline('M19 12A7 7 0 1 1 16.95 7.05'), solid('M20.5 3.5v6h-6Z')],
  restore: [outline('M5 12a7.5 7.5 0 1 0 2.2-5.3M12 8v4.5l3 2'), solid('M3.5 4.5v5.5H9Z')],
  'shape-outline': [
    outline(ring(7, 7, 4)),
    outline('M7 13.5l4.5 7.5h-9Z'),
    outline('M14 9h7v7h-7Z'),
  ],
  'share-variant': [solid(ring(18, 5, 3) + ring(6, 12, 3) + ring(18, 19, 3)), SHARE_LINES],
  'share-variant-outline': [
    outline(ring(18, 5, 2.6) + ring(6, 12, 2.6) + ring(18, 19, 2.6)),
    SHARE_LINES,
  ],
  'star-outline': [
    outline(
      'M12 3.3L14.47 9.4L21.04 9.86L15.99 14.1L17.58 20.49L12 17L6.42 20.49L8.01 14.1L2.96 9.86' +
        'L9.53 9.4Z',
    ),
  ],
  'theme-light-dark': [outline(ring(12, 12, 8)), solid('M12 4a8 8 0 0 1 0 16Z')],
  twitter: [
    solid(
      'M3 18c7 2 14-2 15-10l2.5-2.5-3 .5A3.5 3.5 0 0 0 11 8.5v1C7.5 9.5 5 8 3.5 6c-1 3 .5 5.5 3 6.5' +
        '-1 .3-2 .2-2.5 0 .5 1.8 2 3 3.8 3.2C6.5 17 5 17.5 3 18Z',
    ),
  ],
  'view-column-outline': [outline('M3 5h18v14H3ZM9 5v14M15 5v14')],
  'view-grid-outline': [outline('M4 4h7v7H4ZM13 4h7v7h-7ZM4 13h7v7H4ZM13 13h7v7h-7Z')],
  'view-module-outline': [outline('M3 5h18v14H3ZM9 5v14M15 5v14M3 12h18')],
} satisfies Record<string, GlyphPart[]>;

/**
 * Follows the keys of GLYPHS, so a new entry extends it and a misspelt name fails to compile.
 */
export type GlyphName = keyof typeof GLYPHS;
