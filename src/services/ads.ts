import type { Ads } from '../platform/ads';

/** Starts the ad network; start-up waits for it before going on. */
export async function initialiseAds(ads: Ads): Promise<void> {
  await ads.initialise();
}
