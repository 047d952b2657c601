import type { CatalogueController } from '../catalogue/CatalogueController';
import { categoriesUrl, featuredUrl, latestUrl, popularUrl } from '../catalogue/urls';
import type { Connectivity } from '../platform/connectivity';
import { debugLog } from '../lib/debugLog';

/** Starts the first page of every feed and the category list; returns at once. */
export function preloadCatalogue(controller: CatalogueController, base: string): void {
  void controller.fetchLatest(latestUrl(base, controller.latestOffset.value));
  void controller.fetchFeatured(featuredUrl(base, controller.featuredOffset.value));
  void controller.fetchPopular(popularUrl(base, controller.popularOffset.value));
  controller.fetchCategories(categoriesUrl(base));
}

export interface ConnectivityCheck {
  connectivity: Connectivity;
  controller: CatalogueController;
  base: string;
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
    preloadCatalogue(check.controller, check.base);
  }
}
