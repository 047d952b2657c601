import { Image } from 'expo-image';

/** The cached image loader's caches. */
export interface ImageCache {
  /** Starts emptying the disk and memory caches; neither is waited for. */
  clear(): void;
}

// Emptying a cache is best effort: a failure leaves images to be fetched again or not.
const ignore = () => {};

export const imageCache: ImageCache = {
  clear() {
    Image.clearDiskCache().catch(ignore);
    Image.clearMemoryCache().catch(ignore);
  },
};
