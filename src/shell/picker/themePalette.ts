import { COLORS } from '../../../common/appConstants';
import { relativeLuminance } from '../../../common/palette';

/** The accent colours on offer (ARGB): the app's own ten, then Material's primaries at shade 500. */
export const themePalette: readonly number[] = [
  COLORS.defaultAccent,
  0xff850f8d,
  0xff7678ed,
  0xff27187e,
  0xff4361ee,
  0xff2b2d42,
  0xfffca311,
  0xff81b29a,
  0xffff0000,
  0xff006769,
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff607d8b, // blue grey
];

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The selection mark's colour on a swatch: black on light colours, white otherwise. */
export function markColourFor(argb: number): number {
  return relativeLuminance(argb) > 0.5 ? BLACK : WHITE;
}

/** How a swatch is named to assistive technology: "#RRGGBB". */
export function swatchLabel(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
