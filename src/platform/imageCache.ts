import { Image } from 'expo-image';

/** The cached image loader's caches. */
export interface ImageCache {
  /** Starts emptying the disk and memory caches; neither is waited for. */
  clear(): void;
  /** Starts loading images into the memory and disk caches; failures are left to the views. */
  prefetch(urls: readonly string[]): void;
  /** Records an image a view has just shown, so the next view of it can skip its fade. */
  noteShown(url: string): void;
  /** Whether the image was shown or prefetched in this run, so the memory cache holds it. */
  isInMemory(url: string): boolean;
}

// Emptying a cache is best effort: a failure leaves images to be fetched again or not.
const ignore = () => {};

// The loader answers the memory question only asynchronously, and a view must decide on its
// first frame whether to fade; the run's own record answers at once.
const inMemory = new Set<string>();

export const imageCache: ImageCache = {
  clear() {
    inMemory.clear();
    Image.clearDiskCache().catch(ignore);
    Image.clearMemoryCache().catch(ignore);
  },
  prefetch(urls) {
    for (const url of urls) {
      Image.prefetch(url, 'memory-disk').then((loaded) => {
        if (loaded) inMemory.add(url);
      }, ignore);
    }
  },
  noteShown(url) {
    inMemory.add(url);
  },
  isInMemory: (url) => inMemory.has(url),
};
