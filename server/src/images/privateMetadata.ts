import sharp, { type Metadata, type Sharp } from 'sharp';

import { ARTIST, COPYRIGHT, EXIF_POINTER, readExifDirectory } from './exifTags';
import type { ImageSource, StoredFormat } from './imageFiles';

/*
 * Served images keep their colour profile and the Artist and Copyright tags, with the orientation
 * applied to the pixels; everything else a camera or an editor writes (the GPS position, make and
 * model, dates, serial numbers, thumbnails, XMP, IPTC, PNG text) stays out of what is served.
 */

const ORIENTATION = 0x0112;
const KEPT_TAGS = { Artist: ARTIST, Copyright: COPYRIGHT } as const;

// What sharp itself writes beside the kept tags: resolution, sample placing, the pixel size.
const PLAIN_TAGS = new Set([
  0x011a,
  0x011b,
  0x0128,
  0x0213,
  ORIENTATION,
  EXIF_POINTER,
  ARTIST,
  COPYRIGHT,
]);
const PLAIN_EXIF_TAGS = new Set([0x9000, 0x9101, 0xa000, 0xa001, 0xa002, 0xa003]);

// Rewritten images lose as little as their format allows; PNG is lossless anyway.
const REWRITE_QUALITY = { jpeg: { quality: 92 }, webp: { quality: 90 }, png: {} } as const;

function exifHoldsOnlyPlainTags(exif: Buffer): boolean {
  const directory = readExifDirectory(exif);
  if (!directory || directory.hasThumbnail) return false;
  if ((directory.text.get(ORIENTATION) ?? '1') !== '1') return false;
  return (
    directory.tags.every((tag) => PLAIN_TAGS.has(tag)) &&
    directory.exifTags.every((tag) => PLAIN_EXIF_TAGS.has(tag))
  );
}

/** Whether the image holds metadata that a served copy must not. */
export function holdsPrivateMetadata(metadata: Metadata): boolean {
  if (metadata.xmp || metadata.iptc || metadata.tifftagPhotoshop) return true;
  if ((metadata.comments?.length ?? 0) > 0) return true;
  if ((metadata.orientation ?? 1) !== 1) return true;
  return metadata.exif !== undefined && !exifHoldsOnlyPlainTags(metadata.exif);
}

/** The image's Artist and Copyright tags, for the copy made of it and for its credits. */
export function keptTags(metadata: Metadata): Record<string, string> {
  const directory = metadata.exif && readExifDirectory(metadata.exif);
  const kept: Record<string, string> = {};
  for (const [name, tag] of Object.entries(KEPT_TAGS)) {
    const text = directory?.text.get(tag)?.trim();
    if (text) kept[name] = text;
  }
  return kept;
}

/**
 * Makes a pipeline on the image (already oriented) keep what a served copy keeps of its source's
 * metadata; sharp leaves out the rest.
 */
export function keepingPublicMetadata(pipeline: Sharp, source: Metadata): Sharp {
  const kept = keptTags(source);
  // A CMYK image is turned to sRGB, as phones and browsers show it; its profile would not fit.
  const withProfile = source.space === 'cmyk' ? pipeline : pipeline.keepIccProfile();
  return Object.keys(kept).length > 0 ? withProfile.withExif({ IFD0: kept }) : withProfile;
}

/**
 * The image re-encoded in its own format without its private metadata, or null when it holds
 * none and can be served byte for byte.
 */
export async function withoutPrivateMetadata(
  image: ImageSource,
  format: StoredFormat,
  metadata?: Metadata,
): Promise<Buffer | null> {
  const source = metadata ?? (await sharp(image).metadata());
  if (!holdsPrivateMetadata(source)) return null;
  // Frames of an animation keep their orientation, as turning each would stack them wrongly.
  const animated = (source.pages ?? 1) > 1;
  const pipeline = animated ? sharp(image, { animated }) : sharp(image).autoOrient();
  return keepingPublicMetadata(pipeline, source)
    .toFormat(format, REWRITE_QUALITY[format])
    .toBuffer();
}
