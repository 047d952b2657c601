import { asyncStorageBackend } from './asyncStorageBackend';

/** 1 home screen, 2 lock screen. */
export type ScreenLocation = 1 | 2;

/** Where the browser stand-in records the applied image, by location. */
export const APPLIED_KEYS = { 1: 'appliedWallpaper.home', 2: 'appliedWallpaper.lock' } as const;

/** Sets the device wallpaper from an image file; rejects with the platform's message on failure. */
export interface WallpaperService {
  setFromFile(path: string, location: ScreenLocation): Promise<void>;
}

// A browser cannot set a wallpaper: the stand-in keeps what would have been applied, where a
// person or a journey can see it, and answers as the device would.
export const wallpaperService: WallpaperService = {
  async setFromFile(path, location) {
    await asyncStorageBackend.write(APPLIED_KEYS[location], path);
  },
};
