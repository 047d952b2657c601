import { AutoWallpaperController } from '../autoWallpaper/AutoWallpaperController';
import { catalogueSource } from '../autoWallpaper/catalogueSource';
import { runRecordStore } from '../autoWallpaper/runRecord';
import { catalogueApi } from '../catalogue/api';
import type { Wallpaper } from '../../common/records';
import { wallpaperImageUrl } from '../../common/urls';
import { registry } from '../lib/registry';
import type { Settings } from '../../common/settings';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';

/**
 * The auto wallpaper's one controller, on the app's own ports. The scheduled runs go through it
 * too, with the app on screen or started by the system without one; `favourites` reads the
 * favourites when the source is theirs.
 */
export function startAutoWallpaper(
  platform: Platform,
  preferences: PreferenceStore,
  favourites: () => Promise<readonly Wallpaper[]>,
  { catalogueUrl, imageBaseUrl }: Pick<Settings, 'catalogueUrl' | 'imageBaseUrl'>,
): AutoWallpaperController {
  return registry.register(
    new AutoWallpaperController({
      preferences,
      records: runRecordStore(platform.preferenceBackend),
      scheduler: platform.scheduler,
      ports: {
        source: catalogueSource(catalogueApi(platform.http), catalogueUrl, favourites),
        imageAddress: (upload) => wallpaperImageUrl(imageBaseUrl, upload),
        connectivity: platform.connectivity,
        power: platform.power,
        imageFiles: platform.imageFiles,
        wallpaper: platform.wallpaper,
        random: Math.random,
        now: Date.now,
      },
    }),
  );
}
