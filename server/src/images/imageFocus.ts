import sharp from 'sharp';

/** The focus of an image with nothing that stands out: its centre. */
export const CENTRE_FOCUS = '0.500,0.500';
// Enough detail for the strategies to find a subject, and cheap on a 4000 px original.
const ANALYSIS_SIDE = 256;
// The entropy strategy keeps this share of each axis in turn; a narrow window lands on the subject.
const ENTROPY_SHARE = 6;

const fraction = (value: number) => Math.min(1, Math.max(0, value)).toFixed(3);

/** `"x,y"`: fractions of the width and height from the top-left corner, three decimals. */
export const focusText = (x: number, y: number): string => `${fraction(x)},${fraction(y)}`;

/** Whether `text` is a focus point as the catalogue keeps it. */
export const isFocusText = (text: string): boolean =>
  /^(0\.\d{3}|1\.000),(0\.\d{3}|1\.000)$/.test(text);

interface Sample {
  data: Buffer;
  width: number;
  height: number;
}

// The image as it shows (EXIF turns applied), small.
async function sample(image: Buffer | string): Promise<Sample> {
  const { data, info } = await sharp(image, { animated: false })
    .autoOrient()
    .resize({ width: ANALYSIS_SIDE, height: ANALYSIS_SIDE, fit: 'inside' })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// A square as large as the sample's short side costs no scaling, so the strategy's point is in
// the sample's own pixels. Attention answers 0,0 when nothing stands out.
async function attention({ data, width, height }: Sample): Promise<[number, number] | null> {
  const side = Math.min(width, height);
  const { info } = await sharp(data)
    .resize({ width: side, height: side, fit: 'cover', position: 'attention' })
    .toBuffer({ resolveWithObject: true });
  const { attentionX, attentionY } = info;
  if (!attentionX && !attentionY) return null;
  return [(attentionX ?? 0) / width, (attentionY ?? 0) / height];
}

// Entropy gives only where its crop starts, along the axis it cuts: each axis is cut down in
// turn, and the focus is the middle of the busiest window.
async function entropyAlong({ data, width, height }: Sample, axis: 'x' | 'y'): Promise<number> {
  const cut =
    axis === 'x'
      ? { width: Math.max(1, Math.round(width / ENTROPY_SHARE)), height }
      : { width, height: Math.max(1, Math.round(height / ENTROPY_SHARE)) };
  const { info } = await sharp(data)
    .resize({ ...cut, fit: 'cover', position: 'entropy' })
    .toBuffer({ resolveWithObject: true });
  const offset = axis === 'x' ? -(info.cropOffsetLeft ?? 0) : -(info.cropOffsetTop ?? 0);
  const whole = axis === 'x' ? width : height;
  const part = axis === 'x' ? cut.width : cut.height;
  return (offset + part / 2) / whole;
}

async function isFlat({ data }: Sample): Promise<boolean> {
  const { channels } = await sharp(data).stats();
  return channels.every((channel) => channel.stdev < 1);
}

/**
 * Where an image's subject is: sharp's attention strategy, or its entropy one where attention
 * finds nothing, or the centre for an image with no detail at all; `image` is its bytes or its
 * file. Throws when the image does not decode.
 */
export async function findImageFocus(image: Buffer | string): Promise<string> {
  const small = await sample(image);
  const found = await attention(small);
  if (found) return focusText(found[0], found[1]);
  return entropyFocus(small);
}

/** The entropy strategy's focus alone, or the centre for an image with no detail. */
export async function entropyFocus(image: Buffer | Sample): Promise<string> {
  const small = Buffer.isBuffer(image) ? await sample(image) : image;
  if (await isFlat(small)) return CENTRE_FOCUS;
  return focusText(await entropyAlong(small, 'x'), await entropyAlong(small, 'y'));
}
