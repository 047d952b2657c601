import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { cacheFileName } from './cacheFileName';
import type { ImageFiles } from './imageFiles';

export type { ImageFiles } from './imageFiles';

const folder = new Directory(Paths.cache, 'wallpapers');
// One fetch per address at a time: two taps must not write the same file at once.
const pending = new Map<string, Promise<string>>();

async function fetchImageFile(address: string): Promise<string> {
  const file = new File(folder, cacheFileName(address));
  if (file.exists) return file.uri;
  folder.create({ intermediates: true, idempotent: true });
  const shown = await Image.getCachePathAsync(address);
  if (shown) {
    // The image views' cache names its files without the image's extension; a copy under our
    // name carries it to the gallery and the share sheet.
    await new File(`file://${shown}`).copy(file);
  } else {
    // Downloaded beside the final name and moved into place, so a broken download is never reused.
    const partial = new File(folder, `${file.name}.part`);
    await File.downloadFileAsync(address, partial, { idempotent: true });
    await partial.move(file);
  }
  return file.uri;
}

export const imageFiles: ImageFiles = {
  cachedImageFile(address) {
    let file = pending.get(address);
    if (!file) {
      file = fetchImageFile(address).finally(() => pending.delete(address));
      pending.set(address, file);
    }
    return file;
  },
};
