/**
 * The parts of Unicode the app's faces are cut to for the web, each its own file: a page downloads
 * the second only when its text has a character in it. Latin is the app's own words and most
 * names; its extensions cover the rest of the Latin alphabets (Central European, Turkish,
 * Vietnamese and the like). Anything else is drawn in the system's face.
 */
export const FONT_SUBSETS = {
  latin: [
    [0x0000, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2191, 0x2191],
    [0x2193, 0x2193],
    [0x2212, 0x2212],
    [0x2215, 0x2215],
    [0xfeff, 0xfeff],
    [0xfffd, 0xfffd],
  ],
  'latin-ext': [
    [0x0100, 0x0130],
    [0x0132, 0x0151],
    [0x0154, 0x02ba],
    [0x02bd, 0x02c5],
    [0x02c7, 0x02d9],
    [0x02db, 0x02db],
    [0x02dd, 0x036f],
    [0x1d00, 0x1dbf],
    [0x1e00, 0x1eff],
    [0x20a0, 0x20ab],
    [0x20ad, 0x20c0],
    [0x2113, 0x2113],
    [0x2c60, 0x2c7f],
    [0xa720, 0xa7ff],
  ],
} as const satisfies Record<string, readonly (readonly [number, number])[]>;

export type FontSubset = keyof typeof FONT_SUBSETS;

export const SUBSET_NAMES = Object.keys(FONT_SUBSETS) as FontSubset[];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** A subset as a CSS `unicode-range`. */
export function unicodeRange(subset: FontSubset): string {
  return FONT_SUBSETS[subset]
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** Every character of a subset, as text for the subsetter. */
export function subsetText(subset: FontSubset): string {
  return FONT_SUBSETS[subset]
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');
}
