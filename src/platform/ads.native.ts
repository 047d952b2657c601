import mobileAds, { AdEventType, AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';

import type { Ads, FullScreenAd } from './ads';

export type { Ads, FullScreenAd, FullScreenCallbacks } from './ads';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Resolves once the ad has loaded; after that the same ERROR event means it failed to show. An ad
// that failed to load is destroyed at once: `destroy` drops its listeners and its native slot.
function load(ad: InterstitialAd | AppOpenAd, kind: string): Promise<FullScreenAd> {
  return new Promise((resolve, reject) => {
    let loaded = false;
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (!loaded) {
        ad.destroy();
        reject(new Error(errorText(error)));
      }
    });
    ad.addAdEventListener(AdEventType.LOADED, () => {
      loaded = true;
      resolve({
        description: `${kind}(${ad.adUnitId})`,
        show(callbacks) {
          // The library throws at once for an ad destroyed, not loaded or already shown.
          try {
            if (callbacks) {
              ad.addAdEventListener(AdEventType.OPENED, callbacks.shown);
              ad.addAdEventListener(AdEventType.CLOSED, callbacks.dismissed);
              ad.addAdEventListener(AdEventType.ERROR, (error) =>
                callbacks.failedToShow(errorText(error)),
              );
            }
            ad.show().catch((error: unknown) => callbacks?.failedToShow(errorText(error)));
          } catch (error) {
            callbacks?.failedToShow(errorText(error));
          }
        },
        release: () => ad.destroy(),
      });
    });
    ad.load();
  });
}

export const ads: Ads = {
  initialise: async () => void (await mobileAds().initialize()),
  loadInterstitial: (unitId) => load(InterstitialAd.createForAdRequest(unitId), 'InterstitialAd'),
  loadAppOpen: (unitId) => load(AppOpenAd.createForAdRequest(unitId), 'AppOpenAd'),
};
