/*
 * Pins down what readNativeSettings returns and what it refuses. Each case passes a plain object
 * as the environment, so process.env plays no part and cases cannot affect each other. The
 * accepted forms are compared as whole results, the link host and the refusals one variable at a
 * time.
 */
import { NATIVE_SETTING_NAMES, readNativeSettings } from './nativeSettings';

const DEFAULTS = {
  androidPackage: 'com.tavrin.wallpapers',
  versionCode: 1,
  adsAppId: 'ca-app-pub-3940256099942544~3347511713',
  pushMode: 'development',
  appLinksHost: null,
};

// An empty string counts as unset. The names list also holds the catalogue address, whose empty
// value gives a null host instead of an error.
it.each([
  ['nothing set', {}],
  ['every setting empty', Object.fromEntries(NATIVE_SETTING_NAMES.map((name) => [name, '']))],
])('falls back to the defaults with %s', (_case, env) => {
  expect(readNativeSettings(env)).toEqual(DEFAULTS);
});

it('reads every setting', () => {
  expect(
    readNativeSettings({
      TAVRIN_ANDROID_PACKAGE: 'com.example.walls',
      TAVRIN_VERSION_CODE: '12',
      TAVRIN_ADS_APP_ID: 'ca-app-pub-1~2',
      TAVRIN_PUSH_MODE: 'production',
      EXPO_PUBLIC_CATALOGUE_URL: 'https://walls.example.com',
    }),
  ).toEqual({
    androidPackage: 'com.example.walls',
    versionCode: 12,
    adsAppId: 'ca-app-pub-1~2',
    pushMode: 'production',
    appLinksHost: 'walls.example.com',
  });
});

// Android fetches assetlinks.json over https from port 443 only.
it.each([
  ['https://walls.example.com', 'walls.example.com'],
  ['https://walls.example.com:443/', 'walls.example.com'],
  ['https://walls.example.com:8443', null],
  ['http://walls.example.com', null],
  ['http://192.168.1.5:8787', null],
])('claims links for %s: %p', (catalogue, host) => {
  // URL parsing drops a scheme's default port, so `:443` on https reads as no port and keeps the
  // host, while `:8443` stays and gives null.
  expect(readNativeSettings({ EXPO_PUBLIC_CATALOGUE_URL: catalogue }).appLinksHost).toBe(host);
});

it.each([
  ['TAVRIN_ANDROID_PACKAGE', 'wallpapers'],
  ['TAVRIN_ANDROID_PACKAGE', 'com.Tavrin-walls'],
  ['TAVRIN_VERSION_CODE', '0'],
  ['TAVRIN_VERSION_CODE', '1.5'],
  ['TAVRIN_ADS_APP_ID', 'ca-app-pub-1/2'],
  ['TAVRIN_PUSH_MODE', 'staging'],
  ['EXPO_PUBLIC_CATALOGUE_URL', 'walls.example.com'],
  ['EXPO_PUBLIC_CATALOGUE_URL', 'ftp://walls.example.com'],
])('refuses %s=%s, naming the variable', (name, value) => {
  // The message must begin with the variable's name and a blank, whether the pattern or the
  // address check threw it.
  expect(() => readNativeSettings({ [name]: value })).toThrow(new RegExp(`^${name} `));
});
