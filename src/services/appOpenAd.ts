import { debugLog } from '../lib/debugLog';
import type { Ads, FullScreenAd } from '../platform/ads';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app-open advertisement of the root: loaded ahead, shown at each return to the foreground. */
export class AppOpenAdState {
  appOpenAd: FullScreenAd | undefined;
  appOpenAdShowing = false;

  constructor(
    private readonly ads: Ads,
    private readonly unitId: string,
  ) {}

  /** Requests an ad; the last request to complete wins, a failure is only logged. */
  loadAppOpenAd(): void {
    this.ads.loadAppOpen(this.unitId).then(
      (ad) => {
        this.appOpenAd = ad;
      },
      (error: unknown) => debugLog(`AppOpenAd failed to load: ${errorText(error)}`),
    );
  }

  showAppOpenAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('Tried to show ad before available.');
      this.loadAppOpenAd();
      return;
    }
    if (this.appOpenAdShowing) {
      debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    const finish = () => {
      this.appOpenAdShowing = false;
      ad.release();
      this.appOpenAd = undefined;
    };
    ad.show({
      shown: () => {
        this.appOpenAdShowing = true;
        debugLog(`${ad.description} onAdShowedFullScreenContent`);
      },
      dismissed: () => {
        debugLog(`${ad.description} onAdDismissedFullScreenContent`);
        finish();
        this.loadAppOpenAd();
      },
      // No new request here: the next foreground event makes one.
      failedToShow: (error) => {
        debugLog(`${ad.description} onAdFailedToShowFullScreenContent: ${error}`);
        finish();
      },
    });
  }
}
