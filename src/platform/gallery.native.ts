import { Asset } from 'expo-media-library';

import type { Gallery } from './gallery';

export type { Gallery } from './gallery';

// Read in expo-media-library 56: the legacy saveToLibraryAsync (MediaLibraryModule.kt) demands
// WRITE_EXTERNAL_STORAGE on every level below Android 13, while Asset.create
// (next/MediaLibraryNextModule.kt) inserts through MediaStore from Android 11 on
// (AssetModernFactory), with no permission, and needs the storage permission only below it.
export const gallery: Gallery = {
  async saveImage(path) {
    await Asset.create(path);
  },
};
