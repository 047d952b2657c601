/*
 * Adapts the catalogue to what a run needs: favourites pass straight through, while a page request
 * becomes the address for the chosen source and offset and is then fetched.
 */
import type { CatalogueApi } from '../catalogue/api';
import { PAGE_SIZE } from '../catalogue/pagedList';
import type { Wallpaper } from '../../common/records';
import { categoryPageUrl, featuredUrl, latestUrl } from '../../common/urls';
import type { AutoWallpaperSettings } from './settings';
import type { WallpaperSource } from './sources';

/** The favourites table and the catalogue's feeds as a source of wallpapers. */
export function catalogueSource(
  api: CatalogueApi,
  base: string,
  favourites: () => Promise<readonly Wallpaper[]>,
): WallpaperSource {
  const url = (s: AutoWallpaperSettings, offset: number) => {
    switch (s.source) {
      case 'featured':
        return featuredUrl(base, offset);
      case 'category':
        return categoryPageUrl(base, String(s.categoryId), offset);
      // Serves 'latest' and any other source without a case above.
      default:
        return latestUrl(base, offset);
    }
  };
  return {
    pageSize: PAGE_SIZE,
    favourites,
    // The settings are read at each call, so one source object serves whichever feed is chosen.
    page: (settings, offset) => api.fetchWallpapers(url(settings, offset)),
  };
}
