/** 1 home screen, 2 lock screen. */
export type ScreenLocation = 1 | 2;

/** Sets the device wallpaper from an image file; rejects with the platform's message on failure. */
export interface WallpaperService {
  setFromFile(path: string, location: ScreenLocation): Promise<void>;
}
