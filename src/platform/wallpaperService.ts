import { cropRect, cropText, type Framing, type Size } from '../framing/framing';
import { asyncStorageBackend } from './asyncStorageBackend';
import { fetchBlob } from './browserFiles';
import type { KeyValueBackend } from './preferences';

/** 1 home screen, 2 lock screen, 3 both in one call (the system's two flags together). */
export type ScreenLocation = 1 | 2 | 3;

/** Sets the device wallpaper from an image file; rejects with the platform's message on failure. */
export interface WallpaperService {
  /**
   * `framing` is the part of the image the screen shows, cut for this phone's screen and kept
   * inside the image (a framing of zoom 1 at the focus point is its start framing); without
   * it the system fits the whole image.
   */
  setFromFile(path: string, location: ScreenLocation, framing?: Framing): Promise<void>;
}

/** Where a browser notes the wallpaper it was asked to apply, per screen. */
export const APPLIED_WALLPAPER_KEYS: Record<1 | 2, string> = {
  1: 'appliedWallpaper.home',
  2: 'appliedWallpaper.lock',
};

/** Beside each, the crop it was set with: `"left,top,width,height"` in the original's pixels. */
export const APPLIED_CROP_KEYS: Record<1 | 2, string> = {
  1: 'appliedWallpaper.home.crop',
  2: 'appliedWallpaper.lock.crop',
};

export interface BrowserScreen {
  /** The image at `path` as it shows, in pixels. */
  imageSize(path: string): Promise<Size>;
  /** The screen the wallpaper would fill, in device pixels. */
  screenSize(): Size;
}

// A browser has no wallpaper to set; noting the file (and the crop) under the screen's keys
// lets every step of applying run, and shows what would have been applied. The preference store
// skips these entries, since they hold no number or boolean.
export const notingWallpaperService = (
  backend: KeyValueBackend,
  screen: BrowserScreen,
): WallpaperService => ({
  async setFromFile(path, location, framing) {
    const crop = framing
      ? cropText(cropRect(framing, await screen.imageSize(path), screen.screenSize()))
      : null;
    const screens = location === 3 ? ([1, 2] as const) : [location];
    for (const one of screens) {
      await backend.write(APPLIED_WALLPAPER_KEYS[one], path);
      if (crop) await backend.write(APPLIED_CROP_KEYS[one], crop);
      else await backend.remove(APPLIED_CROP_KEYS[one]);
    }
  },
});

// The image as the browser draws it (createImageBitmap applies EXIF turns by default).
const browserScreen: BrowserScreen = {
  async imageSize(path) {
    const bitmap = await createImageBitmap(await fetchBlob(path));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  screenSize: () => ({
    width: Math.round(window.innerWidth * window.devicePixelRatio),
    height: Math.round(window.innerHeight * window.devicePixelRatio),
  }),
};

export const wallpaperService = notingWallpaperService(asyncStorageBackend, browserScreen);
