/*
 * Checks how a wallpaper's colour text becomes one CSS colour or undefined, and that the swatch
 * list keeps its names and order.
 */
import { SWATCHES, firstColour, swatchByKey } from './colours';
import { wallpaper } from './records';

describe('colours', () => {
  it.each([
    ['1b2430,2f6fd0,e8d5a8', '#1b2430'],
    ['ABCDEF', '#abcdef'],
    ['', undefined],
    [null, undefined],
    ['red,blue', undefined],
    ['1b243', undefined],
    ['1b2430zz', undefined],
  ])('takes the first colour of %j as %j', (imageColours, expected) => {
    // Only the entry before the first comma counts, and it must be exactly six hex digits.
    expect(firstColour(wallpaper({ imageColours }))).toBe(expected);
  });

  it('offers every swatch once, each found by its key', () => {
    expect(SWATCHES.map((swatch) => swatch.name)).toEqual([
      'Red',
      'Orange',
      'Yellow',
      'Green',
      'Teal',
      'Blue',
      'Purple',
      'Pink',
      'Brown',
      'Black',
      'White',
      'Black & white',
    ]);
    // toBe compares identity, so a repeated key fails here: the lookup would return the earlier
    // swatch.
    for (const swatch of SWATCHES) expect(swatchByKey(swatch.key)).toBe(swatch);
    expect(swatchByKey('mauve')).toBeUndefined();
  });
});
