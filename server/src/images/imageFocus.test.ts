/*
 * Draws images whose subject is known, a bright square on a dark field, and compares the focus
 * points found with the square's centre as fractions of width and height. The full search and the
 * entropy strategy are held to the same answer, since the first falls back on the second. Flat
 * images, undecodable bytes and the text form of a point are checked as well.
 */
import sharp from 'sharp';

import { CENTRE_FOCUS, entropyFocus, findImageFocus, isFocusText } from './imageFocus';

const DARK = { r: 12, g: 14, b: 24 };

/** A bright square of `side` on a dark field, its top-left corner at `left`, `top`. */
async function brightSquare(
  width: number,
  height: number,
  left: number,
  top: number,
  side: number,
  orientation?: number,
): Promise<Buffer> {
  const square = await sharp({
    create: { width: side, height: side, channels: 3, background: { r: 255, g: 236, b: 190 } },
  })
    .png()
    .toBuffer();
  const image = sharp({ create: { width, height, channels: 3, background: DARK } })
    .composite([{ input: square, left, top }])
    .jpeg();
  // The orientation is written as a tag and the pixels stay as stored, so the code under test has
  // a turn to apply.
  return orientation ? image.withMetadata({ orientation }).toBuffer() : image.toBuffer();
}

const parse = (text: string) => text.split(',').map(Number) as [number, number];

describe('a bright square on a dark field gives its centre within 10 %', () => {
  // The expected point is the corner plus half the side: 2000 + 400 / 2 = 2200 of 3000 across, 300
  // + 200 = 500 of 2000 down.
  it.each([
    ['landscape, right of centre, high', 3000, 2000, 2000, 300, 400, [2200 / 3000, 500 / 2000]],
    ['portrait, low left', 1200, 2400, 100, 1800, 300, [250 / 1200, 1950 / 2400]],
    ['panorama, near the left end', 6000, 1000, 500, 300, 300, [650 / 6000, 450 / 1000]],
    ['small, in the middle', 320, 480, 120, 200, 80, [0.5, 240 / 480]],
  ] as const)('%s', async (_name, width, height, left, top, side, [x, y]) => {
    const image = await brightSquare(width, height, left, top, side);
    // The entropy strategy is the fallback: it finds the square too.
    for (const focus of [await findImageFocus(image), await entropyFocus(image)]) {
      expect(isFocusText(focus)).toBe(true);
      const [fx, fy] = parse(focus);
      expect(Math.abs(fx - x)).toBeLessThan(0.1);
      expect(Math.abs(fy - y)).toBeLessThan(0.1);
    }
  });

  it('measures an EXIF-turned original as it shows', async () => {
    // Stored 2000 x 1000 with the square near the top-left; orientation 6 shows it turned a
    // quarter clockwise: 1000 x 2000 with the square near the top-right.
    const focus = await findImageFocus(await brightSquare(2000, 1000, 100, 100, 200, 6));
    const [fx, fy] = parse(focus);
    // The stored centre is 200,200. A clockwise quarter turn puts it at x = 1000 - 200 = 800 of
    // 1000 and y = 200 of 2000.
    expect(Math.abs(fx - 0.8)).toBeLessThan(0.1);
    expect(Math.abs(fy - 0.1)).toBeLessThan(0.1);
  });
});

it('an image with nothing in it has its centre, and a file that is no image throws', async () => {
  const flat = await sharp({ create: { width: 800, height: 600, channels: 3, background: DARK } })
    .jpeg()
    .toBuffer();
  expect(await findImageFocus(flat)).toBe(CENTRE_FOCUS);
  // entropyFocus tests for flatness before it crops, so a plain image gets the exact centre text.
  expect(await entropyFocus(flat)).toBe(CENTRE_FOCUS);
  await expect(findImageFocus(Buffer.from('not an image'))).rejects.toThrow();
});

it.each([
  ['0.500,0.500', true],
  ['1.000,0.000', true],
  ['0.5,0.5', false],
  ['1.001,0.200', false],
  ['0.100,0.200,0.3', false],
  ['', false],
])('%p is a focus point: %p', (text, valid) => {
  expect(isFocusText(text)).toBe(valid);
});
