import { requireNativeModule } from 'expo';

/** 1 home screen, 2 lock screen, 3 both at once (the system's two flags together). */
export type WallpaperLocation = 1 | 2 | 3;

/** What the system's decoder reads from an image file's header. */
export interface ImageBounds {
  width: number;
  height: number;
  mimeType: string | null;
  /** The EXIF orientation, 1 to 8; 1 where the file has none. */
  orientation: number;
}

/** A rectangle of the stored image's pixels (EXIF turns not applied), integers. */
export interface CropRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface WallpaperSetterModule {
  /**
   * Sets the device wallpaper from an image file; the system decodes and scales it. Rejects
   * before calling the system when the file does not decode or is of a type it does not take.
   */
  setFromFile(path: string, location: WallpaperLocation): Promise<void>;
  /**
   * Sets the device wallpaper to the `crop` of an image file, turned by `orientation` and
   * decoded at no more than the screen's size (in device pixels), with the result as the
   * system's visible crop hint. Rejects when the crop is not inside the image.
   */
  setCropped(
    path: string,
    location: WallpaperLocation,
    crop: CropRegion,
    orientation: number,
    screenWidth: number,
    screenHeight: number,
  ): Promise<void>;
  /** The file's image header, or null when it does not decode; reads no pixels. */
  imageBounds(path: string): Promise<ImageBounds | null>;
}

export default requireNativeModule<WallpaperSetterModule>('WallpaperSetter');
