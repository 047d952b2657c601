import { z } from './schema';

/** The settings fixed at build time, read once at start from EXPO_PUBLIC_* variables. */
export interface Settings {
  /** Scheme and host (optional port), no trailing slash. */
  readonly catalogueUrl: string;
  /**
   * Stands for the catalogue server's origin in image addresses (originals, thumbnails, category
   * images): a CDN or object store in front of its images, or the catalogue itself. No trailing slash.
   */
  readonly imageBaseUrl: string;
  readonly adBannerId: string;
  readonly adInterstitialId: string;
  readonly adAppOpenId: string;
  /** Empty when push notifications are not configured. */
  readonly pushAppId: string;
  readonly storeListingBaseAddress: string;
  readonly developerPageAddress: string;
  readonly facebookPageAddress: string;
  readonly twitterPageAddress: string;
  /** Whether views, downloads and applies are reported to the catalogue server. */
  readonly reportUse: boolean;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

// The ad network's public test units: safe defaults for development builds.
const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
};

const DEFAULT_LINKS = {
  storeListing: 'https://play.google.com/store/apps/details?id=',
  developerPage: 'https://play.google.com/store/apps/developer?id=Tavrin',
  facebookPage: 'https://www.facebook.com/tavrinapps',
  twitterPage: 'https://twitter.com/tavrinapps',
};

function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `${name} must be an http(s) origin such as https://example.com, got "${value}"`,
    );
  }
  const bare = value.replace(/\/$/, '');
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== bare.toLowerCase()
  ) {
    throw new SettingsError(
      `${name} must be an http(s) origin such as https://example.com, got "${value}"`,
    );
  }
  return url.origin;
}

/** An http(s) address that may end in a path, but holds no query, fragment or credentials. */
function baseAddress(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    value.includes('?') ||
    value.includes('#') ||
    url.username ||
    url.password
  ) {
    throw new SettingsError(
      `${name} must be an http(s) address such as https://cdn.example/wallpapers, got "${value}"`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function address(name: string, value: string | undefined, fallback: string): string {
  const chosen = value?.trim() || fallback;
  if (!/^https?:\/\/\S+$/.test(chosen)) {
    throw new SettingsError(`${name} must be an http(s) address, got "${chosen}"`);
  }
  return chosen;
}

function onOff(name: string, value: string | undefined, fallback: boolean): boolean {
  const chosen = value?.trim();
  if (!chosen) return fallback;
  if (chosen === 'on' || chosen === 'off') return chosen === 'on';
  throw new SettingsError(`${name} must be on or off, got "${chosen}"`);
}

function text(value: string | undefined, fallback: string): string {
  return value?.trim() || fallback;
}

/**
 * Builds the settings from the environment. `pageOrigin` is the web page's own origin, used when no
 * catalogue address is set; without either the start stops with a message naming the setting.
 * `pageImageBase` is the image address the serving catalogue names in the web page, used when the
 * build sets none; without either, images come from the catalogue itself.
 */
export function readSettings(
  env: SettingsEnv,
  pageOrigin?: string,
  pageImageBase?: string,
): Settings {
  const rawCatalogue = env.EXPO_PUBLIC_CATALOGUE_URL?.trim();
  let catalogueUrl: string;
  if (rawCatalogue) catalogueUrl = originOf('EXPO_PUBLIC_CATALOGUE_URL', rawCatalogue);
  else if (pageOrigin) catalogueUrl = originOf('EXPO_PUBLIC_CATALOGUE_URL', pageOrigin);
  else
    throw new SettingsError(
      'EXPO_PUBLIC_CATALOGUE_URL is not set: give the catalogue server address',
    );

  const pushAppId = env.EXPO_PUBLIC_PUSH_APP_ID?.trim() ?? '';
  if (pushAppId && !z.uuid().safeParse(pushAppId).success) {
    throw new SettingsError(`EXPO_PUBLIC_PUSH_APP_ID must be a UUID, got "${pushAppId}"`);
  }

  const builtImageBase = env.EXPO_PUBLIC_IMAGE_BASE_URL?.trim();
  const servedImageBase = pageImageBase?.trim();
  let imageBaseUrl = catalogueUrl;
  if (builtImageBase) imageBaseUrl = baseAddress('EXPO_PUBLIC_IMAGE_BASE_URL', builtImageBase);
  // The page carries the serving catalogue's own setting.
  else if (servedImageBase) imageBaseUrl = baseAddress('CATALOGUE_IMAGE_BASE_URL', servedImageBase);

  return Object.freeze({
    catalogueUrl,
    imageBaseUrl,
    adBannerId: text(env.EXPO_PUBLIC_AD_BANNER_ID, TEST_AD_UNITS.banner),
    adInterstitialId: text(env.EXPO_PUBLIC_AD_INTERSTITIAL_ID, TEST_AD_UNITS.interstitial),
    adAppOpenId: text(env.EXPO_PUBLIC_AD_APP_OPEN_ID, TEST_AD_UNITS.appOpen),
    pushAppId,
    storeListingBaseAddress: address(
      'EXPO_PUBLIC_STORE_LISTING_URL',
      env.EXPO_PUBLIC_STORE_LISTING_URL,
      DEFAULT_LINKS.storeListing,
    ),
    developerPageAddress: address(
      'EXPO_PUBLIC_DEVELOPER_PAGE_URL',
      env.EXPO_PUBLIC_DEVELOPER_PAGE_URL,
      DEFAULT_LINKS.developerPage,
    ),
    facebookPageAddress: address(
      'EXPO_PUBLIC_FACEBOOK_PAGE_URL',
      env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
      DEFAULT_LINKS.facebookPage,
    ),
    twitterPageAddress: address(
      'EXPO_PUBLIC_TWITTER_PAGE_URL',
      env.EXPO_PUBLIC_TWITTER_PAGE_URL,
      DEFAULT_LINKS.twitterPage,
    ),
    reportUse: onOff('EXPO_PUBLIC_REPORT_USE', env.EXPO_PUBLIC_REPORT_USE, true),
  });
}
