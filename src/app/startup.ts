import type { CatalogueController } from '../catalogue/CatalogueController';
import { categoriesUrl, featuredUrl, latestUrl, popularUrl, thumbnailUrl } from '../../common/urls';
import type { Connectivity } from '../platform/connectivity';
import type { ImageCache } from '../platform/imageCache';
import { debugLog } from '../lib/debugLog';
import { tilesInFirstScreen, type GridScreen } from '../../common/tileShape';

export interface Preload {
  controller: CatalogueController;
  base: string;
  /** Where the thumbnails are: the catalogue, or a CDN in front of its images. */
  imageBase: string;
  imageCache: ImageCache;
  /** The screen the Latest grid opens on: only the tiles it shows are prefetched. */
  firstScreen: GridScreen;
}

/**
 * Starts the first page of every feed (afresh, after a Reload too) and the category list, and once
 * the Latest page is there its first screen of thumbnails; returns at once.
 */
export function preloadCatalogue({
  controller,
  base,
  imageBase,
  imageCache,
  firstScreen,
}: Preload): void {
  void controller.fetchLatest(latestUrl(base, 0)).then((latest) => {
    const shown = tilesInFirstScreen(
      latest.value.map((wallpaper) => wallpaper.imageResolution),
      firstScreen,
    );
    const thumbnails = latest.value
      .slice(0, shown)
      .map((wallpaper) => thumbnailUrl(imageBase, wallpaper.imageUpload))
      .filter((url) => url !== null);
    if (thumbnails.length > 0) imageCache.prefetch(thumbnails);
  });
  void controller.fetchFeatured(featuredUrl(base, 0));
  void controller.fetchPopular(popularUrl(base, 0));
  controller.fetchCategories(categoriesUrl(base));
}

export interface ConnectivityCheck extends Preload {
  connectivity: Connectivity;
  showNoInternetDialog: () => void;
}

/** Asks once for the connection: none shows the dialog, mobile or Wi-Fi preloads, others do nothing. */
export async function checkConnectivity(check: ConnectivityCheck): Promise<void> {
  let kind;
  try {
    kind = await check.connectivity.connectionKind();
  } catch (error) {
    debugLog(`Connectivity check failed: ${error instanceof Error ? error.message : error}`);
    return;
  }
  if (kind === 'none') {
    check.controller.markOffline();
    check.showNoInternetDialog();
  } else if (kind === 'mobile' || kind === 'wifi') {
    check.controller.markOnline();
    preloadCatalogue(check);
  }
}

/**
 * The first check, started with the app's JavaScript so the feeds load behind the start screen;
 * answers whether the root must open with the no-internet dialog.
 */
export async function checkConnectivityAtStart(
  check: Omit<ConnectivityCheck, 'showNoInternetDialog'>,
): Promise<boolean> {
  let offline = false;
  await checkConnectivity({
    ...check,
    showNoInternetDialog: () => {
      offline = true;
    },
  });
  return offline;
}
