import sharp from 'sharp';

import { ARTIST, COPYRIGHT, readExifDirectory } from '../images/exifTags';

/** The credit tags an image file holds, and its camera maker's, as a reader would find them. */
export async function creditTagsIn(data: Buffer) {
  const { exif } = await sharp(data).metadata();
  const directory = exif ? readExifDirectory(exif) : null;
  return {
    artist: directory?.text.get(ARTIST),
    copyright: directory?.text.get(COPYRIGHT),
    make: directory?.text.get(0x010f),
  };
}
