import { requireNativeModule } from 'expo';

/** 1 home screen, 2 lock screen, 3 both at once (the system's two flags together). */
export type WallpaperLocation = 1 | 2 | 3;

interface WallpaperSetterModule {
  /** Sets the device wallpaper from an image file; the system decodes and scales it. */
  setFromFile(path: string, location: WallpaperLocation): Promise<void>;
}

export default requireNativeModule<WallpaperSetterModule>('WallpaperSetter');
