import type { AppRestart } from '../../platform/appRestart';
import type { ImageCache } from '../../platform/imageCache';

export const RESTART_DELAY_MS = 3000;

/** Empties the image caches and restarts the app 3 seconds later, whatever the emptying does. */
export function clearCacheAndRestart(
  imageCache: ImageCache,
  appRestart: AppRestart,
  showMessage: (text: string) => void,
): void {
  showMessage('Cache Cleared');
  imageCache.clear();
  setTimeout(() => void appRestart.restart(), RESTART_DELAY_MS);
}
