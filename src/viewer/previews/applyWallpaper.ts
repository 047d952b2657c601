import type { CatalogueController } from '../../catalogue/CatalogueController';
import { sameFraming, type Framing } from '../../framing/framing';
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

/** The framing each screen was given in its preview; a screen without one starts from its own. */
export type ScreenFramings = Partial<Record<1 | 2, Framing>>;

/**
 * The calls that set `location` with its framings: both screens in one call when they show the
 * same, else each with its own (home first).
 */
export function framedSettings(
  location: ScreenLocation,
  framings: ScreenFramings,
): { location: ScreenLocation; framing?: Framing }[] {
  const home = framings[1];
  const lock = framings[2];
  if (location !== 3) return [{ location, framing: framings[location] }];
  if ((!home && !lock) || (home && lock && sameFraming(home, lock)))
    return [{ location: 3, framing: home }];
  return [
    { location: 1, framing: home },
    { location: 2, framing: lock },
  ];
}

/**
 * Sets the image at `address` as the home- (1) or lock-screen (2) wallpaper, or both (3), each
 * with its framing from `framings`, then confirms it and offers an interstitial, after which it
 * confirms it again. Setting a wallpaper needs only SET_WALLPAPER, granted at install, so nothing
 * is asked first. A failure is logged and, while the preview is open, shown with a way to try
 * again; a confirmation shows only for a wallpaper that was set.
 */
export async function applyWallpaper(
  services: ApplyServices,
  address: string,
  location: ScreenLocation,
  confirmation: string,
  framings: ScreenFramings = {},
): Promise<void> {
  const { platform, controller, showSnackMessage, debugLog } = services;
  let set = false;
  try {
    const path = await platform.imageFiles.cachedImageFile(address);
    debugLog('cachefile ' + path);
    for (const one of framedSettings(location, framings))
      await platform.wallpaper.setFromFile(path, one.location, one.framing);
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
      run: () => void applyWallpaper(services, address, location, confirmation, framings),
    });
  }
}
