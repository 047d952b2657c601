/*
 * Saves an image file through expo-media-library; a failed save rejects to the caller.
 */
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { Gallery } from './gallery';

export type { Gallery } from './gallery';

export const gallery: Gallery = {
  saveImage: (path) => saveToLibraryAsync(path),
};
