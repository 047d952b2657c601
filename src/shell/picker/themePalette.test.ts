/*
 * Checks the swatch list, its labels and the contrast of marks and text against the real palette
 * functions, without rendering anything.
 */
import { COLORS } from '../../../common/appConstants';
import { markColourFor, swatchLabel, themePalette } from './themePalette';
import { relativeLuminance, textColourOn } from '../../../common/palette';

const BLACK = 0xff000000;
/**
 * The palette's only colours with a luminance above 0.5; a new light colour must be added here
 * too.
 */
const LIGHT_SWATCHES = new Set([0xffcddc39, 0xffffeb3b, 0xffffc107]);

it('offers 28 distinct colours, the default accent first', () => {
  expect(themePalette).toHaveLength(28);
  expect(new Set(themePalette).size).toBe(28);
  expect(themePalette[0]).toBe(COLORS.defaultAccent);
});

it.each(themePalette.map((colour) => [swatchLabel(colour), colour]))(
  'marks %s in the colour that suits its luminance',
  (_label, colour) => {
    expect(markColourFor(colour)).toBe(LIGHT_SWATCHES.has(colour) ? BLACK : 0xffffffff);
  },
);

// The greys straddle the limit: 0xbb comes to about 0.497 and 0xbc to about 0.503.
it.each([
  ['ignores alpha', 0x00ffeb3b, BLACK],
  ['stays white on a grey just below half luminance', 0xffbbbbbb, 0xffffffff],
  ['turns black on the grey just above it', 0xffbcbcbc, BLACK],
])('%s', (_case, colour, mark) => {
  expect(markColourFor(colour)).toBe(mark);
});

it('names a swatch as upper-case #RRGGBB without alpha', () => {
  expect(swatchLabel(0xfff44336)).toBe('#F44336');
  expect(swatchLabel(0xff00bcd4)).toBe('#00BCD4');
});

it('gives every accent on offer words that read on it (a contrast of 4.5:1 at least)', () => {
  const luminanceOf = { '#000000': 0, '#FFFFFF': 1 };
  for (const accent of themePalette) {
    // Sorted lighter first, so the ratio is at least 1. Black text needs an accent luminance of at
    // least 0.175, as 0.225 / 0.05 = 4.5.
    const [light, dark] = [relativeLuminance(accent), luminanceOf[textColourOn(accent)]].sort(
      (a, b) => b - a,
    );
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  }
});
