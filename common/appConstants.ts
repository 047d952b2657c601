/*
 * Gathers fixed app values and the ids held in Settings into one read-only object.
 */
import type { Settings } from './settings';

export const APP_NAME = 'Tavrin Wallpapers';

/** How long the start screen shows; in a browser counted from navigation. */
export const START_SCREEN_MS = 1000;

export const COLORS = {
  applySpinner: 0xff8338ec,
  defaultAccent: 0xff2fbf71,
  titleText: 0xff181821,
  secondaryText: 0xff575a5c,
} as const;

export interface AppConstants {
  readonly appName: string;
  readonly pushAppId: string;
  readonly adUnitIds: readonly [banner: string, interstitial: string, appOpen: string];
  readonly colors: typeof COLORS;
}

export function appConstants(settings: Settings): AppConstants {
  // The freeze is shallow: the nested tuple is read-only by type alone. Its order matters, since
  // swapping two ids, all of one type, may still compile.
  return Object.freeze({
    appName: APP_NAME,
    pushAppId: settings.pushAppId,
    adUnitIds: [settings.adBannerId, settings.adInterstitialId, settings.adAppOpenId] as const,
    colors: COLORS,
  });
}
