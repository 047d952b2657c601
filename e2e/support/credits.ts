import { readFile } from 'node:fs/promises';

import type { Download } from 'playwright-core';
import sharp from 'sharp';

import { ARTIST, readExifDirectory } from '../../server/src/images/exifTags';

/** The EXIF Artist of a downloaded file, or undefined when it holds none. */
export async function downloadedArtist(download: Download): Promise<string | undefined> {
  const { exif } = await sharp(await readFile(await download.path())).metadata();
  return exif ? readExifDirectory(exif)?.text.get(ARTIST) : undefined;
}
