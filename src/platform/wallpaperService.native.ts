import { Dimensions } from 'react-native';

import WallpaperSetter from '../../modules/wallpaper-setter';
import { cropRect } from '../framing/framing';
import { exifOrientation, shownSize, storedRect } from '../framing/orientedCrop';
import type { WallpaperService } from './wallpaperService';

export type { ScreenLocation, WallpaperService } from './wallpaperService';

// The wallpaper fills the phone held upright: the screen's short side is its width, whichever
// way the phone is turned while applying. Dimensions' 'screen' is the whole display in dp.
function screenPixels() {
  const { width, height, scale } = Dimensions.get('screen');
  const [short, long] = [Math.min(width, height), Math.max(width, height)];
  return { width: Math.round(short * scale), height: Math.round(long * scale) };
}

/*
 * Read for the framed path (modules/wallpaper-setter, Android's reference):
 * - WallpaperManager.setStream(InputStream, Rect visibleCropHint, boolean allowBackup, int which)
 *   (API 24): the hint is the part of the image shown; one outside the image throws
 *   IllegalArgumentException, so the module checks it first and names the sizes.
 * - BitmapRegionDecoder.newInstance(InputStream) (API 31; the (InputStream, boolean) form before):
 *   JPEG, PNG, WebP and HEIF only; decodeRegion(Rect, Options) reads stored pixels, ignoring the
 *   EXIF orientation, hence the crop turned back here with storedRect and turned again there.
 * - BitmapFactory.Options.inSampleSize: powers of two, each halving both sides.
 * - android.media.ExifInterface(InputStream) (API 24) for TAG_ORIENTATION, 1 to 8.
 */
export const wallpaperService: WallpaperService = {
  async setFromFile(path, location, framing) {
    if (!framing) return WallpaperSetter.setFromFile(path, location);
    const bounds = await WallpaperSetter.imageBounds(path);
    if (!bounds) throw new Error(`The file is not an image: ${path}`);
    const orientation = exifOrientation(bounds.orientation);
    const stored = { width: bounds.width, height: bounds.height };
    const screen = screenPixels();
    const shown = cropRect(framing, shownSize(stored, orientation), screen);
    const crop = storedRect(shown, stored, orientation);
    return WallpaperSetter.setCropped(
      path,
      location,
      crop,
      orientation,
      screen.width,
      screen.height,
    );
  },
};
