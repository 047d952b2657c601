import { converter, formatHex, type Oklab } from 'culori';
import sharp from 'sharp';

import type { ImageSource } from './imageFiles';

export interface PaletteColour {
  /** Six lower-case hex digits, without '#'. */
  hex: string;
  /** Its share of the image's area, 0 to 1. */
  share: number;
}

export interface Palette {
  /** Most prominent first, at most PALETTE_SIZE. */
  colours: PaletteColour[];
  blackAndWhite: boolean;
}

export const PALETTE_SIZE = 5;

// A copy this small keeps every colour that covers a noticeable area and costs a few milliseconds.
const SAMPLE_SIDE = 48;
// More clusters than kept colours, so that a small but distinct colour gets one of its own.
const CLUSTERS = 8;
const ROUNDS = 12;
// Clusters nearer than this in OKLab look like one colour and are joined.
const JOIN_DISTANCE = 0.06;
// Colours below this share are specks, not part of the palette.
const LEAST_SHARE = 0.02;
// Chroma below this is grey to the eye; a picture is black and white when almost none is above.
const GREY_CHROMA = 0.03;
const MOST_COLOURED_SHARE = 0.01;

const toOklab = converter('oklab');

type Lab = [number, number, number];

const distance2 = (p: Lab, q: Lab): number =>
  (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2;

/** The hex digits of an OKLab colour, taken into sRGB's range. */
export function labToHex([l, a, b]: Lab): string {
  return formatHex({ mode: 'oklab', l, a, b }).slice(1);
}

/** An sRGB colour of six hex digits in OKLab. */
export function hexToLab(hex: string): Lab {
  const { l, a, b } = toOklab(`#${hex}`) as Oklab;
  return [l, a, b];
}

interface Cluster {
  centre: Lab;
  count: number;
}

// Starts from the pixel nearest the mean, then each next centre is the pixel farthest from those
// chosen: the same image always gives the same palette.
function firstCentres(pixels: Lab[]): Lab[] {
  const mean: Lab = [0, 0, 0];
  for (const p of pixels) for (let i = 0; i < 3; i++) mean[i]! += p[i]! / pixels.length;
  let first = pixels[0]!;
  for (const p of pixels) if (distance2(p, mean) < distance2(first, mean)) first = p;
  const centres = [first];
  const nearest = pixels.map((p) => distance2(p, first));
  while (centres.length < CLUSTERS) {
    let far = 0;
    for (let i = 1; i < pixels.length; i++) if (nearest[i]! > nearest[far]!) far = i;
    if (nearest[far] === 0) break;
    const centre = pixels[far]!;
    centres.push(centre);
    pixels.forEach((p, i) => (nearest[i] = Math.min(nearest[i]!, distance2(p, centre))));
  }
  return centres;
}

function cluster(pixels: Lab[]): Cluster[] {
  let centres = firstCentres(pixels);
  let counts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const sums = centres.map((): Lab => [0, 0, 0]);
    counts = centres.map(() => 0);
    for (const p of pixels) {
      let best = 0;
      for (let c = 1; c < centres.length; c++) {
        if (distance2(p, centres[c]!) < distance2(p, centres[best]!)) best = c;
      }
      counts[best]!++;
      for (let i = 0; i < 3; i++) sums[best]![i]! += p[i]!;
    }
    centres = sums.map((sum, c): Lab =>
      counts[c] ? (sum.map((v) => v / counts[c]!) as Lab) : centres[c]!,
    );
  }
  return centres.map((centre, c) => ({ centre, count: counts[c]! })).filter((c) => c.count > 0);
}

function joinNear(clusters: Cluster[]): Cluster[] {
  const joined: Cluster[] = [];
  for (const next of [...clusters].sort((p, q) => q.count - p.count)) {
    const near = joined.find((c) => distance2(c.centre, next.centre) < JOIN_DISTANCE ** 2);
    if (!near) {
      joined.push({ ...next });
      continue;
    }
    const count = near.count + next.count;
    near.centre = near.centre.map(
      (v, i) => (v * near.count + next.centre[i]! * next.count) / count,
    ) as Lab;
    near.count = count;
  }
  return joined.sort((p, q) => q.count - p.count);
}

/** The palette of a list of sRGB pixels, three bytes each. */
export function paletteOfPixels(rgb: Uint8Array): Palette {
  const pixels: Lab[] = [];
  let coloured = 0;
  for (let i = 0; i + 2 < rgb.length; i += 3) {
    const { l, a, b } = toOklab({
      mode: 'rgb',
      r: rgb[i]! / 255,
      g: rgb[i + 1]! / 255,
      b: rgb[i + 2]! / 255,
    });
    pixels.push([l, a, b]);
    if (Math.hypot(a, b) > GREY_CHROMA) coloured++;
  }
  if (pixels.length === 0) return { colours: [], blackAndWhite: false };
  const colours = joinNear(cluster(pixels))
    .map(({ centre, count }) => ({ hex: labToHex(centre), share: count / pixels.length }))
    .filter(({ share }) => share >= LEAST_SHARE)
    .slice(0, PALETTE_SIZE);
  return { colours, blackAndWhite: coloured / pixels.length <= MOST_COLOURED_SHARE };
}

/** Reads an image's palette from a small copy; rejects when it cannot be read as an image. */
export async function readPalette(image: ImageSource): Promise<Palette> {
  const { data } = await sharp(image)
    .autoOrient()
    .resize(SAMPLE_SIDE, SAMPLE_SIDE, { fit: 'inside' })
    .flatten()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return paletteOfPixels(data);
}
