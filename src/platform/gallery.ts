import { downloadBlob, fetchBlob, fileNameOf } from './browserFiles';

/** Saves an image file into the device's gallery; rejects when the gallery refuses it. */
export interface Gallery {
  saveImage(path: string): Promise<void>;
}

// A browser's gallery is its downloads folder.
export const gallery: Gallery = {
  async saveImage(path) {
    downloadBlob(await fetchBlob(path), fileNameOf(path));
  },
};
