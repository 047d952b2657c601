import type { Ads, FullScreenAd } from '../platform/ads';
import type { Platform } from '../platform/platform';
import { returnsFromOutside, type OwnOverlays } from './overlays';

/** An advertisement whose showing is an overlay from `show` until it is dismissed or fails. */
function coveredAd(ad: FullScreenAd, overlays: OwnOverlays): FullScreenAd {
  return {
    description: ad.description,
    show(callbacks) {
      const close = overlays.open();
      ad.show({
        shown: () => callbacks?.shown(),
        dismissed: () => {
          close();
          callbacks?.dismissed();
        },
        failedToShow: (error) => {
          close();
          callbacks?.failedToShow(error);
        },
      });
    },
    release: () => ad.release(),
  };
}

function coveredAds(ads: Ads, overlays: OwnOverlays): Ads {
  return {
    initialise: () => ads.initialise(),
    loadInterstitial: async (unitId) => coveredAd(await ads.loadInterstitial(unitId), overlays),
    loadAppOpen: async (unitId) => coveredAd(await ads.loadAppOpen(unitId), overlays),
  };
}

/**
 * The platform with every service that puts a window of its own over the app marked as an
 * overlay while that window is up, and foreground events only for returns from outside the app.
 * Opening the app's system settings counts too: the user comes back from a page the app sent
 * them to.
 */
export function withOwnOverlays(platform: Platform, overlays: OwnOverlays): Platform {
  const { fileShare, textShare, permissions, review, push } = platform;
  return {
    ...platform,
    foregroundEvents: returnsFromOutside(platform.foregroundEvents, overlays),
    fileShare: {
      shareFile: (path, text) => overlays.during(() => fileShare.shareFile(path, text)),
    },
    textShare: { shareText: (text) => overlays.during(() => textShare.shareText(text)) },
    permissions: {
      check: (permission) => permissions.check(permission),
      request: (permission) => overlays.during(() => permissions.request(permission)),
      openAppSettings: () => overlays.during(() => permissions.openAppSettings()),
    },
    review: {
      isAvailable: () => review.isAvailable(),
      requestReview: () => overlays.during(() => review.requestReview()),
    },
    push: {
      setLogLevels: (consoleLevel, visualLevel) => push.setLogLevels(consoleLevel, visualLevel),
      initialise: (appId) => push.initialise(appId),
      requestPermission: () => overlays.during(() => push.requestPermission()),
    },
    ads: coveredAds(platform.ads, overlays),
  };
}
