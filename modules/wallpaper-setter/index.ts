import { requireNativeModule } from 'expo';

/** 1 home screen, 2 lock screen, 3 both at once (the system's two flags together). */
export type WallpaperLocation = 1 | 2 | 3;

/** What the system's decoder reads from an image file's header. */
export interface ImageBounds {
  width: number;
  height: number;
  mimeType: string | null;
}

interface WallpaperSetterModule {
  /**
   * Sets the device wallpaper from an image file; the system decodes and scales it. Rejects
   * before calling the system when the file does not decode or is of a type it does not take.
   */
  setFromFile(path: string, location: WallpaperLocation): Promise<void>;
  /** The file's image header, or null when it does not decode; reads no pixels. */
  imageBounds(path: string): Promise<ImageBounds | null>;
}

export default requireNativeModule<WallpaperSetterModule>('WallpaperSetter');
