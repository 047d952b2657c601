import { asyncStorageBackend } from './asyncStorageBackend';
import type { KeyValueBackend } from './preferences';

/** 1 home screen, 2 lock screen, 3 both in one call (the system's two flags together). */
export type ScreenLocation = 1 | 2 | 3;

/** Sets the device wallpaper from an image file; rejects with the platform's message on failure. */
export interface WallpaperService {
  setFromFile(path: string, location: ScreenLocation): Promise<void>;
}

/** Where a browser notes the wallpaper it was asked to apply, per screen. */
export const APPLIED_WALLPAPER_KEYS: Record<1 | 2, string> = {
  1: 'appliedWallpaper.home',
  2: 'appliedWallpaper.lock',
};

// A browser has no wallpaper to set; noting the file under the screen's key lets every step of
// applying run, and shows what would have been applied. The preference store skips these
// entries, since they hold no number or boolean.
export const notingWallpaperService = (backend: KeyValueBackend): WallpaperService => ({
  async setFromFile(path, location) {
    if (location !== 2) await backend.write(APPLIED_WALLPAPER_KEYS[1], path);
    if (location !== 1) await backend.write(APPLIED_WALLPAPER_KEYS[2], path);
  },
});

export const wallpaperService = notingWallpaperService(asyncStorageBackend);
