/*
 * Builds images whose colours and shares are known and checks what readPalette makes of them:
 * solid, split in two, grey throughout, and grey with one coloured patch. Colours are compared by
 * their distance in OKLab, not by their hex digits, because resizing, JPEG and the averaging of
 * clusters may each shift a value slightly.
 */
import sharp from 'sharp';

import { hexToLab, readPalette } from './palette';

const WIDTH = 120;
/**
 * At 120 x 240 an image is sampled as 24 x 48, so a palette here rests on 1152 pixels.
 */
const HEIGHT = 240;

const solid = (hex: string) =>
  sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: `#${hex}` } })
    .png()
    .toBuffer();

// Left half one colour, right half the other.
async function halves(left: string, right: string): Promise<Buffer> {
  const half = (hex: string) =>
    sharp({ create: { width: WIDTH / 2, height: HEIGHT, channels: 3, background: `#${hex}` } })
      .png()
      .toBuffer();
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#000000' } })
    .composite([
      { input: await half(left), left: 0, top: 0 },
      { input: await half(right), left: WIDTH / 2, top: 0 },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

// A photograph's shape without its colour: a gradient with grain, each pixel grey, as JPEG.
function greyPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // The grain runs from -30 to 30 and depends on x and y alone, so each run gets the same
      // picture.
      const grain = ((x * 7919 + y * 104729) % 61) - 30;
      // The sum can reach about 268 at the bottom. A byte buffer would wrap that round to 12, a
      // dark speck in a bright area, so it is clamped first.
      pixels[y * WIDTH + x] = Math.max(0, Math.min(255, (y / HEIGHT) * 200 + (x % 40) + grain));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } })
    .toColourspace('srgb')
    .jpeg({ quality: 85 })
    .toBuffer();
}

const distance = (p: string, q: string) => {
  const [a, b] = [hexToLab(p), hexToLab(q)];
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
};

describe('palettes', () => {
  it('gives a solid red image one red colour covering all of it, not black and white', async () => {
    const palette = await readPalette(await solid('d93a32'));
    expect(palette.colours).toHaveLength(1);
    expect(distance(palette.colours[0]!.hex, 'd93a32')).toBeLessThan(0.01);
    expect(palette.colours[0]!.share).toBeCloseTo(1, 2);
    expect(palette.blackAndWhite).toBe(false);
  });

  it('gives a half blue, half yellow image both colours at about half each', async () => {
    const { colours, blackAndWhite } = await readPalette(await halves('2f6fd0', 'f5d132'));
    // 0.03 is half the distance at which clusters are joined, so one palette colour cannot pass
    // for both halves.
    const near = (hex: string) => colours.find((colour) => distance(colour.hex, hex) < 0.03);
    // One digit of precision accepts a share within 0.05 of a half, which leaves room for the
    // pixels blended at the seam.
    expect(near('2f6fd0')?.share).toBeCloseTo(0.5, 1);
    expect(near('f5d132')?.share).toBeCloseTo(0.5, 1);
    // The seam's blend is no colour of its own.
    expect(colours.reduce((sum, colour) => sum + colour.share, 0)).toBeGreaterThan(0.95);
    expect(blackAndWhite).toBe(false);
  });

  it('finds a grey photograph black and white, with its shades most prominent first', async () => {
    const { colours, blackAndWhite } = await readPalette(await greyPhoto());
    expect(blackAndWhite).toBe(true);
    expect(colours.length).toBeGreaterThan(1);
    expect(colours.length).toBeLessThanOrEqual(5);
    const shares = colours.map((colour) => colour.share);
    // The copy matters: sort works in place, and sorting shares itself would make the comparison
    // hold for any order.
    expect(shares).toEqual([...shares].sort((a, b) => b - a));
    for (const { hex } of colours) expect(hex).toMatch(/^[0-9a-f]{6}$/);
  });

  it('finds a grey photograph with a red patch in colour', async () => {
    // The patch covers 900 of 28,800 pixels, about 3 %, while a picture stops being black and
    // white once more than 1 % of its pixels have colour.
    const photo = await greyPhoto();
    const patch = await sharp({
      create: { width: 30, height: 30, channels: 3, background: '#d93a32' },
    })
      .png()
      .toBuffer();
    const marked = await sharp(photo)
      .composite([{ input: patch, left: 10, top: 10 }])
      .toBuffer();
    expect((await readPalette(marked)).blackAndWhite).toBe(false);
  });

  it('rejects what is not an image', async () => {
    await expect(readPalette(Buffer.from('not an image'))).rejects.toThrow();
  });
});
