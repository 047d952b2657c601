import type { CatalogueController } from '../../catalogue/CatalogueController';
import type { Platform } from '../../platform/platform';
import type { ScreenLocation } from '../../platform/wallpaperService';
import { ensureMediaPermission } from '../../services/permissions';

export interface ApplyServices {
  platform: Pick<Platform, 'permissions' | 'imageFiles' | 'wallpaper'>;
  controller: Pick<CatalogueController, 'showInterstitialWhenLoaded'>;
  showSnackMessage: (text: string) => void;
  debugLog: (line: string) => void;
  /** The preview that started the apply; once it has closed there is nobody to tell. */
  isPageOpen: () => boolean;
  /** Told once the wallpaper is set. */
  onApplied?: () => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sets the image at `address` as the home- (1) or lock-screen (2) wallpaper, then confirms it and
 * offers an interstitial, after which it confirms it again. A refused permission ends it
 * silently; any failure after that is only logged, so the user never sees a confirmation for a
 * wallpaper that was not set.
 */
export async function applyWallpaper(
  services: ApplyServices,
  address: string,
  location: ScreenLocation,
  confirmation: string,
  apiLevel: number | null,
): Promise<void> {
  const { platform, controller, showSnackMessage, debugLog } = services;
  if (!(await ensureMediaPermission(platform.permissions, apiLevel))) return;
  try {
    const path = await platform.imageFiles.cachedImageFile(address);
    debugLog('cachefile ' + path);
    await platform.wallpaper.setFromFile(path, location);
    services.onApplied?.();
    if (!services.isPageOpen())
      throw new Error('the preview was closed before the wallpaper was set');
    showSnackMessage(confirmation);
    // The advertisement covers the confirmation: it is said again once the advertisement closes.
    void controller.showInterstitialWhenLoaded().then((closed) => {
      if (closed && services.isPageOpen()) showSnackMessage(confirmation);
    });
  } catch (error) {
    debugLog('Error applying wallpaper: ' + errorText(error));
  }
}
