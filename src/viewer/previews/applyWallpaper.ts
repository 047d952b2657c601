import type { CatalogueController } from '../../catalogue/CatalogueController';
import { TRY_AGAIN, type SnackAction } from '../../lib/snack';
import type { Platform } from '../../platform/platform';
import type { ScreenLocation } from '../../platform/wallpaperService';

export const NOT_APPLIED = 'Could not apply the wallpaper';

export interface ApplyServices {
  platform: Pick<Platform, 'imageFiles' | 'wallpaper'>;
  controller: Pick<CatalogueController, 'showInterstitialWhenLoaded'>;
  showSnackMessage: (text: string, action?: SnackAction) => void;
  debugLog: (line: string) => void;
  /** The preview that started the apply; once it has closed there is nobody to tell. */
  isPageOpen: () => boolean;
  /** Told once the wallpaper is set. */
  onApplied?: () => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sets the image at `address` as the home- (1) or lock-screen (2) wallpaper, then confirms it and
 * offers an interstitial, after which it confirms it again. Setting a wallpaper needs only
 * SET_WALLPAPER, granted at install, so nothing is asked first. A failure is logged and, while the
 * preview is open, shown with a way to try again; a confirmation shows only for a wallpaper that
 * was set.
 */
export async function applyWallpaper(
  services: ApplyServices,
  address: string,
  location: ScreenLocation,
  confirmation: string,
): Promise<void> {
  const { platform, controller, showSnackMessage, debugLog } = services;
  let set = false;
  try {
    const path = await platform.imageFiles.cachedImageFile(address);
    debugLog('cachefile ' + path);
    await platform.wallpaper.setFromFile(path, location);
    set = true;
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
    if (set || !services.isPageOpen()) return;
    showSnackMessage(NOT_APPLIED, {
      label: TRY_AGAIN,
      run: () => void applyWallpaper(services, address, location, confirmation),
    });
  }
}
