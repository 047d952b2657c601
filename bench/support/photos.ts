import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

// Photographs' sizes: 3000 to 4096 pixels on the long side, either way up.
const SIZES = [
  [3000, 4000],
  [4096, 2730],
  [3456, 4608],
  [4096, 3072],
  [2304, 4096],
  [4000, 3000],
] as const;

function noise(width: number, height: number, sigma: number): Promise<Buffer> {
  const create = { width, height, channels: 3, background: '#808080' } as const;
  return sharp({ create: { ...create, noise: { type: 'gaussian', mean: 128, sigma } } })
    .raw()
    .toBuffer();
}

/**
 * A JPEG that weighs what a photograph does (about 1 to 3 MB): coarse noise enlarged into soft
 * shapes, which survive a downscale as real detail does, under fine grain. `index` varies it.
 */
export async function photographLikeJpeg(index: number): Promise<Buffer> {
  const [width, height] = SIZES[index % SIZES.length]!;
  const coarseness = 8 + (index % 3) * 4;
  const small = { width: Math.round(width / coarseness), height: Math.round(height / coarseness) };
  const shapes = await sharp(await noise(small.width, small.height, 60), {
    raw: { ...small, channels: 3 },
  })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  return sharp(shapes, { raw: { width, height, channels: 3 } })
    .composite([
      {
        input: await noise(width, height, 10),
        raw: { width, height, channels: 3 },
        blend: 'soft-light',
      },
    ])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Writes `count` photograph-like JPEGs into folder, named photo-1.jpg and so on. */
export async function writePhotographs(folder: string, count: number): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < count; i++) {
    await writeFile(path.join(folder, `photo-${i + 1}.jpg`), await photographLikeJpeg(i));
  }
}
