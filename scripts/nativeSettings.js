// The settings of the native build, read by the app config from the environment. Their names are
// listed here so that every cache of a build can key on them too.

/** The ad network's public test app for Android: test ads only, never a real account. */
const TEST_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const NATIVE_SETTINGS = {
  androidPackage: {
    name: 'TAVRIN_ANDROID_PACKAGE',
    fallback: 'com.tavrin.wallpapers',
    pattern: /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
  },
  versionCode: { name: 'TAVRIN_VERSION_CODE', fallback: '1', pattern: /^[1-9][0-9]{0,9}$/ },
  adsAppId: {
    name: 'TAVRIN_ADS_APP_ID',
    fallback: TEST_ADS_APP_ID,
    pattern: /^ca-app-pub-\d+~\d+$/,
  },
  pushMode: {
    name: 'TAVRIN_PUSH_MODE',
    fallback: 'development',
    pattern: /^(development|production)$/,
  },
};

/** The catalogue the app talks to; its https host is where the app claims wallpaper links. */
const CATALOGUE_URL = 'EXPO_PUBLIC_CATALOGUE_URL';

/** The environment names of every native setting. */
const NATIVE_SETTING_NAMES = [
  ...Object.values(NATIVE_SETTINGS).map((setting) => setting.name),
  CATALOGUE_URL,
];

/**
 * The host whose https wallpaper links the app opens, or null. Android verifies App Links over
 * https on port 443 only, so a catalogue on another port gets none (its links open the browser).
 * @param {string | undefined} value
 * @returns {string | null}
 */
function appLinksHost(value) {
  if (!value) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${CATALOGUE_URL} must be an http or https address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${CATALOGUE_URL} must be an http or https address, got "${value}"`);
  return url.protocol === 'https:' && url.port === '' ? url.hostname : null;
}

/**
 * The native settings from `env`, each falling back to its default when unset or empty.
 * Throws naming the variable when a value has the wrong form.
 * @param {Record<string, string | undefined>} env
 * @returns {{ androidPackage: string, versionCode: number, adsAppId: string, pushMode: 'development' | 'production', appLinksHost: string | null }}
 */
function readNativeSettings(env) {
  /** @param {{ name: string, fallback: string, pattern: RegExp }} setting */
  const read = ({ name, fallback, pattern }) => {
    const value = env[name] || fallback;
    if (!pattern.test(value))
      throw new Error(`${name} must match ${String(pattern)}, got "${value}"`);
    return value;
  };
  return {
    androidPackage: read(NATIVE_SETTINGS.androidPackage),
    versionCode: Number(read(NATIVE_SETTINGS.versionCode)),
    adsAppId: read(NATIVE_SETTINGS.adsAppId),
    pushMode: /** @type {'development' | 'production'} */ (read(NATIVE_SETTINGS.pushMode)),
    appLinksHost: appLinksHost(env[CATALOGUE_URL]),
  };
}

module.exports = { NATIVE_SETTING_NAMES, readNativeSettings };
