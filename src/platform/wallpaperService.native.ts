/*
 * Forwards the path and the screen number unchanged to the native module, whose promise the caller
 * receives directly.
 */
import WallpaperSetter from '../../modules/wallpaper-setter';
import type { WallpaperService } from './wallpaperService';

export type { ScreenLocation, WallpaperService } from './wallpaperService';

export const wallpaperService: WallpaperService = {
  setFromFile: (path, location) => WallpaperSetter.setFromFile(path, location),
};
